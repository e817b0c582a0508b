/** Loading placeholders: grey shapes with a highlight moving across them. */
import type { CSSProperties } from 'react';
import './shimmer.css';

interface ShimmerProps {
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  radius?: number;
  /** Colours of the shape and of the moving highlight. */
  baseColor?: string;
  highlightColor?: string;
}

export function Shimmer({ width = '100%', height = 16, radius = 8, baseColor = '#E0E0E0', highlightColor = '#F5F5F5' }: ShimmerProps) {
  const style = {
    width,
    height,
    borderRadius: radius,
    '--shimmer-base': baseColor,
    '--shimmer-highlight': highlightColor,
  } as CSSProperties;
  return <div className="acc-shimmer" style={style} aria-hidden="true" />;
}

/** A column of `count` placeholder rows, as a list shows while its first page loads. */
export function ShimmerList({ count = 5, rowHeight = 64 }: { count?: number; rowHeight?: number }) {
  return (
    <div className="acc-shimmer-list" role="status" aria-busy="true">
      {Array.from({ length: count }, (_, i) => (
        <Shimmer key={i} height={rowHeight} />
      ))}
    </div>
  );
}
