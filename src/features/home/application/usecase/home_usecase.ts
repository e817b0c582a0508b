/*
 * Gives the application layer one object for the driver's account calls: the user record, the
 * online switch, diagnostics, vehicle types, preferences and promotions. Each method hands its
 * arguments unchanged to the repository given to the constructor and returns that repository's
 * promise as it is. Nothing is caught, cached or checked on the way, so a caller has to look at
 * the Result for failures.
 */
import type { JsonValue } from '../../../../core/model/json_reader';
import type { UserDetailResponseModel } from '../../../../core/model/user_detail_model';
import type { Result } from '../../../../core/network/failure';
import type { DiagnosticNotification } from '../../domain/models/diagnostic_model';
import type { OnlineOfflineResponseModel } from '../../domain/models/online_offline_model';
import type { GetPreferencesModel, UpdatePreferencesModel } from '../../domain/models/preferences_model';
import type { PromoPopUpListModel } from '../../domain/models/promo_popup_model';
import type { HomeRepository } from '../../domain/repositories/home_repo';

export class HomeUsecase {
  private readonly _homeRepository: HomeRepository;

  constructor(homeRepository: HomeRepository) {
    this._homeRepository = homeRepository;
  }

  /** The signed-in user's record; `requestId` names the trip shown as current. */
  userDetails({ requestId }: { requestId?: string | null } = {}): Promise<Result<UserDetailResponseModel>> {
    // The options object defaults to an empty one, so userDetails() passes undefined on and names
    // no trip.
    return this._homeRepository.getUserDetails(requestId);
  }

  onlineOffline(): Promise<Result<OnlineOfflineResponseModel>> {
    return this._homeRepository.onlineOffline();
  }

  getDiagnostiNotification(): Promise<Result<DiagnosticNotification>> {
    return this._homeRepository.getDiagnostiNotification();
  }

  updateVehicleTypesApi(subVehicleTypes: readonly JsonValue[]): Promise<Result<JsonValue>> {
    return this._homeRepository.updateVehicleTypesApi(subVehicleTypes);
  }

  getPreferencesDetails(): Promise<Result<GetPreferencesModel>> {
    return this._homeRepository.getPreferencesDetails();
  }

  updatePreferences(preferenceIds: readonly number[]): Promise<Result<UpdatePreferencesModel>> {
    return this._homeRepository.updatePreferences(preferenceIds);
  }

  getPromoPopUpList(): Promise<Result<PromoPopUpListModel>> {
    return this._homeRepository.getPromoPopUpList();
  }
}
