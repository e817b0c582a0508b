/*
 * Turns the raw HTTP answer into either the body or a GetDataFailure. Refusals come back as
 * values, while anything the API throws passes through to the caller.
 */
import { isJsonObject, textFormOf } from '../../../core/model/json_reader';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { LanguageRepository } from '../domain/language_repo';
import type { LanguageApi } from './language_api';

const USER_BAD_REQUEST = 'User bad request';

function textOf(body: unknown, key: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = body[key];
  return value === undefined || value === null ? undefined : textFormOf(value);
}

export class LanguageRepositoryImpl extends LanguageRepository {
  constructor(private readonly api: LanguageApi) {
    super();
  }

  async updateLanguage(lang: string): Promise<Result<unknown>> {
    const { status, data: body } = await this.api.updateLanguage(lang);
    // The order matters: an empty body is caught before the status is looked at, so an empty 401
    // gives the fixed text and no statusCode.
    if (body === null || body === undefined || body === '') return new GetDataFailure({ message: USER_BAD_REQUEST });
    if (textFormOf(body).includes('error')) return new GetDataFailure({ message: textOf(body, 'error') });
    if (status === 400 || status === 401) return new GetDataFailure({ message: textOf(body, 'message'), statusCode: status });
    return body;
  }
}
