import type { JsonValue } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import type { Result } from '../../../../core/network/failure';
import { printWrapped } from '../../../../core/utils/print_wrapped';
import { CancelReasonModel } from '../../domain/models/cancel_reason_model';
import { etaDetailsFromAnswer, type EtaDetailsModel } from '../../domain/models/eta_details_model';
import { GoodsTypeModel } from '../../domain/models/goods_type_model';
import { RideChatModel } from '../../domain/models/ride_chat_model';
import {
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
import { RideRepository } from '../../domain/repositories/ride_repo';
import type { RideApi } from '../repository/ride_api';
import { decodeAnswer, decodeBody, failureOf, type ResponseCheck } from './response_rules';

/** Empty body, then an "error" entry (no status), then 401, then the status. */
const TRIP_CHECKS: readonly ResponseCheck[] = ['empty', 'error', 'unauthorised'];
/** The additional charge and the stop code have no 401 check: a 401 keeps the body's message. */
const WITHOUT_UNAUTHORISED: readonly ResponseCheck[] = ['empty', 'error'];

const SUCCESS = { success: true };

/**
 * Response bodies are not written to the log: trip answers carry the rider's
 * name, phone and addresses. The log line names the call and the status.
 */
function logAnswer(prefix: string, response: ApiResponse, suffix = ''): void {
  printWrapped(`${prefix}status ${response.status}${suffix}`);
}

export class RideRepositoryImpl extends RideRepository {
  private readonly _rideApi: RideApi;

  constructor(rideApi: RideApi) {
    super();
    this._rideApi = rideApi;
  }

  async respondRequest(requestId: string, isAccept: number): Promise<Result<RespondRequestModel>> {
    const response = await this._rideApi.respondRequest(requestId, isAccept);
    logAnswer('Response request 1 : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(RespondRequestModel.fromJson, response);
  }

  async rideArrived(requestId: string): Promise<Result<RideArrivedModel>> {
    const response = await this._rideApi.rideArrived(requestId);
    logAnswer('Response ride arrived : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(RideArrivedModel.fromJson, response);
  }

  async rideStart(otp: string, requestId: string, pickLat: number, pickLng: number): Promise<Result<RideStartModel>> {
    const response = await this._rideApi.rideStart(otp, requestId, pickLat, pickLng);
    logAnswer('Response ride start : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(RideStartModel.fromJson, response);
  }

  async stopOtpVerify(otp: string, requestId: string | null | undefined, stopId: string): Promise<Result<JsonValue>> {
    const response = await this._rideApi.stopOtpVerify(otp, requestId, stopId);
    logAnswer('Response stop otp verify : ', response);
    return failureOf(response, WITHOUT_UNAUTHORISED) ?? (response.data as JsonValue);
  }

  async stopComplete(stopId: string): Promise<Result<StopCompleteModel>> {
    const response = await this._rideApi.stopComplete(stopId);
    logAnswer('Response stop complete : ', response, ` ${stopId}`);
    return failureOf(response, TRIP_CHECKS) ?? StopCompleteModel.fromJson(SUCCESS);
  }

  async uploadProof(requestId: string, isBefore: boolean, imagePath: string): Promise<Result<UploadProofModel>> {
    const response = await this._rideApi.uploadProof(requestId, isBefore, imagePath);
    logAnswer('Response upload proof : ', response);
    return failureOf(response, TRIP_CHECKS) ?? UploadProofModel.fromJson(SUCCESS);
  }

  async additionalChargeApi(amount: string, reason: string, requestId: string): Promise<Result<AdditionalCharges>> {
    const response = await this._rideApi.additionalChargeApi(amount, reason, requestId);
    logAnswer('Response additional charge : ', response);
    return failureOf(response, WITHOUT_UNAUTHORISED) ?? decodeAnswer(AdditionalCharges.fromJson, response);
  }

  async rideEnd(
    afterTripStartWaitingTime: number,
    beforeTripStartWaitingTime: number,
    dropAddress: string,
    polyLine: string,
    requestId: string,
    distance: number,
    dropLat: number,
    dropLng: number,
  ): Promise<Result<RideEndModel>> {
    const response = await this._rideApi.rideEnd(
      afterTripStartWaitingTime,
      beforeTripStartWaitingTime,
      dropAddress,
      polyLine,
      requestId,
      distance,
      dropLat,
      dropLng,
    );
    logAnswer('Ride End Response : ', response, '=======================');
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(RideEndModel.fromJson, response);
  }

  async paymentRecieved(requestId: string): Promise<Result<PaymentRecievedModel>> {
    const response = await this._rideApi.paymentRecieved(requestId);
    logAnswer('Response payment recive : ', response);
    return failureOf(response, TRIP_CHECKS) ?? PaymentRecievedModel.fromJson(SUCCESS);
  }

  async addReview(comment: string, rating: number, requestId: string): Promise<Result<AddReviewModel>> {
    // The comment is the driver's own words and stays out of the log.
    printWrapped(`${requestId} ${rating}`);
    const response = await this._rideApi.addReview(comment, rating, requestId);
    logAnswer('Response add review : ', response);
    return failureOf(response, TRIP_CHECKS) ?? AddReviewModel.fromJson(SUCCESS);
  }

  async cancelRequest(choosenReason: string | null | undefined, customReason: string, requestId: string): Promise<Result<CancelRequestModel>> {
    const response = await this._rideApi.cancelRequest(choosenReason, customReason, requestId);
    logAnswer('Response cancel : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(CancelRequestModel.fromJson, response);
  }

  async getCancelReason(arrived: string, requestId: string): Promise<Result<CancelReasonModel>> {
    const response = await this._rideApi.getCancelReason(arrived, requestId);
    logAnswer('Response get cancel reason : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(CancelReasonModel.fromJson, response);
  }

  async getRideChat(requestId: string): Promise<Result<RideChatModel>> {
    const response = await this._rideApi.getChatData(requestId);
    logAnswer('Response get chat data : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(RideChatModel.fromJson, response);
  }

  async sendChat(message: string, requestId: string): Promise<Result<SendChatModel>> {
    const response = await this._rideApi.sendChat(message, requestId);
    logAnswer('Response send chat : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(SendChatModel.fromJson, response);
  }

  async chatSeen(requestId: string): Promise<Result<ChatSeenModel>> {
    const response = await this._rideApi.chatSeen(requestId);
    logAnswer('Response chat seen : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(ChatSeenModel.fromJson, response);
  }

  async etaRequest(
    distance: string,
    dropLat: string,
    dropLng: string,
    duration: string,
    pickLat: string,
    pickLng: string,
    rideType: string,
  ): Promise<Result<EtaDetailsModel>> {
    const response = await this._rideApi.etaRequest(distance, dropLat, dropLng, duration, pickLat, pickLng);
    printWrapped(`Response rideType : ${rideType}`);
    printWrapped(`Response distance : ${distance}`);
    printWrapped(`Response duration : ${duration}`);
    logAnswer('Response eta request : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeBody(etaDetailsFromAnswer, response);
  }

  async createInstantRequest(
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
    const response = await this._rideApi.createInstantRequest(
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
    logAnswer('Response create instant request : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(InstantRideModel.fromJson, response);
  }

  async getGoodsType(): Promise<Result<GoodsTypeModel>> {
    const response = await this._rideApi.getGoodsType();
    logAnswer('Response get goods type : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(GoodsTypeModel.fromJson, response);
  }
}
