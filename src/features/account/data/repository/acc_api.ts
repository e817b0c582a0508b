/**
 * The account calls of the back end. Each operation builds one request and
 * hands the wrapper's response back whatever its status; the repository
 * decides what the answer means.
 *
 * Ids, dates and coordinates go into paths as encoded segments and into
 * queries through the client's own encoding, so a value holding "/", "?" or
 * "#" can never reach another address; an empty id is refused before the
 * call. Only the operation's name and the error's kind reach the log: bodies
 * carry rider mobiles and tokens, and a client error's text carries the
 * Authorization header.
 */
import { Capacitor } from '@capacitor/core';
import { AppSharedPreference } from '../../../../common/local_data';
import type { JsonObject } from '../../../../core/model/json_reader';
import { getUserData } from '../../../../core/model/user_detail_model';
import type { ApiResponse, QueryParams, RequestBody, RequestHeaders } from '../../../../core/network/api_manager';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { ApiEndpoints, encodePath } from '../../../../core/network/endpoints';
import { formDouble } from '../../../../core/network/form_values';
import { actionKeys, actionSlot, sendWithKey } from '../../../../core/network/idempotency_keys';
import { geolocationService } from '../../../../core/services/geolocation_service';
import { logger } from '../../../../core/utils/logger';

/** How long the FAQ call waits for a position the device may already know. */
const FAQ_POSITION_WAIT_MS = 3000;

/** Operations whose answers are worth a line in the debug log (the status only). */
const LOGS_ANSWER = new Set(['deleteCard', 'referralResponse', 'addMoneyToWalletFromCard', 'ticketReplyMessage', 'makeTicket']);

/** A file to send: a picked `File`, or a path the app stored (file path, web path, blob or data URL). */
export type UploadSource = File | string;

/**
 * Names the header combinations the operations choose from: 'J' declares JSON, 'A' sends the
 * authorization alone, 'JA' declares JSON and also asks for it in the answer, and 'M' declares
 * multipart.
 */
type HeaderSet = 'J' | 'A' | 'JA' | 'M';

/**
 * Builds a new object on each call, so callers can spread an idempotency key into the result
 * without touching another request's headers. The token is used as it is, so it must already carry
 * its scheme, such as "Bearer ". There is no default branch: a letter added to `HeaderSet` needs a
 * case here.
 */
function headersFor(set: HeaderSet, token: string): RequestHeaders {
  switch (set) {
    // Also chosen for GET calls and for some form bodies. The tests expect such a GET to arrive
    // without a content type, and a form to arrive as multipart with its boundary, so this header
    // is not the last word on what is sent.
    case 'J':
      return { 'Content-Type': 'application/json', Authorization: token };
    case 'A':
      return { Authorization: token };
    case 'JA':
      return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token };
    // No boundary is given, because it depends on the encoded body and is not known here; the
    // tests check that one is present on arrival.
    case 'M':
      return { Authorization: token, 'Content-Type': 'multipart/form-data' };
  }
}

/** `path` with `segments` appended as encoded path segments; an empty one is refused. */
function withSegments(path: string, ...segments: Array<string | number>): string {
  // Callers pass base paths both with and without a final slash. 'api/v1/owner/delete-driver' and
  // '31' give 'api/v1/owner/delete-driver/31', and a base that already ends in "/" does not get a
  // second one.
  const base = path.endsWith('/') ? path : `${path}/`;
  // An empty segment makes this throw a RangeError synchronously, so callers run it inside an
  // async function or a `send` callback, where the throw becomes a rejected promise.
  return `${base}${encodePath(...segments)}`;
}

/**
 * Takes pairs instead of an object so that the fields are written in the order given, which the
 * tests compare. Numbers become text: a 0 is sent as "0".
 */
function form(fields: ReadonlyArray<[string, string | number]>): FormData {
  const body = new FormData();
  for (const [key, value] of fields) body.append(key, String(value));
  return body;
}

/**
 * Matches the characters that are not kept. Each one is replaced on its own by an underscore, so
 * "my photo.png" becomes "my_photo.png".
 */
const SAFE_NAME = /[^A-Za-z0-9_.-]/g;

/** The last segment of a path, kept to safe characters, as the part's file name. */
function fileNameOf(path: string, fallback: string): string {
  // These URLs hold no file name: after the last slash comes an identifier or a piece of encoded
  // data.
  if (/^(data|blob):/i.test(path)) return fallback;
  // Query and fragment are cut off before the split on slashes, since they may contain slashes
  // themselves. Both slash kinds separate, so "/pics/my photo.png?v=a/b" ends as "my_photo.png".
  const last = path.split(/[?#]/)[0].split(/[\\/]/).pop()?.replace(SAFE_NAME, '_') ?? '';
  // A result without a letter or digit, such as "..", "___" or the empty string after a trailing
  // slash, says nothing about the file, so the fallback is used instead.
  return /[A-Za-z0-9]/.test(last) ? last : fallback;
}

/**
 * Adds one file part to `body`. A stored path has to be read first, so callers must await this
 * before posting, or the part would be missing. When reading fails it throws, and the request is
 * not sent without its file.
 */
async function appendFile(body: FormData, key: string, source: UploadSource, fallbackName: string): Promise<void> {
  if (typeof source !== 'string') {
    // The third argument replaces the File's own name in the part, so picked files get the same
    // cleaned names as stored paths.
    body.append(key, source, fileNameOf(source.name, fallbackName));
    return;
  }
  // Turns a path on the device into a URL the web view can load, so `fetch` can read stored files
  // in the same way as web, blob and data URLs.
  const response = await fetch(Capacitor.convertFileSrc(source));
  // `fetch` resolves on an error status too. Without this check the body of an error answer would
  // be uploaded as if it were the file.
  if (!response.ok) throw new Error(`Could not read the file to upload (status ${response.status})`);
  const type = response.headers.get('content-type') ?? '';
  // Rebuilt as this context's Blob so that its FormData accepts it.
  body.append(key, new Blob([await response.arrayBuffer()], { type }), fileNameOf(source, fallbackName));
}

/** "male", "female" or "others" from what the profile form holds. */
export function genderForForm(gender: string): string {
  // Only the two spellings with a capital or small first letter are recognised, so "FEMALE"
  // becomes "others". The empty string does as well, which is why `updateDetailsButton` checks for
  // it before calling.
  if (gender === 'Male' || gender === 'male') return 'male';
  if (gender === 'Female' || gender === 'female') return 'female';
  return 'others';
}

/**
 * The history filter is one query pair the caller writes ("is_completed=1",
 * "request_id=<id>"); it is split and handed to the client to encode.
 */
export function historyQuery(filter: string, page: string): QueryParams {
  // Only the first "=" separates key and value: "request_id=a=b" gives the key request_id with the
  // value "a=b".
  const at = filter.indexOf('=');
  // A filter without "=" becomes a key with an empty value. Everything after the first "=" stays
  // one value, so an "&" inside it is encoded by the client and cannot add a second pair.
  const query: QueryParams = at < 0 ? { [filter]: '' } : { [filter.slice(0, at)]: filter.slice(at + 1) };
  // Callers may pass the text "null" for no page; it is dropped like the empty string. A page that
  // is given replaces one the filter itself may have named.
  if (page !== '' && page !== 'null') query.page = page;
  return query;
}

/**
 * Gives a position for the FAQ path and does not reject: denied permission, a timeout and any
 * error all end in 0/0, so the FAQ list can still be requested.
 */
async function lastKnownPosition(): Promise<{ latitude: number; longitude: number }> {
  const none = { latitude: 0, longitude: 0 };
  try {
    const port = geolocationService.port;
    // Permission is only checked here, not requested. This step is awaited before the timer
    // starts, so the time limit covers the position alone.
    if ((await port.checkPermission()) !== 'granted') return none;
    // Resolves to null instead of rejecting, so a slow position takes the ordinary branch below
    // and not the catch.
    const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), FAQ_POSITION_WAIT_MS));
    const fix = await Promise.race([port.getCurrentPosition({ highAccuracy: false }), timeout]);
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : none;
  } catch {
    return none;
  }
}

/**
 * The actions that move money or create a record, each named with what it
 * was started with: the same action tried again keeps its idempotency key.
 */
export const accAction = {
  // The plan is part of the action, so topping up 100.0 from a card and paying for plan 7 with the
  // same amount and card are different actions with different keys.
  cardCharge: (amount: string, cardToken: string, planId?: string | null) => actionSlot('cardCharge', amount, cardToken, planId),
  transfer: (role: string, amount: string, mobile: string) => actionSlot('transfer', role, amount, mobile),
  withdraw: (amount: string) => actionSlot('withdraw', amount),
  // The body is compared as JSON text, so the order of its keys counts: the same details written
  // in another order make another action.
  bankSave: (body: JsonObject) => actionSlot('bankSave', JSON.stringify(body)),
  subscribe: (paymentOpt: number, amount: number, planId: number) => actionSlot('subscribe', paymentOpt, amount, planId),
  redeem: (amount: string) => actionSlot('redeem', amount),
  // Attachments enter by their number only. The same text sent with one file and then with two
  // counts as two actions.
  makeTicket: (titleId: string, description: string, requestId: string, files: number) => actionSlot('makeTicket', titleId, description, requestId, files),
  reply: (ticketId: string, message: string) => actionSlot('reply', ticketId, message),
  sosAdd: (name: string, number: string) => actionSlot('sosAdd', name, number),
  sosDelete: (id: string) => actionSlot('sosDelete', id),
};

/**
 * Keeps no fields; each call reads the token and creates its own client. Most operations go
 * through `get`, `post` or `send`, which share the logging and the idempotency keys.
 * `updateDetailsButton`, `getTermsAndPrivacyHtml`, `getReportSection`, `getTicketList` and
 * `viewTicket` talk to the client directly, so their failures reach the caller without a log line
 * from this class.
 */
export class AccApi {
  // ---- profile and account ----

  async updateDetailsButton(
    country: string | null | undefined,
    email: string,
    gender: string,
    mapType: string,
    mobile: string | null | undefined,
    name: string,
    profileImage: UploadSource,
  ): Promise<ApiResponse> {
    const token = await AppSharedPreference.requireToken();
    const body = new FormData();
    // Fields left blank are not appended at all, so with only the map kind filled in, the request
    // holds the single field `map_type`.
    if (name !== '') body.append('name', name);
    if (email !== '') body.append('email', email);
    if (gender !== '') body.append('gender', genderForForm(gender));
    if (mobile) body.append('mobile', mobile);
    if (country) body.append('country', country);
    if (mapType !== '') body.append('map_type', mapType);
    // An empty string means that no picture was chosen. The await matters, because a stored path
    // is read before its part is added.
    if (profileImage !== '') await appendFile(body, 'profile_picture', profileImage, 'profile_picture');
    // Uses 'A', which names no content type; the form body itself brings the multipart type and
    // its boundary.
    return new DioProviderImpl().post('api/v1/user/driver-profile', { body, headers: headersFor('A', token) });
  }

  logoutApi(): Promise<ApiResponse> {
    // No action is passed, so the request carries no idempotency key.
    return this.post('logoutApi', 'api/v1/logout', 'A');
  }

  deleteAccountApi(): Promise<ApiResponse> {
    return this.post('deleteAccountApi', 'api/v1/user/delete-user-account', 'A');
  }

  async getTermsAndPrivacyHtml(isPrivacy: boolean): Promise<ApiResponse> {
    // Readable before sign-in: without a token the call goes without one.
    const token = await AppSharedPreference.getToken();
    const locale = await AppSharedPreference.getSelectedLanguageCode();
    // The flag only picks the last part of the path, 'privacy' or 'terms'. The language travels as
    // a query value and is read anew for each call.
    return new DioProviderImpl().get(`${ApiEndpoints.termsAndPrivacyHtml}${isPrivacy ? 'privacy' : 'terms'}`, {
      headers: headersFor('J', token),
      queryParams: { locale },
    });
  }

  getFaqLists(): Promise<ApiResponse> {
    // Uses `send` directly because the path depends on the position, which has to be awaited
    // first. That wait can delay the request by up to FAQ_POSITION_WAIT_MS.
    return this.send('getFaqLists', async (dio, token) => {
      const { latitude, longitude } = await lastKnownPosition();
      // `formDouble` keeps a decimal part on whole numbers, so 38 is written as "38.0" and an
      // unknown position as 0.0/0.0.
      const path = withSegments(ApiEndpoints.faqData, formDouble(latitude), formDouble(longitude));
      return dio.get(path, { headers: headersFor('J', token) });
    });
  }

  // ---- wallet, cards, subscriptions, bank details, withdrawals, referral and rewards ----

  getWalletHistoryLists(page: number): Promise<ApiResponse> {
    return this.get('getWalletHistoryLists', ApiEndpoints.walletHistory, 'J', { page });
  }

  moneytransfers(role: string, amount: string, mobile: string): Promise<ApiResponse> {
    const body = form([['mobile', mobile], ['role', role], ['amount', amount]]);
    // The action is built from the same three values as the body, so a retry of this transfer
    // keeps its key, while another amount or mobile starts a new one.
    return this.post('moneytransfers', 'api/v1/payment/wallet/transfer-money-from-wallet', 'J', body, accAction.transfer(role, amount, mobile));
  }

  cardList(): Promise<ApiResponse> {
    return this.get('cardList', 'api/v1/payment/cards/list', 'A');
  }

  deleteCard(cardId: string): Promise<ApiResponse> {
    // The path is built inside the callback on purpose. An empty id then throws within `send`,
    // which logs it and returns a rejected promise instead of throwing at the caller.
    return this.send('deleteCard', (dio, token) =>
      dio.post(withSegments('api/v1/payment/cards/delete/', cardId), { headers: headersFor('A', token) }),
    );
  }

  stripeSetupIntent(): Promise<ApiResponse> {
    return this.post('stripeSetupIntent', 'api/v1/payment/stripe/create-setup-intent', 'A');
  }

  stripeSaveCardDetails(cardType: string, lastNumber: string, paymentMethodId: string, validThrough: string): Promise<ApiResponse> {
    // The parameters come in another order than the fields, and all four are strings, so the
    // compiler would not notice two swapped arguments.
    const body = form([
      ['payment_method_id', paymentMethodId],
      ['last_number', lastNumber],
      ['card_type', cardType],
      ['valid_through', validThrough],
    ]);
    return this.post('stripeSaveCardDetails', 'api/v1/payment/stripe/save-card', 'A', body);
  }

  addMoneyToWalletFromCard(amount: string, cardToken: string, planId?: string | null): Promise<ApiResponse> {
    const fields: Array<[string, string]> = [['amount', amount], ['card_token', cardToken]];
    // Null, undefined and the empty string all mean a plain top-up, and the field is then left out
    // instead of being sent empty.
    if (planId) fields.push(['plan_id', planId]);
    return this.post('addMoneyToWalletFromCard', 'api/v1/payment/stripe/add-money-to-wallet', 'J', form(fields), accAction.cardCharge(amount, cardToken, planId));
  }

  getSubscriptionLists(): Promise<ApiResponse> {
    return this.get('getSubscriptionLists', 'api/v1/driver/list_of_plans', 'A');
  }

  makeSubscriptionPlans(paymentOpt: number, amount: number, planId: number): Promise<ApiResponse> {
    const body = JSON.stringify({ payment_opt: paymentOpt, amount, plan_id: planId });
    // A JSON text must say so, or the client labels it as a url-encoded form.
    return this.post('makeSubscriptionPlans', 'api/v1/driver/subscribe', 'J', body, accAction.subscribe(paymentOpt, amount, planId));
  }

  getBankDetails(): Promise<ApiResponse> {
    return this.get('getBankDetails', 'api/v1/driver/list/bankinfo', 'J');
  }

  updateBankDetails(body: JsonObject): Promise<ApiResponse> {
    // The same object serves as request body and, in its JSON form, as the action's identity, so a
    // changed detail gets a new key.
    return this.post('updateBankDetails', 'api/v1/driver/update/bankinfo', 'J', body, accAction.bankSave(body));
  }

  getWithdrawData(): Promise<ApiResponse> {
    // Always asks for the first page; the method offers no way to request another.
    return this.get('getWithdrawData', ApiEndpoints.getWithdrawData, 'J', { page: 1 });
  }

  requestWithdraw(amount: string): Promise<ApiResponse> {
    return this.post('requestWithdraw', 'api/v1/payment/wallet/request-for-withdrawal', 'J', { requested_amount: amount }, accAction.withdraw(amount));
  }

  referralResponse(): Promise<ApiResponse> {
    return this.get('referralResponse', 'api/v1/common/referral/driver-referral-condition', 'J');
  }

  referalHistory(): Promise<ApiResponse> {
    return this.get('referalHistory', 'api/v1/common/referral/history', 'J');
  }

  rewardPointsPost(amount: string): Promise<ApiResponse> {
    return this.post('rewardPointsPost', '/api/v1/payment/wallet/convert-point-to-wallet', 'J', JSON.stringify({ amount }), accAction.redeem(amount));
  }

  // ---- trips, earnings, incentives, levels, rewards and leaderboard ----

  /** The trip history; also the ride engine's lookup of trips by id or state. */
  getHistoryApi(filter: string, page: string): Promise<ApiResponse> {
    // The filter must be a single pair. With "on_trip=1" and page "1" the query becomes
    // on_trip=1&page=1.
    return this.get('getHistoryApi', ApiEndpoints.history, 'A', historyQuery(filter, page));
  }

  invoiceDownloadApiUser(journeyId: string): Promise<ApiResponse> {
    return this.send('invoiceDownloadApiUser', (dio, token) =>
      dio.get(withSegments(ApiEndpoints.downloadInvoiceUser, journeyId), {
        headers: headersFor('A', token),
        queryParams: { invoice_type: 'driver' },
      }),
    );
  }

  readyToPickup(requestId: string): Promise<ApiResponse> {
    return this.post('readyToPickup', 'api/v1/request/ready-to-pickup', 'J', { request_id: requestId });
  }

  getEarnings(): Promise<ApiResponse> {
    return this.get('getEarnings', 'api/v1/driver/new-earnings', 'J');
  }

  getDailyEarnings(date: string): Promise<ApiResponse> {
    return this.post('getDailyEarnings', 'api/v1/driver/earnings-by-date', 'J', { date });
  }

  async getReportSection(fromDate: string, toDate: string): Promise<ApiResponse> {
    const token = await AppSharedPreference.requireToken();
    // Each date is its own segment, start before end. A date written as 2024/04/01 stays one
    // segment, because its slashes are encoded.
    return new DioProviderImpl().get(withSegments('api/v1/driver/earnings-report', fromDate, toDate), {
      headers: headersFor('J', token),
    });
  }

  getIncentive(type: number): Promise<ApiResponse> {
    // 0 selects the daily incentives, and every other number the weekly ones, -1 included.
    const path = type === 0 ? '/api/v1/driver/new-incentives' : '/api/v1/driver/week-incentives';
    return this.get('getIncentive', path, 'A');
  }

  getLeaderBoard(lat: string, lng: string, type: number): Promise<ApiResponse> {
    // 0 ranks by earnings, any other number by trips.
    const path = type === 0 ? ApiEndpoints.leaderBoardEarnings : ApiEndpoints.leaderBoardTrips;
    return this.get('getLeaderBoard', path, 'J', { current_lat: lat, current_lng: lng });
  }

  getDriverLevels(page: number): Promise<ApiResponse> {
    return this.get('getDriverLevels', ApiEndpoints.driverLevel, 'J', { page });
  }

  getDriverRewards(page: number): Promise<ApiResponse> {
    return this.get('getDriverRewards', ApiEndpoints.driverRewards, 'J', { page });
  }

  // ---- fleet owner ----

  getOwnerDashboard(): Promise<ApiResponse> {
    return this.post('getOwnerDashboard', 'api/v1/owner/dashboard', 'J');
  }

  getFleetDashboard(fleetId: string): Promise<ApiResponse> {
    return this.post('getFleetDashboard', 'api/v1/owner/fleet-dashboard', 'J', { fleet_id: fleetId });
  }

  getDriverPerformance(driverId: string): Promise<ApiResponse> {
    return this.post('getDriverPerformance', 'api/v1/owner/fleet-driver-dashboard', 'J', { driver_id: driverId });
  }

  getDriverApi(): Promise<ApiResponse> {
    return this.get('getDriverApi', 'api/v1/owner/list-drivers', 'J');
  }

  addDriverApi(address: string, email: string, mobile: string, name: string): Promise<ApiResponse> {
    return this.send('addDriverApi', (dio, token) => {
      // The user is read when the call is made, after the token, so the driver gets the transport
      // type of whoever is signed in at that moment. With no user the error is thrown inside
      // `send`: it is logged and rejected, and no request goes out.
      const user = getUserData();
      if (!user) throw new Error('No signed-in user');
      return dio.post('api/v1/owner/add-drivers', {
        body: { name, email, mobile, address, transport_type: user.transportType },
        headers: headersFor('J', token),
      });
    });
  }

  deleteDriverApi(driverId: string): Promise<ApiResponse> {
    // The deletion is a GET request, and the tests pin that method.
    return this.send('deleteDriverApi', (dio, token) =>
      dio.get(withSegments('api/v1/owner/delete-driver', driverId), { headers: headersFor('J', token) }),
    );
  }

  getVehiclesApi(): Promise<ApiResponse> {
    return this.get('getVehiclesApi', 'api/v1/owner/list-fleets', 'J');
  }

  assignDriverApi(driverId: string, fleetId: string): Promise<ApiResponse> {
    // The fleet goes into the path and the driver into the body. Both are strings, so swapping the
    // arguments would compile and address the wrong records.
    return this.send('assignDriverApi', (dio, token) =>
      dio.post(withSegments('api/v1/owner/assign-driver', fleetId), {
        body: { driver_id: driverId },
        headers: headersFor('J', token),
      }),
    );
  }

  // ---- notifications, support, chat and SOS ----

  getNotificationsApi(page: string): Promise<ApiResponse> {
    return this.get('getNotificationsApi', ApiEndpoints.notification, 'J', { page });
  }

  deleteNotification(id: string): Promise<ApiResponse> {
    return this.send('deleteNotification', (dio, token) =>
      dio.get(withSegments(ApiEndpoints.deleteNotification, id), { headers: headersFor('J', token) }),
    );
  }

  clearAllNotification(): Promise<ApiResponse> {
    return this.get('clearAllNotification', 'api/v1/notifications/delete-all-notification', 'J');
  }

  async getTicketList(): Promise<ApiResponse> {
    const token = await AppSharedPreference.requireToken();
    return new DioProviderImpl().get('api/v1/common/list', { headers: headersFor('J', token) });
  }

  supportTicketTitles(isFromRequest: boolean): Promise<ApiResponse> {
    // Outside a trip the query is left out entirely, so no empty `title_type` is sent.
    return this.get('supportTicketTitles', ApiEndpoints.ticketTitles, 'J', isFromRequest ? { title_type: 'request' } : undefined);
  }

  makeTicket(attachments: readonly UploadSource[], description: string, requestId: string, titleId: string): Promise<ApiResponse> {
    // `request_id` is sent even when it is empty, unlike the optional fields of the profile form;
    // a ticket without a trip carries an empty value.
    const body = form([['title_id', titleId], ['description', description], ['request_id', requestId]]);
    return this.send(
      'makeTicket',
      async (dio, token, key) => {
        // Awaited one after another so that the parts keep the order of the attachments. The
        // fallback names count from 1: a blob URL in second place is sent as "attachment_2".
        for (const [i, file] of attachments.entries()) await appendFile(body, 'files[]', file, `attachment_${i + 1}`);
        // The idempotency key is spread last, so it would win over a header of the same name.
        return dio.post('api/v1/common/make-ticket', { body, headers: { ...headersFor('M', token), ...key } });
      },
      accAction.makeTicket(titleId, description, requestId, attachments.length),
    );
  }

  async viewTicket(id: string): Promise<ApiResponse> {
    const token = await AppSharedPreference.requireToken();
    return new DioProviderImpl().get(withSegments(ApiEndpoints.viewTicket, id), { headers: headersFor('J', token) });
  }

  ticketReplyMessage(id: string, message: string): Promise<ApiResponse> {
    return this.send(
      'ticketReplyMessage',
      (dio, token, key) => dio.post(withSegments(ApiEndpoints.replyTicket, id), { body: form([['message', message]]), headers: { ...headersFor('J', token), ...key } }),
      accAction.reply(id, message),
    );
  }

  makeComplaintsApi(complaintType: string): Promise<ApiResponse> {
    // Only the exact lower-case text "general" selects the general titles; "General" already asks
    // for the request ones.
    const type = complaintType === 'general' ? 'general' : 'request';
    return this.get('makeComplaintsApi', ApiEndpoints.makeComplaint, 'J', { complaint_type: type });
  }

  getAdminChatHistoryLists(): Promise<ApiResponse> {
    return this.get('getAdminChatHistoryLists', 'api/v1/request/user-chat-history', 'J');
  }

  sendAdminMessage(chatId: string, message: string): Promise<ApiResponse> {
    // An empty chat id starts a conversation: the flag is 1 and no id is sent. With "cv-27" the
    // flag is 0 and the id follows the content.
    const body =
      chatId !== ''
        ? form([['new_conversation', 0], ['content', message], ['conversation_id', chatId]])
        : form([['new_conversation', 1], ['content', message]]);
    // No action is named, so sending the same text twice makes two independent requests without a
    // key.
    return this.post('sendAdminMessage', 'api/v1/request/user-send-message', 'J', body);
  }

  addSosContacts(name: string, number: string): Promise<ApiResponse> {
    return this.post('addSosContacts', 'api/v1/common/sos/store', 'J', form([['name', name], ['number', number]]), accAction.sosAdd(name, number));
  }

  deleteSosContacts(id: string): Promise<ApiResponse> {
    // Goes through `send` and not `post`, because the path must be built inside the callback for
    // an empty id to be rejected and logged, while the call still needs its key.
    return this.send(
      'deleteSosContacts',
      (dio, token, key) => dio.post(withSegments(ApiEndpoints.deleteSosContact, id), { headers: { ...headersFor('J', token), ...key } }),
      accAction.sosDelete(id),
    );
  }

  // ---- my-route booking ----

  addressUpdated(address: string, lat: number, lng: number): Promise<ApiResponse> {
    return this.post('addressUpdated', 'api/v1/driver/add-my-route-address', 'J', {
      my_route_lat: lat,
      my_route_lng: lng,
      my_route_address: address,
    });
  }

  enableMyRouteBooking(currentAddress: string, isEnable: boolean, lat: number, lng: number): Promise<ApiResponse> {
    // The switch is sent as 1 or 0, not as a JSON boolean.
    const body: JsonObject = { is_enable: isEnable ? 1 : 0, current_lat: lat, current_lng: lng };
    // Added only when known, and last, so the JSON text ends with `current_address` or lacks the
    // key altogether.
    if (currentAddress !== '') body.current_address = currentAddress;
    return this.post('enableMyRouteBooking', 'api/v1/driver/enable-my-route-booking', 'JA', body);
  }

  // ---- the shared wrapper ----

  private get(operation: string, path: string, headers: HeaderSet, queryParams?: QueryParams): Promise<ApiResponse> {
    // For paths that are already complete. Operations that append ids use `send` themselves, so
    // that a refused id is thrown inside its try block.
    return this.send(operation, (dio, token) => dio.get(path, { headers: headersFor(headers, token), queryParams }));
  }

  /**
   * Passing `action` is what gives a request an idempotency key; without it `send` hands over an
   * empty object and the spread adds nothing.
   */
  private post(operation: string, path: string, headers: HeaderSet, body?: RequestBody, action?: string): Promise<ApiResponse> {
    return this.send(operation, (dio, token, key) => dio.post(path, { body, headers: { ...headersFor(headers, token), ...key } }), action);
  }

  /**
   * Reads the token, makes the call (with the action's idempotency key when
   * it is one), and on a throw logs the operation and the error's kind only,
   * then rethrows.
   */
  private async send(
    operation: string,
    call: (dio: DioProviderImpl, token: string, key: RequestHeaders) => Promise<ApiResponse>,
    action?: string,
  ): Promise<ApiResponse> {
    try {
      // Inside the try block, so a failure to read the token is logged under the operation's name
      // as well.
      const token = await AppSharedPreference.requireToken();
      const dio = new DioProviderImpl();
      // Compares with undefined, so only an action that was left out skips the key. `actionKeys`
      // is shared by the whole module and not held by an AccApi object, so a second instance works
      // with the same keys.
      const response = action === undefined ? await call(dio, token, {}) : await sendWithKey(actionKeys, action, (key) => call(dio, token, key));
      // The set is matched by the operation's name as text, so renaming an operation means
      // changing its entry there too. The status alone is written, as in "AccApi.deleteCard:
      // status 200".
      if (LOGS_ANSWER.has(operation)) logger.debug(`AccApi.${operation}: status ${response.status}`);
      return response;
    } catch (error) {
      // Uses the error's name and leaves out its message. For a thrown value that is not an Error,
      // its JavaScript type is written, such as "string".
      logger.debug(`AccApi.${operation} failed: ${error instanceof Error ? error.name : typeof error}`);
      // Rethrown unchanged, so logging does not hide the failure and the caller can still tell a
      // RangeError from a network error.
      throw error;
    }
  }
}
