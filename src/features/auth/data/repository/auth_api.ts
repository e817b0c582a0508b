/*
 * Builds and sends the HTTP requests of the sign-in flow and returns their answers undecoded. Each
 * method assembles its form or headers inside a function given to `call`, which logs an error and
 * throws it on. Stored token, language and push token are read afresh for each request that needs
 * them, so a change in storage takes effect with the next call. Only the referral and the user
 * record send the stored token.
 */
import { AppSharedPreference } from '../../../../common/local_data';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { pushTokenService } from '../../../../core/services/push_token';
import { logger } from '../../../../core/utils/logger';
import type { RegisterFields } from '../../domain/repositories/auth_repo';

/**
 * The paths carry no leading slash; they are joined to the base address held by the HTTP wrapper.
 */
export const AuthEndpoints = {
  referral: 'api/v1/update/driver/referral',
  updatePassword: 'api/v1/driver/update-password',
  driverRegister: 'api/v1/driver/register',
  ownerRegister: 'api/v1/owner/register',
  login: 'api/v1/driver/login',
  commonModules: 'api/v1/common/modules',
  user: 'api/v1/user',
  validateMobile: 'api/v1/driver/validate-mobile-for-login',
  countries: 'api/v1/countries',
} as const;

const LOGIN_BY = 'android';

/** The form value of a chosen gender: "male", "female" or "others". */
export function genderField(gender: string): string {
  // The comparison is exact, so "MALE" or an empty choice becomes "others".
  if (gender === 'male' || gender === 'Male') return 'male';
  if (gender === 'female' || gender === 'Female') return 'female';
  return 'others';
}

/** Reads the picked photo back for the upload; on a device and in the browser it is a fetchable address. */
export type PhotoReader = (path: string) => Promise<Blob>;

const readPhoto: PhotoReader = async (path) => (await fetch(path)).blob();

function fileNameOf(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  // Cuts off a query or fragment, so `a.jpg?x=1` gives `a.jpg`. A path ending in a slash leaves
  // "", which `||` replaces with the default name where `??` would keep it.
  return last.split(/[?#]/)[0] || 'profile_picture.jpg';
}

/** The sign-in calls; each gives the HTTP wrapper's raw answer, error statuses included. */
export class AuthApi {
  /**
   * The reader can be swapped, which lets tests supply a photo without fetching one.
   */
  constructor(private readonly photoReader: PhotoReader = readPhoto) {}

  referralApi(code: string): Promise<ApiResponse> {
    return this.call('referral', async () => {
      // The token becomes the whole header value, so it must be stored with its scheme, such as
      // "Bearer ".
      const token = await AppSharedPreference.getToken();
      const body = new FormData();
      body.append('refferal_code', code);
      return new DioProviderImpl().post(AuthEndpoints.referral, {
        body,
        headers: { Authorization: token, 'Content-Type': 'application/json' },
      });
    });
  }

  updatePasswordApi(mobile: string, password: string, role: string): Promise<ApiResponse> {
    return this.call('update password', () => {
      const body = new FormData();
      body.append('mobile', mobile);
      body.append('password', password);
      // The field is left out for other roles, though the path stays the same.
      if (role === 'driver') body.append('role', role);
      return new DioProviderImpl().post(AuthEndpoints.updatePassword, { body });
    });
  }

  userRegisterApi(fields: RegisterFields): Promise<ApiResponse> {
    return this.call('registration', async () => {
      const deviceToken = await pushTokenService.port.getToken();
      const lang = await AppSharedPreference.getSelectedLanguageCode();
      const body = new FormData();
      body.append('name', fields.name);
      body.append('mobile', fields.mobile);
      // An empty e-mail is omitted rather than sent as an empty field.
      if (fields.email !== '') body.append('email', fields.email);
      body.append('password', fields.password);
      body.append('device_token', deviceToken);
      body.append('country', fields.country);
      body.append('login_by', LOGIN_BY);
      body.append('lang', lang);
      body.append('gender', genderField(fields.gender));
      if (fields.profileImage !== '') {
        // The third argument sets the file name of the part; without it a Blob is sent under the
        // name "blob". If the photo cannot be read, the error ends the registration before
        // anything is sent.
        body.append('profile_picture', await this.photoReader(fields.profileImage), fileNameOf(fields.profileImage));
      }
      // Any role other than "driver" registers through the owners' path.
      const path = fields.role === 'driver' ? AuthEndpoints.driverRegister : AuthEndpoints.ownerRegister;
      return new DioProviderImpl().post(path, { body, headers: { Accept: 'application/json' } });
    });
  }

  userLoginApi(mobile: string, password: string, role: string): Promise<ApiResponse> {
    return this.call('login', async () => {
      const deviceToken = await pushTokenService.port.getToken();
      const body = new FormData();
      body.append('mobile', mobile);
      body.append('password', password);
      body.append('device_token', deviceToken);
      body.append('login_by', LOGIN_BY);
      body.append('role', role);
      // Owners sign in through the drivers' login as well.
      return new DioProviderImpl().post(AuthEndpoints.login, { body, headers: { Accept: 'application/json' } });
    });
  }

  commonModuleCheckApi(): Promise<ApiResponse> {
    return this.call('sign-in modules', () => new DioProviderImpl().get(AuthEndpoints.commonModules));
  }

  getUserDetailsApi(): Promise<ApiResponse> {
    return this.call('user record', async () => {
      const token = await AppSharedPreference.getToken();
      return new DioProviderImpl().get(AuthEndpoints.user, {
        headers: { 'Content-Type': 'application/json', Authorization: token },
      });
    });
  }

  verifyUserApi(mobile: string, role: string): Promise<ApiResponse> {
    return this.call('number check', () => {
      const body = new FormData();
      body.append('mobile', mobile);
      body.append('role', role);
      return new DioProviderImpl().post(AuthEndpoints.validateMobile, { body });
    });
  }

  /**
   * Fetches the countries, whatever the method's name suggests.
   */
  getLanguagesApi(): Promise<ApiResponse> {
    return this.call('country list', () => new DioProviderImpl().get(AuthEndpoints.countries));
  }

  private async call(operation: string, run: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch and
      // go unlogged.
      return await run();
    } catch (error) {
      logger.debug(`Auth ${operation} call failed:`, error);
      // Thrown on so that the repository decides whether it becomes a failure value.
      throw error;
    }
  }
}
