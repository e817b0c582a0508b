import { cssColor, type Argb } from '../../../../../../../common/app_colors';

export const DASH_LENGTH = 6;
export const DASH_GAP = 3;

/** A dashed outline laid over its parent (which is positioned): 6 px dashes, 3 px gaps. */
export function DashedFrame({ width, height, color, radius = 12 }: { width: number; height: number; color: Argb; radius?: number }) {
  return (
    <svg className="dashed-frame" width={width} height={height} aria-hidden="true">
      <rect
        x={1}
        y={1}
        width={Math.max(0, width - 2)}
        height={Math.max(0, height - 2)}
        rx={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={1.5}
        strokeDasharray={`${DASH_LENGTH} ${DASH_GAP}`}
      />
    </svg>
  );
}
