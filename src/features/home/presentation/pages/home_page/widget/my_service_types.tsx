/**
 * The service-type sheet: the driver's vehicle type and current sub types,
 * a tick per choosable sub type, and the send. The ticks live in the
 * engine's `selectedSubVehicleTypes`, so a sheet closed without sending keeps
 * them for the next opening.
 */
import { IonIcon } from '@ionic/react';
import { removeOutline } from 'ionicons/icons';
import { cssColor, type Argb } from '../../../../../../common/app_colors';
import { useAppTheme } from '../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { textFormOf, type JsonValue } from '../../../../../../core/model/json_reader';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { CustomButton, MyText, useScreenSize } from '../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { UpdateEvent, UpdateSubVehiclesTypeEvent } from '../../../../application/home_event';
import './home_controls.css';

const CHIP_GREY: Argb = 0xffe5e7eb;
const MINIMISE_ICON: Argb = 0xff5c6673;
const CONFIRM_RADIUS = 10;

/** An id the record holds as text or as a number is the same id. */
function sameId(entry: JsonValue, id: string): boolean {
  return textFormOf(entry) === id;
}

export function isTicked(selected: readonly JsonValue[], id: string): boolean {
  return selected.some((entry) => sameId(entry, id));
}

/** Ticks or unticks `id` in place: appended once, or its first occurrence removed. */
export function toggleTick(selected: JsonValue[], id: string): void {
  const at = selected.findIndex((entry) => sameId(entry, id));
  if (at >= 0) selected.splice(at, 1);
  else selected.push(id);
}

/** The ids as the update sends them. */
export function subTypesToSend(selected: readonly JsonValue[]): Array<string | number> {
  return selected.filter((entry): entry is string | number => typeof entry === 'string' || typeof entry === 'number');
}

export function MyServiceTypeWidget({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w, height: h } = useScreenSize();
  const user = getUserData();
  const current = user?.subVehicleType ?? [];

  return (
    <div className="service-types" data-testid="service-types-sheet" style={{ height: 0.5 * h, width: w, background: cssColor(theme.scaffoldBackgroundColor) }}>
      <div className="service-types__header">
        <MyText text={l10n.vehicleType} textStyle={theme.textTheme.titleMedium} />
        <button type="button" className="service-types__icon" aria-label={l10n.cancel} onClick={close}>
          <IonIcon icon={removeOutline} aria-hidden style={{ fontSize: 24, color: cssColor(MINIMISE_ICON) }} />
        </button>
      </div>
      <div className="service-types__strip" data-testid="service-types-current">
        <span className="service-types__chip" style={{ background: cssColor(CHIP_GREY) }}>
          <MyText text={user?.vehicleTypeName ?? ''} textStyle={theme.textTheme.bodyMedium} />
        </span>
        {current.map((type, index) => (
          <span key={`${index}:${type.name}`} className="service-types__chip" style={{ background: cssColor(theme.dividerColor) }}>
            <MyText text={type.name} textStyle={theme.textTheme.bodyMedium} />
          </span>
        ))}
      </div>
      <div className="service-types__list">
        {bloc.subVehicleTypes.map((type, index) => (
          <label key={`${index}:${type.id}`} className="service-types__row">
            <input
              type="checkbox"
              checked={isTicked(bloc.selectedSubVehicleTypes, type.id)}
              onChange={() => {
                toggleTick(bloc.selectedSubVehicleTypes, type.id);
                bloc.add(new UpdateEvent());
              }}
            />
            <MyText text={type.name} textStyle={theme.textTheme.bodyMedium} />
          </label>
        ))}
      </div>
      <div className="service-types__confirm">
        <CustomButton
          buttonName={l10n.confirm}
          width={0.9 * w}
          borderRadius={CONFIRM_RADIUS}
          onTap={() => {
            close();
            // An empty choice is sent as it is.
            bloc.add(new UpdateSubVehiclesTypeEvent({ subTypes: subTypesToSend(bloc.selectedSubVehicleTypes) }));
          }}
        />
      </div>
    </div>
  );
}
