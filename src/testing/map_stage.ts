/**
 * What jsdom lacks for the tile map to lay itself out and draw frames: a box
 * size (with its edges), a ResizeObserver and a 2D canvas. The canvas records nothing and
 * draws nothing; tests read what the map draws through its own read-back.
 */
import { vi } from 'vitest';

export const STAGE_WIDTH = 400;
export const STAGE_HEIGHT = 600;

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { canvas, globalAlpha: 1, lineWidth: 1 };
  const noop = () => undefined;
  const answers: Record<string, (...args: never[]) => unknown> = {
    getImageData: (...args: never[]) => {
      const [, , w, h] = args as unknown as number[];
      return { data: new Uint8ClampedArray(Math.max(1, w * h * 4)), width: w, height: h };
    },
    measureText: () => ({ width: 0, actualBoundingBoxAscent: 0, actualBoundingBoxDescent: 0 }),
    getTransform: () => new DOMMatrixStub(),
    getLineDash: () => [],
    createPattern: () => ({}),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    isPointInPath: () => false,
  };
  return new Proxy(state, {
    get: (target, key) => (key in target ? target[key] : typeof key === 'string' && key in answers ? answers[key] : noop),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

class DOMMatrixStub {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
}

class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

const BOX_EDGES = /^(border|padding)(Top|Right|Bottom|Left)(Width)?$/;

/** jsdom leaves box edges it was not told about empty or "medium"; a laid-out page with no border says 0px. */
function withBoxEdges(style: CSSStyleDeclaration): CSSStyleDeclaration {
  return new Proxy(style, {
    get: (target, key) => {
      const value = Reflect.get(target, key) as unknown;
      if (typeof key === 'string' && BOX_EDGES.test(key) && !/px$/.test(String(value))) return '0px';
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Gives every element the stage's size and place and every canvas a do-nothing 2D context, for the current test file. */
export function stageTileMaps(): void {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', ResizeObserverStub);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(STAGE_WIDTH);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(STAGE_HEIGHT);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: STAGE_WIDTH, height: STAGE_HEIGHT }));
    const computed = window.getComputedStyle.bind(window);
    vi.stubGlobal('getComputedStyle', (element: Element, pseudo?: string | null) => withBoxEdges(computed(element, pseudo)));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return fakeContext(this);
    } as never);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
