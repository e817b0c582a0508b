/**
 * Opening outside links: phone calls, the map apps and web pages on known
 * hosts. Every link is checked here before the platform sees it, so a value
 * from the back end can never open an arbitrary scheme or site.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';

/** How a link is handed to the platform. */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppBrowserView';

/** What the platform offers for links; replaceable in tests. */
export interface LinkPort {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true once the platform has taken the link. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

const DEFAULT_GOOGLE_MAPS_WEB_URL = 'https://www.google.com/';
const DEFAULT_WAZE_WEB_URL = 'https://waze.com/';

function webAddress(setting: unknown, fallback: string): string {
  const text = typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : fallback;
  return text.endsWith('/') ? text : `${text}/`;
}

/** The web addresses the map links start with; settings, public services by default. */
export const mapWebAddresses = {
  googleMaps: webAddress(import.meta.env.VITE_GOOGLE_MAPS_WEB_URL, DEFAULT_GOOGLE_MAPS_WEB_URL),
  waze: webAddress(import.meta.env.VITE_WAZE_WEB_URL, DEFAULT_WAZE_WEB_URL),
} as const;

/** Schemes of the map apps, which take a position and nothing a page could run. */
const MAP_APP_SCHEMES = new Set(['geo:', 'google.navigation:', 'waze:']);

/** "tel:" and a dialable number: digits with an optional leading "+", nothing else. */
const TEL_LINK = /^tel:\+?[0-9]{1,32}$/;

function hostOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

function initialHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const address of Object.values(mapWebAddresses)) {
    const host = hostOf(address);
    if (host) hosts.add(host);
  }
  return hosts;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Plain http to this machine (any port) only in builds made to talk to a local back end. */
const allowLoopbackHttp = import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true';

function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && url.username === '' && url.password === '' && LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

/**
 * Whether a link may be opened: "tel:" with a number, https to a known host
 * (no user information, no other port), a map app's scheme, or, where
 * `loopbackHttp` is on, http to a loopback host on any port.
 */
export function isAllowedLink(link: string, knownHosts: ReadonlySet<string>, loopbackHttp = allowLoopbackHttp): boolean {
  if (TEL_LINK.test(link)) return true;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (MAP_APP_SCHEMES.has(url.protocol)) return true;
  if (loopbackHttp && isLoopbackHttp(url)) return true;
  if (url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '' || url.port !== '') return false;
  return knownHosts.has(url.hostname.toLowerCase());
}

const webPort: LinkPort = {
  async canOpen() {
    return true;
  },
  async open(url) {
    // The opened page gets no handle back to this one.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

const capacitorPort: LinkPort = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url, mode) {
    if (mode === 'inAppBrowserView') {
      await Browser.open({ url });
      return true;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

/** Logs only the scheme: links may carry a rider's number. */
function refused(link: string): void {
  logger.warn(`Refused a link of scheme "${link.split(':', 1)[0].slice(0, 24)}"`);
}

function platformPort(): LinkPort {
  return Capacitor.isNativePlatform() ? capacitorPort : webPort;
}

export class LinkLauncher {
  private port: LinkPort | null = null;
  private readonly hosts = initialHosts();

  get knownHosts(): ReadonlySet<string> {
    return this.hosts;
  }

  /** Adds hosts that https links may go to (the map services are known from the start). */
  allowHosts(...hosts: string[]): void {
    for (const host of hosts) if (host.trim() !== '') this.hosts.add(host.trim().toLowerCase());
  }

  isAllowed(link: string): boolean {
    return isAllowedLink(link, this.hosts);
  }

  /** False for a refused link, and when the platform has nothing to open it with. */
  async canLaunch(link: string): Promise<boolean> {
    if (!this.isAllowed(link)) {
      refused(link);
      return false;
    }
    try {
      return await this.current().canOpen(link);
    } catch (error) {
      logger.warn('Link check failed', error);
      return false;
    }
  }

  /** Opens an allowed link; false when it was refused or the platform did not take it. */
  async launch(link: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!this.isAllowed(link)) {
      refused(link);
      return false;
    }
    try {
      return await this.current().open(link, mode);
    } catch (error) {
      logger.warn('Link launch failed', error);
      return false;
    }
  }

  /** Replaces the platform; null goes back to the phone's or the browser's. */
  use(port: LinkPort | null): void {
    this.port = port;
  }

  private current(): LinkPort {
    return this.port ?? platformPort();
  }
}

export const linkLauncher = new LinkLauncher();
