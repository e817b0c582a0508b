/*
 * Replaces both the share sheet and the clipboard with fakes and checks which outcome shareText
 * reports for each way a share can end. Handing null to use in afterEach puts the platform ports
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboardService } from './clipboard_service';
import { shareService, type ShareOutcome } from './share_service';

afterEach(() => {
  shareService.use(null);
  clipboardService.use(null);
});

describe('sharing a text', () => {
  // The last column tells whether the clipboard was tried, not whether it worked: with neither
  // sheet nor clipboard the copy is attempted, is denied, and the outcome is 'failed'.
  it.each<[string, boolean, () => Promise<void>, boolean, ShareOutcome, boolean]>([
    ['the sheet takes it', true, async () => {}, true, 'shared', false],
    ['the driver closes the sheet', true, async () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })), true, 'dismissed', false],
    ['the sheet fails', true, async () => Promise.reject(new Error('not allowed')), true, 'copied', true],
    ['there is no sheet', false, async () => {}, true, 'copied', true],
    ['there is neither sheet nor clipboard', false, async () => {}, false, 'failed', true],
  ])('%s', async (_label, canShare, share, canCopy, outcome, copied) => {
    const writeText = vi.fn(async () => {
      if (!canCopy) throw new Error('denied');
    });
    clipboardService.use({ writeText });
    shareService.use({ canShare: async () => canShare, share });
    expect(await shareService.shareText('Join me')).toBe(outcome);
    expect(writeText.mock.calls.length > 0).toBe(copied);
  });
});
