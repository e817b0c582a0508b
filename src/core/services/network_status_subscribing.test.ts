/*
 * Checks that a connectivity subscription reports `none` when the connection goes before the
 * platform listener is in place. The mock never emits an event, so the news can come only from
 * `getStatus`, which reads the shared `platform.connected` at call time. Both tests subscribe,
 * wait for the `addListener` call and then settle its pending promise with `finishAdding`.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { networkService, type ConnectivityKind } from './network_status';

// The platform as a stand-in whose listener is added only when the test says so.
const platform = vi.hoisted(() => {
  let listenerAdded: () => void = () => undefined;
  return {
    connected: true,
    addListener: vi.fn(() => new Promise<{ remove: () => Promise<void> }>((resolve) => (listenerAdded = () => resolve({ remove: () => Promise.resolve() })))),
    finishAdding: () => listenerAdded(),
  };
});
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => Promise.resolve({ connected: platform.connected, connectionType: platform.connected ? 'wifi' : 'none' }),
    addListener: platform.addListener,
  },
}));

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  platform.connected = true;
  platform.addListener.mockClear();
});

it('reports a connection lost while it was still subscribing, which no event told it of', async () => {
  const changes: ConnectivityKind[][] = [];
  stop = networkService.port.onConnectivityChanged((kinds) => changes.push(kinds));
  // Until `addListener` has run, `finishAdding` does nothing, and the promise made later would
  // stay pending.
  await vi.waitFor(() => expect(platform.addListener).toHaveBeenCalled());
  platform.connected = false;
  platform.finishAdding();
  await vi.waitFor(() => expect(changes).toEqual([['none']]));
});

it('reports a connection already gone when it starts watching, once', async () => {
  platform.connected = false;
  const changes: ConnectivityKind[][] = [];
  stop = networkService.port.onConnectivityChanged((kinds) => changes.push(kinds));
  await vi.waitFor(() => expect(platform.addListener).toHaveBeenCalled());
  platform.finishAdding();
  await vi.waitFor(() => expect(changes).toEqual([['none']]));
  // `waitFor` stops at the first match, so this pause gives a duplicate report time to show.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(changes).toEqual([['none']]);
});
