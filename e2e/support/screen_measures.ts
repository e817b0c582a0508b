import type { Locator, Page } from '@playwright/test';
import { waitForRest } from './rest';

/**
 * Measures taken on a screen at rest, in the page itself: every visible text against the pixels
 * drawn behind it, every text cut by the screen's edge or a clipping box, and every control's
 * hit area. Texts and controls that a driver cannot see at the moment (hidden, transparent,
 * scrolled out or covered by another layer) are left out; a text hidden from screen readers
 * only is on the screen all the same.
 */
export interface ScreenMeasures {
  contrast: string[];
  cut: string[];
  taps: string[];
}

// A screenshot of the screen with every text's glyphs and caret made transparent: what lies
// behind the texts. Only the glyphs go, so shapes and icons drawn in the text's colour stay.
const TEXTLESS_STYLE = `*, *::before, *::after, *::placeholder, *::marker {
  -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important;
  caret-color: transparent !important; transition: none !important; }`;

/** A clamp a page's design states: the box that clamps its text, and to how many lines. */
export interface Clamp {
  selector: string;
  lines: number;
}

/** The smallest hit area of a control a driver taps, in CSS pixels. */
export const MIN_TAP_PX = 44;

export async function measureScreen(page: Page, scope: Locator, clampedOnPurpose: readonly Clamp[]): Promise<ScreenMeasures> {
  const behind = (await page.screenshot({ scale: 'css', caret: 'hide', style: TEXTLESS_STYLE })).toString('base64');
  // The texts come back through their colours' transitions: measured once those have ended.
  await waitForRest(page);
  return scope.evaluate(measureInPage, { behind, clampedOnPurpose: [...clampedOnPurpose], minTap: MIN_TAP_PX });
}

interface MeasureArgs {
  behind: string;
  clampedOnPurpose: Clamp[];
  minTap: number;
}

// Runs in the browser: self-contained.
async function measureInPage(root: Element, { behind, clampedOnPurpose, minTap }: MeasureArgs): Promise<ScreenMeasures> {
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  // The pixels behind the texts.
  const bytes = Uint8Array.from(atob(behind), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const scale = bitmap.width / vw;

  const up = (node: Node): Element | null => {
    if (node.parentElement) return node.parentElement;
    const parent = node.parentNode;
    return parent instanceof ShadowRoot ? parent.host : null;
  };
  const ancestors = function* (el: Element | null): Generator<Element> {
    for (let at = el; at; at = up(at)) yield at;
  };
  const describe = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const id = el.getAttribute('data-testid');
    return `<${el.tagName.toLowerCase()}${cls}${id ? `[${id}]` : ''}>`;
  };
  const quote = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 50)}"`;
  // What the eye sees: a text hidden from screen readers only (a button's label beside its
  // aria-label) is still read on the screen, so it is measured too.
  const unseen = (el: Element) => !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const untappable = (el: Element) => unseen(el) || [...ancestors(el)].some((at) => at.hasAttribute('inert'));
  const inactive = (el: Element) => [...ancestors(el)].some((at) => at.matches(':disabled') || at.getAttribute('aria-disabled') === 'true');
  /** The element hit at a point, looked up inside open shadow roots too. */
  const hitAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const holds = (outer: Element, inner: Element | null) => inner !== null && [...ancestors(inner)].includes(outer);

  // Every text node and form value under the screen, shadow roots included.
  const texts: Text[] = [];
  const fields: (HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement)[] = [];
  const collect = (from: Node) => {
    const walker = document.createTreeWalker(from, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof Text) {
        if (/[\p{L}\p{N}]/u.test(node.data) && !node.parentElement?.closest('script, style, noscript, template, textarea, select, option')) texts.push(node);
      } else if (node instanceof Element) {
        if (node instanceof HTMLInputElement || node instanceof HTMLSelectElement || node instanceof HTMLTextAreaElement) fields.push(node);
        if (node.shadowRoot) collect(node.shadowRoot);
      }
    }
  };
  collect(root);

  // ---- contrast
  const rgba = (css: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { r, g, b, a: css.startsWith('rgba') || css.includes('/') ? a : 1 };
  };
  const luminance = (c: { r: number; g: number; b: number }) => {
    const [lr, lg, lb] = [c.r, c.g, c.b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  const hex = (c: { r: number; g: number; b: number }) => `#${[c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  /** The colour most of the box is drawn in, behind the text. */
  const backgroundIn = (box: { left: number; top: number; right: number; bottom: number }) => {
    const x0 = Math.max(0, Math.floor(box.left * scale));
    const x1 = Math.min(bitmap.width, Math.ceil(box.right * scale));
    const y0 = Math.max(0, Math.floor(box.top * scale));
    const y1 = Math.min(bitmap.height, Math.ceil(box.bottom * scale));
    const step = Math.max(1, Math.floor(Math.sqrt(((x1 - x0) * (y1 - y0)) / 3000)));
    const counts = new Map<number, number>();
    for (let y = y0; y < y1; y += step) {
      for (let x = x0; x < x1; x += step) {
        const i = (y * bitmap.width + x) * 4;
        const key = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    let best = 0;
    let most = -1;
    for (const [key, count] of counts) if (count > most) [best, most] = [key, count];
    return most < 0 ? null : { r: (best >> 16) & 255, g: (best >> 8) & 255, b: best & 255 };
  };
  const opacityOf = (el: Element) => [...ancestors(el)].reduce((product, at) => product * Number(getComputedStyle(at).opacity || 1), 1);
  const onScreenPart = (rect: DOMRect) => {
    const box = { left: Math.max(rect.left, 0), top: Math.max(rect.top, 0), right: Math.min(rect.right, vw), bottom: Math.min(rect.bottom, vh) };
    return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
  };
  const contrast: string[] = [];
  const measureText = (owner: Element, shown: string, rect: DOMRect) => {
    const box = onScreenPart(rect);
    if (!box) return;
    // Covered by another layer, or clipped away by a scrolling box: not what the driver sees here.
    const hit = hitAt((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    if (!hit || !(holds(owner, hit) || holds(hit, owner))) return;
    const style = getComputedStyle(owner);
    const fill = style.webkitTextFillColor && rgba(style.webkitTextFillColor).a > 0 ? style.webkitTextFillColor : style.color;
    const fg = rgba(fill);
    const alpha = fg.a * opacityOf(owner);
    const bg = backgroundIn(box);
    if (!bg || alpha === 0) return;
    const drawn = { r: fg.r * alpha + bg.r * (1 - alpha), g: fg.g * alpha + bg.g * (1 - alpha), b: fg.b * alpha + bg.b * (1 - alpha) };
    const [hi, lo] = [luminance(drawn), luminance(bg)].sort((a, b) => b - a);
    const ratio = (hi! + 0.05) / (lo! + 0.05);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    if (Math.round(ratio * 100) / 100 < needed) {
      contrast.push(`${quote(shown)} ${describe(owner)} ${hex(drawn)} on ${hex(bg)}: ${ratio.toFixed(2)}:1 (needs ${needed}:1 at ${size}px${Number(style.fontWeight) >= 700 ? ' bold' : ''})`);
    }
  };
  for (const text of texts) {
    const owner = up(text);
    if (!owner || unseen(owner) || inactive(owner)) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const line = [...range.getClientRects()].find((rect) => rect.width > 1 && rect.height > 1 && onScreenPart(rect));
    if (line) measureText(owner, text.data, line);
  }
  for (const field of fields) {
    const value = field instanceof HTMLSelectElement ? (field.selectedOptions[0]?.text ?? '') : field.value;
    if (!value.trim() || ['checkbox', 'radio', 'range', 'color', 'file', 'hidden', 'button', 'submit', 'image'].includes(field.type) || unseen(field) || inactive(field)) continue;
    const outer = field.getBoundingClientRect();
    const style = getComputedStyle(field);
    const inset = (side: 'Left' | 'Right' | 'Top' | 'Bottom') => parseFloat(style[`padding${side}`]) + parseFloat(style[`border${side}Width`]);
    measureText(field, value, new DOMRect(outer.left + inset('Left'), outer.top + inset('Top'), outer.width - inset('Left') - inset('Right'), outer.height - inset('Top') - inset('Bottom')));
  }

  // ---- cut texts and boxes
  const cut: string[] = [];
  /** A text clamped by a box whose clamp is stated, to the lines stated. */
  const onPurpose = (el: Element) =>
    clampedOnPurpose.some(({ selector, lines }) =>
      [...ancestors(el)].some((at) => {
        if (!at.matches(selector)) return false;
        const style = getComputedStyle(at);
        return lines === 1 ? style.whiteSpace === 'nowrap' && style.textOverflow === 'ellipsis' : style.webkitLineClamp === String(lines);
      }),
    );
  const clipping = (value: string) => value === 'hidden' || value === 'clip';
  interface Clip {
    left: number;
    right: number;
    top: number;
    bottom: number;
    x: boolean;
    y: boolean;
  }
  /**
   * The boxes that clip an element: each ancestor whose overflow hides it (itself included),
   * unless its positioning takes it out of that ancestor (an absolute box escapes a static
   * clipper); with the nearest box that scrolls sideways (chips, a carousel), which shows its
   * content one part at a time.
   */
  /** Whether a box lays its content out side by side (chips, slides), inside a track or not. */
  const isRow = (box: Element) => {
    let items = [...box.children];
    while (items.length === 1 && items[0]!.children.length > 0) items = [...items[0]!.children];
    const rects = items.slice(0, 12).map((item) => item.getBoundingClientRect()).filter((r) => r.width > 1 && r.height > 1);
    return rects.some((a, i) => rects.slice(i + 1).some((b) => Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top) + 1 && (a.right <= b.left + 1 || b.right <= a.left + 1)));
  };
  const clipsOf = (el: Element, self: boolean): { clips: Clip[]; scroller: Element | null } => {
    const clips: Clip[] = [];
    let escaping: 'static' | 'absolute' | 'fixed' = 'static';
    let scrolledDown = false;
    for (const at of ancestors(el)) {
      const style = getComputedStyle(at);
      const contains =
        escaping === 'static' ||
        (escaping === 'absolute' && (style.position !== 'static' || style.transform !== 'none')) ||
        (escaping === 'fixed' && (style.transform !== 'none' || style.filter !== 'none' || /paint|layout|strict|content/.test(style.contain)));
      if (contains && (self || at !== el)) {
        const scrollsSideways = /auto|scroll/.test(style.overflowX) && at.scrollWidth > at.clientWidth + 1;
        if (scrollsSideways && isRow(at)) return { clips, scroller: at };
        // Any overflow but visible clips sideways: a column that scrolls (down, or sideways only
        // because something in it is too wide) cuts off what sticks out.
        const x = style.overflowX !== 'visible';
        // Past a box that scrolls down, a row cut at the bottom is one scrolled partly into view.
        const y = clipping(style.overflowY) && !scrolledDown;
        if ((x || y) && at !== document.documentElement && at !== document.body) {
          const r = at.getBoundingClientRect();
          const left = r.left + at.clientLeft;
          const top = r.top + at.clientTop;
          clips.push({ left, right: left + at.clientWidth, top, bottom: top + at.clientHeight, x, y });
        }
      }
      if (contains) {
        escaping = style.position === 'absolute' ? 'absolute' : style.position === 'fixed' ? 'fixed' : 'static';
        const scrolling = at.shadowRoot?.querySelector('.inner-scroll') ?? (/auto|scroll/.test(style.overflowY) ? at : null);
        if (scrolling && scrolling.scrollHeight > scrolling.clientHeight + 1) scrolledDown = true;
      }
    }
    return { clips, scroller: null };
  };
  /** What of a box shows through its clips and the screen's width; null when nothing does. */
  const shownPart = (rect: DOMRect, clips: Clip[]) => {
    let [left, right, top, bottom] = [Math.max(rect.left, 0), Math.min(rect.right, vw), rect.top, rect.bottom];
    for (const clip of clips) {
      if (clip.x) [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      if (clip.y) [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    return right - left <= 0.5 || bottom - top <= 0.5 ? null : { left, right, top, bottom };
  };
  const span = (a: number, b: number) => `${Math.round(a)}–${Math.round(b)}`;
  // Texts, word by word: a word partly shown, or a text some of whose words do not show.
  for (const text of texts) {
    const owner = up(text);
    if (!owner || unseen(owner) || onPurpose(owner)) continue;
    const { clips, scroller } = clipsOf(owner, true);
    // Its words scroll into view: the box check below finds a box too wide for its row.
    if (scroller) continue;
    let seen = 0;
    let hidden = 0;
    let partly: string | null = null;
    for (const word of text.data.matchAll(/\S+/gu)) {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      let shown = 0;
      let unshown = 0;
      for (const rect of range.getClientRects()) {
        if (rect.width <= 1 || rect.height <= 1) continue;
        const part = shownPart(rect, clips);
        if (!part) {
          unshown++;
          continue;
        }
        shown++;
        if (part.left > rect.left + 1 || part.right < rect.right - 1) partly ??= `"${word[0]}" shows ${span(part.left, part.right)} px of ${span(rect.left, rect.right)} px`;
        // The font's box reaches past its glyphs: a sliver of it cut at the top or bottom hides nothing.
        else if (part.bottom - part.top < 0.8 * rect.height) partly ??= `"${word[0]}" shows ${span(part.top, part.bottom)} px of its height ${span(rect.top, rect.bottom)} px`;
      }
      // A word broken by an ellipsis shows one piece of it.
      if (shown > 0 && unshown > 0) partly ??= `"${word[0]}" shows only a piece`;
      if (shown > 0) seen++;
      else if (unshown > 0) hidden++;
    }
    // An ellipsis or a line clamp cuts inside the box itself.
    const style = getComputedStyle(owner);
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && owner.scrollHeight > owner.clientHeight + 1;
    const ellipsis = style.textOverflow === 'ellipsis' && clipping(style.overflowX) && owner.scrollWidth > owner.clientWidth + 1;
    if (seen === 0) continue;
    const how = partly ?? (hidden > 0 ? `shows ${seen} of its ${seen + hidden} words` : clamped ? `is clamped to ${style.webkitLineClamp} lines` : ellipsis ? 'ends in an ellipsis' : null);
    if (how) cut.push(`${quote(text.data)} ${describe(owner)} ${how}`);
  }
  // Boxes that hold text (a card, a field, a button) cut at a side by the screen or a clipping box.
  const drawsBox = (style: CSSStyleDeclaration) =>
    rgba(style.backgroundColor).a > 0 || style.backgroundImage !== 'none' || style.boxShadow !== 'none' || ['Left', 'Right'].some((side) => parseFloat(style[`border${side}Width` as 'borderLeftWidth']) > 0 && rgba(style[`border${side}Color` as 'borderLeftColor']).a > 0);
  const cutBoxes = new Set<Element>();
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (!(el.textContent ?? '').trim() || unseen(el) || onPurpose(el) || !drawsBox(getComputedStyle(el))) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width <= 1 || rect.height <= 1) continue;
    const { clips, scroller } = clipsOf(el, false);
    if (scroller) {
      // A box in a sideways row shows once scrolled to, unless it is wider than the row itself.
      if (rect.width > scroller.clientWidth + 1 && ![...ancestors(up(el))].some((at) => cutBoxes.has(at))) {
        cutBoxes.add(el);
        cut.push(`box ${describe(el)} ${quote(el.textContent ?? '')} is ${Math.round(rect.width)} px wide in ${describe(scroller)}, which shows ${scroller.clientWidth} px`);
      }
      continue;
    }
    const part = shownPart(rect, clips);
    if (!part || (part.left <= rect.left + 1 && part.right >= rect.right - 1)) continue;
    // The outermost box that is cut, not each one inside it.
    if ([...ancestors(up(el))].some((at) => cutBoxes.has(at))) continue;
    cutBoxes.add(el);
    cut.push(`box ${describe(el)} ${quote(el.textContent ?? '')} shows ${span(part.left, part.right)} px of ${span(rect.left, rect.right)} px`);
  }

  // ---- tap sizes
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="option"], [role="slider"], [role="combobox"], ion-button, ion-back-button, ion-menu-button, ion-tab-button, ion-segment-button, ion-toggle, ion-checkbox, ion-radio, ion-select, ion-item[button], ion-chip, ion-fab-button';
  const controls = new Set<Element>();
  const collectControls = (from: Element | ShadowRoot) => {
    if (from instanceof Element && from.matches(CONTROLS)) controls.add(from);
    for (const el of from.querySelectorAll(CONTROLS)) controls.add(el);
  };
  collectControls(root);
  // A control inside another (a native button in a host element) is tapped through the outer one.
  const outermost = [...controls].filter((el) => ![...ancestors(up(el))].some((at) => controls.has(at)));
  const scrolled = new Map<Element, [number, number]>();
  const keepScroll = (el: Element) => {
    for (const at of ancestors(el)) if (!scrolled.has(at)) scrolled.set(at, [at.scrollLeft, at.scrollTop]);
    for (const shadowHost of ancestors(el)) {
      const inner = shadowHost.shadowRoot?.querySelector('.inner-scroll');
      if (inner && !scrolled.has(inner)) scrolled.set(inner, [inner.scrollLeft, inner.scrollTop]);
    }
  };
  // A link or button inside a sentence: its height is the line's, as the exception for inline targets has it.
  const inRunningText = (el: Element) => {
    if (getComputedStyle(el).display !== 'inline') return false;
    for (let at: Element | null = el; at; at = up(at)) {
      const parent = at.parentNode;
      if (!parent) return false;
      if ([...parent.childNodes].some((node) => node !== at && /\p{L}/u.test(node.textContent ?? ''))) return true;
      if (!(parent instanceof Element) || getComputedStyle(parent).display !== 'inline') return false;
    }
    return false;
  };
  const taps: string[] = [];
  const half = minTap / 2 - 0.5;
  for (const el of outermost) {
    // A read-only field only shows its value.
    if (untappable(el) || inactive(el) || ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.readOnly)) continue;
    let rect = el.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2) continue;
    if (rect.width >= minTap - 0.5 && rect.height >= minTap - 0.5) continue;
    if (inRunningText(el)) continue;
    // The hit area may reach past the box (a padded label, a pseudo-element): probe around its middle.
    const labels = 'labels' in el && el.labels ? [...(el.labels as NodeListOf<HTMLLabelElement>)] : [];
    // A box with its label is one target: a row that takes the tap for its check box.
    if (labels.some((label) => !unseen(label) && label.getBoundingClientRect().width >= minTap - 0.5 && label.getBoundingClientRect().height >= minTap - 0.5)) continue;
    const owns = (hit: Element | null) => holds(el, hit) || labels.some((label) => holds(label, hit));
    let middle = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    if (middle.y < 0 || middle.y > vh || middle.x < 0 || middle.x > vw) {
      keepScroll(el);
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      rect = el.getBoundingClientRect();
      middle = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    }
    // Covered where it stands (the covered-button check names it) or still off the screen.
    if (middle.y < 0 || middle.y > vh || middle.x < 0 || middle.x > vw || !owns(hitAt(middle.x, middle.y))) continue;
    const reach = (dx: number, dy: number) => {
      const x = middle.x + dx;
      const y = middle.y + dy;
      return x >= 0 && x <= vw && y >= 0 && y <= vh && owns(hitAt(x, y));
    };
    const wide = reach(-half, 0) && reach(half, 0);
    const tall = reach(0, -half) && reach(0, half);
    if (wide && tall) continue;
    const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim() || el.getAttribute('title') || el.getAttribute('placeholder') || '';
    taps.push(`${quote(name)} ${describe(el)} ${Math.round(rect.width)}×${Math.round(rect.height)} px${wide || tall ? `, hit area ${wide ? 'wide' : 'tall'} enough only` : ''}`);
  }
  for (const [el, [left, top]] of scrolled) {
    el.scrollLeft = left;
    el.scrollTop = top;
  }
  const unique = (list: string[]) => [...new Set(list)].slice(0, 25);
  return { contrast: unique(contrast), cut: unique(cut), taps: unique(taps) };
}
