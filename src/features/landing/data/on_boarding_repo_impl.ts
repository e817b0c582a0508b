/*
 * Turns the HTTP answer for the slides into a decoded model or a failure value. The checks run in
 * a fixed order: empty body, `error` field, status 400, then decoding. Errors thrown by the API
 * call are not caught here and reach the caller.
 */
import { decodeOrFailure, isJsonObject, textFormOf } from '../../../core/model/json_reader';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { OnBoardingResponseModel } from '../domain/models/on_boarding_model';
import { OnBoardingRepository } from '../domain/on_boarding_repo';
import type { OnBoardingApi } from './on_boarding_api';

const USER_BAD_REQUEST = 'User bad request';

function textOf(body: unknown, key: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = body[key];
  // Null counts as absent, so `error: null` does not fail an answer.
  return value === undefined || value === null ? undefined : textFormOf(value);
}

export class OnBoardingRepositoryImpl extends OnBoardingRepository {
  constructor(private readonly api: OnBoardingApi) {
    super();
  }

  async getOnboarding(type: string): Promise<Result<OnBoardingResponseModel>> {
    const { status, data: body } = await this.api.getOnboardingApi(type);
    if (body === null || body === undefined || body === '') return new GetDataFailure({ message: USER_BAD_REQUEST });
    const error = textOf(body, 'error');
    // Tested before the status, so a 200 carrying `error: 'maintenance'` still fails with that
    // text.
    if (error !== undefined) return new GetDataFailure({ message: error });
    if (status === 400) return new GetDataFailure({ message: textOf(body, 'message'), statusCode: 400 });
    // Other error statuses are read as slides too; a body that is not slides fails to decode.
    return decodeOrFailure(OnBoardingResponseModel.fromJson, body, status);
  }
}
