export const DEBOUNCE_QUIET_MS = 1000;

/** Runs only the last of a burst of actions, one quiet time after it. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number = DEBOUNCE_QUIET_MS) {}

  run(action: () => void): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      action();
    }, this.milliseconds);
  }
}
