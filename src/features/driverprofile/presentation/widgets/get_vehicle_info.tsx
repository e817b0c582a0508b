/*
 * Draws the vehicle part of the profile form: a type chooser, then a chain of text fields that
 * unlock one after another. It also provides the field description and the field view that the
 * company form uses. All values live on the bloc; a keystroke changes a controller and adds an
 * update event, and the redraw that follows recomputes which fields are enabled. The chooser works
 * differently: it waits for a sheet to close and sends the chosen id as an event.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { cssColor } from '../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { CustomTextField, InputFormatters, MyText, type KeyboardType, type TextEditingController } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import type { TextKey } from '../../../../l10n/text_keys';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { DriverUpdateEvent, UpdateVehicleTypeEvent } from '../../application/driver_profile_event';
import { showChoiceSheet } from './choice_sheet';
import { ProfileIcon, type ProfilePicture } from './profile_icons';
import { LIGHT_GREY, MODEL_YEAR_LENGTH, modelYearMessage } from './profile_rules';

/**
 * Kept outside the component, so the year field gets the same array at each render.
 */
const YEAR_FORMATTERS = [InputFormatters.digitsOnly, InputFormatters.lengthLimit(MODEL_YEAR_LENGTH)];
const OUTLINE = { kind: 'outline' as const, color: LIGHT_GREY, width: 1, radius: 8 };

export interface DetailField {
  /**
   * Names the label text and is also the React key in the groups, so it must be unique within one
   * group.
   */
  labelKey: TextKey;
  /**
   * Holds the field's text. The groups pass controllers kept on the bloc, so the text outlives the
   * field when it leaves the screen.
   */
  controller: TextEditingController;
  hint: string;
  keyboardType: KeyboardType;
  /**
   * Worked out by the group at render; the field view just passes it on.
   */
  enabled: boolean;
  picture?: ProfilePicture;
  /**
   * Returns a message ready to show, or null when there is nothing to report.
   */
  validator?: (text: string) => string | null;
  formatters?: typeof YEAR_FORMATTERS;
}

/** One labelled field of the vehicle or company group; every change redraws the form. */
export function DetailFieldView({ field, bloc }: { field: DetailField; bloc: DriverProfileBloc }) {
  // The bloc comes in as a prop and is used just to add the update event. The field view doesn't
  // subscribe to it, so it redraws when the group around it does.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <label className="profile-field">
      <MyText text={l10n[field.labelKey]} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) }} />
      <CustomTextField
        controller={field.controller}
        hintText={field.hint}
        keyboardType={field.keyboardType}
        enabled={field.enabled}
        inputFormatters={field.formatters}
        validator={field.validator}
        prefixIcon={field.picture ? <ProfileIcon name={field.picture} color={theme.hintColor} /> : undefined}
        onChange={() => bloc.add(new DriverUpdateEvent())}
        borderRadius={8}
        enabledBorder={OUTLINE}
        focusedBorder={OUTLINE}
        disabledBorder={OUTLINE}
      />
    </label>
  );
}

/** The vehicle type chooser and the five vehicle fields, each editable once the one before holds text. */
export function GetVehicleInfo() {
  const bloc = useBloc(DriverProfileBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Undefined both when no type is chosen and when the list has no entry with the chosen id; the
  // box then shows the prompt in the hint colour.
  const chosenType = bloc.vehicleType.find((t) => t.id === bloc.choosenVehicleType);
  const locationSet = bloc.choosenServiceLocation !== null;

  const chooseType = () => {
    // The button itself is not disabled without a service location; the tap is dropped here, and
    // the arrow is drawn in the hint colour to match.
    if (!locationSet) return;
    const sheet = showChoiceSheet(l10n.chooseVehicleType, bloc.vehicleType);
    // The promise is deliberately not awaited. It gives undefined when the sheet is dismissed, and
    // then no event is added, so the earlier choice stays.
    void sheet.closed.then((id) => {
      if (id !== undefined) bloc.add(new UpdateVehicleTypeEvent(id));
    });
  };

  // Taken once per render and captured by the year check, which therefore judges against the time
  // of the latest redraw.
  const now = new Date();
  // The chain starts with the chosen type, not with the location, and each later field asks
  // whether the one before it holds any text. Being filled is enough: a year that its check still
  // complains about already unlocks the vehicle number.
  const fields: DetailField[] = [
    { labelKey: 'provideVehicleMake', controller: bloc.customMake, hint: 'e.g., Toyota', keyboardType: 'text', picture: 'car', enabled: bloc.choosenVehicleType !== null },
    { labelKey: 'provideVehicleModel', controller: bloc.customModel, hint: 'e.g., Camry', keyboardType: 'text', picture: 'settings', enabled: bloc.customMake.text !== '' },
    {
      labelKey: 'provideModelYear',
      controller: bloc.vehicleYear,
      hint: 'e.g., 2020',
      keyboardType: 'number',
      picture: 'calendar',
      enabled: bloc.customModel.text !== '',
      formatters: YEAR_FORMATTERS,
      // Bridges the year rule, which needs the current date and returns a text key, to the field's
      // plain text-to-message form.
      validator: (text) => {
        const key = modelYearMessage(text, now);
        return key === null ? null : l10n[key];
      },
    },
    { labelKey: 'provideVehicleNumber', controller: bloc.vehicleNumber, hint: 'e.g., XYZ-1234', keyboardType: 'text', picture: 'tag', enabled: bloc.vehicleYear.text !== '' },
    { labelKey: 'provideVehicleColor', controller: bloc.vehicleColor, hint: 'e.g., Black', keyboardType: 'text', picture: 'palette', enabled: bloc.vehicleNumber.text !== '' },
  ];

  // The chosen type's name is used as received, while the prompt for no choice is localized.
  return (
    <div className="profile-fields">
      <MyText text={l10n.vehicleType} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) }} />
      <button type="button" className="profile-box" aria-label={l10n.vehicleType} onClick={chooseType}>
        <MyText
          text={chosenType?.name ?? l10n.selectType}
          textStyle={{ ...theme.textTheme.bodyLarge, color: chosenType ? readableTextColor(theme, theme.primaryColorDark) : theme.hintTextColor }}
        />
        <IonIcon icon={chevronDown} aria-hidden style={{ color: cssColor(locationSet ? theme.primaryColorDark : theme.hintColor), flex: 'none' }} />
      </button>
      {fields.map((field) => (
        <DetailFieldView key={field.labelKey} field={field} bloc={bloc} />
      ))}
    </div>
  );
}
