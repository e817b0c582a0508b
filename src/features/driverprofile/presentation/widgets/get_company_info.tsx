/*
 * Lays out the company part of the profile form as a list of field descriptions drawn by the
 * shared field view. The texts live in controllers on the bloc, and whether a field is enabled is
 * worked out from them at render. The chain therefore depends on the field view adding an update
 * event at each change; without that redraw the next field would stay locked.
 */
import { useBloc, useBlocState } from '../../../../core/bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { DetailFieldView, type DetailField } from './get_vehicle_info';
import { postalCodeMessage } from './profile_rules';

/** The fleet owner's five company fields, each editable once the one before holds text. */
export function GetCompanyInfo() {
  const bloc = useBloc(DriverProfileBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  // The first field waits for a service location. Each later one looks just at its direct
  // predecessor: clearing the name locks the address, but the city stays open as long as the
  // address holds text.
  const fields: DetailField[] = [
    { labelKey: 'provideCompanyName', controller: bloc.companyName, hint: l10n.enterCompanyName, keyboardType: 'text', enabled: bloc.choosenServiceLocation !== null },
    { labelKey: 'provideCompanyAddress', controller: bloc.companyAddress, hint: l10n.enterCompanyAddress, keyboardType: 'text', enabled: bloc.companyName.text !== '' },
    { labelKey: 'provideCity', controller: bloc.companyCity, hint: l10n.enterCity, keyboardType: 'text', enabled: bloc.companyAddress.text !== '' },
    {
      labelKey: 'providePostalCode',
      controller: bloc.companyPostalCode,
      hint: l10n.enterPostalCode,
      keyboardType: 'number',
      enabled: bloc.companyCity.text !== '',
      // The rule returns a text key, or null for nothing to report, and the key is turned into the
      // driver's language here.
      validator: (text) => {
        const key = postalCodeMessage(text);
        return key === null ? null : l10n[key];
      },
    },
    { labelKey: 'provideTaxNumber', controller: bloc.companyTaxNumber, hint: l10n.enterTaxNumer, keyboardType: 'text', enabled: bloc.companyPostalCode.text !== '' },
  ];
  return (
    <div className="profile-fields">
      {fields.map((field) => (
        <DetailFieldView key={field.labelKey} field={field} bloc={bloc} />
      ))}
    </div>
  );
}
