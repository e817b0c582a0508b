/*
 * Forwards each auth call to the repository given at construction and hands back that repository's
 * promise as it is. There is no await or catch here, so a rejected promise reaches the caller just
 * as a Result does. The imports are types only, so loading this module pulls in no repository code
 * at run time.
 */
import type { UserDetailResponseModel } from '../../../../core/model/user_detail_model';
import type { Result } from '../../../../core/network/failure';
import type { CommonModuleModel } from '../../domain/models/common_module_model';
import type { CountryListModel } from '../../domain/models/country_list_model';
import type { LoginResponseModel } from '../../domain/models/login_response_model';
import type { RegisterResponseModel } from '../../domain/models/register_response_model';
import type { VeifyUserResponseModel } from '../../domain/models/veify_user_response_model';
import type { AuthRepository, RegisterFields } from '../../domain/repositories/auth_repo';

export class AuthUsecase {
  private readonly _authRepository: AuthRepository;

  constructor(authRepository: AuthRepository) {
    this._authRepository = authRepository;
  }

  referralCode(code: string): Promise<Result<unknown>> {
    return this._authRepository.referralCode(code);
  }

  /**
   * All three arguments are strings, so a swapped pair still compiles; keep the order mobile,
   * password, role here and in the repository call.
   */
  updatePassword(mobile: string, password: string, role: string): Promise<Result<unknown>> {
    return this._authRepository.updatePassword(mobile, password, role);
  }

  userRegister(fields: RegisterFields): Promise<Result<RegisterResponseModel>> {
    return this._authRepository.userRegister(fields);
  }

  /**
   * Takes no user id: whose details come back is left to the repository.
   */
  userDetails(): Promise<Result<UserDetailResponseModel>> {
    return this._authRepository.getUserDetails();
  }

  userLogin(mobile: string, password: string, role: string): Promise<Result<LoginResponseModel>> {
    return this._authRepository.userLogin(mobile, password, role);
  }

  commonModuleCheck(): Promise<Result<CommonModuleModel>> {
    return this._authRepository.commonModuleCheck();
  }

  verifyUser(mobile: string, role: string): Promise<Result<VeifyUserResponseModel>> {
    return this._authRepository.verifyUser(mobile, role);
  }

  getCountryList(): Promise<Result<CountryListModel>> {
    return this._authRepository.getCountryList();
  }
}
