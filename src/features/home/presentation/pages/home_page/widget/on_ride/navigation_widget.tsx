import { navigate } from 'ionicons/icons';
import { useState } from 'react';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import type { UserDetail } from '../../../../../../../core/model/user_detail_model';
import { useScreenSize } from '../../../../../../../core/widgets';
import { HomeBloc } from '../../../../../application/home_bloc';
import { MapRoundButton } from '../map_round_button';
import { FIXED_CHOOSER_TEXTS, MapAppChooserSheet } from './map_app_chooser_sheet';

/**
 * Whether the map shows the navigation button: an accepted trip with a drop
 * address and no stops, and no offer waiting.
 */
export function showNavigationWidget(user: UserDetail | null): boolean {
  const trip = user?.onTripRequest;
  if (!user || user.metaRequest || !trip) return false;
  return trip.acceptedAt !== null && trip.dropAddress !== null && trip.requestStops.length === 0;
}

/** The room above the navigation button, as a share of the screen width. */
const NAVIGATION_GAP = 0.01;

/** The map button that hands the trip's leg to an outside map app. */
export function NavigationWidget() {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const { width: w } = useScreenSize();
  return (
    <>
      <div data-testid="navigation-gap" style={{ height: w * NAVIGATION_GAP }} />
      <MapRoundButton icon={navigate} label={FIXED_CHOOSER_TEXTS.chooseMap} iconColor={theme.primaryColorDark} onTap={() => setOpen(true)} />
      <MapAppChooserSheet isOpen={open} onDismiss={() => setOpen(false)} homeBloc={bloc} catalogueTexts={false} />
    </>
  );
}
