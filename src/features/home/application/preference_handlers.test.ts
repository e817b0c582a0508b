// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { toastService } from '../../../core/services/toast_service';
import { serviceLocator } from '../../../di/service_locator';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { GetPreferencesModel, UpdatePreferencesModel } from '../domain/models/preferences_model';
import { PromoPopUpListModel } from '../domain/models/promo_popup_model';
import {
  CheckPromotionEvent,
  ConfirmPreferenceEvent,
  GetPreferencesDetailsEvent,
  NextPromoPopupEvent,
  UpdatePreferencesEvent,
} from './home_event';
import { ShowErrorState, ShowPromoPopupState, UserUnauthenticatedState } from './home_state';
import { HomeUsecase } from './usecase/home_usecase';

// Vitest hoists this call above the imports, so modules that load the Capacitor plugin already get
// the in-memory version, which works in the node environment.
vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

/**
 * Goes through `fromJson`, so the handlers receive parsed models. The order of `selected` has no
 * effect: `catalogue([3, 1])` yields the entries 1, 2, 3 with 1 and 3 flagged.
 */
function catalogue(selected: number[]): GetPreferencesModel {
  return GetPreferencesModel.fromJson({
    success: true,
    message: 'preferences',
    data: [1, 2, 3].map((id) => ({ id, name: `Pref ${id}`, icon: '', created_at: '2025-03-02 09:00:00', updated_at: '2025-03-02 09:00:00', driver_selected: selected.includes(id) })),
  });
}

function promotions(subjects: string[]): PromoPopUpListModel {
  return PromoPopUpListModel.fromJson({
    data: subjects.map((subject) => ({ subject, preview_image: '', from: '2025-01-01 00:00:00', to: '2030-12-31 23:59:59', time: 3, active: true })),
  });
}

/**
 * Holds just the three use case methods the handlers under test call, hence the cast where it is
 * registered. The mocks are shared by all tests and therefore reset before each.
 */
const home = {
  getPreferencesDetails: vi.fn<() => Promise<Result<GetPreferencesModel>>>(),
  updatePreferences: vi.fn<(ids: readonly number[]) => Promise<Result<UpdatePreferencesModel>>>(),
  getPromoPopUpList: vi.fn<() => Promise<Result<PromoPopUpListModel>>>(),
};

let bloc: FollowUpHomeBloc;

beforeEach(() => {
  // `mockReset` also drops answers set with `mockResolvedValue`, which would otherwise still reply
  // in the next test.
  for (const call of Object.values(home)) call.mockReset();
  // The handlers look the use case up in the locator on each call, so this must be registered
  // before the first `run`.
  serviceLocator.registerLazySingleton(HomeUsecase, () => home as unknown as HomeUsecase);
  bloc = new FollowUpHomeBloc();
});

afterEach(async () => {
  await bloc.close();
  serviceLocator.reset();
  // Puts back the real `toastService.show`, a method on an object shared across tests.
  vi.restoreAllMocks();
});

const shownSubjects = () => bloc.states.filter((s) => s instanceof ShowPromoPopupState).map((s) => s.data.subject);

describe('ride preferences', () => {
  it('keeps each selected id once across two loads, in catalogue order', async () => {
    // The first load appends 1 and 3, following the catalogue and not the argument order. The
    // second flags all three, but 1 and 3 are already held, so 2 goes to the end: [1, 3, 2].
    home.getPreferencesDetails.mockResolvedValueOnce(catalogue([3, 1])).mockResolvedValueOnce(catalogue([1, 2, 3]));
    await bloc.run(new GetPreferencesDetailsEvent());
    await bloc.run(new GetPreferencesDetailsEvent());
    expect(bloc.selectedPreferenceDetailsList).toEqual([1, 3, 2]);
    expect(bloc.preferenceDetailsList?.map((p) => p.id)).toEqual([1, 2, 3]);
    // A successful load emits no state at all; it just fills the two lists.
    expect(bloc.states).toEqual([]);
  });

  it('a catalogue with nothing selected leaves the selection empty', async () => {
    home.getPreferencesDetails.mockResolvedValue(catalogue([]));
    await bloc.run(new GetPreferencesDetailsEvent());
    expect(bloc.selectedPreferenceDetailsList).toEqual([]);
  });

  it('a confirmed selection is stored, sent and published again', async () => {
    const toast = vi.spyOn(toastService, 'show').mockImplementation(() => undefined);
    // The handler starts this write without awaiting it, so the spy keeps it from reaching a
    // database after the test has moved on.
    const presence = vi.spyOn(bloc, 'updateFirebaseData').mockResolvedValue(undefined);
    home.updatePreferences.mockResolvedValue(new UpdatePreferencesModel({ success: true, message: 'ok', data: [2] }));
    bloc.tempSelectPreference = [2];
    await bloc.run(new ConfirmPreferenceEvent());
    expect(bloc.selectedPreferenceDetailsList).toEqual([2]);
    // Confirming sends nothing by itself: it copies the edited ids into the stored list and adds
    // an event. The test bloc records that event, and it has to be run by hand here.
    const [update] = bloc.followUps as UpdatePreferencesEvent[];
    await bloc.run(update);
    expect(home.updatePreferences).toHaveBeenCalledWith([2]);
    expect(toast).toHaveBeenCalledWith('added successfully');
    expect(presence).toHaveBeenCalledTimes(1);
  });
});

describe('promotions', () => {
  it('shows the pop-ups one after the other in list order, and nothing after the last', async () => {
    home.getPromoPopUpList.mockResolvedValue(promotions(['Weekend bonus', 'Airport queue']));
    await bloc.run(new CheckPromotionEvent());
    expect(shownSubjects()).toEqual(['Weekend bonus']);
    // The index starts at 0 with the first pop-up. The three calls move it to 1, 2 and 3; index 1
    // shows the second entry, while 2 and 3 lie past the list of two and emit nothing.
    await bloc.run(new NextPromoPopupEvent());
    await bloc.run(new NextPromoPopupEvent());
    await bloc.run(new NextPromoPopupEvent());
    expect(shownSubjects()).toEqual(['Weekend bonus', 'Airport queue']);
  });

  // The rows reach the later next differently. An empty list is stored, so the index moves to 1
  // and finds no entry; after a failure no list is stored and the handler returns at once.
  it.each([
    { what: 'an empty list', answer: promotions([]), kinds: [] },
    { what: 'a failure', answer: new GetDataFailure({ statusCode: 500, message: 'busy' }), kinds: [ShowErrorState] },
    { what: 'a 401', answer: new GetDataFailure({ statusCode: 401, message: 'Unauthenticated' }), kinds: [UserUnauthenticatedState] },
  ])('$what shows no pop-up, and a later next shows none either', async ({ answer, kinds }) => {
    home.getPromoPopUpList.mockResolvedValue(answer);
    await bloc.run(new CheckPromotionEvent());
    await bloc.run(new NextPromoPopupEvent());
    expect(bloc.stateKinds()).toEqual(kinds);
  });

  it('a reload starts again at the first pop-up', async () => {
    home.getPromoPopUpList.mockResolvedValue(promotions(['A', 'B']));
    await bloc.run(new CheckPromotionEvent());
    await bloc.run(new NextPromoPopupEvent());
    // The index stood at 1 after the second pop-up. The load sets it back to 0, so 'A' is shown
    // again although it was seen before.
    await bloc.run(new CheckPromotionEvent());
    expect(shownSubjects()).toEqual(['A', 'B', 'A']);
  });
});
