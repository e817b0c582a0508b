import type { CSSProperties } from 'react';
import './inline_icon.css';

/** How the icon set writes each icon: an SVG document in a data address. */
const ICON_SET_DATA = 'data:image/svg+xml;utf8,';

/** The SVG markup of an icon of the icon set (`ionicons/icons`); the empty text for anything else. */
export function iconSetMarkup(icon: string): string {
  const markup = icon.startsWith(ICON_SET_DATA) ? icon.slice(ICON_SET_DATA.length) : '';
  return markup.startsWith('<svg ') ? markup : '';
}

/**
 * An icon of the icon set drawn as inline SVG, styled as the set's own element
 * styles it. A list of many rows draws at once with it: each of the set's
 * elements parses and checks its picture and fills a shadow root of its own.
 * Only for the set's own icons (build-time constants), never for outside text.
 */
export function InlineIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      style={style}
      aria-hidden
      dangerouslySetInnerHTML={{ __html: iconSetMarkup(icon) }}
    />
  );
}
