/*
 * Runs the account handlers for SOS contacts, the phone book, notifications and complaint titles
 * through an `AccBloc` whose use cases, phone book and user record are fakes. A test puts its
 * answers into `fakeUsecase`, `userAnswer` or the phone-book port, adds events to a bloc from
 * `recorded()`, waits for the work to finish, then checks the bloc's fields and the order of
 * emitted states. The answers must be in place before the event that needs them is added. The
 * hooks renew the shared fakes before a test and close the blocs and clear the global holders
 * after it, so tests stay independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOSPageArguments } from '../../../common/app_arguments';
import { SOSDatum, UserDetailResponseModel, setUserData } from '../../../core/model/user_detail_model';
import { GetDataFailure, type Result } from '../../../core/network/failure';
import { ServerException } from '../../../core/network/server_exception';
import { onSessionEnd } from '../../../core/services/session_service';
import { phoneBook, type ContactsPermission, type PhoneBookContact, type PhoneBookPort } from '../../../core/services/phone_book';
import { serviceLocator } from '../../../di/service_locator';
import { userDetailResponseJson } from '../../../testing/fixtures/user_record';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { NotificationData, NotificationResponseModel } from '../domain/models/notifications_model';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import { AccUsecase } from './usecase/acc_usecases';
import { signedIn } from '../../../testing/signed_in';

signedIn();

/**
 * The notification delete and clear handlers only ask whether the answer is a failure and read
 * nothing else from it, so one object serves both. The SOS add resolves to the inner `data` alone.
 */
const OK = { status: 200, data: { success: true } };
/**
 * One object is registered as the use case and filled in by the tests afterwards, so it must be
 * changed in place, not replaced. A method the test did not set is undefined, and calling it
 * throws.
 */
const fakeUsecase: Record<string, ReturnType<typeof vi.fn>> = {};
let userAnswer: () => Promise<Result<UserDetailResponseModel>>;

function note(id: string): NotificationData {
  return new NotificationData({ id, title: `title ${id}`, body: 'body', image: null, convertedCreatedAt: '01 May 2024 08:00 AM' });
}

/**
 * Goes through `fromJson` with the back end's snake_case keys, so the parsing is exercised along
 * with the handler. `total` and `per_page` are fixed fillers; the tests look only at the ids and
 * the current page.
 */
function notificationPage(ids: string[], currentPage: number, totalPages: number): NotificationResponseModel {
  return NotificationResponseModel.fromJson({
    success: true,
    message: 'ok',
    data: ids.map((id) => ({ id, title: id, body: 'b', image: null, converted_created_at: '01 May 2024 08:00 AM' })),
    meta: { pagination: { total: 0, count: ids.length, per_page: 10, current_page: currentPage, total_pages: totalPages, links: {} } },
  });
}

/**
 * `request` is the answer given once the permission is asked for and falls back to `check`.
 * `access` is the separate consent of the phone book itself, which the handler asks for only after
 * the permission is granted. `satisfies` checks the port's shape but keeps the mock types, so
 * tests can count calls or change an answer later.
 */
function phoneBookWith(contacts: PhoneBookContact[], check: ContactsPermission, request: ContactsPermission = check, access = true) {
  const port = {
    checkPermission: vi.fn(async () => check),
    requestPermission: vi.fn(async () => request),
    requestAccess: vi.fn(async () => access),
    readContacts: vi.fn(async () => contacts),
  } satisfies PhoneBookPort;
  // The handler takes `phoneBook.port` when it starts, so the fake has to be installed before the
  // event is added.
  phoneBook.use(port);
  return port;
}

const blocs: AccBloc[] = [];
/**
 * Subscribes before the caller can add an event, so the first state is not missed. Only class
 * names are kept: a comparison covers which states came and in what order, not their messages or
 * data.
 */
function recorded(): { bloc: AccBloc; seen: string[] } {
  const bloc = new AccBloc();
  blocs.push(bloc);
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.constructor.name));
  return { bloc, seen };
}

beforeEach(() => {
  // The keys are deleted one by one because the constant object itself is what gets registered; a
  // fake left by an earlier test would otherwise still answer.
  for (const key of Object.keys(fakeUsecase)) delete fakeUsecase[key];
  serviceLocator.registerSingleton(AccUsecase, fakeUsecase as unknown as AccUsecase);
  userAnswer = async () => UserDetailResponseModel.fromJson(userDetailResponseJson());
  // The arrow function reads `userAnswer` at the time of the call, so a test may assign a
  // different answer after this registration.
  serviceLocator.registerSingleton(HomeUsecase, { userDetails: () => userAnswer() } as unknown as HomeUsecase);
});

afterEach(async () => {
  // `splice(0)` hands over the blocs and empties the shared array in one step, so none is closed
  // twice. They close before the locator is reset, while the use cases can still be found.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
  phoneBook.use(null);
  setUserData(null);
  vi.useRealTimers();
});

describe('reading the phone book', () => {
  // Columns: label, status at the check, status after asking, expected states, and whether asking
  // is expected. The permanently denied and restricted rows hold 'granted' as the second answer on
  // purpose: a handler that asked anyway would go on to the loading states and fail the row.
  // 'limited' reaches the handler's default case, which emits nothing.
  it.each<[string, ContactsPermission, ContactsPermission, string[], boolean]>([
    ['granted', 'granted', 'granted', ['AccDataLoadingStartState', 'AccDataSuccessState', 'SelectContactDetailsState'], false],
    ['denied, then granted when asked', 'denied', 'granted', ['AccDataLoadingStartState', 'AccDataSuccessState', 'SelectContactDetailsState'], true],
    ['denied, and denied again', 'denied', 'denied', ['GetContactPermissionState'], true],
    ['denied, then permanently denied when asked', 'denied', 'permanentlyDenied', ['GetContactPermissionPermanentlyDeniedState'], true],
    ['permanently denied', 'permanentlyDenied', 'granted', ['GetContactPermissionPermanentlyDeniedState'], false],
    ['restricted', 'restricted', 'granted', ['GetContactPermissionPermanentlyDeniedState'], false],
    ['limited', 'limited', 'granted', [], false],
  ])('%s', async (_label, check, request, states, asked) => {
    const port = phoneBookWith([{ displayName: 'A', phones: ['1'] }], check, request);
    const { bloc, seen } = recorded();
    bloc.add(new e.SelectContactDetailsEvent());
    await bloc.settled();
    expect(seen).toEqual(states);
    expect(port.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(bloc.contactsList.length > 0).toBe(states.includes('SelectContactDetailsState'));
  });

  // The input is out of order, and the expected list puts the blank name last, where a plain
  // string sort would put it first. Eden's three numbers become three entries in their original
  // order.
  it('gives one entry per number, in the sorted order, and reads the book once per holder', async () => {
    const port = phoneBookWith(
      [
        { displayName: 'zoe', phones: ['9'] },
        { displayName: 'Eden', phones: ['1', '2', '3'] },
        { displayName: '', phones: ['0'] },
      ],
      'granted',
    );
    const { bloc, seen } = recorded();
    bloc.add(new e.SelectContactDetailsEvent());
    await bloc.settled();
    expect(bloc.contactsList.map((c) => [c.name, c.number])).toEqual([
      ['Eden', '1'],
      ['Eden', '2'],
      ['Eden', '3'],
      ['zoe', '9'],
      ['', '0'],
    ]);
    // Emptied in place because the subscriber keeps pushing into this same array. The second event
    // finds `contactsList` filled and skips the reading, yet still emits all three states, so the
    // picker opens again.
    seen.length = 0;
    bloc.add(new e.SelectContactDetailsEvent());
    await bloc.settled();
    expect(port.readContacts).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['AccDataLoadingStartState', 'AccDataSuccessState', 'SelectContactDetailsState']);
  });

  // A refused `requestAccess` only skips the reading: the success states still follow, with an
  // empty list. A failed reading leaves the handler by exception after its start state, so the
  // stop state, the error and the reset of `isLoading` come from the code around it.
  it('opens an empty picker when the phone book keeps its own access, and closes its loader when reading fails', async () => {
    phoneBookWith([{ displayName: 'A', phones: ['1'] }], 'granted', 'granted', false);
    const { bloc, seen } = recorded();
    bloc.add(new e.SelectContactDetailsEvent());
    await bloc.settled();
    expect(bloc.contactsList).toEqual([]);
    expect(seen).toContain('SelectContactDetailsState');

    const failing = phoneBookWith([], 'granted');
    failing.readContacts.mockRejectedValue(new Error('plugin gone'));
    const other = recorded();
    other.bloc.add(new e.SelectContactDetailsEvent());
    await other.bloc.settled();
    expect(other.seen).toEqual(['AccDataLoadingStartState', 'AccDataLoadingStopState', 'ShowErrorState']);
    expect(other.bloc.isLoading).toBe(false);
  });
});

describe('SOS contacts', () => {
  it('keeps the placeholders for 2 s on opening, even with an empty list', async () => {
    // The clock must be faked before the event starts the handler's 2000 ms pause. At 1999 ms the
    // flag is still up, and one more millisecond lowers it; the two `UpdateState`s mark those two
    // changes.
    vi.useFakeTimers();
    const { bloc, seen } = recorded();
    bloc.add(new e.SosInitEvent({ arg: new SOSPageArguments({ sosData: [] }) }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(bloc.isSosLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.isSosLoading).toBe(false);
    expect(seen).toEqual(['UpdateState', 'UpdateState']);
  });

  it('after an add the list is the one the user record now holds', async () => {
    fakeUsecase.addSosContact = vi.fn(async () => OK.data);
    const server = [
      { id: 'sos-1', name: 'Police', number: '911', user_type: 'admin', status: 1 },
      { id: 'sos-9', name: 'Mum', number: '+2519', user_type: 'driver', status: 1 },
    ];
    // The record holds both contacts but not 'old', so the final check passes only if the list is
    // replaced by the server's copy instead of being extended on the device.
    userAnswer = async () => UserDetailResponseModel.fromJson(userDetailResponseJson({ sos: { data: server } }));
    const { bloc, seen } = recorded();
    bloc.sosdata = [new SOSDatum({ id: 'old', name: 'Old', number: '1', userType: 'driver' })];
    bloc.add(new e.AddContactEvent({ name: 'Mum', number: '+2519' }));
    await bloc.settled();
    // A successful add puts a user-details event on the bloc, and that event brings the new list.
    // The second wait gives this follow-up time to finish.
    await bloc.settled();
    expect(fakeUsecase.addSosContact).toHaveBeenCalledWith('Mum', '+2519');
    expect(bloc.sosdata.map((c) => c.id)).toEqual(['sos-1', 'sos-9']);
    // Only the first two states are compared, since the reload of the user record may emit its own
    // after them.
    expect(seen.slice(0, 2)).toEqual(['UserProfileDetailsLoadingState', 'AddContactSuccessState']);
  });

  it.each<[string, 'add' | 'delete', string]>([
    ['a refused add', 'add', 'AddContactFailureState'],
    ['a refused delete', 'delete', 'SosFailureState'],
  ])('%s shows its message and keeps the list', async (_label, action, failureState) => {
    const refusal = async () => new GetDataFailure({ message: 'The number must be a phone number.', statusCode: 422 });
    fakeUsecase.addSosContact = vi.fn(refusal);
    fakeUsecase.deleteSosContact = vi.fn(refusal);
    const { bloc, seen } = recorded();
    const before = [new SOSDatum({ id: 'a', name: 'A', number: '1', userType: 'driver' })];
    bloc.sosdata = before;
    bloc.add(action === 'add' ? new e.AddContactEvent({ name: 'B', number: '2' }) : new e.DeleteContactEvent({ id: 'a' }));
    await bloc.settled();
    // `toBe` compares identity: a refusal must leave the very same array in place, not an equal
    // copy.
    expect(bloc.sosdata).toBe(before);
    // The add emits a loading state first and the delete does not, so only the closing pair, error
    // and then failure, is common to both rows.
    expect(seen.slice(-2)).toEqual(['ShowErrorState', failureState]);
  });
});

describe('notifications', () => {
  // Page 2 repeats n2, as happens when entries shift between two loads; it is skipped and only n3
  // is added. The wait between the events matters, because a page above 1 is dropped while
  // `isLoading` is set.
  it('appends each page after the ones before, keeping entries unique by id', async () => {
    fakeUsecase.notificationDetails = vi.fn(async (page: string) =>
      page === '1' ? notificationPage(['n1', 'n2'], 1, 2) : notificationPage(['n2', 'n3'], 2, 2),
    );
    const { bloc } = recorded();
    bloc.add(new e.NotificationGetEvent({ pageNumber: 1 }));
    await bloc.settled();
    bloc.add(new e.NotificationGetEvent({ pageNumber: 2 }));
    await bloc.settled();
    expect(bloc.notificationDatas.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    expect(bloc.notificationPaginations?.pagination?.currentPage).toBe(2);
  });

  it('asks for a further page only once while one is loading', async () => {
    // Assigned only when the fake is called, so `answer` may be used only after the `waitFor`
    // below has seen that call. Until then the request stays open and `isLoading` stays set, which
    // makes the second event return early.
    let answer!: (model: NotificationResponseModel) => void;
    fakeUsecase.notificationDetails = vi.fn(() => new Promise<NotificationResponseModel>((resolve) => (answer = resolve)));
    const { bloc } = recorded();
    bloc.add(new e.NotificationGetEvent({ pageNumber: 2 }));
    bloc.add(new e.NotificationGetEvent({ pageNumber: 2 }));
    await vi.waitFor(() => expect(fakeUsecase.notificationDetails).toHaveBeenCalledTimes(1));
    answer(notificationPage(['n3'], 2, 2));
    await bloc.settled();
    expect(fakeUsecase.notificationDetails).toHaveBeenCalledTimes(1);
    expect(bloc.isLoading).toBe(false);
  });

  it('a failed or unanswered page keeps the list and ends loading', async () => {
    const { bloc, seen } = recorded();
    bloc.notificationDatas = [note('n1')];
    fakeUsecase.notificationDetails = vi.fn(async () => new GetDataFailure({ message: 'Server Error', statusCode: 500 }));
    bloc.add(new e.NotificationGetEvent({ pageNumber: 2 }));
    await bloc.settled();
    fakeUsecase.notificationDetails = vi.fn(async () => {
      throw new ServerException('no answer');
    });
    // This event gets through only if the first failure has cleared `isLoading`; otherwise it
    // would be dropped and the last `NotificationFailure`, emitted by the handler's catch, would
    // be absent.
    bloc.add(new e.NotificationGetEvent({ pageNumber: 2 }));
    await bloc.settled();
    expect(seen).toEqual(['NotificationFailure', 'ShowErrorState', 'NotificationFailure']);
    expect(bloc.notificationDatas.map((n) => n.id)).toEqual(['n1']);
    expect(bloc.isLoading).toBe(false);
  });

  it('deleting an id listed twice removes both entries', async () => {
    fakeUsecase.deleteNotification = vi.fn(async () => OK);
    const { bloc, seen } = recorded();
    bloc.notificationDatas = [note('a'), note('b'), note('a')];
    bloc.add(new e.DeleteNotificationEvent({ id: 'a' }));
    await bloc.settled();
    expect(bloc.notificationDatas.map((n) => n.id)).toEqual(['b']);
    expect(seen).toEqual(['NotificationDeletedSuccess']);
  });

  // The order of the states tells the two paths apart. An answered failure shows its message first
  // and then the failure state. A thrown error emits the failure state in the handler's catch and
  // is rethrown, so the message follows from outside the handler.
  it.each<[string, 'delete' | 'clear', () => Promise<unknown>, string[]]>([
    ['a delete answered 404', 'delete', async () => new GetDataFailure({ message: 'Not Found', statusCode: 404 }), ['ShowErrorState', 'NotificationFailure']],
    ['a clear answered 500', 'clear', async () => new GetDataFailure({ message: 'Server Error', statusCode: 500 }), ['ShowErrorState', 'NotificationFailure']],
    ['a delete without answer', 'delete', async () => Promise.reject(new ServerException('timeout')), ['NotificationFailure', 'ShowErrorState']],
    ['a clear without answer', 'clear', async () => Promise.reject(new ServerException('timeout')), ['NotificationFailure', 'ShowErrorState']],
  ])('%s changes nothing and says so', async (_label, action, answer, states) => {
    fakeUsecase.deleteNotification = vi.fn(answer);
    fakeUsecase.clearAllNotification = vi.fn(answer);
    const { bloc, seen } = recorded();
    bloc.notificationDatas = [note('a'), note('b')];
    bloc.add(action === 'delete' ? new e.DeleteNotificationEvent({ id: 'a' }) : new e.ClearAllNotificationsEvent());
    await bloc.settled();
    expect(bloc.notificationDatas.map((n) => n.id)).toEqual(['a', 'b']);
    expect(seen).toEqual(states);
  });

  it('clearing empties the list', async () => {
    fakeUsecase.clearAllNotification = vi.fn(async () => OK);
    const { bloc, seen } = recorded();
    bloc.notificationDatas = [note('a')];
    bloc.add(new e.ClearAllNotificationsEvent());
    await bloc.settled();
    expect(bloc.notificationDatas).toEqual([]);
    expect(seen).toEqual(['NotificationClearedSuccess']);
  });

  // The page load and the delete each receive a 401 and each try to end the session, but the
  // listener may hear of it only once.
  it('a 401 from several calls at once ends the session once', async () => {
    const ended = vi.fn();
    const stop = onSessionEnd(ended);
    const refused = async () => new GetDataFailure({ message: 'logout', statusCode: 401 });
    fakeUsecase.notificationDetails = vi.fn(refused);
    fakeUsecase.deleteNotification = vi.fn(refused);
    const { bloc } = recorded();
    bloc.add(new e.NotificationGetEvent({ pageNumber: 1 }));
    bloc.add(new e.DeleteNotificationEvent({ id: 'a' }));
    await bloc.settled();
    // Unsubscribes before the check, so the listener is gone even when the expectation fails.
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('complaint titles', () => {
  // The handler asks for complaint titles with `showError: false`, so a 500 produces no
  // `ShowErrorState`, unlike a failed notification change.
  it('a failure gives the failure state without a message', async () => {
    fakeUsecase.makeComplaint = vi.fn(async () => new GetDataFailure({ message: 'Server Error', statusCode: 500 }));
    const { bloc, seen } = recorded();
    bloc.add(new e.ComplaintEvent({ complaintType: 'request' }));
    await bloc.settled();
    expect(seen).toEqual(['MakeComplaintLoading', 'MakeComplaintFailure']);
    expect(bloc.isLoading).toBe(false);
  });
});
