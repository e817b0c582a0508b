/*
 * Runs NativeService first against the browser channel and then against channels that reject,
 * checking what the caller receives and what is logged. The channel in use, the shared browser
 * bubble and its stored grant all outlive a single test, so the hooks put them back. Ordinary
 * errors end in one log line and a fallback value, while an error marking a missing handler
 * reaches the caller unlogged.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printWrapped } from '../utils/print_wrapped';
import { NativeService, WebBubbleChannel, webBubbleChannel, type BubbleChannel } from './native_service';

// Vitest hoists this above the imports, so native_service already gets the fake when it loads and
// its log calls can be counted.
vi.mock('../utils/print_wrapped', () => ({ printWrapped: vi.fn() }));

const logged = vi.mocked(printWrapped);

beforeEach(() => {
  logged.mockClear();
  // Also removes the stored grant from localStorage; otherwise a refusal set by one test would
  // carry into the next.
  webBubbleChannel.reset();
  NativeService.usePlatform(null);
});

// The replacement channel lives in a module variable, so a rejecting one would stay in place after
// its test.
afterEach(() => NativeService.usePlatform(null));

describe('the browser bubble', () => {
  it('goes through the registered channel and keeps the settings it was given, nulls included', async () => {
    await new NativeService().initService(0xff0057b8);
    expect(webBubbleChannel.settings).toEqual({
      screenHeight: 120,
      chatHeadIcon: '@drawable/logo',
      notificationIcon: '@drawable/logo',
      notificationTitle: null,
      notificationBody: null,
      notificationCircleHexColor: 0xff0057b8,
    });
    // Checks that the two null settings are present as keys, so the native side is handed them
    // explicitly.
    expect(Object.keys(webBubbleChannel.settings ?? {})).toEqual(expect.arrayContaining(['notificationTitle', 'notificationBody']));
  });

  it('reports the grant a browser really has, so the driver is never asked', async () => {
    expect(await new NativeService().checkPermission()).toBe(true);
    // A stored refusal is what a test that plays a refusing phone left; a reset forgets it.
    webBubbleChannel.setPermission(false);
    // A new instance reads the grant from localStorage when it is constructed, so it sees the
    // refusal stored through the shared one. Only the stored text 'false' counts as a refusal;
    // after the reset there is no entry and the answer is true.
    expect(await new WebBubbleChannel().checkPermission()).toEqual({ granted: false });
    webBubbleChannel.reset();
    expect(await new WebBubbleChannel().checkPermission()).toEqual({ granted: true });
  });

  it('answers the permission only through a check after asking', async () => {
    webBubbleChannel.setPermission(false);
    const service = new NativeService();
    expect(await service.checkPermission()).toBe(false);
    // Asking resolves with no value, so the caller learns the outcome only by checking again.
    await service.askPermission();
    expect(await service.checkPermission()).toBe(true);
    expect(localStorage.getItem('kavro.bubble.overlayPermission')).toBe('true');
  });

  it('shows one bubble for repeated starts and removes it on stop', async () => {
    webBubbleChannel.setPermission(true);
    const service = new NativeService();
    await service.startService();
    // The second start finds the bubble already shown and leaves the count at 1.
    await service.startService();
    expect(webBubbleChannel.shown).toBe(true);
    expect(webBubbleChannel.timesShown).toBe(1);
    await service.stopService();
    await service.stopService();
    expect(webBubbleChannel.shown).toBe(false);
    expect(logged).not.toHaveBeenCalled();
  });

  // The channel's error carries no missing-handler code, so invoke logs it and the start resolves.
  // The failure text ends in an opening quote, and invoke adds the message, the closing quote and
  // the full stop.
  it('refuses to show the bubble without the permission, as a logged platform error', async () => {
    webBubbleChannel.setPermission(false);
    await expect(new NativeService().startService()).resolves.toBeUndefined();
    expect(webBubbleChannel.shown).toBe(false);
    expect(logged).toHaveBeenCalledExactlyOnceWith("Failed to start service: 'drawing over other apps is not allowed'.");
  });
});

describe('errors from the native side', () => {
  // Plain errors without a code, which is what sends them down the logging path.
  const failing: BubbleChannel = {
    initService: () => Promise.reject(new Error('boom')),
    startService: () => Promise.reject(new Error('boom')),
    stopService: () => Promise.reject(new Error('boom')),
    checkPermission: () => Promise.reject(new Error('boom')),
    askPermission: () => Promise.reject(new Error('boom')),
  };

  // The last column is the fallback: checkPermission turns a failure into false, and the other
  // calls resolve with undefined.
  it.each([
    ['initService', (s: NativeService) => s.initService(1), "Failed to initialize service: 'boom'.", undefined],
    ['startService', (s: NativeService) => s.startService(), "Failed to start service: 'boom'.", undefined],
    ['stopService', (s: NativeService) => s.stopService(), "Failed to stop service: 'boom'.", undefined],
    ['checkPermission', (s: NativeService) => s.checkPermission(), "Failed to get permission: 'boom'.", false],
    ['askPermission', (s: NativeService) => s.askPermission(), "Failed to ask permission: 'boom'.", undefined],
  ])('%s completes normally after one log line', async (_name, call, line, result) => {
    NativeService.usePlatform(failing);
    await expect(call(new NativeService())).resolves.toBe(result);
    expect(logged).toHaveBeenCalledExactlyOnceWith(line);
  });

  it('passes on a channel with no native handler', async () => {
    const missing = new CapacitorException('not implemented', ExceptionCode.Unimplemented);
    // Only these two methods report a missing handler; the rest keep the plain rejection.
    NativeService.usePlatform({ ...failing, startService: () => Promise.reject(missing), checkPermission: () => Promise.reject(missing) });
    await expect(new NativeService().startService()).rejects.toBe(missing);
    // The rejection must not become false, which would look like a refused permission rather than
    // a channel with nobody behind it.
    await expect(new NativeService().checkPermission()).rejects.toBe(missing);
    expect(logged).not.toHaveBeenCalled();
  });
});
