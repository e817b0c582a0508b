import { decodeOrFailure, isJsonObject, type Decoder } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, isFailure, type Failure, type Result } from '../../../../core/network/failure';

/** Shown when an answer arrived but could not be read. */
export const UNREADABLE_ANSWER = 'Something went wrong';

/** The text of a 401 failure; never shown, since the session ends instead. */
export const LOGOUT = 'logout';

const UNAUTHORIZED = 401;

/**
 * The checks run before the status decides, in the operation's own order:
 * an absent or empty body; an "error" entry (with or without the status).
 */
export type ResponseCheck = 'empty' | 'error' | 'errorWithStatus';

/**
 * A 401 first, whatever its body (the session is over, so no "error" text and
 * no empty body may hide it); then the failure the checks find, else the
 * failure of a status other than 200; null when the answer is a 200 for the
 * caller to read. A service other than the back end (`ofBackEnd` false) says
 * nothing about the session with its 401.
 */
export function failureOf(response: ApiResponse, checks: readonly ResponseCheck[], ofBackEnd = true): Failure | null {
  const body = response.data;
  if (ofBackEnd && response.status === UNAUTHORIZED) return new GetDataFailure({ message: LOGOUT, statusCode: UNAUTHORIZED });
  for (const check of checks) {
    switch (check) {
      case 'empty':
        if (body === null || body === undefined || body === '') return new GetDataFailure({ message: 'User bad request' });
        break;
      case 'error':
      case 'errorWithStatus': {
        const error = isJsonObject(body) ? body.error : undefined;
        if (error !== null && error !== undefined) {
          return new GetDataFailure({ message: textOrUnreadable(error), statusCode: check === 'errorWithStatus' ? response.status : undefined });
        }
        break;
      }
    }
  }
  if (response.status === 200) return null;
  // Another service refusing its key: a plain failure, no status the session could read.
  if (response.status === UNAUTHORIZED) return new GetDataFailure({ message: UNREADABLE_ANSWER });
  return new GetDataFailure({ message: messageOf(body), statusCode: response.status });
}

/**
 * Reads a 200 answer whose model reads "success": a body saying "success":
 * false is a failure with its message, and a body the decoder refuses is a
 * failure too, never a throw.
 */
export function decodeAnswer<T>(decode: Decoder<T>, response: ApiResponse): Result<T> {
  const body = response.data;
  if (isJsonObject(body) && body.success === false) {
    return new GetDataFailure({ message: messageOf(body), statusCode: response.status });
  }
  return decodeBody(decode, response);
}

/**
 * A 200 answer whose only news is whether the back end did it (a payment, a
 * rating, a stop, a proof): done only when it says so; "success" false, a
 * missing flag or a body that is no object is a failure with its message.
 */
export function confirmedAnswer<T>(build: () => T, response: ApiResponse): Result<T> {
  const body = response.data;
  if (isJsonObject(body) && isTrueFlag(body.success)) return build();
  return new GetDataFailure({ message: messageOf(body) ?? UNREADABLE_ANSWER, statusCode: response.status });
}

/**
 * A 200 answer to a trip step, read for what the app goes on to use: it fails
 * only when it says so ("success" false, 0 or "false"), or when the body is no
 * object or misses what the decoder needs.
 */
export function decodeStepAnswer<T>(decode: Decoder<T>, response: ApiResponse): Result<T> {
  const body = response.data;
  if (isJsonObject(body) && isFalseFlag(body.success)) {
    return new GetDataFailure({ message: messageOf(body), statusCode: response.status });
  }
  return decodeBody(decode, response);
}

/** A flag the back end may write as a boolean, a number or a text. */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function isFalseFlag(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}

/** Reads a 200 answer whose "success" the model does not read; a refused body is a failure. */
export function decodeBody<T>(decode: Decoder<T>, response: ApiResponse): Result<T> {
  return readable(decodeOrFailure(decode, response.data, response.status), response.status);
}

function readable<T>(result: Result<T>, status: number): Result<T> {
  if (!isFailure(result)) return result;
  // The decode error stays in `data` for the log; the driver sees a plain text.
  return new GetDataFailure({ message: UNREADABLE_ANSWER, statusCode: status, data: result.data });
}

/** The body's "message" when it is a text; absent when the body has none. */
function messageOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  if (message === null || message === undefined) return undefined;
  return textOrUnreadable(message);
}

function textOrUnreadable(value: unknown): string {
  return typeof value === 'string' ? value : UNREADABLE_ANSWER;
}
