import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../utils/logger';

/** A kind of connection, first kind first, as the connectivity watcher reads it. */
export type ConnectivityKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's network connection; replaceable in tests. */
export interface NetworkPort {
  /** The current connection kinds; ["none"] without a connection. */
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls `listener` with each change of the kinds (never twice the same list in a row), and with ["none"] at once when there is no connection. */
  onConnectivityChanged(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

function kindsOf(status: { connected: boolean; connectionType: ConnectionType }): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function sameKinds(a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/** `@capacitor/network` (the browser version follows the online and offline events). */
const capacitorNetwork: NetworkPort = {
  async checkConnectivity() {
    const { Network } = await import('@capacitor/network');
    return kindsOf(await Network.getStatus());
  },
  onConnectivityChanged(listener) {
    let stopped = false;
    let last: ConnectivityKind[] | null = null;
    let handle: PluginListenerHandle | null = null;
    void import('@capacitor/network').then(async ({ Network }) => {
      if (stopped) return;
      last = kindsOf(await Network.getStatus());
      // No connection when the watch begins is a lost connection too (the page may be up already).
      if (last[0] === 'none') listener(last);
      const added = await Network.addListener('networkStatusChange', (status) => {
        const kinds = kindsOf(status);
        // The platform repeats a status now and then; only a change counts.
        if (sameKinds(last, kinds)) return;
        last = kinds;
        listener(kinds);
      });
      if (stopped) {
        void added.remove();
        return;
      }
      handle = added;
      // A change while the listener was being added reached no one: the status is read once more.
      const now = kindsOf(await Network.getStatus());
      if (stopped || sameKinds(last, now)) return;
      last = now;
      listener(now);
    }).catch((error: unknown) => {
      // Without the platform's reports the app goes on as if nothing changed.
      if (!stopped) logger.warn('Connectivity changes cannot be followed', error);
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};

let current: NetworkPort = capacitorNetwork;

export const networkService = {
  get port(): NetworkPort {
    return current;
  },
  use(port: NetworkPort | null): void {
    current = port ?? capacitorNetwork;
  },
};
