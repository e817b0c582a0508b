/**
 * How long work put off to an idle moment may wait for one: long enough to
 * let a page draw first, short enough that a busy page still gets it soon.
 */
export const IDLE_WAIT_MS = 2000;

/**
 * Runs `work` once the browser has an idle moment, and at the latest after
 * `timeoutMs`; a browser without idle callbacks runs it on the next task.
 * Returns a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs = IDLE_WAIT_MS): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(work, { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}
