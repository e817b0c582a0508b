/*
 * Turns the answers of the home endpoints into a Result: a value to use, or a Failure handed back
 * as a value. The methods follow one path: await the HomeApi call, let failureOf judge the answer,
 * and read the body only when that gives null. The two check lists differ only in whether the
 * failure of an "error" entry carries the status. Nothing is caught here, so a HomeApi call that
 * rejects makes the method reject as well.
 */
import type { JsonValue } from '../../../../core/model/json_reader';
import { UserDetailResponseModel } from '../../../../core/model/user_detail_model';
import type { Result } from '../../../../core/network/failure';
import { printWrapped } from '../../../../core/utils/print_wrapped';
import { DiagnosticNotification } from '../../domain/models/diagnostic_model';
import { OnlineOfflineResponseModel } from '../../domain/models/online_offline_model';
import { GetPreferencesModel, UpdatePreferencesModel } from '../../domain/models/preferences_model';
import { PromoPopUpListModel } from '../../domain/models/promo_popup_model';
import { HomeRepository } from '../../domain/repositories/home_repo';
import type { HomeApi } from '../repository/home_api';
import { decodeAnswer, decodeBody, failureOf, type ResponseCheck } from './response_rules';

/** An "error" entry keeps the answer's status. */
const ERROR_WITH_STATUS: readonly ResponseCheck[] = ['empty', 'errorWithStatus'];
/** An "error" entry without the status. */
const ERROR_ENTRY: readonly ResponseCheck[] = ['empty', 'error'];

export class HomeRepositoryImpl extends HomeRepository {
  private readonly _homeApi: HomeApi;

  constructor(homeApi: HomeApi) {
    super();
    this._homeApi = homeApi;
  }

  /**
   * A 401 becomes the LOGOUT failure before the other checks run. A 422 with {"error":"Blocked"}
   * gives "Blocked" with status 422 here; onlineOffline would give the same text without a status.
   */
  async getUserDetails(requestId?: string | null): Promise<Result<UserDetailResponseModel>> {
    const response = await this._homeApi.getUserDetailsApi(requestId);
    // The user record is personal data: only the status goes to the log.
    printWrapped(`Get User Response : status ${response.status}`);
    return failureOf(response, ERROR_WITH_STATUS) ?? decodeAnswer(UserDetailResponseModel.fromJson, response);
  }

  async onlineOffline(): Promise<Result<OnlineOfflineResponseModel>> {
    const response = await this._homeApi.onlineOfflineApi();
    return failureOf(response, ERROR_ENTRY) ?? decodeAnswer(OnlineOfflineResponseModel.fromJson, response);
  }

  async getDiagnostiNotification(): Promise<Result<DiagnosticNotification>> {
    const response = await this._homeApi.getDiagnostiNotification();
    return failureOf(response, ERROR_ENTRY) ?? decodeAnswer(DiagnosticNotification.fromJson, response);
  }

  async updateVehicleTypesApi(subVehicleTypes: readonly JsonValue[]): Promise<Result<JsonValue>> {
    const response = await this._homeApi.updateVehicleTypesApi(subVehicleTypes);
    // No model is built: the body is handed on as it came. The cast checks nothing at run time, so
    // the caller has to test the shape before using it.
    return failureOf(response, ERROR_ENTRY) ?? (response.data as JsonValue);
  }

  async getPreferencesDetails(): Promise<Result<GetPreferencesModel>> {
    const response = await this._homeApi.getPreferencesDetailsApi();
    return failureOf(response, ERROR_WITH_STATUS) ?? decodeAnswer(GetPreferencesModel.fromJson, response);
  }

  async updatePreferences(preferenceIds: readonly number[]): Promise<Result<UpdatePreferencesModel>> {
    const response = await this._homeApi.updatePreferences(preferenceIds);
    return failureOf(response, ERROR_ENTRY) ?? decodeAnswer(UpdatePreferencesModel.fromJson, response);
  }

  async getPromoPopUpList(): Promise<Result<PromoPopUpListModel>> {
    const response = await this._homeApi.getPromoPopUpListApi();
    printWrapped(`Get promo popup Response : status ${response.status}`);
    // decodeBody rather than decodeAnswer: a "success": false in this body is not turned into a
    // failure before the model reads it, as it would be in getPreferencesDetails.
    return failureOf(response, ERROR_WITH_STATUS) ?? decodeBody(PromoPopUpListModel.fromJson, response);
  }
}
