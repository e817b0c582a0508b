import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor, withAlpha, type Argb } from '../../../../../../../common/app_colors';
import { GLOW_COUNT, glowFrame, glowProgress } from './glow_frame';
import './avatar_glow.css';

export interface AvatarGlowProps {
  /** Drawn on top of the glow; the circles grow from half its shorter side. */
  child: ReactNode;
  /** Its own alpha is replaced by the fading one. */
  glowColor: Argb;
  /** How far the circles grow, as a multiple of the child's radius per circle. */
  glowRadiusFactor: number;
}

/**
 * Two soft circles that grow and fade behind a small round child, one pulse
 * every two seconds for as long as it is shown.
 */
export function AvatarGlow({ child, glowColor, glowRadiusFactor }: AvatarGlowProps) {
  const host = useRef<HTMLDivElement>(null);
  const circles = useRef<Array<SVGCircleElement | null>>([]);
  const look = useRef({ glowColor, glowRadiusFactor });
  look.current = { glowColor, glowRadiusFactor };

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    let size = { width: element.clientWidth, height: element.clientHeight };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      size = { width: element.clientWidth, height: element.clientHeight };
    });
    observer?.observe(element);

    // Frames touch only the two circles' attributes, never React state, so the
    // screen around the glow is not re-rendered sixty times a second.
    const startedAt = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const { glowColor: color, glowRadiusFactor: factor } = look.current;
      const next = glowFrame(glowProgress(now - startedAt), size.width, size.height, factor);
      const fill = cssColor(withAlpha(color, next.alpha));
      next.circles.forEach((circle, index) => {
        const node = circles.current[index];
        if (!node) return;
        node.setAttribute('cx', String(next.centerX));
        node.setAttribute('cy', String(next.centerY));
        node.setAttribute('r', String(circle.radius));
        node.setAttribute('fill', fill);
      });
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={host} className="avatar-glow">
      <svg className="avatar-glow__layer" aria-hidden="true" focusable="false">
        {Array.from({ length: GLOW_COUNT }, (_, index) => (
          <circle
            key={index}
            ref={(node) => {
              circles.current[index] = node;
            }}
            r={0}
          />
        ))}
      </svg>
      <div className="avatar-glow__child">{child}</div>
    </div>
  );
}
