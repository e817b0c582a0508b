import type { Argb } from '../../../../../common/app_colors';
import type { TextKey } from '../../../../../l10n/text_keys';

export const PENDING_BLUE: Argb = 0xff2196f3;
export const ACKNOWLEDGED_ORANGE: Argb = 0xffff9800;
export const CLOSED_RED: Argb = 0xffef4444;

/** A ticket's status label: 1 pending, 2 acknowledged, every other value closed. */
export function ticketStatusLabel(status: number): { key: TextKey; color: Argb } {
  if (status === 1) return { key: 'pending', color: PENDING_BLUE };
  if (status === 2) return { key: 'acknowledged', color: ACKNOWLEDGED_ORANGE };
  return { key: 'closed', color: CLOSED_RED };
}

export const PDF_PICTURE = 'assets/images/pngImage.png';
export const DOC_PICTURE = 'assets/images/docImage.png';

/** What a tile of the attachment strip shows: an app picture for documents, else the file itself. */
export function attachmentPicture(address: string): { kind: 'pdf' | 'doc' | 'image'; src: string } {
  const lower = address.toLowerCase();
  if (lower.endsWith('.pdf')) return { kind: 'pdf', src: PDF_PICTURE };
  if (lower.endsWith('.doc')) return { kind: 'doc', src: DOC_PICTURE };
  return { kind: 'image', src: address };
}
