/*
 * Runs the push notification code against in-memory ports and looks at what reached them:
 * notifications shown, permission requests, and calls to bring the app to the front. Some tests
 * call the handlers directly; the routing test emits through the fake push port, so that
 * `pushMessages` picks the foreground or background handler. The ports and the notification id
 * counter are shared module state, so they are set afresh before each test and the ports released
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedPreferences } from '../../testing/memory_preferences';
import { bringToFrontService } from '../services/bring_to_front';
import { localNotificationsService, type LocalNotificationSpec, type LocalNotificationsPort, type NotificationChannelSpec } from '../services/local_notifications';
import { pushMessages, pushMessagingService, type PushMessage, type PushMessagingPort } from '../services/push_messaging';
import {
  PushNotification,
  firebaseMessagingBackgroundHandler,
  registerBackgroundHandler,
  resetNotificationIds,
} from './push_notification';
import type { Picture } from './push_picture';

// Vitest hoists this call above the imports, so modules that import the Capacitor preferences
// already get the in-memory version when they load.
vi.mock('@capacitor/preferences', () => import('../../testing/memory_preferences'));

const PICTURE: Picture = { bytes: new Uint8Array([137, 80, 78, 71]), contentType: 'image/png' };

interface Notifications extends LocalNotificationsPort {
  shown: LocalNotificationSpec[];
  channels: NotificationChannelSpec[];
  inits: number;
  /**
   * One-shot: `show` clears it before throwing, so exactly one notification is refused and later
   * ones go through.
   */
  failNext: boolean;
}

function fakeNotifications(): Notifications {
  const port: Notifications = {
    shown: [],
    channels: [],
    inits: 0,
    failNext: false,
    // `void` discards the number the assignment yields, so the promise resolves to undefined as
    // the port's type asks.
    initialize: async () => void (port.inits += 1),
    ensureChannel: async (channel) => void port.channels.push(channel),
    show: async (notification) => {
      if (port.failNext) {
        port.failNext = false;
        throw new Error('the facility refused');
      }
      port.shown.push(notification);
    },
  };
  return port;
}

interface FakePush extends PushMessagingPort {
  permissionAsked: number;
  emit(message: PushMessage): void;
}

function fakePush(): FakePush {
  // Holds one listener at a time. `emit` does nothing before `listen` has run or after the
  // returned function has cleared it.
  let listener: ((message: PushMessage) => void) | null = null;
  const port: FakePush = {
    permissionAsked: 0,
    requestPermission: async () => void (port.permissionAsked += 1),
    listen: async (l) => {
      listener = l;
      return () => (listener = null);
    },
    emit: (message) => listener?.(message),
  };
  return port;
}

/**
 * The default applies only when the second argument is left out; an explicit null stays null and
 * makes a data-only push. "Part title" differs from the titles used in the data, so a test can
 * tell which of the two sources was shown.
 */
const push = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'Part title', body: 'Part body' }): PushMessage => ({
  data,
  notification,
});

let notifications: Notifications;
let pushPort: FakePush;
let broughtToFront: number;

// The id counter lives in the module and would otherwise carry on from the previous test, breaking
// the exact ids expected below.
beforeEach(() => {
  resetNotificationIds();
  notifications = fakeNotifications();
  localNotificationsService.use(notifications);
  pushPort = fakePush();
  pushMessagingService.use(pushPort);
  broughtToFront = 0;
  bringToFrontService.use({ bringToFront: async () => void (broughtToFront += 1) });
  storedPreferences.clear();
});

// `pushMessages` is reset while the fake port is still installed; only then are the ports given
// up. Restoring the mocks also removes the spy on `document.visibilityState`.
afterEach(async () => {
  await pushMessages.reset();
  localNotificationsService.use(null);
  pushMessagingService.use(null);
  bringToFrontService.use(null);
  vi.restoreAllMocks();
});

/**
 * The parts of a shown notification that tell the kinds apart; null means that nothing may be
 * shown.
 */
type Shown = { channel: string; title: string; body: string; fullScreenIntent: boolean; picture: boolean } | null;

describe('foreground push', () => {
  // Each row gives the case name, the push, what the picture download yields, and the expected
  // notification. General pushes take their text from the data, ride ones from the notification
  // part, which is why the rows expect "Fuel" in one case and "Part title" in another.
  it.each<[string, PushMessage, Picture | null, Shown]>([
    ['data only, general: nothing', push({ push_type: 'general', title: 'T', message: 'M' }, null), null, null],
    ['data only, ride offer: nothing', push({ push_type: 'meta-request' }, null), null, null],
    ['general with an empty image: the plain general one, full screen', push({ push_type: 'general', title: 'Fuel', message: 'Half price', image: '' }), null,
      { channel: 'general notification', title: 'Fuel', body: 'Half price', fullScreenIntent: true, picture: false }],
    ['general without an image entry', push({ push_type: 'general', title: 'Fuel', message: 'Half price' }), null,
      { channel: 'general notification', title: 'Fuel', body: 'Half price', fullScreenIntent: true, picture: false }],
    ['general without a message: nothing', push({ push_type: 'general', title: 'Fuel' }), null, null],
    ['general with a picture', push({ push_type: 'general', title: 'Zones', message: 'New zones', image: 'https://cdn.example/z.png' }), PICTURE,
      { channel: 'general image notification', title: 'Zones', body: 'New zones', fullScreenIntent: false, picture: true }],
    ['general whose picture cannot be downloaded: nothing', push({ push_type: 'general', title: 'Zones', message: 'New zones', image: 'http://cdn.example/z.png' }), null, null],
    ['no push_type: a ride notification', push({}), null,
      { channel: 'ride notification', title: 'Part title', body: 'Part body', fullScreenIntent: false, picture: false }],
    ['ride offer: the ride notification with the push’s own title and body', push({ push_type: 'meta-request' }, { title: 'New ride', body: 'Near you' }), null,
      { channel: 'ride notification', title: 'New ride', body: 'Near you', fullScreenIntent: false, picture: false }],
    ['any other type counts as a ride', push({ push_type: 'promo' }), null,
      { channel: 'ride notification', title: 'Part title', body: 'Part body', fullScreenIntent: false, picture: false }],
  ])('%s', async (_case, message, picture, expected) => {
    // Stands in for `readPicture`, so no address rule is applied here: the `http:` row shows
    // nothing because its download yields null.
    const fetchPicture = vi.fn(async () => picture);
    await new PushNotification(undefined, fetchPicture).onForegroundMessage(message);
    const shown = notifications.shown.map((n) => ({
      channel: n.channel.name,
      title: n.title,
      body: n.body,
      fullScreenIntent: n.fullScreenIntent,
      picture: n.style?.kind === 'bigPicture',
    }));
    expect(shown).toEqual(expected === null ? [] : [expected]);
    // The kinds differ in channel name but share one channel id. With nothing shown, `every` holds
    // trivially.
    expect(notifications.shown.every((n) => n.channel.id === 'notification_1')).toBe(true);
    // `||` binds tighter than `?:`, so the whole condition chooses between 1 and 0. One download
    // is expected when a picture is shown or for the row whose download fails; an empty or absent
    // image must not start one.
    expect(fetchPicture).toHaveBeenCalledTimes(expected?.picture || message.data.image === 'http://cdn.example/z.png' ? 1 : 0);
  });

  it('gives consecutive ids, taken when each is shown rather than when its push arrived', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so.
    let release!: (picture: Picture) => void;
    const slowPicture = new Promise<Picture>((resolve) => (release = resolve));
    const notifier = new PushNotification(undefined, () => slowPicture);
    // Deliberately not awaited: this push stays stuck on its download while the next two are shown
    // and take ids 0 and 1. Once released it gets 2, although it arrived first.
    const withPicture = notifier.onForegroundMessage(push({ push_type: 'general', title: 'Zones', message: 'M', image: 'https://cdn.example/z.png' }));
    await notifier.onForegroundMessage(push({ push_type: 'meta-request' }));
    await notifier.onForegroundMessage(push({ push_type: 'general', title: 'G', message: 'M' }));
    release(PICTURE);
    await withPicture;
    expect(notifications.shown.map((n) => [n.channel.name, n.id])).toEqual([
      ['ride notification', 0],
      ['general notification', 1],
      ['general image notification', 2],
    ]);
  });
});

describe('messaging start-up and the background handler', () => {
  // The facility is initialized once in both rows, because that happens before the login check;
  // only the permission request depends on it.
  it.each([
    ['signed in: asks for the permission', 'true', 1],
    ['signed out: does not ask', 'false', 0],
  ])('%s', async (_case, login, asked) => {
    storedPreferences.set('login', login);
    await new PushNotification().initMessaging();
    expect(pushPort.permissionAsked).toBe(asked);
    expect(notifications.inits).toBe(1);
  });

  it('routes pushes by whether the app is on screen, and keeps listening after one fails', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    await new PushNotification().initMessaging();
    await registerBackgroundHandler();

    // `emit` does not wait for the handlers, so the result is polled for. The refused "Lost" push
    // must neither end the listening nor block "Kept".
    notifications.failNext = true;
    pushPort.emit(push({ push_type: 'general', title: 'Lost', message: 'M' }));
    pushPort.emit(push({ push_type: 'general', title: 'Kept', message: 'M' }));
    await vi.waitFor(() => expect(notifications.shown.map((n) => n.title)).toEqual(['Kept']));

    visibility.mockReturnValue('hidden');
    // Without a notification part this push would be ignored in the foreground; the background
    // handler reads only `push_type`, so it still brings the app forward. The general push after
    // it must leave the count at 1.
    pushPort.emit(push({ push_type: 'meta-request' }, null));
    pushPort.emit(push({ push_type: 'general', title: 'Later', message: 'M' }));
    await vi.waitFor(() => expect(broughtToFront).toBe(1));
    // In the background nothing is shown by the app itself.
    expect(notifications.shown.map((n) => n.title)).toEqual(['Kept']);
  });

  it.each([
    ['meta-request', 1],
    ['general', 0],
    ['', 0],
  ])('background push of type "%s" brings the app to the front %i time(s)', async (type, times) => {
    // The empty type is sent as data with no `push_type` entry at all, which the handler reads as
    // an empty text and ignores.
    await firebaseMessagingBackgroundHandler(push(type ? { push_type: type } : {}));
    expect(broughtToFront).toBe(times);
    expect(notifications.shown).toEqual([]);
  });
});
