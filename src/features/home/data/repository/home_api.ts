import { AppSharedPreference } from '../../../../common/local_data';
import type { JsonValue } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { askUserRecordEarly, requestUserRecord, takeEarlyUserRecord } from '../../../../common/user_record_request';
import { logger } from '../../../../core/utils/logger';

export { EARLY_USER_RECORD_TTL_MS, resetEarlyUserRecord } from '../../../../common/user_record_request';

/** The home feature's calls that are not trip steps; responses come back whatever their status. */
export class HomeApi {
  /**
   * Asks for the driver's record (no trip named) while a signed-in start is
   * still loading the home screen; the first `getUserDetailsApi()`, if it names
   * no trip, takes this answer, or its failure, instead of asking again.
   */
  static askUserRecordEarly(): void {
    askUserRecordEarly();
  }

  getUserDetailsApi(requestId?: string | null): Promise<ApiResponse> {
    return this.logged('getUserDetailsApi', () => takeEarlyUserRecord(requestId) ?? requestUserRecord(requestId));
  }

  onlineOfflineApi(): Promise<ApiResponse> {
    return this.logged('onlineOfflineApi', async () => {
      const token = await AppSharedPreference.getToken();
      return new DioProviderImpl().post('api/v1/driver/online-offline', {
        headers: { 'Content-Type': 'application/json', Authorization: token },
      });
    });
  }

  getDiagnostiNotification(): Promise<ApiResponse> {
    return this.logged('getDiagnostiNotification', async () => {
      const token = await AppSharedPreference.getToken();
      return new DioProviderImpl().get('api/v1/driver/diagnostic', {
        headers: { 'Content-Type': 'application/json', Authorization: token },
      });
    });
  }

  async updateVehicleTypesApi(subVehicleTypes: readonly JsonValue[]): Promise<ApiResponse> {
    const token = await AppSharedPreference.getToken();
    return new DioProviderImpl().post('api/v1/user/driver-profile', {
      body: { sub_vehicle_type: [...subVehicleTypes] },
      headers: { Authorization: token },
    });
  }

  getPreferencesDetailsApi(): Promise<ApiResponse> {
    return this.logged('getPreferencesDetailsApi', async () => {
      const token = await AppSharedPreference.getToken();
      return new DioProviderImpl().get('api/v1/common/preferences', {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token },
      });
    });
  }

  /** The ids go as the JSON text of an array, which is what the back end parses. */
  async updatePreferences(preferenceIds: readonly number[]): Promise<ApiResponse> {
    const token = await AppSharedPreference.getToken();
    return new DioProviderImpl().post('api/v1/common/preferences/store', {
      body: { preferences: JSON.stringify(preferenceIds) },
      headers: { Authorization: token },
    });
  }

  getPromoPopUpListApi(): Promise<ApiResponse> {
    return this.logged('getPromoPopUpListApi', async () => {
      const token = await AppSharedPreference.getToken();
      return new DioProviderImpl().get('api/v1/promotions/popup', {
        headers: { 'Content-Type': 'application/json', Authorization: token },
      });
    });
  }

  private async logged(operation: string, call: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await call();
    } catch (error) {
      logger.debug(`HomeApi.${operation} failed:`, error);
      throw error;
    }
  }
}
