import { memo } from 'react';
import { cssColor, type Argb } from '../../common/app_colors';
import { arcPath, timerArc } from './painter_geometry';

export interface CustomTimerProps {
  /** Share of the time left: 1 at the start, 0 at the end. */
  values: number;
  /** The whole ring (the time left). */
  backgroundColor: Argb;
  /** The elapsed part. */
  color: Argb;
  /** Stroke width. */
  width: number;
  /** Side of the square it paints on. */
  size: number;
}

function Timer({ values, backgroundColor, color, width, size }: CustomTimerProps) {
  const arc = timerArc(size, values);
  const elapsed = arcPath(arc);
  return (
    <svg className="app-timer" width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" aria-hidden="true">
      <circle cx={arc.cx} cy={arc.cy} r={arc.radius} fill="none" stroke={cssColor(backgroundColor)} strokeWidth={width} strokeLinecap="butt" data-part="ring" />
      {elapsed && <path d={elapsed} fill="none" stroke={cssColor(color)} strokeWidth={width} strokeLinecap="butt" data-part="elapsed" />}
    </svg>
  );
}

/** The countdown ring of the offer and bid cards; redraws only when its values or colours change. */
export const CustomTimer = memo(
  Timer,
  (a, b) => a.values === b.values && a.backgroundColor === b.backgroundColor && a.color === b.color && a.width === b.width && a.size === b.size,
);
