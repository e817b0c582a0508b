/**
 * My-route booking: the saved my-route address, changed through the map
 * picker, and the switch that turns my-route booking on or off.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { cssColor, type Argb } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { toastService } from '../../../../../core/services/toast_service';
import { formPosition } from '../../../../../core/utils/functions';
import { CustomAppBar, CustomButton, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import {
  AccGetCurrentLocationEvent,
  EnableMyRouteBookingEvent,
  MyRouteAddressUpdateEvent,
  RouteBookingInitEvent,
  UpdateEvent,
} from '../../../application/acc_event';
import { EnableMyRouteBookingSuccessState, MyRouteLoadingStartState, MyRouteLoadingStopState } from '../../../application/acc_state';
import { MyRouteModel } from '../../../domain/models/my_route_model';
import { useAccLoader } from '../../widgets/acc_loader';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';

/**
 * The button's colour stands for what a tap will do, so red appears while the booking is on.
 */
const DISABLE_COLOR: Argb = 0xffef4444;
const ENABLE_COLOR: Argb = 0xff3989e8;
/**
 * The user record holds the switch as text. Any other value, or no record at all, counts as off.
 */
const SWITCHED_ON = '1';
/**
 * Kept outside the component so the loader hook gets the same arrays on each redraw.
 */
const OPENING = [MyRouteLoadingStartState];
const CLOSING = [MyRouteLoadingStopState];

/**
 * Two things are needed before the switch can be used: the device position for its request and the
 * saved address for the card. The address is read when the function runs, so reopening the page
 * starts from the current user record.
 */
const startEvents = () => [
  new AccGetCurrentLocationEvent({ isFromRoutePage: true }),
  new RouteBookingInitEvent({ address: getUserData()?.myRouteAddress ?? '' }),
];

export default function RouteBooking() {
  return (
    <AccPageScope start={startEvents}>
      <RouteBookingView />
    </AccPageScope>
  );
}

/**
 * The address comes from the bloc and the on or off state from the user record, both read again on
 * each redraw. Changing the address and switching the booking are separate requests.
 */
function RouteBookingView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  useAccLoader(bloc, OPENING, CLOSING);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // A successful switch closes the page without a result, whereas the back button in the app bar
  // returns the user record.
  useAccListener(bloc, (state) => {
    if (state instanceof EnableMyRouteBookingSuccessState) navigationService.pop();
  });

  // Waits for the map picker to close; the card keeps the old address in the meantime.
  const pickAddress = async () => {
    const picked = await navigationService.pushNamed<MyRouteModel>('/myRouteMapWidget');
    // Leaving the picker by its back arrow gives no model, and the saved address then stays
    // untouched.
    if (!(picked instanceof MyRouteModel)) return;
    // The bloc's fields are set before the update event, so the card shows the new address at
    // once. The second event then carries the same pick on as an address update and does not hold
    // up the redraw.
    bloc.selectedMyRouteLatLng = formPosition(picked.lat, picked.lng);
    bloc.selectedMyRouteAddress = picked.selectedAddress;
    bloc.add(new UpdateEvent());
    bloc.add(new MyRouteAddressUpdateEvent({ myRouteLat: picked.lat, myRouteLng: picked.lng, myRouteAddress: picked.selectedAddress }));
  };

  const switchedOn = getUserData()?.enableMyRouteBooking === SWITCHED_ON;
  const onSwitch = () => {
    // A second tap while a request runs is dropped; otherwise two quick taps could send the switch
    // twice.
    if (bloc.isLoading) return;
    // The address is checked before the position, so a user lacking both is told about the address
    // first. The check holds for switching off as well as on.
    if (bloc.selectedMyRouteAddress === '') {
      toastService.show(l10n.pleaseAddAddress);
      return;
    }
    const at = bloc.currentLatLng;
    // The request carries the driver's coordinates, so without a known position nothing is sent.
    if (!at) return;
    // Sends the opposite of the recorded state: a record of '1' gives isEnable false. The label
    // and colour of the button rest on the same value, so they match the request.
    bloc.add(new EnableMyRouteBookingEvent({ isEnable: !switchedOn, currentLat: at.latitude, currentLng: at.longitude, currentLatLng: bloc.currentLocation }));
  };

  // The button is as wide as the card above it: 28 is the two side margins of 14 px, so a 360 px
  // screen gives 332 px. The growing empty box between them pushes the button to the bottom.
  return (
    <IonContent fullscreen>
      {/* The page takes the app's direction: its holder never reads the stored one. */}
      <div
        className="app-themed"
        style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <CustomAppBar title={l10n.myRouteBooking} centerTitle onBackTap={() => navigationService.pop(getUserData())} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', margin: '0 14px', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <div style={{ height: 16 }} />
          <button
            type="button"
            onClick={() => void pickAddress()}
            data-testid="my-route-address-card"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              padding: '12px 16px',
              borderRadius: 12,
              border: `1px solid ${cssColor(theme.dividerColor)}`,
              background: cssColor(theme.colorScheme.surface),
              font: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyText text={bloc.selectedMyRouteAddress || l10n.addAddress} textStyle={{ fontSize: 16, fontWeight: 500, color: theme.colorScheme.onSurface }} />
            </div>
            <IonIcon icon={locationOutline} aria-hidden="true" style={{ fontSize: 22, color: cssColor(theme.primaryColor) }} />
          </button>
          <div style={{ flex: 1 }} />
          <CustomButton
            buttonName={switchedOn ? l10n.disableMyrouteBooking : l10n.enableMyrouteBooking}
            buttonColor={switchedOn ? DISABLE_COLOR : ENABLE_COLOR}
            textSize={16}
            width={width - 28}
            isLoader={bloc.isLoading}
            onTap={onSwitch}
          />
          <div style={{ height: width / 10 }} />
        </div>
      </div>
    </IonContent>
  );
}
