/*
 * Checks the test for a visible map tile against small HTML fragments, then the hold on start-up
 * work under fake timers. The hold tests queue a step, take the hold, report the first screen as
 * opened and move the clock to see when the step runs. The driver's record and the start-up gates
 * outlive a single test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenOpened, resetAfterFirstScreen } from '../../../../../../common/after_first_screen';
import { appDatabaseAllowed, realtimeDatabaseService } from '../../../../../../core/services/realtime_database';
import { setUserData, UserDetail } from '../../../../../../core/model/user_detail_model';
import { userRecordJson } from '../../../../../../testing/fixtures/user_record';
import { HOME_FIRST_SCREEN_MAX_MS, holdUntilHomeDrawn, showsTile } from './home_first_screen';

/**
 * The fragment gets a wrapper because `showsTile` searches with `querySelector`, which finds
 * descendants and never the root itself.
 */
function page(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

afterEach(() => {
  resetAfterFirstScreen();
  realtimeDatabaseService.use(null);
  setUserData(null);
  vi.useRealTimers();
});

describe("the home screen's first tile", () => {
  it.each([
    ['no map yet', '<div class="home"></div>', false],
    ['a map frame with no tile loaded', '<div class="tile-map" data-tiles-loaded="0"></div>', false],
    ['a map frame counting a loaded tile', '<div class="tile-map" data-tiles-loaded="1"></div>', true],
    ['a loaded picture outside the map', '<img alt="">', false],
    // Pictures below are taken as loaded.
    ['a loaded tile picture in the map', '<div class="tile-map"><img alt=""></div>', true],
    ['a marker picture only', '<div class="tile-map"><div class="tile-map-marker"><img alt=""></div></div>', false],
    ['only the stand-in tiles drawn before the map', '<div class="tile-map"><div class="tile-map-preview"><img alt=""></div></div>', false],
  ])('%s: %s', (_what, html, shown) => {
    const root = page(html);
    // Own properties shadow the DOM's getters, so each picture counts as loaded without a fetch;
    // any width above 0 would do.
    for (const img of root.querySelectorAll('img')) Object.defineProperties(img, { complete: { value: true }, naturalWidth: { value: 256 } });
    expect(showsTile(root)).toBe(shown);
  });
});

describe('the start-up work behind the home screen', () => {
  it('waits for the driver\'s record and the first tile, then runs when idle', async () => {
    vi.useFakeTimers();
    const step = vi.fn();
    void appDatabaseAllowed().then(step);
    const root = page('<div class="tile-map" data-tiles-loaded="0"></div>');
    holdUntilHomeDrawn(() => root);
    firstScreenOpened();
    await vi.advanceTimersByTimeAsync(500);

    // A count of 3 satisfies `showsTile`, but the record is still null, so the frame loop keeps
    // looking.
    root.firstElementChild!.setAttribute('data-tiles-loaded', '3');
    await vi.advanceTimersByTimeAsync(500);
    expect(step).not.toHaveBeenCalled();

    // The clock ends at 1500 ms, half the 3000 ms cap, so the release must come from the frame
    // loop and not from the timeout.
    setUserData(UserDetail.fromJson(userRecordJson({})));
    await vi.advanceTimersByTimeAsync(500);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('holds the other start-up steps until the first tile as well, then tells the screen once', async () => {
    vi.useFakeTimers();
    const step = vi.fn();
    const drawn = vi.fn();
    afterFirstScreen(step);
    setUserData(UserDetail.fromJson(userRecordJson({})));
    const root = page('<div class="tile-map" data-tiles-loaded="0"></div>');
    const release = holdUntilHomeDrawn(() => root, drawn);
    firstScreenOpened();
    await vi.advanceTimersByTimeAsync(1000);
    expect(step).not.toHaveBeenCalled();
    expect(drawn).not.toHaveBeenCalled();

    root.firstElementChild!.setAttribute('data-tiles-loaded', '1');
    await vi.advanceTimersByTimeAsync(500);
    // The frame loop has already released by now; this second call meets the `released` flag, so
    // `drawn` stays at one call.
    release();
    expect(step).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('holds it no longer than its cap when the map shows no tile', async () => {
    vi.useFakeTimers();
    const step = vi.fn();
    void appDatabaseAllowed().then(step);
    // With no root the frame loop can never succeed, which leaves the timeout as the only way out.
    holdUntilHomeDrawn(() => null);
    firstScreenOpened();
    // The two advances stop at 2900 ms and 3100 ms, one on each side of the cap.
    await vi.advanceTimersByTimeAsync(HOME_FIRST_SCREEN_MAX_MS - 100);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
