/*
 * Turns the raw answers of the auth API into results the app can use: a decoded model or the plain
 * body on success, a GetDataFailure value otherwise. An answer is sifted in steps: an empty body
 * first, then error marks in the body and the HTTP status, and decoding last. The number check,
 * the switches and the country list share `lookup`; login and registration share `signIn`, which
 * also catches thrown errors. The other operations let a thrown error pass to the caller. The only
 * state is the injected API object.
 */
import { DecodeError, decodeOrFailure, isJsonObject, textFormOf, type Decoder } from '../../../../core/model/json_reader';
import { UserDetailResponseModel } from '../../../../core/model/user_detail_model';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, isFailure, type Result } from '../../../../core/network/failure';
import { CommonModuleModel } from '../../domain/models/common_module_model';
import { CountryListModel } from '../../domain/models/country_list_model';
import { LoginResponseModel } from '../../domain/models/login_response_model';
import { RegisterResponseModel } from '../../domain/models/register_response_model';
import { VeifyUserResponseModel } from '../../domain/models/veify_user_response_model';
import { AuthRepository, type RegisterFields } from '../../domain/repositories/auth_repo';
import type { AuthApi } from '../repository/auth_api';

const USER_BAD_REQUEST = 'User bad request';
const EMPTY_RESPONSE = 'Empty response from server';
const UNKNOWN_ERROR = 'Unknown error occurred';
const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * Only null, undefined and "" count as empty; `{}`, `[]`, 0 and false go on to the later checks.
 */
function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

/**
 * Both ends belong to the range: 200 and 299 pass, 199 and 300 do not.
 */
function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A key's value as text: a string as it is, anything else in its JSON form; undefined when absent. */
function entryText(body: unknown, key: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = body[key];
  return value === undefined || value === null ? undefined : textFormOf(value);
}

/**
 * Presence alone decides: `{ error: null }` has the key, so callers treat it as an error body.
 */
function hasKey(body: unknown, key: string): boolean {
  return isJsonObject(body) && Object.hasOwn(body, key);
}

/** The first element of a list entry of `errors` (`errors.<key>[0]`), as text. */
function firstError(body: unknown, key: string): string | undefined {
  // A missing entry, an empty list or an entry that is no list gives undefined, which lets callers
  // chain fallbacks with `??`.
  if (!isJsonObject(body) || !isJsonObject(body.errors)) return undefined;
  const list = body.errors[key];
  return Array.isArray(list) && list.length > 0 ? textFormOf(list[0]) : undefined;
}

/** The message a login or registration shows for an error body. */
export function messageFromErrorBody(body: unknown): string {
  // The order of the tests sets the priority: a plain string body, then `message`, then `errors`
  // in its possible shapes. Each shape that yields nothing ends in a fixed text, so the result is
  // a string in every case.
  if (body === null || body === undefined) return UNKNOWN_ERROR;
  if (typeof body === 'string') return body;
  if (!isJsonObject(body)) return SOMETHING_WENT_WRONG;
  if (body.message !== undefined && body.message !== null) return textFormOf(body.message);
  const errors = body.errors;
  if (errors === undefined || errors === null) return SOMETHING_WENT_WRONG;
  // `errors` may be a list, a string or an object keyed by field, and each shape gets its own
  // branch.
  if (Array.isArray(errors)) return errors.length > 0 ? textFormOf(errors[0]) : SOMETHING_WENT_WRONG;
  if (typeof errors === 'string') return errors;
  if (!isJsonObject(errors)) return SOMETHING_WENT_WRONG;
  // The account fields win over the order the server sent: for `{ name: ["too short"], mobile:
  // ["taken"] }` the key is `mobile` and the message "taken". With none of the three present the
  // first key is used; an empty object leaves `key` undefined.
  const key = ['email', 'mobile', 'phone'].find((k) => Object.hasOwn(errors, k)) ?? Object.keys(errors)[0];
  if (key === undefined) return SOMETHING_WENT_WRONG;
  const entry = errors[key];
  return Array.isArray(entry) && entry.length > 0 ? textFormOf(entry[0]) : textFormOf(entry);
}

/** An error's own text, unless it is a decoder's, which is for the log only. */
function errorMessage(error: unknown): string {
  if (error instanceof DecodeError) return SOMETHING_WENT_WRONG;
  // JavaScript can throw any value, so one that is no Error is turned into text by String().
  return error instanceof Error ? error.message : String(error);
}

export class AuthRepositoryImpl extends AuthRepository {
  private readonly _authApi: AuthApi;

  constructor(authApi: AuthApi) {
    super();
    this._authApi = authApi;
  }

  async referralCode(code: string): Promise<Result<unknown>> {
    const { status, data: body } = await this._authApi.referralApi(code);
    if (isEmptyBody(body)) return new GetDataFailure({ message: USER_BAD_REQUEST });
    // Tested before the status, so an error body sent with 200 fails too. The message is
    // `errors.refferal_code[0]`, or undefined when that entry is absent.
    if (hasKey(body, 'error')) return new GetDataFailure({ message: firstError(body, 'refferal_code') });
    // Every error status is a failure, 401 included: a refused code must not read as applied.
    if (!isSuccessStatus(status)) return new GetDataFailure({ message: entryText(body, 'message'), statusCode: status });
    // The body goes back undecoded, hence the `unknown` in the result type.
    return body;
  }

  async updatePassword(mobile: string, password: string, role: string): Promise<Result<unknown>> {
    const { status, data: body } = await this._authApi.updatePasswordApi(mobile, password, role);
    if (isEmptyBody(body)) return new GetDataFailure({ message: USER_BAD_REQUEST });
    // Any "error" in the body, in a key or a value, marks it as an error body.
    if (textFormOf(body).includes('error')) {
      // The e-mail error is preferred, then the mobile error, then `errors.message`. A `message`
      // at the top level is not looked at in this branch, so the failure may carry no text.
      const errors = isJsonObject(body) ? body.errors : undefined;
      const message = firstError(body, 'email') ?? firstError(body, 'mobile') ?? entryText(errors, 'message');
      return new GetDataFailure({ message });
    }
    if (!isSuccessStatus(status)) return new GetDataFailure({ message: entryText(body, 'message'), statusCode: status });
    return body;
  }

  async userRegister(fields: RegisterFields): Promise<Result<RegisterResponseModel>> {
    // `fromJson` is handed over detached from its class, which works because it names the class it
    // builds instead of using `this`.
    const result = await this.signIn(() => this._authApi.userRegisterApi(fields), RegisterResponseModel.fromJson);
    // A success status without an access token is still a failed registration. `signIn` returns
    // the body beside the model so that the server's own explanation can be read from it here.
    if (!isFailure(result) && result.model.accessToken === '') {
      return new GetDataFailure({ message: messageFromErrorBody(result.body) });
    }
    return isFailure(result) ? result : result.model;
  }

  async getUserDetails(): Promise<Result<UserDetailResponseModel>> {
    const { status, data: body } = await this._authApi.getUserDetailsApi();
    if (isEmptyBody(body)) return new GetDataFailure({ message: USER_BAD_REQUEST });
    if (hasKey(body, 'error')) return new GetDataFailure({ message: entryText(body, 'error') });
    // Stricter than the other operations: only 200 passes, so a 201 or 204 would be a failure
    // here.
    if (status !== 200) return new GetDataFailure({ message: entryText(body, 'message'), statusCode: status });
    return decodeOrFailure(UserDetailResponseModel.fromJson, body, status);
  }

  async userLogin(mobile: string, password: string, role: string): Promise<Result<LoginResponseModel>> {
    const result = await this.signIn(() => this._authApi.userLoginApi(mobile, password, role), LoginResponseModel.fromJson);
    if (isFailure(result)) return result;
    // A refused login can come back as 200; it must not store an empty session.
    if (!result.model.success || result.model.accessToken === '') {
      // For `{ success: false, message: "Wrong password" }` sent with 200, the model decodes and
      // this line turns it into a failure reading "Wrong password".
      return new GetDataFailure({ message: messageFromErrorBody(result.body) });
    }
    return result.model;
  }

  async commonModuleCheck(): Promise<Result<CommonModuleModel>> {
    // The request is awaited before `lookup` runs, so a connection error rejects this promise
    // instead of becoming a failure value.
    const result = await this.lookup(await this._authApi.commonModuleCheckApi(), CommonModuleModel.fromJson);
    return isFailure(result) || result.success ? result : new GetDataFailure({ message: result.message });
  }

  async verifyUser(mobile: string, role: string): Promise<Result<VeifyUserResponseModel>> {
    // Here `success` false is an answer (the number has no account), not a failure.
    return this.lookup(await this._authApi.verifyUserApi(mobile, role), VeifyUserResponseModel.fromJson);
  }

  async getCountryList(): Promise<Result<CountryListModel>> {
    const response = await this._authApi.getLanguagesApi();
    const result = await this.lookup(response, CountryListModel.fromJson);
    // The decoded country model has no message field, so the text is taken from the raw answer,
    // which is why `response` is kept.
    return isFailure(result) || result.success ? result : new GetDataFailure({ message: entryText(response.data, 'message') });
  }

  /** The number check, the switches and the country list. */
  private lookup<T>({ status, data: body }: ApiResponse, decode: Decoder<T>): Result<T> {
    if (isEmptyBody(body)) return new GetDataFailure({ message: USER_BAD_REQUEST });
    if (hasKey(body, 'error')) {
      // Only a plain string in `errors` becomes the message; a list or an object leaves it
      // undefined.
      const errors = isJsonObject(body) ? body.errors : undefined;
      return new GetDataFailure({ message: typeof errors === 'string' ? errors : undefined });
    }
    if (!isSuccessStatus(status)) return new GetDataFailure({ message: entryText(body, 'message'), statusCode: status });
    return decodeOrFailure(decode, body, status);
  }

  /** The login and the registration: every error ends as a failure value. */
  private async signIn<T>(call: () => Promise<ApiResponse>, decode: Decoder<T>): Promise<Result<{ model: T; body: unknown }>> {
    // The request is passed as a function so that it starts inside this `try`; errors from
    // sending, reading or decoding all end in the catch below.
    try {
      const { status, data: body } = await call();
      if (body === null || body === undefined || textFormOf(body) === '') return new GetDataFailure({ message: EMPTY_RESPONSE });
      // Failures made here carry a message but no status code, unlike those of `lookup`.
      if (!isSuccessStatus(status)) return new GetDataFailure({ message: messageFromErrorBody(body) });
      if (hasKey(body, 'error')) return new GetDataFailure({ message: messageFromErrorBody(body) });
      const model = decodeOrFailure(decode, body);
      return isFailure(model) ? model : { model, body };
    } catch (error) {
      return new GetDataFailure({ message: errorMessage(error) });
    }
  }
}
