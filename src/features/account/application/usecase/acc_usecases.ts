/** The account use cases: each passes its call straight to the repository. */
import type { JsonObject } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import type { Result } from '../../../../core/network/failure';
import type { UploadSource } from '../../data/repository/acc_api';
import type { AccRepository } from '../../domain/repositories/acc_repo';
import type { AdminChatHistoryModel, AdminChatModel } from '../../domain/models/admin_chat_model';
import type { BankDetailsModel } from '../../domain/models/bank_details_model';
import type { BankDetailsUpdateModel } from '../../domain/models/bank_details_update_model';
import type { CardListModel } from '../../domain/models/card_list_model';
import type { ComplaintResponseModel } from '../../domain/models/complaint_model';
import type { DriverDataModel } from '../../domain/models/driver_data_model';
import type { DriverLevelsModel } from '../../domain/models/driver_level_models';
import type { DriverPerformanceModel } from '../../domain/models/driver_performance_model';
import type { DriverRewardsPointsModel } from '../../domain/models/driver_points_model';
import type { DriverRewardsModel } from '../../domain/models/driver_rewards_model';
import type { DailyEarningsModel, EarningsModel } from '../../domain/models/earnings_model';
import type { EnableMyRouteBookingResponse } from '../../domain/models/enable_routebooking_model';
import type { FaqResponseModel } from '../../domain/models/faq_model';
import type { FleetDashboardModel } from '../../domain/models/fleet_dashboard_model';
import type { HistoryResponseModel } from '../../domain/models/history_model';
import type { IncentiveModel } from '../../domain/models/incentive_model';
import type { LeaderBoardModel } from '../../domain/models/leader_board_model';
import type { LogoutResponseModel } from '../../domain/models/logout_model';
import type { MakeTicketModel } from '../../domain/models/make_ticket_model';
import type { NotificationResponseModel } from '../../domain/models/notifications_model';
import type { OwnerDashboardModel } from '../../domain/models/owner_dashboard_model';
import type { OwnerVehicleModel } from '../../domain/models/owner_vehicle_model';
import type { PaymentAuthModel } from '../../domain/models/payment_method_model';
import type { ReferralResponseData } from '../../domain/models/referal_response_model';
import type { ReferralResponse } from '../../domain/models/referalhistory_model';
import type { ReportModel } from '../../domain/models/report_section_model';
import type { AddMyRouteAddressResponse } from '../../domain/models/route_address_update_model';
import type { SubscriptionListModel, SubscriptionSuccessModel } from '../../domain/models/subcription_list_model';
import type { TicketListModel } from '../../domain/models/ticket_list_model';
import type { TicketNamesModel } from '../../domain/models/ticket_names_model';
import type { ReplyMessage, ViewTicketModel } from '../../domain/models/view_ticket_model';
import type { WalletResponseModel } from '../../domain/models/walletpage_model';
import type { WithdrawModel } from '../../domain/models/withdraw_model';
import type { WithdrawRequestModel } from '../../domain/models/withdraw_request_model';

/**
 * Methods return the repository's promise itself, neither awaited nor caught, so a failure value
 * and a rejection both reach the caller unchanged. They read this._accRepository, so a method
 * taken off its instance must be bound first. The unit test walks the prototype and expects one
 * repository call per method, with exactly the declared parameters in order; validation, defaults
 * or helpers added here would break it.
 */
export class AccUsecase {
  /**
   * The only state, set once in the constructor. No result is kept between calls, so one instance
   * can serve several callers.
   */
  private readonly _accRepository: AccRepository;

  constructor(accRepository: AccRepository) {
    this._accRepository = accRepository;
  }

  /**
   * Reaches the repository as deleteAccount. A method whose name differs from its target needs an
   * entry in the test's renamed table, which otherwise expects the same name on both sides.
   */
  deleteUserAccount(): Promise<Result<ApiResponse>> {
    return this._accRepository.deleteAccount();
  }

  logout(): Promise<Result<LogoutResponseModel>> {
    return this._accRepository.logout();
  }

  /**
   * email, gender, mapType and name are all plain strings, so the compiler does not notice a swap
   * between them. country and mobile may be null or undefined and go on as such, while
   * profileImage is required.
   */
  updateDetailsButton(country: string | null | undefined, email: string, gender: string, mapType: string, mobile: string | null | undefined, name: string, profileImage: UploadSource): Promise<Result<unknown>> {
    return this._accRepository.updateDetailsButton(country, email, gender, mapType, mobile, name, profileImage);
  }

  /**
   * The payload is typed unknown, so a caller has to narrow it before reading anything from it.
   */
  getTermsAndPrivacyHtml(isPrivacy: boolean): Promise<Result<unknown>> {
    return this._accRepository.getTermsAndPrivacyHtml(isPrivacy);
  }

  getFaqDetail(): Promise<Result<FaqResponseModel>> {
    return this._accRepository.getFaqDetails();
  }

  referalResponse(): Promise<Result<ReferralResponseData>> {
    return this._accRepository.referalResponse();
  }

  referalHistory(): Promise<Result<ReferralResponse>> {
    return this._accRepository.referalHistory();
  }

  /**
   * Latitude comes before longitude; both are numbers, so a swap compiles.
   */
  addressUpdated(address: string, lat: number, lng: number): Promise<Result<AddMyRouteAddressResponse>> {
    return this._accRepository.addressUpdated(address, lat, lng);
  }

  /**
   * The flag sits between the address and the coordinates, unlike the order in addressUpdated.
   */
  enableMyRouteBooking(currentAddress: string, isEnable: boolean, lat: number, lng: number): Promise<Result<EnableMyRouteBookingResponse>> {
    return this._accRepository.enableMyRouteBooking(currentAddress, isEnable, lat, lng);
  }

  /**
   * The page is a number here, while historyDetails and notificationDetails take theirs as a
   * string. The repository's name for this is getWalletHistoryDetails.
   */
  getWalletDetail(page: number): Promise<Result<WalletResponseModel>> {
    return this._accRepository.getWalletHistoryDetails(page);
  }

  /**
   * The amount travels as the caller's string, neither parsed nor rounded here. All three
   * parameters are strings, so their order is the caller's duty.
   */
  moneyTransfer(role: string, amount: string, mobile: string): Promise<Result<unknown>> {
    return this._accRepository.moneyTransfer(role, amount, mobile);
  }

  cardList(): Promise<Result<CardListModel>> {
    return this._accRepository.cardList();
  }

  deleteCard(cardId: string): Promise<Result<unknown>> {
    return this._accRepository.deleteCard(cardId);
  }

  stripeSetupIntent(): Promise<Result<PaymentAuthModel>> {
    return this._accRepository.stripeSetupIntent();
  }

  /**
   * The target is spelled stripeSaveCardDetails. Four strings in a row leave a wrong order
   * unnoticed by the compiler.
   */
  stripSaveCardDetails(cardType: string, lastNumber: string, paymentMethodId: string, validThrough: string): Promise<Result<unknown>> {
    return this._accRepository.stripeSaveCardDetails(cardType, lastNumber, paymentMethodId, validThrough);
  }

  /**
   * An omitted planId is still passed on, as undefined: a call with ("50", "tok") reaches the
   * repository as ("50", "tok", undefined), and null stays null. Giving planId a default value
   * would lower the function's length from 3 to 2 and fail the test that compares arguments by
   * that length.
   */
  addMoneyToWalletFromCard(amount: string, cardToken: string, planId?: string | null): Promise<Result<unknown>> {
    return this._accRepository.addMoneyToWalletFromCard(amount, cardToken, planId);
  }

  getSubscriptionList(): Promise<Result<SubscriptionListModel>> {
    return this._accRepository.getSubscriptionList();
  }

  /**
   * Three numbers in a row, the amount in the middle; unlike the wallet methods, the amount is
   * numeric here.
   */
  makeSubscriptionPlan(paymentOpt: number, amount: number, planId: number): Promise<Result<SubscriptionSuccessModel>> {
    return this._accRepository.makeSubscriptionPlan(paymentOpt, amount, planId);
  }

  getBankDetails(): Promise<Result<BankDetailsModel>> {
    return this._accRepository.getBankDetails();
  }

  /**
   * The caller's object itself is handed on, without a copy or a check of its keys.
   */
  updateBankDetails(body: JsonObject): Promise<Result<BankDetailsUpdateModel>> {
    return this._accRepository.updateBankDetails(body);
  }

  getWithdrawData(): Promise<Result<WithdrawModel>> {
    return this._accRepository.getWithdrawData();
  }

  requestWithdraw(amount: string): Promise<Result<WithdrawRequestModel>> {
    return this._accRepository.requestWithdraw(amount);
  }

  rewardPointsPost(amount: string): Promise<Result<DriverRewardsPointsModel>> {
    return this._accRepository.rewardPointsPost(amount);
  }

  /**
   * The page is a string, so a numeric page such as 2 must become "2" before this call. The filter
   * is one ready-made string; the support handlers use "is_completed=1" for it.
   */
  historyDetails(historyFilter: string, pageNumber: string): Promise<Result<HistoryResponseModel>> {
    return this._accRepository.getUserHistoryDetails(historyFilter, pageNumber);
  }

  readyToPickup(requestId: string): Promise<Result<unknown>> {
    return this._accRepository.readyToPickup(requestId);
  }

  invoiceDownloadUser(journeyId: string): Promise<Result<unknown>> {
    return this._accRepository.invoiceDownloadUser(journeyId);
  }

  getEarnings(): Promise<Result<EarningsModel>> {
    return this._accRepository.getEarnings();
  }

  getDailyEarnings(date: string): Promise<Result<DailyEarningsModel>> {
    return this._accRepository.getDailyEarnings(date);
  }

  getIncentive(type: number): Promise<Result<IncentiveModel>> {
    return this._accRepository.getIncentive(type);
  }

  /**
   * Coordinates are strings here, whereas the route address methods take numbers.
   */
  getLeaderBoard(lat: string, lng: string, type: number): Promise<Result<LeaderBoardModel>> {
    return this._accRepository.getLeaderBoard(lat, lng, type);
  }

  getDriverLevels(page: number): Promise<Result<DriverLevelsModel>> {
    return this._accRepository.getDriverLevels(page);
  }

  getDriverRewards(page: number): Promise<Result<DriverRewardsModel>> {
    return this._accRepository.getDriverRewards(page);
  }

  /**
   * Neither the format of the dates nor their order is checked at this layer.
   */
  getReportSection(fromDate: string, toDate: string): Promise<Result<ReportModel>> {
    return this._accRepository.getReportSection(fromDate, toDate);
  }

  getOwnerDashboard(): Promise<Result<OwnerDashboardModel>> {
    return this._accRepository.getOwnerDashboard();
  }

  getFleetDashboard(fleetId: string): Promise<Result<FleetDashboardModel>> {
    return this._accRepository.getFleetDashboard(fleetId);
  }

  getDriverPerformance(driverId: string): Promise<Result<DriverPerformanceModel>> {
    return this._accRepository.getDriverPerformance(driverId);
  }

  getDrivers(): Promise<Result<DriverDataModel>> {
    return this._accRepository.getDrivers();
  }

  /**
   * Answers with the same model type as getDrivers, as deleteDrivers does. The four strings go in
   * the order address, email, mobile, name.
   */
  addDrivers(address: string, email: string, mobile: string, name: string): Promise<Result<DriverDataModel>> {
    return this._accRepository.addDrivers(address, email, mobile, name);
  }

  deleteDrivers(driverId: string): Promise<Result<DriverDataModel>> {
    return this._accRepository.deleteDrivers(driverId);
  }

  getVehicles(): Promise<Result<OwnerVehicleModel>> {
    return this._accRepository.getVehicles();
  }

  /**
   * The driver's id comes first, then the fleet's; both are strings, so a swap compiles.
   */
  assignDriver(driverId: string, fleetId: string): Promise<Result<OwnerVehicleModel>> {
    return this._accRepository.assignDriver(driverId, fleetId);
  }

  /**
   * Forwards to getUserNotificationsDetails, with the page already turned into a string.
   */
  notificationDetails(pageNumber: string): Promise<Result<NotificationResponseModel>> {
    return this._accRepository.getUserNotificationsDetails(pageNumber);
  }

  deleteNotification(id: string): Promise<Result<ApiResponse>> {
    return this._accRepository.deleteNotification(id);
  }

  clearAllNotification(): Promise<Result<ApiResponse>> {
    return this._accRepository.clearAllNotification();
  }

  /**
   * The ticket handler treats the two kinds of failure differently: a failure value is logged, a
   * rejection passes on through its finally block. Catching here would merge them.
   */
  getTicketList(): Promise<Result<TicketListModel>> {
    return this._accRepository.getTicketList();
  }

  supportTicketTitles(isFromRequest: boolean): Promise<Result<TicketNamesModel>> {
    return this._accRepository.supportTicketTitles(isFromRequest);
  }

  /**
   * titleId comes last, although the submit event names it first. requestId is an empty string for
   * a ticket that does not come from a trip, and attachments may be an empty array.
   */
  makeTicket(attachments: readonly UploadSource[], description: string, requestId: string, titleId: string): Promise<Result<MakeTicketModel>> {
    return this._accRepository.makeTicket(attachments, description, requestId, titleId);
  }

  viewTicket(id: string): Promise<Result<ViewTicketModel>> {
    return this._accRepository.viewTicket(id);
  }

  /**
   * The ticket id precedes the text. The reply handler ignores the returned reply and reads the
   * whole ticket again through viewTicket.
   */
  ticketReplyMessage(id: string, message: string): Promise<Result<ReplyMessage>> {
    return this._accRepository.ticketReplyMessage(id, message);
  }

  /**
   * Goes to makeComplaintList and takes nothing but the complaint type.
   */
  makeComplaint(complaintType: string): Promise<Result<ComplaintResponseModel>> {
    return this._accRepository.makeComplaintList(complaintType);
  }

  getAdminChatHistoryDetail(): Promise<Result<AdminChatHistoryModel>> {
    return this._accRepository.getAdminChatHistoryDetails();
  }

  /**
   * The chat id comes first; the repository's method has the singular name sendAdminMessage.
   */
  sendAdminMessages(chatId: string, message: string): Promise<Result<AdminChatModel>> {
    return this._accRepository.sendAdminMessage(chatId, message);
  }

  /**
   * The number is a string, so a leading zero or plus sign survives. The target is addSos.
   */
  addSosContact(name: string, number: string): Promise<Result<unknown>> {
    return this._accRepository.addSos(name, number);
  }

  deleteSosContact(id: string): Promise<Result<unknown>> {
    return this._accRepository.deleteSos(id);
  }
}
