import { Capacitor } from '@capacitor/core';
import { appState } from '../../../../common/app_constants';
import { AppSharedPreference } from '../../../../common/local_data';
import { isJsonObject, textFormOf, type JsonValue } from '../../../../core/model/json_reader';
import type { ApiResponse, RequestHeaders } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { ApiEndpoints, encodePath } from '../../../../core/network/endpoints';
import { deviceSetup } from '../../../../core/services/device_setup';
import { photoUploadName } from '../../../../core/services/photo_picker';
import { logger } from '../../../../core/utils/logger';
import { printWrapped } from '../../../../core/utils/print_wrapped';
import { MapServiceClient } from './map_service_client';
import { mapServiceSettings } from './map_service_settings';
import { actionKeys, actionSlot, sendWithKey } from '../../../../core/network/idempotency_keys';
import { IDEMPOTENCY_HEADER, tripStepKeys, type TripStep } from './trip_step_keys';

export const GOOGLE_MAP = 'google_map';

/** A stop of a route request: its "latitude" and "longitude" as the trip record holds them. */
export type RouteStop = Readonly<Record<string, JsonValue | undefined>>;

const ROUTES_FIELD_MASK = 'routes.duration,routes.distanceMeters,routes.polyline.encodedPolyline,routes.legs';
const PLACE_SEARCH_RADIUS_M = 10000;

/** A double as written into an address: shortest round-trip digits, a whole value with ".0". */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('A position must be a finite number');
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A stop coordinate as text for a route address; anything but a number is refused. */
function stopCoordinate(value: JsonValue | undefined): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new RangeError(`A stop position must be a number, not ${textFormOf(value)}`);
  }
  return doubleText(number);
}

function latLng(latitude: JsonValue | undefined, longitude: JsonValue | undefined): Record<string, unknown> {
  return { location: { latLng: { latitude, longitude } } };
}

function androidHeaders(packageName: string, signKey: string): RequestHeaders {
  return { 'X-Android-Package': packageName, 'X-Android-Cert': signKey };
}

function plainHeaders(token: string): RequestHeaders {
  return { 'Content-Type': 'application/json', Authorization: token };
}

function acceptHeaders(token: string): RequestHeaders {
  return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token };
}

/**
 * Sends a step that changes the trip with its idempotency key. The key stays
 * while it is unknown what the back end did (no answer, or a success whose
 * body could not be read), so a repeat cannot apply the step twice; once the
 * back end's answer is known, the next send is a new request.
 */
async function withStepKey(step: TripStep, requestId: string, call: (headers: RequestHeaders) => Promise<ApiResponse>): Promise<ApiResponse> {
  const response = await call({ [IDEMPOTENCY_HEADER]: tripStepKeys.keyFor(step, requestId) });
  const applied = response.status >= 200 && response.status <= 299;
  if (!applied || isJsonObject(response.data)) tripStepKeys.done(step, requestId);
  return response;
}

/**
 * The trip calls of the ride engine. Each hands the wrapper's response back
 * whatever its status; the repository judges it. Exceptions are logged and
 * thrown on.
 */
export class RideApi {
  respondRequest(requestId: string, isAccept: number): Promise<ApiResponse> {
    return this.send('respondRequest', async (dio, token) =>
      withStepKey(isAccept === 1 ? 'accept' : 'reject', requestId, (key) =>
        dio.post('api/v1/request/respond', { body: { request_id: requestId, is_accept: isAccept }, headers: { ...acceptHeaders(token), ...key } }),
      ),
    );
  }

  rideArrived(requestId: string): Promise<ApiResponse> {
    return this.postStep('rideArrived', 'api/v1/request/arrived', { request_id: requestId }, 'arrive', requestId);
  }

  rideStart(otp: string, requestId: string, pickLat: number, pickLng: number): Promise<ApiResponse> {
    return this.send('rideStart', async (dio, token) => {
      const body: Record<string, unknown> = { request_id: requestId };
      if (otp !== '') body.ride_otp = otp;
      body.pick_lat = pickLat;
      body.pick_lng = pickLng;
      return withStepKey('start', requestId, (key) => dio.post('api/v1/request/started', { body, headers: { ...acceptHeaders(token), ...key } }));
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
    const body = {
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
    };
    return this.postStep('rideEnd', 'api/v1/request/end', body, 'end', requestId);
  }

  paymentRecieved(requestId: string): Promise<ApiResponse> {
    return this.postStep('paymentRecieved', 'api/v1/request/payment-confirm', { request_id: requestId }, 'payment', requestId);
  }

  addReview(comment: string, rating: number, requestId: string): Promise<ApiResponse> {
    return this.postStep('addReview', 'api/v1/request/rating', { request_id: requestId, rating, comment }, 'rating', requestId);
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
    // One trip per ride the driver started: the same ride sent again after a lost answer keeps its key.
    const action = actionSlot('instantRide', JSON.stringify(body));
    return this.send('createInstantRequest', async (dio, token) =>
      sendWithKey(actionKeys, action, (key) => dio.post(path, { body, headers: { ...plainHeaders(token), ...key } })),
    );
  }

  getGoodsType(): Promise<ApiResponse> {
    return this.send('getGoodsType', async (dio, token) => dio.get('api/v1/common/goods-types', { headers: plainHeaders(token) }));
  }

  /**
   * The route through the stops: Google Routes for the Google map, OSRM for
   * any other map kind. OSRM's route ends at the last stop when there are stops.
   */
  getPolyline(
    mapType: string,
    packageName: string,
    signKey: string,
    stops: readonly RouteStop[],
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
  ): Promise<ApiResponse> {
    return this.call('getPolyline', async (client) => {
      if (mapType === GOOGLE_MAP) {
        const body = {
          origin: latLng(pickLat, pickLng),
          destination: latLng(dropLat, dropLng),
          intermediates: stops.map((stop) => latLng(stop['latitude'], stop['longitude'])),
          travelMode: 'DRIVE',
          routingPreference: 'TRAFFIC_AWARE',
          computeAlternativeRoutes: false,
          routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: false },
          languageCode: 'en-US',
          units: 'IMPERIAL',
        };
        return client.post(`${mapServiceSettings.address('googleRoutes')}directions/v2:computeRoutes`, body, {
          'X-Goog-Api-Key': mapServiceSettings.key,
          'Content-Type': 'application/json',
          'X-Goog-FieldMask': ROUTES_FIELD_MASK,
          ...androidHeaders(packageName, signKey),
        });
      }
      const pairs = [`${doubleText(pickLng)},${doubleText(pickLat)}`];
      if (stops.length === 0) pairs.push(`${doubleText(dropLng)},${doubleText(dropLat)}`);
      else for (const stop of stops) pairs.push(`${stopCoordinate(stop['longitude'])},${stopCoordinate(stop['latitude'])}`);
      return client.getUri(`${mapServiceSettings.address('osrm')}routed-car/route/v1/driving/${pairs.join(';')}?overview=full`);
    });
  }

  /** Place suggestions near a point: Google Places for the Google map, Nominatim otherwise. */
  getAutoCompleteAddress(input: string, lat: string, lng: string, packageName: string, signKey: string): Promise<ApiResponse> {
    return this.call('getAutoCompleteAddress', async (client) => {
      if (appState.mapType === GOOGLE_MAP) {
        const body = JSON.stringify({
          input,
          locationBias: { circle: { center: { latitude: lat, longitude: lng }, radius: PLACE_SEARCH_RADIUS_M } },
        });
        return client.post(`${mapServiceSettings.address('googlePlaces')}v1/places:autocomplete`, body, {
          'X-Goog-Api-Key': mapServiceSettings.key,
          'Content-Type': 'application/json',
          ...androidHeaders(packageName, signKey),
        });
      }
      // Typed text is encoded: "&" or "#" in it must not change the query.
      const query = `q=${encodeURIComponent(input)}&lat=${encodeURIComponent(lat)}&lon=${encodeURIComponent(lng)}`;
      return client.getUri(`${mapServiceSettings.address('nominatim')}search?${query}&format=json&addressdetails=1&limit=10`);
    });
  }

  /** The position of a Google place; the package headers are read from the platform at each call. */
  getGeocodingLatLng(placeId: string): Promise<ApiResponse> {
    return this.call('getGeocodingLatLng', async (client) => {
      const info = await deviceSetup.readPackageInfo();
      const url =
        `${mapServiceSettings.address('googlePlaces')}v1/places/${encodeURIComponent(placeId)}` +
        `?fields=id,displayName,location&key=${encodeURIComponent(mapServiceSettings.key)}`;
      return client.get(url, androidHeaders(info.packageName, info.signature));
    });
  }

  /** The address of a position: Google Geocoding for the Google map, Nominatim otherwise. */
  getGeocodingAddress(packageName: string, signKey: string, lat: number, lng: number): Promise<ApiResponse> {
    return this.call('getGeocodingAddress', async (client) => {
      let response: ApiResponse;
      if (appState.mapType === GOOGLE_MAP) {
        const url =
          `${mapServiceSettings.address('googleGeocoding')}maps/api/geocode/json` +
          `?latlng=${doubleText(lat)},${doubleText(lng)}&key=${encodeURIComponent(mapServiceSettings.key)}`;
        response = await client.get(url, androidHeaders(packageName, signKey));
      } else {
        const url = `${mapServiceSettings.address('nominatim')}reverse?lat=${doubleText(lat)}&lon=${doubleText(lng)}&format=json&addressdetails=1`;
        // No User-Agent of its own: a browser and the phone's web view both refuse it to a script;
        // on the phone the web view's own names the app (appendUserAgent).
        response = await client.get(url, { Accept: 'application/json' });
      }
      // The answer names where the driver is: only its status is logged.
      printWrapped(`OSM RESPONSE ---> status ${response.status}`);
      return response;
    });
  }

  private async call(operation: string, request: (client: MapServiceClient) => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await request(new MapServiceClient());
    } catch (error) {
      logger.debug(`RideApi.${operation} failed:`, error);
      throw error;
    }
  }

  private postJson(operation: string, path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send(operation, async (dio, token) => dio.post(path, { body, headers: plainHeaders(token) }));
  }

  private postStep(operation: string, path: string, body: Record<string, unknown>, step: TripStep, requestId: string): Promise<ApiResponse> {
    return this.send(operation, async (dio, token) => withStepKey(step, requestId, (key) => dio.post(path, { body, headers: { ...plainHeaders(token), ...key } })));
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

// A name the app made itself (the signature's date name has blanks and colons).
const OWN_NAME = /^[A-Za-z0-9 _.:-]+$/;

function imageFileName(path: string, type: string): string {
  const own = photoUploadName(path);
  if (own !== null && OWN_NAME.test(own) && /[A-Za-z0-9]/.test(own)) return own;
  if (!/^(data|blob):/i.test(path)) {
    const last = path.split(/[?#]/)[0].split('/').pop()?.replace(SAFE_NAME, '_') ?? '';
    if (/[A-Za-z0-9]/.test(last)) return last;
  }
  const extension = /^image\/(png|jpe?g|webp|gif)$/i.exec(type.split(';')[0].trim())?.[1].toLowerCase().replace('jpeg', 'jpg');
  return extension ? `proof_image.${extension}` : 'proof_image';
}
