/**
 * Events the engine registers and that have nothing to do: no part of the
 * app adds them, but each has its place in the registration table so that
 * adding one is never an unknown event.
 */

/** ReviewUpdateEvent. */
export function changeReview(): void {}

/** UpdateSignEvent. */
export function signaturePointUpdate(): void {}
