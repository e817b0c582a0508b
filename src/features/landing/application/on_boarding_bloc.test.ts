/*
 * Checks the landing slides from JSON to screen choice, without a network. The first group covers
 * decoding, picture addresses and slide order; the second feeds the repository made-up HTTP
 * answers; the third drives the bloc with a stubbed use case and compares the sequence of emitted
 * states. Both stub layers return prepared values, so the model, repository and bloc code under
 * test is the real one. Bloc handlers are asynchronous, which is why those tests await `settled()`
 * before they look at anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSharedPreference } from '../../../common/local_data';
import { GetDataFailure, isFailure } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import type { OnBoardingApi } from '../data/on_boarding_api';
import { OnBoardingRepositoryImpl } from '../data/on_boarding_repo_impl';
import { OnBoardingResponseModel, resolveOnboardingImage, slidesToShow } from '../domain/models/on_boarding_model';
import { landingBody } from '../presentation/landing_page';
import { OnBoardingBloc } from './on_boarding_bloc';
import { GetOnBoardingDataEvent, SkipEvent } from './on_boarding_event';
import { OnBoardingFailureState, OnBoardingLoadingState, OnBoardingSuccessState } from './on_boarding_state';
import type { OnBoardingUsecase } from './on_boarding_usecase';

/**
 * Builds a raw JSON slide, not a model, so it uses the back end's key `onboarding_image`. The
 * picture is typed `unknown` to let a test pass null.
 */
const slide = (id: number, order: number, active = 1, image: unknown = 'storage/a.png') => ({
  order,
  id,
  screen: 'driver',
  title: `Slide ${id}`,
  onboarding_image: image,
  description: 'text',
  active,
});
/**
 * Wraps slides in the nesting that `OnBoardingResponseModel.fromJson` walks through: `data`, then
 * `onboarding`, then `data` again.
 */
const answer = (...slides: object[]) => ({ success: true, data: { onboarding: { data: slides } } });

/**
 * Passing a use case to the constructor keeps the service locator out of these tests. States are
 * recorded by class name; the expected lists begin at the first emission, without the initial
 * state.
 */
function makeBloc(getOnboarding: () => Promise<unknown>) {
  const usecase = { getOnboarding: vi.fn(getOnboarding) };
  const bloc = new OnBoardingBloc(usecase as unknown as OnBoardingUsecase);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  return { bloc, states, usecase };
}

// Starts every test with empty `localStorage`, so nothing an earlier test kept there can decide
// the result of a later one.
beforeEach(() => localStorage.clear());

describe('which slides show', () => {
  it('keeps the active ones by ascending order, equal orders as answered', () => {
    // Orders are 3, 1, 2, 2, 2 for ids 1 to 5. Id 3 is inactive and drops out; ids 4 and 5 tie on
    // 2 and keep their places, giving 2, 4, 5, 1.
    const model = OnBoardingResponseModel.fromJson(answer(slide(1, 3), slide(2, 1), slide(3, 2, 0), slide(4, 2), slide(5, 2)));
    expect(slidesToShow(model.data.onboarding.data).map((s) => s.id)).toEqual([2, 4, 5, 1]);
  });

  it.each<[string, string, string]>([
    ['a path with a leading slash', '/storage/a.png', 'https://api.example.com/storage/a.png'],
    ['a bare path', 'storage/a.png', 'https://api.example.com/storage/a.png'],
    ['a full URL missing the slash before storage/', 'https://api.example.comstorage/a.png', 'https://api.example.com/storage/a.png'],
    ['a full URL of another host', 'https://cdn.example.org/x/a.png', 'https://cdn.example.org/x/a.png'],
    ['a full URL of the base itself', 'https://api.example.com/storage/a.png', 'https://api.example.com/storage/a.png'],
    ['an empty location', '', ''],
  ])('%s resolves to its address', (_case, location, expected) => {
    // Run against the base both with and without its final slash, since the resolver has to give
    // the same address for either.
    expect(resolveOnboardingImage(location, 'https://api.example.com/')).toBe(expected);
    expect(resolveOnboardingImage(location, 'https://api.example.com')).toBe(expected);
  });

  it('reads a null picture as empty and refuses a slide without a title', () => {
    expect(OnBoardingResponseModel.fromJson(answer(slide(1, 1, 1, null))).data.onboarding.data[0].onboardingImage).toBe('');
    // Destructuring drops the `title` key altogether, so the required read has nothing to find and
    // throws, whereas a null picture is allowed.
    const { title: _title, ...untitled } = slide(1, 1);
    expect(() => OnBoardingResponseModel.fromJson(answer(untitled))).toThrow();
  });
});

describe('the slides answer', () => {
  // The fake API ignores the user type and returns the given status and body, so `driver` or
  // `owner` makes no difference in this group.
  const repo = (status: number, data: unknown) => {
    const api = { getOnboardingApi: vi.fn(async () => ({ status, statusText: '', headers: {}, data })) };
    return new OnBoardingRepositoryImpl(api as unknown as OnBoardingApi);
  };

  it.each<[string, number, unknown, string | undefined]>([
    ['an empty body', 200, null, 'User bad request'],
    ['a 200 with an error', 200, { error: 'maintenance' }, 'maintenance'],
    ['a 400 with a message', 400, { message: 'Bad type' }, 'Bad type'],
    ['a 500 that is not slides', 500, { message: 'Server Error' }, undefined],
  ])('%s is a failure', async (_case, status, body, message) => {
    const result = await repo(status, body).getOnboarding('driver');
    expect(isFailure(result)).toBe(true);
    // The 500 case expects no particular message, because its failure comes from decoding and not
    // from a text picked out of the body.
    if (message !== undefined) expect((result as GetDataFailure).message).toBe(message);
  });

  it('a 200 with slides decodes', async () => {
    const result = await repo(200, answer(slide(1, 1))).getOnboarding('owner');
    expect(result).toBeInstanceOf(OnBoardingResponseModel);
  });
});

describe('the slides holder', () => {
  it('with no active slide goes on to the login page without storing the landing flag', async () => {
    const { bloc, states } = makeBloc(async () => OnBoardingResponseModel.fromJson(answer(slide(1, 1, 0))));
    bloc.add(new GetOnBoardingDataEvent('driver'));
    await bloc.settled();
    // Success comes before the skip even though there is nothing to show; the flag stays false
    // because this path never goes through `SkipEvent`.
    expect(states).toEqual(['OnBoardingLoadingState', 'OnBoardingSuccessState', 'SkipState']);
    expect(await AppSharedPreference.getLandingStatus()).toBe(false);
  });

  it('a call without an answer ends in the failure state, and a retry loads the slides', async () => {
    // The rejected call throws past the `isFailure` check and reaches `onHandlerError`, which
    // emits the failure state; the second call resolves with slides ordered 2 and 1, hence the ids
    // `[2, 1]`.
    const getOnboarding = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new ServerException())
      .mockResolvedValueOnce(OnBoardingResponseModel.fromJson(answer(slide(1, 2), slide(2, 1))));
    const { bloc, states } = makeBloc(getOnboarding);
    bloc.add(new GetOnBoardingDataEvent('owner'));
    await bloc.settled();
    expect(landingBody(bloc.state, bloc.slideCount)).toBe('onboarding_fallback');
    bloc.add(new GetOnBoardingDataEvent('owner'));
    await bloc.settled();
    expect(states).toEqual(['OnBoardingLoadingState', 'OnBoardingFailureState', 'OnBoardingLoadingState', 'OnBoardingSuccessState']);
    expect(bloc.onBoardingData.map((s) => s.id)).toEqual([2, 1]);
    expect(landingBody(bloc.state, bloc.slideCount)).toBe('onboarding_content');
  });

  it('finishing stores the landing flag before it says so', async () => {
    // The stubbed answer is never used, since `SkipEvent` does not ask the use case for anything.
    const { bloc, states } = makeBloc(async () => new GetDataFailure({}));
    bloc.add(new SkipEvent());
    await bloc.settled();
    expect(states).toEqual(['SkipState']);
    expect(await AppSharedPreference.getLandingStatus()).toBe(true);
  });

  // Pairs of state and slide count: the same failure state gives the fallback with 0 slides but
  // keeps the content with 2.
  it.each([
    ['loading', new OnBoardingLoadingState(), 0, 'onboarding_loader'],
    ['a failure with no slides', new OnBoardingFailureState(), 0, 'onboarding_fallback'],
    ['a failure while slides are held', new OnBoardingFailureState(), 2, 'onboarding_content'],
    ['a success with no slides yet', new OnBoardingSuccessState(), 0, 'onboarding_loader'],
  ])('%s shows %s', (_case, state, count, body) => {
    expect(landingBody(state, count)).toBe(body);
  });
});
