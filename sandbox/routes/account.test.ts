// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { isFailure, type Result } from '../../src/core/network/failure';
import { AccUsecase } from '../../src/features/account/application/usecase/acc_usecases';
import { AccRepositoryImpl } from '../../src/features/account/data/repo_implementation/acc_repo_impl';
import { AccApi } from '../../src/features/account/data/repository/acc_api';
import { HistoryResponseModel } from '../../src/features/account/domain/models/history_model';
import { OwnerVehicleModel } from '../../src/features/account/domain/models/owner_vehicle_model';
import { WalletResponseModel } from '../../src/features/account/domain/models/walletpage_model';
import { appSession } from '../testing/app_session';

/**
 * One session serves the whole file, so a token set in one test stays in force until the hook
 * below signs in again.
 */
const session = appSession({ reset: true });
/**
 * The use case is built on the app's own repository and API classes, so a call here passes through
 * the real request and decoding code and not a stub.
 */
const usecase = new AccUsecase(new AccRepositoryImpl(new AccApi()));

// Puts the approved driver back before each test, because some tests switch to the fleet owner or
// overwrite the token.
beforeEach(async () => {
  await session.signIn('approved_driver');
  await session.loadUser();
});

/** A fleet owner's call: his token for the one call. */
async function asOwner<T>(call: () => Promise<T>): Promise<T> {
  // The driver is not signed in again afterwards: later calls in the same test also go out as the
  // owner, until the hook runs for the next test.
  await session.signIn('fleet_owner');
  return call();
}

/**
 * Four bytes are enough here: the profile route checks only that the declared type starts with
 * `image/` and that the size is at most 5 MiB, and does not open the content.
 */
const photo = new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' });

/**
 * Each entry pairs a use case's name with a closure. The closure holds the call back until its
 * test runs, by which time the hook has signed in; calling straight away would send the requests
 * while the file is still loading. The name serves both as the test's title and as the key of the
 * completeness check below.
 */
const calls: Array<[string, () => Promise<Result<unknown>>]> = [
  ['updateDetailsButton', () => usecase.updateDetailsButton('', 'sam@example.com', 'male', 'open_street_map', '', 'Sam', photo)],
  ['deleteUserAccount', () => usecase.deleteUserAccount()],
  ['getTermsAndPrivacyHtml', () => usecase.getTermsAndPrivacyHtml(true)],
  ['getFaqDetail', () => usecase.getFaqDetail()],
  ['referalResponse', () => usecase.referalResponse()],
  ['referalHistory', () => usecase.referalHistory()],
  ['addressUpdated', () => usecase.addressUpdated('Bole Road', 9.01, 38.76)],
  ['enableMyRouteBooking', () => usecase.enableMyRouteBooking('Bole Road', true, 9.01, 38.76)],
  ['getWalletDetail', () => usecase.getWalletDetail(1)],
  ['moneyTransfer', () => usecase.moneyTransfer('driver', '50', '5550100031')],
  ['cardList', () => usecase.cardList()],
  ['deleteCard', () => usecase.deleteCard('card-1')],
  ['stripeSetupIntent', () => usecase.stripeSetupIntent()],
  [
    'stripSaveCardDetails',
    async () => {
      // The card form's payment method, as the card SDK would have made it.
      const method = await fetch(new URL('sandbox/payment/methods', session.sandbox.apiUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key: 'pk_test_sandbox', number: '4242424242424242', exp_month: 12, exp_year: 2028 }),
      }).then((res) => res.json() as Promise<{ id: string }>);
      // Passes on the id just issued by the sandbox, so the two routes are exercised as a pair.
      // The last four digits and the expiry repeat those posted above.
      return usecase.stripSaveCardDetails('visa', '4242', method.id, '12/2028');
    },
  ],
  ['addMoneyToWalletFromCard', () => usecase.addMoneyToWalletFromCard('100.0', 'card_tok_sandbox_4242', '')],
  ['getSubscriptionList', () => usecase.getSubscriptionList()],
  ['makeSubscriptionPlan', () => usecase.makeSubscriptionPlan(2, 50, 3)],
  ['getBankDetails', () => usecase.getBankDetails()],
  ['updateBankDetails', () => usecase.updateBankDetails({ method_id: 'pm-bank', 'Account number': '1000123456789', 'Bank name': 'Commercial Bank' })],
  ['getWithdrawData', () => usecase.getWithdrawData()],
  ['requestWithdraw', () => usecase.requestWithdraw('100')],
  ['rewardPointsPost', () => usecase.rewardPointsPost('100')],
  ['historyDetails', () => usecase.historyDetails('is_completed=1', '1')],
  ['readyToPickup', () => usecase.readyToPickup('a1b2c3d4-0000-4000-8000-000000000111')],
  ['invoiceDownloadUser', () => usecase.invoiceDownloadUser('a1b2c3d4-0000-4000-8000-000000000101')],
  ['getEarnings', () => usecase.getEarnings()],
  ['getDailyEarnings', () => usecase.getDailyEarnings('2024-05-01')],
  ['getIncentive', () => usecase.getIncentive(1)],
  ['getLeaderBoard', () => usecase.getLeaderBoard('9.01', '38.76', 0)],
  ['getDriverLevels', () => usecase.getDriverLevels(1)],
  ['getDriverRewards', () => usecase.getDriverRewards(1)],
  ['getReportSection', () => usecase.getReportSection('01-04-2024', '30-04-2024')],
  ['getOwnerDashboard', () => asOwner(() => usecase.getOwnerDashboard())],
  ['getFleetDashboard', () => asOwner(() => usecase.getFleetDashboard('f1e2d3c4-b5a6-4798-8a9b-0c1d2e3f5001'))],
  ['getDriverPerformance', () => asOwner(() => usecase.getDriverPerformance('31'))],
  ['getDrivers', () => asOwner(() => usecase.getDrivers())],
  ['addDrivers', () => asOwner(() => usecase.addDrivers('Bole', 'liya@example.com', '5550100099', 'Liya Girma'))],
  ['deleteDrivers', () => asOwner(() => usecase.deleteDrivers('32'))],
  ['getVehicles', () => asOwner(() => usecase.getVehicles())],
  ['assignDriver', () => asOwner(() => usecase.assignDriver('31', 'f1e2d3c4-b5a6-4798-8a9b-0c1d2e3f5003'))],
  ['notificationDetails', () => usecase.notificationDetails('1')],
  ['deleteNotification', () => usecase.deleteNotification('nt-1')],
  ['clearAllNotification', () => usecase.clearAllNotification()],
  ['getTicketList', () => usecase.getTicketList()],
  ['supportTicketTitles', () => usecase.supportTicketTitles(true)],
  ['makeTicket', () => usecase.makeTicket([photo], 'Fare missing', 'a1b2c3d4-0000-4000-8000-000000000101', 'tt-1')],
  ['viewTicket', () => usecase.viewTicket('tk-1')],
  ['ticketReplyMessage', () => usecase.ticketReplyMessage('tk-1', 'Thanks')],
  ['makeComplaint', () => usecase.makeComplaint('general')],
  ['getAdminChatHistoryDetail', () => usecase.getAdminChatHistoryDetail()],
  ['sendAdminMessages', () => usecase.sendAdminMessages('', 'Hello')],
  ['addSosContact', () => usecase.addSosContact('Mum', '5550100099')],
  ['deleteSosContact', () => usecase.deleteSosContact('7f6e5d4c-3b2a-4190-8f7e-6d5c4b3a2910')],
  ['logout', () => usecase.logout()],
];

// The table run covers the breadth, one call for each use case; the tests after it pin the cases
// where the answer depends on the filter, the role or the token.
describe('the sandbox answers every account call', () => {
  it('lists each use case once', () => {
    // Methods declared in the class body sit on the prototype, together with `constructor`, which
    // is filtered out. A use case written as an arrow-function property would sit on the instance
    // and escape this list.
    const operations = Object.getOwnPropertyNames(AccUsecase.prototype).filter((n) => n !== 'constructor');
    // Sorting both sides makes the table's order irrelevant. A new method without an entry, an
    // entry for a removed method and a name listed twice all make the arrays differ.
    expect(calls.map(([name]) => name).sort()).toEqual(operations.sort());
  });

  it.each(calls)('%s decodes with the app models', async (_name, call) => {
    // A refused call comes back as a value, not as a thrown error, so the result has to be
    // inspected.
    const result = await call();
    // Turning a failure into text puts its message and status in the assertion's output; a refused
    // token would read `logout (401)` where `ok` was expected.
    expect(isFailure(result) ? `${result.message} (${result.statusCode})` : 'ok').toBe('ok');
  });

  it('finds a trip of the history by its id, as the engine looks it up', async () => {
    // The history route compares the wanted id with each trip's `id` and `request_number`. An id
    // that matches nothing gives a successful page with an empty list, not a 404.
    const found = await usecase.historyDetails('request_id=a1b2c3d4-0000-4000-8000-000000000101', '1');
    const missing = await usecase.historyDetails('request_id=nope', '1');
    // The cast is for the compiler only. Were the result a failure without a `data` list, the
    // length check would still fail the test.
    expect((found as HistoryResponseModel).data).toHaveLength(1);
    expect((missing as HistoryResponseModel).data).toHaveLength(0);
    expect(await usecase.getWalletDetail(1)).toBeInstanceOf(WalletResponseModel);
    // The owner's call stands last because it changes who is signed in; the wallet above is still
    // read as the driver.
    expect(((await asOwner(() => usecase.getVehicles())) as OwnerVehicleModel).data).toHaveLength(5);
  });

  it('refuses a call without a valid token with 401', async () => {
    // Replaces the token the hook has just obtained but keeps the `Bearer` form, so it is the
    // unknown token that is refused and not a badly formed header.
    session.token = 'Bearer nope';
    const result = await usecase.getEarnings();
    // Message and status are compared as a pair, and a call that got through gives `ok`, which
    // cannot equal the array.
    expect(isFailure(result) ? [result.message, result.statusCode] : 'ok').toEqual(['logout', 401]);
  });
});
