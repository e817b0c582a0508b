/*
 * Sends one position as a multipart form, with the stored token, read anew on each call, as the
 * Authorization header. Errors are logged and passed on to the caller.
 */
import { AppSharedPreference } from '../../../../common/local_data';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { ApiEndpoints } from '../../../../core/network/endpoints';
import { formDouble } from '../../../../core/network/form_values';
import { logger } from '../../../../core/utils/logger';
import type { LoaderPosition } from '../../domain/repositories/loader_repo';

export class LoaderApi {
  async updateUserLocation(position: LoaderPosition): Promise<ApiResponse> {
    try {
      const token = await AppSharedPreference.getToken();
      const body = new FormData();
      // formDouble keeps the decimal place of whole numbers, so 9 goes out as "9.0".
      body.append('current_lat', formDouble(position.latitude));
      body.append('current_lng', formDouble(position.longitude));
      // The await is needed: without it a rejected post would bypass the catch below and go
      // unlogged.
      return await new DioProviderImpl().post(ApiEndpoints.updateLocation, { body, headers: { Authorization: token } });
    } catch (error) {
      logger.debug('Location update failed:', error);
      throw error;
    }
  }
}
