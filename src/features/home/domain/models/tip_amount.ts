/** A tip is money the rider adds: a negative or non-finite one counts as none. */
export function countedTip(tip: number): number {
  return Number.isFinite(tip) && tip > 0 ? tip : 0;
}
