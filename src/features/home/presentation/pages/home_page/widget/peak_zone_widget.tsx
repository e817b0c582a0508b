import { flash } from 'ionicons/icons';
import { AppColors } from '../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { HomeBloc } from '../../../../application/home_bloc';
import { GetPeakZoneEvent, UpdateEvent } from '../../../../application/home_event';
import { PEAK_ZONE_ID_PART } from '../../../../application/home_map_objects';
import { MapRoundButton } from './map_round_button';

const PEAK_ZONE_LABEL = 'Peak zones';

/** Shows the peak zones through the engine, or hides them at once. */
export function togglePeakZones(bloc: HomeBloc): void {
  if (!bloc.showPeakZones) {
    // The zones appear when the engine has read them and redraws.
    bloc.showPeakZones = true;
    bloc.add(new GetPeakZoneEvent());
    return;
  }
  bloc.showPeakZones = false;
  // So the next showing zooms out to them again.
  bloc.peakZoneZoomedOut = false;
  bloc.zoneStreamRemove?.cancel();
  bloc.zoneStreamRemove = null;
  bloc.polygons = bloc.polygons.filter((polygon) => !polygon.id.includes(PEAK_ZONE_ID_PART));
  bloc.polyline = bloc.polyline.filter((line) => !line.id.includes(PEAK_ZONE_ID_PART));
  bloc.add(new UpdateEvent());
}

/** The map button that switches the peak zones on and off. */
export function PeakZoneWidget() {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const theme = useAppTheme();
  const shown = bloc.showPeakZones;
  return (
    <MapRoundButton
      icon={flash}
      label={PEAK_ZONE_LABEL}
      pressed={shown}
      fill={shown ? theme.primaryColor : undefined}
      iconColor={shown ? AppColors.white : theme.primaryColorDark}
      onTap={() => togglePeakZones(bloc)}
    />
  );
}
