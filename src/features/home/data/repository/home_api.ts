import { AppSharedPreference } from '../../../../common/local_data';
import type { JsonValue } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { onSessionEnd } from '../../../../core/services/session_service';
import { logger } from '../../../../core/utils/logger';

/** How long an early record waits to be taken; a home screen opened later asks again. */
export const EARLY_USER_RECORD_TTL_MS = 10_000;

let earlyUserRecord: { answer: Promise<ApiResponse>; askedAt: number } | null = null;
let userRecordAsked = false;

/** The early record, once: null when none was asked for, or it was asked for too long ago. */
function takeEarlyUserRecord(): Promise<ApiResponse> | null {
  const early = earlyUserRecord;
  earlyUserRecord = null;
  return early !== null && Date.now() - early.askedAt <= EARLY_USER_RECORD_TTL_MS ? early.answer : null;
}

/** Back to a fresh start (tests). */
export function resetEarlyUserRecord(): void {
  earlyUserRecord = null;
  userRecordAsked = false;
}

// A refused token ends the session: an answer asked for under it must not reach a later session's home screen.
onSessionEnd(() => {
  earlyUserRecord = null;
});

/** The home feature's calls that are not trip steps; responses come back whatever their status. */
export class HomeApi {
  /**
   * Asks for the driver's record (no trip named) while a signed-in start is
   * still loading the home screen; the first `getUserDetailsApi()`, if it names
   * no trip, takes this answer, or its failure, instead of asking again.
   */
  static askUserRecordEarly(): void {
    // Once the record has been asked for, an answer from before the ask would be older than it.
    if (userRecordAsked) return;
    const answer = new HomeApi().askUserRecord(null);
    // Its taker sees a failure; one nobody takes is not an unhandled rejection.
    answer.catch(() => undefined);
    earlyUserRecord = { answer, askedAt: Date.now() };
  }

  getUserDetailsApi(requestId?: string | null): Promise<ApiResponse> {
    // Only the first ask may take the early answer; any later one would get an older record than it should.
    const early = takeEarlyUserRecord();
    userRecordAsked = true;
    return (requestId == null ? early : null) ?? this.askUserRecord(requestId);
  }

  private askUserRecord(requestId?: string | null): Promise<ApiResponse> {
    return this.logged('getUserDetailsApi', async () => {
      // Once a session has ended, nothing asks for the record without its token.
      const token = await AppSharedPreference.requireToken();
      return new DioProviderImpl().get('api/v1/user', {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token },
        queryParams: requestId == null ? undefined : { current_ride: requestId },
      });
    });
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
