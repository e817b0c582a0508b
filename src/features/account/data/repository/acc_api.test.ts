/*
 * Drives a real AccApi against a stub HTTP server and checks what arrives there: method, path,
 * query, body and headers. One table holds the calls with their expected requests, and a single
 * parameterised test runs each row. Further groups cover awkward ids and dates, the splitting of
 * the history filter, and what is written to the log. The stub's request list is shared by the
 * helpers, so a test that makes a second call has to empty the list first. The signed-in user, the
 * geolocation port and the spies are also shared state, and they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../../common/local_data';
import { setUserData, UserDetail } from '../../../../core/model/user_detail_model';
import { DioProviderImpl } from '../../../../core/network/dio_provider_impl';
import { geolocationService, type GeolocationPort } from '../../../../core/services/geolocation_service';
import { logger } from '../../../../core/utils/logger';
import { userRecordJson } from '../../../../testing/fixtures/user_record';
import { multipartFields } from '../../../../testing/multipart';
import { withStubBackend } from '../../../../testing/stub_backend';
import { closedPortUrl, json, type StubRequest } from '../../../../testing/stub_http_server';
import { AccApi, historyQuery } from './acc_api';

/**
 * The stub backend is set up with this exact string, and the Authorization header is compared with
 * it, so the API must send the stored token unchanged, "Bearer " included.
 */
const TOKEN = 'Bearer 9d3e';
/**
 * Answers 200 with a small success body unless a test assigns `backend.reply`, as the log test at
 * the end does.
 */
const backend = withStubBackend(TOKEN, json(200, { success: true }));
const api = new AccApi();

// Undoes what tests set outside `api`. Without this, the port installed by the FAQ test could
// still answer in a later test, and a spy on the logger would go on collecting calls.
afterEach(() => {
  setUserData(null);
  geolocationService.use(null);
  vi.restoreAllMocks();
});

/**
 * Runs one call and returns the request it caused. Exactly one request must be in the list, so a
 * call that sends nothing, or sends twice, fails here. The list has to be empty beforehand, and a
 * rejected call fails the test before any count is made.
 */
async function only(call: () => Promise<unknown>): Promise<StubRequest> {
  await call();
  expect(backend.server.requests).toHaveLength(1);
  return backend.server.requests[0];
}

/**
 * A function rather than a constant, so each row gets its own File. The name holds only characters
 * that `fileNameOf` keeps, which is why the rows can expect 'file:face.png' unchanged.
 */
const photo = () => new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' });

/**
 * The same letters that acc_api.ts uses for its header sets. In the table run only 'JA' changes an
 * expectation, the Accept header; the expected content type follows from the kind of body instead.
 */
type Headers = 'J' | 'A' | 'JA' | 'M';
/** What the body must be: none, JSON text (keys in order), or multipart fields in order. */
type Body = null | string | Array<[string, string]>;

// Each row: the call, then what must arrive: method, path with query, body, header set.
const calls: Array<[string, () => Promise<unknown>, string, string, Body, Headers]> = [
  ['updateDetailsButton, every field', () => api.updateDetailsButton('1', 'sam@example.com', 'Male', 'google_map', '5550100027', 'Sam', photo()), 'POST', '/api/v1/user/driver-profile', [['name', 'Sam'], ['email', 'sam@example.com'], ['gender', 'male'], ['mobile', '5550100027'], ['country', '1'], ['map_type', 'google_map'], ['profile_picture', 'file:face.png']], 'A'],
  ['updateDetailsButton, only the map kind', () => api.updateDetailsButton(null, '', '', 'open_street_map', undefined, '', ''), 'POST', '/api/v1/user/driver-profile', [['map_type', 'open_street_map']], 'A'],
  ['updateDetailsButton, FEMALE is others', () => api.updateDetailsButton('', '', 'FEMALE', '', '', '', ''), 'POST', '/api/v1/user/driver-profile', [['gender', 'others']], 'A'],
  ['logoutApi', () => api.logoutApi(), 'POST', '/api/v1/logout', null, 'A'],
  ['deleteAccountApi', () => api.deleteAccountApi(), 'POST', '/api/v1/user/delete-user-account', null, 'A'],
  ['getTermsAndPrivacyHtml privacy', () => api.getTermsAndPrivacyHtml(true), 'GET', '/api/v1/common/mobile/privacy?locale=ar', null, 'J'],
  ['getTermsAndPrivacyHtml terms', () => api.getTermsAndPrivacyHtml(false), 'GET', '/api/v1/common/mobile/terms?locale=ar', null, 'J'],
  ['getFaqLists without a position', () => api.getFaqLists(), 'GET', '/api/v1/common/faq/list/0.0/0.0', null, 'J'],
  ['getWalletHistoryLists', () => api.getWalletHistoryLists(3), 'GET', '/api/v1/payment/wallet/history?page=3', null, 'J'],
  ['moneytransfers', () => api.moneytransfers('user', '50', '5550100058'), 'POST', '/api/v1/payment/wallet/transfer-money-from-wallet', [['mobile', '5550100058'], ['role', 'user'], ['amount', '50']], 'J'],
  ['cardList', () => api.cardList(), 'GET', '/api/v1/payment/cards/list', null, 'A'],
  ['deleteCard', () => api.deleteCard('card-1'), 'POST', '/api/v1/payment/cards/delete/card-1', null, 'A'],
  ['stripeSetupIntent', () => api.stripeSetupIntent(), 'POST', '/api/v1/payment/stripe/create-setup-intent', null, 'A'],
  ['stripeSaveCardDetails', () => api.stripeSaveCardDetails('visa', '4242', 'pm_1', '12/28'), 'POST', '/api/v1/payment/stripe/save-card', [['payment_method_id', 'pm_1'], ['last_number', '4242'], ['card_type', 'visa'], ['valid_through', '12/28']], 'A'],
  ['addMoneyToWalletFromCard for a plan', () => api.addMoneyToWalletFromCard('100.0', 'tok_1', '7'), 'POST', '/api/v1/payment/stripe/add-money-to-wallet', [['amount', '100.0'], ['card_token', 'tok_1'], ['plan_id', '7']], 'J'],
  ['addMoneyToWalletFromCard without a plan', () => api.addMoneyToWalletFromCard('100.0', 'tok_1', ''), 'POST', '/api/v1/payment/stripe/add-money-to-wallet', [['amount', '100.0'], ['card_token', 'tok_1']], 'J'],
  ['getSubscriptionLists', () => api.getSubscriptionLists(), 'GET', '/api/v1/driver/list_of_plans', null, 'A'],
  ['makeSubscriptionPlans', () => api.makeSubscriptionPlans(1, 300, 2), 'POST', '/api/v1/driver/subscribe', '{"payment_opt":1,"amount":300,"plan_id":2}', 'J'],
  ['getBankDetails', () => api.getBankDetails(), 'GET', '/api/v1/driver/list/bankinfo', null, 'J'],
  ['updateBankDetails', () => api.updateBankDetails({ method_id: 'pm-bank', 'f-acct': '100' }), 'POST', '/api/v1/driver/update/bankinfo', '{"method_id":"pm-bank","f-acct":"100"}', 'J'],
  ['getWithdrawData, always page 1', () => api.getWithdrawData(), 'GET', '/api/v1/payment/wallet/withdrawal-requests?page=1', null, 'J'],
  ['requestWithdraw', () => api.requestWithdraw('300'), 'POST', '/api/v1/payment/wallet/request-for-withdrawal', '{"requested_amount":"300"}', 'J'],
  ['referralResponse', () => api.referralResponse(), 'GET', '/api/v1/common/referral/driver-referral-condition', null, 'J'],
  ['referalHistory', () => api.referalHistory(), 'GET', '/api/v1/common/referral/history', null, 'J'],
  ['rewardPointsPost', () => api.rewardPointsPost('100'), 'POST', '/api/v1/payment/wallet/convert-point-to-wallet', '{"amount":"100"}', 'J'],
  ['getHistoryApi with a page', () => api.getHistoryApi('on_trip=1', '1'), 'GET', '/api/v1/request/history?on_trip=1&page=1', null, 'A'],
  ['getHistoryApi with page "null"', () => api.getHistoryApi('is_later=1', 'null'), 'GET', '/api/v1/request/history?is_later=1', null, 'A'],
  ['getHistoryApi with an empty page', () => api.getHistoryApi('is_completed=1', ''), 'GET', '/api/v1/request/history?is_completed=1', null, 'A'],
  ['getHistoryApi keeps a value holding & and = to its own pair', () => api.getHistoryApi('request_number=R1&page=9', '1'), 'GET', '/api/v1/request/history?request_number=R1%26page%3D9&page=1', null, 'A'],
  ['invoiceDownloadApiUser', () => api.invoiceDownloadApiUser('trip-1'), 'GET', '/api/v1/user/download-invoice/trip-1?invoice_type=driver', null, 'A'],
  ['readyToPickup', () => api.readyToPickup('trip-1'), 'POST', '/api/v1/request/ready-to-pickup', '{"request_id":"trip-1"}', 'J'],
  ['getEarnings', () => api.getEarnings(), 'GET', '/api/v1/driver/new-earnings', null, 'J'],
  ['getDailyEarnings', () => api.getDailyEarnings('2024-05-01'), 'POST', '/api/v1/driver/earnings-by-date', '{"date":"2024-05-01"}', 'J'],
  ['getReportSection', () => api.getReportSection('2024-04-01', '2024-04-30'), 'GET', '/api/v1/driver/earnings-report/2024-04-01/2024-04-30', null, 'J'],
  ['getIncentive daily', () => api.getIncentive(0), 'GET', '/api/v1/driver/new-incentives', null, 'A'],
  ['getIncentive weekly for any other type', () => api.getIncentive(-1), 'GET', '/api/v1/driver/week-incentives', null, 'A'],
  ['getLeaderBoard by earnings', () => api.getLeaderBoard('9.01', '38.76', 0), 'GET', '/api/v1/driver/leader-board/earnings?current_lat=9.01&current_lng=38.76', null, 'J'],
  ['getLeaderBoard by trips', () => api.getLeaderBoard('9.01', '38.76', 2), 'GET', '/api/v1/driver/leader-board/trips?current_lat=9.01&current_lng=38.76', null, 'J'],
  ['getDriverLevels', () => api.getDriverLevels(2), 'GET', '/api/v1/driver/loyalty/history?page=2', null, 'J'],
  ['getDriverRewards', () => api.getDriverRewards(1), 'GET', '/api/v1/driver/rewards/history?page=1', null, 'J'],
  ['getOwnerDashboard', () => api.getOwnerDashboard(), 'POST', '/api/v1/owner/dashboard', null, 'J'],
  ['getFleetDashboard', () => api.getFleetDashboard('f-1'), 'POST', '/api/v1/owner/fleet-dashboard', '{"fleet_id":"f-1"}', 'J'],
  ['getDriverPerformance', () => api.getDriverPerformance('31'), 'POST', '/api/v1/owner/fleet-driver-dashboard', '{"driver_id":"31"}', 'J'],
  ['getDriverApi', () => api.getDriverApi(), 'GET', '/api/v1/owner/list-drivers', null, 'J'],
  ['addDriverApi', () => api.addDriverApi('Bole', 'd@example.com', '5550100033', 'Dawit'), 'POST', '/api/v1/owner/add-drivers', '{"name":"Dawit","email":"d@example.com","mobile":"5550100033","address":"Bole","transport_type":"taxi"}', 'J'],
  ['deleteDriverApi', () => api.deleteDriverApi('31'), 'GET', '/api/v1/owner/delete-driver/31', null, 'J'],
  ['getVehiclesApi', () => api.getVehiclesApi(), 'GET', '/api/v1/owner/list-fleets', null, 'J'],
  ['assignDriverApi', () => api.assignDriverApi('31', 'f-1'), 'POST', '/api/v1/owner/assign-driver/f-1', '{"driver_id":"31"}', 'J'],
  ['getNotificationsApi', () => api.getNotificationsApi('2'), 'GET', '/api/v1/notifications/get-notification?page=2', null, 'J'],
  ['deleteNotification', () => api.deleteNotification('nt-1'), 'GET', '/api/v1/notifications/delete-notification/nt-1', null, 'J'],
  ['clearAllNotification', () => api.clearAllNotification(), 'GET', '/api/v1/notifications/delete-all-notification', null, 'J'],
  ['getTicketList', () => api.getTicketList(), 'GET', '/api/v1/common/list', null, 'J'],
  ['supportTicketTitles from a trip', () => api.supportTicketTitles(true), 'GET', '/api/v1/common/ticket-titles?title_type=request', null, 'J'],
  ['supportTicketTitles in general', () => api.supportTicketTitles(false), 'GET', '/api/v1/common/ticket-titles', null, 'J'],
  ['makeTicket with files', () => api.makeTicket([photo(), new File(['x'], 'receipt.pdf')], 'Fare missing', 'trip-1', 'tt-1'), 'POST', '/api/v1/common/make-ticket', [['title_id', 'tt-1'], ['description', 'Fare missing'], ['request_id', 'trip-1'], ['files[]', 'file:face.png'], ['files[]', 'file:receipt.pdf']], 'M'],
  ['makeTicket without files', () => api.makeTicket([], 'Fare missing', '', 'tt-1'), 'POST', '/api/v1/common/make-ticket', [['title_id', 'tt-1'], ['description', 'Fare missing'], ['request_id', '']], 'M'],
  ['viewTicket', () => api.viewTicket('tk-1'), 'GET', '/api/v1/common/view-ticket/tk-1', null, 'J'],
  ['ticketReplyMessage', () => api.ticketReplyMessage('tk-1', 'Thanks'), 'POST', '/api/v1/common/reply-message/tk-1', [['message', 'Thanks']], 'J'],
  ['makeComplaintsApi general', () => api.makeComplaintsApi('general'), 'GET', '/api/v1/common/complaint-titles?complaint_type=general', null, 'J'],
  ['makeComplaintsApi "General" asks for request', () => api.makeComplaintsApi('General'), 'GET', '/api/v1/common/complaint-titles?complaint_type=request', null, 'J'],
  ['getAdminChatHistoryLists', () => api.getAdminChatHistoryLists(), 'GET', '/api/v1/request/user-chat-history', null, 'J'],
  ['sendAdminMessage in a conversation', () => api.sendAdminMessage('cv-27', 'Hi'), 'POST', '/api/v1/request/user-send-message', [['new_conversation', '0'], ['content', 'Hi'], ['conversation_id', 'cv-27']], 'J'],
  ['sendAdminMessage starting one', () => api.sendAdminMessage('', 'Hi'), 'POST', '/api/v1/request/user-send-message', [['new_conversation', '1'], ['content', 'Hi']], 'J'],
  ['addSosContacts', () => api.addSosContacts('Mum', '5550100099'), 'POST', '/api/v1/common/sos/store', [['name', 'Mum'], ['number', '5550100099']], 'J'],
  ['deleteSosContacts', () => api.deleteSosContacts('sos-1'), 'POST', '/api/v1/common/sos/delete/sos-1', null, 'J'],
  ['addressUpdated', () => api.addressUpdated('Bole Road', 9.01, 38), 'POST', '/api/v1/driver/add-my-route-address', '{"my_route_lat":9.01,"my_route_lng":38,"my_route_address":"Bole Road"}', 'J'],
  ['enableMyRouteBooking on, with an address', () => api.enableMyRouteBooking('Bole Road', true, 9.01, 38.76), 'POST', '/api/v1/driver/enable-my-route-booking', '{"is_enable":1,"current_lat":9.01,"current_lng":38.76,"current_address":"Bole Road"}', 'JA'],
  ['enableMyRouteBooking off, without an address', () => api.enableMyRouteBooking('', false, 9.01, 38.76), 'POST', '/api/v1/driver/enable-my-route-booking', '{"is_enable":0,"current_lat":9.01,"current_lng":38.76}', 'JA'],
];

describe('AccApi requests', () => {
  // Guards the table itself: a new operation on AccApi fails here until it has a row and the count
  // is raised.
  it('covers every operation', () => {
    // `private` exists only for the type checker, so the helpers `get`, `post` and `send` sit on
    // the prototype beside the operations and must be filtered out by name. Another private helper
    // would need adding to this list.
    const operations = Object.getOwnPropertyNames(AccApi.prototype).filter((name) => !['constructor', 'get', 'post', 'send'].includes(name));
    // A row's name has to begin with the method's name, ended by a space or a comma:
    // 'updateDetailsButton, only the map kind' counts as `updateDetailsButton`. Several rows for
    // one method collapse into one entry of the set.
    const called = new Set(calls.map(([name]) => name.split(/[ ,]/)[0]));
    // Comparing the leftover names with an empty list, instead of checking a boolean, makes a
    // failure print which operations lack a row.
    expect(operations.filter((name) => !called.has(name))).toEqual([]);
    // Catches an operation that disappears, which the comparison above would not notice because it
    // only looks for methods without a row.
    expect(operations).toHaveLength(54);
  });

  it.each(calls)('%s', async (_name, call, method, path, body, headers) => {
    // The two terms and privacy rows expect `locale=ar`, so the language has to be stored before
    // the call reads it.
    await AppSharedPreference.setSelectedLanguageCode('ar');
    // `addDriverApi` copies the transport type from the signed-in user and throws when there is
    // none; its row expects "taxi" in the body.
    setUserData(UserDetail.fromJson(userRecordJson({ transport_type: 'taxi' })));
    const request = await only(call);
    // The URL is compared as it arrived, query included, so both the encoding and the order of the
    // query pairs are pinned, as in `request_number=R1%26page%3D9&page=1`.
    expect([request.method, request.url]).toEqual([method, path]);
    // Holds for the privacy and terms rows too, although that operation reads the token in a
    // different way from the others.
    expect(request.headers.authorization).toBe(TOKEN);
    // JSON is compared as text, not parsed, so the order of keys matters: `addDriverApi` takes the
    // address first but must write the name first. Multipart fields are compared as an ordered
    // list, which also lets 'files[]' appear twice.
    if (body === null) expect(request.body).toBe('');
    else if (typeof body === 'string') expect(request.body).toBe(body);
    else expect(multipartFields(request)).toEqual(body);
    // The type is judged by the body that was sent, not by the header letter. `moneytransfers`
    // asks for 'J' with a form body and must still arrive as multipart with a boundary, while a
    // 'J' call without a body must arrive with no content type at all.
    const type = request.headers['content-type'];
    if (Array.isArray(body)) expect(type).toMatch(/^multipart\/form-data; boundary=/);
    else if (typeof body === 'string') expect(type).toMatch(/^application\/json/);
    else expect(type).toBeUndefined();
    expect(request.headers.accept).toBe(headers === 'JA' ? 'application/json' : '*/*');
  });

  // The counterpart of the table row without a position, which expects 0.0/0.0. Here permission is
  // granted and a fix is returned, so the real coordinates have to reach the path.
  it('asks the FAQ for the position the device knows', async () => {
    const port: GeolocationPort = {
      checkPermission: async () => 'granted',
      getCurrentPosition: async () => ({ latitude: 9.0108, longitude: 38, timestamp: 0 }),
    };
    geolocationService.use(port);
    // The whole number 38 must be written as "38.0", while 9.0108 keeps its digits. The path
    // therefore shows that the coordinates pass through the number formatting and are not simply
    // turned into strings.
    expect((await only(() => api.getFaqLists())).url).toBe('/api/v1/common/faq/list/9.0108/38.0');
  });
});

describe('ids and dates in paths', () => {
  // Holds the three characters that would end a path segment, start a query or start a fragment.
  // Encoded, it reads a%2Fb%3Fc%23d.
  const tricky = 'a/b?c#d';
  // One row for each operation that puts an id into its path. The prefix ends with a slash, so the
  // encoded id must follow it directly as the last segment.
  it.each<[string, (id: string) => Promise<unknown>, string]>([
    ['deleteCard', (id) => api.deleteCard(id), '/api/v1/payment/cards/delete/'],
    ['viewTicket', (id) => api.viewTicket(id), '/api/v1/common/view-ticket/'],
    ['deleteDriverApi', (id) => api.deleteDriverApi(id), '/api/v1/owner/delete-driver/'],
    ['assignDriverApi', (id) => api.assignDriverApi('31', id), '/api/v1/owner/assign-driver/'],
    ['deleteSosContacts', (id) => api.deleteSosContacts(id), '/api/v1/common/sos/delete/'],
    ['deleteNotification', (id) => api.deleteNotification(id), '/api/v1/notifications/delete-notification/'],
    ['ticketReplyMessage', (id) => api.ticketReplyMessage(id, 'x'), '/api/v1/common/reply-message/'],
    ['invoiceDownloadApiUser', (id) => api.invoiceDownloadApiUser(id), '/api/v1/user/download-invoice/'],
  ])('%s sends an id holding "/", "?" and "#" as one segment and refuses an empty one', async (_name, call, prefix) => {
    const request = await only(() => call(tricky));
    // `invoiceDownloadApiUser` adds a query of its own, so only the part before "?" is compared.
    // The cut cannot fall inside the id, because its own question mark travels as %3F.
    expect(request.url.split('?')[0]).toBe(`${prefix}${encodeURIComponent(tricky)}`);
    // Empties the list so that the zero expected below speaks for the call with the empty id
    // alone.
    backend.server.requests.length = 0;
    // The refusal has to come as a rejected promise. An error thrown synchronously by `call('')`
    // would escape this expectation and fail the test.
    await expect(call('')).rejects.toThrow(RangeError);
    expect(backend.server.requests).toHaveLength(0);
  });

  // Covers values that are not ids: a slash inside a date must not create further segments, and
  // "&" or "=" inside a latitude must not create another query pair.
  it('sends report dates as two segments and leaderboard coordinates as encoded query values', async () => {
    expect((await only(() => api.getReportSection('2024/04/01', '2024-04-30'))).url).toBe('/api/v1/driver/earnings-report/2024%2F04%2F01/2024-04-30');
    // `only` demands a single request, so the first call's entry has to go before the second call.
    backend.server.requests.length = 0;
    expect((await only(() => api.getLeaderBoard('9&x=1', '38', 0))).url).toBe('/api/v1/driver/leader-board/earnings?current_lat=9%26x%3D1&current_lng=38');
  });

  // Tests the splitting without a request. The rows show a normal pair with a page, a filter
  // without "=" that becomes a key with an empty value, and a value that itself holds "=" and is
  // cut at the first one only.
  it.each<[string, string, Record<string, unknown>]>([
    ['is_completed=1', '2', { is_completed: '1', page: '2' }],
    ['on_trip', 'null', { on_trip: '' }],
    ['request_id=a=b', '', { request_id: 'a=b' }],
  ])('splits the history filter %s into one pair', (filter, page, query) => {
    expect(historyQuery(filter, page)).toEqual(query);
  });
});

describe('what reaches the log', () => {
  // Both calls must fail for the failure line to be written, and their arguments are the personal
  // values searched for afterwards.
  it('names the operation and the error kind, never the token or the body', async () => {
    const debug = vi.spyOn(logger, 'debug');
    // Nothing listens at this address, so the requests fail in the network. AccApi creates a
    // client for each call, so the static base URL is set before the calls are made.
    DioProviderImpl.baseUrl = await closedPortUrl();
    // Without a user `addDriverApi` would throw before sending anything. It would still log the
    // same "failed" line, and the test would no longer exercise a network error.
    setUserData(UserDetail.fromJson(userRecordJson({ transport_type: 'taxi' })));
    await expect(api.addDriverApi('Bole', 'd@example.com', '5550100033', 'Dawit')).rejects.toThrow();
    await expect(api.moneytransfers('user', '50', '5550100058')).rejects.toThrow();
    // Turns the arguments of every debug call into one text, so a leaked value is found whichever
    // call or argument holds it.
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).toContain('AccApi.addDriverApi failed');
    // The token is searched for whole and also without its "Bearer " prefix, in case only the bare
    // part were written.
    for (const secret of [TOKEN, '9d3e', '5550100033', 'd@example.com', '5550100058']) expect(logged).not.toContain(secret);
  });

  it('logs only the status of answers it keeps a line for', async () => {
    const debug = vi.spyOn(logger, 'debug');
    // The answer carries a message and a card token on purpose; neither may show up in the logged
    // line.
    backend.reply = json(200, { success: true, message: 'deleted', card_token: 'tok_secret' });
    await api.deleteCard('card-1');
    // Compares the complete list of calls, so a second debug line or an extra argument fails as
    // well as a wrong text.
    expect(debug.mock.calls).toEqual([['AccApi.deleteCard: status 200']]);
  });
});
