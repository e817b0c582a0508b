/**
 * Notifications the app posts itself, through `@capacitor/local-notifications`
 * (its browser version uses the Notification API). Every notification shown
 * is also recorded, with the settings the plugin cannot carry, so tests and
 * the browser build can see everything that was asked for.
 */
import { ExceptionCode } from '@capacitor/core';
import { logger } from '../utils/logger';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly visibility: 'public';
  /** The device's default notification sound; the app ships no sound of its own for these. */
  readonly sound: 'default';
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
}

export interface NotificationInitSettings {
  readonly androidSmallIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly requestProvisionalPermission: boolean;
    readonly requestCriticalPermission: boolean;
    readonly presentAlert: boolean;
    readonly presentSound: boolean;
    readonly presentBadge: boolean;
    readonly presentBanner: boolean;
    readonly presentList: boolean;
    readonly categories: readonly string[];
  };
}

export interface BigPictureStyle {
  readonly kind: 'bigPicture';
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface LocalNotificationSpec {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannelSpec;
  readonly style: BigPictureStyle | null;
  readonly fullScreenIntent: boolean;
  readonly priority: 'high';
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly groupSummary: boolean;
  readonly groupAlert: 'all';
  readonly audioUsage: 'notification';
  /** What iOS presents in the foreground; null where none is given. */
  readonly iosPresentation: { alert: boolean; sound: boolean; badge: boolean } | null;
}

/** One notification as it was shown, and what of it the platform could not carry. */
export interface ShownNotification extends LocalNotificationSpec {
  readonly notCarried: readonly string[];
}

export type NotificationTapHandler = (notificationId: number) => void;

export interface LocalNotificationsPort {
  /** (Re-)initialises the facility; `onTap` replaces the tap handler (null: none). */
  initialize(settings: NotificationInitSettings, onTap: NotificationTapHandler | null): Promise<void>;
  /** Creates `channel` unless a channel with its id exists (an existing one keeps its name and description). */
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotificationSpec): Promise<void>;
}

/** What the plugin has no field for: kept in the record, named in the notes. */
function notCarriedBy(notification: LocalNotificationSpec): string[] {
  const missing: string[] = [];
  if (notification.style?.kind === 'bigPicture') missing.push('bigPicture');
  if (notification.fullScreenIntent) missing.push('fullScreenIntent');
  return missing;
}

const shown: ShownNotification[] = [];

/** Every notification shown since start (or the last `clearShownNotifications`), oldest first. */
export function shownNotifications(): readonly ShownNotification[] {
  return shown;
}

export function clearShownNotifications(): void {
  shown.length = 0;
}

function recordShown(notification: LocalNotificationSpec): void {
  shown.push({ ...notification, notCarried: notCarriedBy(notification) });
}

function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

let tapHandler: NotificationTapHandler | null = null;
let tapListening = false;

const capacitorNotifications: LocalNotificationsPort = {
  async initialize(_settings, onTap) {
    tapHandler = onTap;
    if (tapListening) return;
    tapListening = true;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => tapHandler?.(action.notification.id));
  },

  async ensureChannel(channel) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    try {
      const { channels } = await LocalNotifications.listChannels();
      if (channels.some((existing) => existing.id === channel.id)) return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        visibility: VISIBILITY_PUBLIC,
        lights: channel.lights,
        vibration: channel.vibration,
      });
    } catch (error) {
      // A browser has no channels: its notifications take the browser's own settings.
      if (!isUnimplemented(error)) throw error;
    }
  },

  async show(notification) {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    recordShown(notification);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          autoCancel: notification.autoCancel,
          ongoing: notification.ongoing,
        },
      ],
    });
    const missing = notCarriedBy(notification);
    if (missing.length > 0) logger.debug(`notification ${notification.id} shown without: ${missing.join(', ')}`);
  },
};

let current: LocalNotificationsPort = capacitorNotifications;

/** Replaceable in tests. */
export const localNotificationsService = {
  get port(): LocalNotificationsPort {
    return current;
  },
  use(port: LocalNotificationsPort | null): void {
    current = port ?? capacitorNotifications;
  },
};
