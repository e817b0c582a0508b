/**
 * What the fleet owner's pages share: the loader that follows the page's
 * start and stop states, the failure message, the way to the sign-in page
 * after a refused session, and pictures from the app's assets.
 */
import { AppColors } from '../../../../../common/app_colors';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { showSnackBar } from '../../../../../core/widgets';
import { AppPicture } from '../../../../../core/widgets/app_picture';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import type { AccBloc } from '../../../application/acc_bloc';
import * as s from '../../../application/acc_state';
import { useAccLoader } from '../../widgets/acc_loader';
import { useAccListener } from '../../widgets/acc_page_scope';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => s.AccState;

interface FleetPageOptions {
  start: readonly StateClass[];
  stop: readonly StateClass[];
  /** The page leaves for the sign-in page when its holder says the session ended. */
  leavesOnUnauthenticated?: boolean;
}

/** The loader between the page's start and stop states; every failure's message in a red snack bar. */
export function useFleetPage(bloc: AccBloc, { start, stop, leavesOnUnauthenticated = false }: FleetPageOptions): void {
  const mounted = useMounted();
  useAccLoader(bloc, start, [...stop, s.UserUnauthenticatedState]);
  useAccListener(bloc, (state) => {
    if (state instanceof s.ShowErrorState) showSnackBar(state.message, { color: AppColors.error });
    else if (state instanceof s.UserUnauthenticatedState && leavesOnUnauthenticated) {
      if (mounted.current && navigationService.currentName !== '/loginPage') navigationService.pushNamedAndRemoveAll('/loginPage');
    }
  });
}

/** The currency symbol, one blank and the value as received. */
export function amountText(value: string): string {
  return `${getUserData()?.currencySymbol ?? ''} ${value}`;
}

/** A picture of the app's own; one the build does not carry leaves no broken mark. */
export function AssetPicture({ path, width, height = width, tint }: { path: string; width: number; height?: number; tint?: string }) {
  return <AppPicture path={path} width={width} height={height} tint={tint} />;
}
