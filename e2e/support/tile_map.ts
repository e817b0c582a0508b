/**
 * Reading the tile map from a scenario: its frame says what it draws (data
 * attributes and its `tileMapDrawing()` read-back), and its tile canvas can be
 * read pixel by pixel. Touch gestures go through the browser's own touch input.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface FrameBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FrameDrawing {
  centre: { latitude: number; longitude: number };
  zoom: number;
  rotation: number;
  tilesLoaded: number;
  lines: { key: string; box: FrameBox | null; color: string; width: number }[];
  areas: { key: string; box: FrameBox | null; fillColor: string }[];
  markers: { key: string; pixel: [number, number] | null; mapTurn: number }[];
}

/** The tile map frame inside `scope` (the page or a part of it). */
export const tileMap = (scope: Page | Locator) => scope.locator('.tile-map');

export function tileMapDrawing(map: Locator): Promise<FrameDrawing> {
  return map.evaluate((frame) => (frame as unknown as { tileMapDrawing(): FrameDrawing }).tileMapDrawing());
}

/** Whether a drawing's box lies wholly inside the frame (of `width` × `height`), above `bottom` when given. */
export function boxInside(box: FrameBox | null, width: number, height: number, bottom = height): boolean {
  return box !== null && box.left >= 0 && box.top >= 0 && box.right <= width && box.bottom <= Math.min(height, bottom);
}

/** Whether the tile canvas is drawn (not transparent) at the four corners and the middle of the frame. */
export function tilesCoverFrame(map: Locator): Promise<boolean> {
  return map.evaluate((frame) => {
    const canvas = frame.querySelector<HTMLCanvasElement>('.tile-map-tiles canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.width === 0) return false;
    const edge = 2;
    const spots = [
      [edge, edge],
      [canvas.width - edge, edge],
      [edge, canvas.height - edge],
      [canvas.width - edge, canvas.height - edge],
      [canvas.width / 2, canvas.height / 2],
    ];
    return spots.every(([x, y]) => context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] === 255);
  });
}

/** The car's angle on screen: its picture's own turn plus its box's turn with the map, in degrees clockwise. */
export function carScreenAngle(map: Locator): Promise<number> {
  return map.locator('[data-marker-key="car"]').evaluate((box) => {
    const angleOf = (element: Element) => {
      const transform = getComputedStyle(element).transform;
      if (!transform || transform === 'none') return 0;
      const matrix = new DOMMatrix(transform);
      return (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI;
    };
    const picture = box.querySelector('[data-rotation]');
    return (((angleOf(box) + (picture ? angleOf(picture) : 0)) % 360) + 360) % 360;
  });
}

type TouchPoint = { x: number; y: number; id: number };

/** Fingers on the page, through Chromium's touch input (the page needs `hasTouch`). */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((point) => ({ ...point, radiusX: 5, radiusY: 5, force: 1 })) });
  }

  /** Two fingers `radius` either side of `centre`, turned clockwise by `degrees` in small steps, then lifted. */
  async turn(centre: { x: number; y: number }, radius: number, degrees: number): Promise<void> {
    const place = (angle: number): TouchPoint[] => {
      const rad = (angle * Math.PI) / 180;
      const dx = radius * Math.cos(rad);
      const dy = radius * Math.sin(rad);
      return [
        { x: centre.x - dx, y: centre.y - dy, id: 1 },
        { x: centre.x + dx, y: centre.y + dy, id: 2 },
      ];
    };
    await this.send('touchStart', place(0).slice(0, 1));
    await this.send('touchStart', place(0));
    const step = degrees > 0 ? 2 : -2;
    for (let angle = step; Math.abs(angle) <= Math.abs(degrees); angle += step) await this.send('touchMove', place(angle));
    await this.send('touchEnd', []);
  }

  /**
   * One finger drags from `from` by `by`, comes to rest and lifts, so the map is given no speed
   * to glide on with. The map moves from the drag's first step on: by `by` less that step
   * (`DRAG_START_PX` along each axis the drag goes).
   */
  async drag(from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
    const at = (dx: number, dy: number): TouchPoint[] => [{ x: from.x + dx, y: from.y + dy, id: 1 }];
    await this.send('touchStart', at(0, 0));
    await this.send('touchMove', at(Math.sign(by.x) * DRAG_START_PX, Math.sign(by.y) * DRAG_START_PX));
    for (let step = 1; step <= DRAG_STEPS; step++) await this.send('touchMove', at((by.x * step) / DRAG_STEPS, (by.y * step) / DRAG_STEPS));
    // A finger held still before it lifts: the touch input goes on with no movement.
    const restUntil = Date.now() + FINGER_REST_MS;
    while (Date.now() < restUntil) await this.send('touchMove', at(by.x, by.y));
    await this.send('touchEnd', []);
  }
}

export const DRAG_START_PX = 3;
const DRAG_STEPS = 5;
/** Longer than the map's look-back for a fling's speed (100 ms). */
const FINGER_REST_MS = 150;
