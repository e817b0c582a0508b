/*
 * Carries the ride engine's trip, chat, payment and route calls to the ride repository, one
 * repository call per method, and returns its promise untouched. The repository is the only state,
 * and no argument is checked here. Most arguments are positional and neighbours often share a
 * type, so two swapped values still compile; the order has to be watched on both sides of a call.
 * Two methods do more than pass through: cancelRequest reorders its arguments and etaRequest adds
 * a fixed one.
 */
import type { JsonValue } from '../../../../core/model/json_reader';
import type { Result } from '../../../../core/network/failure';
import type { CancelReasonModel } from '../../domain/models/cancel_reason_model';
import type { EtaDetailsModel } from '../../domain/models/eta_details_model';
import type { GoodsTypeModel } from '../../domain/models/goods_type_model';
import type { RideChatModel } from '../../domain/models/ride_chat_model';
import type { AddressAutoCompleteModel, GeocodingAddressModel, GeocodingLatLngModel, PolylineModel } from '../../domain/models/route_place_models';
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
} from '../../domain/models/trip_step_models';
import type { RideRepository } from '../../domain/repositories/ride_repo';

/** The ride engine's trip calls, passed on to the registered ride repository. */
export class RideUsecases {
  private readonly _rideRepository: RideRepository;

  constructor(rideRepository: RideRepository) {
    this._rideRepository = rideRepository;
  }

  /** `isAccept`: 1 accepts the offer, 0 rejects it. */
  respondRequest(requestId: string, isAccept: number): Promise<Result<RespondRequestModel>> {
    return this._rideRepository.respondRequest(requestId, isAccept);
  }

  rideArrived(requestId: string): Promise<Result<RideArrivedModel>> {
    return this._rideRepository.rideArrived(requestId);
  }

  /**
   * The code comes before the trip id. Both are strings, so the compiler does not notice when they
   * are exchanged.
   */
  rideStart(otp: string, requestId: string, pickLat: number, pickLng: number): Promise<Result<RideStartModel>> {
    return this._rideRepository.rideStart(otp, requestId, pickLat, pickLng);
  }

  /**
   * requestId may be null or undefined and is passed on as such; the trip id comes second and the
   * stop id last.
   */
  stopOtpVerify(otp: string, requestId: string | null | undefined, stopId: string): Promise<Result<JsonValue>> {
    return this._rideRepository.stopOtpVerify(otp, requestId, stopId);
  }

  stopComplete(stopId: string): Promise<Result<StopCompleteModel>> {
    return this._rideRepository.stopComplete(stopId);
  }

  /**
   * Only the path of the image travels through here; the file itself is not opened.
   */
  uploadProof(requestId: string, isBefore: boolean, imagePath: string): Promise<Result<UploadProofModel>> {
    return this._rideRepository.uploadProof(requestId, isBefore, imagePath);
  }

  /**
   * The amount is a string and goes first, then the reason, then the trip id.
   */
  additionalChargeApi(amount: string, reason: string, requestId: string): Promise<Result<AdditionalCharges>> {
    return this._rideRepository.additionalChargeApi(amount, reason, requestId);
  }

  /** Waiting times are whole chargeable minutes beyond the trip's free time. */
  rideEnd(
    afterTripStartWaitingTime: number,
    beforeTripStartWaitingTime: number,
    dropAddress: string,
    polyLine: string,
    requestId: string,
    distance: number,
    dropLat: number,
    dropLng: number,
  ): Promise<Result<RideEndModel>> {
    // The waiting time after the start comes ahead of the one before it. With 3 minutes before and
    // 2 after, the call begins (2, 3, ...).
    return this._rideRepository.rideEnd(
      afterTripStartWaitingTime,
      beforeTripStartWaitingTime,
      dropAddress,
      polyLine,
      requestId,
      distance,
      dropLat,
      dropLng,
    );
  }

  paymentRecieved(requestId: string): Promise<Result<PaymentRecievedModel>> {
    return this._rideRepository.paymentRecieved(requestId);
  }

  /** `rating`: the stars chosen, 1 to 5. */
  addReview(comment: string, rating: number, requestId: string): Promise<Result<AddReviewModel>> {
    return this._rideRepository.addReview(comment, rating, requestId);
  }

  /** `customReason` is the driver's typed text; `choosenReason` the id of a listed reason. */
  cancelRequest(customReason: string, requestId: string, { choosenReason }: { choosenReason?: string | null } = {}): Promise<Result<CancelRequestModel>> {
    // The repository wants the listed reason first, while callers here may leave it out.
    // cancelRequest('Flat tyre', 'trip-1') becomes cancelRequest(undefined, 'Flat tyre',
    // 'trip-1').
    return this._rideRepository.cancelRequest(choosenReason, customReason, requestId);
  }

  /** `arrived`: "before" until the driver has arrived, then "after". */
  getCancelReason(arrived: string, requestId: string): Promise<Result<CancelReasonModel>> {
    return this._rideRepository.getCancelReason(arrived, requestId);
  }

  getRideChat(requestId: string): Promise<Result<RideChatModel>> {
    return this._rideRepository.getRideChat(requestId);
  }

  sendChat(message: string, requestId: string): Promise<Result<SendChatModel>> {
    return this._rideRepository.sendChat(message, requestId);
  }

  chatSeen(requestId: string): Promise<Result<ChatSeenModel>> {
    return this._rideRepository.chatSeen(requestId);
  }

  etaRequest(distance: string, dropLat: string, dropLng: string, duration: string, pickLat: string, pickLng: string): Promise<Result<EtaDetailsModel>> {
    // The last argument is fixed at '1', so callers cannot choose it. Coordinates are strings
    // here, with the drop ahead of the pickup.
    return this._rideRepository.etaRequest(distance, dropLat, dropLng, duration, pickLat, pickLng, '1');
  }

  /** Without a goods type id it is a taxi ride; with one, a delivery. */
  createInstantRequest(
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
  ): Promise<Result<InstantRideModel>> {
    // Thirteen positional values, twelve of them plain strings. A null or undefined goodsTypeId is
    // passed on as it is, so the repository is left to tell the two kinds of ride apart.
    return this._rideRepository.createInstantRequest(
      distance,
      dropAddress,
      dropLat,
      dropLng,
      duration,
      goodsTypeId,
      goodsQuantity,
      mobile,
      name,
      pickAddress,
      pickLat,
      pickLng,
      fareEstimate,
    );
  }

  getGoodsType(): Promise<Result<GoodsTypeModel>> {
    return this._rideRepository.getGoodsType();
  }

  /**
   * As in etaRequest the drop comes before the pickup, but here the coordinates are numbers.
   */
  getPolyline(
    mapType: string,
    packageName: string,
    signKey: string,
    stops: readonly Readonly<Record<string, JsonValue | undefined>>[],
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
  ): Promise<Result<PolylineModel>> {
    return this._rideRepository.getPolyline(mapType, packageName, signKey, stops, dropLat, dropLng, pickLat, pickLng);
  }

  /**
   * The coordinates are strings and follow the typed input; getGeocodingAddress takes them as
   * numbers and last.
   */
  getAutoCompleteAddress(input: string, lat: string, lng: string, packageName: string, signKey: string): Promise<Result<AddressAutoCompleteModel>> {
    return this._rideRepository.getAutoCompleteAddress(input, lat, lng, packageName, signKey);
  }

  /**
   * Goes from a place id to a GeocodingAddressModel, while the call below goes from coordinates to
   * a GeocodingLatLngModel. Choose between the two by their parameters.
   */
  getGeocodingLatLng(placeId: string): Promise<Result<GeocodingAddressModel>> {
    return this._rideRepository.getGeocodingLatLng(placeId);
  }

  getGeocodingAddress(packageName: string, signKey: string, lat: number, lng: number): Promise<Result<GeocodingLatLngModel>> {
    return this._rideRepository.getGeocodingAddress(packageName, signKey, lat, lng);
  }
}
