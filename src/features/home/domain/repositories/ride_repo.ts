import type { JsonValue } from '../../../../core/model/json_reader';
import type { Result } from '../../../../core/network/failure';
import type { CancelReasonModel } from '../models/cancel_reason_model';
import type { EtaDetailsModel } from '../models/eta_details_model';
import type { GoodsTypeModel } from '../models/goods_type_model';
import type { RideChatModel } from '../models/ride_chat_model';
import type { AddressAutoCompleteModel, GeocodingAddressModel, GeocodingLatLngModel, PolylineModel } from '../models/route_place_models';
import type {
  AddReviewModel,
  AdditionalCharges,
  CancelRequestModel,
  ChatSeenModel,
  InstantRideModel,
  PaymentRecievedModel,
  RespondRequestModel,
  RideArrivedModel,
  RideEndModel,
  RideStartModel,
  SendChatModel,
  StopCompleteModel,
  UploadProofModel,
} from '../models/trip_step_models';

/** One value of `RideRepository.paymentStatusStream`. */
export class RidePaymentStatus {
  constructor(
    /** The rider has paid online. */
    readonly isPaid: boolean,
    /** The payment method the rider switched to; empty while unchanged. */
    readonly changedPayment: string,
  ) {}
}

export interface PaymentStatusSubscription {
  cancel(): void;
}

export interface PaymentStatusStream {
  /** Delivers the current pair at once, then a new pair on every change of either half. */
  listen(onData: (status: RidePaymentStatus) => void): PaymentStatusSubscription;
}

/**
 * The ride engine's trip calls, and the trip's payment status for the invoice.
 * Every state holder makes its own instance for the payment status, so the
 * status of one trip screen never leaks into another.
 */
export abstract class RideRepository {
  private isPaid = false;
  private changedPayment = '';
  private disposed = false;
  private readonly listeners = new Set<(status: RidePaymentStatus) => void>();

  updatePaymentReceived(isPaid: boolean): void {
    this.assertOpen();
    this.isPaid = isPaid;
    this.notify();
  }

  updatePaymentChange(changedPayment: string): void {
    this.assertOpen();
    this.changedPayment = changedPayment;
    this.notify();
  }

  /** A new stream at every access; each listener starts with the current pair. */
  get paymentStatusStream(): PaymentStatusStream {
    return {
      listen: (onData) => {
        if (this.disposed) return { cancel: () => {} };
        const listener = (status: RidePaymentStatus) => onData(status);
        this.listeners.add(listener);
        listener(this.current());
        return { cancel: () => this.listeners.delete(listener) };
      },
    };
  }

  /** Ends every listener; a later update is a fault of the caller. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private current(): RidePaymentStatus {
    return new RidePaymentStatus(this.isPaid, this.changedPayment);
  }

  private notify(): void {
    const status = this.current();
    for (const listener of [...this.listeners]) listener(status);
  }

  private assertOpen(): void {
    if (this.disposed) throw new Error('RideRepository used after dispose()');
  }

  abstract respondRequest(requestId: string, isAccept: number): Promise<Result<RespondRequestModel>>;
  abstract rideArrived(requestId: string): Promise<Result<RideArrivedModel>>;
  abstract rideStart(otp: string, requestId: string, pickLat: number, pickLng: number): Promise<Result<RideStartModel>>;
  /** The decoded answer itself on success. */
  abstract stopOtpVerify(otp: string, requestId: string | null | undefined, stopId: string): Promise<Result<JsonValue>>;
  abstract stopComplete(stopId: string): Promise<Result<StopCompleteModel>>;
  abstract uploadProof(requestId: string, isBefore: boolean, imagePath: string): Promise<Result<UploadProofModel>>;
  abstract additionalChargeApi(amount: string, reason: string, requestId: string): Promise<Result<AdditionalCharges>>;
  abstract rideEnd(
    afterTripStartWaitingTime: number,
    beforeTripStartWaitingTime: number,
    dropAddress: string,
    polyLine: string,
    requestId: string,
    distance: number,
    dropLat: number,
    dropLng: number,
  ): Promise<Result<RideEndModel>>;
  abstract paymentRecieved(requestId: string): Promise<Result<PaymentRecievedModel>>;
  abstract addReview(comment: string, rating: number, requestId: string): Promise<Result<AddReviewModel>>;
  abstract cancelRequest(choosenReason: string | null | undefined, customReason: string, requestId: string): Promise<Result<CancelRequestModel>>;
  abstract getCancelReason(arrived: string, requestId: string): Promise<Result<CancelReasonModel>>;
  abstract getRideChat(requestId: string): Promise<Result<RideChatModel>>;
  abstract sendChat(message: string, requestId: string): Promise<Result<SendChatModel>>;
  abstract chatSeen(requestId: string): Promise<Result<ChatSeenModel>>;
  /** `rideType` only goes to the debug log. */
  abstract etaRequest(
    distance: string,
    dropLat: string,
    dropLng: string,
    duration: string,
    pickLat: string,
    pickLng: string,
    rideType: string,
  ): Promise<Result<EtaDetailsModel>>;
  abstract createInstantRequest(
    distance: string,
    dropAddress: string,
    dropLat: string,
    dropLng: string,
    duration: string,
    goodsTypeId: string | null | undefined,
    goodsQuantity: string,
    mobile: string,
    name: string,
    pickAddress: string,
    pickLat: string,
    pickLng: string,
    fareEstimate: string,
  ): Promise<Result<InstantRideModel>>;
  abstract getGoodsType(): Promise<Result<GoodsTypeModel>>;
  /** `mapType` "google_map" asks Google Routes, anything else OSRM; stops are maps with "latitude" and "longitude". */
  abstract getPolyline(
    mapType: string,
    packageName: string,
    signKey: string,
    stops: readonly Readonly<Record<string, JsonValue | undefined>>[],
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
  ): Promise<Result<PolylineModel>>;
  /** Latitude and longitude as decimal texts. */
  abstract getAutoCompleteAddress(input: string, lat: string, lng: string, packageName: string, signKey: string): Promise<Result<AddressAutoCompleteModel>>;
  abstract getGeocodingLatLng(placeId: string): Promise<Result<GeocodingAddressModel>>;
  /** Never throws: any error is a failure. */
  abstract getGeocodingAddress(packageName: string, signKey: string, lat: number, lng: number): Promise<Result<GeocodingLatLngModel>>;
}
