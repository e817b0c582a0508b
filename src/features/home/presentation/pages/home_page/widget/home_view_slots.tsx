/**
 * Views the home screen hosts that come with other features (trip screens,
 * bid and instant-ride sheets, invoice). Each has a named place here: the
 * home screen draws whatever is registered under the name and leaves an
 * empty, marked box while nothing is.
 */
import type { ComponentType } from 'react';
import type { UserDetail } from '../../../../../../core/model/user_detail_model';
import type { LatLng } from '../../../../../../core/utils/functions';
import type { ScreenSize } from '../../../../../../core/widgets/screen_size';
import type { RideRepository } from '../../../../domain/repositories/ride_repo';
import { InvoicePage } from '../../invoice_page/invoice_page';
import { AdditionalChargeWidget } from './on_ride/additional_charge_widget';
import { CancelReasonWidget } from './on_ride/cancel_reason_widget';
import { ChatPageWidget } from './on_ride/chat_page_widget';
import { ShowStopsWidgets } from './on_ride/show_stops_widgets';
import { SignatureGetWidget } from './on_ride/signature_get_widget';
import { SosWidget } from './on_ride/sos_widget';
import { UploadShipmentProofWidget } from './on_ride/upload_shipment_proof_widget';
import { NavigationWidget } from './on_ride/navigation_widget';
import { OnRideWidget } from './on_ride/on_ride_widget';
import { OnrideCustomSliderButtonWidget } from './on_ride/onride_custom_slider_button_widget';
import { RideOtpWidget } from './on_ride/ride_otp_widget';
import { BiddingRequestWidget } from './bidding_ride/bidding_request_widget';
import { BiddingRidePage } from './bidding_ride/bidding_ride_page';
import { BiddingTimerWidget } from './bidding_ride/bidding_timer_widget';
import { OutstationRequestWidget } from './bidding_ride/outstation_request_page';
import { BiddingOutStationListWidget } from './outstation_ride_list_widget';
import { HighDemandAreaWidget } from './high_demand_area_widget';
import { MyServiceTypeWidget } from './my_service_types';
import { VehicleStatusWidget } from './vehicles_status_widget';
import { AutoSearchPlacesWidget } from './instand_ride/auto_search_places';
import { InstantRideDetailsWidget } from './instand_ride/instant_ride_details';
import { SelectGoodsTypeWidget } from './instand_ride/select_goods_type';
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

/** One line per view as its feature lands. */
export const homeViews: Registry = {
  AdditionalChargeWidget,
  CancelReasonWidget,
  ChatPageWidget,
  ShowStopsWidgets,
  SignatureGetWidget,
  SosWidget,
  UploadShipmentProofWidget,
  InvoicePage,
  NavigationWidget,
  OnRideWidget,
  OnrideCustomSliderButtonWidget,
  RideOtpWidget,
  BiddingRequestWidget,
  OutstationRequestWidget,
  BiddingOutStationListWidget,
  BiddingTimerWidget,
  BiddingRidePage,
  HighDemandAreaWidget,
  MyServiceTypeWidget,
  VehicleStatusWidget,
  AutoSearchPlacesWidget,
  InstantRideDetailsWidget,
  SelectGoodsTypeWidget,
  ShowSubscriptionWidget: ShowSubscriptionSlot,
};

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
