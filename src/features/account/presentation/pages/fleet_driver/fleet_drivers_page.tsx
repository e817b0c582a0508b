/**
 * The fleet owner's drivers with their approval and vehicle state; a driver
 * is added through a four-field sheet and deleted after a confirmation.
 * The list is read again after every change.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, arrowBack, trashOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { AppValidation } from '../../../../../common/app_validators';
import { useAppTheme, readableTextColor } from '../../../../../common/app_themes';
import { CustomAppBar, CustomButton, CustomSingleButtonDialoge, CustomTextField, InputFormatters, MyText, showAppDialog, showSnackBar, useScreenSize } from '../../../../../core/widgets';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AddDriverEvent, DeleteDriverEvent, GetDriverEvent } from '../../../application/acc_event';
import { DriversLoadingStartState, DriversLoadingStopState } from '../../../application/acc_state';
import { FOR_DRIVER_LIST } from '../../../application/fleet_handlers';
import { addDriverProblem } from '../../../application/fleet_rules';
import type { DriverData } from '../../../domain/models/driver_data_model';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { NetworkPicture } from '../../widgets/network_picture';
import { AssetPicture, useFleetPage } from '../dashboard/fleet_page_kit';
import '../dashboard/fleet_pages.css';

/**
 * Sets up the scope and its first request only. The view that calls useAccBloc is rendered inside
 * AccPageScope, which is why the two are separate components.
 */
export default function FleetDriversPage() {
  return (
    <AccPageScope start={() => [new GetDriverEvent({ from: FOR_DRIVER_LIST, fleetId: '' })]}>
      <FleetDriversView />
    </AccPageScope>
  );
}

/**
 * Shows one driver, with a second line that has three outcomes. An approved driver with a car
 * number shows that number; an approved one whose carNumber is null shows the "not assigned" text
 * and a tinted car; an unapproved one shows a warning, where documentUploaded picks between
 * waiting for approval and documents missing. The car number of an unapproved driver is therefore
 * not shown, even if one is set. The bin button deletes nothing itself, it calls onDelete and
 * leaves the question to the parent.
 */
function DriverCard({ driver, onDelete }: { driver: DriverData; onDelete: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The colour comes after the spread so that it replaces the one in bodyMedium. The text colour
  // goes through readableTextColor for the current theme, while the icons beside it take
  // AppColors.error as it is.
  const red = { ...theme.textTheme.bodyMedium, color: readableTextColor(theme, AppColors.error) };
  return (
    <article className="fleet-item" aria-label={driver.name}>
      <div className="fleet-item__start">
        <span className="fleet-round">
          <NetworkPicture url={driver.profile} width={56} fit="cover" />
        </span>
        <MyText text={driver.name} textAlign="center" textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} />
      </div>
      <div className="fleet-item__rule" />
      <div className="fleet-item__end">
        <span className="fleet-line">
          <AssetPicture path="assets/images/phone.png" width={16} tint="currentColor" />
          <MyText text={driver.mobile} textStyle={theme.textTheme.bodyMedium} />
        </span>
        {driver.approve ? (
          <span className="fleet-line">
            <AssetPicture path="assets/images/car_front.svg" width={16} tint={driver.carNumber === null ? cssColor(AppColors.error) : undefined} />
            {driver.carNumber === null ? <MyText text={l10n.fleetNotAssigned} textStyle={red} /> : <MyText text={driver.carNumber} textStyle={theme.textTheme.bodyMedium} />}
          </span>
        ) : (
          <span className="fleet-line" style={{ color: cssColor(AppColors.error) }}>
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <MyText text={driver.documentUploaded ? l10n.waitingForApproval : l10n.documentNotUploaded} textStyle={red} />
          </span>
        )}
      </div>
      <button type="button" className="fleet-item__delete" aria-label={`${l10n.deleteDriver} ${driver.name}`} onClick={onDelete}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </article>
  );
}

/**
 * Draws the list and owns one piece of local state, whether the add sheet is open. The drivers,
 * the typed form texts and the id waiting for deletion all live on the bloc, so they don't depend
 * on this component staying mounted.
 */
function FleetDriversView() {
  const bloc = useAccBloc();
  // The return value is not used: the render below reads bloc.driverData straight from the bloc.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Also decides whether the form is mounted: the sheet renders AddFleetDriverWidget only while
  // this is true, so the form's error text starts empty at each opening. Both the sheet's own
  // dismissal and the form's onClose set it back to false.
  const [adding, setAdding] = useState(false);
  useFleetPage(bloc, { start: [DriversLoadingStartState], stop: [DriversLoadingStopState] });

  // Opens the confirmation and deletes nothing by itself. If the dialog is closed without its
  // button, no event goes out and the id merely stays on the bloc until the next call overwrites
  // it.
  const askDelete = (driver: DriverData) => {
    // Has to be set before the dialog can be tapped, because the tap handler reads the id back
    // from the bloc and not from the driver argument.
    bloc.choosenDriverForDelete = driver.id;
    // The builder's tap handler refers to this constant inside its own initialiser. That works
    // because a tap comes after showAppDialog has returned; using dialog while the builder itself
    // runs could throw, as the constant would not be assigned yet.
    const dialog = showAppDialog(
      () => (
        <CustomSingleButtonDialoge
          title={l10n.deleteDriver}
          content={l10n.deleteDriverSure}
          btnName={l10n.deleteDriver}
          onTap={() => {
            // The dialog is closed before the event is added, so its closing does not depend on
            // how the deletion ends.
            dialog.dismiss();
            bloc.add(new DeleteDriverEvent({ driverId: bloc.choosenDriverForDelete ?? '' }));
          }}
        />
      ),
      { label: l10n.deleteDriver },
    );
  };

  // Read afresh on each render and not copied into state, so there is no second list to keep in
  // step. The driver id is the React key and must be unique within it.
  const drivers = bloc.driverData;
  return (
    <>
      <CustomAppBar title={l10n.drivers} />
      <IonContent>
        <div className="fleet-page">
          {drivers.length === 0 ? (
            <div className="fleet-empty">
              <AssetPicture path="assets/images/noDriversAvail.svg" width={200} />
              <MyText text={l10n.noDriversAdded} textStyle={theme.textTheme.bodyLarge} textAlign="center" />
            </div>
          ) : (
            drivers.map((driver) => <DriverCard key={driver.id} driver={driver} onDelete={() => askDelete(driver)} />)
          )}
        </div>
        <button type="button" className="fleet-add" aria-label={l10n.addDriver} onClick={() => setAdding(true)}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
      <SheetModal isOpen={adding} onDidDismiss={() => setAdding(false)} breakpoints={[0, 1]} initialBreakpoint={1} className="fleet-sheet-modal">
        {adding && <AddFleetDriverWidget bloc={bloc} onClose={() => setAdding(false)} />}
      </SheetModal>
    </>
  );
}

/** The add-driver form; its fields are the holder's, so what was typed stays until a driver is added. */
export function AddFleetDriverWidget({ bloc, onClose }: { bloc: AccBloc; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Only the submit button needs this: it is drawn 32 narrower than the screen, so a width of 390
  // gives a button of 358.
  const { width } = useScreenSize();
  // The error text belongs to this component and goes when the sheet closes, unlike the typed
  // texts, which are held by the bloc's controllers.
  const [problem, setProblem] = useState<string | null>(null);

  // Checks the four texts first. A problem keeps the sheet open and sends nothing; otherwise the
  // event is added and the sheet closes at once, without waiting for the result.
  const submit = () => {
    // The email and mobile checks are passed in as functions, so the rule itself needs no import
    // of AppValidation. The result is either null or one key of the localisation texts, so one
    // problem is reported at a time.
    const found = addDriverProblem(
      {
        name: bloc.driverNameController.text,
        mobile: bloc.driverMobileController.text,
        email: bloc.driverEmailController.text,
        address: bloc.driverAddressController.text,
      },
      { email: AppValidation.emailValidate, mobile: AppValidation.mobileNumberValidate },
    );
    // The key is looked up in l10n here, which gives the message in the current language. It is
    // shown twice, as a line in the form that stays and as a snack bar.
    if (found !== null) {
      setProblem(l10n[found]);
      showSnackBar(l10n[found], { color: AppColors.error });
      return;
    }
    setProblem(null);
    // The event is created without any values; what was typed remains in the bloc's controllers.
    // Closing unmounts this form but not those controllers, so the texts outlive the sheet.
    bloc.add(new AddDriverEvent());
    onClose();
  };

  // A plain function called during render, not a component. Turning it into a component declared
  // here would give React a new type on every render, which would remount the inputs and lose the
  // focus while typing. Without options a field is plain text, as the address is; only the mobile
  // field asks for digits alone.
  const field = (label: string, hint: string, controller: AccBloc['driverNameController'], options: { digits?: boolean; type?: 'name' | 'number' | 'email' | 'text' } = {}) => (
    <label className="fleet-field">
      <MyText text={label} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} />
      <CustomTextField
        controller={controller}
        hintText={hint}
        keyboardType={options.type ?? 'text'}
        inputFormatters={options.digits ? [InputFormatters.digitsOnly] : undefined}
      />
    </label>
  );

  return (
    <div className="fleet-sheet" role="form" aria-label={l10n.addDriver}>
      <div className="fleet-sheet__head">
        <button type="button" className="fleet-icon-button" aria-label="Back" onClick={onClose}>
          <IonIcon icon={arrowBack} flipRtl style={{ fontSize: 24 }} />
        </button>
        <MyText text={l10n.addDriver} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
      </div>
      {field(l10n.driverName, l10n.enterDriverName, bloc.driverNameController, { type: 'name' })}
      {field(l10n.driverMobile, l10n.enterDriverMobile, bloc.driverMobileController, { digits: true, type: 'number' })}
      {field(l10n.driverEmail, l10n.enterDriverEmail, bloc.driverEmailController, { type: 'email' })}
      {field(l10n.driverAddress, l10n.enterDriverAddress, bloc.driverAddressController)}
      {problem !== null && <MyText text={problem} textStyle={{ ...theme.textTheme.bodySmall, color: readableTextColor(theme, AppColors.error) }} />}
      <CustomButton buttonName={l10n.addDriver} width={width - 32} onTap={submit} />
    </div>
  );
}
