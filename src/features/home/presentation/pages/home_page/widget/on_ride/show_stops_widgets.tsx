/**
 * The stop chooser of a started trip with more than one open stop: the driver
 * says which stop is being completed before its proof or its completion.
 */
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import type { RequestStop } from '../../../../../../../core/model/trip_records';
import { getUserData, type OnTripData } from '../../../../../../../core/model/user_detail_model';
import { CustomButton, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { CompleteStopEvent, ShowImagePickEvent, ShowOtpEvent, ShowSignatureEvent, UpdateEvent, type HomeEvent } from '../../../../../application/home_event';
import './trip_sheets.css';

/** A stop's id as the chooser keeps it: its text form, whether the back end sent a number or a text. */
export function stopKey(stop: RequestStop): string {
  const id = stop.id;
  return id === null || id === undefined ? '' : String(id);
}

/** The stops still waiting, in the trip's order. */
export function openStops(trip: OnTripData | null | undefined): RequestStop[] {
  return trip?.requestStops.filter((stop) => stop.completed_at == null) ?? [];
}

/**
 * What confirm asks of the engine for the chosen stop: the code or photo step
 * of a delivery with unload proof, the signature of one with digital
 * signature, else the stop's completion. Null while nothing is chosen.
 */
export function stopChooserEvent(trip: OnTripData | null | undefined, choosen: string | null): HomeEvent | null {
  if (choosen === null || !trip) return null;
  const delivery = trip.transportType === 'delivery';
  if (delivery && trip.enableShipmentUnload === '1') return trip.showOtpFeature ? new ShowOtpEvent() : new ShowImagePickEvent();
  if (delivery && trip.enableDigitalSignature === '1') return new ShowSignatureEvent();
  return new CompleteStopEvent({ id: choosen });
}

export function ShowStopsWidgets({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const trip = getUserData()?.onTripRequest;
  const body = theme.textTheme.bodyMedium;

  const onConfirm = () => {
    const event = stopChooserEvent(getUserData()?.onTripRequest, bloc.choosenCompleteStop);
    if (!event) return;
    close();
    bloc.add(event);
  };

  return (
    <div className="stops-sheet">
      <MyText text={l10n.chooseStop} maxLines={1} textStyle={mergeTextStyles(body, { fontSize: 16, fontWeight: 600 })} />
      <div className="stops-sheet__list" role="radiogroup" aria-label={l10n.chooseStop}>
        {openStops(trip).map((stop, index) => {
          const key = stopKey(stop);
          const chosen = key === bloc.choosenCompleteStop;
          const ring = chosen ? theme.primaryColorDark : theme.hintColor;
          return (
            <button
              key={`${key}-${index}`}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="stops-sheet__row"
              onClick={() => {
                bloc.choosenCompleteStop = key;
                bloc.add(new UpdateEvent());
              }}
            >
              <span className="stops-sheet__mark" aria-hidden="true" style={{ borderColor: cssColor(ring) }}>
                {chosen && <span className="stops-sheet__dot" style={{ background: cssColor(ring) }} />}
              </span>
              <MyText text={typeof stop.address === 'string' ? stop.address : ''} maxLines={2} textStyle={mergeTextStyles(body, { fontSize: 14 })} />
            </button>
          );
        })}
      </div>
      <CustomButton buttonName={trip?.transportType === 'taxi' ? l10n.endRide : l10n.dispatchGoods} width={w * 0.9} onTap={onConfirm} />
    </div>
  );
}
