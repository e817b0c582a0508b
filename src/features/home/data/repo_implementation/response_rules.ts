import { decodeOrFailure, isJsonObject, type Decoder } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, isFailure, type Failure, type Result } from '../../../../core/network/failure';

/** Shown when an answer arrived but could not be read. */
export const UNREADABLE_ANSWER = 'Something went wrong';

/**
 * The checks run before the status decides, in the operation's own order:
 * an absent or empty body; an "error" entry (with or without the status);
 * status 401.
 */
export type ResponseCheck = 'empty' | 'error' | 'errorWithStatus' | 'unauthorised';

/**
 * The failure the checks find, else the failure of a status other than 200;
 * null when the answer is a 200 for the caller to read.
 */
export function failureOf(response: ApiResponse, checks: readonly ResponseCheck[]): Failure | null {
  const body = response.data;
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
      case 'unauthorised':
        if (response.status === 401) return new GetDataFailure({ message: 'logout', statusCode: 401 });
        break;
    }
  }
  if (response.status === 200) return null;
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
