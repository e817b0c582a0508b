/**
 * Views the home screen hosts that come with other features (trip screens,
 * bid and instant-ride sheets, invoice). Each has a named place here: the
 * home screen draws whatever is registered under the name and leaves an
 * empty, marked box while nothing is.
 */
import type { ComponentType } from 'react';
import { deferredView, type DeferredView } from './deferred_view';
import type { UserDetail } from '../../../../../../core/model/user_detail_model';
import type { LatLng } from '../../../../../../core/utils/functions';
import type { ScreenSize } from '../../../../../../core/widgets/screen_size';
import type { RideRepository } from '../../../../domain/repositories/ride_repo';
import { ShowSubscriptionSlot } from './show_subscription_slot';

/** Every hosted view reads the page's `HomeBloc` from the provider above it. */
export interface HomeViewProps {
  // Map layers and the button column.
  OnRideWidget: object;
  OnrideCustomSliderButtonWidget: { size: ScreenSize };
  SosWidget: object;
  NavigationWidget: object;
  AcceptedRidesButton: object;
  CancelReasonWidget: object;
  SignatureGetWidget: object;
  VehicleStatusWidget: object;
  BiddingRequestWidget: object;
  OutstationRequestWidget: object;
  BiddingOutStationListWidget: object;
  BiddingTimerWidget: object;
  AutoSearchPlacesWidget: object;
  // The page body once the current trip is completed.
  InvoicePage: { repository: RideRepository };
  // Bottom sheets and pages opened by the home screen's listener; `close` ends them.
  InstantRideDetailsWidget: { close: () => void };
  ShowStopsWidgets: { close: () => void };
  UploadShipmentProofWidget: { close: () => void };
  HighDemandAreaWidget: { zoneName: string; zoneLatLng: LatLng; endTimestamp: number; close: () => void };
  /** Nothing opens it yet: no call lists the choosable sub vehicle types. */
  MyServiceTypeWidget: { close: () => void };
  AdditionalChargeWidget: { close: () => void };
  SelectGoodsTypeWidget: { close: () => void };
  ShowSubscriptionWidget: { close: () => void };
  BiddingRidePage: { close: () => void };
  ChatPageWidget: { close: () => void };
  RideOtpWidget: { close: (result?: UserDetail) => void };
}

export type HomeViewName = keyof HomeViewProps;

type Registry = { [K in HomeViewName]?: ComponentType<HomeViewProps[K]> };

/** Their code comes apart from the home screen's: an idle driver's first screen needs none of them. */
const deferred = {
  InvoicePage: deferredView('InvoicePage', () => import('../../invoice_page/invoice_page').then((module) => module.InvoicePage)),
  AdditionalChargeWidget: deferredView('AdditionalChargeWidget', () => import('./on_ride/additional_charge_widget').then((module) => module.AdditionalChargeWidget)),
  CancelReasonWidget: deferredView('CancelReasonWidget', () => import('./on_ride/cancel_reason_widget').then((module) => module.CancelReasonWidget)),
  ChatPageWidget: deferredView('ChatPageWidget', () => import('./on_ride/chat_page_widget').then((module) => module.ChatPageWidget)),
  ShowStopsWidgets: deferredView('ShowStopsWidgets', () => import('./on_ride/show_stops_widgets').then((module) => module.ShowStopsWidgets)),
  SignatureGetWidget: deferredView('SignatureGetWidget', () => import('./on_ride/signature_get_widget').then((module) => module.SignatureGetWidget)),
  SosWidget: deferredView('SosWidget', () => import('./on_ride/sos_widget').then((module) => module.SosWidget)),
  UploadShipmentProofWidget: deferredView('UploadShipmentProofWidget', () => import('./on_ride/upload_shipment_proof_widget').then((module) => module.UploadShipmentProofWidget)),
  NavigationWidget: deferredView('NavigationWidget', () => import('./on_ride/navigation_widget').then((module) => module.NavigationWidget)),
  OnRideWidget: deferredView('OnRideWidget', () => import('./on_ride/on_ride_widget').then((module) => module.OnRideWidget)),
  OnrideCustomSliderButtonWidget: deferredView('OnrideCustomSliderButtonWidget', () => import('./on_ride/onride_custom_slider_button_widget').then((module) => module.OnrideCustomSliderButtonWidget)),
  RideOtpWidget: deferredView('RideOtpWidget', () => import('./on_ride/ride_otp_widget').then((module) => module.RideOtpWidget)),
  BiddingRequestWidget: deferredView('BiddingRequestWidget', () => import('./bidding_ride/bidding_request_widget').then((module) => module.BiddingRequestWidget)),
  BiddingRidePage: deferredView('BiddingRidePage', () => import('./bidding_ride/bidding_ride_page').then((module) => module.BiddingRidePage)),
  BiddingTimerWidget: deferredView('BiddingTimerWidget', () => import('./bidding_ride/bidding_timer_widget').then((module) => module.BiddingTimerWidget)),
  OutstationRequestWidget: deferredView('OutstationRequestWidget', () => import('./bidding_ride/outstation_request_page').then((module) => module.OutstationRequestWidget)),
  BiddingOutStationListWidget: deferredView('BiddingOutStationListWidget', () => import('./outstation_ride_list_widget').then((module) => module.BiddingOutStationListWidget)),
  HighDemandAreaWidget: deferredView('HighDemandAreaWidget', () => import('./high_demand_area_widget').then((module) => module.HighDemandAreaWidget)),
  MyServiceTypeWidget: deferredView('MyServiceTypeWidget', () => import('./my_service_types').then((module) => module.MyServiceTypeWidget)),
  VehicleStatusWidget: deferredView('VehicleStatusWidget', () => import('./vehicles_status_widget').then((module) => module.VehicleStatusWidget)),
  AutoSearchPlacesWidget: deferredView('AutoSearchPlacesWidget', () => import('./instand_ride/auto_search_places').then((module) => module.AutoSearchPlacesWidget)),
  InstantRideDetailsWidget: deferredView('InstantRideDetailsWidget', () => import('./instand_ride/instant_ride_details').then((module) => module.InstantRideDetailsWidget)),
  SelectGoodsTypeWidget: deferredView('SelectGoodsTypeWidget', () => import('./instand_ride/select_goods_type').then((module) => module.SelectGoodsTypeWidget)),
} satisfies { [K in HomeViewName]?: DeferredView<HomeViewProps[K]> };

/** One line per view as its feature lands. */
export const homeViews: Registry = {
  ...deferred,
  ShowSubscriptionWidget: ShowSubscriptionSlot,
};

/** Fetches every hosted view's code, once the home screen's first drawing no longer waits for the network. */
export function preloadHomeViews(): void {
  for (const view of Object.values(deferred)) view.preload().catch(() => undefined);
}

export function homeView<K extends HomeViewName>(name: K): ComponentType<HomeViewProps[K]> | undefined {
  return homeViews[name] as ComponentType<HomeViewProps[K]> | undefined;
}

type SlotProps<K extends HomeViewName> = { name: K } & HomeViewProps[K];

/** Draws the view registered under `name`, or an empty box marked with the name. */
export function HomeSlot<K extends HomeViewName>(props: SlotProps<K>) {
  const { name, ...rest } = props;
  const View = homeView(name) as ComponentType<object> | undefined;
  if (!View) return <div className="home-slot" data-slot={name} />;
  return <View {...rest} />;
}
