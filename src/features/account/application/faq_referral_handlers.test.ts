/*
 * Drives a real AccBloc through the FAQ, terms and referral events and checks the states it emits
 * and the fields it is left with. The usecase is a stub of four methods, each calling a module
 * variable, so a test changes an answer by assigning that variable, even when the bloc has already
 * loaded once. `recorded` gives a bloc with a log of its states, and `run` adds events and waits
 * for them before the expectations read either. The hooks put back the successful answers before
 * each test, and close the blocs and reset the locator after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { NoSessionException, ServerException } from '../../../core/network/server_exception';
import { AppSharedPreference } from '../../../common/local_data';
import { navigationService } from '../../../core/services/navigation_service';
import { onSessionEnd } from '../../../core/services/session_service';
import { serviceLocator } from '../../../di/service_locator';
import { FaqResponseModel } from '../domain/models/faq_model';
import { ReferralResponseData } from '../domain/models/referal_response_model';
import { ReferralResponse } from '../domain/models/referalhistory_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import * as s from './acc_state';
import { AccUsecase } from './usecase/acc_usecases';
import { signedIn } from '../../../testing/signed_in';

signedIn();

/**
 * Ids follow the position, f0, f1 and so on. The pagination block stays the same for a list of any
 * length, so its totals say nothing about `questions`.
 */
const faqJson = (questions: string[]) => ({
  success: true,
  message: 'faq_listed',
  data: questions.map((question, i) => ({ id: `f${i}`, question, answer: `answer ${i}` })),
  meta: { pagination: { total: 1, count: 1, per_page: 10, current_page: 1, total_pages: 1, links: {} } },
});
const conditions = (description: string) =>
  ReferralResponseData.fromJson({
    success: true,
    message: 'ok',
    data: {
      referral_content: { data: { id: 1, referral_type: 'driver', description, label_referral: 'l', translation_dataset: '{}' } },
      driver_banner: { data: { id: 2, referral_type: 'banner', description: 'b', label_referral: 'l', translation_dataset: '{}' } },
    },
  });
/**
 * An empty `names` still makes a successful answer, just without rows, which the referral test
 * needs to tell "no history" from a failed load.
 */
const history = (names: string[]) =>
  ReferralResponse.fromJson({
    success: true,
    message: 'ok',
    data: names.map((name, id) => ({ id, name, profile_picture: '', role_name: 'driver', earning: 10, currency_symbol: 'Br', referral_status: 'pending' })),
    meta: { pagination: { total: 0, count: 0, per_page: 10, current_page: 1, total_pages: 1 } },
  });

/**
 * An answer is a function, not a ready promise: a rejected promise made in advance would count as
 * unhandled before the bloc ever asked for it.
 */
type Answer<T> = () => Promise<Result<T>>;
let faqAnswer: Answer<FaqResponseModel>;
let htmlAnswer: Answer<unknown>;
let conditionsAnswer: Answer<ReferralResponseData>;
let historyAnswer: Answer<ReferralResponse>;

const blocs: AccBloc[] = [];
/**
 * An error state is logged with its message and the others by class name alone. The subscription
 * keeps pushing to this one array, so a test that wants a fresh log sets its length to 0 and
 * doesn't assign a new array.
 */
function recorded(): { bloc: AccBloc; seen: string[] } {
  const bloc = new AccBloc();
  blocs.push(bloc);
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state instanceof s.ShowErrorState ? `ShowErrorState: ${state.message}` : state.constructor.name));
  return { bloc, seen };
}
/**
 * Events given together are added back to back with a single wait at the end. A test that needs
 * one finished before the next begins calls this twice.
 */
async function run(bloc: AccBloc, ...events: e.AccEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

beforeEach(() => {
  faqAnswer = async () => FaqResponseModel.fromJson(faqJson(['How do I go online?', 'When am I paid?']));
  htmlAnswer = async () => ({ success: true, data: '<p>Terms</p>' });
  conditionsAnswer = async () => conditions('<p>Invite</p>');
  historyAnswer = async () => history(['Meron']);
  // The arrows read the variables at call time; passing `faqAnswer` itself would fix the default
  // for good. Arguments are dropped, so the terms and the privacy policy get the same answer here.
  serviceLocator.registerSingleton(AccUsecase, {
    getFaqDetail: () => faqAnswer(),
    getTermsAndPrivacyHtml: () => htmlAnswer(),
    referalResponse: () => conditionsAnswer(),
    referalHistory: () => historyAnswer(),
  } as unknown as AccUsecase);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so the next test doesn't close them
  // a second time.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
});

describe('the FAQ', () => {
  it('shows the list with the first question open, and one open question after taps', async () => {
    const { bloc, seen } = recorded();
    await run(bloc, new e.GetFaqListEvent());
    expect(seen).toEqual(['FaqLoadingState', 'FaqSuccessState']);
    expect(bloc.faqDataList.map((faq) => faq.question)).toEqual(['How do I go online?', 'When am I paid?']);
    // getFaqList doesn't write this index, so 0 is what the bloc held before the load.
    expect(bloc.choosenFaqIndex).toBe(0);
    // The second tap hits the question that is already open: the handler assigns the index and
    // doesn't toggle it, so 1 stays 1.
    await run(bloc, new e.FaqOnTapEvent({ selectedFaqIndex: 1 }), new e.FaqOnTapEvent({ selectedFaqIndex: 1 }));
    expect(bloc.choosenFaqIndex).toBe(1);
  });

  // A refusal comes back as a value while the other two rows reject, yet the page sees the same
  // sequence. The decoding error shows the general text, not its own "meta missing".
  it.each([
    ['a refusal', async () => new GetDataFailure({ message: 'No service here', statusCode: 400 }), 'No service here'],
    ['a call without answer', async () => Promise.reject(new ServerException('Something went wrong')), 'Something went wrong'],
    ['an answer that does not decode', async () => Promise.reject(new Error('meta missing')), 'Something went wrong'],
  ])('%s keeps the list and says why', async (_label, answer, message) => {
    const { bloc, seen } = recorded();
    await run(bloc, new e.GetFaqListEvent());
    faqAnswer = answer as typeof faqAnswer;
    // The first load only supplies the two questions that must survive; its states are dropped
    // from the log.
    seen.length = 0;
    await run(bloc, new e.GetFaqListEvent());
    expect(seen).toEqual(['FaqLoadingState', 'FaqFailureState', `ShowErrorState: ${message}`]);
    expect(bloc.faqDataList).toHaveLength(2);
  });

  it('a 401 ends the session once and tells the page', async () => {
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    faqAnswer = async () => new GetDataFailure({ message: 'logout', statusCode: 401 });
    const { bloc, seen } = recorded();
    await run(bloc, new e.GetFaqListEvent(), new e.GetFaqListEvent());
    // Unsubscribed before the expectations, so a failing one leaves no listener behind for later
    // tests.
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(seen.filter((name) => name === 'UserUnauthenticatedState')).toHaveLength(2);
    expect(seen.some((name) => name.startsWith('ShowErrorState'))).toBe(false);
  });
});

describe('the terms and the privacy policy', () => {
  // The handler writes `htmlString` only when a text was found, so the other rows leave it null.
  // An answer without a usable text isn't a failure value, so it shows no error either.
  it.each([
    ['a success keeps the text', async () => ({ success: true, data: '<p>Terms</p>' }), '<p>Terms</p>', []],
    ['success true without data leaves it unset', async () => ({ success: true }), null, []],
    ['success false leaves it unset', async () => ({ success: false, data: '<p>x</p>' }), null, []],
    ['a refusal says why', async () => new GetDataFailure({ message: 'Not Found', statusCode: 404 }), null, ['ShowErrorState: Not Found']],
    ['a call without answer still hides the loader', async () => Promise.reject(new ServerException('Something went wrong')), null, ['ShowErrorState: Something went wrong']],
  ])('%s', async (_label, answer, html, after) => {
    htmlAnswer = answer as typeof htmlAnswer;
    const { bloc, seen } = recorded();
    await run(bloc, new e.GetHtmlStringEvent({ isPrivacy: true }));
    expect(bloc.htmlString).toBe(html);
    expect(seen).toEqual(['AccDataLoadingStartState', 'AccDataLoadingStopState', ...after]);
  });

  it('the text is there when the stop state comes, as that state redraws the page', async () => {
    htmlAnswer = async () => ({ success: true, data: '<p>Policy</p>' });
    const { bloc } = recorded();
    // Read inside the listener on purpose: a check after `run` would also pass if the text were
    // set later than the stop state.
    const atStop: Array<string | null> = [];
    bloc.subscribe((state) => {
      if (state instanceof s.AccDataLoadingStopState) atStop.push(bloc.htmlString);
    });
    await run(bloc, new e.GetHtmlStringEvent({ isPrivacy: true }));
    expect(atStop).toEqual(['<p>Policy</p>']);
  });
});

describe('before sign-in', () => {
  it('a refused terms page read without a token ends nothing and stays where it is', async () => {
    // A fresh start on the sign-up page: no token was ever held.
    await AppSharedPreference.remove('token');
    AppSharedPreference.forgetHeldToken();
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    // The navigation service is shared, so it starts empty with a host that does nothing; the
    // sign-up page is then its one entry, and a redirect would show up below.
    navigationService.reset();
    navigationService.attach({ push: () => {}, back: () => {} });
    navigationService.pushNamedAndRemoveAll('/signupPage');
    htmlAnswer = async () => new GetDataFailure({ message: 'Unauthorized', statusCode: 401 });
    const { bloc, seen } = recorded();
    await run(bloc, new e.GetHtmlStringEvent({ isPrivacy: false }));
    stop();
    expect(ended).not.toHaveBeenCalled();
    expect(seen).not.toContain('UserUnauthenticatedState');
    expect(navigationService.entries.map((entry) => entry.name)).toEqual(['/signupPage']);
    navigationService.reset();
  });

  it('a call that finds no session shows nothing: it was never sent', async () => {
    historyAnswer = async () => Promise.reject(new NoSessionException());
    const { bloc, seen } = recorded();
    await run(bloc, new e.ReferalHistoryEvent());
    // The failure state still comes, so the page can leave its loading state; only the error
    // message is left out.
    expect(seen).toEqual(['ReferalHistoryLoadingState', 'ReferalHistoryFailureState']);
  });
});

describe('the referral page', () => {
  it('keeps the conditions and the history of the last success, and the tab changes alone', async () => {
    const { bloc, seen } = recorded();
    await run(bloc, new e.ReferralResponseEvent(), new e.ReferalHistoryEvent());
    expect(bloc.referralResponse?.data.referralContent.data.description).toBe('<p>Invite</p>');
    expect(bloc.referralHistory.map((r) => r.name)).toEqual(['Meron']);

    conditionsAnswer = async () => new GetDataFailure({ message: 'Referral is off', statusCode: 400 });
    historyAnswer = async () => Promise.reject(new ServerException('Something went wrong'));
    seen.length = 0;
    // Two separate runs keep the two sequences from mixing, as the expected list fixes the order
    // across both.
    await run(bloc, new e.ReferralResponseEvent());
    await run(bloc, new e.ReferalHistoryEvent());
    expect(seen).toEqual([
      'ReferralResponseLoadingState',
      'ReferralResponseFailureState',
      'ShowErrorState: Referral is off',
      'ReferalHistoryLoadingState',
      'ReferalHistoryFailureState',
      'ShowErrorState: Something went wrong',
    ]);
    expect(bloc.referralResponse).not.toBeNull();
    expect(bloc.referralHistory.map((r) => r.name)).toEqual(['Meron']);

    // A success with no rows does replace the history, unlike the failure above, which kept Meron.
    historyAnswer = async () => history([]);
    await run(bloc, new e.ReferralTabChangeEvent({ showReferralHistory: true }), new e.ReferalHistoryEvent());
    expect(bloc.showReferralHistory).toBe(true);
    expect(bloc.referralHistory).toEqual([]);
  });

  it('a 401 ends the session once', async () => {
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    conditionsAnswer = async () => new GetDataFailure({ message: 'Unauthenticated.', statusCode: 401 });
    historyAnswer = async () => new GetDataFailure({ message: 'Unauthenticated.', statusCode: 401 });
    const { bloc } = recorded();
    await run(bloc, new e.ReferralResponseEvent(), new e.ReferalHistoryEvent());
    stop();
    // The two 401s come from different handlers, so the single end of session holds across events.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(bloc.referralResponse).toBeNull();
  });
});
