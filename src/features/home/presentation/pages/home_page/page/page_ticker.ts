import { animationFrameClock } from '../../../../application/car_marker_animation';
import type { TickerProvider } from '../../../../application/home_map_objects';

interface Ticker {
  start(): void;
  stop(): void;
}

/**
 * The home page as the engine's frame source: tickers run on display frames
 * while the page exists; once it is gone they stop and no new one is made.
 */
export class PageTicker implements TickerProvider {
  private readonly tickers = new Set<Ticker>();
  private disposed = false;

  constructor(private readonly clock: TickerProvider = animationFrameClock) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  createTicker(onFrame: (elapsedMs: number) => void): Ticker {
    if (this.disposed) throw new Error('The home page that gave this ticker source is gone');
    const inner = this.clock.createTicker(onFrame);
    const ticker: Ticker = {
      start: () => {
        if (!this.disposed) inner.start();
      },
      stop: () => inner.stop(),
    };
    this.tickers.add(ticker);
    return ticker;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const ticker of this.tickers) ticker.stop();
    this.tickers.clear();
  }
}
