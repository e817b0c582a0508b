/*
 * Shows a sheet form where a contact's name and phone number are typed, and hands the result to
 * the account bloc as an add event. The dial code and the country list come from an AuthBloc
 * provided around the form, while the AccBloc is passed in by the caller and receives the finished
 * contact. The typed text goes through manualContact, which either returns a name and a full
 * number or names the one field that is missing. The caller owns the open flag and is told through
 * onClose when to drop it.
 */
import { IonIcon } from '@ionic/react';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { chevronDown, close } from 'ionicons/icons';
import { useCallback, useMemo, useState } from 'react';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { BlocProvider, useBloc, useBlocState } from '../../../../../core/bloc';
import { CustomButton, CustomTextField, MyText, TextEditingController, useScreenSize } from '../../../../../core/widgets';
import { serviceLocator } from '../../../../../di/service_locator';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AuthBloc } from '../../../../auth/application/auth_bloc';
import { CountryGetEvent, GetCommonModuleEvent, GetDirectionEvent } from '../../../../auth/application/auth_event';
import { SelectCountryWidget } from '../../../../auth/presentation/widgets/select_country_widget';
import type { AccBloc } from '../../../application/acc_bloc';
import { AddContactEvent, SosLoadingEvent } from '../../../application/acc_event';
import { manualContact } from './manual_contact_rules';

interface AddManuallySheetProps {
  bloc: AccBloc;
  /** The bottom bar's sheet has a close icon on white; the empty view's a centred title on the page colour. */
  variant: 'bottomBar' | 'emptyView';
  isOpen: boolean;
  onClose: () => void;
}

/** A contact typed in by hand, with a dial code from the country list. */
export function AddManuallySheet({ bloc, variant, isOpen, onClose }: AddManuallySheetProps) {
  // The form is mounted only while the sheet is open. Closing it drops the typed text and the
  // errors, so each opening starts with blank fields.
  return (
    <SheetModal isOpen={isOpen} onDidDismiss={onClose} fullScreen className="sos-sheet sos-sheet--square">
      {isOpen && <ManualForm bloc={bloc} variant={variant} onClose={onClose} />}
    </SheetModal>
  );
}

function ManualForm({ bloc, variant, onClose }: Omit<AddManuallySheetProps, 'isOpen'>) {
  // The sheet's own AuthBloc lives as long as the sheet's content.
  const create = useCallback(() => {
    // The events are queued before the bloc is handed out, so the country list and the dial code
    // are already asked for when the fields first render. The empty dependency list keeps create
    // the same function across renders.
    const auth = serviceLocator.get(AuthBloc);
    auth.add(new GetDirectionEvent());
    auth.add(new CountryGetEvent());
    auth.add(new GetCommonModuleEvent());
    return auth;
  }, []);
  return (
    <BlocProvider type={AuthBloc} create={create}>
      <ManualFields bloc={bloc} variant={variant} onClose={onClose} />
    </BlocProvider>
  );
}

function ManualFields({ bloc, variant, onClose }: Omit<AddManuallySheetProps, 'isOpen'>) {
  const auth = useBloc(AuthBloc);
  useBlocState(auth);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // Made once per mounted form. New controllers on each render would lose the typed text as soon
  // as an error or a dial code redraws the form.
  const fields = useMemo(() => ({ first: new TextEditingController(), last: new TextEditingController(), phone: new TextEditingController() }), []);
  const [nameError, setNameError] = useState('');
  const [phoneError, setPhoneError] = useState('');
  // The picker sheet gets the countries and a close callback but no callback for the choice; the
  // form shows whatever dialCode the AuthBloc holds.
  const [countriesOpen, setCountriesOpen] = useState(false);

  const add = () => {
    // Both messages go before the new check, so a field that has been put right does not keep its
    // old error.
    setNameError('');
    setPhoneError('');
    // With Abebe, Kebede, 911 and +251 the result is the name Abebe Kebede and the number +251911.
    // On failure just one field is named, the form stays open and no event is sent.
    const result = manualContact(fields.first.text, fields.last.text, fields.phone.text, auth.dialCode);
    if (!result.ok) {
      if (result.error === 'name') setNameError(l10n.nameRequired);
      else setPhoneError(l10n.phoneNumberRequired);
      return;
    }
    // Loading is announced ahead of the request. The sheet then closes without waiting for the
    // answer, so this form shows input errors but not the outcome of the request.
    bloc.add(new SosLoadingEvent());
    bloc.add(new AddContactEvent({ name: result.name, number: result.number }));
    onClose();
  };

  // White only in the light theme: the dark theme's text and fields are drawn for its own surfaces.
  const sheetSurface = theme.brightness === 'dark' ? theme.dialogBackgroundColor : AppColors.white;
  const background = variant === 'bottomBar' ? sheetSurface : theme.scaffoldBackgroundColor;
  const errorStyle = { ...theme.textTheme.bodySmall, color: theme.dangerTextColor };
  return (
    <div className="sos-sheet__content sos-manual" style={{ background: cssColor(background) }} aria-label={variant === 'bottomBar' ? l10n.addAContact : l10n.addContact} role="form">
      {variant === 'bottomBar' ? (
        <div className="sos-sheet__title sos-sheet__title--start">
          <button type="button" className="sos-text-button" aria-label={l10n.cancel} onClick={onClose}>
            <IonIcon icon={close} style={{ fontSize: 24 }} />
          </button>
          <MyText text={l10n.addAContact} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
        </div>
      ) : (
        <div className="sos-sheet__title sos-sheet__title--center">
          <MyText text={l10n.addContact} textAlign="center" textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
        </div>
      )}
      <CustomTextField controller={fields.first} hintText={l10n.firstName} keyboardType="name" />
      {nameError !== '' && <MyText text={nameError} textStyle={errorStyle} />}
      <CustomTextField controller={fields.last} hintText={l10n.lastName} keyboardType="name" />
      <div className="sos-manual__phone">
        <button
          type="button"
          className="sos-manual__code"
          aria-label={l10n.selectCountry}
          style={{ borderColor: cssColor(theme.dividerColor) }}
          onClick={() => {
            // As long as there are no countries a tap does nothing, which avoids opening an empty
            // list.
            if (auth.countries.length > 0) setCountriesOpen(true);
          }}
        >
          <bdi dir="ltr" data-testid="sos-dial-code">{auth.dialCode}</bdi>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        <div className="sos-manual__number">
          <CustomTextField controller={fields.phone} hintText={l10n.phoneNumber} keyboardType="phone" />
        </div>
      </div>
      {phoneError !== '' && <MyText text={phoneError} textStyle={errorStyle} />}
      <div className="sos-manual__grow" />
      <CustomButton buttonName={l10n.addAContact} width={width - 32} onTap={add} />
      <SheetModal isOpen={countriesOpen} onDidDismiss={() => setCountriesOpen(false)} fullScreen className="sos-sheet">
        <SelectCountryWidget countries={auth.countries} onClose={() => setCountriesOpen(false)} />
      </SheetModal>
    </div>
  );
}
