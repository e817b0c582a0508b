/*
 * Checks how AccRepositoryImpl turns an HTTP answer into a value or a Failure, which depends on
 * the rule list the operation follows. A fake API answers with whatever `state.next` holds, `run`
 * sets it and calls an operation by name, and `outcomeOf` reduces the result to something a table
 * row can state. Tables first go through the lists on one operation each, then two probes tie
 * every operation to its list. The last group calls operations directly to look at models,
 * arguments and unknown outcomes. One repository and one `state` serve all tests, so `next` must
 * be set before each call.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../../../core/network/api_manager';
import { ServerException } from '../../../../core/network/server_exception';
import { Failure, GetDataFailure, isFailure, OutcomeUnknownFailure, type Result } from '../../../../core/network/failure';
import { cardListAnswerJson, earningsAnswerJson, faqAnswerJson, ticketNamesAnswerJson } from '../../../../testing/fixtures/account_answers';
import { EarningsModel } from '../../domain/models/earnings_model';
import { FaqResponseModel } from '../../domain/models/faq_model';
import type { AccApi } from '../repository/acc_api';
import { AccRepositoryImpl } from './acc_repo_impl';
import type { AccMapping } from './acc_response_rules';

/** An API whose every call answers `next`, and which records the calls and their arguments. */
function fakeApi() {
  // The caller gets this same object, so assigning `next` or emptying `calls` from a test reaches
  // the proxy below. An Error in `next` stands for a request that got no answer.
  const state = { next: answer(200, {}) as ApiResponse | Error, calls: [] as Array<[string, unknown[]]> };
  const api = new Proxy(
    {},
    {
      // Any property read gives an async function, so the API's methods need not be listed. The
      // name recorded is the API's own, which can differ from the repository's:
      // getUserHistoryDetails shows up as getHistoryApi.
      get: (_target, name: string) => async (...args: unknown[]) => {
        state.calls.push([name, args]);
        // Thrown inside an async function, so the repository sees a rejected promise and not a
        // synchronous throw.
        if (state.next instanceof Error) throw state.next;
        // Hands back the very object the test made, not a copy; the identity check on
        // deleteAccount depends on it.
        return state.next;
      },
    },
  ) as AccApi;
  return { api, state };
}

/**
 * `statusText` is the HTTP reason phrase. It matters to lists H and logout, which can show it as
 * the message, and is empty unless a row gives one.
 */
function answer(status: number, data: unknown, statusText = ''): ApiResponse {
  return { status, data, statusText, headers: {} };
}

/**
 * A success is just 'value' here; what it contains is checked in the last group.
 */
type Outcome = 'value' | { message: string | undefined; statusCode: number | undefined };

/**
 * Keeps only message and status, so an unknown outcome and a refusal with the same text and status
 * look alike in the tables. The test with 'unknown' and 'refused' tells them apart by class.
 */
function outcomeOf(result: Result<unknown>): Outcome {
  if (!isFailure(result)) return 'value';
  expect(result).toBeInstanceOf(Failure);
  return { message: result.message, statusCode: result.statusCode };
}

/**
 * Leaving the status out is a statement too: f('Token expired') expects statusCode to be
 * undefined, so a failure that carried 401 would not match.
 */
const f = (message: string | undefined, statusCode?: number): Outcome => ({ message, statusCode });

const { api, state } = fakeApi();
const repo = new AccRepositoryImpl(api);
/**
 * Finds a method by its name in a table. The bind is needed because a method taken off its object
 * would lose `this` and with it the API.
 */
const operation = (name: string) => (repo as unknown as Record<string, (...args: unknown[]) => Promise<Result<unknown>>>)[name].bind(repo);

/**
 * Sets the answer before the call, since the fake reads `next` when it is called. The tables pass
 * no arguments; the fake answers the same whatever it receives.
 */
async function run(op: string, response: ApiResponse, ...args: unknown[]): Promise<Outcome> {
  state.next = response;
  return outcomeOf(await operation(op)(...args));
}

// Rows: label, status, body, reason phrase, outcome. "mended" marks rows where the answer once counted as a success.
type Row = [string, number, unknown, string, Outcome];

/**
 * Lists A, B, C, E, F and G share these rows: an empty body is judged before the status, so even a
 * 500 gives a failure without one. D and H leave them out because D takes an empty body as an
 * unknown outcome and H accepts it with a 200.
 */
const common: Row[] = [
  ['an absent body', 200, null, '', f('User bad request')],
  ['an empty text body', 500, '', '', f('User bad request')],
];

/**
 * Each entry names a list, the operation that stands for it, a builder of a good body and the
 * rows. Many rows pin which rule comes first. In list A a 401 with an "error" entry gives 'Token
 * expired' and no status, while a plain 401 gives 'logout' with 401. In list D a 400 keeps the
 * server's message, but a 500 with a message gives the general text with 500, since the action may
 * have been carried out.
 */
const tables: Array<[AccMapping, string, () => unknown, Row[]]> = [
  ['A', 'getEarnings', earningsAnswerJson, [
    ...common,
    ['"error" before 401', 401, { error: 'Token expired' }, '', f('Token expired')],
    ['401', 401, { message: 'Unauthenticated.' }, '', f('logout', 401)],
    ['200', 200, earningsAnswerJson(), '', 'value'],
    ['201 is no success', 201, { message: 'Created' }, '', f('Created', 201)],
    ['500', 500, { message: 'Server error' }, '', f('Server error', 500)],
  ]],
  ['B', 'getFaqDetails', faqAnswerJson, [
    ...common,
    ['"error" gives the "errors" entry', 200, { error: true, errors: 'Bad page' }, '', f('Bad page')],
    ['"error" without "errors" gives the general text', 200, { error: 'x' }, '', f('Something went wrong')],
    ['401', 401, { message: 'Unauthenticated.' }, '', f('logout', 401)],
    ['400', 400, { message: 'Bad filter' }, '', f('Bad filter', 400)],
    ['500 (mended)', 500, faqAnswerJson(), '', f('faq_listed', 500)],
    ['200', 200, faqAnswerJson(), '', 'value'],
  ]],
  ['C', 'getDrivers', () => ({ success: true, data: [] }), [
    ...common,
    ['"error"', 422, { error: 'Invalid owner' }, '', f('Invalid owner')],
    ['200', 200, { success: true, data: [] }, '', 'value'],
    ['401 keeps its status', 401, { message: 'Unauthenticated.' }, '', f('Unauthenticated.', 401)],
    ['404', 404, { message: 'Not found' }, '', f('Not found', 404)],
  ]],
  ['D', 'addSos', () => ({ success: true }), [
    ['an absent body leaves the outcome unknown', 200, null, '', f('Something went wrong', 200)],
    ['an empty text body under 500 leaves the outcome unknown', 500, '', '', f('Something went wrong', 500)],
    ['HTML with 200 leaves the outcome unknown', 200, '<html>ok</html>', '', f('Something went wrong', 200)],
    ['success false is refused with its message', 200, { success: false, message: 'Contact exists' }, '', f('Contact exists', 200)],
    ['a body that does not say success is refused', 200, { data: [1, 2, 3] }, '', f('Something went wrong', 200)],
    ['success as 1 or "true" is done', 200, { success: 'true' }, '', 'value'],
    ['"error" gives the "message" of "errors"', 422, { error: 1, errors: { message: 'Number taken' } }, '', f('Number taken')],
    ['400', 400, { message: 'Bad number' }, '', f('Bad number', 400)],
    ['500 leaves the outcome unknown', 500, { message: 'Server error' }, '', f('Something went wrong', 500)],
    ['401 (mended)', 401, { message: 'Unauthenticated.' }, '', f('Unauthenticated.', 401)],
    ['403 (mended)', 403, { message: 'Forbidden' }, '', f('Forbidden', 403)],
    ['404 (mended)', 404, { message: 'Not found' }, '', f('Not found', 404)],
    ['422 (mended)', 422, { message: 'The number field is required.' }, '', f('The number field is required.', 422)],
    ['200', 200, { success: true }, '', 'value'],
  ]],
  ['E', 'cardList', cardListAnswerJson, [
    ...common,
    ['an "errors" entry', 200, { errors: 'Card service down' }, '', f('Card service down')],
    ['"error" only inside a value is no error (mended)', 200, { ...cardListAnswerJson(), message: 'no error today' }, '', 'value'],
    ['"Error" with a capital key is no error', 200, { ...cardListAnswerJson(), Error: 'x' }, '', 'value'],
    ['400 keeps its status (mended)', 400, { message: 'Bad request' }, '', f('Bad request', 400)],
    ['401 (mended)', 401, { message: 'Unauthenticated.' }, '', f('Unauthenticated.', 401)],
    ['500 (mended)', 500, { message: 'Server error' }, '', f('Server error', 500)],
    ['200', 200, cardListAnswerJson(), '', 'value'],
    ['200 saying success false', 200, { ...cardListAnswerJson(), success: false, message: 'No cards' }, '', f('No cards', 200)],
  ]],
  ['F', 'deleteCard', () => ({ success: true, message: 'deleted' }), [
    ...common,
    ['an "error" entry gives "errors"', 200, { error: 'x', errors: 'Card in use' }, '', f('Card in use')],
    ['"error" only inside a value is no error (mended)', 200, { success: true, message: 'error-free' }, '', 'value'],
    ['400 keeps its status (mended)', 400, { message: 'Bad card' }, '', f('Bad card', 400)],
    ['500 keeps its status (mended)', 500, { message: 'Server error' }, '', f('Server error', 500)],
    ['404 (mended)', 404, { message: 'No such card' }, '', f('No such card', 404)],
    ['401 (mended)', 401, { message: 'Unauthenticated.' }, '', f('Unauthenticated.', 401)],
  ]],
  ['G', 'enableMyRouteBooking', () => ({ success: true, message: 'ok' }), [
    ...common,
    ['an "error" entry', 200, { error: 'Route booking is off' }, '', f('Route booking is off')],
    ['an "errors" entry alone', 200, { errors: { x: 1 } }, '', f('Something went wrong')],
    ['400 keeps its status (mended)', 400, { message: 'Bad position' }, '', f('Bad position', 400)],
    ['401 keeps its status (mended)', 401, { message: 'Unauthenticated.' }, '', f('Unauthenticated.', 401)],
    ['500 (mended)', 500, { message: 'Server error' }, '', f('Server error', 500)],
    ['200', 200, { success: true, message: 'ok' }, '', 'value'],
  ]],
  ['H', 'clearAllNotification', () => ({}), [
    ['200 with an empty body', 200, '', '', 'value'],
    ['404 with a reason phrase', 404, { message: 'ignored' }, 'Not Found', f('Not Found', 404)],
    ['404 without one', 404, { message: 'ignored' }, '', f('Error', 404)],
    ['401 keeps its status', 401, null, 'Unauthorized', f('Unauthorized', 401)],
  ]],
];

// describe.each spreads an entry over the parameters, and the title uses the first two. Each row
// is spread the same way, so its label becomes the test name.
describe.each(tables)('mapping %s (on %s)', (_mapping, op, _valid, rows) => {
  it.each(rows)('%s', async (_label, status, body, reason, expected) => {
    expect(await run(op, answer(status, body, reason))).toEqual(expected);
  });
});

// Four operations have a list that no other operation shares. An "error" entry under 422 shows the
// difference: addDrivers keeps the status beside the message, while list C drops it.
describe('own lists', () => {
  // The row stays one nested tuple as the third value, which is why the callback takes it apart
  // itself and skips its label.
  it.each<[string, string, Row]>([
    ['addDrivers', 'addDrivers', ['"error" keeps the status', 422, { error: 'Mobile taken' }, '', f('Mobile taken', 422)]],
    ['addDrivers', 'addDrivers', ['401', 401, { message: 'Unauthenticated.' }, '', f('Unauthenticated.', 401)]],
    ['notifications', 'getUserNotificationsDetails', ['404 with an empty object gives the general text', 404, {}, '', f('Something went wrong', 404)]],
    ['notifications', 'getUserNotificationsDetails', ['"error"', 200, { error: 'x' }, '', f('x')]],
    ['logout', 'logout', ['500 with a text body gives the reason phrase', 500, '<html>', 'Internal Server Error', f('Internal Server Error', 500)]],
    ['logout', 'logout', ['422 with an object gives its message', 422, { message: 'Already out' }, '', f('Already out', 422)]],
    ['logout', 'logout', ['no "error" rule', 200, { success: true, message: 'bye', error: 'x' }, '', 'value']],
    ['invoice', 'invoiceDownloadUser', ['"error" elsewhere only is no error (mended)', 200, { url: 'http://x/error.pdf' }, '', 'value']],
    ['invoice', 'invoiceDownloadUser', ['an "errors" entry without "error" gives the general text', 200, { errors: 'x' }, '', f('Something went wrong')]],
    ['invoice', 'invoiceDownloadUser', ['500 (mended)', 500, { message: 'Server error' }, '', f('Server error', 500)]],
    ['invoice', 'invoiceDownloadUser', ['400 keeps its status (mended)', 400, { message: 'Bad id' }, '', f('Bad id', 400)]],
  ])('%s: %s', async (_list, op, [, status, body, reason, expected]) => {
    expect(await run(op, answer(status, body, reason))).toEqual(expected);
  });
});

describe('every operation follows its list', () => {
  // Two probes tell the lists apart: a 401 with a message, and a 200 naming both error keys.
  const probes: Record<AccMapping, [Outcome, Outcome]> = {
    A: [f('logout', 401), f('e')],
    B: [f('logout', 401), f('es')],
    C: [f('m', 401), f('e')],
    D: [f('m', 401), f('Something went wrong')],
    E: [f('m', 401), f('es')],
    F: [f('m', 401), f('es')],
    G: [f('m', 401), f('e')],
    H: [f('Unauthorized', 401), 'value'],
    addDrivers: [f('m', 401), f('e', 200)],
    notifications: [f('m', 401), f('e')],
    logout: [f('m', 401), f('Something went wrong')],
    invoice: [f('m', 401), f('e')],
  };
  // The expected list of every repository operation. It drives the two it.each runs below, and its
  // keys are compared with the class, so an operation added there needs an entry here before the
  // tests pass.
  const lists: Record<string, AccMapping> = {
    deleteAccount: 'C', logout: 'logout', updateDetailsButton: 'D', getTermsAndPrivacyHtml: 'H', getFaqDetails: 'B',
    referalResponse: 'G', referalHistory: 'G', addressUpdated: 'G', enableMyRouteBooking: 'G', getWalletHistoryDetails: 'B',
    moneyTransfer: 'D', cardList: 'E', deleteCard: 'F', stripeSetupIntent: 'E', stripeSaveCardDetails: 'E',
    addMoneyToWalletFromCard: 'F', getSubscriptionList: 'B', makeSubscriptionPlan: 'H', getBankDetails: 'C',
    updateBankDetails: 'C', getWithdrawData: 'C', requestWithdraw: 'C', rewardPointsPost: 'C', getUserHistoryDetails: 'C',
    readyToPickup: 'C', invoiceDownloadUser: 'invoice', getEarnings: 'A', getDailyEarnings: 'A', getIncentive: 'A',
    getLeaderBoard: 'A', getDriverLevels: 'A', getDriverRewards: 'A', getReportSection: 'C', getOwnerDashboard: 'A',
    getFleetDashboard: 'A', getDriverPerformance: 'A', getDrivers: 'C', addDrivers: 'addDrivers', deleteDrivers: 'C',
    getVehicles: 'C', assignDriver: 'C', getUserNotificationsDetails: 'notifications', deleteNotification: 'H',
    clearAllNotification: 'H', getTicketList: 'C', supportTicketTitles: 'E', makeTicket: 'F', viewTicket: 'C',
    ticketReplyMessage: 'F', makeComplaintList: 'C', getAdminChatHistoryDetails: 'B', sendAdminMessage: 'D', addSos: 'D', deleteSos: 'D',
  };

  it('names all 54 operations', () => {
    // Class methods are not enumerable, so Object.keys on the prototype would find none;
    // getOwnPropertyNames does, and the constructor has to be taken out by hand. A helper method
    // on the class would appear here as well, even one marked private in TypeScript. Both sides
    // are sorted because the order of declaration does not matter.
    const declared = Object.getOwnPropertyNames(AccRepositoryImpl.prototype).filter((n) => n !== 'constructor');
    expect(declared.sort()).toEqual(Object.keys(lists).sort());
  });

  it.each(Object.entries(lists))('%s follows %s', async (op, list) => {
    const [on401, onError] = probes[list];
    // Body message and reason phrase differ on purpose of the probe: 'm' shows that the body was
    // used, 'Unauthorized' that the reason phrase was, and 'logout' that the list has its own rule
    // for 401.
    expect(await run(op, answer(401, { message: 'm' }, 'Unauthorized'))).toEqual(on401);
    // The two keys hold different texts, so 'e' or 'es' in the outcome names the entry that was
    // read. D looks for a `message` inside "errors", finds plain text there and falls back to the
    // general text.
    const second = await run(op, answer(200, { error: 'e', errors: 'es', message: 'm' }));
    // H yields whatever a 200 brings; its model decoding (plans) is checked below.
    if (op !== 'makeSubscriptionPlan') expect(second).toEqual(onError);
  });

  it.each(Object.entries(lists))('%s never shows a message that is no text', async (op, list) => {
    // A number, null, an object and an empty text: none of them can be shown to a user, so each
    // must give way to a fallback.
    for (const message of [42, null, { text: 'x' }, '']) {
      const outcome = await run(op, answer(500, { message }));
      // An action's 5xx leaves its outcome unknown, told with the general text.
      expect(outcome === 'value' ? outcome : outcome.message).toBe(list === 'H' && op !== 'makeSubscriptionPlan' ? 'Error' : 'Something went wrong');
    }
  });
});

describe('success values', () => {
  it('decodes the model, passes the body and the whole answer through, and passes arguments unchanged', async () => {
    // Three kinds of success follow: getEarnings gives a decoded model, readyToPickup the plain
    // body, and deleteAccount the whole answer with status and headers.
    state.next = answer(200, earningsAnswerJson());
    expect(await repo.getEarnings()).toBeInstanceOf(EarningsModel);
    state.next = answer(200, { success: true, message: 'ready' });
    expect(await repo.readyToPickup('trip-1')).toEqual({ success: true, message: 'ready' });
    const whole = answer(200, { success: true }, 'OK');
    state.next = whole;
    // toBe compares identity, so a rebuilt answer with equal fields would not pass.
    expect(await repo.deleteAccount()).toBe(whole);
    // The log also holds the calls of earlier tests, since `state` is shared. It is emptied in
    // place because the proxy goes on pushing into this array.
    state.calls.length = 0;
    state.next = answer(200, ticketNamesAnswerJson());
    await repo.supportTicketTitles(true);
    // The text 'null' is an ordinary argument here and must arrive as text, not be turned into a
    // null value or left out.
    await repo.getUserHistoryDetails('is_later=1', 'null');
    expect(state.calls).toEqual([['supportTicketTitles', [true]], ['getHistoryApi', ['is_later=1', 'null']]]);
  });

  it('turns a body the model refuses into a failure without status, never a throw', async () => {
    // The status and the body pass the list's rules, and it is the model that cannot read a null
    // `meta`. The repository must catch that error and return a failure, as callers look at the
    // result and do not expect a throw.
    state.next = answer(200, { ...faqAnswerJson(), meta: null });
    const result = await repo.getFaqDetails();
    expect(outcomeOf(result)).toEqual(f('Something went wrong'));
    // The decoding error is kept in `data`, so the cause is not lost behind the general text.
    expect((result as GetDataFailure).data).toBeInstanceOf(Error);
    state.next = answer(200, '<html>');
    expect(outcomeOf(await repo.getFaqDetails())).toEqual(f('Something went wrong'));
    // The "error" entry is found but holds an object, so there is no text to show and the general
    // one takes its place.
    state.next = answer(200, { error: { field: ['x'] } });
    expect(outcomeOf(await repo.getEarnings())).toEqual(f('Something went wrong'));
    // List H accepts an empty 200, so the failure comes from decoding the plan afterwards. Unlike
    // the FAQ read above, this one keeps the status 200.
    state.next = answer(200, '');
    expect(outcomeOf(await repo.makeSubscriptionPlan(1, 2, 3))).toEqual(f('Something went wrong', 200));
  });

  it('leaves an action whose success cannot be read unknown, and a refused one failed', async () => {
    // The call is wrapped in a function so that it runs in the loop, after its answer is set;
    // called directly, all of them would run while the array is built. The split follows who
    // answered: JSON that says success false is a refusal even under a 500, while HTML, an empty
    // 504 or no answer leaves open whether the money moved. Showing such a case as refused would
    // invite the user to pay twice. A 401 is a refusal even with an empty body.
    const cases: Array<[string, () => Promise<Result<unknown>>, ApiResponse | Error, 'unknown' | 'refused' | 'value']> = [
      ['transfer with HTML 200', () => repo.moneyTransfer('user', '5', '555'), answer(200, '<html>'), 'unknown'],
      ['transfer with success false', () => repo.moneyTransfer('user', '5', '555'), answer(200, { success: false, message: 'Low balance' }), 'refused'],
      ['card charge with a wrong shape', () => repo.addMoneyToWalletFromCard('5', 'tok'), answer(200, { data: [1, 2, 3] }), 'refused'],
      ['card charge done', () => repo.addMoneyToWalletFromCard('5', 'tok'), answer(200, { success: 1, message: 'added' }), 'value'],
      ['reply refused', () => repo.ticketReplyMessage('t1', 'hi'), answer(200, { success: false, message: 'closed' }), 'refused'],
      ['reply whose record does not read', () => repo.ticketReplyMessage('t1', 'hi'), answer(200, { success: true, user_id: 'x' }), 'unknown'],
      ['withdrawal with HTML 200', () => repo.requestWithdraw('5'), answer(200, '<html>'), 'unknown'],
      ['ticket with the server\'s HTML 500', () => repo.makeTicket([], 'd', '', '1'), answer(500, '<html>'), 'unknown'],
      ['transfer with a gateway\'s empty 504', () => repo.moneyTransfer('user', '5', '555'), answer(504, ''), 'unknown'],
      ['card charge with a gateway\'s HTML 502', () => repo.addMoneyToWalletFromCard('5', 'tok'), answer(502, '<html>Bad Gateway</html>'), 'unknown'],
      ['transfer refused by the back end under a 500', () => repo.moneyTransfer('user', '5', '555'), answer(500, { success: false, message: 'Transfers are paused' }), 'refused'],
      ['card charge with a JSON 503', () => repo.addMoneyToWalletFromCard('5', 'tok'), answer(503, { message: 'Service Unavailable' }), 'unknown'],
      ['transfer with a proxy\'s HTML 404', () => repo.moneyTransfer('user', '5', '555'), answer(404, '<html>Not Found</html>'), 'unknown'],
      ['transfer refused with the back end\'s 400', () => repo.moneyTransfer('user', '5', '555'), answer(400, { success: false, message: 'Low balance in wallet' }), 'refused'],
      ['card charge refused with a 401', () => repo.addMoneyToWalletFromCard('5', 'tok'), answer(401, ''), 'refused'],
      ['profile photo refused', () => repo.updateDetailsButton('', '', '', '', '', '', 'blob:photo'), answer(200, { success: false, message: 'Too big' }), 'refused'],
      ['profile photo with HTML 200', () => repo.updateDetailsButton('', '', '', '', '', '', 'blob:photo'), answer(200, '<html>'), 'unknown'],
      ['profile photo without answer', () => repo.updateDetailsButton('', '', '', '', '', '', 'blob:photo'), new ServerException(), 'unknown'],
      ['transfer without answer', () => repo.moneyTransfer('user', '5', '555'), new ServerException(), 'unknown'],
    ];
    for (const [label, call, response, expected] of cases) {
      state.next = response;
      const result = await call();
      // The order of the tests matters: OutcomeUnknownFailure is a failure as well, so it must be
      // picked out before the rest are called refused.
      const kind = !isFailure(result) ? 'value' : result instanceof OutcomeUnknownFailure ? 'unknown' : 'refused';
      // The second argument puts the row's label into the error text, since one test runs through
      // all rows.
      expect(kind, label).toBe(expected);
      // A failure of either kind must bring a message with at least one visible character, because
      // it is what the user gets to read.
      if (isFailure(result)) expect(result.message, label).toMatch(/\S/);
    }
  });

  it('fills the in-place plan models from the answer', async () => {
    state.next = answer(200, { success: true, data: [{ id: 1, amount: 300 }] });
    const plans = await repo.getSubscriptionList();
    // The check narrows the type, and a failure becomes null, which cannot equal 300. The amount
    // shows that the row of the answer reached the model.
    expect(isFailure(plans) ? null : plans.data?.[0].amount).toBe(300);
  });

  it('reads the FAQ only from a decoded model', async () => {
    state.next = answer(200, faqAnswerJson());
    // A raw body handed through would still count as 'value' in the tables; the class check is
    // what shows that decoding took place.
    expect(await repo.getFaqDetails()).toBeInstanceOf(FaqResponseModel);
  });
});
