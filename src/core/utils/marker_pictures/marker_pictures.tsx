import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  captureSize,
  cssUrls,
  fontFamilyNames,
  logicalSize,
  parseUnicodeRange,
  pixelSize,
  rangesCoverText,
  weightMatches,
  type PlatformWindow,
  type Size,
} from './picture_geometry';

/**
 * Views become map-marker pictures by painting them off screen:
 *  1. the view is rendered with React into a hidden container sized like the window
 *     (centred, limited to the window's logical size) and rendered again after 300 ms,
 *     so pictures inside it have had time to arrive;
 *  2. the laid-out DOM is cloned with every computed style inlined, its images and
 *     the fonts it uses turned into data URLs, and wrapped in an SVG <foreignObject>;
 *  3. that SVG, loaded from a data: URL (a blob: URL would taint the canvas in
 *     Chromium), is drawn onto a canvas at the pixel ratio and encoded as PNG.
 * Pseudo-elements, shadow DOM (e.g. <ion-icon>) and running animations are not
 * captured: marker views use plain elements, inline SVG and <img>.
 */

/** Time given to pictures inside a view before it is painted. */
export const RENDER_SETTLE_MS = 300;

export interface MarkerPicture {
  png: Uint8Array;
  /** The same bytes as a data: URL, for map libraries that take an address. */
  url: string;
  imagePixelRatio: number;
  /** Logical size the map should draw the picture at. */
  width: number;
  height: number;
}

export type { PlatformWindow } from './picture_geometry';

/** The browser window as the platform's first window. */
export function currentWindow(): PlatformWindow {
  const ratio = window.devicePixelRatio || 1;
  return { physicalSize: { width: window.innerWidth * ratio, height: window.innerHeight * ratio }, devicePixelRatio: ratio };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const dataUrlCache = new Map<string, Promise<string | null>>();

function toDataUrl(address: string): Promise<string | null> {
  if (address.startsWith('data:')) return Promise.resolve(address);
  const absolute = new URL(address, document.baseURI).href;
  let pending = dataUrlCache.get(absolute);
  if (!pending) {
    pending = fetch(absolute)
      .then((response) => (response.ok ? response.blob() : null))
      .then(
        (blob) =>
          blob &&
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      )
      .catch(() => null);
    dataUrlCache.set(absolute, pending);
  }
  return pending;
}

async function inlineUrls(value: string): Promise<string> {
  let result = value;
  for (const address of cssUrls(value)) {
    if (address.startsWith('data:')) continue;
    const data = await toDataUrl(address);
    result = result.split(address).join(data ?? '');
  }
  return result;
}

const SKIPPED_PROPERTY = /^(--|animation|transition)/;

interface CloneNotes {
  families: Set<string>;
  weights: Set<number>;
  text: string;
  work: Array<Promise<void>>;
}

function cloneWithStyles(source: Element, notes: CloneNotes): Element {
  const target = source.cloneNode(false) as Element;
  const computed = getComputedStyle(source);
  const declarations: string[] = [];
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    if (SKIPPED_PROPERTY.test(name)) continue;
    const value = computed.getPropertyValue(name);
    if (value.includes('url(') && !value.includes('url("data:')) {
      notes.work.push(inlineUrls(value).then((inlined) => (target as HTMLElement).style?.setProperty(name, inlined)));
    }
    declarations.push(`${name}:${value}`);
  }
  declarations.push('animation:none', 'transition:none');
  target.setAttribute('style', declarations.join(';'));
  for (const family of fontFamilyNames(computed.fontFamily)) notes.families.add(family);
  notes.weights.add(Number(computed.fontWeight) || 400);

  if (source instanceof HTMLImageElement) {
    target.removeAttribute('srcset');
    target.removeAttribute('loading');
    if (source.complete && source.naturalWidth > 0) {
      notes.work.push(toDataUrl(source.currentSrc || source.src).then((data) => (data ? target.setAttribute('src', data) : target.removeAttribute('src'))));
    } else {
      // Not arrived in time: painted as it stands, without the picture.
      target.removeAttribute('src');
    }
  }

  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      target.appendChild(cloneWithStyles(child as Element, notes));
    } else if (child.nodeType === Node.TEXT_NODE) {
      notes.text += child.textContent ?? '';
      target.appendChild(child.cloneNode(false));
    }
  }
  return target;
}

async function embeddedFontFaces(notes: CloneNotes): Promise<string> {
  const faces: Array<Promise<string>> = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const family = fontFamilyNames(style.getPropertyValue('font-family'))[0];
      if (!family || !notes.families.has(family)) continue;
      const weight = style.getPropertyValue('font-weight') || '400';
      if (![...notes.weights].some((w) => weightMatches(weight, w))) continue;
      const range = style.getPropertyValue('unicode-range');
      if (!rangesCoverText(parseUnicodeRange(range), notes.text)) continue;
      const source = cssUrls(style.getPropertyValue('src'))[0];
      if (!source) continue;
      const base = sheet.href ?? document.baseURI;
      faces.push(
        toDataUrl(new URL(source, base).href).then((data) =>
          data
            ? `@font-face{font-family:"${style.getPropertyValue('font-family').replace(/["']/g, '')}";` +
              `font-style:${style.getPropertyValue('font-style') || 'normal'};font-weight:${weight};` +
              (range ? `unicode-range:${range};` : '') +
              `src:url(${data});}`
            : '',
        ),
      );
    }
  }
  return (await Promise.all(faces)).join('');
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the view could not be painted'));
    image.src = url;
  });
}

async function paint(boundary: HTMLElement, size: Size, ratio: number): Promise<Uint8Array> {
  const notes: CloneNotes = { families: new Set(), weights: new Set(), text: '', work: [] };
  const clone = cloneWithStyles(boundary, notes) as HTMLElement;
  clone.style.setProperty('margin', '0');
  await Promise.all(notes.work);
  const fonts = await embeddedFontFaces(notes);
  const markup = new XMLSerializer().serializeToString(clone);
  const pixels = pixelSize(size, ratio);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels.width}" height="${pixels.height}" viewBox="0 0 ${size.width} ${size.height}">` +
    (fonts ? `<style>${fonts}</style>` : '') +
    `<foreignObject x="0" y="0" width="${size.width}" height="${size.height}">${markup}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to paint the view on');
  context.drawImage(image, 0, 0, pixels.width, pixels.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) throw new Error('the view could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Renders `view` off screen for `platformWindow` and returns the PNG bytes at its pixel ratio. */
export async function createImageFromWidget(view: ReactElement, platformWindow: PlatformWindow): Promise<Uint8Array> {
  const limit = logicalSize(platformWindow);
  const ratio = platformWindow.devicePixelRatio > 0 ? platformWindow.devicePixelRatio : 1;
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  Object.assign(container.style, {
    position: 'fixed',
    left: `${-limit.width - 1000}px`,
    top: '0px',
    width: `${limit.width}px`,
    height: `${limit.height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    contain: 'strict',
  });
  const boundary = document.createElement('div');
  Object.assign(boundary.style, {
    display: 'flex',
    maxWidth: `${limit.width}px`,
    maxHeight: `${limit.height}px`,
    overflow: 'hidden',
    background: 'transparent',
  });
  container.appendChild(boundary);
  document.body.appendChild(container);
  const root = createRoot(boundary);
  try {
    flushSync(() => root.render(view));
    await delay(RENDER_SETTLE_MS);
    flushSync(() => root.render(view));
    const rect = boundary.getBoundingClientRect();
    const size = captureSize({ width: rect.width, height: rect.height }, limit);
    if (size.width <= 0 || size.height <= 0) throw new Error('the view has no size to paint');
    return await paint(boundary, size, ratio);
  } finally {
    root.unmount();
    container.remove();
  }
}

function bytesToDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** PNG width and height read from the IHDR chunk. */
export function pngDimensions(png: Uint8Array): Size {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Paints `view` into a marker picture the map draws at the view's own logical size. */
export async function toBitmapDescriptor(view: ReactElement, platformWindow: PlatformWindow = currentWindow()): Promise<MarkerPicture> {
  const surface = (
    <div dir="ltr" style={{ background: 'transparent', display: 'flex' }}>
      {view}
    </div>
  );
  const png = await createImageFromWidget(surface, platformWindow);
  const ratio = platformWindow.devicePixelRatio > 0 ? platformWindow.devicePixelRatio : 1;
  const pixels = pngDimensions(png);
  return { png, url: bytesToDataUrl(png), imagePixelRatio: ratio, width: pixels.width / ratio, height: pixels.height / ratio };
}
