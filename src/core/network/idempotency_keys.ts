/**
 * Idempotency keys for calls that move money, create a record or change a
 * trip. An action keeps its key while it is unknown what the back end did
 * (no answer, or an answer that could not be read), so sending it again
 * cannot apply it twice: the back end replays its first answer for a key it
 * has seen. Once the outcome is known the key goes, and the next send of the
 * same action is a new request.
 */
import { onSessionEnd } from '../services/session_service';
import type { ApiResponse, RequestHeaders } from './api_manager';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export class IdempotencyKeys {
  private readonly keys = new Map<string, string>();

  /** The action's key: the one it already has, or a new one. */
  keyFor(action: string): string {
    let key = this.keys.get(action);
    if (key === undefined) {
      key = crypto.randomUUID();
      this.keys.set(action, key);
    }
    return key;
  }

  /** The header that carries the action's key. */
  headerFor(action: string): RequestHeaders {
    return { [IDEMPOTENCY_HEADER]: this.keyFor(action) };
  }

  has(action: string): boolean {
    return this.keys.has(action);
  }

  /** The action's outcome is known: a later send of it is a new request with a new key. */
  done(action: string): void {
    this.keys.delete(action);
  }

  clear(): void {
    this.keys.clear();
  }
}

/**
 * One action the driver started: its name and what it was started with, so
 * the same transfer tried again keeps its key and a changed one gets a new
 * key.
 */
export function actionSlot(name: string, ...inputs: ReadonlyArray<string | number | boolean | null | undefined>): string {
  return JSON.stringify([name, ...inputs.map((input) => (input === null || input === undefined ? '' : String(input)))]);
}

/** The keys of the account's actions (money, tickets, contacts, documents, instant rides). */
export const actionKeys = new IdempotencyKeys();

onSessionEnd(() => actionKeys.clear());

const UNAUTHORIZED = 401;
const SERVER_ERROR = 500;
/** A gateway's statuses: whatever the body, the answer is not the back end's. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether an answer is the back end's own word on the action: a JSON object
 * under a 2xx or 4xx status, a 5xx whose JSON says `success` false, or a
 * refused token. A gateway's 502, 503 or 504, an HTML or empty body, a
 * proxy's page or a server error that refuses nothing may come after the
 * back end took the action, so the outcome stays unknown.
 */
export function outcomeKnown(response: ApiResponse): boolean {
  if (response.status === UNAUTHORIZED) return true;
  if (GATEWAY_STATUSES.has(response.status)) return false;
  const body = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  return response.status < SERVER_ERROR || (body as { success?: unknown }).success === false;
}

/**
 * Sends `call` with the action's key. The back end's own answer settles the
 * key; any other answer and a call without one keep it for the next try, or
 * for the caller to settle once it has read what the back end shows.
 */
export async function sendWithKey(keys: IdempotencyKeys, action: string, call: (headers: RequestHeaders) => Promise<ApiResponse>): Promise<ApiResponse> {
  const response = await call(keys.headerFor(action));
  if (outcomeKnown(response)) keys.done(action);
  return response;
}
