/**
 * How an account answer becomes a failure or its value. Each operation
 * follows one rule list (A to H, or one of its own); the lists differ in
 * where an error's message comes from and in how 401 is met, but all share
 * one rule: an answer outside 2xx is never a success. A and C keep their
 * stricter "only 200 succeeds".
 *
 * Nothing here throws: a body that is not an object, a message that is not a
 * text or a body the model refuses all become failure values.
 */
import { decodeOrFailure, isJsonObject, type Decoder, type JsonObject } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, isFailure, OutcomeUnknownFailure, type Failure, type Result } from '../../../../core/network/failure';

export const BAD_REQUEST = 'User bad request';
export const LOGOUT = 'logout';
export const UNREADABLE_ANSWER = 'Something went wrong';
const NO_REASON = 'Error';

/** The rule lists of the account operations. */
export type AccMapping = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'addDrivers' | 'notifications' | 'logout' | 'invoice';

/** Where an error entry's message is read from. */
type ErrorMessage = 'error' | 'errors' | 'errorsMessage' | 'errorText';

interface RuleList {
  /**
   * The error rule: null when the list has none. `on` "error" looks at the
   * entry "error"; "either" at "error" or "errors" (these lists once searched
   * the whole body's text for "error", which matched any value holding it).
   */
  readonly error: { readonly on: 'error' | 'either'; readonly message: ErrorMessage; readonly withStatus: boolean } | null;
  /** 401 gives "logout" with the status before the status decides. */
  readonly logoutOn401: boolean;
  /** Only 200 succeeds (else any 2xx). */
  readonly only200: boolean;
  /** How a non-success answer's message is found. */
  readonly failureMessage: 'message' | 'messageText' | 'reason' | 'messageOrReason';
  /** An empty body is a failure of its own. */
  readonly emptyFails: boolean;
}

const RULES: Readonly<Record<AccMapping, RuleList>> = {
  A: { error: { on: 'error', message: 'error', withStatus: false }, logoutOn401: true, only200: true, failureMessage: 'message', emptyFails: true },
  B: { error: { on: 'error', message: 'errors', withStatus: false }, logoutOn401: true, only200: false, failureMessage: 'message', emptyFails: true },
  C: { error: { on: 'error', message: 'error', withStatus: false }, logoutOn401: false, only200: true, failureMessage: 'message', emptyFails: true },
  D: { error: { on: 'error', message: 'errorsMessage', withStatus: false }, logoutOn401: false, only200: false, failureMessage: 'message', emptyFails: true },
  E: { error: { on: 'either', message: 'errors', withStatus: false }, logoutOn401: false, only200: false, failureMessage: 'message', emptyFails: true },
  F: { error: { on: 'either', message: 'errors', withStatus: false }, logoutOn401: false, only200: false, failureMessage: 'message', emptyFails: true },
  G: { error: { on: 'either', message: 'error', withStatus: false }, logoutOn401: false, only200: false, failureMessage: 'message', emptyFails: true },
  H: { error: null, logoutOn401: false, only200: true, failureMessage: 'reason', emptyFails: false },
  addDrivers: { error: { on: 'error', message: 'error', withStatus: true }, logoutOn401: false, only200: true, failureMessage: 'message', emptyFails: true },
  notifications: { error: { on: 'error', message: 'error', withStatus: false }, logoutOn401: false, only200: true, failureMessage: 'messageText', emptyFails: true },
  logout: { error: null, logoutOn401: false, only200: true, failureMessage: 'messageOrReason', emptyFails: true },
  invoice: { error: { on: 'either', message: 'errorText', withStatus: false }, logoutOn401: false, only200: false, failureMessage: 'message', emptyFails: true },
};

function isEmpty(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

/** A body entry; absent for a body that is no object. */
function entry(body: unknown, key: string): unknown {
  return isJsonObject(body) ? body[key] : undefined;
}

/** A message entry as text: absent stays absent, a value of another kind reads as the general text. */
function text(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : UNREADABLE_ANSWER;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** An error body: its top-level "error" or "errors" is there and not null. */
function hasErrorEntry(body: unknown): boolean {
  return present(entry(body, 'error')) || present(entry(body, 'errors'));
}

function errorMessage(body: unknown, from: ErrorMessage): string | undefined {
  switch (from) {
    case 'error':
      return text(entry(body, 'error'));
    case 'errors':
      return text(entry(body, 'errors'));
    case 'errorsMessage':
      return text(entry(entry(body, 'errors'), 'message'));
    case 'errorText':
      return text(entry(body, 'error'));
  }
}

function reasonOf(response: ApiResponse): string {
  return response.statusText ? response.statusText : NO_REASON;
}

function failureMessage(response: ApiResponse, how: RuleList['failureMessage']): string | undefined {
  const body = response.data;
  switch (how) {
    case 'message':
      return text(entry(body, 'message'));
    case 'messageText':
      return text(entry(body, 'message'));
    case 'reason':
      return reasonOf(response);
    case 'messageOrReason':
      return isJsonObject(body) ? text(body.message) : reasonOf(response);
  }
}

/** The one message rule: a message that is no text, or is empty, reads as the general text. */
export function messageText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null' ? value : UNREADABLE_ANSWER;
}

/**
 * The failure an answer is under `mapping`, or null when it is the success
 * answer for the caller to read. Every failure's message is a text.
 */
export function accFailureOf(response: ApiResponse, mapping: AccMapping): Failure | null {
  const failure = ruleFailure(response, mapping);
  if (failure === null) return null;
  return new GetDataFailure({ message: messageText(failure.message), statusCode: failure.statusCode, data: failure.data });
}

function ruleFailure(response: ApiResponse, mapping: AccMapping): Failure | null {
  const rules = RULES[mapping];
  const body = response.data;
  const status = response.status;
  if (rules.emptyFails && isEmpty(body)) return new GetDataFailure({ message: BAD_REQUEST });
  if (rules.error) {
    const isError = rules.error.on === 'either' ? hasErrorEntry(body) : present(entry(body, 'error'));
    if (isError) {
      return new GetDataFailure({
        message: errorMessage(body, rules.error.message),
        statusCode: rules.error.withStatus ? status : undefined,
      });
    }
  }
  if (rules.logoutOn401 && status === 401) return new GetDataFailure({ message: LOGOUT, statusCode: 401 });
  const succeeded = rules.only200 ? status === 200 : status >= 200 && status < 300;
  if (succeeded) return null;
  return new GetDataFailure({ message: failureMessage(response, rules.failureMessage), statusCode: status });
}

/** The answer's body, or its failure. */
export function accBody(response: ApiResponse, mapping: AccMapping): Result<unknown> {
  return accFailureOf(response, mapping) ?? response.data;
}

/** The whole answer, or its failure. */
export function accResponse(response: ApiResponse, mapping: AccMapping): Result<ApiResponse> {
  return accFailureOf(response, mapping) ?? response;
}

/**
 * The model decoded from a success answer, or its failure. A body the model
 * refuses is a failure without status (its decode error kept in `data`); a
 * model that carries "success" and reads false is a failure with the status.
 */
export function accModel<T>(response: ApiResponse, mapping: AccMapping, decode: Decoder<T>, carriesSuccess = false): Result<T> {
  const failure = accFailureOf(response, mapping);
  if (failure) return failure;
  const body = response.data;
  if (carriesSuccess && isJsonObject(body) && body.success === false) {
    return new GetDataFailure({ message: messageText(body.message), statusCode: response.status });
  }
  const decoded = decodeOrFailure(decode, body);
  if (!isFailure(decoded)) return decoded;
  return new GetDataFailure({ message: UNREADABLE_ANSWER, data: decoded.data });
}

/** "success" as the back end writes a yes: true, 1 or "true". */
export function saysSuccess(value: unknown): boolean {
  return value === true || value === 1 || value === 'true';
}

function is2xx(response: ApiResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** A success answer that cannot be read: the back end may have done it. */
function unreadableSuccess(response: ApiResponse): Failure | null {
  if (is2xx(response) && !isJsonObject(response.data)) return new OutcomeUnknownFailure({ message: UNREADABLE_ANSWER, statusCode: response.status });
  return null;
}

/**
 * An action that moves money or creates a record is done only when its
 * body says so; any other answer is its failure, with the answer's message.
 * A success whose body is no JSON object is an `OutcomeUnknownFailure`.
 */
export function accActionDone(response: ApiResponse, mapping: AccMapping): Result<JsonObject> {
  const unknown = unreadableSuccess(response);
  if (unknown) return unknown;
  const failure = accFailureOf(response, mapping);
  if (failure) return failure;
  const body = response.data as JsonObject;
  if (!saysSuccess(body.success)) return new GetDataFailure({ message: messageText(body.message), statusCode: response.status });
  return body;
}

/**
 * The same for an action whose answer is a record: done when the body says
 * so and the record reads; a said success whose record does not read is an
 * `OutcomeUnknownFailure` for the caller to check.
 */
export function accActionModel<T>(response: ApiResponse, mapping: AccMapping, decode: Decoder<T>): Result<T> {
  const body = accActionDone(response, mapping);
  if (isFailure(body)) return body;
  const decoded = decodeOrFailure(decode, body);
  if (!isFailure(decoded)) return decoded;
  return new OutcomeUnknownFailure({ message: UNREADABLE_ANSWER, statusCode: response.status, data: decoded.data });
}

/** A call the back end may have taken got no answer: what it did is unknown. */
export function noAnswer(): Failure {
  return new OutcomeUnknownFailure({ message: UNREADABLE_ANSWER });
}
