import { afterEach, describe, expect, it, vi } from 'vitest';
import { networkService, type ConnectivityKind } from './network_status';

describe('network port', () => {
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it('passes on each change once, as connection kinds', async () => {
    const changes: ConnectivityKind[][] = [];
    stop = networkService.port.onConnectivityChanged((kinds) => changes.push(kinds));
    // The plugin loads on first use; knock until it listens.
    await vi.waitFor(() => {
      window.dispatchEvent(new Event('offline'));
      expect(changes.length).toBeGreaterThan(0);
    });
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // jsdom has no connection information: an online page is some other kind of connection.
    expect(changes).toEqual([['none'], ['other']]);
  });
});
