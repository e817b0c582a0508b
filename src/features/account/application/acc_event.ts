/**
 * What account pages ask of `AccBloc`, one class per request, grouped by the
 * page family that adds them. Events are immutable; those with fields take
 * them as one named object.
 */
import type { PaymentMethodArguments, SOSPageArguments, UpdateDetailsArguments } from '../../../common/app_arguments';
import type { JsonObject } from '../../../core/model/json_reader';
import type { UserDetail } from '../../../core/model/user_detail_model';
import type { LatLng } from '../../../core/utils/functions';
import type { UploadSource } from '../data/repository/acc_api';
import type { LevelDetails } from '../domain/models/driver_level_models';
import type { HistoryData } from '../domain/models/history_model';

/**
 * With no members and no tag property, this base gives the compiler nothing to tell requests apart
 * by: TypeScript compares classes by structure, so two events with equal fields, or with none,
 * pass for each other. The runtime class is what separates them, so an event has to be made with
 * `new`; a plain object of the same shape would compile but fail an `instanceof` test. `abstract`
 * stops direct construction at compile time.
 */
export abstract class AccEvent {}

// ---- Hub ----

export class UpdateEvent extends AccEvent {}
/**
 * An event without fields says just that something is wanted. Whatever its handling needs has to
 * come from somewhere other than the event.
 */
export class AccGetDirectionEvent extends AccEvent {}
export class AccGetUserDetailsEvent extends AccEvent {}
export class UserDataInitEvent extends AccEvent {
  /**
   * `declare` gives the compiler the property's type and emits no code, so the property exists on
   * the instance once the constructor has copied it in. It also exempts the field from the strict
   * initialization check, which cannot see an assignment made through `Object.assign`.
   */
  declare readonly userDetails: UserDetail;

  constructor(fields: { userDetails: UserDetail }) {
    // A derived constructor has no `this` until `super()` returns, so the copy below cannot move
    // above it.
    super();
    // Copies by property name: `{ userDetails: u }` gives `this.userDetails === u`. The compiler
    // does not compare the parameter type with the declared fields, so a field added or renamed in
    // one place must be changed in the other by hand, or it reads as undefined. The same holds for
    // the other events built this way.
    Object.assign(this, fields);
  }
}

// ---- Profile ----

export class UpdateControllerWithDetailsEvent extends AccEvent {
  /**
   * The copy is shallow, so this is the sender's own object. `readonly` bars reassigning the
   * property, not changes inside the object, which would show through the event.
   */
  declare readonly args: UpdateDetailsArguments;

  constructor(fields: { args: UpdateDetailsArguments }) {
    super();
    Object.assign(this, fields);
  }
}
export class LogoutEvent extends AccEvent {}
export class DeleteAccountEvent extends AccEvent {}
export class GenderSelectedEvent extends AccEvent {
  /**
   * A plain string, unlike the closed pair of values in `UpdateImageEvent.source`, so the compiler
   * does not notice a misspelled value.
   */
  declare readonly selectedGender: string;

  constructor(fields: { selectedGender: string }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * All six fields are required, so this is a full set of details and not a partial change: a sender
 * that alters just the name still has to pass the other five.
 */
export class UpdateUserDetailsEvent extends AccEvent {
  declare readonly name: string;
  declare readonly email: string;
  declare readonly gender: string;
  /** The picked photo itself, or a path to read it from; "" for none. */
  declare readonly profileImage: UploadSource;
  declare readonly mobile: string;
  declare readonly country: string;

  constructor(fields: { name: string; email: string; gender: string; profileImage: UploadSource; mobile: string; country: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class UserDetailEditEvent extends AccEvent {
  declare readonly header: string;
  declare readonly text: string;

  constructor(fields: { header: string; text: string }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * Carries where the picture is to come from, not the picture itself, which is the difference from
 * `UpdateUserDetailsEvent` and its `profileImage`.
 */
export class UpdateImageEvent extends AccEvent {
  declare readonly name: string;
  declare readonly email: string;
  declare readonly gender: string;
  /**
   * A value typed as plain `string` does not fit here until it is narrowed to one of the two
   * literals. A further source has to be added both here and in the constructor's parameter type;
   * widening the parameter alone would compile and leave this type untrue.
   */
  declare readonly source: 'camera' | 'gallery';

  constructor(fields: { name: string; email: string; gender: string; source: 'camera' | 'gallery' }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Settings ----

export class GetFaqListEvent extends AccEvent {}
export class FaqOnTapEvent extends AccEvent {
  declare readonly selectedFaqIndex: number;

  constructor(fields: { selectedFaqIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class ChooseMapOnTapEvent extends AccEvent {
  declare readonly chooseMapIndex: number;

  constructor(fields: { chooseMapIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class ReferalHistoryEvent extends AccEvent {}
export class ReferralResponseEvent extends AccEvent {}
export class ReferralTabChangeEvent extends AccEvent {
  /**
   * The wanted state itself, not a request to flip it, so adding the same event twice asks for the
   * same result.
   */
  declare readonly showReferralHistory: boolean;

  constructor(fields: { showReferralHistory: boolean }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetHtmlStringEvent extends AccEvent {
  declare readonly isPrivacy: boolean;

  constructor(fields: { isPrivacy: boolean }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- My-route booking and address search ----

export class RouteBookingInitEvent extends AccEvent {
  declare readonly address: string;

  constructor(fields: { address: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class MyRouteAddressUpdateEvent extends AccEvent {
  /**
   * Latitude and longitude are both plain numbers, so the compiler cannot tell when they are
   * exchanged. Passing them by name, as in `{ myRouteLat: 12.9, myRouteLng: 77.6, ... }`, is what
   * keeps them apart.
   */
  declare readonly myRouteLat: number;
  declare readonly myRouteLng: number;
  declare readonly myRouteAddress: string;

  constructor(fields: { myRouteLat: number; myRouteLng: number; myRouteAddress: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class EnableMyRouteBookingEvent extends AccEvent {
  /**
   * Holds the target state. The position fields are required for false as well as true, so
   * switching off also has to supply them.
   */
  declare readonly isEnable: boolean;
  declare readonly currentLat: number;
  declare readonly currentLng: number;
  /**
   * Text beside the two numeric fields. The constructor does not derive one from the other, so the
   * sender has to build all three from the same position.
   */
  declare readonly currentLatLng: string;

  constructor(fields: { isEnable: boolean; currentLat: number; currentLng: number; currentLatLng: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class AccGeocodingLatLngEvent extends AccEvent {
  declare readonly lat: number;
  declare readonly lng: number;
  /** Set by the booking page's locating; unset from the map page. */
  declare readonly isFromRoutePage: boolean | undefined;

  /**
   * When the optional flag is left out, no such property is created and reading it gives
   * undefined. A test for `=== false` would therefore miss `{ lat: 1, lng: 2 }`, while a plain
   * truthiness test treats both cases alike.
   */
  constructor(fields: { lat: number; lng: number; isFromRoutePage?: boolean }) {
    super();
    Object.assign(this, fields);
  }
}
export class AccGeocodingAddressEvent extends AccEvent {
  declare readonly placeId: string;
  declare readonly address: string;
  /**
   * Undefined when the sender passes just the place id and the address, so it needs a check before
   * use.
   */
  declare readonly position: LatLng | undefined;

  constructor(fields: { placeId: string; address: string; position?: LatLng }) {
    super();
    Object.assign(this, fields);
  }
}
export class AccGetCurrentLocationEvent extends AccEvent {
  /** True from the booking page, which shows the loader while locating. */
  declare readonly isFromRoutePage: boolean | undefined;

  /**
   * The `{}` default is what lets `new AccGetCurrentLocationEvent()` compile; the flag then reads
   * as undefined.
   */
  constructor(fields: { isFromRoutePage?: boolean } = {}) {
    super();
    Object.assign(this, fields);
  }
}
export class AccGetAutoCompleteAddressEvent extends AccEvent {
  declare readonly searchText: string;

  constructor(fields: { searchText: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class AccClearAutoCompleteEvent extends AccEvent {}

// ---- Wallet, cards, bank details and withdrawals ----

export class GetWalletHistoryListEvent extends AccEvent {
  /**
   * Page requests do not share one field name: it is `pageIndex` here and for withdrawals,
   * `pageNumber` for history, tickets and notifications, and `pageNo` for levels and rewards. The
   * names matter because the constructor copies by name.
   */
  declare readonly pageIndex: number;

  constructor(fields: { pageIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class TransferMoneySelectedEvent extends AccEvent {
  declare readonly selectedTransferAmountMenuItem: string;

  constructor(fields: { selectedTransferAmountMenuItem: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class MoneyTransferedEvent extends AccEvent {
  declare readonly transferMobile: string;
  declare readonly role: string;
  /**
   * The amount stays text exactly as passed, so it must be converted before arithmetic: `'10' + 5`
   * gives `'105'`, not 15.
   */
  declare readonly transferAmount: string;

  constructor(fields: { transferMobile: string; role: string; transferAmount: string }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * Six fields of the same type, so a value given under the wrong name still compiles. A new field
 * here probably concerns `AddMoneyWebViewUrlEvent` too, which carries the same six.
 */
export class WalletPageReUpdateEvent extends AccEvent {
  declare readonly url: string;
  declare readonly userId: string;
  declare readonly requestId: string;
  declare readonly currencySymbol: string;
  declare readonly money: string;
  declare readonly planId: string;

  constructor(fields: { url: string; userId: string; requestId: string; currencySymbol: string; money: string; planId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetWalletInitEvent extends AccEvent {
  /**
   * Required and without a default, so the choice is made at each place that creates the event.
   */
  declare readonly forceRefresh: boolean;

  constructor(fields: { forceRefresh: boolean }) {
    super();
    Object.assign(this, fields);
  }
}
export class PaymentAuthenticationEvent extends AccEvent {
  declare readonly arg: PaymentMethodArguments;

  constructor(fields: { arg: PaymentMethodArguments }) {
    super();
    Object.assign(this, fields);
  }
}
export class CardListEvent extends AccEvent {}
export class DeleteCardEvent extends AccEvent {
  declare readonly cardId: string;

  constructor(fields: { cardId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class AddCardDetailsEvent extends AccEvent {}
export class AddMoneyFromCardEvent extends AccEvent {
  declare readonly amount: string;
  /**
   * `DeleteCardEvent` identifies a card by `cardId`, this one by `cardToken`. Both are strings, so
   * passing one for the other compiles.
   */
  declare readonly cardToken: string;
  declare readonly planId: string;

  constructor(fields: { amount: string; cardToken: string; planId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class WalletEmptyEvent extends AccEvent {}
export class PaymentOnTapEvent extends AccEvent {
  declare readonly selectedPaymentIndex: number;

  constructor(fields: { selectedPaymentIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * Has the fields of `WalletPageReUpdateEvent` plus `from`, so the type checker accepts it where
 * that event is expected. An `instanceof` test still keeps the two apart.
 */
export class AddMoneyWebViewUrlEvent extends AccEvent {
  declare readonly from: string;
  declare readonly url: string;
  declare readonly userId: string;
  declare readonly requestId: string;
  declare readonly currencySymbol: string;
  declare readonly money: string;
  declare readonly planId: string;

  constructor(fields: { from: string; url: string; userId: string; requestId: string; currencySymbol: string; money: string; planId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetBankDetails extends AccEvent {}
/**
 * Same shape as `GetWalletHistoryListEvent`; the class alone says which list the page belongs to.
 */
export class GetWithdrawDataEvent extends AccEvent {
  declare readonly pageIndex: number;

  constructor(fields: { pageIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetWithdrawInitEvent extends AccEvent {}
export class RequestWithdrawEvent extends AccEvent {
  declare readonly amount: string;

  constructor(fields: { amount: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class AddBankEvent extends AccEvent {
  /**
   * Zero and undefined are different answers here. `if (event.choosen)` would treat 0 as nothing
   * chosen, so compare with undefined instead.
   */
  declare readonly choosen: number | undefined;

  constructor(fields: { choosen?: number } = {}) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * Identical in shape to `AddBankEvent`, so swapping the two compiles; the class is what carries
 * the difference between adding and editing.
 */
export class EditBankEvent extends AccEvent {
  declare readonly choosen: number | undefined;

  constructor(fields: { choosen?: number } = {}) {
    super();
    Object.assign(this, fields);
  }
}
export class UpdateBankDetailsEvent extends AccEvent {
  /**
   * Kept as one nested object: `{ body: { a: 1 } }` is read as `event.body.a`, since the copy does
   * not spread the inner keys onto the event. The object is shared with the sender, not cloned.
   */
  declare readonly body: JsonObject;

  constructor(fields: { body: JsonObject }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Subscriptions ----

export class GetSubscriptionListEvent extends AccEvent {}
export class SubscribeToPlanEvent extends AccEvent {
  declare readonly paymentOpt: number;
  declare readonly amount: number;
  /**
   * A number here, while the wallet events carry `planId` as a string. A strict comparison across
   * the two fails (`7 === '7'` is false), so convert one side first.
   */
  declare readonly planId: number;

  constructor(fields: { paymentOpt: number; amount: number; planId: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class SubscriptionOnTapEvent extends AccEvent {
  /**
   * An index, where `SubscribeToPlanEvent` takes a `planId`. Both are numbers, so the compiler
   * will not object if one is used as the other.
   */
  declare readonly selectedPlanIndex: number;

  constructor(fields: { selectedPlanIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class SubscriptionPaymentOnTapEvent extends AccEvent {
  declare readonly selectedPayIndex: number;

  constructor(fields: { selectedPayIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class ChoosePlanEvent extends AccEvent {
  declare readonly isPlansChoosed: boolean;

  constructor(fields: { isPlansChoosed: boolean }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Trip history and trip summary ----

export class HistoryGetEvent extends AccEvent {
  declare readonly historyFilter: string;
  declare readonly pageNumber: number | undefined;
  declare readonly typeIndex: number | undefined;
  declare readonly historyIndex: number | undefined;
  /** Set: pages 1 to this one are read again and take the list's place, which stays on show meanwhile. */
  declare readonly throughPage: number | undefined;

  /**
   * Just the filter is required, and the four numbers are independent of one another: `{
   * historyFilter: f, pageNumber: 2 }` leaves `throughPage`, `typeIndex` and `historyIndex`
   * undefined. The types also allow `pageNumber` and `throughPage` together. An index of 0 is a
   * real value, so test these against undefined and not for truthiness.
   */
  constructor(fields: { historyFilter: string; pageNumber?: number; typeIndex?: number; historyIndex?: number; throughPage?: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class HistoryTypeChangeEvent extends AccEvent {
  declare readonly historyTypeIndex: number;

  constructor(fields: { historyTypeIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class OutstationReadyToPickupEvent extends AccEvent {
  declare readonly requestId: string;

  constructor(fields: { requestId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class RideLaterCancelRequestEvent extends AccEvent {
  declare readonly requestId: string;

  constructor(fields: { requestId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class AddHistoryMarkerEvent extends AccEvent {
  /**
   * The elements are `unknown`, so each must be narrowed or cast before its properties can be
   * read. The array is the sender's own; pushing to it later changes the event too.
   */
  declare readonly stops: unknown[];
  /**
   * These four coordinates are text, unlike the numeric ones in the address events, and need
   * converting before use as numbers. `Number()` turns blank text into 0, itself a legal
   * coordinate, so look for blanks before converting.
   */
  declare readonly pickLat: string;
  declare readonly pickLng: string;
  declare readonly dropLat: string;
  declare readonly dropLng: string;
  declare readonly polyline: string;

  constructor(fields: { stops: unknown[]; pickLat: string; pickLng: string; dropLat: string; dropLng: string; polyline: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class TripSummaryHistoryDataEvent extends AccEvent {
  declare readonly tripHistoryData: HistoryData;

  constructor(fields: { tripHistoryData: HistoryData }) {
    super();
    Object.assign(this, fields);
  }
}
export class DownloadInvoiceUserEvent extends AccEvent {
  declare readonly journeyId: string;

  constructor(fields: { journeyId: string }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Earnings ----

export class GetEarningsEvent extends AccEvent {}
export class GetDailyEarningsEvent extends AccEvent {
  /**
   * A string and not a `Date`, and its format is not expressed in the type, so the sender and the
   * handling code have to agree on it.
   */
  declare readonly date: string;

  constructor(fields: { date: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class ChangeEarningsWeekEvent extends AccEvent {
  declare readonly week: number;

  constructor(fields: { week: number }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Incentives ----

export class GetIncentiveEvent extends AccEvent {
  declare readonly type: number;

  constructor(fields: { type: number }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * The date and the index travel separately and are not compared here, so the sender must take both
 * from the same entry.
 */
export class SelectIncentiveDateEvent extends AccEvent {
  declare readonly selectedDate: string;
  declare readonly choosenIndex: number;

  constructor(fields: { selectedDate: string; choosenIndex: number }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Levels ----

export class DriverLevelGetEvent extends AccEvent {
  declare readonly pageNo: number;
  /** The page is added below the one shown (a list too short to scroll), not shown instead of it. */
  declare readonly append?: boolean;

  /**
   * With `append` left out it reads as undefined, which is falsy: `{ pageNo: 2 }` asks for page 2
   * in place of the current one, `{ pageNo: 2, append: true }` for page 2 beneath it.
   */
  constructor(fields: { pageNo: number; append?: boolean }) {
    super();
    Object.assign(this, fields);
  }
}
export class DriverLevelPopupEvent extends AccEvent {
  /**
   * Typed as `LevelDetails` itself, not as an array of them.
   */
  declare readonly driverLevelList: LevelDetails;

  constructor(fields: { driverLevelList: LevelDetails }) {
    super();
    Object.assign(this, fields);
  }
}
export class DriverLevelnitEvent extends AccEvent {}

// ---- Rewards ----

export class DriverRewardGetEvent extends AccEvent {
  declare readonly pageNo: number;
  /** The page is added below the one shown (a list too short to scroll), not shown instead of it. */
  declare readonly append?: boolean;

  /**
   * Takes the same fields as `DriverLevelGetEvent`, so a change to how paging is requested has to
   * be made in both classes to keep them alike.
   */
  constructor(fields: { pageNo: number; append?: boolean }) {
    super();
    Object.assign(this, fields);
  }
}
export class RedeemPointsEvent extends AccEvent {
  declare readonly amount: string;

  constructor(fields: { amount: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class DriverRewardPointsEvent extends AccEvent {}
export class HowItWorksEvent extends AccEvent {}
export class DriverRewardInitEvent extends AccEvent {}
export class UpdateRedeemedAmountEvent extends AccEvent {
  /**
   * Numeric, whereas `RedeemPointsEvent.amount` is text, so a value going from one to the other
   * has to be converted on the way.
   */
  declare readonly redeemedAmount: number;

  constructor(fields: { redeemedAmount: number }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Leaderboard ----

export class GetLeaderBoardEvent extends AccEvent {
  /**
   * `GetIncentiveEvent` has an identical `type: number`. The types do not tie the two numberings
   * together, so do not assume a value means the same in both.
   */
  declare readonly type: number;

  constructor(fields: { type: number }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Support tickets and complaints ----

export class ComplaintEvent extends AccEvent {
  declare readonly complaintType: string;

  constructor(fields: { complaintType: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class CreateSupportTicketEvent extends AccEvent {
  declare readonly isFromRequest: boolean;
  /**
   * Required whatever `isFromRequest` says, so a sender without a request still has to supply a
   * string.
   */
  declare readonly requestId: string;
  declare readonly index: number | undefined;
  declare readonly pageNumber: number | undefined;

  constructor(fields: { isFromRequest: boolean; requestId: string; index?: number; pageNumber?: number }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * Repeats `requestId`, `isFromRequest`, `index` and `pageNumber` with the types they have in
 * `CreateSupportTicketEvent`, so those values can be handed on without conversion. Keep the two in
 * step when one of them changes.
 */
export class MakeTicketSubmitEvent extends AccEvent {
  declare readonly titleId: string;
  declare readonly description: string;
  /**
   * The array is held by reference. Emptying it in place after the event is made would empty it
   * for the event as well; assigning a new array to the sender's variable would not.
   */
  declare readonly attachement: UploadSource[];
  declare readonly requestId: string;
  declare readonly isFromRequest: boolean;
  declare readonly index: number | undefined;
  declare readonly pageNumber: number | undefined;

  constructor(fields: { titleId: string; description: string; attachement: UploadSource[]; requestId: string; isFromRequest: boolean; index?: number; pageNumber?: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetTicketListEvent extends AccEvent {
  declare readonly isFromAcc: boolean;

  constructor(fields: { isFromAcc: boolean }) {
    super();
    Object.assign(this, fields);
  }
}
export class ViewTicketEvent extends AccEvent {
  declare readonly id: string;

  constructor(fields: { id: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class AddAttachmentTicketEvent extends AccEvent {
  /**
   * `unknown` accepts whatever the sender has, but the compiler allows no property access on it
   * until it is narrowed or cast.
   */
  declare readonly context: unknown;

  constructor(fields: { context: unknown }) {
    super();
    Object.assign(this, fields);
  }
}
export class ClearAttachmentEvent extends AccEvent {}
export class TicketReplyMessageEvent extends AccEvent {
  declare readonly context: unknown;
  declare readonly messageText: string;
  declare readonly id: string;

  constructor(fields: { context: unknown; messageText: string; id: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class TicketTitleChangeEvent extends AccEvent {
  declare readonly changedTitle: string;
  declare readonly id: string;

  constructor(fields: { changedTitle: string; id: string }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Chat with the administrator ----

export class SendAdminMessageEvent extends AccEvent {
  /**
   * A string and not a boolean, so a truthiness test holds for `'0'` and `'false'` too. Compare it
   * with the expected text.
   */
  declare readonly newChat: string;
  declare readonly message: string;
  declare readonly chatId: string;

  constructor(fields: { newChat: string; message: string; chatId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetAdminChatHistoryListEvent extends AccEvent {}

// ---- SOS contacts ----

export class DeleteContactEvent extends AccEvent {
  declare readonly id: string;

  constructor(fields: { id: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class SelectContactDetailsEvent extends AccEvent {}
export class AddContactEvent extends AccEvent {
  declare readonly name: string;
  /**
   * Kept as text so that a leading plus sign or zeros survive; as a number, `'007'` would become
   * 7.
   */
  declare readonly number: string;

  constructor(fields: { name: string; number: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class SosLoadingEvent extends AccEvent {}
export class SosInitEvent extends AccEvent {
  declare readonly arg: SOSPageArguments;

  constructor(fields: { arg: SOSPageArguments }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Notifications ----

export class NotificationGetEvent extends AccEvent {
  declare readonly pageNumber: number | undefined;

  /**
   * Both `new NotificationGetEvent()` and `new NotificationGetEvent({})` leave `pageNumber`
   * undefined, which is distinct from asking for page 1 by number.
   */
  constructor(fields: { pageNumber?: number } = {}) {
    super();
    Object.assign(this, fields);
  }
}
export class ClearAllNotificationsEvent extends AccEvent {}
export class DeleteNotificationEvent extends AccEvent {
  /**
   * `DeleteContactEvent` and `ViewTicketEvent` also consist of one string `id`. The value does not
   * show what kind of thing it names, so the right class has to be chosen along with it.
   */
  declare readonly id: string;

  constructor(fields: { id: string }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Fleet owner pages ----

export class AddDriverEvent extends AccEvent {}
export class GetDriverEvent extends AccEvent {
  /**
   * A number, although `AddMoneyWebViewUrlEvent` has a string field of the same name; the two are
   * not interchangeable.
   */
  declare readonly from: number;
  declare readonly fleetId: string;

  constructor(fields: { from: number; fleetId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetVehiclesEvent extends AccEvent {}
/**
 * Both ids are strings, so an exchange of driver and fleet would compile. The property names at
 * the place of creation are the guard.
 */
export class AssignDriverEvent extends AccEvent {
  declare readonly driverId: string;
  declare readonly fleetId: string;

  constructor(fields: { driverId: string; fleetId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class DeleteDriverEvent extends AccEvent {
  declare readonly driverId: string;

  constructor(fields: { driverId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetOwnerDashboardEvent extends AccEvent {}
export class GetFleetDashboardEvent extends AccEvent {
  declare readonly fleetId: string;

  constructor(fields: { fleetId: string }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * Has the same single field as `DeleteDriverEvent`, so naming the wrong class still compiles; take
 * care when copying code between the two.
 */
export class GetDriverPerformanceEvent extends AccEvent {
  declare readonly driverId: string;

  constructor(fields: { driverId: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class ReportSubmitEvent extends AccEvent {
  /**
   * Both ends of the range are required strings, copied as given. Their order is not compared
   * here, so a start later than the end passes through unchanged.
   */
  declare readonly fromDate: string;
  declare readonly toDate: string;

  constructor(fields: { fromDate: string; toDate: string }) {
    super();
    Object.assign(this, fields);
  }
}
export class ReportClearEvent extends AccEvent {}
export class ChooseDateEvent extends AccEvent {
  declare readonly context: unknown;
  /**
   * Lets one class serve both date fields; being required, it makes the sender say which one is
   * meant.
   */
  declare readonly isFromDate: boolean;

  constructor(fields: { context: unknown; isFromDate: boolean }) {
    super();
    Object.assign(this, fields);
  }
}
