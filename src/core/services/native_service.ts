import { ExceptionCode, registerPlugin } from '@capacitor/core';
import { printWrapped } from '../utils/print_wrapped';

/** The map "initService" carries; key names are what the native bubble reads. */
export interface BubbleSettings {
  readonly screenHeight: number;
  readonly chatHeadIcon: string;
  readonly notificationIcon: string;
  readonly notificationTitle: string | null;
  readonly notificationBody: string | null;
  /** 32-bit ARGB colour. */
  readonly notificationCircleHexColor: number;
}

/** The native side of the floating bubble, reached through a channel named after the application id. */
export interface BubbleChannel {
  initService(settings: BubbleSettings): Promise<void>;
  startService(): Promise<void>;
  stopService(): Promise<void>;
  checkPermission(): Promise<{ granted: boolean }>;
  askPermission(): Promise<void>;
}

export const BUBBLE_SCREEN_HEIGHT = 120.0;
export const BUBBLE_ICON = '@drawable/logo';

/** An error the native side reported, as opposed to a channel with nobody behind it. */
export class BubblePlatformError extends Error {
  override name = 'BubblePlatformError';
}

const PERMISSION_KEY = 'kavro.bubble.overlayPermission';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The browser's stand-in for the bubble: it has nothing to draw over, so it
 * keeps what the phone would (settings, shown or not) and answers from that.
 * A browser has no draw-over-apps setting, so the grant it reports is the one
 * it really has: granted. Tests play a phone that refuses with `setPermission`.
 */
export class WebBubbleChannel implements BubbleChannel {
  settings: BubbleSettings | null = null;
  shown = false;
  /** How many times the bubble was put on screen (a second start while shown adds none). */
  timesShown = 0;
  private granted = storage()?.getItem(PERMISSION_KEY) !== 'false';

  get permissionGranted(): boolean {
    return this.granted;
  }

  async initService(settings: BubbleSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async startService(): Promise<void> {
    if (!this.granted) throw new BubblePlatformError('drawing over other apps is not allowed');
    if (!this.shown) this.timesShown += 1;
    this.shown = true;
  }

  async stopService(): Promise<void> {
    this.shown = false;
  }

  async checkPermission(): Promise<{ granted: boolean }> {
    return { granted: this.granted };
  }

  /** Stands for the driver allowing it on the system page; the answer comes through a later check. */
  async askPermission(): Promise<void> {
    this.setPermission(true);
  }

  setPermission(granted: boolean): void {
    this.granted = granted;
    storage()?.setItem(PERMISSION_KEY, String(granted));
  }

  /** Back to a fresh browser: nothing shown, the grant it always has. */
  reset(): void {
    this.settings = null;
    this.shown = false;
    this.timesShown = 0;
    this.granted = true;
    storage()?.removeItem(PERMISSION_KEY);
  }
}

export const webBubbleChannel = new WebBubbleChannel();

/** The channel's name: the application id the native project is built with. */
export const BUBBLE_CHANNEL_NAME = import.meta.env.VITE_APP_ID || 'com.kavro.ride.driver';

const nativeChannel = registerPlugin<BubbleChannel>(BUBBLE_CHANNEL_NAME, { web: webBubbleChannel });

let channel: BubbleChannel = nativeChannel;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A channel with no native handler behind it is the caller's problem; anything else the native side reports is logged. */
function isMissingHandler(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

async function invoke<T>(call: () => Promise<T>, failureText: string, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isMissingHandler(error)) throw error;
    printWrapped(`${failureText}${messageOf(error)}'.`);
    return fallback;
  }
}

/** The app's side of the floating bubble. Holds nothing: create one per call. */
export class NativeService {
  static get platform(): BubbleChannel {
    return channel;
  }

  /** Replaces the channel (tests); null restores the platform's. */
  static usePlatform(replacement: BubbleChannel | null): void {
    channel = replacement ?? nativeChannel;
  }

  initService(notificationCircleHexColor: number): Promise<void> {
    const settings: BubbleSettings = {
      screenHeight: BUBBLE_SCREEN_HEIGHT,
      chatHeadIcon: BUBBLE_ICON,
      notificationIcon: BUBBLE_ICON,
      notificationTitle: null,
      notificationBody: null,
      notificationCircleHexColor,
    };
    return invoke(() => channel.initService(settings), "Failed to initialize service: '", undefined);
  }

  startService(): Promise<void> {
    return invoke(() => channel.startService(), "Failed to start service: '", undefined);
  }

  stopService(): Promise<void> {
    return invoke(() => channel.stopService(), "Failed to stop service: '", undefined);
  }

  /** True when the app may draw over other apps; false also when the native side fails. */
  async checkPermission(): Promise<boolean> {
    const answer = await invoke(() => channel.checkPermission(), "Failed to get permission: '", { granted: false });
    return answer.granted === true;
  }

  askPermission(): Promise<void> {
    return invoke(() => channel.askPermission(), "Failed to ask permission: '", undefined);
  }
}
