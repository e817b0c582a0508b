/*
 * Turns the answers of the trip and map calls into a `Result`: a domain model or a failure. A trip
 * method awaits the API, logs the status, lets `failureOf` look for a refusal and otherwise
 * decodes the body with the helper that fits how strict the call must be. The map methods rebuild
 * Google, OSRM or Nominatim answers into the app's own shape first, using the reader functions at
 * the end. Exceptions from the API pass through to the caller, except in `getGeocodingAddress`,
 * which turns them into failures. The class keeps no state between calls, but address lookups
 * depend on the map kind in `appState`.
 */
import { DecodeError, decodeOrFailure, isJsonObject, JsonReader, textFormOf, type JsonObject, type JsonValue } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { GetDataFailure, isFailure, type Failure, type Result } from '../../../../core/network/failure';
import { formPosition } from '../../../../core/utils/functions';
import { printWrapped } from '../../../../core/utils/print_wrapped';
import { CancelReasonModel } from '../../domain/models/cancel_reason_model';
import { etaDetailsFromAnswer, type EtaDetailsModel } from '../../domain/models/eta_details_model';
import { GoodsTypeModel } from '../../domain/models/goods_type_model';
import { RideChatModel } from '../../domain/models/ride_chat_model';
import {
  AddressAutoCompleteModel,
  GeocodingAddressModel,
  GeocodingLatLngModel,
  PolylineModel,
} from '../../domain/models/route_place_models';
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
import { doubleText, GOOGLE_MAP, type RideApi, type RouteStop } from '../repository/ride_api';
import { appState } from '../../../../common/app_constants';
import { confirmedAnswer, decodeAnswer, decodeBody, decodeStepAnswer, failureOf, UNREADABLE_ANSWER, type ResponseCheck } from './response_rules';

/** After a 401: an empty body, then an "error" entry (no status), then the status. */
const TRIP_CHECKS: readonly ResponseCheck[] = ['empty', 'error'];

/**
 * Input for the models of the confirmed calls. The answer decides whether such a model is
 * returned, not what is in it, so "success": 1 and "success": "true" lead to the same model.
 */
const SUCCESS = { success: true };

/**
 * Response bodies are not written to the log: trip answers carry the rider's
 * name, phone and addresses. The log line names the call and the status.
 */
function logAnswer(prefix: string, response: ApiResponse, suffix = ''): void {
  // Prefix and suffix bring their own separators. Completing the stop "stop-1" with a 200 logs
  // "Response stop complete : status 200 stop-1".
  printWrapped(`${prefix}status ${response.status}${suffix}`);
}

/**
 * The trip methods log before they check, so refused answers leave a line too. `failureOf` yields
 * nothing when the answer passes, and `??` then moves on to decoding, which therefore sees 200
 * answers only. What differs is the decoder: `decodeStepAnswer` accepts a missing "success",
 * `confirmedAnswer` demands an explicit one, and `decodeAnswer` serves the remaining models.
 */
export class RideRepositoryImpl extends RideRepository {
  private readonly _rideApi: RideApi;

  constructor(rideApi: RideApi) {
    super();
    this._rideApi = rideApi;
  }

  /**
   * `data: null` is accepted and gives a model without a trip, but a trip that cannot be decoded
   * is a failure, because the accepted trip becomes the current one.
   */
  async respondRequest(requestId: string, isAccept: number): Promise<Result<RespondRequestModel>> {
    const response = await this._rideApi.respondRequest(requestId, isAccept);
    logAnswer('Response request 1 : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeStepAnswer(RespondRequestModel.fromJson, response);
  }

  /**
   * Uses the same decoder as `respondRequest`, yet the model's `fromJson` is more lenient: an odd
   * trip record becomes `data: null` and the arrival still counts. A list in place of the trip is
   * a failure.
   */
  async rideArrived(requestId: string): Promise<Result<RideArrivedModel>> {
    const response = await this._rideApi.rideArrived(requestId);
    logAnswer('Response ride arrived : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeStepAnswer(RideArrivedModel.fromJson, response);
  }

  /**
   * Lenient like `rideArrived`: even `{}` gives a model with `data: null`, while "success":
   * "false" or a number as the trip is a failure.
   */
  async rideStart(otp: string, requestId: string, pickLat: number, pickLng: number): Promise<Result<RideStartModel>> {
    const response = await this._rideApi.rideStart(otp, requestId, pickLat, pickLng);
    logAnswer('Response ride start : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeStepAnswer(RideStartModel.fromJson, response);
  }

  /**
   * No model is built. Once the shared checks pass, the caller receives the body as it came,
   * including its "success" entry, and has to read that itself.
   */
  async stopOtpVerify(otp: string, requestId: string | null | undefined, stopId: string): Promise<Result<JsonValue>> {
    const response = await this._rideApi.stopOtpVerify(otp, requestId, stopId);
    logAnswer('Response stop otp verify : ', response);
    // The cast informs the compiler only; nothing is checked at run time.
    return failureOf(response, TRIP_CHECKS) ?? (response.data as JsonValue);
  }

  /**
   * Needs an explicit "success"; an answer such as `{"message": "ok"}` is a failure with the
   * message "ok". The stop id is added to the log line because the call has no trip id to name.
   */
  async stopComplete(stopId: string): Promise<Result<StopCompleteModel>> {
    const response = await this._rideApi.stopComplete(stopId);
    logAnswer('Response stop complete : ', response, ` ${stopId}`);
    return failureOf(response, TRIP_CHECKS) ?? confirmedAnswer(() => StopCompleteModel.fromJson(SUCCESS), response);
  }

  /**
   * Also confirmed explicitly: a 200 with a text body or truncated JSON does not count as an
   * uploaded proof.
   */
  async uploadProof(requestId: string, isBefore: boolean, imagePath: string): Promise<Result<UploadProofModel>> {
    const response = await this._rideApi.uploadProof(requestId, isBefore, imagePath);
    logAnswer('Response upload proof : ', response);
    return failureOf(response, TRIP_CHECKS) ?? confirmedAnswer(() => UploadProofModel.fromJson(SUCCESS), response);
  }

  /**
   * More lenient than the confirmed calls: `{}` gives a model with an empty message, while
   * "success": false is a failure.
   */
  async additionalChargeApi(amount: string, reason: string, requestId: string): Promise<Result<AdditionalCharges>> {
    const response = await this._rideApi.additionalChargeApi(amount, reason, requestId);
    logAnswer('Response additional charge : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(AdditionalCharges.fromJson, response);
  }

  /**
   * The waiting time after the start comes before the one before the start. Both are numbers, so a
   * swap compiles and would send wrong figures. Unlike arrival and start, the answer must contain
   * its trip: `{"success": true}` alone is a failure.
   */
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
    return failureOf(response, TRIP_CHECKS) ?? decodeStepAnswer(RideEndModel.fromJson, response);
  }

  /**
   * A payment counts only with an explicit "success" of true, 1 or "true"; a 200 without it is a
   * failure.
   */
  async paymentRecieved(requestId: string): Promise<Result<PaymentRecievedModel>> {
    const response = await this._rideApi.paymentRecieved(requestId);
    logAnswer('Response payment recive : ', response);
    return failureOf(response, TRIP_CHECKS) ?? confirmedAnswer(() => PaymentRecievedModel.fromJson(SUCCESS), response);
  }

  async addReview(comment: string, rating: number, requestId: string): Promise<Result<AddReviewModel>> {
    // The comment is the driver's own words and stays out of the log.
    printWrapped(`${requestId} ${rating}`);
    const response = await this._rideApi.addReview(comment, rating, requestId);
    logAnswer('Response add review : ', response);
    // Kept apart from the final return, unlike in the other methods, since the shape of `data` has
    // to be checked between the two steps.
    const refused = failureOf(response, TRIP_CHECKS);
    if (refused) return refused;
    // A "success" beside a `data` that is no record is an answer of the wrong shape: the record read next decides.
    const body = response.data;
    // A missing or null `data` is fine, so `{"success": true}` passes. With `{"success": "true",
    // "data": [1, 2, 3], "message": "ok"}` the list is no record and the result is a failure, even
    // though the confirmation alone would have been accepted.
    if (isJsonObject(body) && body.data !== undefined && body.data !== null && !isJsonObject(body.data)) {
      // Carries the general text and the status 200, not the answer's own message, which may well
      // say "ok".
      return new GetDataFailure({ message: UNREADABLE_ANSWER, statusCode: response.status });
    }
    return confirmedAnswer(() => AddReviewModel.fromJson(SUCCESS), response);
  }

  /**
   * The chosen reason comes first here, while the use case takes the typed text first and the
   * choice as a named option. Both are strings, so a swap would go unnoticed by the compiler:
   * "Flat tyre" must end up as `custom_reason` and "r-9" as `reason`.
   */
  async cancelRequest(choosenReason: string | null | undefined, customReason: string, requestId: string): Promise<Result<CancelRequestModel>> {
    const response = await this._rideApi.cancelRequest(choosenReason, customReason, requestId);
    logAnswer('Response cancel : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(CancelRequestModel.fromJson, response);
  }

  /**
   * Reasons keep the order of the answer and an empty list is a valid result. Ids must be text; a
   * numeric id makes the whole answer a failure.
   */
  async getCancelReason(arrived: string, requestId: string): Promise<Result<CancelReasonModel>> {
    const response = await this._rideApi.getCancelReason(arrived, requestId);
    logAnswer('Response get cancel reason : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(CancelReasonModel.fromJson, response);
  }

  /**
   * The messages stay as received and are not turned into models one by one. An answer without
   * `data` is a failure, not an empty chat.
   */
  async getRideChat(requestId: string): Promise<Result<RideChatModel>> {
    const response = await this._rideApi.getChatData(requestId);
    logAnswer('Response get chat data : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(RideChatModel.fromJson, response);
  }

  /**
   * A body that is plain text, such as "OK", is a failure even with status 200. The message itself
   * is not logged.
   */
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

  /**
   * The ride type appears in the log line and is not passed to the API. The price comes from the
   * first entry of the answer: totals 14.25 and 99 give "14.25".
   */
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
    // The whole body goes to `etaDetailsFromAnswer`, which picks the entry itself; an empty list
    // or an entry without a total ends as a failure.
    return failureOf(response, TRIP_CHECKS) ?? decodeBody(etaDetailsFromAnswer, response);
  }

  /**
   * Thirteen positional values, nearly all strings, handed on in this same order, so the compiler
   * will not notice two of them changing places. Only the goods type may be missing.
   */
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

  /**
   * Numeric ids are accepted and turned into text, so 3 becomes "3".
   */
  async getGoodsType(): Promise<Result<GoodsTypeModel>> {
    const response = await this._rideApi.getGoodsType();
    logAnswer('Response get goods type : ', response);
    return failureOf(response, TRIP_CHECKS) ?? decodeAnswer(GoodsTypeModel.fromJson, response);
  }

  /** The route between the points; the answer is rebuilt into a model of our own. */
  async getPolyline(
    mapType: string,
    packageName: string,
    signKey: string,
    stops: readonly RouteStop[],
    dropLat: number,
    dropLng: number,
    pickLat: number,
    pickLng: number,
  ): Promise<Result<PolylineModel>> {
    const response = await this._rideApi.getPolyline(mapType, packageName, signKey, stops, dropLat, dropLng, pickLat, pickLng);
    // The route runs between the rider's addresses: only the status is logged.
    logAnswer('Response get poly : ', response);
    // The error object is flattened to text just for this check, because `failureOf` takes its
    // message from the "error" entry. The untouched response is what gets decoded below.
    const failure = failureOf(withReadableError(response), TRIP_CHECKS, false);
    if (failure) return failure;
    // The callback may throw when a key is missing; `readAnswer` turns that into a failure.
    return readAnswer(response, (body) => {
      const route = firstRoute(body);
      // The two services name and measure their figures differently, so the map kind passed in
      // must be the one that produced the answer. Both branches return the same three texts.
      const figures = mapType === GOOGLE_MAP ? googleRouteFigures(route) : osrmRouteFigures(route);
      // `polyList` stays empty here; the line travels in its encoded form as `polyString`.
      return PolylineModel.fromJson({ success: true, ...figures, polyList: [] });
    });
  }

  /** Place suggestions for the typed text: Google's or Nominatim's by the map kind. */
  async getAutoCompleteAddress(input: string, lat: string, lng: string, packageName: string, signKey: string): Promise<Result<AddressAutoCompleteModel>> {
    const response = await this._rideApi.getAutoCompleteAddress(input, lat, lng, packageName, signKey);
    logAnswer('Response get auto complete : ', response);
    // Decides both the checks and the parsing, so the answer has to come from the service of this
    // map kind.
    const google = appState.mapType === GOOGLE_MAP;
    // For the other service the body is a list, so the check for an "error" entry is left out and
    // only an empty body is caught here; a non-list is rejected later by `nominatimList`.
    const failure = failureOf(google ? withReadableError(response) : response, google ? TRIP_CHECKS : ['empty'], false);
    if (failure) return failure;
    return readAnswer(response, (body) => {
      const address: JsonObject[] = [];
      // An answer of `{}` means no suggestions. Without this test both branches would reject it,
      // one for the missing "suggestions" and the other because it is no list; now it gives an
      // empty address list.
      if (JSON.stringify(body) !== '{}') {
        if (google) {
          for (const suggestion of JsonReader.of(body).requiredObjectList('suggestions')) {
            const place = JsonReader.of(suggestion).reader('placePrediction');
            // A prediction brings an id and texts but no position. `getGeocodingLatLng` takes the
            // id and fetches the position when one is needed.
            address.push({
              place_id: place.requiredText('placeId'),
              description: place.reader('text').requiredText('text'),
              lat: '',
              lon: '',
              display_name: place.reader('structuredFormat').reader('mainText').requiredText('text'),
            });
          }
        } else {
          for (const element of nominatimList(body)) {
            const place = JsonReader.of(element);
            // The id and coordinates are taken in their text form, so numbers and texts both work.
            // The service has one name per place, which fills the description and the display name
            // alike and may be null.
            address.push({
              place_id: place.textForm('place_id'),
              description: place.nullableText('display_name'),
              lat: place.textForm('lat'),
              lon: place.textForm('lon'),
              display_name: place.nullableText('display_name'),
            });
          }
        }
      }
      return AddressAutoCompleteModel.fromJson({ success: true, address });
    });
  }

  /** The position of a Google place. */
  async getGeocodingLatLng(placeId: string): Promise<Result<GeocodingAddressModel>> {
    const response = await this._rideApi.getGeocodingLatLng(placeId);
    logAnswer('Place LatLng Response : ', response);
    // A Google error object becomes readable text here, as in `getPolyline`.
    const failure = failureOf(withReadableError(response), TRIP_CHECKS, false);
    if (failure) return failure;
    return readAnswer(response, (body) => {
      const location = JsonReader.of(body).reader('location');
      // Latitude goes first. Both must be present as numbers, otherwise the answer ends as a
      // failure.
      const position = formPosition(location.requiredNumber('latitude'), location.requiredNumber('longitude'));
      return GeocodingAddressModel.fromJson({ success: true, position: { latitude: position.latitude, longitude: position.longitude } });
    });
  }

  /** The address of a position. Never throws: whatever goes wrong is a failure. */
  async getGeocodingAddress(packageName: string, signKey: string, lat: number, lng: number): Promise<Result<GeocodingLatLngModel>> {
    // The API call is inside the block as well, so a lost connection is returned as a failure
    // here, where the other methods let the exception through.
    try {
      // A blank address is a successful result: it stands for a 200 answer in which no usable
      // address was found.
      const fallback = new GeocodingLatLngModel({ address: '' });
      const response = await this._rideApi.getGeocodingAddress(packageName, signKey, lat, lng);
      // The answer names where the driver is: only the status is logged.
      logAnswer('Response get geo coding : ', response);
      const body = response.data;
      // Comes before the status checks, so an empty 401 or 500 also reads "Bad request" and
      // carries no status.
      if (body === null || body === undefined || textFormOf(body) === '') return new GetDataFailure({ message: 'Bad request' });
      // A 401 here is the service refusing its key, not the end of the session.
      if (response.status === 401) return new GetDataFailure({ message: extractErrorMessage(body) });
      // Other refusals keep their status, which the 401 branch above deliberately leaves out of
      // its failure.
      if (response.status !== 200) return new GetDataFailure({ message: extractErrorMessage(body), statusCode: response.status });
      if (appState.mapType === GOOGLE_MAP) {
        if (!isJsonObject(body)) return fallback;
        // An error may come inside a 200 answer; it is a failure, not a blank address.
        if (body.error !== null && body.error !== undefined) return new GetDataFailure({ message: textFormOf(body.error) });
        // Null means that no result qualified and leads to the blank fallback.
        const address = firstStreetAddress(body.results);
        return address === null ? fallback : new GeocodingLatLngModel({ address });
      }
      // With the other map service, a plain text body is taken as the error message itself.
      if (typeof body === 'string') return new GetDataFailure({ message: body });
      if (!isJsonObject(body)) return fallback;
      return new GeocodingLatLngModel({ address: typeof body.display_name === 'string' ? body.display_name : '' });
    } catch (error) {
      // JavaScript can throw any value, so something that is no `Error` is turned into text.
      return new GetDataFailure({ message: error instanceof Error ? error.message : String(error) });
    }
  }
}

/**
 * Google answers errors as an object ({"error": {"code", "message", "status"}});
 * its "message" is what the driver should read.
 */
function withReadableError(response: ApiResponse): ApiResponse {
  const body = response.data;
  // An absent "error" or one that is already text needs no change, and the same response object is
  // returned.
  if (!isJsonObject(body) || !isJsonObject(body.error)) return response;
  const message = body.error.message;
  // Builds copies and leaves the original response alone, since callers decode that one
  // afterwards. `{"error": {"code": 403, "message": "Key refused"}}` becomes `{"error": "Key
  // refused"}`; a message that is not text is replaced by the general one.
  return { ...response, data: { ...body, error: typeof message === 'string' ? message : UNREADABLE_ANSWER } };
}

/** A 200 answer read by `read`; an answer without the expected keys is a failure, not a throw. */
function readAnswer<T>(response: ApiResponse, read: (body: unknown) => T): Result<T> {
  // `decodeOrFailure` runs the callback and returns either its value or a failure describing what
  // could not be read.
  const result = decodeOrFailure(read, response.data, response.status);
  if (!isFailure(result)) return result;
  // Replaces the technical message with one fit for display.
  return unreadable(result, response.status);
}

/**
 * Keeps the `data` of the decoding failure, so the cause can still be inspected behind the general
 * message.
 */
function unreadable(failure: Failure, status: number): Failure {
  return new GetDataFailure({ message: UNREADABLE_ANSWER, statusCode: status, data: failure.data });
}

/**
 * Only the first route is used; alternatives after it are ignored.
 */
function firstRoute(body: unknown): JsonReader {
  const routes = JsonReader.of(body).requiredObjectList('routes');
  return JsonReader.of(routes[0]);
}

function googleRouteFigures(route: JsonReader): { polyString: string; distance: string; duration: string } {
  // A missing duration is read as blank text, which `parseSeconds` rejects, so the route fails
  // instead of showing zero minutes. "90s" gives 90 seconds and below 90 / 60 = 1.5 minutes,
  // without rounding.
  const seconds = parseSeconds(route.textForm('duration', ''));
  return {
    polyString: route.reader('polyline').requiredText('encodedPolyline'),
    // Google leaves out a zero distance; its text form is then "null".
    distance: route.textForm('distanceMeters'),
    duration: doubleText(seconds / SECONDS_PER_MINUTE),
  };
}

/** Metres summed over the legs; minutes to the nearest whole one, halves away from zero. */
function osrmRouteFigures(route: JsonReader): { polyString: string; distance: string; duration: string } {
  // Legs of 1200 m in 250 s and 800 m in 200 s add up to 2000 m and 450 s. Without any legs both
  // sums stay 0.
  let metres = 0;
  let seconds = 0;
  route.requiredObjectList('legs').forEach((leg) => {
    const reader = JsonReader.of(leg);
    metres += reader.requiredNumber('distance');
    seconds += reader.requiredNumber('duration');
  });
  // Rounding happens once, after the sum: 450 s is 7.5 minutes and becomes 8, whereas rounding 250
  // s and 200 s separately would give 4 + 3 = 7. Sign and absolute value are split below because
  // `Math.round` alone moves a negative half towards zero.
  const minutes = seconds / SECONDS_PER_MINUTE;
  return {
    polyString: route.requiredText('geometry'),
    distance: textFormOf(metres),
    duration: doubleText(Math.sign(minutes) * Math.round(Math.abs(minutes))),
  };
}

/**
 * The functions above read this when they are called, after the module has loaded, so it may stand
 * below them.
 */
const SECONDS_PER_MINUTE = 60;

/** Google writes durations as "90s". */
function parseSeconds(text: string): number {
  const seconds = Number(text.replaceAll('s', ''));
  // `Number` turns blank text into 0, so blank needs its own test; other text gives NaN and is
  // caught by `isFinite`. The fixed path in the error fits the first route's duration, the one
  // value this is used for.
  if (text.trim() === '' || !Number.isFinite(seconds)) throw new DecodeError(['routes', 0, 'duration'], 'seconds', 'other text');
  return seconds;
}

function nominatimList(body: unknown): JsonObject[] {
  // An error object in place of the list ends here and reaches the user as an unreadable answer.
  if (!Array.isArray(body)) throw new DecodeError([], 'list', typeof body);
  return body.map((element: unknown, index) => {
    // One bad element rejects the whole list; the index in the path tells which one it was.
    if (!isJsonObject(element)) throw new DecodeError([index], 'object', typeof element);
    return element;
  });
}

/** The first result that is not a plus code; null when none qualifies. */
function firstStreetAddress(results: JsonValue | undefined): string | null {
  // Missing results are treated like an empty list, not as an error.
  if (!Array.isArray(results)) return null;
  for (const result of results) {
    if (!isJsonObject(result)) continue;
    const components = result.address_components;
    if (!Array.isArray(components) || components.length === 0) continue;
    // The kind of a result is judged by the first type of its first component. If the first result
    // starts with "plus_code" and the second with "street_number", the second one's address is
    // returned.
    const first = components[0];
    const types = isJsonObject(first) ? first.types : undefined;
    // A result without any types is skipped as well, since it cannot be told from a plus code.
    if (!Array.isArray(types) || types.length === 0 || types[0] === 'plus_code') continue;
    // The first qualifying result ends the search even without a readable address; it then gives
    // blank text, not null.
    return typeof result.formatted_address === 'string' ? result.formatted_address : '';
  }
  return null;
}

function extractErrorMessage(body: unknown): string {
  if (body === null || body === undefined) return 'Unknown error';
  if (typeof body === 'string') return body;
  if (isJsonObject(body)) {
    // `??` passes over null and missing values only: `{"message": null, "error": "Denied"}` gives
    // "Denied". Whichever value is found is turned into text, so an object works too.
    const value = body.message ?? body.error;
    if (value !== null && value !== undefined) return textFormOf(value);
  }
  // Reached by lists, numbers and objects with neither entry.
  return 'Something went wrong';
}
