/*
 * Registers the home feature with the early start replaced by a spy and counts its calls: none
 * while no mark is set, then one for two registrations after a single mark, because the first
 * registration uses the mark up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markHomeStart } from '../../common/first_route';
import { serviceLocator } from '../../di/service_locator';
import { registerHome } from './home_registrations';
import * as homeStart from './home_start';

afterEach(() => {
  vi.restoreAllMocks();
  serviceLocator.reset();
});

describe("the home feature's registrations", () => {
  it('ask early for what the home screen waits for on a start marked as a home start, and only then, once', () => {
    const early = vi.spyOn(homeStart, 'startHomeEarly').mockImplementation(() => undefined);
    registerHome();
    expect(early).not.toHaveBeenCalled();
    markHomeStart();
    registerHome();
    registerHome();
    expect(early).toHaveBeenCalledTimes(1);
  });
});
