/**
 * The current trip (`OnTripData`), the pending ride offer (`MetaData`) and their
 * nested parts, read from the back end's request objects.
 */
import { JsonReader, type FieldsOf, type JsonObject, type JsonValue } from './json_reader';

/** The goods type of a passenger trip. */
export const NO_GOODS = '-';

/**
 * One intermediate stop as the back end sends it ("id", "address", "latitude",
 * "longitude", "poc_mobile", "poc_instruction", "completed_at"). Kept as the
 * received object because the ride engine writes the completion time into it.
 */
export type RequestStop = JsonObject;

/** "requestStops" must be an object whose "data" lists the stops in server order. */
function readStops(r: JsonReader): RequestStop[] {
  // The stop objects come back as received, so writing a completion time into one also changes the
  // JSON the trip was read from. An empty list means a ride without intermediate stops.
  return r.reader('requestStops').requiredObjectList('data');
}

/** The rider's values under "userDetail"."data"; null when "userDetail" is absent or null. */
function riderOf(r: JsonReader): JsonReader | null {
  // Optional chaining gives undefined when "userDetail" is missing, and `?? null` turns that into
  // the declared null. Both fromJson callers then read through `rider?.`, so a trip or offer
  // without a rider still decodes, with empty texts and zero counts.
  return r.nullableReader('userDetail')?.reader('data') ?? null;
}

/**
 * One preference entry. Its icon text is the sole value kept; other keys of the received entry are
 * dropped here.
 */
export class RequestPreferencesData {
  declare icon: string;

  constructor(fields: FieldsOf<RequestPreferencesData>) {
    // `declare` fields emit no code and need no initializer, so the compiler accepts that
    // Object.assign fills them. The copy is shallow: in the classes below that hold lists or
    // nested records, those stay shared with the object passed in.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestPreferencesData {
    return new RequestPreferencesData({ icon: JsonReader.of(json).requiredText('icon') });
  }
}

/** The rider's chosen preferences on a trip. */
export class RequestPreferences {
  declare data: RequestPreferencesData[];

  constructor(fields: FieldsOf<RequestPreferences>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestPreferences {
    // The element decoder is handed over as a bare function, detached from its class. That works
    // because it builds its result with `new RequestPreferencesData` by name; a decoder written
    // with `this` could fail when called this way.
    return new RequestPreferences({ data: JsonReader.of(json).requiredList('data', RequestPreferencesData.fromJson) });
  }
}

/**
 * Same shape as RequestPreferencesData but a separate class: TypeScript accepts one where the
 * other is expected, while `instanceof` tells them apart.
 */
export class RequestPreferencesListData {
  declare icon: string;

  constructor(fields: FieldsOf<RequestPreferencesListData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestPreferencesListData {
    return new RequestPreferencesListData({ icon: JsonReader.of(json).requiredText('icon') });
  }
}

/** The rider's chosen preferences on an offer. */
export class RequestPreferencesList {
  declare data: RequestPreferencesListData[];

  constructor(fields: FieldsOf<RequestPreferencesList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RequestPreferencesList {
    return new RequestPreferencesList({
      data: JsonReader.of(json).requiredList('data', RequestPreferencesListData.fromJson),
    });
  }
}

/** The trip's fare bill. */
export class RequestBill {
  declare basePrice: number;
  declare baseDistance: number;
  declare pricePerDistance: number;
  declare distancePrice: number;
  declare pricePerTime: number;
  declare timePrice: number;
  declare waitingCharge: number;
  declare airportSurgeFee: number;
  declare serviceTax: number;
  declare promoDiscount: number;
  /**
   * Read from the key "admin_commision", spelled with a single "s". The lookup goes by that exact
   * text, so the key must not be changed to match the field name.
   */
  declare adminCommission: number;
  /**
   * Taken from "total_amount" as it stands, not added up from the parts above, so changing one of
   * those fields leaves this one as it was.
   */
  declare totalAmount: number;
  declare currencySymbol: string;
  /**
   * Read as a whole number, unlike the per-minute charge, which may have a fraction.
   */
  declare calculatedWaitingTime: number;
  declare waitingChargePerMin: number;
  declare additionalChargesAmount: number;
  declare additionalChargesReason: string | null;
  /**
   * Held as text, like totalTime below. Parse it before doing arithmetic, since `+` would join the
   * texts instead of adding them.
   */
  declare calculatedDistance: string;
  declare totalTime: string;
  declare unit: string;
  /**
   * Read with the lenient `number`, as `unit` is with `text`, whereas the charges above use the
   * required readers.
   */
  declare preferencePriceTotal: number;

  constructor(fields: FieldsOf<RequestBill>) {
    Object.assign(this, fields);
  }

  /**
   * Runs while the enclosing trip is being decoded, so a bill that does not read fails the trip as
   * well, not just its requestBill field.
   */
  static fromJson(json: unknown): RequestBill {
    const r = JsonReader.of(json);
    return new RequestBill({
      basePrice: r.requiredNumber('base_price'),
      baseDistance: r.requiredNumber('base_distance'),
      pricePerDistance: r.requiredNumber('price_per_distance'),
      distancePrice: r.requiredNumber('distance_price'),
      pricePerTime: r.requiredNumber('price_per_time'),
      timePrice: r.requiredNumber('time_price'),
      waitingCharge: r.requiredNumber('waiting_charge'),
      airportSurgeFee: r.requiredNumber('airport_surge_fee'),
      serviceTax: r.requiredNumber('service_tax'),
      promoDiscount: r.requiredNumber('promo_discount'),
      adminCommission: r.requiredNumber('admin_commision'),
      totalAmount: r.requiredNumber('total_amount'),
      currencySymbol: r.requiredText('requested_currency_symbol'),
      calculatedWaitingTime: r.requiredInt('calculated_waiting_time'),
      waitingChargePerMin: r.requiredNumber('waiting_charge_per_min'),
      additionalChargesAmount: r.requiredNumber('additional_charges_amount'),
      additionalChargesReason: r.nullableText('additional_charges_reason'),
      calculatedDistance: r.textForm('calculated_distance'),
      totalTime: r.textForm('total_time'),
      unit: r.text('unit'),
      preferencePriceTotal: r.number('preference_price_total'),
    });
  }
}

/** "is_trip_start": true reads as 1; any other value must be an integer. */
function tripStartFlag(r: JsonReader): number {
  // The strict comparison lets only the JSON boolean true take the shortcut to 1. Numbers, texts
  // and false all go on to requiredInt, so a received 0 stays 0.
  return r.get('is_trip_start') === true ? 1 : r.requiredInt('is_trip_start');
}

/** The driver's current trip. */
export class OnTripData {
  declare showAdditionalChargeFeature: number;
  declare id: string;
  declare requestNumber: string;
  declare tripStartTime: string | null;
  declare paymentOpt: string;
  /**
   * Can be any JSON value, so narrow it before calculating. The offer's field of the same name is
   * a required number.
   */
  declare requestEtaAmount: JsonValue;
  declare pickLat: number;
  declare pickLng: number;
  /**
   * Null, together with dropLng, when the trip has no drop position. The pick-up coordinates are
   * required, so code that draws a route must check the drop side only.
   */
  declare dropLat: number | null;
  declare dropLng: number | null;
  declare pickAddress: string;
  declare dropAddress: string | null;
  declare pickPocMobile: string | null;
  declare pickPocInstruction: string | null;
  declare dropPocMobile: string | null;
  declare dropPocInstruction: string | null;
  declare currencySymbol: string;
  declare isRental: boolean;
  /**
   * A number, although isRental beside it is a boolean. Compare it with a number; `=== true` would
   * never match.
   */
  declare isOutstation: number;
  declare rentalPackageName: string;
  /**
   * An empty text from the back end has already become NO_GOODS here, so a single comparison with
   * that constant finds a passenger trip.
   */
  declare goodsType: string;
  declare polyline: string | null;
  declare paymentType: string;
  declare transportType: string;
  declare requestStops: RequestStop[];
  /**
   * Empty when the trip came without rider details, as are the image and mobile number. A rider
   * whose name is an empty text looks the same.
   */
  declare userName: string;
  declare userImage: string;
  declare userMobile: string;
  declare arrivedAt: string | null;
  declare acceptedAt: string | null;
  /**
   * Always a number after decoding: a received true is stored as 1, so test for 1 and not for
   * true.
   */
  declare isTripStart: number;
  declare isCompleted: number;
  declare showOtpFeature: boolean;
  declare waitingCharge: number;
  declare freeWaitingTimeBeforeStart: number;
  declare freeWaitingTimeAfterStart: number;
  declare totalTime: number;
  declare totalDistance: string;
  declare unit: string;
  /**
   * Null when "requestBill" is absent or null. When it is present, its "data" must read as a full
   * bill, or the trip does not decode.
   */
  declare requestBill: RequestBill | null;
  declare isPaid: number;
  /**
   * A text flag that falls back to '0'. Any non-empty string is truthy in JavaScript, so `if
   * (enableShipmentLoad)` would also pass for '0'; compare the text itself. The same goes for the
   * two flags below and showOnlyTotalAmount.
   */
  declare enableShipmentLoad: string;
  declare enableShipmentUnload: string;
  declare enableDigitalSignature: string;
  declare acceptedRideFare: JsonValue;
  /**
   * Text form of whatever was sent under "is_bid_ride", so compare it with a text and not with a
   * number or boolean.
   */
  declare isBidRide: string;
  /**
   * Comes from the rider's data, not the trip's own keys. Zero also stands for a trip without
   * rider details, so it does not prove that the rider is new.
   */
  declare completedRideCount: number;
  declare ratings: number;
  declare paidAt: string;
  declare requestPreferences: RequestPreferences | null;
  declare sharedRide: boolean;
  declare showOnlyTotalAmount: string;
  declare bookForOthers: boolean;
  declare contactNumberOthers: string;

  constructor(fields: FieldsOf<OnTripData>) {
    Object.assign(this, fields);
  }

  /**
   * Fields are read in the order written, and the first one that throws ends the decoding, so no
   * half-filled trip is returned. With "pick_lat" sent as the text '9.03' the trip does not
   * decode; the enclosing user record then holds null for it and keeps its other fields.
   */
  static fromJson(json: unknown): OnTripData {
    const r = JsonReader.of(json);
    // Read once, since five fields below come from it and share its null case.
    const rider = riderOf(r);
    return new OnTripData({
      showAdditionalChargeFeature: r.tryIntFromText('show_additional_charge_feature'),
      id: r.requiredText('id'),
      requestNumber: r.requiredText('request_number'),
      tripStartTime: r.nullableText('trip_start_time'),
      paymentOpt: r.textForm('payment_opt', '1'),
      requestEtaAmount: r.any('request_eta_amount'),
      pickLat: r.requiredNumber('pick_lat'),
      pickLng: r.requiredNumber('pick_lng'),
      dropLat: r.nullableNumber('drop_lat'),
      dropLng: r.nullableNumber('drop_lng'),
      pickAddress: r.requiredText('pick_address'),
      dropAddress: r.nullableText('drop_address'),
      pickPocMobile: r.nullableText('pickup_poc_mobile'),
      pickPocInstruction: r.nullableText('pickup_poc_instruction'),
      dropPocMobile: r.nullableText('drop_poc_mobile'),
      dropPocInstruction: r.nullableText('drop_poc_instruction'),
      currencySymbol: r.requiredText('requested_currency_symbol'),
      isRental: r.requiredBool('is_rental'),
      isOutstation: r.int('is_out_station'),
      rentalPackageName: r.requiredText('rental_package_name'),
      // A trip without goods carries "-"; an empty text means the same, not an unnamed delivery.
      goodsType: r.requiredText('goods_type') || NO_GOODS,
      polyline: r.nullableText('poly_line'),
      paymentType: r.requiredText('payment_type_string'),
      transportType: r.requiredText('transport_type'),
      requestStops: readStops(r),
      userName: rider?.text('name') ?? '',
      userImage: rider?.text('profile_picture') ?? '',
      userMobile: rider?.text('mobile') ?? '',
      arrivedAt: r.nullableText('arrived_at'),
      acceptedAt: r.nullableText('accepted_at'),
      isTripStart: tripStartFlag(r),
      isCompleted: r.int('is_completed'),
      showOtpFeature: r.requiredBool('show_otp_feature'),
      waitingCharge: r.requiredNumber('waiting_charge'),
      freeWaitingTimeBeforeStart: r.requiredInt('free_waiting_time_in_mins_before_trip_start'),
      freeWaitingTimeAfterStart: r.requiredInt('free_waiting_time_in_mins_after_trip_start'),
      totalTime: r.number('total_time'),
      totalDistance: r.text('total_distance', '0'),
      unit: r.requiredText('unit'),
      requestBill: r.nullableReader('requestBill')?.requiredObject('data', RequestBill.fromJson) ?? null,
      isPaid: r.int('is_paid'),
      enableShipmentLoad: r.text('enable_shipment_load_feature', '0'),
      enableShipmentUnload: r.text('enable_shipment_unload_feature', '0'),
      enableDigitalSignature: r.text('enable_digital_signature', '0'),
      acceptedRideFare: r.any('accepted_ride_fare'),
      isBidRide: r.textForm('is_bid_ride'),
      completedRideCount: rider?.int('completed_ride_count') ?? 0,
      ratings: rider?.number('rating') ?? 0,
      paidAt: r.text('paid_at'),
      requestPreferences: r.object('requestPreferences', RequestPreferences.fromJson),
      sharedRide: r.looseBool('shared_ride'),
      showOnlyTotalAmount: r.text('show_only_total_amount', '0'),
      bookForOthers: r.bool('book_for_other'),
      contactNumberOthers: r.text('contact_no_other'),
    });
  }
}

/** The ride offer waiting for the driver's answer; the answer window is the user record's `acceptDuration`. */
export class MetaData {
  declare id: string;
  declare isLater: boolean;
  /**
   * Must be sent as text. The trip's payment option is more tolerant: it takes the text form of
   * the value and passes '1' as the fallback.
   */
  declare paymentOpt: string;
  declare requestEtaAmount: number;
  declare pickLat: number;
  declare pickLng: number;
  declare dropLat: number | null;
  declare dropLng: number | null;
  declare pickAddress: string;
  declare dropAddress: string | null;
  declare pickPocInstruction: string | null;
  declare dropPocInstruction: string | null;
  declare currencySymbol: string;
  declare isRental: boolean;
  declare rentalPackageName: string;
  /**
   * Kept as sent. The trip decoder turns an empty text into NO_GOODS but this one does not, so an
   * offer can hold either '' or '-'.
   */
  declare goodsType: string;
  declare goodsQuantity: string | null;
  declare polyline: string | null;
  declare transportType: string;
  declare requestStops: RequestStop[];
  declare userName: string;
  declare userImage: string;
  declare showRequestEtaAmount: boolean;
  declare userCompletedRideCount: number;
  declare userRatings: number;
  declare totalTime: number;
  declare totalDistance: string;
  /**
   * Holds the preferences record itself, or null, not a yes/no value. It comes from the same
   * "requestPreferences" key that the trip reads.
   */
  declare isPreferenceList: RequestPreferencesList | null;
  declare shareRide: boolean;
  declare convertedTripStartTime: string | null;

  constructor(fields: FieldsOf<MetaData>) {
    Object.assign(this, fields);
  }

  /**
   * Stricter than the trip in places: the fare estimate must be a number and the payment option a
   * text. A "pick_lng" of 'east' makes the offer unreadable, and the user record then carries a
   * null offer beside its intact trip.
   */
  static fromJson(json: unknown): MetaData {
    const r = JsonReader.of(json);
    const rider = riderOf(r);
    return new MetaData({
      id: r.requiredText('id'),
      isLater: r.requiredBool('is_later'),
      paymentOpt: r.requiredText('payment_opt'),
      requestEtaAmount: r.requiredNumber('request_eta_amount'),
      pickLat: r.requiredNumber('pick_lat'),
      pickLng: r.requiredNumber('pick_lng'),
      dropLat: r.nullableNumber('drop_lat'),
      dropLng: r.nullableNumber('drop_lng'),
      pickAddress: r.requiredText('pick_address'),
      dropAddress: r.nullableText('drop_address'),
      pickPocInstruction: r.nullableText('pickup_poc_instruction'),
      dropPocInstruction: r.nullableText('drop_poc_instruction'),
      currencySymbol: r.requiredText('requested_currency_symbol'),
      isRental: r.requiredBool('is_rental'),
      rentalPackageName: r.requiredText('rental_package_name'),
      goodsType: r.requiredText('goods_type'),
      goodsQuantity: r.nullableText('goods_type_quantity'),
      polyline: r.nullableText('poly_line'),
      transportType: r.requiredText('transport_type'),
      requestStops: readStops(r),
      userName: rider?.text('name') ?? '',
      userImage: rider?.text('profile_picture') ?? '',
      showRequestEtaAmount: r.requiredBool('show_request_eta_amount'),
      userCompletedRideCount: rider?.int('completed_ride_count') ?? 0,
      userRatings: rider?.number('rating') ?? 0,
      totalTime: r.number('total_time'),
      totalDistance: r.text('total_distance', '0'),
      isPreferenceList: r.object('requestPreferences', RequestPreferencesList.fromJson),
      shareRide: r.bool('shared_ride'),
      convertedTripStartTime: r.nullableText('converted_trip_start_time'),
    });
  }
}
