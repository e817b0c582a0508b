/*
 * Turns the answer to a position post into a Result: the response itself on success, otherwise a
 * GetDataFailure. The checks run in a fixed order and the first match decides, so moving one
 * changes which message the caller sees. Exceptions from the API class are not caught here and
 * reach the caller as rejections.
 */
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, type Result } from '../../../../core/network/failure';
import { LoaderRepository, type LoaderPosition } from '../../domain/repositories/loader_repo';
import type { LoaderApi } from '../repository/loader_api';

export class LoaderRepositoryImpl extends LoaderRepository {
  private readonly _loaderApi: LoaderApi;

  constructor(loaderApi: LoaderApi) {
    super();
    this._loaderApi = loaderApi;
  }

  async updateUserLocation(position: LoaderPosition): Promise<Result<ApiResponse>> {
    const response = await this._loaderApi.updateUserLocation(position);
    const body = response.data;
    // A refused token first, whatever the body says: the session is over.
    if (response.status === 401) return new GetDataFailure({ message: 'logout', statusCode: 401 });
    // Applies to a 200 as well. It also protects the next check, as JSON.stringify(undefined)
    // gives undefined, which has no includes.
    if (body === null || body === undefined || body === '') {
      return new GetDataFailure({ message: 'User bad request' });
    }
    // A case-sensitive search through keys and values at any depth: {"errors":{}} matches, yet has
    // no "error" entry, so its message is undefined.
    if (bodyText(body).includes('error')) {
      return new GetDataFailure({ message: entryText(body, 'error') });
    }
    switch (response.status) {
      case 400:
        return new GetDataFailure({ message: entryText(body, 'message') });
      case 429:
        return new GetDataFailure({ message: 'Too many attempts' });
      default:
        // Any other error status is still a failure, however it was worded.
        if (response.status < 200 || response.status > 299) {
          // The status text steps in only when the entry is missing or null, for example for a
          // plain text body; an empty message is kept.
          return new GetDataFailure({ message: entryText(body, 'message') ?? response.statusText, statusCode: response.status });
        }
        return response;
    }
  }
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The text of one entry of a JSON object body; undefined when there is none. */
function entryText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  if (value === null || value === undefined) return undefined;
  // A value that is not a string is shown as JSON, so ['required'] becomes '["required"]'.
  return typeof value === 'string' ? value : JSON.stringify(value);
}
