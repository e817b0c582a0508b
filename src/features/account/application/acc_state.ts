/**
 * What `AccBloc` tells its pages. States are fresh objects and never
 * compared, so every emit reaches the listeners; pages tell them apart by class.
 */
import type { ComplaintList } from '../domain/models/complaint_model';
import type { LevelDetails } from '../domain/models/driver_level_models';
import type { UpcomingIncentive } from '../domain/models/incentive_model';
import type { TicketNamesList } from '../domain/models/ticket_names_model';

/**
 * Gives each message from the holder to its pages a class of its own. Handlers usually store their
 * results on the bloc first and then emit one of these; the classes with fields carry what the
 * page needs along with the news. The handler frame pairs thirteen start states with stop states
 * and matches them by exact constructor, so a subclass of a start state would not be counted. The
 * empty classes have the same shape for the type checker, which accepts one in place of another,
 * so a mix-up shows only at run time.
 */
export abstract class AccState {}

// ---- Shared ----

/** The initial state. */
export class AccInitialState extends AccState {}
/** Rebuild. */
export class UpdateState extends AccState {}
export class DataChangedState extends AccState {}
/**
 * Counted by the frame: when a handler throws, one stop is emitted for each start still open. Two
 * starts and one stop leave a count of 1, so one more stop follows; a stop without a start keeps
 * the count at 0.
 */
export class AccDataLoadingStartState extends AccState {}
/**
 * When `request` is given a stop state, it emits that before it lowers `isLoading`, and the
 * frame's failure path keeps the same order. A stop state therefore does not tell a page that the
 * flag is already down.
 */
export class AccDataLoadingStopState extends AccState {}
/**
 * Follows `setUserData` in `getUserDetails`, so a page that hears it reads the new record through
 * `getUserData`.
 */
export class AccDataSuccessState extends AccState {}
/**
 * Has no entry in the frame's map of start and stop states, so the frame emits nothing to close
 * it; the handler's own success or failure state ends the wait.
 */
export class UserProfileDetailsLoadingState extends AccState {}
/** The back end refused the stored token. */
export class UserUnauthenticatedState extends AccState {}
/**
 * Comes last on the failure path, after any stop state and the family's failure state. `request`
 * puts the general text in place of an empty message and leaves this state out when `showError` is
 * false.
 */
export class ShowErrorState extends AccState {
  /**
   * `declare` gives the type without creating a property, so the compiler asks for no initializer
   * and the value exists only once `Object.assign` has run.
   */
  declare readonly message: string;

  constructor(fields: { message: string }) {
    super();
    // The compiler does not compare what is copied here with the declared fields, so a new field
    // needs both its `declare` line and its place in the parameter type.
    Object.assign(this, fields);
  }
}
export class NotificationFailure extends AccState {}

// ---- Profile ----

export class UserDetailEditState extends AccState {
  declare readonly header: string;
  declare readonly text: string;

  constructor(fields: { header: string; text: string }) {
    super();
    Object.assign(this, fields);
  }
}
/**
 * `onGenderSelected` writes `selectedGender` on the bloc before it emits this, so the choice is
 * read from there.
 */
export class GenderSelectedState extends AccState {}
export class ImageUpdateState extends AccState {}
export class UserDetailsUpdatedState extends AccState {}
export class UserDetailsButtonSuccess extends AccState {}
export class UpdateUserDetailsFailureState extends AccState {}
export class LogoutLoadingState extends AccState {}
export class LogoutSuccess extends AccState {}
export class LogoutFailureState extends AccState {}
export class DeleteAccountLoadingState extends AccState {}
export class DeleteAccountSuccess extends AccState {}
export class DeleteAccountFailureState extends AccState {
  declare readonly errorMessage: string;

  constructor(fields: { errorMessage: string }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Settings ----

export class ChooseMApSelectState extends AccState {}
export class FaqLoadingState extends AccState {}
export class FaqSuccessState extends AccState {}
export class FaqFailureState extends AccState {}
export class FaqSelectState extends AccState {}
export class ReferalHistoryLoadingState extends AccState {}
export class ReferalHistorySuccessState extends AccState {}
export class ReferalHistoryFailureState extends AccState {}
export class ReferralResponseLoadingState extends AccState {}
export class ReferralResponseSuccessState extends AccState {}
export class ReferralResponseFailureState extends AccState {}

// ---- My-route booking ----

export class MyRouteLoadingStartState extends AccState {}
/**
 * The frame creates this itself when a handler throws between start and stop, so a page can
 * receive it with no new result stored.
 */
export class MyRouteLoadingStopState extends AccState {}
export class MyRouteAddressUpdateState extends AccState {}
export class EnableMyRouteBookingSuccessState extends AccState {}

// ---- Wallet, cards, bank details and withdrawals ----

export class WalletHistoryLoadingState extends AccState {}
export class WalletHistorySuccessState extends AccState {}
export class WalletHistoryFailureState extends AccState {}
export class TransferMoneySelectedState extends AccState {}
/**
 * Also told when the transfer's answer was lost but the wallet shows its entry, so it does not
 * imply that an answer arrived.
 */
export class MoneyTransferedSuccessState extends AccState {}
/**
 * Does not prove that the money stayed: a transfer whose outcome could not be read ends here too.
 * Its idempotency key is then kept, so the same transfer tried again is not applied twice.
 */
export class MoneyTransferedFailureState extends AccState {}
export class WalletPageReUpdateState extends AccState {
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
export class PaymentSelectState extends AccState {}
/**
 * Both fields have to be read together. A charge known to be paid gives `status` true and
 * `unconfirmed` false; one whose answer was lost while the wallet could not be read gives false
 * and true, which calls for another try and not for a report of failure.
 */
export class PaymentUpdateState extends AccState {
  declare readonly status: boolean;
  /** The charge's outcome is still unknown: the back end's view could not confirm it. */
  declare readonly unconfirmed: boolean;

  constructor(fields: { status: boolean; unconfirmed?: boolean }) {
    super();
    // The default stands first so that the caller's fields win: `{ status: true }` yields
    // `unconfirmed` false, while `{ status: false, unconfirmed: true }` keeps its true. A key
    // passed as undefined would still replace the default.
    Object.assign(this, { unconfirmed: false, ...fields });
  }
}
export class SaveCardSuccessState extends AccState {}
export class WalletEmptyState extends AccState {}
export class WithdrawDataLoadingStartState extends AccState {}
export class WithdrawDataLoadingStopState extends AccState {}
export class BankUpdateSuccessState extends AccState {}

// ---- Subscriptions ----

export class SubscriptionListLoadingState extends AccState {}
export class SubscriptionListSuccessState extends AccState {}
export class SubscriptionListFailureState extends AccState {}
export class SubscriptionPayLoadingState extends AccState {}
/**
 * Told as well when the answer to the purchase was lost and the user record shows the
 * subscription.
 */
export class SubscriptionPaySuccessState extends AccState {}
export class SubscriptionPayLoadedState extends AccState {}
export class PlanSelectState extends AccState {}
export class SubscriptionPaymentSelectState extends AccState {}
export class SubscriptionPlanChosenState extends AccState {}

// ---- Trip history and trip summary ----

export class HistorySuccess extends AccState {}
/**
 * The frame does not emit this when a history call throws; it fills `historyFailure` on the bloc
 * instead, and a text already there stays.
 */
export class HistoryFailure extends AccState {}
export class HistoryTypeChangeState extends AccState {
  declare readonly selectedHistoryType: number;

  constructor(fields: { selectedHistoryType: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class OutstationReadyToPickupState extends AccState {}
export class OutstationFailure extends AccState {}
export class RequestCancelState extends AccState {}
export class InvoiceDownloadSuccessState extends AccState {}
export class InvoiceDownloadFailureState extends AccState {}

// ---- Earnings ----

export class EarningsLoadingStartState extends AccState {}
export class EarningsLoadingStopState extends AccState {}

// ---- Incentives ----

export class IncentiveLoadingStartState extends AccState {}
export class IncentiveLoadingStopState extends AccState {}
export class SelectIncentiveDateState extends AccState {}
export class ShowUpcomingIncentivesState extends AccState {
  declare readonly upcomingIncentives: UpcomingIncentive[];

  constructor(fields: { upcomingIncentives: UpcomingIncentive[] }) {
    super();
    // Copies the reference and not the array, so the state shares the list with whoever built it.
    Object.assign(this, fields);
  }
}

// ---- Levels ----

export class DriverLevelLoadingStartState extends AccState {}
export class DriverLevelLoadingStopState extends AccState {}
export class DriverLevelPopupState extends AccState {
  declare readonly driverLevelList: LevelDetails;

  constructor(fields: { driverLevelList: LevelDetails }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Rewards ----

export class DriverRewardLoadingStartState extends AccState {}
export class DriverRewardLoadingStopState extends AccState {}
export class DriverRewardPointsState extends AccState {}
export class HowItWorksState extends AccState {}
export class UpdateRedeemedAmountState extends AccState {
  declare readonly redeemedAmount: number;

  constructor(fields: { redeemedAmount: number }) {
    super();
    Object.assign(this, fields);
  }
}

// ---- Leaderboard ----

export class LeaderBoardLoadingStartState extends AccState {}
export class LeaderBoardLoadingStopState extends AccState {}

// ---- Support tickets and complaints ----

export class MakeComplaintLoading extends AccState {}
export class MakeComplaintSuccess extends AccState {
  declare readonly complaintList: ComplaintList[];

  constructor(fields: { complaintList: ComplaintList[] }) {
    super();
    Object.assign(this, fields);
  }
}
export class MakeComplaintFailure extends AccState {}
export class CreateSupportTicketState extends AccState {
  declare readonly ticketNamesList: TicketNamesList[];
  declare readonly requestId: string;
  declare readonly isFromRequest: boolean;
  /**
   * May be left out by the caller, and then reads as undefined. An index of 0 is falsy, so compare
   * with undefined instead of testing for truth.
   */
  declare readonly historyIndex: number | undefined;
  declare readonly historyPageNumber: number | undefined;

  constructor(fields: { ticketNamesList: TicketNamesList[]; requestId: string; isFromRequest: boolean; historyIndex?: number; historyPageNumber?: number }) {
    super();
    Object.assign(this, fields);
  }
}
export class GetTicketListLoadingState extends AccState {}
export class GetTicketListLoadedState extends AccState {}
export class AddAttachmentTicketState extends AccState {}
export class ClearAttachmentState extends AccState {}

// ---- Chat with the administrator ----

export class AdminChatHistorySuccessState extends AccState {}
export class AdminChatHistoryFailureState extends AccState {}
export class SendAdminMessageSuccessState extends AccState {}
export class SendAdminMessageFailureState extends AccState {}

// ---- SOS contacts ----

export class SosLoadingState extends AccState {}
export class SosLoadedState extends AccState {}
export class SosDeletedSuccessState extends AccState {}
export class SosFailureState extends AccState {}
export class AddContactSuccessState extends AccState {}
export class AddContactFailureState extends AccState {}
export class SelectContactDetailsState extends AccState {}
export class GetContactPermissionState extends AccState {}
export class GetContactPermissionPermanentlyDeniedState extends AccState {}

// ---- Notifications ----

export class NotificationSuccess extends AccState {}
export class NotificationDeletedSuccess extends AccState {}
export class NotificationClearedSuccess extends AccState {}

// ---- Fleet owner pages ----

export class DashboardLoadingStartState extends AccState {}
export class DashboardLoadingStopState extends AccState {}
export class FleetDashboardLoadingStartState extends AccState {}
/**
 * Counted apart from the dashboard pair above, so a stop of one does not close a start of the
 * other.
 */
export class FleetDashboardLoadingStopState extends AccState {}
export class DriverPerformanceLoadingStartState extends AccState {}
export class DriverPerformanceLoadingStopState extends AccState {}
export class DriversLoadingStartState extends AccState {}
export class DriversLoadingStopState extends AccState {}
export class VehiclesLoadingStartState extends AccState {}
/**
 * A further pair of start and stop classes takes part in the frame only once it is added to
 * `STOP_OF`; without that entry a throw leaves the start state open.
 */
export class VehiclesLoadingStopState extends AccState {}
export class ShowAssignDriverState extends AccState {}
export class ReportLoadingState extends AccState {}
export class ReportSubmitState extends AccState {}
