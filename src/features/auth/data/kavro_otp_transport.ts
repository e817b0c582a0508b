import { checkBaseUrl } from '../../../core/network/base_url';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';
import { IDEMPOTENCY_HEADER } from '../../../core/network/idempotency_keys';
import { KavroOtpClient, KavroOtpFailure, KavroOtpMessages, KavroOtpOutcomeUnknown, OTP_REQUEST_PATH, type KavroOtpTransport } from './kavro_otp_client';

/** Connect, send and receive time-out of the code service's connection. */
export const KAVRO_OTP_TIMEOUT_MS = 20_000;

export interface KavroOtpConnectionOptions {
  /** The back end's base URL; the shared HTTP wrapper's by default. */
  baseUrl?: string;
  /** Plain http to loopback hosts; only builds made for the sandbox allow it. */
  allowLoopbackHttp?: boolean;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  401: KavroOtpMessages.codeInvalid,
  422: KavroOtpMessages.checkNumberAndCode,
  429: KavroOtpMessages.waitBeforeRequesting,
};

// Asking for a code has nothing to confirm and no code to be wrong: a refusal means none was sent.
const REQUEST_STATUS_MESSAGES: Readonly<Record<number, string>> = {
  422: KavroOtpMessages.checkNumberAndCode,
  429: KavroOtpMessages.waitBeforeRequesting,
};

/** Statuses a gateway gives for a call it passed on or dropped: what the service did is not known. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** The status at which the code service refuses the number itself, saying why. */
const NUMBER_REFUSED = 422;

/**
 * The user-facing text for an HTTP error of the code service; no status means
 * no answer at all. The code request has its own texts, and a number it refuses
 * is refused in the service's own words (an owner's number, say) when it gives them.
 */
export function messageForStatus(status: number | null, path?: string, serverMessage?: string): string {
  if (path === OTP_REQUEST_PATH) {
    if (status === NUMBER_REFUSED && serverMessage) return serverMessage;
    return (status !== null && REQUEST_STATUS_MESSAGES[status]) || KavroOtpMessages.codeNotSent;
  }
  return (status !== null && STATUS_MESSAGES[status]) || KavroOtpMessages.couldNotConfirm;
}

/**
 * A new code client over a connection of its own. A refused base URL does not
 * stop the client from being made: each of its calls then fails with
 * "Secure Kavro connection is required", so no page crashes at start.
 */
export function createKavroOtpClient(options: KavroOtpConnectionOptions = {}): KavroOtpClient {
  const allowLoopbackHttp = options.allowLoopbackHttp ?? import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true';
  const check = checkBaseUrl(options.baseUrl ?? DioProviderImpl.baseUrl, allowLoopbackHttp);
  if (!check.ok) {
    return new KavroOtpClient(() => Promise.reject(new KavroOtpFailure(KavroOtpMessages.secureConnectionRequired)));
  }
  return new KavroOtpClient(fetchTransport(check.url, options.timeoutMs ?? KAVRO_OTP_TIMEOUT_MS, options.fetch ?? globalThis.fetch.bind(globalThis)));
}

class ConnectionError extends Error {
  constructor(
    readonly status: number | null,
    readonly serverMessage?: string,
  ) {
    super(`code service connection failed (${status ?? 'no answer'})`);
  }
}

/** Longest refusal text taken from the service; anything longer is not a message for a toast. */
const MAX_SERVER_MESSAGE_LENGTH = 200;

/** The `message` text of a refusal's JSON body, if it has a short one. */
async function refusalMessage(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = JSON.parse(await response.text());
    const message = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).message : undefined;
    if (typeof message !== 'string') return undefined;
    const text = message.trim();
    return text !== '' && text.length <= MAX_SERVER_MESSAGE_LENGTH ? text : undefined;
  } catch {
    return undefined;
  }
}

function fetchTransport(baseUrl: string, timeoutMs: number, fetchImpl: typeof fetch): KavroOtpTransport {
  return async (path, body, options = {}) => {
    const headers: Record<string, string> = options.idempotencyKey ? { [IDEMPOTENCY_HEADER]: options.idempotencyKey } : {};
    const text = await post(fetchImpl, new URL(path, baseUrl).href, JSON.stringify(body), timeoutMs, headers).catch((error: unknown) => {
      if (!(error instanceof ConnectionError)) throw error;
      const message = messageForStatus(error.status, path, error.serverMessage);
      // No answer, or a gateway's: the service may have taken the call.
      throw error.status === null || GATEWAY_STATUSES.has(error.status) ? new KavroOtpOutcomeUnknown(message) : new KavroOtpFailure(message);
    });
    // A success whose body is not the service's JSON was not written by it: what it did is unknown.
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new KavroOtpOutcomeUnknown(KavroOtpMessages.serviceUnavailable);
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new KavroOtpOutcomeUnknown(KavroOtpMessages.serviceUnavailable);
    }
    return answer as Record<string, unknown>;
  };
}

/**
 * One POST; gives the body text of a 2xx answer. Redirects are never followed:
 * a browser reports them as an opaque answer without a status, other runtimes
 * with their 3xx status, and both are connection errors here.
 */
async function post(fetchImpl: typeof fetch, url: string, body: string, timeoutMs: number, extraHeaders: Record<string, string>): Promise<string> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...extraHeaders },
        body,
        redirect: 'manual',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      throw new ConnectionError(null);
    }
    if (response.type === 'opaqueredirect') throw new ConnectionError(null);
    if (response.status === NUMBER_REFUSED) throw new ConnectionError(response.status, await refusalMessage(response));
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => {});
      throw new ConnectionError(response.status);
    }
    // The answer has started; the receive time-out runs afresh for its body.
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await response.text();
    } catch {
      throw new ConnectionError(null);
    }
  } finally {
    clearTimeout(timer);
  }
}
