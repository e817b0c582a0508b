/**
 * Push messages from the platform. On the phone they come through
 * `@capacitor-firebase/messaging`; a browser has no messaging without a
 * service worker, so there it is "not supported", except in development and
 * end-to-end builds, where a stand-in reads the sandbox's event stream.
 */
import { Capacitor } from '@capacitor/core';
import { checkBaseUrl } from '../network/base_url';
import { logger } from '../utils/logger';

/** A push as received: its data map and its notification part, if it has one. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export interface PushMessagingPort {
  /** Asks the user to allow notifications (alert, badge, sound); a refusal is not an error. */
  requestPermission(): Promise<void>;
  /** Calls `listener` with every push received; returns the way to stop. */
  listen(listener: (message: PushMessage) => void): Promise<() => void>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function dataMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
}

/** Reads a push from what a source delivered; null when it is not a push at all. */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { data, notification } = raw as { data?: unknown; notification?: unknown };
  let part: PushMessage['notification'] = null;
  if (notification !== null && typeof notification === 'object' && !Array.isArray(notification)) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    part = { title: textOrNull(title), body: textOrNull(body) };
  }
  return { data: dataMap(data), notification: part };
}

const firebaseMessaging: PushMessagingPort = {
  async requestPermission() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.requestPermissions();
  },
  async listen(listener) {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const handle = await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      // A data-only push arrives without title and body: it has no notification part.
      const hasPart = typeof notification.title === 'string' || typeof notification.body === 'string';
      listener({
        data: dataMap(notification.data),
        notification: hasPart ? { title: textOrNull(notification.title), body: textOrNull(notification.body) } : null,
      });
    });
    return () => void handle.remove();
  },
};

async function askBrowserPermission(): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  await Notification.requestPermission();
}

const unsupportedBrowser: PushMessagingPort = {
  requestPermission: askBrowserPermission,
  async listen() {
    logger.debug('push messaging is not supported in this browser');
    return () => {};
  },
};

/** Development and end-to-end builds only; a release build never contains it. */
const PUSH_STAND_IN_ENABLED = import.meta.env.DEV || import.meta.env.MODE === 'sandbox';

/** Only a sandbox on this machine may play the push service. */
function sandboxEventsUrl(): string | null {
  const check = checkBaseUrl(import.meta.env.VITE_API_BASE_URL, import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true');
  if (!check.ok) return null;
  const url = new URL('sandbox/push/events', check.url);
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) ? url.href : null;
}

const sandboxPushSource: PushMessagingPort = {
  requestPermission: askBrowserPermission,
  async listen(listener) {
    const url = sandboxEventsUrl();
    if (url === null || typeof EventSource === 'undefined') return unsupportedBrowser.listen(listener);
    const source = new EventSource(url);
    source.addEventListener('push', (event) => {
      let raw: unknown;
      try {
        raw = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        logger.warn('sandbox push: an event that is not JSON was skipped');
        return;
      }
      const message = readPushMessage(raw);
      if (message) listener(message);
    });
    return () => source.close();
  },
};

function platformPort(): PushMessagingPort {
  if (Capacitor.isNativePlatform()) return firebaseMessaging;
  return PUSH_STAND_IN_ENABLED ? sandboxPushSource : unsupportedBrowser;
}

let current: PushMessagingPort | null = null;

/** Replaceable in tests. */
export const pushMessagingService = {
  get port(): PushMessagingPort {
    current ??= platformPort();
    return current;
  },
  use(port: PushMessagingPort | null): void {
    current = port;
  },
};

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** Whether the app is on screen; a push that comes while it is not goes to the background handler. */
export function appIsInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

const foregroundListeners = new Set<PushHandler>();
let backgroundHandler: PushHandler | null = null;
let listening: Promise<() => void> | null = null;

async function deliver(handler: PushHandler, message: PushMessage): Promise<void> {
  try {
    await handler(message);
  } catch (error) {
    // One message's failure ends only its own handling; its content stays out of the log.
    logger.warn(`push handling failed: ${error instanceof Error ? error.name : 'error'}`);
  }
}

function dispatch(message: PushMessage): void {
  if (appIsInForeground()) {
    for (const listener of [...foregroundListeners]) void deliver(listener, message);
  } else if (backgroundHandler) {
    void deliver(backgroundHandler, message);
  }
}

function startListening(): Promise<() => void> {
  listening ??= pushMessagingService.port.listen(dispatch).catch((error: unknown) => {
    listening = null;
    throw error;
  });
  return listening;
}

/** Routes each push to the foreground listeners while the app is on screen, else to the background handler. */
export const pushMessages = {
  /** Resolves once the source delivers; rejects when it cannot listen. */
  async onForegroundMessage(listener: PushHandler): Promise<() => void> {
    foregroundListeners.add(listener);
    await startListening();
    return () => foregroundListeners.delete(listener);
  },
  async onBackgroundMessage(handler: PushHandler): Promise<void> {
    backgroundHandler = handler;
    await startListening();
  },
  /** Tests: stop the source and forget every listener. */
  async reset(): Promise<void> {
    const stop = listening;
    listening = null;
    foregroundListeners.clear();
    backgroundHandler = null;
    if (stop) (await stop.catch(() => () => {}))();
  },
};
