/**
 * The state holder behind every account page. Its public fields are the
 * pages' working data, read (and a few set) directly by the views; each
 * event class has one handler, registered below in one table by page family
 * and kept in a module named after what it does.
 */
import { Bloc, type EventClass } from '../../../core/bloc';
import { Debouncer } from '../../../common/debouncer';
import type { JsonValue } from '../../../core/model/json_reader';
import type { SOSDatum } from '../../../core/model/account_records';
import type { DbSubscription } from '../../../core/services/realtime_database';
import { onSessionEnd } from '../../../core/services/session_service';
import type { LatLng } from '../../../core/utils/functions';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';
import type { AddressData } from '../../home/domain/models/route_place_models';
import type { UploadSource } from '../data/repository/acc_api';
import type { ChatData } from '../domain/models/admin_chat_model';
import type { SavedCardDetails } from '../domain/models/card_list_model';
import type { ComplaintList } from '../domain/models/complaint_model';
import { ContactsModel } from '../domain/models/contact_model';
import type { DriverData } from '../domain/models/driver_data_model';
import type { DriverLevelsData, LevelsPagination } from '../domain/models/driver_level_models';
import type { DriverPerformanceDatas } from '../domain/models/driver_performance_model';
import type { DriverRewardsData, RewardsPagination } from '../domain/models/driver_rewards_model';
import type { DailyEarningsModel, EarningsData } from '../domain/models/earnings_model';
import type { FaqData } from '../domain/models/faq_model';
import type { FleetData } from '../domain/models/fleet_dashboard_model';
import type { HistoryData, HistoryPagination } from '../domain/models/history_model';
import type { IncentiveDates, IncentiveHistory } from '../domain/models/incentive_model';
import type { LeaderBoardData } from '../domain/models/leader_board_model';
import type { NotificationData, NotificationPagination } from '../domain/models/notifications_model';
import type { DashboardData, FleetDriverData, FleetEarningsData } from '../domain/models/owner_dashboard_model';
import type { VehicleData } from '../domain/models/owner_vehicle_model';
import type { ReferralResponseData } from '../domain/models/referal_response_model';
import type { Referral } from '../domain/models/referalhistory_model';
import type { ReportData } from '../domain/models/report_section_model';
import type { SubscriptionData, SubscriptionSuccessData } from '../domain/models/subcription_list_model';
import type { TicketData } from '../domain/models/ticket_list_model';
import type { TicketNamesList } from '../domain/models/ticket_names_model';
import type { Attachment, ReplyMessage, SupportTicket } from '../domain/models/view_ticket_model';
import type { PaymentGateway, WalletHistoryData, WalletPagination, WalletResponseModel } from '../domain/models/walletpage_model';
import type { WithdrawModel } from '../domain/models/withdraw_model';
import {
  AccClearAutoCompleteEvent,
  AccGeocodingAddressEvent,
  AccGeocodingLatLngEvent,
  AccGetAutoCompleteAddressEvent,
  AccGetCurrentLocationEvent,
  AccGetDirectionEvent,
  AccGetUserDetailsEvent,
  AddAttachmentTicketEvent,
  AddBankEvent,
  AddCardDetailsEvent,
  AddContactEvent,
  AddDriverEvent,
  AddHistoryMarkerEvent,
  AddMoneyFromCardEvent,
  AddMoneyWebViewUrlEvent,
  AssignDriverEvent,
  CardListEvent,
  ChangeEarningsWeekEvent,
  ChooseDateEvent,
  ChooseMapOnTapEvent,
  ChoosePlanEvent,
  ClearAllNotificationsEvent,
  ClearAttachmentEvent,
  ComplaintEvent,
  CreateSupportTicketEvent,
  DeleteAccountEvent,
  DeleteCardEvent,
  DeleteContactEvent,
  DeleteDriverEvent,
  DeleteNotificationEvent,
  DownloadInvoiceUserEvent,
  DriverLevelGetEvent,
  DriverLevelPopupEvent,
  DriverLevelnitEvent,
  DriverRewardGetEvent,
  DriverRewardInitEvent,
  DriverRewardPointsEvent,
  EditBankEvent,
  EnableMyRouteBookingEvent,
  FaqOnTapEvent,
  GenderSelectedEvent,
  GetAdminChatHistoryListEvent,
  GetBankDetails,
  GetDailyEarningsEvent,
  GetDriverEvent,
  GetDriverPerformanceEvent,
  GetEarningsEvent,
  GetFaqListEvent,
  GetFleetDashboardEvent,
  GetHtmlStringEvent,
  GetIncentiveEvent,
  GetLeaderBoardEvent,
  GetOwnerDashboardEvent,
  GetSubscriptionListEvent,
  GetTicketListEvent,
  GetVehiclesEvent,
  GetWalletHistoryListEvent,
  GetWalletInitEvent,
  GetWithdrawDataEvent,
  GetWithdrawInitEvent,
  HistoryGetEvent,
  HistoryTypeChangeEvent,
  HowItWorksEvent,
  LogoutEvent,
  MakeTicketSubmitEvent,
  MoneyTransferedEvent,
  MyRouteAddressUpdateEvent,
  NotificationGetEvent,
  OutstationReadyToPickupEvent,
  PaymentAuthenticationEvent,
  PaymentOnTapEvent,
  RedeemPointsEvent,
  ReferalHistoryEvent,
  ReferralResponseEvent,
  ReferralTabChangeEvent,
  ReportClearEvent,
  ReportSubmitEvent,
  RequestWithdrawEvent,
  RideLaterCancelRequestEvent,
  RouteBookingInitEvent,
  SelectContactDetailsEvent,
  SelectIncentiveDateEvent,
  SendAdminMessageEvent,
  SosInitEvent,
  SosLoadingEvent,
  SubscribeToPlanEvent,
  SubscriptionOnTapEvent,
  SubscriptionPaymentOnTapEvent,
  TicketReplyMessageEvent,
  TicketTitleChangeEvent,
  TransferMoneySelectedEvent,
  TripSummaryHistoryDataEvent,
  UpdateBankDetailsEvent,
  UpdateControllerWithDetailsEvent,
  UpdateEvent,
  UpdateImageEvent,
  UpdateRedeemedAmountEvent,
  UpdateUserDetailsEvent,
  UserDataInitEvent,
  UserDetailEditEvent,
  ViewTicketEvent,
  WalletEmptyEvent,
  WalletPageReUpdateEvent,
  type AccEvent,
} from './acc_event';
import { framed, type AccHandler } from './acc_handler_frame';
import * as earnings from './earnings_handlers';
import { getDirection, getUserDetails, onGenderSelected, userDataInit } from './acc_start_handlers';
import * as adminChat from './admin_chat_handlers';
import { getWalletHistoryList, resetWalletFreshness, walletInitEvent, walletPageReUpdate } from './wallet_handlers';
import {
  addCardDetails,
  addMoneyFromCard,
  addMoneyWebViewUrl,
  deleteCard,
  getCardList,
  moneyTransfered,
  onTransferMoneySelected,
  paymentAuth,
  selectedPaymentIndex,
} from './payment_handlers';
import * as subscription from './subscription_handlers';
import { addBankFunc, editBankFunc, getBankDetails, getWithdrawData, requestWithdraw, updateBankDetails, withdrawInitEvent } from './bank_handlers';
import { getProfileImage, updateControllerWithDetails, updateTextField, userDetailEdit } from './profile_handlers';
import { deleteAccount, logout, selectedMapIndex } from './session_handlers';
import * as history from './history_handlers';
import * as fleet from './fleet_handlers';
import * as faqTerms from './faq_terms_handlers';
import * as referral from './referral_handlers';
import * as myRoute from './my_route_handlers';
import * as support from './support_handlers';
import {
  getDriverLevelData,
  getDriverLevelPopup,
  getDriverRewardData,
  levelInitEvent,
  postRedeemPoints,
  rewardInitEvent,
  showHowitWorksPopup,
  showRewardsPointsPopup,
  updateRedeemValues,
} from './rewards_levels_handlers';
import {
  addContactDetails,
  changeBoolSos,
  clearAllNotifications,
  deleteNotification,
  deleteSos,
  getComplaints,
  getNotificationList,
  selectContactDetails,
  sosPageInit,
} from './safety_handlers';
import { AccInitialState, UpdateState, type AccState } from './acc_state';
import {
  PageController,
  ScrollController,
  TileMapController,
  type CameraPosition,
  type CardInputDetails,
  type GoogleMapLike,
  type LatLngBounds,
  type MapMarker,
  type MapPolyline,
} from './acc_view_objects';

/** The search field waits this long after the last keystroke before asking for suggestions. */
const SEARCH_DEBOUNCE_MS = 1000;

/**
 * An added event is matched by class to the function registered in the constructor; that function
 * receives this holder, writes its fields and emits a state that tells the page to redraw. The
 * service locator builds a separate holder for each request, so pages do not see each other's
 * fields. The handlers live in other modules, which is why the fields they write are public.
 */
export class AccBloc extends Bloc<AccEvent, AccState> {
  /** The root view provides one app-wide holder under this key (the company information page listens to it). */
  static readonly providedAs = 'AccBloc';

  // ---- Shared by many families ----

  isLoading: boolean = false;
  /**
   * Sent with a record reload so the answer covers the current trip: a record whose trip has id
   * trip-7 leaves trip-7 here. It is null when there is no trip.
   */
  requestId: string | null = null;
  /**
   * Null means that no direction has been assigned yet, which is different from a stored ltr and
   * is what lets the getter fall back to the document.
   */
  private storedDirection: string | null = null;
  /**
   * The stored language's direction once read; until then the document's,
   * which is set from the same language: a page drawn before the read (its
   * start waits for its slide) is not laid out the wrong way round.
   */
  get textDirection(): string {
    // The typeof check keeps this usable where there is no DOM. With nothing stored and a document
    // set to rtl this gives rtl; once ltr is assigned it gives ltr, whatever the document says. A
    // missing or unknown dir counts as ltr.
    return this.storedDirection ?? (typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr');
  }
  /**
   * The setter takes no null, so after the first assignment this holder no longer follows the
   * document's direction.
   */
  set textDirection(direction: string) {
    this.storedDirection = direction;
  }

  // ---- Hub ----

  isDarkTheme: boolean = false;

  // ---- Profile ----

  readonly updateController = new TextEditingController();
  profileImage: string = '';
  genderOptions: string[] = ['Male', 'Female', 'Prefer not to say'];
  /**
   * An empty string means that no gender is picked; GenderSelectedEvent writes the chosen option
   * here.
   */
  selectedGender: string = '';

  // ---- Settings (map choice, FAQ, terms and privacy, referral) ----

  referralHistory: Referral[] = [];
  /**
   * Null until a response is stored, so views have to check it, whereas the history list next to
   * it can be looped over from the start.
   */
  referralResponse: ReferralResponseData | null = null;
  showReferralHistory: boolean = false;
  faqDataList: FaqData[] = [];
  choosenFaqIndex: number = 0;
  /**
   * Reading the display settings gives 0 for a stored google_map and 1 for open_street_map or
   * nothing stored. It starts at 0, so before that read it does not tell which map is in use.
   */
  choosenMapIndex: number = 0;
  htmlString: string | null = null;

  // ---- My-route booking and address search ----

  currentLatLng: LatLng | null = null;
  /**
   * The address texts of this group start as empty strings and the coordinates as null. Test a
   * coordinate against null, because a latitude or longitude of 0 is valid.
   */
  currentLocation: string = '';
  autoCompleteAddress: AddressData[] = [];
  readonly searchController = new TextEditingController();
  selectedMyRouteAddress: string = '';
  selectedMyRouteLatLng: LatLng | null = null;
  showGetDropAddress: boolean = false;
  confirmPinAddress: boolean = false;
  mapPoint: LatLng | null = null;
  autoSuggestionSearching: boolean = false;
  /**
   * One per holder, so a wait started on one page cannot be restarted by another. Keystrokes at 0,
   * 400 and 900 ms lead to a single request at 1900 ms.
   */
  readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);

  // ---- Maps of the my-route and trip summary pages ----

  readonly fmController = new TileMapController();
  /**
   * Null until a map is attached, unlike fmController, which exists as long as the holder does;
   * code that moves the camera has to allow for both.
   */
  googleMapController: GoogleMapLike | null = null;
  /**
   * The map lists are replaced by new arrays when the session ends, not emptied in place, so an
   * array that a view still holds does not change under it.
   */
  markers: MapMarker[] = [];
  polyline: MapPolyline[] = [];
  polylist: LatLng[] = [];
  fmpoly: LatLng[] = [];
  bound: LatLngBounds | null = null;
  initialCameraPosition: CameraPosition | null = null;
  darkMapString: string = '';
  /**
   * The style's JSON text, read from the asset bundle by the display settings handler. It is an
   * empty string until that read ends, so a map drawn earlier has no style to apply.
   */
  lightMapString: string = '';

  // ---- Wallet, cards, transfers and payments ----

  walletHistoryList: WalletHistoryData[] = [];
  /**
   * Null until a wallet answer is stored; the history list is kept separately, so it can be shown
   * without unpacking this response.
   */
  walletResponse: WalletResponseModel | null = null;
  walletPaginations: WalletPagination | null = null;
  walletPaymentGatways: PaymentGateway[] = [];
  /**
   * Null means that there is no earlier fetch to measure from. It cannot be declared private,
   * because the wallet handlers sit in another module and TypeScript would refuse them access; the
   * underscore marks it as not meant for views.
   */
  _walletLastFetchedAt: Date | null = null;
  _lastWalletBalance: number | null = null;
  /**
   * Starts true, as do the matching flags of withdrawals, levels and rewards. Each family has its
   * own, so finishing one list's first load does not mark another list as loaded.
   */
  firstLoad: boolean = true;
  loadMore: boolean = false;
  /**
   * Made once and never reassigned, so a view may attach to it when it is built and keep the same
   * object until the holder closes. The other readonly controllers follow the same rule.
   */
  readonly scrollController = new ScrollController();
  readonly walletAmountController = new TextEditingController();
  /**
   * Null stands for no amount, which keeps it apart from an entered 0; a plain truthiness test
   * would mix up the two.
   */
  addMoney: number | null = null;
  paymentUrl: string | null = null;
  choosenPaymentIndex: number = 0;
  readonly transferPhonenumber = new TextEditingController();
  readonly transferAmount = new TextEditingController();
  dropdownValue: string = 'user';
  showRefresh: boolean = false;
  savedCardsList: SavedCardDetails[] = [];
  /**
   * Belongs to savedCardsList as the wallet's timestamp belongs to the wallet: whoever empties the
   * list also has to reset this.
   */
  _cardsLastFetchedAt: Date | null = null;
  cardDetails: CardInputDetails | null = null;

  // ---- Bank details and withdrawals ----

  withdrawData: JsonValue[] = [];
  withdrawResponse: WithdrawModel | null = null;
  isWithdrawLoading: boolean = false;
  firstWithdrawLoad: boolean = true;
  readonly withdrawAmountController = new TextEditingController();
  bankDetails: JsonValue[] = [];
  choosenBankList: JsonValue[] = [];
  /**
   * An array of controllers and not a fixed set, so the number of inputs can differ. It is
   * replaced as a whole, which is why it is not readonly like the single controllers.
   */
  bankDetailsText: TextEditingController[] = [];
  /**
   * Null means that no method is chosen. Compare with null, because a choice of 0 is falsy too.
   */
  choosenBankMethod: number | null = null;
  editBank: boolean = false;
  addBankInfo: boolean = false;
  _bankLastFetchedAt: Date | null = null;

  // ---- Subscriptions ----

  subscriptionList: SubscriptionData[] = [];
  subscriptionSuccessData: SubscriptionSuccessData | null = null;
  choosenPlanindex: number = 0;
  choosenSubscriptionPayIndex: number = 0;
  /**
   * Kept apart from addMoney, so an amount set for a plan does not overwrite one set for a wallet
   * top-up on the same holder.
   */
  addMoneySubscription: number | null = null;
  isPlansChooseds: boolean = false;

  // ---- Trip history and trip summary ----

  history: HistoryData[] = [];
  historyData: HistoryData | null = null;
  historyPaginations: HistoryPagination | null = null;
  /** The page each listed trip came from, so a trip's summary reloads its own page. */
  historyPageOf = new Map<string, number>();
  /**
   * Tied to the listed trips: after a type change the list, its pagination and historyPageOf must
   * all describe the same type, or a trip would be looked up on the wrong page.
   */
  selectedHistoryType: number = 0;
  /** The last history load's failure text, shown with a retry; null once a load succeeds. */
  historyFailure: string | null = null;
  /** The loaded pages are being read again; their trips stay on show. */
  historyRefreshing = false;
  isTicketSheetOpened: boolean = false;

  // ---- Earnings ----

  earningsList: EarningsData[] = [];
  dailyEarningsList: DailyEarningsModel | null = null;
  choosenEarningsWeeks: number | null = null;
  choosenEarningsDate: string = '';
  earningCurrency: string | null = null;
  /**
   * These settings open on the first page, fill the whole viewport with one page and keep the
   * position when the view is rebuilt.
   */
  readonly earningsController = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });

  // ---- Incentives ----

  incentiveHistory: IncentiveHistory[] = [];
  incentiveDates: IncentiveDates[] = [];
  selectedIncentiveHistory: IncentiveDates | null = null;
  /**
   * Both dates are strings or null, so they have to be parsed before any date arithmetic.
   */
  selectedDate: string | null = null;
  selectedDateInit: string | null = null;
  choosenIncentiveData: number = 0;
  readonly incentiveScrollController = new ScrollController();

  // ---- Levels ----

  driverLevelsList: DriverLevelsData[] = [];
  levelsPagination: LevelsPagination | null = null;
  firstLoadLevel: boolean = true;
  loadMoreLevel: boolean = false;
  readonly levelsScrollController = new ScrollController();

  // ---- Rewards ----

  driverRewardsList: DriverRewardsData[] = [];
  rewardsPagination: RewardsPagination | null = null;
  firstLoadReward: boolean = true;
  loadMoreReward: boolean = false;
  readonly rewardsScrollController = new ScrollController();
  readonly rewardAmountController = new TextEditingController();
  addRewardMoney: number | null = null;
  /**
   * Starts at 0 and not at null, so it can be shown or used in a sum at once; addRewardMoney
   * beside it needs a null check first.
   */
  redeemedAmount: number = 0;

  // ---- Leaderboard ----

  leaderBoardData: LeaderBoardData[] | null = null;
  choosenLeaderboardData: number = 0;

  // ---- Support tickets and complaints ----

  complaintList: ComplaintList[] = [];
  ticketList: TicketData[] = [];
  supportTicketData: SupportTicket | null = null;
  replyMessages: ReplyMessage[] = [];
  viewAttachments: Attachment[] = [];
  ticketNamesList: TicketNamesList[] = [];
  selectedTicketTitle: string | null = null;
  selectedTicketTitleId: string | null = null;
  /**
   * Typed as what the upload call accepts, so the picked files can be passed on without
   * conversion.
   */
  ticketAttachments: UploadSource[] = [];
  readonly supportMessageReplyController = new TextEditingController();
  /** A reply is on its way: its send control waits for the answer. */
  isReplySending: boolean = false;
  readonly supportDescriptionController = new TextEditingController();

  // ---- Chat with the administrator ----

  adminChatList: ChatData[] = [];
  chatId: string = '';
  /**
   * A string, so convert it before comparing it as a number. The starting '0' is truthy in
   * JavaScript, and a bare if would treat no unseen messages as some.
   */
  unSeenChatCount: string = '0';
  /**
   * The holder owns this subscription and cancels it on close and on session end. Cancel the old
   * one before assigning another, because only the one stored here can still be reached.
   */
  chatStream: DbSubscription | null = null;
  readonly adminchatText = new TextEditingController();
  readonly scroolController = new ScrollController();

  // ---- SOS contacts ----

  sosdata: SOSDatum[] = [];
  contactsList: ContactsModel[] = [];
  /**
   * A blank contact instead of null, so the page can read its name and number before anything is
   * picked; an empty name means no choice yet.
   */
  selectedContact = new ContactsModel('', '');
  isSosLoading: boolean = false;

  // ---- Notifications ----

  notificationDatas: NotificationData[] = [];
  notificationPaginations: NotificationPagination | null = null;

  // ---- Fleet owner pages ----

  driverData: DriverData[] = [];
  vehicleData: VehicleData[] = [];
  fleetData: DashboardData | null = null;
  /**
   * Null and an empty list mean different things here: null is no data held, an empty list is an
   * answer without entries. leaderBoardData and fleetDriverData have the same type for the same
   * distinction.
   */
  fleetEarnings: FleetEarningsData[] | null = null;
  fleetDriverData: FleetDriverData[] | null = null;
  fleetDashboardData: FleetData | null = null;
  driverPerformanceData: DriverPerformanceDatas | null = null;
  reportsData: ReportData | null = null;
  readonly fromDateText = new TextEditingController();
  readonly toDateText = new TextEditingController();
  /**
   * This and the next three controllers hold a driver's personal details as typed. They are
   * readonly, so the session end clears their text instead of replacing them.
   */
  readonly driverNameController = new TextEditingController();
  readonly driverMobileController = new TextEditingController();
  readonly driverEmailController = new TextEditingController();
  readonly driverAddressController = new TextEditingController();
  choosenDriverForDelete: string | null = null;
  choosenDriverToVehicle: number | null = null;
  choosenFleetToAssign: string | null = null;

  /** Set by the 401 rule so a burst of failing calls ends the session once. */
  sessionEnded = false;
  /**
   * The function that onSessionEnd returned. Until it is called the session service keeps a
   * reference to this holder, which would otherwise stay in memory after its page has gone.
   */
  private readonly stopSessionListener: () => void;

  constructor() {
    // Field initialisers run right after super returns, so every field has its starting value
    // before a listener or handler below is registered.
    super(new AccInitialState());
    // Registered per holder, including a spare one that no page has taken yet. The arrow function
    // keeps this bound to the holder when the service calls it.
    this.stopSessionListener = onSessionEnd(() => this.dropSessionData());

    // One handler per event class; handlers run concurrently.
    // Hub
    this.on(UpdateEvent, (_event, emit) => emit(new UpdateState()));
    // UpdateEvent above goes straight to on, since its body only emits a state. The ones from here
    // use handle, so an error thrown in them ends in a stop state and an error message instead of
    // leaving the page loading.
    this.handle(AccGetDirectionEvent, getDirection);
    // Asks with the current trip's id and stores the returned record. For a driver it also
    // refreshes the SOS contacts; for an owner it leaves them as they are.
    this.handle(AccGetUserDetailsEvent, getUserDetails);
    // Takes the record from the page's argument and makes it the current one, so later handlers
    // read the same object the page was opened with.
    this.handle(UserDataInitEvent, userDataInit);

    // Profile
    this.handle(UpdateControllerWithDetailsEvent, updateControllerWithDetails);
    this.handle(LogoutEvent, logout);
    this.handle(DeleteAccountEvent, deleteAccount);
    this.handle(GenderSelectedEvent, onGenderSelected);
    this.handle(UpdateUserDetailsEvent, updateTextField);
    this.handle(UserDetailEditEvent, userDetailEdit);
    this.handle(UpdateImageEvent, getProfileImage);

    // Settings
    this.handle(GetFaqListEvent, faqTerms.getFaqList); // _getFaqList
    this.handle(FaqOnTapEvent, faqTerms.selectedFaqIndex); // _selectedFaqIndex
    this.handle(ChooseMapOnTapEvent, selectedMapIndex);
    this.handle(ReferalHistoryEvent, referral.referalHistory); // _referalHistory
    this.handle(ReferralResponseEvent, referral.referralResponse); // _referralResponse
    this.handle(ReferralTabChangeEvent, referral.onReferralTabChange); // _onReferralTabChange
    this.handle(GetHtmlStringEvent, faqTerms.getHtmlString);

    // My-route booking and address search
    this.handle(RouteBookingInitEvent, myRoute.routeBookingInit);
    this.handle(MyRouteAddressUpdateEvent, myRoute.onMyRouteAddressUpdate); // _onMyRouteAddressUpdate
    this.handle(EnableMyRouteBookingEvent, myRoute.onEnableMyRouteBooking); // _onEnableMyRouteBooking
    this.handle(AccGeocodingLatLngEvent, myRoute.getAddressFromLatLng);
    this.handle(AccGeocodingAddressEvent, myRoute.getLatLngFromAddress);
    this.handle(AccGetCurrentLocationEvent, myRoute.getCurrentLocation);
    // The two suggestion handlers sit in the history module, although the fields they serve belong
    // to the address search group above.
    this.handle(AccGetAutoCompleteAddressEvent, history.getAutoCompleteAddress);
    this.handle(AccClearAutoCompleteEvent, history.clearAutoComplete);

    // Wallet, cards, bank details and withdrawals
    this.handle(GetWalletHistoryListEvent, getWalletHistoryList);
    this.handle(TransferMoneySelectedEvent, onTransferMoneySelected);
    this.handle(MoneyTransferedEvent, moneyTransfered);
    this.handle(WalletPageReUpdateEvent, walletPageReUpdate);
    this.handle(GetWalletInitEvent, walletInitEvent);
    this.handle(PaymentAuthenticationEvent, paymentAuth);
    this.handle(CardListEvent, getCardList);
    this.handle(DeleteCardEvent, deleteCard);
    this.handle(AddCardDetailsEvent, addCardDetails);
    this.handle(AddMoneyFromCardEvent, addMoneyFromCard);
    // This one comes from the subscription module, unlike the wallet handlers around it.
    this.handle(WalletEmptyEvent, subscription.walletEmptyFunction);
    this.handle(PaymentOnTapEvent, selectedPaymentIndex);
    this.handle(AddMoneyWebViewUrlEvent, addMoneyWebViewUrl);
    this.handle(GetBankDetails, getBankDetails);
    this.handle(GetWithdrawDataEvent, getWithdrawData);
    this.handle(GetWithdrawInitEvent, withdrawInitEvent);
    this.handle(RequestWithdrawEvent, requestWithdraw);
    this.handle(AddBankEvent, addBankFunc);
    this.handle(EditBankEvent, editBankFunc);
    this.handle(UpdateBankDetailsEvent, updateBankDetails);

    // Subscriptions
    this.handle(GetSubscriptionListEvent, subscription.getSubscriptionDataList);
    this.handle(SubscribeToPlanEvent, subscription.subscriptionToPlan);
    this.handle(SubscriptionOnTapEvent, subscription.selectedPlanIndex);
    this.handle(SubscriptionPaymentOnTapEvent, subscription.selectedPayIndex);
    this.handle(ChoosePlanEvent, subscription.choosePlansFunction);

    // Trip history and trip summary
    this.handle(HistoryGetEvent, history.getHistoryList);
    // Handlers run concurrently, so a type change can be handled while a history load is still
    // waiting for its answer; a change to either has to allow for the other finishing first.
    this.handle(HistoryTypeChangeEvent, history.historyTypeChange);
    this.handle(OutstationReadyToPickupEvent, history.readyToPickup);
    this.handle(RideLaterCancelRequestEvent, history.cancelRequest);
    this.handle(AddHistoryMarkerEvent, history.addHistoryMarker);
    this.handle(TripSummaryHistoryDataEvent, history.tripSummaryHistoryDataGet);
    this.handle(DownloadInvoiceUserEvent, history.downloadInvoiceUser);

    // Earnings
    this.handle(GetEarningsEvent, earnings.getEarnings);
    this.handle(GetDailyEarningsEvent, earnings.getDailyEarnings);
    this.handle(ChangeEarningsWeekEvent, earnings.changeEarningsWeek);

    // Incentives
    this.handle(GetIncentiveEvent, earnings.getIncentives);
    // Incentives share a module with earnings, as do the leaderboard, the report and the date
    // picker registered further down.
    this.handle(SelectIncentiveDateEvent, earnings.getUpcomingIncentiveData);

    // Levels
    this.handle(DriverLevelGetEvent, getDriverLevelData);
    this.handle(DriverLevelPopupEvent, getDriverLevelPopup);
    this.handle(DriverLevelnitEvent, levelInitEvent);

    // Rewards
    this.handle(DriverRewardGetEvent, getDriverRewardData);
    this.handle(RedeemPointsEvent, postRedeemPoints);
    this.handle(DriverRewardPointsEvent, showRewardsPointsPopup);
    this.handle(HowItWorksEvent, showHowitWorksPopup);
    this.handle(DriverRewardInitEvent, rewardInitEvent);
    this.handle(UpdateRedeemedAmountEvent, updateRedeemValues);

    // Leaderboard
    this.handle(GetLeaderBoardEvent, earnings.getLeaderboard);

    // Support tickets and complaints
    this.handle(ComplaintEvent, getComplaints); // _getComplaints
    // The complaint list above is loaded by the safety module; from here on the ticket handlers
    // come from the support module.
    this.handle(CreateSupportTicketEvent, support.createSupportTicket);
    this.handle(MakeTicketSubmitEvent, support.makeTicketSubmit);
    this.handle(GetTicketListEvent, support.getTicketList);
    this.handle(ViewTicketEvent, support.viewTicketData);
    this.handle(AddAttachmentTicketEvent, support.addAttachment);
    this.handle(ClearAttachmentEvent, support.clearAttachment);
    this.handle(TicketReplyMessageEvent, support.ticketMessageReply);
    this.handle(TicketTitleChangeEvent, support.assignSelectedTicketValue);

    // Chat with the administrator
    this.handle(SendAdminMessageEvent, adminChat.sendAdminChat);
    this.handle(GetAdminChatHistoryListEvent, adminChat.getAdminChatHistoryList);

    // SOS contacts
    this.handle(DeleteContactEvent, deleteSos); // _deletesos
    // The contact handlers are in the safety module together with those for notifications and
    // complaints.
    this.handle(SelectContactDetailsEvent, selectContactDetails);
    this.handle(AddContactEvent, addContactDetails);
    this.handle(SosLoadingEvent, changeBoolSos);
    this.handle(SosInitEvent, sosPageInit);

    // Notifications
    this.handle(NotificationGetEvent, getNotificationList); // _getNotificationList
    this.handle(ClearAllNotificationsEvent, clearAllNotifications); // _clearAllNotifications
    this.handle(DeleteNotificationEvent, deleteNotification); // _deleteNotification

    // Fleet owner pages
    this.handle(AddDriverEvent, fleet.addDrivers); // _addDrivers
    this.handle(GetDriverEvent, fleet.getDrivers); // _getDrivers
    this.handle(GetVehiclesEvent, fleet.getVehicles); // _getVehicles
    this.handle(AssignDriverEvent, fleet.assignDriver); // _assignDriver
    this.handle(DeleteDriverEvent, fleet.deleteDrivers); // _deleteDrivers
    this.handle(GetOwnerDashboardEvent, fleet.getOwnerDashboard);
    this.handle(GetFleetDashboardEvent, fleet.getFleetDashboard);
    this.handle(GetDriverPerformanceEvent, fleet.getDriverPerformance);
    // The report and date handlers come from the earnings module, although they serve the fleet
    // owner's pages.
    this.handle(ReportSubmitEvent, earnings.getReportNotification);
    this.handle(ReportClearEvent, earnings.reportClearEvent);
    this.handle(ChooseDateEvent, earnings.pickDate);
  }

  /** The next wallet init fetches whatever the time since the last fetch. */
  resetWalletFreshness(): void {
    // Inside the method the bare name means the imported function, not this method, so the call
    // does not recurse. The method lets code that holds only the holder reset it without importing
    // the handler module.
    resetWalletFreshness(this);
  }

  /** Registers a handler body inside the shared failure frame. */
  protected handle<E extends AccEvent>(type: EventClass<E>, handler: AccHandler<E>): void {
    // framed binds this holder to the handler and returns a function of the form that on expects.
    // E ties the two arguments together, so pairing an event class with a handler written for
    // another event's fields fails to compile.
    this.on(type, framed(this, handler));
  }

  /** The session ended elsewhere: nothing of the signed-in account stays in this holder. */
  private dropSessionData(): void {
    // Runs for a 401 met by this holder's own calls too, since that also ends the session. Nothing
    // derives this list from the fields: a new field that holds account data needs its own line
    // here, or the next account on the device could see it. No state is emitted, so pages are not
    // told to redraw from here.
    this.requestId = null;
    this.referralHistory = [];
    this.referralResponse = null;
    this.faqDataList = [];
    this.htmlString = null;
    this.currentLatLng = null;
    this.autoCompleteAddress = [];
    this.selectedMyRouteLatLng = null;
    this.mapPoint = null;
    this.markers = [];
    this.polyline = [];
    this.polylist = [];
    this.fmpoly = [];
    this.bound = null;
    this.initialCameraPosition = null;
    // Lists get a new empty array instead of being cut to length 0, so an array handed out earlier
    // keeps its contents and a view comparing references sees the change.
    this.walletHistoryList = [];
    this.walletResponse = null;
    this.walletPaginations = null;
    this.walletPaymentGatways = [];
    // The timestamp has to go with the data. If it stayed, a wallet page opened soon after by
    // another account could count the wallet as fresh, skip the fetch and show nothing. The same
    // goes for the card and bank timestamps below.
    this._walletLastFetchedAt = null;
    this._lastWalletBalance = null;
    this.addMoney = null;
    this.paymentUrl = null;
    this.savedCardsList = [];
    this._cardsLastFetchedAt = null;
    // Card input is dropped along with the saved cards, so details typed by one account cannot be
    // used in a payment by the next.
    this.cardDetails = null;
    this.withdrawData = [];
    this.withdrawResponse = null;
    this.bankDetails = [];
    this.choosenBankList = [];
    // Dropping the array also drops the controllers in it, and with them the bank details that
    // were typed.
    this.bankDetailsText = [];
    this.choosenBankMethod = null;
    this._bankLastFetchedAt = null;
    this.subscriptionList = [];
    this.subscriptionSuccessData = null;
    this.addMoneySubscription = null;
    this.history = [];
    this.historyData = null;
    this.historyPaginations = null;
    // Goes together with the history list: a trip id left here would point to a page of the
    // previous account's history.
    this.historyPageOf.clear();
    this.earningsList = [];
    this.dailyEarningsList = null;
    this.choosenEarningsWeeks = null;
    this.earningCurrency = null;
    this.incentiveHistory = [];
    this.incentiveDates = [];
    this.selectedIncentiveHistory = null;
    this.selectedDate = null;
    this.selectedDateInit = null;
    this.driverLevelsList = [];
    this.levelsPagination = null;
    this.driverRewardsList = [];
    this.rewardsPagination = null;
    this.addRewardMoney = null;
    this.leaderBoardData = null;
    this.complaintList = [];
    this.ticketList = [];
    this.supportTicketData = null;
    this.replyMessages = [];
    this.viewAttachments = [];
    this.ticketNamesList = [];
    this.selectedTicketTitle = null;
    this.selectedTicketTitleId = null;
    // Files picked but not sent are forgotten as well, so they cannot end up on a ticket of the
    // next account.
    this.ticketAttachments = [];
    this.adminChatList = [];
    this.sosdata = [];
    this.contactsList = [];
    this.notificationDatas = [];
    this.notificationPaginations = null;
    this.driverData = [];
    this.vehicleData = [];
    this.fleetData = null;
    this.fleetEarnings = null;
    this.fleetDriverData = null;
    this.fleetDashboardData = null;
    this.driverPerformanceData = null;
    this.reportsData = null;
    // The pending choices go with the driver and vehicle lists. An id kept here could otherwise be
    // sent for a driver or vehicle that the next account does not have.
    this.choosenDriverForDelete = null;
    this.choosenDriverToVehicle = null;
    this.choosenFleetToAssign = null;
    // The fields are readonly and views may be attached to them, so the text is cleared and the
    // controller objects stay.
    for (const field of [this.driverNameController, this.driverMobileController, this.driverEmailController, this.driverAddressController]) field.clear();
    // Cancel before the reference is dropped: once the field is null nothing here could stop the
    // stream, and it could go on delivering the old account's messages. The optional call covers a
    // holder whose chat was never opened.
    this.chatStream?.cancel();
    this.chatStream = null;
  }

  /**
   * Releases what outlives the page: the session listener and the chat stream. Handlers still
   * waiting for an answer are not stopped; they may write fields after this, but their states are
   * no longer emitted.
   */
  protected override onClose(): void {
    this.stopSessionListener();
    // Does nothing when the session has already ended, because dropSessionData has then cancelled
    // the stream and set the field to null.
    this.chatStream?.cancel();
    this.chatStream = null;
  }
}
