/** A frame clock for tests: frames come only when the test calls `advance`. */
export class ManualFrameClock {
  private now = 0;
  private readonly tickers = new Set<{ startedAt: number; onFrame: (elapsedMs: number) => void }>();

  createTicker(onFrame: (elapsedMs: number) => void): { start(): void; stop(): void } {
    const ticker = { startedAt: 0, onFrame };
    return {
      start: () => {
        ticker.startedAt = this.now;
        this.tickers.add(ticker);
      },
      stop: () => {
        this.tickers.delete(ticker);
      },
    };
  }

  /** Tickers still running. */
  get running(): number {
    return this.tickers.size;
  }

  /** Moves the clock by `ms` and runs one frame on every running ticker. */
  advance(ms: number): void {
    this.now += ms;
    for (const ticker of [...this.tickers]) ticker.onFrame(this.now - ticker.startedAt);
  }

  /** Frames every `stepMs` until no ticker runs (at most `limit` frames). */
  runToEnd(stepMs = 16, limit = 10_000): void {
    for (let i = 0; i < limit && this.tickers.size > 0; i++) this.advance(stepMs);
  }
}
