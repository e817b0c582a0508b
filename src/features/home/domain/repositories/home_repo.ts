/*
 * Sets the contract between the home feature and its back-end calls. The class holds no state and
 * no code: each method is abstract and promises a Result, typed with the model its answer is
 * decoded into.
 */
import type { JsonValue } from '../../../../core/model/json_reader';
import type { UserDetailResponseModel } from '../../../../core/model/user_detail_model';
import type { Result } from '../../../../core/network/failure';
import type { DiagnosticNotification } from '../models/diagnostic_model';
import type { OnlineOfflineResponseModel } from '../models/online_offline_model';
import type { GetPreferencesModel, UpdatePreferencesModel } from '../models/preferences_model';
import type { PromoPopUpListModel } from '../models/promo_popup_model';

/** The home feature's back-end calls that are not trip steps. */
export abstract class HomeRepository {
  /** `requestId` goes as `current_ride` when given. */
  abstract getUserDetails(requestId?: string | null): Promise<Result<UserDetailResponseModel>>;
  /**
   * Takes no target state, so the caller learns the new one from `isOnline` in the answer.
   */
  abstract onlineOffline(): Promise<Result<OnlineOfflineResponseModel>>;
  abstract getDiagnostiNotification(): Promise<Result<DiagnosticNotification>>;
  /** The decoded answer itself on success. */
  abstract updateVehicleTypesApi(subVehicleTypes: readonly JsonValue[]): Promise<Result<JsonValue>>;
  abstract getPreferencesDetails(): Promise<Result<GetPreferencesModel>>;
  /**
   * The ids stored afterwards come back in the answer's `data`.
   */
  abstract updatePreferences(preferenceIds: readonly number[]): Promise<Result<UpdatePreferencesModel>>;
  abstract getPromoPopUpList(): Promise<Result<PromoPopUpListModel>>;
}
