import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './inline_icon.css';

/** How the icon set writes each icon: an SVG document in a data address. */
const ICON_SET_DATA = 'data:image/svg+xml;utf8,';

/** The SVG markup of an icon of the icon set (`ionicons/icons`); the empty text for anything else. */
export function iconSetMarkup(icon: string): string {
  const markup = icon.startsWith(ICON_SET_DATA) ? icon.slice(ICON_SET_DATA.length) : '';
  return markup.startsWith('<svg ') ? markup : '';
}

/** Each icon's picture, parsed once; null for an icon that is not the set's. */
const parsedIcons = new Map<string, SVGSVGElement | null>();

/**
 * Parses the pictures of `icons` ahead, all in one pass: a page that draws
 * many of them calls it when its module loads, so its first drawing only
 * copies them.
 */
export function prepareIcons(icons: readonly string[]): void {
  const fresh = [...new Set(icons)].filter((icon) => !parsedIcons.has(icon));
  if (fresh.length === 0 || typeof document === 'undefined') return;
  const parse = (markups: readonly string[]) => {
    const template = document.createElement('template');
    // One wrapper per icon keeps the pictures apart and in order.
    template.innerHTML = markups.map((markup) => `<i>${markup}</i>`).join('');
    return template.content.children.length === markups.length ? [...template.content.children] : null;
  };
  const markups = fresh.map(iconSetMarkup);
  // A picture that spilt out of its wrapper would shift the others: then each is parsed alone.
  const wrappers = parse(markups) ?? markups.map((markup) => parse([markup])?.[0]);
  fresh.forEach((icon, index) => {
    const wrapper = wrappers[index];
    const picture = wrapper?.firstElementChild;
    parsedIcons.set(icon, picture instanceof SVGSVGElement && wrapper?.childElementCount === 1 ? picture : null);
  });
}

function iconPicture(icon: string): SVGSVGElement | null {
  prepareIcons([icon]);
  return parsedIcons.get(icon) ?? null;
}

/**
 * An icon of the icon set drawn as inline SVG, styled as the set's own element
 * styles it. A list of many rows draws at once with it: each of the set's
 * elements parses and checks its picture and fills a shadow root of its own,
 * where this copies a picture parsed once, and leaves it be when the row
 * draws again.
 * Only for the set's own icons (build-time constants), never for outside text.
 */
export function InlineIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const holder = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const picture = iconPicture(icon);
    holder.current?.replaceChildren(...(picture ? [picture.cloneNode(true)] : []));
  }, [icon]);
  return <span ref={holder} className={className ? `inline-icon ${className}` : 'inline-icon'} style={style} aria-hidden />;
}
