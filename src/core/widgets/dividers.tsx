/*
 * Draws two horizontal separators that get their size in different ways. The dotted one scales its
 * bars with the screen width and takes its colour from the theme. The dashed one measures its own
 * element and computes its segments again when that width changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor, withAlpha } from '../../common/app_colors';
import { useAppTheme } from '../../common/app_themes';
import { dashedLineSegments } from './painter_geometry';
import { useScreenSize } from './screen_size';
import './widgets.css';

const DOT_COUNT = 25;
const DASH_COLOR = 0xffe5e7eb;

/** A dotted rule of 25 short bars spread over the full width. */
export function HorizontalDotDividerWidget() {
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // Each bar and its margin take 3% of the screen width, so the 25 together take 75%: at 400 px, 8
  // px bars with 4 px margins add up to 300 px.
  const bar = {
    width: `${width * 0.02}px`,
    height: `${width * 0.005}px`,
    marginRight: `${width * 0.01}px`,
    borderRadius: '10px',
    background: cssColor(withAlpha(theme.primaryColorDark, 51)),
  };
  return (
    <div className="app-dot-divider" role="separator">
      {Array.from({ length: DOT_COUNT }, (_, i) => (
        <span key={i} style={bar} />
      ))}
    </div>
  );
}

/** A 1 px dashed line along the top edge of the box it is given. */
export function DashedLinePainter() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the starting width of 0 is never the
  // one shown first.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the line keeps the width measured on mount.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="app-dashed-line" role="separator">
      <svg width="100%" height="1" overflow="visible" aria-hidden="true">
        {dashedLineSegments(width).map(([from, to]) => (
          <line key={from} x1={from} x2={to} y1={0.5} y2={0.5} stroke={cssColor(DASH_COLOR)} strokeWidth={1} />
        ))}
      </svg>
    </div>
  );
}
