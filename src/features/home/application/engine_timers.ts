/** A running timer the engine keeps in a field and cancels when it is done with it. */
export interface EngineTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Calls `tick` every `periodMs` until cancelled; the first call comes one period after the start. */
export function periodicTimer(periodMs: number, tick: (timer: EngineTimer) => void): EngineTimer {
  let active = true;
  const timer: EngineTimer = {
    cancel() {
      active = false;
      clearInterval(handle);
    },
    get isActive() {
      return active;
    },
  };
  const handle = setInterval(() => {
    if (active) tick(timer);
  }, periodMs);
  return timer;
}

/** Calls `run` once after `delayMs` unless cancelled first. */
export function delayedTimer(delayMs: number, run: () => void): EngineTimer {
  let active = true;
  const handle = setTimeout(() => {
    active = false;
    run();
  }, delayMs);
  return {
    cancel() {
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}
