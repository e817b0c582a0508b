/*
 * Renders one form for two cases, vehicle details or company details, picked from the user's role
 * and the `from` argument. The choices and texts live in DriverProfileBloc: taps become events on
 * it, and the form reads the results back from its fields when it renders. A service has to be set
 * in `registerFor` before a location can be picked, because the event for the location carries
 * both. Submit first validates through the bloc's form key and then adds the update event.
 */
import { cssColor } from '../../../../common/app_colors';
import type { VehicleUpdateArguments } from '../../../../common/app_arguments';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { getUserData } from '../../../../core/model/user_detail_model';
import { CustomButton, CustomForm, MyText, useScreenSize } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { GetServiceLocationEvent, GetVehicleTypeEvent, UpdateVehicleEvent } from '../../application/driver_profile_event';
import { showChoiceSheet } from './choice_sheet';
import { GetCompanyInfo } from './get_company_info';
import { GetVehicleInfo } from './get_vehicle_info';
import { ProfileIcon } from './profile_icons';
import { isVehicleCase, showsVehicleSubmit } from './profile_rules';

/** The location box's text while no service location is chosen. */
const LOCATION_PLACEHOLDER = 'e.g., New York, NY';

/** The vehicle (or the fleet owner's company) form: transport type, service location, details, submit. */
export function VehicleInformationWidget({ args }: { args: VehicleUpdateArguments }) {
  const bloc = useBloc(DriverProfileBloc);
  // The result is dropped, since what is drawn comes from the bloc's own fields; the call is here
  // for its subscription alone.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // A missing `from` becomes the empty text, so the tests against 'owner' below take the non-owner
  // path.
  const from = args.from ?? '';
  const user = getUserData();
  const role = user?.role ?? '';
  const label = { ...theme.textTheme.bodyMedium, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) };
  // Undefined while the chosen id matches no entry of the list; the box then shows the placeholder
  // in the hint colour.
  const location = bloc.serviceLocations.find((l) => l.id === bloc.choosenServiceLocation);

  const chooseLocation = () => {
    // Read before the sheet opens, so the event carries the service that was set at the tap, even
    // if the bloc changes while the sheet is up.
    const registerFor = bloc.registerFor;
    if (registerFor === null) return;
    const sheet = showChoiceSheet(l10n.chooseServiceLoc, bloc.serviceLocations);
    void sheet.closed.then((id) => {
      // An undefined id means nothing was chosen; no event goes out and the earlier location
      // stays.
      if (id !== undefined) bloc.add(new GetVehicleTypeEvent(id, registerFor, from));
    });
  };

  const submit = () => {
    if (!bloc.driverProfileformKey.validate()) return;
    bloc.add(new UpdateVehicleEvent(from));
  };

  // Taken afresh on each render for showsVehicleSubmit, which gets these texts to decide whether
  // the button is drawn. A further field that should count there has to be added here too.
  const texts = {
    vehicleColor: bloc.vehicleColor.text,
    vehicleNumber: bloc.vehicleNumber.text,
    customMake: bloc.customMake.text,
    customModel: bloc.customModel.text,
    vehicleYear: bloc.vehicleYear.text,
    companyName: bloc.companyName.text,
    companyCity: bloc.companyCity.text,
    companyAddress: bloc.companyAddress.text,
    companyPostalCode: bloc.companyPostalCode.text,
    companyTaxNumber: bloc.companyTaxNumber.text,
  };

  // The service choice needs a user with 'both' modules, and it is hidden for 'owner' together
  // with the location box. The submit button is 64 narrower than the screen: 311 on a width of
  // 375.
  return (
    <CustomForm formKey={bloc.driverProfileformKey} className="profile-card">
      {user?.enableModulesForApplications === 'both' && from !== 'owner' ? (
        <div className="profile-fields">
          <MyText text={l10n.registerFor} textStyle={label} />
          <div className="profile-register-for" role="group" aria-label={l10n.registerFor}>
            {bloc.vehicleRegisterFor.map((choice) => (
              <button
                key={choice}
                type="button"
                role="checkbox"
                aria-checked={bloc.registerFor === choice}
                className="profile-register-for__choice"
                onClick={() => bloc.add(new GetServiceLocationEvent(choice))}
              >
                <span className="profile-tick" aria-hidden data-ticked={bloc.registerFor === choice}>
                  {bloc.registerFor === choice ? '✓' : ''}
                </span>
                <MyText text={choice} textStyle={{ ...theme.textTheme.bodyLarge, color: readableTextColor(theme, theme.primaryColorDark) }} />
              </button>
            ))}
          </div>
        </div>
      ) : null}

      {from !== 'owner' ? (
        <div className="profile-fields">
          <MyText text={l10n.serviceLocation} textStyle={label} maxLines={2} />
          <button type="button" className="profile-box profile-box--start" aria-label={l10n.serviceLocation} onClick={chooseLocation}>
            <ProfileIcon name="mapPin" color={theme.primaryColorDark} />
            <MyText
              text={location?.name ?? LOCATION_PLACEHOLDER}
              textStyle={{ ...theme.textTheme.bodyLarge, color: location ? readableTextColor(theme, theme.primaryColorDark) : theme.hintTextColor }}
            />
          </button>
        </div>
      ) : null}

      {isVehicleCase(role, from) ? <GetVehicleInfo /> : <GetCompanyInfo />}

      {showsVehicleSubmit(role, from, texts) ? (
        <div className="profile-card__submit" style={{ borderColor: cssColor(theme.dividerColor) }}>
          <CustomButton buttonName={l10n.submit} textSize={18} width={width - 64} onTap={submit} />
        </div>
      ) : null}
    </CustomForm>
  );
}
