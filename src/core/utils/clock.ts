/** The device's local clock, replaceable in tests. */
let current: () => Date = () => new Date();

export const clock = {
  now(): Date {
    return current();
  },
  use(now: (() => Date) | null): void {
    current = now ?? (() => new Date());
  },
};

const FRESH_FOR_SECONDS = 60;

/**
 * Whether data fetched at `fetchedAt` is still fresh: fewer than 60 whole
 * seconds since (fraction dropped). A clock set back gives a negative
 * difference, which counts as fresh.
 */
export function isFresh(fetchedAt: Date | null): boolean {
  if (fetchedAt === null) return false;
  const seconds = Math.trunc((clock.now().getTime() - fetchedAt.getTime()) / 1000);
  return seconds < FRESH_FOR_SECONDS;
}
