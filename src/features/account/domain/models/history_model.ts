/**
 * One page of the driver's trip history: page counters and trips, each with
 * its rider, driver and fare bill.
 */
import {
  DecodeError,
  isJsonObject,
  kindOf,
  JsonReader,
  textFormOf,
  type FieldsOf,
  type JsonObject,
  type JsonValue,
} from '../../../../core/model/json_reader';
import { logger } from '../../../../core/utils/logger';

/**
 * The decoded answer as a whole. A bad trip costs only that trip and is counted in unreadable,
 * while message and meta belong to the page itself, so an error from reading either one leaves
 * fromJson and no page is returned.
 */
export class HistoryResponseModel {
  declare message: string;
  declare data: HistoryData[];
  /**
   * The counters sit one level down, and meta.pagination may be null even though meta itself is
   * not, so callers must test the inner field before using page numbers.
   */
  declare meta: HistoryPagination;
  /** How many entries of the answer's list did not read and were left out. */
  declare unreadable: number;

  /**
   * The fields use `declare`, which emits no code, so an instance gets its properties from this
   * assign alone. The copy is shallow: the data array and meta object passed in are the ones the
   * instance holds, not clones.
   */
  constructor(fields: FieldsOf<HistoryResponseModel>) {
    Object.assign(this, fields);
  }

  /**
   * Uses the class name rather than `this`, as the other fromJson methods here do. That lets them
   * be handed to the reader as plain functions, as HistoryPagination.fromJson is below; a `this`
   * inside them would be undefined in such a call.
   */
  static fromJson(json: unknown): HistoryResponseModel {
    const r = JsonReader.of(json);
    r.check('success', 'boolean', true);
    // Trips are read before message and meta, so warnings about dropped entries are already logged
    // if one of those then raises an error. Nothing here catches that error.
    const trips = readableTrips(r);
    return new HistoryResponseModel({
      message: r.requiredText('message'),
      data: trips.read,
      meta: r.requiredObject('meta', HistoryPagination.fromJson),
      unreadable: trips.unreadable,
    });
  }

  /** A page that listed trips of which none could be read: it says nothing about the driver's trips. */
  nothingReadable(): boolean {
    // Tells an empty history from an unreadable one. With no trips and unreadable 0 the driver
    // simply has none on this page, and the result is false; with no trips and unreadable 3 it is
    // true; with 1 trip read and 2 dropped it is false, because there is something to show.
    return this.data.length === 0 && this.unreadable > 0;
  }
}

/**
 * The page's trips; an entry that does not read is dropped and logged, so one
 * odd trip cannot hide the rest of the history.
 */
function readableTrips(r: JsonReader): { read: HistoryData[]; unreadable: number } {
  // Fetched raw rather than through a list reader, because the entries have to be decoded one at a
  // time for a failure to stay confined to its own entry.
  const entries = r.get('data');
  // A missing or non-array "data" is not treated as an empty history here. It goes to
  // requiredList, which settles the outcome, and an error it raises is outside the try below, so
  // it fails the page instead of counting as a dropped trip.
  if (!Array.isArray(entries)) return { read: r.requiredList('data', HistoryData.fromJson), unreadable: 0 };
  const trips: HistoryData[] = [];
  let unreadable = 0;
  // The index is the position in the received list, counting dropped entries too. For [good, bad,
  // good] the log names entry 1, the result holds two trips in their received order, and
  // unreadable is 1.
  entries.forEach((entry, index) => {
    try {
      // Raised by hand inside the try, so an entry that is no object at all, such as a bare
      // number, takes the same path as a trip with a bad field: counted, logged and skipped. The
      // path given to the error includes the index to locate the entry.
      if (!isJsonObject(entry)) throw new DecodeError(['data', index], 'object', kindOf(entry));
      // The push runs after fromJson has returned, so a half-read trip cannot enter the list.
      // Rider, driver and bill are decoded inside that call, so a DecodeError from any of the
      // three drops the whole trip, not just the nested part.
      trips.push(HistoryData.fromJson(entry));
    } catch (error) {
      // Only decoding failures may be skipped. Anything else, for example a TypeError from a
      // mistake in the decoding code, is rethrown and ends the loop; swallowing it would make a
      // programming error look like odd data.
      if (!(error instanceof DecodeError)) throw error;
      unreadable += 1;
      logger.warn(`Dropping history entry ${index}: ${error.message}`);
    }
  });
  // When the loop completes, the trips read plus the unreadable count equal the number of entries
  // received, since each entry either is pushed or raises the error counted above.
  return { read: trips, unreadable };
}

/**
 * A thin wrapper that mirrors the nesting of the answer, where the counters lie under
 * meta.pagination. It has no toJson, so a page can be read but not written back through these
 * classes.
 */
export class HistoryPagination {
  declare pagination: Pagination | null;

  constructor(fields: FieldsOf<HistoryPagination>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HistoryPagination {
    // Read with object rather than requiredObject, and the field's type admits null, so code that
    // pages further must handle an answer without counters.
    return new HistoryPagination({ pagination: JsonReader.of(json).object('pagination', Pagination.fromJson) });
  }
}

/** The history's own page counters. */
export class Pagination {
  /**
   * The five counters are taken as sent. Nothing here checks them against one another or against
   * the number of trips decoded, and dropped trips do not lower them: if count is 10 and one entry
   * was unreadable, count stays 10 while the page's data holds 9.
   */
  declare total: number;
  declare count: number;
  declare perPage: number;
  declare currentPage: number;
  declare totalPages: number;
  /** Null on the last page: the back end sends {}, nothing, or links without "next". */
  declare links: Links | null;

  constructor(fields: FieldsOf<Pagination>) {
    Object.assign(this, fields);
  }

  /**
   * Links go through readLinks instead of the reader's own object method, because an absent next
   * page comes in several shapes that all have to end up as null.
   */
  static fromJson(json: unknown): Pagination {
    const r = JsonReader.of(json);
    return new Pagination({
      total: r.int('total'),
      count: r.int('count'),
      perPage: r.int('per_page'),
      currentPage: r.int('current_page'),
      totalPages: r.int('total_pages'),
      links: readLinks(r),
    });
  }

  /**
   * Writes the back end's snake_case keys. When links is null the optional call yields undefined
   * and the fallback after ?? takes over, so the "links" key is present in the output on the last
   * page as well.
   */
  toJson(): JsonObject {
    return {
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
      links: this.links?.toJson() ?? '',
    };
  }
}

/**
 * A last page has no "next": it may send {}, [] (an empty map in the back
 * end's JSON), no links at all, or links that only point back. All of them
 * mean no further page rather than a failed page.
 */
function readLinks(r: JsonReader): Links | null {
  // The raw value is looked at first, since its shape decides whether it can be opened as an
  // object at all.
  const links = r.get('links');
  // Comparing the text form catches an empty object and an empty array with one kind of test.
  // These shapes must return before r.reader below, which is meant for links that hold something.
  // An object such as {"next": null} has a different text form and falls through to the next
  // check.
  if (links === undefined || links === null || textFormOf(links) === '{}' || textFormOf(links) === '[]') return null;
  const reader = r.reader('links');
  // Handles links that hold something but lead nowhere forward: {"prev": "p1"} has no "next", so
  // the result is null. Without this test it would reach Links.fromJson, which requires "next",
  // and a normal last page would be treated as a decoding problem.
  if (reader.get('next') === undefined || reader.get('next') === null) return null;
  // Here "next" is present and not null, so {"next": "p3"} becomes a Links whose next is "p3". A
  // "next" of the wrong kind is still passed on to the required reader rather than quietly taken
  // for a last page.
  return r.requiredObject('links', Links.fromJson);
}

/** The history's page link. */
export class Links {
  /**
   * Not nullable: the lack of a next page is expressed by Pagination.links being null, so holding
   * a Links object means there is a further page to ask for.
   */
  declare next: string;

  constructor(fields: FieldsOf<Links>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Links {
    return new Links({ next: JsonReader.of(json).requiredText('next') });
  }

  /**
   * Writes back "next" and nothing else; a backward link that came with it was not kept when
   * reading.
   */
  toJson(): JsonObject {
    return { next: this.next };
  }
}

/** "requestStops" comes wrapped: {"data": [stops]}; the stops are kept as they came. */
function readRequestStops(r: JsonReader): JsonValue[] | null {
  // Null means there was no wrapper to open, which callers can tell apart from an empty list of
  // stops. The elements are not decoded, so code that uses a stop must check its shape itself, and
  // an oddly formed stop is not examined here.
  const wrapper = r.nullableReader('requestStops');
  return wrapper === null ? null : wrapper.rawList('data');
}

/**
 * One trip, mostly flat, with rider, driver and bill nested. Values keep the kind the reader gives
 * them: times stay unparsed, some flags are numbers and others booleans, and fields typed
 * JsonValue may hold any JSON kind and must be narrowed before use.
 */
export class HistoryData {
  declare id: string;
  declare requestNumber: string;
  /**
   * Held as a number, which cannot carry leading zeros: a code of 0042 would be 42 here. Code that
   * displays it has to restore any fixed width it needs.
   */
  declare rideOtp: number;
  declare isLater: boolean;
  declare userId: number;
  declare serviceLocationId: string;
  /**
   * This and the time fields next to it are plain text. They are neither parsed nor checked as
   * dates, so sorting or subtracting them needs a conversion first.
   */
  declare tripStartTime: string;
  declare arrivedAt: string;
  declare acceptedAt: string;
  declare completedAt: string;
  /**
   * A number, not a boolean, like the other is_... flags read with int. Comparing it with `===
   * true` would be false for any value it can hold.
   */
  declare isDriverStarted: number;
  declare isDriverArrived: number;
  declare updatedAt: string;
  declare isTripStart: number;
  /**
   * Text, although totalTime just below is a number. Adding distances without converting them
   * joins them instead: '10' + '5' gives '105', not 15.
   */
  declare totalDistance: string;
  declare totalTime: number;
  declare isCompleted: number;
  declare isCancelled: number;
  declare cancelMethod: string;
  declare paymentOpt: string;
  declare isPaid: number;
  declare userRated: number;
  declare driverRated: number;
  declare unit: string;
  declare zoneTypeId: string;
  declare vehicleTypeId: string;
  declare vehicleTypeName: string;
  declare vehicleTypeImage: string;
  declare carMakeName: string;
  declare carModelName: string;
  /**
   * Read with requiredText while the other car fields of the trip use the lenient text reader, so
   * this one key can cost the whole trip when it does not read.
   */
  declare carColor: string;
  declare carNumber: string;
  /**
   * The four trip coordinates are kept as text and must be converted before any map or distance
   * arithmetic. The driver's own position in DriverDatas is typed differently, as a raw JsonValue,
   * so the two cannot share code without a check.
   */
  declare pickLat: string;
  declare pickLng: string;
  declare dropLat: string;
  declare dropLng: string;
  declare pickAddress: string;
  declare dropAddress: string;
  declare pickupPocName: string;
  declare pickupPocMobile: string;
  declare dropPocName: string;
  declare dropPocMobile: string;
  declare pickupPocInstruction: string;
  declare dropPocInstruction: string;
  declare requestedCurrencyCode: string;
  declare requestedCurrencySymbol: string;
  declare userCancellationFee: number;
  declare isRental: boolean;
  /**
   * The raw JSON value, because no single kind is promised for it. The same goes for the other
   * JsonValue fields of this class, which are read with anyOr and passed on as they are.
   */
  declare rentalPackageId: JsonValue;
  declare isOutStation: number;
  declare returnTime: JsonValue;
  declare isRoundTrip: JsonValue;
  declare rentalPackageName: string;
  declare showDropLocation: boolean;
  /**
   * Text, unlike the offered and accepted fares below. Compared as text, '100' < '20' is true
   * because the first characters decide, so convert before comparing amounts.
   */
  declare requestEtaAmount: string;
  declare showRequestEtaAmount: boolean;
  declare offerredRideFare: number;
  declare acceptedRideFare: number;
  declare isBidRide: number;
  declare rideUserRating: number;
  declare rideDriverRating: number;
  declare ifDispatch: boolean;
  declare goodsType: string;
  declare goodsTypeQuantity: JsonValue;
  /**
   * The converted times are not uniform: the accepted and created ones are strings, while started,
   * arrived, completed and cancelled are raw values. A helper that formats all of them has to
   * accept both.
   */
  declare convertedTripStartTime: JsonValue;
  declare convertedArrivedAt: JsonValue;
  declare convertedAcceptedAt: string;
  declare convertedCompletedAt: JsonValue;
  declare convertedCancelledAt: JsonValue;
  declare convertedCreatedAt: string;
  declare paymentType: string;
  declare discountedTotal: JsonValue;
  declare polyLine: string;
  declare isPetAvailable: number;
  declare isLuggageAvailable: number;
  declare showOtpFeature: boolean;
  /**
   * These ride states are read from keys of their own and are separate from isCompleted,
   * isCancelled and isLater. Nothing here derives one set from the other or checks that they
   * agree, nor that just one of the states is true.
   */
  declare completedRide: boolean;
  declare laterRide: boolean;
  declare cancelledRide: boolean;
  declare ongoingRide: boolean;
  declare tripStartTimeWithDate: JsonValue;
  declare arrivedAtWithDate: JsonValue;
  declare acceptedAtWithDate: string;
  declare completedAtWithDate: JsonValue;
  declare cancelledAtWithDate: JsonValue;
  /**
   * The odd spelling follows the key "createded_at_with_date" used for reading and writing. The
   * key strings must stay as the back end spells them, whatever the property is called.
   */
  declare creatededAtWithDate: string;
  declare biddingLowPercentage: string;
  declare biddingHighPercentage: string;
  declare maximumTimeForFindDriversForRegularRide: number;
  declare freeWaitingTimeInMinsBeforeTripStart: number;
  declare freeWaitingTimeInMinsAfterTripStart: number;
  declare waitingCharge: number;
  declare paymentTypeString: string;
  declare cvTripStartTime: JsonValue;
  declare cvCompletedAt: JsonValue;
  declare cvCreatedAt: string;
  declare transportType: string;
  /**
   * The three ticket fields come from keys that start with "driver_" and go out without that
   * prefix, for example driver_ticket_id in and ticket_id out.
   */
  declare supportTicketExist: boolean;
  declare supportTicketId: string;
  declare supportTicketStatus: number;
  declare requestStops: JsonValue[] | null;
  /**
   * Rider, driver and bill may each be null, so reach them with optional chaining. When one is
   * present it was decoded in full, including its inner data object.
   */
  declare userDetail: UserDetails | null;
  declare driverDetail: DriverDetails | null;
  declare requestBill: RequestBill | null;

  constructor(fields: FieldsOf<HistoryData>) {
    Object.assign(this, fields);
  }

  /**
   * Which reader a key uses decides how strict the trip is. The required ones cover the car
   * colour, the cancellation fee, the two fares, the OTP switch, the four ride states and the
   * ticket flag; a DecodeError from any of them makes readableTrips drop this trip. Moving a key
   * to a required reader can therefore make trips vanish from the history.
   */
  static fromJson(json: unknown): HistoryData {
    const r = JsonReader.of(json);
    // The properties are evaluated from top to bottom, so with several bad keys the first one in
    // this order raises the error and the rest are not read. The logged warning then names one
    // problem, not all of them.
    return new HistoryData({
      id: r.text('id'),
      requestNumber: r.text('request_number'),
      rideOtp: r.int('ride_otp'),
      isLater: r.bool('is_later'),
      userId: r.int('user_id'),
      serviceLocationId: r.text('service_location_id'),
      tripStartTime: r.text('trip_start_time'),
      arrivedAt: r.text('arrived_at'),
      acceptedAt: r.text('accepted_at'),
      completedAt: r.text('completed_at'),
      isDriverStarted: r.int('is_driver_started'),
      isDriverArrived: r.int('is_driver_arrived'),
      updatedAt: r.text('updated_at'),
      isTripStart: r.int('is_trip_start'),
      totalDistance: r.text('total_distance', '0'),
      totalTime: r.number('total_time'),
      isCompleted: r.int('is_completed'),
      isCancelled: r.int('is_cancelled'),
      cancelMethod: r.text('cancel_method', '0'),
      paymentOpt: r.text('payment_opt', '0'),
      isPaid: r.int('is_paid'),
      userRated: r.int('user_rated'),
      driverRated: r.int('driver_rated'),
      unit: r.text('unit'),
      zoneTypeId: r.text('zone_type_id'),
      vehicleTypeId: r.text('vehicle_type_id'),
      vehicleTypeName: r.text('vehicle_type_name'),
      vehicleTypeImage: r.text('vehicle_type_image'),
      carMakeName: r.text('car_make_name'),
      carModelName: r.text('car_model_name'),
      carColor: r.requiredText('car_color'),
      carNumber: r.text('car_number'),
      pickLat: r.textForm('pick_lat'),
      pickLng: r.textForm('pick_lng'),
      dropLat: r.textForm('drop_lat'),
      dropLng: r.textForm('drop_lng'),
      pickAddress: r.text('pick_address'),
      dropAddress: r.text('drop_address'),
      pickupPocName: r.text('pickup_poc_name'),
      pickupPocMobile: r.text('pickup_poc_mobile'),
      dropPocName: r.text('drop_poc_name'),
      dropPocMobile: r.text('drop_poc_mobile'),
      pickupPocInstruction: r.text('pickup_poc_instruction'),
      dropPocInstruction: r.text('drop_poc_instruction'),
      requestedCurrencyCode: r.text('requested_currency_code'),
      requestedCurrencySymbol: r.text('requested_currency_symbol'),
      userCancellationFee: r.requiredNumber('user_cancellation_fee'),
      isRental: r.bool('is_rental'),
      rentalPackageId: r.anyOr('rental_package_id', ''),
      isOutStation: r.int('is_out_station'),
      returnTime: r.anyOr('return_time', ''),
      isRoundTrip: r.anyOr('is_round_trip', ''),
      rentalPackageName: r.text('rental_package_name'),
      showDropLocation: r.bool('show_drop_location'),
      requestEtaAmount: r.textForm('request_eta_amount'),
      showRequestEtaAmount: r.bool('show_request_eta_amount'),
      offerredRideFare: r.requiredNumber('offerred_ride_fare'),
      acceptedRideFare: r.requiredNumber('accepted_ride_fare'),
      isBidRide: r.int('is_bid_ride'),
      rideUserRating: r.int('ride_user_rating'),
      rideDriverRating: r.int('ride_driver_rating'),
      ifDispatch: r.bool('if_dispatch'),
      goodsType: r.text('goods_type'),
      goodsTypeQuantity: r.anyOr('goods_type_quantity', ''),
      convertedTripStartTime: r.anyOr('converted_trip_start_time', ''),
      convertedArrivedAt: r.anyOr('converted_arrived_at', ''),
      convertedAcceptedAt: r.text('converted_accepted_at'),
      convertedCompletedAt: r.anyOr('converted_completed_at', ''),
      convertedCancelledAt: r.anyOr('converted_cancelled_at', ''),
      convertedCreatedAt: r.text('converted_created_at'),
      paymentType: r.text('payment_type'),
      discountedTotal: r.anyOr('discounted_total', ''),
      polyLine: r.text('poly_line'),
      isPetAvailable: r.int('is_pet_available'),
      isLuggageAvailable: r.int('is_luggage_available'),
      showOtpFeature: r.requiredBool('show_otp_feature'),
      completedRide: r.requiredBool('completed_ride'),
      laterRide: r.requiredBool('later_ride'),
      cancelledRide: r.requiredBool('cancelled_ride'),
      ongoingRide: r.requiredBool('ongoing_ride'),
      tripStartTimeWithDate: r.anyOr('trip_start_time_with_date', ''),
      arrivedAtWithDate: r.anyOr('arrived_at_with_date', ''),
      acceptedAtWithDate: r.text('accepted_at_with_date'),
      completedAtWithDate: r.anyOr('completed_at_with_date', ''),
      cancelledAtWithDate: r.anyOr('cancelled_at_with_date', ''),
      creatededAtWithDate: r.text('createded_at_with_date'),
      biddingLowPercentage: r.text('bidding_low_percentage'),
      biddingHighPercentage: r.text('bidding_high_percentage'),
      maximumTimeForFindDriversForRegularRide: r.int('maximum_time_for_find_drivers_for_regular_ride'),
      freeWaitingTimeInMinsBeforeTripStart: r.int('free_waiting_time_in_mins_before_trip_start'),
      freeWaitingTimeInMinsAfterTripStart: r.int('free_waiting_time_in_mins_after_trip_start'),
      waitingCharge: r.number('waiting_charge'),
      paymentTypeString: r.text('payment_type_string'),
      cvTripStartTime: r.anyOr('cv_trip_start_time', ''),
      cvCompletedAt: r.anyOr('cv_completed_at', ''),
      cvCreatedAt: r.text('cv_created_at'),
      transportType: r.text('transport_type'),
      supportTicketExist: r.requiredBool('driver_support_ticket_exists'),
      supportTicketId: r.text('driver_ticket_id'),
      supportTicketStatus: r.int('driver_ticket_status'),
      requestStops: readRequestStops(r),
      userDetail: r.object('userDetail', UserDetails.fromJson),
      driverDetail: r.object('driverDetail', DriverDetails.fromJson),
      requestBill: r.object('requestBill', RequestBill.fromJson),
    });
  }

  /** Ticket keys and two date keys go out under names of their own, so the result does not read back. */
  toJson(): JsonObject {
    // The stops go out as the bare list, without the "data" wrapper they were read from. That list
    // is the same array the model holds, so changing it in the result changes the trip too.
    // Missing rider, driver or bill are written as null, which keeps their keys present.
    return {
      id: this.id,
      request_number: this.requestNumber,
      ride_otp: this.rideOtp,
      is_later: this.isLater,
      user_id: this.userId,
      service_location_id: this.serviceLocationId,
      trip_start_time: this.tripStartTime,
      arrived_at: this.arrivedAt,
      accepted_at: this.acceptedAt,
      completed_at: this.completedAt,
      is_driver_started: this.isDriverStarted,
      is_driver_arrived: this.isDriverArrived,
      updated_at: this.updatedAt,
      is_trip_start: this.isTripStart,
      total_distance: this.totalDistance,
      total_time: this.totalTime,
      is_completed: this.isCompleted,
      is_cancelled: this.isCancelled,
      cancel_method: this.cancelMethod,
      payment_opt: this.paymentOpt,
      is_paid: this.isPaid,
      user_rated: this.userRated,
      driver_rated: this.driverRated,
      unit: this.unit,
      zone_type_id: this.zoneTypeId,
      vehicle_type_id: this.vehicleTypeId,
      vehicle_type_name: this.vehicleTypeName,
      vehicle_type_image: this.vehicleTypeImage,
      car_make_name: this.carMakeName,
      car_model_name: this.carModelName,
      car_color: this.carColor,
      car_number: this.carNumber,
      pick_lat: this.pickLat,
      pick_lng: this.pickLng,
      drop_lat: this.dropLat,
      drop_lng: this.dropLng,
      pick_address: this.pickAddress,
      drop_address: this.dropAddress,
      pickup_poc_name: this.pickupPocName,
      pickup_poc_mobile: this.pickupPocMobile,
      drop_poc_name: this.dropPocName,
      drop_poc_mobile: this.dropPocMobile,
      pickup_poc_instruction: this.pickupPocInstruction,
      drop_poc_instruction: this.dropPocInstruction,
      requested_currency_code: this.requestedCurrencyCode,
      requested_currency_symbol: this.requestedCurrencySymbol,
      support_ticket_exists: this.supportTicketExist,
      ticket_id: this.supportTicketId,
      ticket_status: this.supportTicketStatus,
      user_cancellation_fee: this.userCancellationFee,
      is_rental: this.isRental,
      rental_package_id: this.rentalPackageId,
      is_out_station: this.isOutStation,
      return_time: this.returnTime,
      is_round_trip: this.isRoundTrip,
      rental_package_name: this.rentalPackageName,
      show_drop_location: this.showDropLocation,
      request_eta_amount: this.requestEtaAmount,
      show_request_eta_amount: this.showRequestEtaAmount,
      offerred_ride_fare: this.offerredRideFare,
      accepted_ride_fare: this.acceptedRideFare,
      is_bid_ride: this.isBidRide,
      ride_user_rating: this.rideUserRating,
      ride_driver_rating: this.rideDriverRating,
      if_dispatch: this.ifDispatch,
      goods_type: this.goodsType,
      goods_type_quantity: this.goodsTypeQuantity,
      converted_trip_start_time: this.convertedTripStartTime,
      converted_arrived_at: this.convertedArrivedAt,
      converted_accepted_at: this.convertedAcceptedAt,
      converted_completed_at: this.convertedCompletedAt,
      converted_cancelled_at: this.convertedCancelledAt,
      converted_created_at: this.convertedCreatedAt,
      payment_type: this.paymentType,
      discounted_total: this.discountedTotal,
      poly_line: this.polyLine,
      is_pet_available: this.isPetAvailable,
      is_luggage_available: this.isLuggageAvailable,
      show_otp_feature: this.showOtpFeature,
      completed_ride: this.completedRide,
      later_ride: this.laterRide,
      cancelled_ride: this.cancelledRide,
      ongoing_ride: this.ongoingRide,
      trip_start_time_with_date: this.tripStartTimeWithDate,
      arrived_at__with_date: this.arrivedAtWithDate,
      accepted_at__with_date: this.acceptedAtWithDate,
      completed_at_with_date: this.completedAtWithDate,
      cancelled_at_with_date: this.cancelledAtWithDate,
      createded_at_with_date: this.creatededAtWithDate,
      bidding_low_percentage: this.biddingLowPercentage,
      bidding_high_percentage: this.biddingHighPercentage,
      maximum_time_for_find_drivers_for_regular_ride: this.maximumTimeForFindDriversForRegularRide,
      free_waiting_time_in_mins_before_trip_start: this.freeWaitingTimeInMinsBeforeTripStart,
      free_waiting_time_in_mins_after_trip_start: this.freeWaitingTimeInMinsAfterTripStart,
      waiting_charge: this.waitingCharge,
      payment_type_string: this.paymentTypeString,
      cv_trip_start_time: this.cvTripStartTime,
      cv_completed_at: this.cvCompletedAt,
      cv_created_at: this.cvCreatedAt,
      transport_type: this.transportType,
      requestStops: this.requestStops,
      userDetail: this.userDetail?.toJson() ?? null,
      driverDetail: this.driverDetail?.toJson() ?? null,
      requestBill: this.requestBill?.toJson() ?? null,
    };
  }
}

/** The rider of a trip. */
export class UserDetails {
  /**
   * The back end wraps the rider as {"data": {...}}, and this class keeps that level, so the name
   * is found at userDetail.data.name.
   */
  declare data: UserDatas;

  constructor(fields: FieldsOf<UserDetails>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserDetails {
    // The wrapper may be absent, which HistoryData turns into a null userDetail, but once it is
    // there its "data" is required. A wrapper without it is a decoding problem of the trip, not a
    // trip without a rider.
    return new UserDetails({ data: JsonReader.of(json).requiredObject('data', UserDatas.fromJson) });
  }

  toJson(): JsonObject {
    return { data: this.data.toJson() };
  }
}

/**
 * The rider's own fields, decoded strictly: apart from the email and the rating, each one uses a
 * required reader, so an incomplete rider can cost the whole trip.
 */
export class UserDatas {
  declare id: number;
  declare name: string;
  /**
   * The one field here that may be null. The driver's email in DriverDatas is required instead, so
   * code shared by both has to allow for null.
   */
  declare email: string | null;
  declare mobile: string;
  declare profilePicture: string;
  /**
   * Kept as text, so averaging or comparing ratings needs a conversion first; the driver's rating
   * is handled the same way.
   */
  declare rating: string;

  constructor(fields: FieldsOf<UserDatas>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserDatas {
    const r = JsonReader.of(json);
    return new UserDatas({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      email: r.nullableText('email'),
      mobile: r.requiredText('mobile'),
      profilePicture: r.requiredText('profile_picture'),
      rating: r.textForm('rating'),
    });
  }

  /**
   * A null email is written as null rather than left out, so the result has the same six keys for
   * each rider.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      profile_picture: this.profilePicture,
      rating: this.rating,
    };
  }
}

/** The driver of a trip. */
export class DriverDetails {
  /**
   * Same wrapping as for the rider: the driver's fields lie one level down, under
   * driverDetail.data.
   */
  declare data: DriverDatas;

  constructor(fields: FieldsOf<DriverDetails>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverDetails {
    // As with the rider, "data" is required once the wrapper exists, and an error from inside it
    // travels up through HistoryData.fromJson to the loop in readableTrips.
    return new DriverDetails({ data: JsonReader.of(json).requiredObject('data', DriverDatas.fromJson) });
  }

  toJson(): JsonObject {
    return { data: this.data.toJson() };
  }
}

/**
 * The driver as embedded in the trip, with many more required keys than the rider. Account details
 * such as timezone, earnings and approval sit next to the car, and a fault in one of them drops
 * the trip even if the history screen does not show it.
 */
export class DriverDatas {
  declare id: number;
  declare name: string;
  declare email: string;
  /**
   * Read with any, which hands on the raw value without a fallback argument, unlike the anyOr
   * calls in HistoryData. This holds for all JsonValue fields of this class; test them for null
   * and kind before use.
   */
  declare ownerId: JsonValue;
  declare mobile: string;
  declare profilePicture: string;
  declare active: boolean;
  declare fleetId: JsonValue;
  declare approve: boolean;
  declare available: boolean;
  declare uploadedDocument: boolean;
  declare declinedReason: JsonValue;
  declare serviceLocationId: string;
  declare vehicleTypeId: JsonValue;
  declare vehicleTypeName: JsonValue;
  declare vehicleTypeIcon: JsonValue;
  declare carMake: JsonValue;
  declare carModel: JsonValue;
  /**
   * The make and model names are converted to text, whereas carMake and carModel just above stay
   * raw values. These two are therefore the ones that can be displayed without a check of their
   * kind.
   */
  declare carMakeName: string;
  declare carModelName: string;
  declare carColor: string;
  declare driverLat: JsonValue;
  declare driverLng: JsonValue;
  declare carNumber: string;
  declare rating: string;
  declare noOfRatings: number;
  /**
   * Null when the driver has no time zone on record, so code that converts times needs a default
   * of its own.
   */
  declare timezone: string | null;
  declare refferalCode: string;
  declare companyKey: JsonValue;
  declare showInstantRide: boolean;
  declare currencySymbol: string;
  declare currencyCode: string;
  /**
   * An amount held as text, like totalAmount in the bill. Convert it before adding anything to it.
   */
  declare totalEarnings: string;
  declare currentDate: string;

  constructor(fields: FieldsOf<DriverDatas>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverDatas {
    const r = JsonReader.of(json);
    // The car colour is required here and in the trip itself, from two separate keys of the same
    // name at different levels. Each has to read, and neither stands in for the other.
    return new DriverDatas({
      id: r.requiredInt('id'),
      name: r.requiredText('name'),
      email: r.requiredText('email'),
      ownerId: r.any('owner_id'),
      mobile: r.requiredText('mobile'),
      profilePicture: r.requiredText('profile_picture'),
      active: r.requiredBool('active'),
      fleetId: r.any('fleet_id'),
      approve: r.requiredBool('approve'),
      available: r.requiredBool('available'),
      uploadedDocument: r.requiredBool('uploaded_document'),
      declinedReason: r.any('declined_reason'),
      serviceLocationId: r.requiredText('service_location_id'),
      vehicleTypeId: r.any('vehicle_type_id'),
      vehicleTypeName: r.any('vehicle_type_name'),
      vehicleTypeIcon: r.any('vehicle_type_icon'),
      carMake: r.any('car_make'),
      carModel: r.any('car_model'),
      carMakeName: r.textForm('car_make_name'),
      carModelName: r.textForm('car_model_name'),
      carColor: r.requiredText('car_color'),
      driverLat: r.any('driver_lat'),
      driverLng: r.any('driver_lng'),
      carNumber: r.requiredText('car_number'),
      rating: r.textForm('rating'),
      noOfRatings: r.requiredInt('no_of_ratings'),
      timezone: r.nullableText('timezone'),
      refferalCode: r.requiredText('refferal_code'),
      companyKey: r.any('company_key'),
      showInstantRide: r.requiredBool('show_instant_ride'),
      currencySymbol: r.requiredText('currency_symbol'),
      currencyCode: r.requiredText('currency_code'),
      totalEarnings: r.textForm('total_earnings'),
      currentDate: r.requiredText('current_date'),
    });
  }

  /**
   * Mirrors fromJson key by key, misspelt "refferal_code" included. Raw values are returned as
   * they are held, so an object among them is shared with the model rather than copied.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      owner_id: this.ownerId,
      mobile: this.mobile,
      profile_picture: this.profilePicture,
      active: this.active,
      fleet_id: this.fleetId,
      approve: this.approve,
      available: this.available,
      uploaded_document: this.uploadedDocument,
      declined_reason: this.declinedReason,
      service_location_id: this.serviceLocationId,
      vehicle_type_id: this.vehicleTypeId,
      vehicle_type_name: this.vehicleTypeName,
      vehicle_type_icon: this.vehicleTypeIcon,
      car_make: this.carMake,
      car_model: this.carModel,
      car_make_name: this.carMakeName,
      car_model_name: this.carModelName,
      car_color: this.carColor,
      driver_lat: this.driverLat,
      driver_lng: this.driverLng,
      car_number: this.carNumber,
      rating: this.rating,
      no_of_ratings: this.noOfRatings,
      timezone: this.timezone,
      refferal_code: this.refferalCode,
      company_key: this.companyKey,
      show_instant_ride: this.showInstantRide,
      currency_symbol: this.currencySymbol,
      currency_code: this.currencyCode,
      total_earnings: this.totalEarnings,
      current_date: this.currentDate,
    };
  }
}

/** The fare bill of a trip. */
export class RequestBill {
  /**
   * Third use of the same wrapping: the amounts are found under requestBill.data.
   */
  declare data: RequestbillData;

  constructor(fields: FieldsOf<RequestBill>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestBill {
    // A trip without a bill has a null requestBill and is still listed. A bill that is present but
    // incomplete is different: its error drops the trip, so the driver is not shown one with
    // missing amounts.
    return new RequestBill({ data: JsonReader.of(json).requiredObject('data', RequestbillData.fromJson) });
  }

  toJson(): JsonObject {
    return { data: this.data.toJson() };
  }
}

/**
 * The amounts are stored as the back end computed them. Nothing here multiplies rates, adds up
 * items or checks the total, so a price_per_distance of 12 and a distance_price of 60 are both
 * kept as sent, whatever the distance.
 */
export class RequestbillData {
  declare id: number;
  declare basePrice: number;
  declare baseDistance: number;
  declare pricePerDistance: number;
  declare distancePrice: number;
  declare pricePerTime: number;
  declare timePrice: number;
  declare waitingCharge: number;
  declare cancellationFee: number;
  declare airportSurgeFee: number;
  declare serviceTax: number;
  declare serviceTaxPercentage: number;
  declare promoDiscount: number;
  /**
   * The single-s spelling matches the wire keys "admin_commision" and "driver_commision";
   * correcting it in the key strings would make the required readers miss their values.
   */
  declare adminCommision: number;
  declare driverCommision: number;
  /**
   * The total is text while its parts are numbers. Adding them directly joins them: 50 + '120'
   * gives '50120', so convert first.
   */
  declare totalAmount: string;
  declare requestedCurrencyCode: string;
  declare requestedCurrencySymbol: string;
  declare adminCommisionWithTax: number;
  declare additionalChargesAmount: number;
  declare additionalChargesReason: string;
  declare calculatedWaitingTime: number;
  declare waitingChargePerMin: number;
  declare adminCommisionFromDriver: number;
  /**
   * Text read with '0' as the fallback argument, so a bill without tips still has a value that
   * converts to the number 0.
   */
  declare driverTips: string;
  declare calculatedDistance: string;
  /**
   * Text here, but a number in HistoryData under the same property name. Code that takes the time
   * from either place must handle both kinds.
   */
  declare totalTime: string;
  declare unit: string;
  declare preferencePriceTotal: number;

  constructor(fields: FieldsOf<RequestbillData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestbillData {
    const r = JsonReader.of(json);
    // Nearly all amounts use requiredNumber, so a missing charge is not taken for zero. The
    // exceptions that read leniently are the reason for extra charges, the unit and the preference
    // total.
    return new RequestbillData({
      id: r.requiredInt('id'),
      basePrice: r.requiredNumber('base_price'),
      baseDistance: r.requiredNumber('base_distance'),
      pricePerDistance: r.requiredNumber('price_per_distance'),
      distancePrice: r.requiredNumber('distance_price'),
      pricePerTime: r.requiredNumber('price_per_time'),
      timePrice: r.requiredNumber('time_price'),
      waitingCharge: r.requiredNumber('waiting_charge'),
      cancellationFee: r.requiredNumber('cancellation_fee'),
      airportSurgeFee: r.requiredNumber('airport_surge_fee'),
      serviceTax: r.requiredNumber('service_tax'),
      serviceTaxPercentage: r.requiredNumber('service_tax_percentage'),
      promoDiscount: r.requiredNumber('promo_discount'),
      adminCommision: r.requiredNumber('admin_commision'),
      driverCommision: r.requiredNumber('driver_commision'),
      totalAmount: r.textForm('total_amount'),
      requestedCurrencyCode: r.requiredText('requested_currency_code'),
      requestedCurrencySymbol: r.requiredText('requested_currency_symbol'),
      adminCommisionWithTax: r.requiredNumber('admin_commision_with_tax'),
      additionalChargesAmount: r.requiredNumber('additional_charges_amount'),
      additionalChargesReason: r.text('additional_charges_reason'),
      calculatedWaitingTime: r.requiredInt('calculated_waiting_time'),
      waitingChargePerMin: r.requiredNumber('waiting_charge_per_min'),
      adminCommisionFromDriver: r.requiredNumber('admin_commision_from_driver'),
      driverTips: r.textForm('driver_tips', '0'),
      calculatedDistance: r.textForm('calculated_distance'),
      totalTime: r.textForm('total_time'),
      unit: r.text('unit'),
      preferencePriceTotal: r.number('preference_price_total'),
    });
  }

  toJson(): JsonObject {
    // Numbers go out as numbers and the text amounts as text, so the total, tips, distance and
    // time keep the form they were given on reading and are not turned back into numbers.
    return {
      id: this.id,
      base_price: this.basePrice,
      base_distance: this.baseDistance,
      price_per_distance: this.pricePerDistance,
      distance_price: this.distancePrice,
      price_per_time: this.pricePerTime,
      time_price: this.timePrice,
      waiting_charge: this.waitingCharge,
      cancellation_fee: this.cancellationFee,
      airport_surge_fee: this.airportSurgeFee,
      service_tax: this.serviceTax,
      service_tax_percentage: this.serviceTaxPercentage,
      promo_discount: this.promoDiscount,
      admin_commision: this.adminCommision,
      driver_commision: this.driverCommision,
      total_amount: this.totalAmount,
      requested_currency_code: this.requestedCurrencyCode,
      requested_currency_symbol: this.requestedCurrencySymbol,
      admin_commision_with_tax: this.adminCommisionWithTax,
      additional_charges_amount: this.additionalChargesAmount,
      additional_charges_reason: this.additionalChargesReason,
      calculated_waiting_time: this.calculatedWaitingTime,
      waiting_charge_per_min: this.waitingChargePerMin,
      admin_commision_from_driver: this.adminCommisionFromDriver,
      driver_tips: this.driverTips,
      calculated_distance: this.calculatedDistance,
      total_time: this.totalTime,
      unit: this.unit,
    };
  }
}
