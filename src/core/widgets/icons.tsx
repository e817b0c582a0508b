/*
 * Draws three single-colour icons as inline SVG on a shared 24 by 24 grid. Each passes its props
 * through one helper for size, mirroring and accessibility, then paints its own path with the
 * given colour.
 */
import { cssColor, type Argb } from '../../common/app_colors';

interface IconProps {
  size: number;
  color: Argb;
  /** Mirrors the icon in right-to-left text. */
  matchTextDirection?: boolean;
  label?: string;
}

/**
 * With a label the SVG is announced as an image; without one, or with an empty one, it is hidden
 * from assistive technology, so an icon that carries meaning alone needs a label.
 */
function svgProps({ size, label, matchTextDirection }: IconProps) {
  return {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    className: matchTextDirection ? 'app-icon app-icon--mirror-rtl' : 'app-icon',
    role: label ? 'img' : undefined,
    'aria-label': label,
    'aria-hidden': label ? undefined : true,
    focusable: false,
  } as const;
}

export function BackArrowIcon(props: IconProps) {
  // The default stands before the spread, so a caller can turn mirroring off with
  // `matchTextDirection={false}`.
  return (
    <svg {...svgProps({ matchTextDirection: true, ...props })}>
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={cssColor(props.color)} />
    </svg>
  );
}

/** A location pin drawn inline, so it survives being painted into a marker picture. */
export function LocationPinIcon(props: IconProps) {
  return (
    <svg {...svgProps(props)}>
      <path
        d="M12 2.2a7 7 0 0 0-7 7c0 4.9 6 11.6 6.3 11.9a1 1 0 0 0 1.4 0c.3-.3 6.3-7 6.3-11.9a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z"
        fill={cssColor(props.color)}
      />
    </svg>
  );
}

export function DoubleArrowRightIcon(props: IconProps) {
  const stroke = cssColor(props.color);
  return (
    <svg {...svgProps(props)}>
      <path d="M6 6.5 11.5 12 6 17.5M12.5 6.5 18 12l-5.5 5.5" fill="none" stroke={stroke} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
