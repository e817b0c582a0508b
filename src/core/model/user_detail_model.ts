/**
 * The signed-in driver's or fleet owner's record (the "data" of GET api/v1/user)
 * and the process-wide `userData` that every screen reads.
 */
import { LoyaltyPoints, SOS, Subscription, SubVehicleType, Wallet } from './account_records';
import { logger } from '../utils/logger';
import { DecodeError, JsonReader, type Decoder, type FieldsOf, type JsonValue } from './json_reader';
import { MetaData, OnTripData } from './trip_records';

export * from './account_records';
export * from './trip_records';

/**
 * Server switches arrive in the form the back end uses and are compared so:
 * booleans, "1"/"0" texts, or text forms of whatever was sent.
 */
export class UserDetail {
  /**
   * `declare` gives the field a type and creates no property, so the values come from
   * `Object.assign` in the constructor. The id keeps its JSON form, number or text. An absent or
   * null one becomes 0 here, though `UserDetailResponseModel.fromJson` rejects such a record
   * before it gets this far.
   */
  declare id: JsonValue;
  declare userId: JsonValue;
  declare name: string;
  declare role: string;
  declare gender: string;
  declare email: string;
  declare mobile: string;
  declare profilePicture: string;
  /**
   * Read with `bool`, so 1 or "1" is not accepted as true: a present value of another kind rejects
   * the whole record, while absent or null means false.
   */
  declare active: boolean;
  declare available: boolean;
  declare approve: boolean;
  declare uploadedDocument: boolean;
  declare declinedReason: string;
  /**
   * Empty text, not null, when the key is absent or null; a number stays a number, so compare ids
   * by their text form.
   */
  declare ownerId: JsonValue;
  /**
   * Text form of whatever arrives: 4.5 gives "4.5" and 5.0 gives "5". An absent or null rating
   * gives the four-letter text "null", not an empty string, so a truthiness test does not detect
   * it.
   */
  declare rating: string;
  declare refferalCode: string;
  declare driverMode: string;
  declare currencySymbol: string;
  /**
   * Must arrive as a string: a JSON 1 or true here throws and loses the record, unlike the
   * switches read with `textForm`. Absent or null gives empty text, which equals neither "1" nor
   * "0".
   */
  declare enableModulesForApplications: string;
  declare showWalletMoneyTransferFeatureOnMobileApp: string;
  declare showIncentiveFeatureForDriver: string;
  declare showWalletFeatureOnMobileApp: string;
  declare biddingLowPercentage: string;
  declare biddingHighPercentage: string;
  declare referralComissionString: string;
  /**
   * Null when the key is absent or null, an empty list when the server sends one. A single element
   * that does not decode rejects the whole record.
   */
  declare subVehicleType: SubVehicleType[] | null;
  declare maximumTimeForFindDriversForBittingRide: string;
  declare biddingAmountIncreaseOrDecrease: string;
  declare chatId: string;
  declare mapType: string;
  /**
   * Null when absent. A malformed value here, as in the wallet, subscription and loyalty points,
   * rejects the record; just the two trip parts below are dropped instead.
   */
  declare sos: SOS | null;
  declare wallet: Wallet | null;
  declare subscription: Subscription | null;
  declare loyaltyPoints: LoyaltyPoints | null;
  /**
   * Null has two meanings: no trip was sent, or one was sent that did not decode and was dropped
   * by `partOrNull`.
   */
  declare onTripRequest: OnTripData | null;
  declare metaRequest: MetaData | null;
  declare serviceLocationId: string;
  declare serviceLocationName: string;
  declare vehicleTypeId: string;
  /**
   * Absent or null gives empty text for the type's name and icon, but null for `carMake` and
   * `carModel`.
   */
  declare vehicleTypeName: JsonValue;
  declare vehicleTypeIcon: JsonValue;
  declare carMake: JsonValue;
  declare carModel: JsonValue;
  declare carColor: string;
  declare carNumber: string;
  /** Kept as received: the vehicle type ids the driver serves. */
  declare vehicleTypes: JsonValue[];
  declare transportType: string;
  /** Seconds the driver has to answer an offer. */
  declare acceptDuration: number;
  declare enableBidding: boolean;
  declare enableBidOnFare: boolean;
  declare companyName: string;
  declare companyAddress: string;
  declare companyPostalCode: string;
  declare companyCity: string;
  declare companyTaxNumber: string;
  /**
   * The three totals are text forms for display: 120 gives "120", and an absent or null total
   * gives the text "null". Parse before doing arithmetic.
   */
  declare totalKms: string;
  declare totalMinutesOnline: string;
  declare totalRidesTaken: string;
  declare hasSubscription: boolean;
  declare isExpired: boolean;
  declare isSubscribed: boolean;
  declare showDriverLevel: boolean;
  declare availableIncentive: string;
  declare enableSupportTicketFeature: string;
  declare enableMapAppearanceChange: string;
  declare lowBalance: boolean;
  /**
   * Filled from the key "enable_vase_map"; the spelling must stay, since another key would read as
   * absent and give empty text.
   */
  declare enableWazeMap: string;
  declare isDeletedAt: string;
  declare distanceUnit: string;
  declare hasLater: boolean;
  declare androidApp: string;
  declare iosApp: string;
  declare enablePeakZoneFeature: boolean;
  declare hasWaitingRide: boolean;
  /**
   * Text form with "0" when absent or null. A boolean true becomes "true" and not "1", so a
   * comparison with "1" alone treats it as off.
   */
  declare enableSecondRideForDriver: string;
  declare distanceForSecondRide: string;
  declare myRouteAddress: string;
  declare enableMyRouteBooking: string;
  declare enableMyRouteFeature: string;
  /**
   * Null when absent or null, whereas a received 0 becomes "0", so no answer and no seats taken
   * stay distinct.
   */
  declare occupiedSeats: string | null;
  /**
   * Accepts 12.5 and "12.5" alike. Empty text is not a decimal and rejects the record; absent or
   * null gives null.
   */
  declare biddingRideMaximumDistance: number | null;

  /**
   * `FieldsOf` leaves out methods and requires every data member, so a field added to the class
   * fails to compile until `fromJson` supplies it. The copy is shallow: nested records and lists
   * are shared with the argument.
   */
  constructor(fields: FieldsOf<UserDetail>) {
    Object.assign(this, fields);
  }

  /**
   * Builds the record in one expression, so the first key that breaks its rule throws and no
   * half-filled record exists. It names the class instead of using `this`, which lets it be passed
   * around as a bare `Decoder`.
   */
  static fromJson(json: unknown): UserDetail {
    const r = JsonReader.of(json);
    return new UserDetail({
      id: r.anyOr('id', 0),
      userId: r.anyOr('user_id', 0),
      name: r.text('name'),
      role: r.text('role'),
      gender: r.text('gender'),
      email: r.text('email'),
      mobile: r.text('mobile'),
      profilePicture: r.text('profile_picture'),
      active: r.bool('active'),
      available: r.bool('available'),
      approve: r.bool('approve'),
      uploadedDocument: r.bool('uploaded_document'),
      declinedReason: r.text('declined_reason'),
      ownerId: r.anyOr('owner_id', ''),
      rating: r.textForm('rating'),
      refferalCode: r.text('refferal_code'),
      driverMode: r.text('driver_mode'),
      currencySymbol: r.text('currency_symbol'),
      enableModulesForApplications: r.text('enable_modules_for_applications'),
      showWalletMoneyTransferFeatureOnMobileApp: r.text('show_wallet_money_transfer_feature_on_mobile_app'),
      showIncentiveFeatureForDriver: r.text('show_incentive_feature_for_driver'),
      showWalletFeatureOnMobileApp: r.text('show_wallet_feature_on_mobile_app'),
      biddingLowPercentage: r.text('bidding_low_percentage'),
      biddingHighPercentage: r.text('bidding_high_percentage'),
      referralComissionString: r.text('referral_comission_string'),
      subVehicleType: r.list('sub_vehicle_type', SubVehicleType.fromJson),
      maximumTimeForFindDriversForBittingRide: r.text('maximum_time_for_find_drivers_for_bitting_ride'),
      biddingAmountIncreaseOrDecrease: r.text('bidding_amount_increase_or_decrease'),
      chatId: r.text('conversation_id'),
      mapType: r.text('map_type'),
      sos: r.object('sos', SOS.fromJson),
      wallet: r.object('wallet', Wallet.fromJson),
      subscription: r.object('subscription', Subscription.fromJson),
      loyaltyPoints: r.object('loyaltyPoint', LoyaltyPoints.fromJson),
      onTripRequest: partOrNull(r, 'onTripRequest', OnTripData.fromJson),
      metaRequest: partOrNull(r, 'metaRequest', MetaData.fromJson),
      serviceLocationId: r.text('service_location_id'),
      serviceLocationName: r.text('service_location_name'),
      vehicleTypeId: r.text('vehicle_type_id'),
      vehicleTypeName: r.anyOr('vehicle_type_name', ''),
      vehicleTypeIcon: r.anyOr('vehicle_type_icon_for', ''),
      carMake: r.any('car_make_name'),
      carModel: r.any('car_model_name'),
      carColor: r.text('car_color'),
      carNumber: r.text('car_number'),
      vehicleTypes: r.rawList('vehicle_types') ?? [],
      transportType: r.text('transport_type'),
      acceptDuration: r.intFromText('trip_accept_reject_duration_for_driver'),
      enableBidding: r.bool('enable_bidding'),
      enableBidOnFare: r.bool('enable_bid_on_fare'),
      companyName: r.text('company_name'),
      companyAddress: r.text('address'),
      companyPostalCode: r.textForm('postal_code'),
      companyCity: r.text('city'),
      companyTaxNumber: r.text('tax_number'),
      totalKms: r.textForm('total_trip_kms'),
      totalMinutesOnline: r.textForm('total_minutes_online'),
      totalRidesTaken: r.textForm('total_trips'),
      hasSubscription: r.bool('has_subsription'),
      isExpired: r.bool('is_expired'),
      isSubscribed: r.bool('is_subscribed'),
      showDriverLevel: r.bool('show_driver_level_feature'),
      availableIncentive: r.textForm('available_incentive'),
      enableSupportTicketFeature: r.textForm('enable_support_ticket_feature'),
      enableMapAppearanceChange: r.textForm('enable_map_appearance_change_on_mobile_app'),
      lowBalance: r.bool('low_balance'),
      enableWazeMap: r.text('enable_vase_map'),
      isDeletedAt: r.text('is_deleted_at'),
      distanceUnit: r.text('distance_unit'),
      hasLater: r.bool('has_later'),
      androidApp: r.text('android_app'),
      iosApp: r.text('ios_app'),
      enablePeakZoneFeature: r.bool('enable_peak_zone_feature'),
      hasWaitingRide: r.bool('has_waiting_ride'),
      enableSecondRideForDriver: r.textForm('enable_second_ride_for_driver', '0'),
      distanceForSecondRide: r.textForm('distance_for_second_ride', '0'),
      myRouteAddress: r.text('my_route_address'),
      enableMyRouteBooking: r.textForm('enable_my_route_booking', '0'),
      enableMyRouteFeature: r.textForm('enable_my_route_booking_feature', '0'),
      occupiedSeats: r.nullableTextForm('occupied_seats'),
      biddingRideMaximumDistance: r.nullableNumberFromText('bidding_ride_maximum_distance'),
    });
  }
}

/** The reply of GET api/v1/user: "success" must be a boolean, "data" the record. */
export class UserDetailResponseModel {
  declare data: UserDetail;

  constructor(fields: FieldsOf<UserDetailResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserDetailResponseModel {
    const r = JsonReader.of(json);
    // Checks the kind and ignores the value: `success: false` passes as long as the data is
    // complete.
    r.requiredBool('success');
    // A record without the user's id names nobody: nothing of it can be used.
    const id = r.reader('data').get('id');
    // `reader` already throws when "data" is missing or no object. An id of 0 passes, as absent,
    // null and empty text are what counts as no id.
    if (id === undefined || id === null || id === '') throw new DecodeError(['data', 'id'], 'id', id === undefined ? 'absent' : JSON.stringify(id));
    // Nor does one without its role: no screen can tell a driver's from a fleet owner's, so none could go on.
    const role = r.reader('data').get('role');
    // Trimming serves the test alone; a role with blanks around it passes and is stored untrimmed.
    if (typeof role !== 'string' || role.trim() === '') throw new DecodeError(['data', 'role'], 'role', role === undefined ? 'absent' : JSON.stringify(role));
    // Decoding under "data" puts that key in front of error paths: a numeric name reports
    // "data.name: expected text, got integer".
    return new UserDetailResponseModel({ data: r.requiredObject('data', UserDetail.fromJson) });
  }
}

/**
 * The offer or the trip of the record ({"data": ...} under `key`); one that
 * does not read is dropped and logged, so one odd value cannot hide the rest
 * of the record.
 */
function partOrNull<T>(r: JsonReader, key: string, decode: Decoder<T>): T | null {
  try {
    // An absent or null key gives null quietly. Once an object is there, its inner "data" is
    // required, so `{}` throws "onTripRequest.data: expected object, got absent" and is dropped
    // below.
    return r.nullableReader(key)?.requiredObject('data', decode) ?? null;
  } catch (error) {
    // Errors of other types are programming mistakes and must not pass for a missing trip.
    if (!(error instanceof DecodeError)) throw error;
    logger.warn(`Dropping the ${key} of the user record: ${error.message}`);
    return null;
  }
}

export { getUserData, onUserDataChange, setUserData } from './user_data_store';
