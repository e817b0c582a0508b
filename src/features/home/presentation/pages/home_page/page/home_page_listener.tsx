/**
 * The home screen's one state listener: everything the driver sees outside
 * the map in answer to the engine (dialogs, sheets, pages, the progress
 * overlay, the error snack bar, the session's end) and the few follow-up
 * events, the automatic decline of an expired offer among them.
 */
import type { ReactNode } from 'react';
import { VehicleUpdateArguments, type HomePageArguments } from '../../../../../../common/app_arguments';
import { appState } from '../../../../../../common/app_constants';
import { AppColors } from '../../../../../../common/app_colors';
import { currentAppTheme } from '../../../../../../common/app_themes';
import { AppSharedPreference } from '../../../../../../common/local_data';
import { getUserData, setUserData, UserDetail } from '../../../../../../core/model/user_detail_model';
import { deviceSetup } from '../../../../../../core/services/device_setup';
import { NativeService } from '../../../../../../core/services/native_service';
import { navigationService, type StackEntry } from '../../../../../../core/services/navigation_service';
import { endSession } from '../../../../../../core/services/session_service';
import { CustomLoader, type OverlayHandle } from '../../../../../../core/utils/custom_loader';
import { logger } from '../../../../../../core/utils/logger';
import { CustomSingleButtonDialoge, showAppDialog, showSnackBar, type ScreenSize } from '../../../../../../core/widgets';
import { currentLocalizations } from '../../../../../../l10n/app_localizations';
import type { HomeBloc } from '../../../../application/home_bloc';
import type { PromoPopUpData } from '../../../../domain/models/promo_popup_model';
import { MY_LOCATION_MARKER_ID } from '../../../../application/home_map_objects';
import { AcceptRejectEvent, UpdateEvent } from '../../../../application/home_event';
import {
  AdditionalChargeState,
  GetGoodsSuccessState,
  GetLocationPermissionState,
  GetOverlayPermissionState,
  HomeDataLoadingStartState,
  HomeDataLoadingStopState,
  ImageCaptureSuccessState,
  InstantEtaSuccessState,
  InstantRideSuccessState,
  OutstationSuccessState,
  RideStartSuccessState,
  SearchTimerUpdateStatus,
  ServiceNotAvailableState,
  ShowChatState,
  ShowChooseStopsState,
  ShowErrorState,
  ShowImagePickState,
  ShowOtpState,
  ShowPromoPopupState,
  ShowZoneNavigationState,
  UserUnauthenticatedState,
  VehicleNotUpdatedState,
  type HomeState,
} from '../../../../application/home_state';
import { homeView, type HomeViewName, type HomeViewProps } from '../widget/home_view_slots';
import {
  showGetLocationPermissionDialog,
  showGetOverlayPermissionDialog,
  showOutstationSuccessDialog,
  showPromoDialog,
  showUserBidDeclinedDialog,
  showUserCancelledDialog,
} from './home_dialogs';
import type { HomeOverlayHandle, HomeOverlayStack, HomeSheetOptions } from './home_overlays';

export const ERROR_SNACK_BAR_COLOR = AppColors.error;
export const SERVICE_NOT_AVAILABLE_TITLE = 'Alert';
export const DRIVER_PROFILE_ROUTE = '/driverProfilePage';

/** The page's progress overlays, so the listener closes only what this page opened. */
export class ProgressHandles {
  private readonly open: OverlayHandle[] = [];

  show(): void {
    this.open.push(CustomLoader.loader());
  }

  hide(): void {
    this.open.pop()?.dismiss();
  }

  hideAll(): void {
    for (const handle of this.open.splice(0).reverse()) handle.dismiss();
  }

  get count(): number {
    return this.open.length;
  }
}

export interface HomeListenerContext {
  readonly bloc: HomeBloc;
  /** The route's argument holder; undefined when the page was opened without one. */
  readonly args: HomePageArguments | undefined;
  /** The page's own entry on the navigation stack; undefined when it is shown outside the stack. */
  readonly entry: StackEntry | undefined;
  /** The screen size at the page's last build. */
  readonly screen: () => ScreenSize;
  readonly isMounted: () => boolean;
  readonly overlays: HomeOverlayStack;
  readonly progress: ProgressHandles;
}

type SheetName = Exclude<
  HomeViewName,
  'OnRideWidget' | 'OnrideCustomSliderButtonWidget' | 'SosWidget' | 'NavigationWidget' | 'AcceptedRidesButton' | 'CancelReasonWidget' | 'SignatureGetWidget'
>;

type ViewExtras<K extends SheetName> = Omit<HomeViewProps[K], 'close'>;

/** Opens a registered view as a sheet; null (and nothing shown) while no view is registered under the name. */
function openSheetView<K extends SheetName>(ctx: HomeListenerContext, name: K, extras: ViewExtras<K>, options: HomeSheetOptions): HomeOverlayHandle | null {
  const View = homeView(name) as unknown as ((props: object) => ReactNode) | undefined;
  if (!View) {
    logger.warn(`Home screen: no view for ${name} yet`);
    return null;
  }
  return ctx.overlays.openSheet((close) => <View {...extras} close={close} />, options);
}

function openPageView<K extends SheetName, T>(ctx: HomeListenerContext, name: K, extras: ViewExtras<K>): HomeOverlayHandle<T> | null {
  const View = homeView(name) as unknown as ((props: object) => ReactNode) | undefined;
  if (!View) {
    logger.warn(`Home screen: no view for ${name} yet`);
    return null;
  }
  return ctx.overlays.openPage<T>((close) => <View {...extras} close={close} />);
}

/** Leaves only the driver's own car on the map. */
function keepOnlyMyMarker(bloc: HomeBloc): void {
  bloc.markers = bloc.markers.filter((marker) => marker.id === MY_LOCATION_MARKER_ID);
}

function onOverlayPermissionDialog(ctx: HomeListenerContext): void {
  const handle = showGetOverlayPermissionDialog(ctx.bloc);
  void handle.closed.then(async () => {
    if (!(await new NativeService().checkPermission())) return;
    await AppSharedPreference.setBubbleSettingStatus();
    appState.showBubbleIcon = true;
    await deviceSetup.keepScreenAwake().catch((error: unknown) => logger.warn('Keep-awake refused', error));
  });
}

function onServiceNotAvailable(ctx: HomeListenerContext, message: string): void {
  const { bloc } = ctx;
  const l10n = currentLocalizations();
  showAppDialog(
    (handle) => (
      <CustomSingleButtonDialoge
        title={SERVICE_NOT_AVAILABLE_TITLE}
        content={message}
        btnName={l10n.ok}
        onTap={() => {
          handle.dismiss();
          // Back to the drop-address search.
          bloc.showGetDropAddress = true;
          bloc.polylist = [];
          bloc.polyline = [];
          bloc.fmpoly = [];
          keepOnlyMyMarker(bloc);
          bloc.add(new UpdateEvent());
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

/** The user record once there is one; null when the engine closes first. */
function recordKnown(bloc: HomeBloc): Promise<UserDetail | null> {
  const now = getUserData();
  if (now !== null || bloc.isClosed) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = bloc.subscribe(() => {
      const record = getUserData();
      if (record === null && !bloc.isClosed) return;
      stop();
      resolve(record);
    });
  });
}

/**
 * A promotion shows only over the home screen: one that comes while the driver
 * is on another page waits for him to come back, and goes if the home screen
 * is replaced. Other dialogs are not held, so they keep their own order.
 */
async function showPromoOnHome(ctx: HomeListenerContext, data: PromoPopUpData): Promise<void> {
  const { bloc } = ctx;
  // The list can arrive before the first record; whether a trip runs is known only with it.
  if ((await recordKnown(bloc)) === null) return;
  if (ctx.entry !== undefined && !(await navigationService.whenOnTop(ctx.entry))) return;
  const record = getUserData();
  if (record !== null && record.onTripRequest == null && ctx.isMounted() && !bloc.isClosed) showPromoDialog(bloc, data);
}

/** Step 1: the reaction to the state's own class. */
async function reactToState(ctx: HomeListenerContext, state: HomeState): Promise<'stop' | 'go'> {
  const { bloc } = ctx;
  const user = getUserData();
  if (state instanceof ShowPromoPopupState) {
    if (ctx.args?.from === '0') void showPromoOnHome(ctx, state.data).catch((error: unknown) => logger.error('Promotion popup failed', error));
  } else if (state instanceof OutstationSuccessState) {
    showOutstationSuccessDialog(ctx.screen(), bloc);
  } else if (state instanceof UserUnauthenticatedState) {
    if (!ctx.isMounted()) return 'stop';
    ctx.overlays.closeAll();
    ctx.progress.hideAll();
    await endSession();
  } else if (state instanceof InstantEtaSuccessState) {
    const sheet = openSheetView(ctx, 'InstantRideDetailsWidget', {}, { scrollControlled: true, dismissible: false });
    if (sheet) {
      await sheet.closed;
      if (getUserData()?.onTripRequest == null) {
        if (!ctx.isMounted()) return 'stop';
        bloc.polyline = [];
        keepOnlyMyMarker(bloc);
        bloc.add(new UpdateEvent());
      }
    }
  } else if (state instanceof ShowChooseStopsState) {
    openSheetView(ctx, 'ShowStopsWidgets', {}, { scrollControlled: true, dismissible: false });
  } else if (state instanceof ShowImagePickState) {
    if (user?.onTripRequest == null) openSheetView(ctx, 'UploadShipmentProofWidget', {}, { scrollControlled: true, dismissible: true });
  } else if (state instanceof ShowZoneNavigationState) {
    openSheetView(
      ctx,
      'HighDemandAreaWidget',
      { zoneName: state.zoneName, zoneLatLng: state.zoneLatLng, endTimestamp: state.endTimestamp },
      { dismissible: true, draggable: true },
    );
  } else if (state instanceof ServiceNotAvailableState) {
    onServiceNotAvailable(ctx, state.message);
  } else if (state instanceof AdditionalChargeState) {
    openSheetView(ctx, 'AdditionalChargeWidget', {}, { scrollControlled: true, dismissible: false, draggable: false });
  } else if (state instanceof GetGoodsSuccessState) {
    openSheetView(ctx, 'SelectGoodsTypeWidget', {}, { scrollControlled: true, dismissible: false, draggable: false, barrierColor: currentAppTheme().shadowColor });
  } else if (state instanceof InstantRideSuccessState) {
    // A delivery came through the goods and photo steps: two overlays to close.
    const overlays = user?.onTripRequest?.transportType === 'taxi' ? 1 : 2;
    for (let closed = 0; closed < overlays; closed++) ctx.overlays.closeTop();
  } else if (state instanceof RideStartSuccessState) {
    if (bloc.showImagePick || bloc.showOtp) ctx.overlays.closeTop();
  } else if (state instanceof ShowErrorState) {
    showSnackBar(state.message, { color: ERROR_SNACK_BAR_COLOR });
  } else if (state instanceof ImageCaptureSuccessState) {
    bloc.add(new UpdateEvent());
  } else if (state instanceof GetOverlayPermissionState) {
    onOverlayPermissionDialog(ctx);
  } else if (state instanceof GetLocationPermissionState) {
    showGetLocationPermissionDialog(bloc, ctx.isMounted);
  } else if (state instanceof HomeDataLoadingStartState) {
    ctx.progress.show();
  } else if (state instanceof HomeDataLoadingStopState) {
    ctx.progress.hide();
  }
  return 'go';
}

/** Step 3: an offer whose countdown ran out while no bid waits is declined, once. */
function declineExpiredOffer(bloc: HomeBloc): void {
  if (bloc.timer >= 1 || bloc.waitingList.length > 0) return;
  bloc.searchTimer?.cancel();
  bloc.searchTimer = null;
  const offer = getUserData()?.metaRequest;
  if (offer) bloc.add(new AcceptRejectEvent({ requestId: offer.id, status: 0 }));
}

/** Step 4: the vehicle gate, the trip chat and the code and photo page. */
function vehicleGateAndTripPages(ctx: HomeListenerContext, state: HomeState): void {
  const { bloc } = ctx;
  const user = getUserData();
  if (state instanceof VehicleNotUpdatedState) {
    if (bloc.vehicleNotUpdated && user !== null && (user.role === 'driver' || user.role === 'owner') && user.approve !== true) {
      navigationService.pushNamedAndRemoveAll(DRIVER_PROFILE_ROUTE, new VehicleUpdateArguments({ from: '' }));
    }
    return;
  }
  if (state instanceof ShowChatState && bloc.showChat) {
    openPageView(ctx, 'ChatPageWidget', {});
  }
  if ((state instanceof ShowOtpState && bloc.showOtp) || (state instanceof ShowImagePickState && bloc.showImagePick)) {
    const page = openPageView<'RideOtpWidget', UserDetail>(ctx, 'RideOtpWidget', {});
    void page?.closed.then((result) => {
      if (result instanceof UserDetail) setUserData(result);
      if (ctx.isMounted()) bloc.add(new UpdateEvent());
    });
  }
}

/** Step 5: the subscription prompt, once per home screen reached by sign-in, the app's start or no arguments at all. */
function subscriptionPrompt(ctx: HomeListenerContext): void {
  const { bloc } = ctx;
  const user = getUserData();
  // Sign-in and the loader always pass from "0"; only a return from elsewhere (history) passes another origin.
  const fromStart = ctx.args?.from === undefined || ctx.args.from === '0';
  if (!fromStart || bloc.isSubscriptionShown || appState.subscriptionSkip) return;
  if (user === null || user.hasSubscription !== true || user.approve !== true || user.isSubscribed === true) return;
  if (user.driverMode !== 'subscription' && user.driverMode !== 'both') return;
  bloc.isSubscriptionShown = true;
  openSheetView(ctx, 'ShowSubscriptionWidget', {}, { dismissible: false, draggable: false, scrollControlled: false, maxHeight: ctx.screen().width * 0.8 });
}

/** One run of the listener for one state, in the order the steps must happen. */
export async function homeStateListener(ctx: HomeListenerContext, state: HomeState): Promise<void> {
  if ((await reactToState(ctx, state)) === 'stop') return;
  if (!ctx.isMounted()) return;
  if (state instanceof SearchTimerUpdateStatus) declineExpiredOffer(ctx.bloc);
  vehicleGateAndTripPages(ctx, state);
  subscriptionPrompt(ctx);
  const { bloc } = ctx;
  if (bloc.isUserCancelled) {
    bloc.isUserCancelled = false;
    if (bloc.showImagePick || bloc.showOtp) ctx.overlays.closeTop();
    showUserCancelledDialog(ctx.screen(), bloc);
  }
  if (bloc.bidDeclined) {
    bloc.bidDeclined = false;
    showUserBidDeclinedDialog(ctx.screen(), bloc);
  }
}
