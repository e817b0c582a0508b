import { AppSharedPreference } from '../../../common/local_data';
import type { ApiResponse } from '../../../core/network/api_manager';
import { DioProviderImpl } from '../../../core/network/dio_provider_impl';

export const UPDATE_LANGUAGE_PATH = 'api/v1/user/update-my-lang';

export class LanguageApi {
  /** Tells the back end the user's language; before sign-in the stored token is empty. */
  async updateLanguage(lang: string): Promise<ApiResponse> {
    const token = await AppSharedPreference.getToken();
    return new DioProviderImpl().post(UPDATE_LANGUAGE_PATH, {
      body: JSON.stringify({ lang }),
      headers: { Authorization: token, 'Content-Type': 'application/json' },
    });
  }
}
