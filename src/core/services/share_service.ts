/**
 * Handing a text to the platform's share sheet: the plugin on the phone,
 * Web Share in a browser that has it, and the clipboard in one that has not.
 */
import { Capacitor } from '@capacitor/core';
import { clipboardService } from './clipboard_service';

/** How a share ended: the sheet took it, the driver closed it, or the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface SharePort {
  /** Whether this platform has a share sheet at all. */
  canShare(): Promise<boolean>;
  /** Resolves once the sheet closes; rejects when it was dismissed or failed. */
  share(text: string): Promise<void>;
}

const platformShare: SharePort = {
  async canShare() {
    if (Capacitor.isNativePlatform()) return true;
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },
  async share(text) {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return;
    }
    await navigator.share({ text });
  },
};

let current: SharePort = platformShare;

function isDismissal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'AbortError' || /cancel/i.test(message);
}

export const shareService = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (await current.canShare().catch(() => false)) {
      try {
        await current.share(text);
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
      }
    }
    return (await clipboardService.copy(text)) ? 'copied' : 'failed';
  },
  use(port: SharePort | null): void {
    current = port ?? platformShare;
  },
};
