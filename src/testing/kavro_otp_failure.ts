import { expect } from 'vitest';
import { KavroOtpFailure } from '../features/auth/data/kavro_otp_client';

/** The message of the code-service failure `promise` must end in. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(KavroOtpFailure);
  return (error as KavroOtpFailure).message;
}
