/**
 * The one-time-code sign-in client: asks the back end's code service for a
 * code (answered with a challenge id), holds the challenge for the number, and
 * trades challenge and code for an access token. Only the role "driver" signs
 * in this way.
 */

/** Every refusal of the client and its transport; `message` is shown to the user as it stands. */
export class KavroOtpFailure extends Error {
  override readonly name = 'KavroOtpFailure';

  constructor(message: string) {
    super(message);
  }
}

/**
 * A call whose answer was lost, or was not the service's own (a gateway's time-out, a page that is
 * not its JSON): the service may have done what was asked, a code request may have sent its code.
 */
export class KavroOtpOutcomeUnknown extends KavroOtpFailure {}

export const KavroOtpMessages = {
  secureConnectionRequired: 'Secure Kavro connection is required',
  pleaseWait: 'Please wait',
  enterEthiopianNumber: 'Enter an Ethiopian mobile number',
  requestNewCode: 'Request a new code',
  enterSixDigitCode: 'Enter the six-digit code',
  codeNotSent: 'Code could not be sent. Try again later',
  signInNotConfirmed: 'Sign-in could not be confirmed',
  serviceUnavailable: 'Kavro service is unavailable',
  codeInvalid: 'Code invalid, expired or already used',
  waitBeforeRequesting: 'Wait before requesting another code',
  checkNumberAndCode: 'Check your mobile number and six-digit code',
  couldNotConfirm: 'Kavro could not confirm sign-in. Try again later',
} as const;

export interface KavroOtpCallOptions {
  /** Sent with the call: the service answers a repeat of the key as it answered the first call. */
  idempotencyKey?: string;
}

/** Posts a JSON body to a path under the base URL and gives the answer's JSON object. */
export type KavroOtpTransport = (path: string, body: Record<string, unknown>, options?: KavroOtpCallOptions) => Promise<Record<string, unknown>>;

/** A code request without a readable answer: its number and the key to ask again with. */
interface UnansweredRequest {
  readonly mobile: string;
  readonly key: string;
}

export const OTP_REQUEST_PATH = 'api/v1/auth/otp/request';
export const OTP_VERIFY_PATH = 'api/v1/auth/otp/verify';

const ETHIOPIA_DIAL_CODE = '+251';
const CHALLENGE_ID = /^[a-f0-9]{48}$/;
const ACCESS_TOKEN = /^[a-f0-9]{64}$/;
const SIX_DIGITS = /^[0-9]{6}$/;

// Tried in this order; each gives the number as "+251" and nine digits.
const NUMBER_FORMS: ReadonlyArray<readonly [RegExp, (n: string) => string]> = [
  [/^\+251[79][0-9]{8}$/, (n) => n],
  [/^251[79][0-9]{8}$/, (n) => `+${n}`],
  [/^0[79][0-9]{8}$/, (n) => `${ETHIOPIA_DIAL_CODE}${n.slice(1)}`],
  [/^[79][0-9]{8}$/, (n) => `${ETHIOPIA_DIAL_CODE}${n}`],
];

export class KavroOtpClient {
  readonly role: string = 'driver';
  readonly transport: KavroOtpTransport;
  private _challenge: string | null = null;
  private _mobile: string | null = null;
  private _busy = false;
  private _unanswered: UnansweredRequest | null = null;
  private readonly newKey: () => string;

  constructor(transport: KavroOtpTransport, newKey: () => string = () => crypto.randomUUID()) {
    this.transport = transport;
    this.newKey = newKey;
  }

  /** Whether a challenge is held (for the number it was requested for). */
  get hasChallenge(): boolean {
    return this._challenge !== null;
  }

  /**
   * The last code request got no readable answer: its code may be on its way. A code typed for
   * its number is checked all the same, once the service has given that request's challenge again.
   */
  get codeMaybeSent(): boolean {
    return this._unanswered !== null && this._challenge === null;
  }

  /** The number as "+251" followed by nine digits; only the 7 and 9 mobile ranges are accepted. */
  static normalizeMobile(mobile: string, { dialCode = ETHIOPIA_DIAL_CODE }: { dialCode?: string } = {}): string {
    const number = mobile.trim();
    if (dialCode === ETHIOPIA_DIAL_CODE) {
      for (const [pattern, form] of NUMBER_FORMS) {
        if (pattern.test(number)) return form(number);
      }
    }
    throw new KavroOtpFailure(KavroOtpMessages.enterEthiopianNumber);
  }

  /** Asks for a code to be sent to the number; on success the client holds the new challenge. */
  async request(mobile: string, dialCode: string): Promise<void> {
    if (this._busy) throw new KavroOtpFailure(KavroOtpMessages.pleaseWait);
    this._busy = true;
    this.dropChallenge();
    const earlier = this._unanswered;
    this._unanswered = null;
    try {
      const normalized = KavroOtpClient.normalizeMobile(mobile, { dialCode });
      const key = this.newKey();
      try {
        await this.askForChallenge(normalized, key);
      } catch (error) {
        if (error instanceof KavroOtpOutcomeUnknown) this._unanswered = { mobile: normalized, key };
        // A new request refused (too soon, say) leaves the earlier code, which may still come, to be checked.
        else if (earlier?.mobile === normalized) this._unanswered = earlier;
        throw error;
      }
    } finally {
      this._busy = false;
    }
  }

  private async askForChallenge(normalized: string, key: string): Promise<void> {
    const answer = await this.transport(OTP_REQUEST_PATH, { mobile: normalized, role: this.role }, { idempotencyKey: key });
    const challenge = answer.challenge_id;
    if (answer.success !== true || typeof challenge !== 'string' || !CHALLENGE_ID.test(challenge)) {
      throw new KavroOtpFailure(KavroOtpMessages.codeNotSent);
    }
    this._unanswered = null;
    this._mobile = normalized;
    this._challenge = challenge;
  }

  /** Confirms the code for the number whose challenge is held; gives the access token without "Bearer". */
  async verify(mobile: string, code: string): Promise<string> {
    if (this._busy) throw new KavroOtpFailure(KavroOtpMessages.pleaseWait);
    // The dial code of the request plays no part here: only Ethiopian numbers get a challenge.
    const normalized = KavroOtpClient.normalizeMobile(mobile);
    const unanswered = this._challenge === null && this._unanswered?.mobile === normalized ? this._unanswered : null;
    if (unanswered === null && (this._challenge === null || this._mobile !== normalized)) throw new KavroOtpFailure(KavroOtpMessages.requestNewCode);
    if (!SIX_DIGITS.test(code)) throw new KavroOtpFailure(KavroOtpMessages.enterSixDigitCode);
    this._busy = true;
    try {
      if (unanswered !== null) await this.recoverChallenge(unanswered);
      const answer = await this.transport(OTP_VERIFY_PATH, {
        mobile: normalized,
        role: this.role,
        challenge_id: this._challenge,
        code,
      });
      const token = answer.access_token;
      if (answer.success !== true || answer.token_type !== 'Bearer' || typeof token !== 'string' || !ACCESS_TOKEN.test(token)) {
        throw new KavroOtpFailure(KavroOtpMessages.signInNotConfirmed);
      }
      // A failed verify keeps the challenge so that another code can be tried on it.
      this.dropChallenge();
      return token;
    } finally {
      this._busy = false;
    }
  }

  /**
   * Asks for the unanswered request's challenge with its key: the service gives the challenge it
   * made for that request without sending another code (or, if the request never reached it,
   * makes one now and sends its code). Still no answer keeps the request for the next try.
   */
  private async recoverChallenge(unanswered: UnansweredRequest): Promise<void> {
    try {
      await this.askForChallenge(unanswered.mobile, unanswered.key);
    } catch (error) {
      if (error instanceof KavroOtpOutcomeUnknown) throw new KavroOtpOutcomeUnknown(KavroOtpMessages.couldNotConfirm);
      this._unanswered = null;
      throw error;
    }
  }

  private dropChallenge(): void {
    this._challenge = null;
    this._mobile = null;
  }
}
