/**
 * The vehicle page's two faces: a driver's own vehicle (editable when he
 * belongs to no fleet owner), or a fleet owner's cabs as cards with their
 * status and the action that fits it, the add control and the sheet that
 * assigns a driver to an approved cab.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { VehicleUpdateArguments } from '../../../../../common/app_arguments';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../../common/app_themes';
import type { JsonValue } from '../../../../../core/model/json_reader';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar, CustomButton, MyText, useScreenSize } from '../../../../../core/widgets';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AssignDriverEvent, GetDriverEvent, GetVehiclesEvent, UpdateEvent } from '../../../application/acc_event';
import { ShowAssignDriverState, VehiclesLoadingStartState, VehiclesLoadingStopState } from '../../../application/acc_state';
import { FOR_ASSIGNMENT } from '../../../application/fleet_handlers';
import { vehicleAction, vehicleStatus } from '../../../application/fleet_rules';
import type { VehicleData } from '../../../domain/models/owner_vehicle_model';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { NetworkPicture } from '../../widgets/network_picture';
import { AssetPicture, useFleetPage } from '../dashboard/fleet_page_kit';
import '../dashboard/fleet_pages.css';

const ORANGE = 0xfff97316;

/** A record field as shown: absent or null reads as nothing. */
function shown(value: JsonValue | undefined): string {
  // Only null and undefined become empty text. A plain falsy test would also blank a 0 or a false,
  // which here show as "0" and "false".
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The view is a separate component because useAccBloc has to run below the scope that provides the
 * bloc. The starting event is added for a driver too, although his face reads nothing from
 * vehicleData.
 */
export default function VehicleDataPage() {
  return (
    <AccPageScope start={() => [new GetVehiclesEvent()]}>
      <VehicleDataView />
    </AccPageScope>
  );
}

function VehicleDataView() {
  const bloc = useAccBloc();
  // Subscribes the view to the bloc's states. The lists are plain fields on the bloc, read during
  // render, so without this a finished load would not show.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const [assigning, setAssigning] = useState(false);
  useFleetPage(bloc, { start: [VehiclesLoadingStartState], stop: [VehiclesLoadingStopState] });
  // The sheet opens on a state from the bloc and not on the tap itself. A tap adds GetDriverEvent,
  // and ShowAssignDriverState is the bloc's answer that the sheet may be shown.
  useAccListener(bloc, (state) => {
    if (state instanceof ShowAssignDriverState) setAssigning(true);
  });
  const user = getUserData();
  // Without a user the role is empty. The page then falls through to the fleet list, but without
  // the add button, which needs the exact role 'owner'.
  const role = user?.role ?? '';
  return (
    <>
      <CustomAppBar title={l10n.vehicleInfo} />
      <IonContent>
        <div className="fleet-page">{role === 'driver' ? <DriverVehicle bloc={bloc} /> : <FleetVehicles bloc={bloc} />}</div>
        {role === 'owner' && <AddVehicleButton bloc={bloc} />}
      </IonContent>
      <SheetModal isOpen={assigning} onDidDismiss={() => setAssigning(false)} breakpoints={[0, 0.6, 1]} initialBreakpoint={0.6}>
        {assigning && <AssignedDriversWidget bloc={bloc} onClose={() => setAssigning(false)} />}
      </SheetModal>
    </>
  );
}

/**
 * Shows the driver's vehicle from the stored user record, not from the bloc; the bloc serves here
 * to trigger a new render after an edit.
 */
function DriverVehicle({ bloc }: { bloc: AccBloc }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const mounted = useMounted();
  const user = getUserData();
  // The vehicle type alone decides whether a vehicle counts as assigned: a record with a car
  // number but an empty type still shows the empty picture.
  if (!user || shown(user.vehicleTypeName) === '') {
    return (
      <div className="fleet-empty">
        <AssetPicture path="assets/images/History_nodata.svg" width={200} />
        <MyText text={l10n.vehicleNotAssigned} textStyle={theme.textTheme.bodyLarge} textAlign="center" />
      </div>
    );
  }
  const values: Array<[string, string]> = [
    [l10n.vehicleType, shown(user.vehicleTypeName)],
    [l10n.vehicleMake, shown(user.carMake)],
    [l10n.vehicleModel, shown(user.carModel)],
    [l10n.vehicleNumber, shown(user.carNumber)],
    [l10n.vehicleColor, shown(user.carColor)],
  ];
  // The edit page returns no value that is used here. When the push resolves, UpdateEvent makes
  // the page render again, and getUserData then supplies whatever the stored record holds by that
  // time.
  const edit = () =>
    void navigationService.pushNamed('/driverProfilePage', new VehicleUpdateArguments({ from: 'vehicle' })).then(() => {
      // The push can resolve after this component has gone, and then there is nothing left to
      // update.
      if (mounted.current) bloc.add(new UpdateEvent());
    });
  // The edit button at the end depends on ownerId: null or empty text shows it, while an id such
  // as 5 becomes "5" and hides it. The button is the screen width less 32.
  return (
    <>
      {values.map(([label, value]) => (
        <div className="vehicle-value" key={label} role="group" aria-label={label}>
          <MyText text={label} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} />
          <div className="vehicle-value__box">
            <MyText text={value} textStyle={theme.textTheme.bodyMedium} />
          </div>
        </div>
      ))}
      {shown(user.ownerId) === '' && (
        <div className="vehicle-value">
          <CustomButton buttonName={l10n.edit} width={width - 32} onTap={edit} />
        </div>
      )}
    </>
  );
}

function FleetVehicles({ bloc }: { bloc: AccBloc }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // No loading flag is read here, so an empty list shows this picture whether the owner has no
  // cabs or the list has not arrived yet.
  if (bloc.vehicleData.length === 0) {
    return (
      <div className="fleet-empty">
        <AssetPicture path="assets/images/no_vehicleInfo.svg" width={200} />
        <MyText text={l10n.noVehicleCreated} textStyle={theme.textTheme.bodyLarge} textAlign="center" />
      </div>
    );
  }
  return (
    <>
      {bloc.vehicleData.map((vehicle) => (
        <FleetVehicleDetailsWidget key={vehicle.id} bloc={bloc} vehicle={vehicle} />
      ))}
    </>
  );
}

function AddVehicleButton({ bloc }: { bloc: AccBloc }) {
  const l10n = useAppLocalizations();
  const mounted = useMounted();
  // The page that adds a vehicle answers with a boolean. Only an exact true reloads the list, so
  // leaving it without a result costs no request.
  const open = () =>
    void navigationService.pushNamed<boolean>('/driverProfilePage', new VehicleUpdateArguments({ from: 'owner' })).then((added) => {
      if (added === true && mounted.current) bloc.add(new GetVehiclesEvent());
    });
  return (
    <button type="button" className="fleet-add" aria-label={l10n.addNewVehicle} onClick={open}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

/** One cab: its type and model, the warning line while it has no driver, and the action its status allows. */
export function FleetVehicleDetailsWidget({ bloc, vehicle }: { bloc: AccBloc; vehicle: VehicleData }) {
  // Status and action are worked out separately from the same vehicle. The status may be missing,
  // and then the warning line is left out; an action is expected for every cab.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const status = vehicleStatus(vehicle);
  const action = vehicleAction(vehicle);
  // Shared by the pencil beside a driver's number and by the action button when its tap is
  // 'assign'. The cab's id goes along so that the bloc knows which cab the later choice is for.
  const prepareAssignment = () => bloc.add(new GetDriverEvent({ from: FOR_ASSIGNMENT, fleetId: vehicle.id }));
  // Passing 'docs' and the cab's id tells the shared route what to open. Nothing is reloaded when
  // that page closes.
  const openDocuments = () => void navigationService.pushNamed('/driverProfilePage', new VehicleUpdateArguments({ from: 'docs', fleetId: vehicle.id }));
  const statusColor = status?.tone === 'orange' ? ORANGE : AppColors.error;
  // The two action shapes need different markup. Kind 'driver' carries a mobile number and gets
  // the pencil; the other kind carries a label key, a tap and perhaps an icon. An 'assign' tap
  // goes by the tap value and not by the label: in the test, a cab labelled "Upload Documents"
  // still opens the driver sheet.
  return (
    <article className="fleet-item" aria-label={`${vehicle.name} ${vehicle.model}`}>
      <div className="fleet-item__start">
        <AssetPicture path="assets/images/car_front.svg" width={48} />
        <MyText text={vehicle.name} textAlign="center" textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} />
      </div>
      <div className="fleet-item__rule" />
      <div className="fleet-item__end">
        <span className="fleet-line">
          <AssetPicture path="assets/images/car_front.svg" width={20} />
          <MyText text={vehicle.model} textStyle={theme.textTheme.bodyMedium} />
        </span>
        {status && (
          <span className="fleet-line" style={{ color: cssColor(statusColor) }}>
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <MyText text={l10n[status.key]} textStyle={{ ...theme.textTheme.bodySmall, color: readableTextColor(theme, statusColor) }} />
          </span>
        )}
        {action.kind === 'driver' ? (
          <span className="fleet-line">
            <AssetPicture path="assets/images/phone.png" width={16} tint="currentColor" />
            <MyText text={action.mobile} textStyle={theme.textTheme.bodyMedium} />
            <button type="button" className="fleet-icon-button" aria-label={l10n.assignDriver} onClick={prepareAssignment}>
              <AssetPicture path="assets/images/pencil.svg" width={18} tint="currentColor" />
            </button>
          </span>
        ) : (
          <button type="button" className="fleet-action" onClick={action.tap === 'assign' ? prepareAssignment : openDocuments}>
            {/* The button is outlined in the theme's colour; its icon takes the label's colour. */}
            {action.icon && <AssetPicture path={action.icon} width={18} tint="currentColor" />}
            <MyText text={l10n[action.labelKey]} textStyle={theme.textTheme.bodySmall} />
          </button>
        )}
      </div>
    </article>
  );
}

/** The drivers a cab can take, one to be chosen; "Assign" shows once one is. */
export function AssignedDriversWidget({ bloc, onClose }: { bloc: AccBloc; onClose: () => void }) {
  // Needed in its own right: choosing a row changes a field of the bloc, and this subscription
  // redraws the marked row and the button.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  if (bloc.driverData.length === 0) {
    return (
      <div className="fleet-sheet">
        <MyText text={l10n.noDriverAvailable} textAlign="center" textStyle={{ ...theme.textTheme.bodyLarge, color: readableTextColor(theme, AppColors.error) }} />
      </div>
    );
  }
  // The choice is an index into driverData, not a driver id. Index 0 is a valid choice, so the
  // checks compare with null instead of testing for a falsy value.
  const chosen = bloc.choosenDriverToVehicle;
  const assign = () => {
    const driver = chosen === null ? undefined : bloc.driverData[chosen];
    // Covers both no choice and an index the list no longer reaches: with two drivers, index 2
    // gives undefined and nothing is sent.
    if (!driver) return;
    // The sheet closes without waiting for the assignment. The driver was read beforehand, so
    // closing cannot change which one is sent.
    onClose();
    bloc.add(new AssignDriverEvent({ driverId: driver.id, fleetId: bloc.choosenFleetToAssign ?? '' }));
  };
  return (
    <div className="fleet-sheet" role="radiogroup" aria-label={l10n.chooseDriverAssign}>
      <MyText text={l10n.chooseDriverAssign} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
      {bloc.driverData.map((driver, index) => (
        <button
          type="button"
          key={driver.id}
          role="radio"
          aria-checked={index === chosen}
          aria-label={driver.name}
          className="fleet-sheet__row"
          onClick={() => {
            // Writing the field notifies nobody, so UpdateEvent follows to cause the redraw.
            // Tapping the second row stores 1, which marks that row and brings up the assign
            // button; another tap replaces the choice, since a single index is kept.
            bloc.choosenDriverToVehicle = index;
            bloc.add(new UpdateEvent());
          }}
        >
          <span className="fleet-round">
            <NetworkPicture url={driver.profile} width={48} fit="cover" />
          </span>
          <span className="fleet-sheet__names">
            <MyText text={driver.name} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} />
            <MyText text={driver.mobile} textStyle={theme.textTheme.bodySmall} />
          </span>
          <span className={`fleet-radio${index === chosen ? ' fleet-radio--on' : ''}`} aria-hidden="true" />
        </button>
      ))}
      {chosen !== null && <CustomButton buttonName={l10n.assign} width={width - 32} onTap={assign} />}
    </div>
  );
}
