import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_WAIT_MS } from '../../core/utils/when_idle';
import { serviceLocator } from '../../di/service_locator';
import { AccBloc, NEXT_SPARE_DELAY_MS, registerAccount } from './account_registrations';

const built = vi.hoisted((): object[] => []);

vi.mock('./application/acc_bloc', async (importOriginal) => {
  const real = await importOriginal<typeof import('./application/acc_bloc')>();
  class CountedAccBloc extends real.AccBloc {
    constructor() {
      super();
      built.push(this);
    }
  }
  return { ...real, AccBloc: CountedAccBloc };
});

beforeEach(() => {
  vi.useFakeTimers();
  built.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  serviceLocator.reset();
});

describe('the account pages\' holders', () => {
  it('are one of its own for each page: the first built while idle before it is asked for, the next only a while after', () => {
    registerAccount();
    expect(built).toHaveLength(0);
    vi.advanceTimersByTime(IDLE_WAIT_MS);
    expect(built).toHaveLength(1);
    const first = serviceLocator.get(AccBloc);
    expect(first).toBe(built[0]);
    const second = serviceLocator.get(AccBloc);
    expect(built).toHaveLength(2);
    expect(second).not.toBe(first);
    vi.advanceTimersByTime(NEXT_SPARE_DELAY_MS - 1);
    expect(built).toHaveLength(2);
    vi.advanceTimersByTime(1 + IDLE_WAIT_MS);
    // Two pages taken, one holder ahead.
    expect(built).toHaveLength(3);
    expect(serviceLocator.get(AccBloc)).toBe(built[2]);
  });
});
