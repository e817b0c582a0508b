/**
 * Turns each account answer into a failure or its value, by the rule list
 * of its operation (see acc_response_rules.ts).
 */
import type { JsonObject } from '../../../../core/model/json_reader';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { OutcomeUnknownFailure, type Result } from '../../../../core/network/failure';
import { printWrapped } from '../../../../core/utils/print_wrapped';
import { AccRepository } from '../../domain/repositories/acc_repo';
import { AdminChatHistoryModel, AdminChatModel } from '../../domain/models/admin_chat_model';
import { BankDetailsModel } from '../../domain/models/bank_details_model';
import { BankDetailsUpdateModel } from '../../domain/models/bank_details_update_model';
import { CardListModel } from '../../domain/models/card_list_model';
import { ComplaintResponseModel } from '../../domain/models/complaint_model';
import { DriverDataModel } from '../../domain/models/driver_data_model';
import { DriverLevelsModel } from '../../domain/models/driver_level_models';
import { DriverPerformanceModel } from '../../domain/models/driver_performance_model';
import { DriverRewardsPointsModel } from '../../domain/models/driver_points_model';
import { DriverRewardsModel } from '../../domain/models/driver_rewards_model';
import { DailyEarningsModel, EarningsModel } from '../../domain/models/earnings_model';
import { EnableMyRouteBookingResponse } from '../../domain/models/enable_routebooking_model';
import { FaqResponseModel } from '../../domain/models/faq_model';
import { FleetDashboardModel } from '../../domain/models/fleet_dashboard_model';
import { HistoryResponseModel } from '../../domain/models/history_model';
import { IncentiveModel } from '../../domain/models/incentive_model';
import { LeaderBoardModel } from '../../domain/models/leader_board_model';
import { LogoutResponseModel } from '../../domain/models/logout_model';
import { MakeTicketModel } from '../../domain/models/make_ticket_model';
import { NotificationResponseModel } from '../../domain/models/notifications_model';
import { OwnerDashboardModel } from '../../domain/models/owner_dashboard_model';
import { OwnerVehicleModel } from '../../domain/models/owner_vehicle_model';
import { PaymentAuthModel } from '../../domain/models/payment_method_model';
import { ReferralResponseData } from '../../domain/models/referal_response_model';
import { ReferralResponse } from '../../domain/models/referalhistory_model';
import { ReportModel } from '../../domain/models/report_section_model';
import { AddMyRouteAddressResponse } from '../../domain/models/route_address_update_model';
import { SubscriptionListModel, SubscriptionSuccessModel } from '../../domain/models/subcription_list_model';
import { TicketListModel } from '../../domain/models/ticket_list_model';
import { TicketNamesModel } from '../../domain/models/ticket_names_model';
import { ReplyMessage, ViewTicketModel } from '../../domain/models/view_ticket_model';
import { WalletResponseModel } from '../../domain/models/walletpage_model';
import { WithdrawModel } from '../../domain/models/withdraw_model';
import { WithdrawRequestModel } from '../../domain/models/withdraw_request_model';
import type { AccApi, UploadSource } from '../repository/acc_api';
import { accActionDone, accActionModel, accBody, accModel, accResponse, noAnswer, UNREADABLE_ANSWER } from './acc_response_rules';
import { outcomeKnown } from '../../../../core/network/idempotency_keys';
import { ServerException } from '../../../../core/network/server_exception';

/**
 * An action the back end may have taken: a call that got no answer, or an
 * answer that is not the back end's own (a gateway time-out, a proxy's page),
 * is an unknown outcome for the caller to check, not a thrown error.
 */
async function action<T>(call: () => Promise<ApiResponse>, judge: (response: ApiResponse) => Result<T>): Promise<Result<T>> {
  // Declared outside the try so that the guard covers the API call alone. An error thrown while
  // the answer is judged is a fault in the reading, and must not be reported as a missing answer.
  let response: ApiResponse;
  try {
    // The await has to stay inside the try. Handing the promise on without it would let a
    // rejection slip past the catch below.
    response = await call();
  } catch (error) {
    // The caller gets an OutcomeUnknownFailure that carries no status, since there is no answer to
    // take one from.
    if (error instanceof ServerException) return noAnswer();
    // Any other error still rejects the promise, so a caller of an action has to expect a throw as
    // well as a failure value.
    throw error;
  }
  // This has to come before the judging. A gateway time-out whose body is an HTML page has no
  // error entry and no 2xx status, so the rule lists would make it a plain GetDataFailure, which
  // tells the caller that the action was refused when it may have been carried out.
  if (!outcomeKnown(response)) return new OutcomeUnknownFailure({ message: UNREADABLE_ANSWER, statusCode: response.status });
  return judge(response);
}

/**
 * Methods here take one of two paths. Those built on action() turn a ServerException into an
 * unknown outcome; the others await the API directly, so the same exception reaches their caller
 * as a rejected promise. On both paths a refusal comes back as a failure value, so callers must
 * test the result before using it. The letter or name given to the judging function selects the
 * rule list, which decides the statuses that succeed and where the message is found, so it has to
 * fit the endpoint's answers.
 */
export class AccRepositoryImpl extends AccRepository {
  /**
   * The only state held. Nothing is cached: each method call makes one API call and judges that
   * answer alone.
   */
  private readonly _accApi: AccApi;

  constructor(accApi: AccApi) {
    super();
    this._accApi = accApi;
  }

  async deleteAccount(): Promise<Result<ApiResponse>> {
    const response = await this._accApi.deleteAccountApi();
    // List C tests for an empty body before it looks at the status, so even a 200 without a body
    // fails, with "User bad request" and no status. On success the caller gets the whole answer,
    // not just its body.
    return accResponse(response, 'C');
  }

  async logout(): Promise<Result<LogoutResponseModel>> {
    const response = await this._accApi.logoutApi();
    // This list has no error entry rule, and its message depends on the body. A 500 with the body
    // {"message": "Busy"} gives "Busy"; a 500 whose body is plain text gives the status text, or
    // "Error" when that is empty.
    return accModel(response, 'logout', LogoutResponseModel.fromJson);
  }

  async updateDetailsButton(country: string | null | undefined, email: string, gender: string, mapType: string, mobile: string | null | undefined, name: string, profileImage: UploadSource): Promise<Result<unknown>> {
    // A 2xx status is not enough here: the body must also say success as true, 1 or "true". A 200
    // with {"success": false, "message": "Email taken"} becomes a failure with that message and
    // status 200. List D reacts to an "error" entry only, so a 422 that has "errors" and "message"
    // but no "error" shows its "message".
    return action(() => this._accApi.updateDetailsButton(country, email, gender, mapType, mobile, name, profileImage), (r) => accActionDone(r, 'D'));
  }

  async getTermsAndPrivacyHtml(isPrivacy: boolean): Promise<Result<unknown>> {
    const response = await this._accApi.getTermsAndPrivacyHtml(isPrivacy);
    // List H accepts empty bodies and looks for no error entry, so a 200 hands over its body
    // whatever it holds. Any other status fails with the status text: a 404 marked "Not Found"
    // reads "Not Found".
    return accBody(response, 'H');
  }

  async getFaqDetails(): Promise<Result<FaqResponseModel>> {
    const response = await this._accApi.getFaqLists();
    return accModel(response, 'B', FaqResponseModel.fromJson);
  }

  async referalResponse(): Promise<Result<ReferralResponseData>> {
    const response = await this._accApi.referralResponse();
    // The final true makes accModel check the body's "success" before decoding. Only a literal
    // false fails there; an absent entry, 0 or "false" goes on to the decoder. This is looser than
    // the action methods, which demand a yes.
    return accModel(response, 'G', ReferralResponseData.fromJson, true);
  }

  async referalHistory(): Promise<Result<ReferralResponse>> {
    const response = await this._accApi.referalHistory();
    return accModel(response, 'G', ReferralResponse.fromJson, true);
  }

  async addressUpdated(address: string, lat: number, lng: number): Promise<Result<AddMyRouteAddressResponse>> {
    const response = await this._accApi.addressUpdated(address, lat, lng);
    // No success check is asked for, so a body with "success": false goes to the decoder like any
    // other.
    return accModel(response, 'G', AddMyRouteAddressResponse.fromJson);
  }

  async enableMyRouteBooking(currentAddress: string, isEnable: boolean, lat: number, lng: number): Promise<Result<EnableMyRouteBookingResponse>> {
    const response = await this._accApi.enableMyRouteBooking(currentAddress, isEnable, lat, lng);
    return accModel(response, 'G', EnableMyRouteBookingResponse.fromJson, true);
  }

  async getWalletHistoryDetails(page: number): Promise<Result<WalletResponseModel>> {
    const response = await this._accApi.getWalletHistoryLists(page);
    return accModel(response, 'B', WalletResponseModel.fromJson);
  }

  async moneyTransfer(role: string, amount: string, mobile: string): Promise<Result<unknown>> {
    // Money moves here, so a lost answer must stay distinct from a refusal. A caller that took it
    // for a refusal could send the transfer again and pay twice.
    return action(() => this._accApi.moneytransfers(role, amount, mobile), (r) => accActionDone(r, 'D'));
  }

  async cardList(): Promise<Result<CardListModel>> {
    const response = await this._accApi.cardList();
    // List E treats either "error" or "errors" as a failure, whatever the status. A 200 with
    // {"errors": "No cards"} fails with "No cards" and no status.
    return accModel(response, 'E', CardListModel.fromJson, true);
  }

  async deleteCard(cardId: string): Promise<Result<unknown>> {
    const response = await this._accApi.deleteCard(cardId);
    // The raw body of any 2xx answer is returned if it is not empty and has no error entry. Its
    // "success" entry is not read, so a caller that cares must look at it.
    return accBody(response, 'F');
  }

  async stripeSetupIntent(): Promise<Result<PaymentAuthModel>> {
    const response = await this._accApi.stripeSetupIntent();
    return accModel(response, 'E', PaymentAuthModel.fromJson, true);
  }

  async stripeSaveCardDetails(cardType: string, lastNumber: string, paymentMethodId: string, validThrough: string): Promise<Result<unknown>> {
    const response = await this._accApi.stripeSaveCardDetails(cardType, lastNumber, paymentMethodId, validThrough);
    return accBody(response, 'E');
  }

  async addMoneyToWalletFromCard(amount: string, cardToken: string, planId?: string | null): Promise<Result<unknown>> {
    // An omitted planId is passed on as undefined, and nothing is substituted for it here.
    return action(() => this._accApi.addMoneyToWalletFromCard(amount, cardToken, planId), (r) => accActionDone(r, 'F'));
  }

  async getSubscriptionList(): Promise<Result<SubscriptionListModel>> {
    const response = await this._accApi.getSubscriptionLists();
    // fromJson is called on an instance for this model, not on the class as for most others, so
    // the arrow creates a fresh one for each decode.
    return accModel(response, 'B', (json) => new SubscriptionListModel().fromJson(json));
  }

  async makeSubscriptionPlan(paymentOpt: number, amount: number, planId: number): Promise<Result<SubscriptionSuccessModel>> {
    // A 2xx answer whose body is no JSON object is an unknown outcome before list H is consulted,
    // so an empty 200 does not pass even though H itself allows it. For a status other than 200
    // the failure's message is the status text; for a 200 that does not say success, it is the
    // body's "message".
    return action(() => this._accApi.makeSubscriptionPlans(paymentOpt, amount, planId), (r) => accActionModel(r, 'H', (json) => new SubscriptionSuccessModel().fromJson(json)));
  }

  async getBankDetails(): Promise<Result<BankDetailsModel>> {
    const response = await this._accApi.getBankDetails();
    return accModel(response, 'C', BankDetailsModel.fromJson);
  }

  async updateBankDetails(body: JsonObject): Promise<Result<BankDetailsUpdateModel>> {
    // An error entry outranks the status under list C: a 200 with {"error": "Invalid account"}
    // fails with that text and carries no status.
    return action(() => this._accApi.updateBankDetails(body), (r) => accActionModel(r, 'C', BankDetailsUpdateModel.fromJson));
  }

  async getWithdrawData(): Promise<Result<WithdrawModel>> {
    const response = await this._accApi.getWithdrawData();
    return accModel(response, 'C', WithdrawModel.fromJson);
  }

  async requestWithdraw(amount: string): Promise<Result<WithdrawRequestModel>> {
    // A 200 can end in three ways. With "success": true and a readable record it gives the model;
    // with "success": true and a record the decoder refuses it gives an OutcomeUnknownFailure,
    // because the request may stand; with "success": false it gives a GetDataFailure with the
    // body's message.
    return action(() => this._accApi.requestWithdraw(amount), (r) => accActionModel(r, 'C', WithdrawRequestModel.fromJson));
  }

  async rewardPointsPost(amount: string): Promise<Result<DriverRewardsPointsModel>> {
    // A 204 without a body gives an unknown outcome and not "User bad request", because
    // accActionModel tests for an unreadable success before it applies list C's empty-body rule.
    return action(() => this._accApi.rewardPointsPost(amount), (r) => accActionModel(r, 'C', DriverRewardsPointsModel.fromJson));
  }

  async getUserHistoryDetails(historyFilter: string, pageNumber: string): Promise<Result<HistoryResponseModel>> {
    // The status is logged before the answer is judged, so refusals appear in the log too. A call
    // that throws leaves no line.
    const response = await this._accApi.getHistoryApi(historyFilter, pageNumber);
    // Trips and fleets carry riders' and drivers' details: the status is all the log keeps.
    printWrapped(`getUserHistoryDetails : status ${response.status}`);
    // A body the decoder refuses becomes a failure without a status, and its data holds the decode
    // error for diagnosis.
    return accModel(response, 'C', HistoryResponseModel.fromJson);
  }

  async readyToPickup(requestId: string): Promise<Result<unknown>> {
    const response = await this._accApi.readyToPickup(requestId);
    return accBody(response, 'C');
  }

  async invoiceDownloadUser(journeyId: string): Promise<Result<unknown>> {
    const response = await this._accApi.invoiceDownloadApiUser(journeyId);
    // An "error" or "errors" entry fails the download even on a 2xx. The message comes from
    // "error" when that is a text; an object there, such as {"error": {"code": 1}}, reads as
    // "Something went wrong".
    return accBody(response, 'invoice');
  }

  async getEarnings(): Promise<Result<EarningsModel>> {
    const response = await this._accApi.getEarnings();
    // Under list A a 401 gives the message "logout" with status 401, which callers can match on.
    // The empty-body and error entry rules run first, though: a 401 with {"message": "Expired"}
    // gives "logout", while one with {"error": "Expired"} gives "Expired" without a status.
    return accModel(response, 'A', EarningsModel.fromJson);
  }

  async getDailyEarnings(date: string): Promise<Result<DailyEarningsModel>> {
    const response = await this._accApi.getDailyEarnings(date);
    return accModel(response, 'A', DailyEarningsModel.fromJson);
  }

  async getIncentive(type: number): Promise<Result<IncentiveModel>> {
    const response = await this._accApi.getIncentive(type);
    return accModel(response, 'A', IncentiveModel.fromJson, true);
  }

  async getLeaderBoard(lat: string, lng: string, type: number): Promise<Result<LeaderBoardModel>> {
    const response = await this._accApi.getLeaderBoard(lat, lng, type);
    return accModel(response, 'A', LeaderBoardModel.fromJson);
  }

  async getDriverLevels(page: number): Promise<Result<DriverLevelsModel>> {
    const response = await this._accApi.getDriverLevels(page);
    return accModel(response, 'A', DriverLevelsModel.fromJson, true);
  }

  async getDriverRewards(page: number): Promise<Result<DriverRewardsModel>> {
    const response = await this._accApi.getDriverRewards(page);
    return accModel(response, 'A', DriverRewardsModel.fromJson, true);
  }

  async getReportSection(fromDate: string, toDate: string): Promise<Result<ReportModel>> {
    const response = await this._accApi.getReportSection(fromDate, toDate);
    // The checks run in a fixed order: empty body, error entry, status, "success", then decoding.
    // The first that fails decides the message.
    return accModel(response, 'C', ReportModel.fromJson, true);
  }

  async getOwnerDashboard(): Promise<Result<OwnerDashboardModel>> {
    const response = await this._accApi.getOwnerDashboard();
    return accModel(response, 'A', OwnerDashboardModel.fromJson);
  }

  async getFleetDashboard(fleetId: string): Promise<Result<FleetDashboardModel>> {
    const response = await this._accApi.getFleetDashboard(fleetId);
    return accModel(response, 'A', FleetDashboardModel.fromJson);
  }

  async getDriverPerformance(driverId: string): Promise<Result<DriverPerformanceModel>> {
    const response = await this._accApi.getDriverPerformance(driverId);
    return accModel(response, 'A', DriverPerformanceModel.fromJson, true);
  }

  async getDrivers(): Promise<Result<DriverDataModel>> {
    const response = await this._accApi.getDriverApi();
    return accModel(response, 'C', DriverDataModel.fromJson);
  }

  async addDrivers(address: string, email: string, mobile: string, name: string): Promise<Result<DriverDataModel>> {
    const response = await this._accApi.addDriverApi(address, email, mobile, name);
    // This list differs from C in one point: a failure found through the "error" entry keeps its
    // status. A 422 with {"error": "Mobile in use"} arrives with 422, where C would leave the
    // status out.
    return accModel(response, 'addDrivers', DriverDataModel.fromJson);
  }

  async deleteDrivers(driverId: string): Promise<Result<DriverDataModel>> {
    const response = await this._accApi.deleteDriverApi(driverId);
    // The answer is read with the same decoder as getDrivers, so a change to that model affects
    // listing, adding and deleting alike.
    return accModel(response, 'C', DriverDataModel.fromJson);
  }

  async getVehicles(): Promise<Result<OwnerVehicleModel>> {
    const response = await this._accApi.getVehiclesApi();
    // Trips and fleets carry riders' and drivers' details: the status is all the log keeps.
    printWrapped(`getVehicles : status ${response.status}`);
    return accModel(response, 'C', OwnerVehicleModel.fromJson);
  }

  async assignDriver(driverId: string, fleetId: string): Promise<Result<OwnerVehicleModel>> {
    const response = await this._accApi.assignDriverApi(driverId, fleetId);
    // Shares its decoder with getVehicles, so both answers must keep a shape that model accepts.
    return accModel(response, 'C', OwnerVehicleModel.fromJson);
  }

  async getUserNotificationsDetails(pageNumber: string): Promise<Result<NotificationResponseModel>> {
    const response = await this._accApi.getNotificationsApi(pageNumber);
    // This list has its own name but judges just as C does, since its "messageText" source reads
    // the same "message" entry.
    return accModel(response, 'notifications', NotificationResponseModel.fromJson);
  }

  async deleteNotification(id: string): Promise<Result<ApiResponse>> {
    const response = await this._accApi.deleteNotification(id);
    // List H has no empty-body rule, so a 200 without a body counts as deleted, unlike in
    // deleteAccount.
    return accResponse(response, 'H');
  }

  async clearAllNotification(): Promise<Result<ApiResponse>> {
    const response = await this._accApi.clearAllNotification();
    return accResponse(response, 'H');
  }

  async getTicketList(): Promise<Result<TicketListModel>> {
    const response = await this._accApi.getTicketList();
    return accModel(response, 'C', TicketListModel.fromJson, true);
  }

  async supportTicketTitles(isFromRequest: boolean): Promise<Result<TicketNamesModel>> {
    const response = await this._accApi.supportTicketTitles(isFromRequest);
    return accModel(response, 'E', TicketNamesModel.fromJson, true);
  }

  async makeTicket(attachments: readonly UploadSource[], description: string, requestId: string, titleId: string): Promise<Result<MakeTicketModel>> {
    // A ticket is a new record, so a lost answer is reported as unknown: sending it again could
    // open a second one.
    return action(() => this._accApi.makeTicket(attachments, description, requestId, titleId), (r) => accActionModel(r, 'F', MakeTicketModel.fromJson));
  }

  async viewTicket(id: string): Promise<Result<ViewTicketModel>> {
    const response = await this._accApi.viewTicket(id);
    return accModel(response, 'C', ViewTicketModel.fromJson);
  }

  async ticketReplyMessage(id: string, message: string): Promise<Result<ReplyMessage>> {
    return action(() => this._accApi.ticketReplyMessage(id, message), (r) => accActionModel(r, 'F', ReplyMessage.fromJson));
  }

  async makeComplaintList(complaintType: string): Promise<Result<ComplaintResponseModel>> {
    const response = await this._accApi.makeComplaintsApi(complaintType);
    return accModel(response, 'C', ComplaintResponseModel.fromJson);
  }

  async getAdminChatHistoryDetails(): Promise<Result<AdminChatHistoryModel>> {
    const response = await this._accApi.getAdminChatHistoryLists();
    return accModel(response, 'B', AdminChatHistoryModel.fromJson);
  }

  async sendAdminMessage(chatId: string, message: string): Promise<Result<AdminChatModel>> {
    const response = await this._accApi.sendAdminMessage(chatId, message);
    // This call does not go through action(), so a ServerException rejects. Nor is a "success"
    // entry required: any 2xx body without an "error" entry goes to the decoder.
    return accModel(response, 'D', AdminChatModel.fromJson);
  }

  async addSos(name: string, number: string): Promise<Result<unknown>> {
    return action(() => this._accApi.addSosContacts(name, number), (r) => accActionDone(r, 'D'));
  }

  async deleteSos(id: string): Promise<Result<unknown>> {
    // On success the result is the whole JSON body, with no model applied, as in addSos.
    return action(() => this._accApi.deleteSosContacts(id), (r) => accActionDone(r, 'D'));
  }
}
