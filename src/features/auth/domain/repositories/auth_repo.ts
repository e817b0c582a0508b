import type { UserDetailResponseModel } from '../../../../core/model/user_detail_model';
import type { Result } from '../../../../core/network/failure';
import type { CommonModuleModel } from '../models/common_module_model';
import type { CountryListModel } from '../models/country_list_model';
import type { LoginResponseModel } from '../models/login_response_model';
import type { RegisterResponseModel } from '../models/register_response_model';
import type { VeifyUserResponseModel } from '../models/veify_user_response_model';

export interface RegisterFields {
  /** Code of the chosen country. */
  country: string;
  email: string;
  gender: string;
  mobile: string;
  password: string;
  /** File path (or address) of the picked photo; "" for none. */
  profileImage: string;
  role: string;
  name: string;
}

/**
 * The sign-in data layer. The login and the registration turn every error into
 * a failure value; the other operations let an error without an answer
 * (no connection, a body that cannot be read) reach the caller as thrown.
 */
export abstract class AuthRepository {
  abstract referralCode(code: string): Promise<Result<unknown>>;
  abstract updatePassword(mobile: string, password: string, role: string): Promise<Result<unknown>>;
  abstract userRegister(fields: RegisterFields): Promise<Result<RegisterResponseModel>>;
  abstract getUserDetails(): Promise<Result<UserDetailResponseModel>>;
  abstract userLogin(mobile: string, password: string, role: string): Promise<Result<LoginResponseModel>>;
  abstract commonModuleCheck(): Promise<Result<CommonModuleModel>>;
  abstract verifyUser(mobile: string, role: string): Promise<Result<VeifyUserResponseModel>>;
  abstract getCountryList(): Promise<Result<CountryListModel>>;
}
