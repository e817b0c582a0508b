import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** One GET of a public page, outside the back-end client: no base address, no authorisation. */
export interface InternetProbePort {
  /** The answer's status; rejects when no answer came within `receiveTimeoutMs`. */
  get(url: string, receiveTimeoutMs: number): Promise<number>;
}

const platformProbe: InternetProbePort = {
  async get(url, receiveTimeoutMs) {
    if (Capacitor.isNativePlatform()) {
      // The phone's own HTTP stack: a page's cross-origin rules do not apply to a reachability check.
      const response = await CapacitorHttp.get({ url, readTimeout: receiveTimeoutMs, connectTimeout: receiveTimeoutMs });
      return response.status;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), receiveTimeoutMs);
    try {
      const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: abort.signal });
      return response.status;
    } finally {
      clearTimeout(timer);
    }
  },
};

let current: InternetProbePort = platformProbe;

/** Replaceable in tests. */
export const internetProbeService = {
  get port(): InternetProbePort {
    return current;
  },
  use(port: InternetProbePort | null): void {
    current = port ?? platformProbe;
  },
};
