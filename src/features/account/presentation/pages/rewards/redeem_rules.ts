/** What the redeem dialog checks before it sends a number of points. */
export type RedeemCheck = { ok: true; points: number } | { ok: false; reason: 'required' | 'belowMinimum' | 'aboveBalance' };

/**
 * The points typed must be a whole number from the minimum up to the
 * balance; anything else keeps the dialog open with the reason.
 */
export function checkRedeemAmount(text: string, minimum: number, balance: number): RedeemCheck {
  const typed = text.trim();
  if (!/^\d+$/.test(typed)) return { ok: false, reason: 'required' };
  const points = Number(typed);
  if (points < minimum) return { ok: false, reason: 'belowMinimum' };
  if (points > balance) return { ok: false, reason: 'aboveBalance' };
  return { ok: true, points };
}

/** The field's text read as a whole number, as the amount line shows it; none when it is not one. */
export function wholeNumberOf(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** Quick amounts are offered only above this balance. */
export const QUICK_AMOUNT_BALANCE = 1000;
export const QUICK_AMOUNTS = [100, 200, 300] as const;
