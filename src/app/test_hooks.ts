import { AccountPageArguments } from '../common/app_arguments';
import { CustomLoader } from '../core/utils/custom_loader';
import { navigationService } from '../core/services/navigation_service';

/** Handles the end-to-end tests drive; present only in non-release builds. */
export function exposeTestHooks(): void {
  if (import.meta.env.MODE === 'production') return;
  Object.assign(window, { kavroTest: { CustomLoader, navigationService, AccountPageArguments } });
}
