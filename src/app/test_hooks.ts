import { AccountPageArguments } from '../common/app_arguments';
import { CustomLoader } from '../core/utils/custom_loader';
import { navigationService } from '../core/services/navigation_service';
import { scriptedMotion } from '../core/utils/scripted_motion';
import {
  ChangeLanguageArguments,
  ForgotPasswordPageArguments,
  LandingPageArguments,
  RegisterPageArguments,
  UpdatePasswordPageArguments,
  VerifyArguments,
  ViewTicketPageArguments,
} from '../common/app_arguments';

/** Handles the end-to-end tests drive; present only in non-release builds. */
export function exposeTestHooks(): void {
  if (import.meta.env.MODE === 'production') return;
  // Argument holders let scenarios push the pages that need one by name.
  const args = { AccountPageArguments, ChangeLanguageArguments, ForgotPasswordPageArguments, LandingPageArguments, RegisterPageArguments, UpdatePasswordPageArguments, VerifyArguments, ViewTicketPageArguments };
  // The screen is at rest only once no car glides either: the camera follows the car when it lands.
  const scriptedMotionRunning = () => scriptedMotion.running;
  Object.assign(window, { kavroTest: { CustomLoader, navigationService, args, AccountPageArguments, scriptedMotionRunning } });
}
