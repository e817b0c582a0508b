import { Capacitor } from '@capacitor/core';
import { AppSharedPreference } from '../../../../common/local_data';
import type { ApiResponse, RequestHeaders } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { ApiEndpoints, encodePath } from '../../../../core/network/endpoints';
import { logger } from '../../../../core/utils/logger';
import { printWrapped } from '../../../../core/utils/print_wrapped';

function plainHeaders(token: string): RequestHeaders {
  return { 'Content-Type': 'application/json', Authorization: token };
}

function acceptHeaders(token: string): RequestHeaders {
  return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token };
}

/**
 * The trip calls of the ride engine. Each hands the wrapper's response back
 * whatever its status; the repository judges it. Exceptions are logged and
 * thrown on.
 */
export class RideApi {
  respondRequest(requestId: string, isAccept: number): Promise<ApiResponse> {
    return this.send('respondRequest', async (dio, token) =>
      dio.post('api/v1/request/respond', { body: { request_id: requestId, is_accept: isAccept }, headers: acceptHeaders(token) }),
    );
  }

  rideArrived(requestId: string): Promise<ApiResponse> {
    return this.postJson('rideArrived', 'api/v1/request/arrived', { request_id: requestId });
  }

  rideStart(otp: string, requestId: string, pickLat: number, pickLng: number): Promise<ApiResponse> {
    return this.send('rideStart', async (dio, token) => {
      const body: Record<string, unknown> = { request_id: requestId };
      if (otp !== '') body.ride_otp = otp;
      body.pick_lat = pickLat;
      body.pick_lng = pickLng;
      return dio.post('api/v1/request/started', { body, headers: acceptHeaders(token) });
    });
  }

  stopOtpVerify(otp: string, requestId: string | null | undefined, stopId: string): Promise<ApiResponse> {
    const body: Record<string, unknown> = {};
    if (stopId.length > 0) body.stop_id = stopId;
    if (requestId != null && requestId.length > 0) body.request_id = requestId;
    if (otp !== '') body.ride_otp = otp;
    return this.postJson('stopOtpVerify', 'api/v1/request/stop-otp-verify', body);
  }

  stopComplete(stopId: string): Promise<ApiResponse> {
    return this.postJson('stopComplete', 'api/v1/request/stop-complete', { stop_id: stopId });
  }

  uploadProof(requestId: string, isBefore: boolean, imagePath: string): Promise<ApiResponse> {
    return this.send('uploadProof', async (dio, token) => {
      const form = new FormData();
      form.append(isBefore ? 'before_load' : 'after_load', '1');
      form.append('request_id', requestId);
      if (imagePath.length > 0) {
        const image = await readImageFile(imagePath);
        form.append('proof_image', image.blob, image.name);
      }
      return dio.post('api/v1/request/upload-proof', { body: form, headers: plainHeaders(token) });
    });
  }

  async additionalChargeApi(amount: string, reason: string, requestId: string): Promise<ApiResponse> {
    const response = await this.postJson('additionalChargeApi', 'api/v1/request/additional-charge', {
      request_id: requestId,
      additional_charges_reason: reason,
      additional_charges_amount: amount,
    });
    // The answer's body is not logged: trip answers carry the rider's data.
    printWrapped(`Additional Charges status ${response.status}`);
    return response;
  }

  rideEnd(
    afterTripStartWaitingTime: number,
    beforeTripStartWaitingTime: number,
    dropAddress: string,
    polyLine: string,
    requestId: string,
    distance: number,
    dropLat: number,
    dropLng: number,
  ): Promise<ApiResponse> {
    return this.postJson('rideEnd', 'api/v1/request/end', {
      request_id: requestId,
      distance,
      poly_line: polyLine,
      before_trip_start_waiting_time: beforeTripStartWaitingTime,
      after_trip_start_waiting_time: afterTripStartWaitingTime,
      drop_lat: dropLat,
      drop_lng: dropLng,
      drop_address: dropAddress,
      after_arrival_waiting_time: 0,
      before_arrival_waiting_time: 0,
    });
  }

  paymentRecieved(requestId: string): Promise<ApiResponse> {
    return this.postJson('paymentRecieved', 'api/v1/request/payment-confirm', { request_id: requestId });
  }

  addReview(comment: string, rating: number, requestId: string): Promise<ApiResponse> {
    return this.postJson('addReview', 'api/v1/request/rating', { request_id: requestId, rating, comment });
  }

  /**
   * Sends the typed reason when there is one and no reason was chosen, else the
   * chosen reason when nothing was typed (an absent choice goes as null);
   * with both filled only the request id goes.
   */
  cancelRequest(choosenReason: string | null | undefined, customReason: string, requestId: string): Promise<ApiResponse> {
    const body: Record<string, unknown> = { request_id: requestId };
    const choiceEmpty = choosenReason === '';
    // A typed reason with no choice at all must not be dropped.
    if (customReason !== '' && (choiceEmpty || choosenReason == null)) {
      body.custom_reason = customReason;
    } else if (customReason === '' && !choiceEmpty) {
      body.reason = choosenReason ?? null;
    }
    return this.postJson('cancelRequest', 'api/v1/request/cancel/by-driver', body);
  }

  getCancelReason(arrived: string, requestId: string): Promise<ApiResponse> {
    return this.send('getCancelReason', async (dio, token) =>
      dio.get(ApiEndpoints.cancelReason, { queryParams: { arrived, request_id: requestId }, headers: plainHeaders(token) }),
    );
  }

  getChatData(requestId: string): Promise<ApiResponse> {
    return this.send('getChatData', async (dio, token) =>
      dio.get(`${ApiEndpoints.getRideChats}/${encodePath(requestId)}`, { headers: plainHeaders(token) }),
    );
  }

  sendChat(message: string, requestId: string): Promise<ApiResponse> {
    return this.postJson('sendChat', 'api/v1/request/send', { request_id: requestId, message });
  }

  chatSeen(requestId: string): Promise<ApiResponse> {
    return this.postJson('chatSeen', 'api/v1/request/seen', { request_id: requestId });
  }

  etaRequest(distance: string, dropLat: string, dropLng: string, duration: string, pickLat: string, pickLng: string): Promise<ApiResponse> {
    return this.postJson('etaRequest', 'api/v1/request/eta', {
      pick_lat: pickLat,
      pick_lng: pickLng,
      drop_lat: dropLat,
      drop_lng: dropLng,
      ride_type: 1,
      distance,
      duration,
    });
  }

  /** A goods type id (even an empty one) makes it a delivery ride. */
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
  ): Promise<ApiResponse> {
    const isDelivery = goodsTypeId != null;
    const body: Record<string, unknown> = {
      pick_lat: pickLat,
      pick_lng: pickLng,
      drop_lat: dropLat,
      drop_lng: dropLng,
      ride_type: 1,
      pick_address: pickAddress,
      drop_address: dropAddress,
      name,
      mobile,
      distance,
      duration,
      request_eta_amount: fareEstimate,
    };
    if (isDelivery) body.goods_type_id = goodsTypeId;
    body.goods_type_quantity = goodsQuantity;
    const path = isDelivery ? 'api/v1/request/create-delivery-instant-ride' : 'api/v1/request/create-instant-ride';
    return this.postJson('createInstantRequest', path, body);
  }

  getGoodsType(): Promise<ApiResponse> {
    return this.send('getGoodsType', async (dio, token) => dio.get('api/v1/common/goods-types', { headers: plainHeaders(token) }));
  }

  private postJson(operation: string, path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send(operation, async (dio, token) => dio.post(path, { body, headers: plainHeaders(token) }));
  }

  private async send(operation: string, call: (dio: DioProviderImpl, token: string) => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      const token = await AppSharedPreference.getToken();
      return await call(new DioProviderImpl(), token);
    } catch (error) {
      logger.debug(`RideApi.${operation} failed:`, error);
      throw error;
    }
  }
}

const SAFE_NAME = /[^A-Za-z0-9_.-]/g;

/** Reads a photo or signature the app stored (a file path, a web path, a blob or data URL). */
async function readImageFile(path: string): Promise<{ blob: Blob; name: string }> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`Could not read the proof image (status ${response.status})`);
  const type = response.headers.get('content-type') ?? '';
  // Rebuilt as this context's Blob so that its FormData accepts it.
  const blob = new Blob([await response.arrayBuffer()], { type });
  return { blob, name: imageFileName(path, type) };
}

function imageFileName(path: string, type: string): string {
  if (!/^(data|blob):/i.test(path)) {
    const last = path.split(/[?#]/)[0].split('/').pop()?.replace(SAFE_NAME, '_') ?? '';
    if (/[A-Za-z0-9]/.test(last)) return last;
  }
  const extension = /^image\/(png|jpe?g|webp|gif)$/i.exec(type.split(';')[0].trim())?.[1].toLowerCase().replace('jpeg', 'jpg');
  return extension ? `proof_image.${extension}` : 'proof_image';
}
