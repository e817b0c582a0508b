/**
 * Pushes while the app is on screen become local notifications of one of
 * three kinds (ride, general, general with a picture); a ride offer's push
 * while it is not brings the app to the front. The offer itself never travels
 * in the push: the ride engine learns it from the realtime database.
 */
import { AppSharedPreference } from '../../common/local_data';
import { bringToFrontService } from '../services/bring_to_front';
import {
  localNotificationsService,
  type LocalNotificationSpec,
  type NotificationChannelSpec,
  type NotificationInitSettings,
  type NotificationTapHandler,
} from '../services/local_notifications';
import { pushMessages, pushMessagingService, type PushMessage } from '../services/push_messaging';
import { logger } from '../utils/logger';
import { readPicture, type Picture } from './push_picture';

export const NOTIFICATION_CHANNEL_ID = 'notification_1';

function channel(name: string, description: string): NotificationChannelSpec {
  return {
    id: NOTIFICATION_CHANNEL_ID,
    name,
    description,
    importance: 'high',
    visibility: 'public',
    sound: 'default',
    vibration: true,
    lights: true,
    showBadge: true,
  };
}

export const RIDE_CHANNEL = channel('ride notification', 'ride notification');
export const GENERAL_CHANNEL = channel('general notification', 'general notification');
export const GENERAL_IMAGE_CHANNEL = channel('general image notification', 'general notification with image');

/** The local-notification settings the app starts with. */
export const defaultInitSetting: NotificationInitSettings = {
  androidSmallIcon: '@mipmap/ic_launcher',
  ios: {
    requestAlertPermission: false,
    requestSoundPermission: false,
    requestBadgePermission: false,
    requestProvisionalPermission: false,
    requestCriticalPermission: false,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
    presentBanner: true,
    presentList: true,
    categories: [],
  },
};

let id = 0;

/** Takes the process-wide notification id: the current value, then one more for the next. */
export function takeNotificationId(): number {
  return id++;
}

/** Tests: the counter starts again. */
export function resetNotificationIds(start = 0): void {
  id = start;
}

/** The text form of a data value, as the platform sends them (absent reads as empty). */
function textForm(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A tap on a general notification: nothing more than opening the app where it is. */
export function notificationTapBackground(_notificationId: number): void {}

type Spec = Omit<LocalNotificationSpec, 'id' | 'title' | 'body'>;

const COMMON = {
  priority: 'high',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  groupSummary: false,
  groupAlert: 'all',
  audioUsage: 'notification',
} as const;

const RIDE_SPEC: Spec = { ...COMMON, channel: RIDE_CHANNEL, style: null, fullScreenIntent: false, iosPresentation: { alert: true, sound: true, badge: true } };
const GENERAL_SPEC: Spec = { ...COMMON, channel: GENERAL_CHANNEL, style: null, fullScreenIntent: true, iosPresentation: { alert: true, sound: true, badge: true } };

function pictureSpec(picture: Picture): Spec {
  return {
    ...COMMON,
    channel: GENERAL_IMAGE_CHANNEL,
    style: { kind: 'bigPicture', bytes: picture.bytes, contentType: picture.contentType },
    fullScreenIntent: false,
    iosPresentation: null,
  };
}

export class PushNotification {
  private stopListening: (() => void) | null = null;

  constructor(
    readonly initSetting: NotificationInitSettings = defaultInitSetting,
    private readonly fetchPicture: (url: string) => Promise<Picture | null> = readPicture,
  ) {}

  /** Start-up: the facility, the permission for a signed-in driver, then the foreground listener. */
  async initMessaging(): Promise<void> {
    await this.initialize(null);
    if (await AppSharedPreference.getLoginStatus()) {
      // A refusal or a failing request must not keep notifications from being listened for.
      await pushMessagingService.port.requestPermission().catch(() => logger.warn('notification permission request failed'));
    }
    this.stopListening ??= await pushMessages.onForegroundMessage((message) => this.onForegroundMessage(message));
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** One foreground push: only those with a notification part are shown. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    if (message.notification === null) return;
    if (textForm(message.data.push_type) === 'general') {
      const image = message.data.image;
      if (typeof image === 'string' && image !== '') await this._showBigPictureNotificationURLGeneral(message.data);
      else await this._showGeneralNotification(message.data);
      return;
    }
    await this.showRideNotification(message.notification);
  }

  async showRideNotification(notification: NonNullable<PushMessage['notification']>): Promise<void> {
    await this.initialize(null);
    await this.show(RIDE_SPEC, notification.title ?? '', notification.body ?? '');
  }

  async _showGeneralNotification(data: PushMessage['data']): Promise<void> {
    const { title, message } = data;
    if (typeof message !== 'string') {
      logger.warn('general push without a message text: nothing shown');
      return;
    }
    await this.initialize(notificationTapBackground);
    await this.show(GENERAL_SPEC, typeof title === 'string' ? title : '', message);
  }

  async _showBigPictureNotificationURLGeneral(data: PushMessage['data']): Promise<void> {
    const { title, message, image } = data;
    if (typeof message !== 'string' || typeof image !== 'string') {
      logger.warn('picture push without a message or picture text: nothing shown');
      return;
    }
    const picture = await this._getByteArrayFromUrl(image);
    if (picture === null) {
      logger.warn('picture push whose picture could not be downloaded: nothing shown');
      return;
    }
    await this.initialize(notificationTapBackground);
    await this.show(pictureSpec(picture), typeof title === 'string' ? title : '', message);
  }

  /** The picture's bytes, or null when it may not or cannot be downloaded. */
  _getByteArrayFromUrl(url: string): Promise<Picture | null> {
    return this.fetchPicture(url);
  }

  private initialize(onTap: NotificationTapHandler | null): Promise<void> {
    return localNotificationsService.port.initialize(this.initSetting, onTap);
  }

  private async show(spec: Spec, title: string, body: string): Promise<void> {
    const port = localNotificationsService.port;
    await port.ensureChannel(spec.channel);
    // Taken only now: a picture still downloading must not hold up the next notification's id.
    await port.show({ ...spec, id: takeNotificationId(), title, body });
  }
}

/**
 * A push while the app is not on screen. A ride offer's push brings the app to
 * the front; it shows nothing itself and every other push is left alone.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (textForm(message.data.push_type) !== 'meta-request') return;
  await bringToFrontService.port.bringToFront();
}

let started: PushNotification | null = null;

/** Start-up: one `PushNotification`, its messaging started. */
export function startPushNotifications(): Promise<void> {
  started ??= new PushNotification();
  return started.initMessaging();
}

/** Start-up: the handler of pushes that arrive while the app is not on screen. */
export function registerBackgroundHandler(): Promise<void> {
  return pushMessages.onBackgroundMessage(firebaseMessagingBackgroundHandler);
}
