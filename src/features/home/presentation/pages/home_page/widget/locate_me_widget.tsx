import { locateSharp } from 'ionicons/icons';
import { appState } from '../../../../../../common/app_constants';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { geolocationService } from '../../../../../../core/services/geolocation_service';
import { HomeBloc } from '../../../../application/home_bloc';
import { GetCurrentLocationEvent } from '../../../../application/home_event';
import { MapRoundButton } from './map_round_button';
import { useMounted } from '../../../../../../core/widgets/use_mounted';

/** The zoom the camera comes back to the driver at. */
export const LOCATE_ME_ZOOM = 13;
const LOCATE_ME_LABEL = 'My location';

/**
 * What a tap on locate-me does: back to the driver's last position on the map
 * in use, or, without a permission or a position, asks the engine for both.
 * `isMounted` is asked once the permission is known.
 */
export async function locateMe(bloc: HomeBloc, isMounted: () => boolean = () => true): Promise<void> {
  // Only read here: asking for the permission is the engine's part.
  const permission = await geolocationService.port.checkPermission();
  if (!isMounted()) return;
  const target = bloc.currentLatLng;
  if ((permission !== 'granted' && permission !== 'limited') || target === null) {
    bloc.add(new GetCurrentLocationEvent());
    return;
  }
  if (appState.mapType === 'google_map') {
    void bloc.googleMapController?.moveTo(target, LOCATE_ME_ZOOM);
  } else {
    void bloc.fmController.move(target, LOCATE_ME_ZOOM);
  }
  // No car marker means the position stream has stopped; start it again.
  if (bloc.markers.length === 0) void bloc.streamLocation();
}

/** The map button that brings the camera back to the driver. */
export function LocateMeWidget() {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const theme = useAppTheme();
  const mounted = useMounted();
  return (
    <MapRoundButton
      icon={locateSharp}
      label={LOCATE_ME_LABEL}
      iconColor={theme.primaryColorDark}
      onTap={() => void locateMe(bloc, () => mounted.current)}
    />
  );
}
