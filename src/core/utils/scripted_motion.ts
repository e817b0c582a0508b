/**
 * Motion a script runs over display frames (a car gliding to its fix), which the browser's
 * animation list does not show. Counted so the test builds can tell the screen is still moving.
 */
let running = 0;

export const scriptedMotion = {
  begin(): void {
    running++;
  },
  end(): void {
    running = Math.max(0, running - 1);
  },
  get running(): number {
    return running;
  },
};
