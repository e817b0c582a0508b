/*
 * Draws a progress ring as one SVG circle whose dash pattern leaves part of the outline open.
 */
import { cssColor, type Argb } from '../../common/app_colors';
import './widgets.css';

interface CircularProgressProps {
  color: Argb;
  /** Outer size in pixels. */
  size: number;
  strokeWidth?: number;
  /**
   * Names the ring for screen readers; without it the whole SVG is hidden from them.
   */
  label?: string;
}

/** An indeterminate circular progress ring. */
export function CircularProgress({ color, size, strokeWidth = 4, label }: CircularProgressProps) {
  // A stroke lies half on each side of its circle, so this keeps it inside the box: size 36 and
  // stroke 4 give radius 16 and an outer edge at 18.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="app-circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
