export interface Size {
  width: number;
  height: number;
}

/** What a marker render needs of the platform window. */
export interface PlatformWindow {
  physicalSize: Size;
  devicePixelRatio: number;
}

/** The window's logical size: physical pixels over the pixel ratio. */
export function logicalSize(window: PlatformWindow): Size {
  const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return { width: window.physicalSize.width / ratio, height: window.physicalSize.height / ratio };
}

/** A view is laid out loosely within the window: its own size, never more than the window's. */
export function captureSize(view: Size, limit: Size): Size {
  return { width: Math.min(view.width, limit.width), height: Math.min(view.height, limit.height) };
}

/** Pixel size of the picture of a `size` view at `ratio`. */
export function pixelSize(size: Size, ratio: number): Size {
  return { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
}

/** Code-point ranges of a CSS `unicode-range` value; empty text means every code point. */
export function parseUnicodeRange(value: string): Array<[number, number]> {
  const text = value.trim();
  if (!text) return [[0, 0x10ffff]];
  const ranges: Array<[number, number]> = [];
  for (const part of text.split(',')) {
    const token = part.trim().replace(/^u\+/i, '');
    if (!token) continue;
    if (token.includes('?')) {
      ranges.push([parseInt(token.replace(/\?/g, '0'), 16), parseInt(token.replace(/\?/g, 'F'), 16)]);
    } else if (token.includes('-')) {
      const [from, to] = token.split('-');
      ranges.push([parseInt(from, 16), parseInt(to, 16)]);
    } else {
      const point = parseInt(token, 16);
      ranges.push([point, point]);
    }
  }
  return ranges.filter(([from, to]) => Number.isFinite(from) && Number.isFinite(to));
}

/** Whether any character of `text` falls in one of `ranges` (white space aside). */
export function rangesCoverText(ranges: ReadonlyArray<readonly [number, number]>, text: string): boolean {
  for (const char of text) {
    if (/\s/.test(char)) continue;
    const point = char.codePointAt(0)!;
    if (ranges.some(([from, to]) => point >= from && point <= to)) return true;
  }
  return false;
}

/** Family names of a CSS `font-family` list, unquoted and lower-cased. */
export function fontFamilyNames(list: string): string[] {
  return list
    .split(',')
    .map((name) => name.trim().replace(/^["']|["']$/g, '').toLowerCase())
    .filter(Boolean);
}

/** The addresses inside `url(...)` tokens of a CSS value. */
export function cssUrls(value: string): string[] {
  const urls: string[] = [];
  const pattern = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/g;
  for (const match of value.matchAll(pattern)) urls.push(match[1] ?? match[2] ?? match[3] ?? '');
  return urls.filter(Boolean);
}

/** Whether a `font-weight` descriptor ("400", "100 900", "bold") admits `weight`. */
export function weightMatches(descriptor: string, weight: number): boolean {
  const named: Record<string, number> = { normal: 400, bold: 700 };
  const parts = descriptor.trim().split(/\s+/).map((p) => named[p] ?? Number(p));
  if (parts.length === 0 || parts.some((p) => !Number.isFinite(p))) return true;
  const [from, to = from] = parts;
  return weight >= from && weight <= to;
}
