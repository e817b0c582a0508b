import { CustomLoader } from '../core/utils/custom_loader';
import { navigationService } from '../core/services/navigation_service';
import {
  ChangeLanguageArguments,
  ForgotPasswordPageArguments,
  LandingPageArguments,
  RegisterPageArguments,
  UpdatePasswordPageArguments,
  VerifyArguments,
} from '../common/app_arguments';

/** Handles the end-to-end tests drive; present only in non-release builds. */
export function exposeTestHooks(): void {
  if (import.meta.env.MODE === 'production') return;
  Object.assign(window, { kavroTest: {
      CustomLoader,
      navigationService,
      args: { ChangeLanguageArguments, ForgotPasswordPageArguments, LandingPageArguments, RegisterPageArguments, UpdatePasswordPageArguments, VerifyArguments },
    }, });
}
