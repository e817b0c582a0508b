/**
 * The SOS contacts (from the user record, changed through the back end and
 * picked from the phone book), the complaint titles of a trip, and the paged
 * notification list with deletion of one entry and of all.
 */
import type { SOSDatum } from '../../../core/model/account_records';
import { isFailure, type Failure } from '../../../core/network/failure';
import { compareDisplayNames, phoneBook } from '../../../core/services/phone_book';
import { logger } from '../../../core/utils/logger';
import { ContactsModel } from '../domain/models/contact_model';
import type { NotificationData } from '../domain/models/notifications_model';
import type { AccBloc } from './acc_bloc';
import {
  AccGetUserDetailsEvent,
  type AddContactEvent,
  type ClearAllNotificationsEvent,
  type ComplaintEvent,
  type DeleteContactEvent,
  type DeleteNotificationEvent,
  type NotificationGetEvent,
  type SelectContactDetailsEvent,
  type SosInitEvent,
  type SosLoadingEvent,
} from './acc_event';
import { accUsecase, endAccSession, request, SOMETHING_WENT_WRONG, type AccEmitter } from './acc_handler_frame';
import * as s from './acc_state';
import { accAction } from '../data/repository/acc_api';
import { once, settleAction, userRecordShows } from './action_outcome';

/** The SOS page shows its placeholders this long on opening, and an add or delete counts as busy this long. */
export const SOS_PAUSE_MS = 2000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A failed call outside the frame's own fold: the session ends once on 401, the message is shown, then the family's failure. */
async function failWith(bloc: AccBloc, emit: AccEmitter, failure: Failure, state: s.AccState): Promise<void> {
  if (failure.statusCode === 401) await endAccSession(bloc, emit, false);
  emit(new s.ShowErrorState({ message: failure.message || SOMETHING_WENT_WRONG }));
  emit(state);
}

// ---- SOS contacts ----

export async function sosPageInit(bloc: AccBloc, event: SosInitEvent, emit: AccEmitter): Promise<void> {
  bloc.isSosLoading = true;
  emit(new s.UpdateState());
  bloc.sosdata = [...((event.arg.sosData ?? []) as readonly SOSDatum[])];
  await pause(SOS_PAUSE_MS);
  bloc.isSosLoading = false;
  emit(new s.UpdateState());
}

export async function changeBoolSos(_bloc: AccBloc, _event: SosLoadingEvent, emit: AccEmitter): Promise<void> {
  emit(new s.SosLoadingState());
  await pause(SOS_PAUSE_MS);
  emit(new s.SosLoadedState());
}

export async function addContactDetails(bloc: AccBloc, event: AddContactEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.sosAdd(event.name, event.number);
  await once(slot, async () => {
    emit(new s.UserProfileDetailsLoadingState());
    const before = new Set(bloc.sosdata.map((contact) => contact.id));
    const shows = userRecordShows((record) => (record.sos?.data ?? []).some((c) => !before.has(c.id) && c.name === event.name && c.number === event.number));
    const outcome = await settleAction(slot, () => accUsecase().addSosContact(event.name, event.number), shows);
    if (!outcome.done) {
      await failWith(bloc, emit, outcome.failure, new s.AddContactFailureState());
      return;
    }
    // The list on screen follows the server's copy in the user record.
    bloc.add(new AccGetUserDetailsEvent());
    emit(new s.AddContactSuccessState());
  });
}

export async function deleteSos(bloc: AccBloc, event: DeleteContactEvent, emit: AccEmitter): Promise<void> {
  const slot = accAction.sosDelete(event.id);
  await once(slot, async () => {
    const shows = userRecordShows((record) => !(record.sos?.data ?? []).some((c) => c.id === event.id));
    const outcome = await settleAction(slot, () => accUsecase().deleteSosContact(event.id), shows);
    if (!outcome.done) {
      await failWith(bloc, emit, outcome.failure, new s.SosFailureState());
      return;
    }
    bloc.add(new AccGetUserDetailsEvent());
    emit(new s.SosDeletedSuccessState());
  });
}

/** Asks for the contacts permission, reads the phone book once per holder, then lets the page open its picker. */
export async function selectContactDetails(bloc: AccBloc, _event: SelectContactDetailsEvent, emit: AccEmitter): Promise<void> {
  const port = phoneBook.port;
  let status = await port.checkPermission();
  if (status === 'denied') status = await port.requestPermission();
  switch (status) {
    case 'granted':
      break;
    case 'denied':
      emit(new s.GetContactPermissionState());
      return;
    case 'permanentlyDenied':
    case 'restricted':
      emit(new s.GetContactPermissionPermanentlyDeniedState());
      return;
    default:
      return;
  }
  emit(new s.AccDataLoadingStartState());
  if (bloc.contactsList.length === 0 && (await port.requestAccess())) {
    bloc.isLoading = true;
    const contacts = [...(await port.readContacts())].sort((a, b) => compareDisplayNames(a.displayName, b.displayName));
    bloc.contactsList = contacts.flatMap((contact) => contact.phones.map((number) => new ContactsModel(contact.displayName, number)));
    bloc.isLoading = false;
  }
  emit(new s.AccDataSuccessState());
  emit(new s.SelectContactDetailsState());
}

// ---- Complaints ----

export async function getComplaints(bloc: AccBloc, event: ComplaintEvent, emit: AccEmitter): Promise<void> {
  try {
    const answer = await request(bloc, emit, () => accUsecase().makeComplaint(event.complaintType), {
      loading: true,
      start: () => new s.MakeComplaintLoading(),
      failure: () => new s.MakeComplaintFailure(),
      endsSession: true,
      showError: false,
    });
    if (answer === null) return;
    bloc.complaintList = answer.data;
    emit(new s.MakeComplaintSuccess({ complaintList: answer.data }));
  } catch (error) {
    logger.error(`An error occurred: ${error instanceof Error ? error.name : typeof error}`);
    bloc.isLoading = false;
    emit(new s.MakeComplaintFailure());
  }
}

// ---- Notifications ----

/** `list` followed by the entries of `page` it does not hold yet: the list stays unique by id. */
export function appendNotifications(list: readonly NotificationData[], page: readonly NotificationData[]): NotificationData[] {
  const seen = new Set(list.map((entry) => entry.id));
  const result = [...list];
  for (const entry of page) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    result.push(entry);
  }
  return result;
}

export async function getNotificationList(bloc: AccBloc, event: NotificationGetEvent, emit: AccEmitter): Promise<void> {
  const page = event.pageNumber ?? 1;
  // A further page is asked for only once at a time; a reload of the first page always goes.
  if (page > 1 && bloc.isLoading) return;
  try {
    const answer = await request(bloc, emit, () => accUsecase().notificationDetails(String(page)), {
      loading: true,
      failure: () => new s.NotificationFailure(),
      endsSession: true,
    });
    if (answer === null) return;
    bloc.notificationDatas = appendNotifications(bloc.notificationDatas, answer.data);
    bloc.notificationPaginations = answer.meta;
    emit(new s.NotificationSuccess());
  } catch (error) {
    logger.warn(`Notifications not loaded: ${error instanceof Error ? error.name : typeof error}`);
    bloc.isLoading = false;
    emit(new s.NotificationFailure());
  }
}

/** Only a 200 answer removes anything; any other answer, or none, leaves the list and shows why. */
export async function deleteNotification(bloc: AccBloc, event: DeleteNotificationEvent, emit: AccEmitter): Promise<void> {
  try {
    const result = await accUsecase().deleteNotification(event.id);
    if (isFailure(result)) {
      await failWith(bloc, emit, result, new s.NotificationFailure());
      return;
    }
  } catch (error) {
    emit(new s.NotificationFailure());
    throw error;
  }
  bloc.notificationDatas = bloc.notificationDatas.filter((entry) => entry.id !== event.id);
  emit(new s.NotificationDeletedSuccess());
}

export async function clearAllNotifications(bloc: AccBloc, _event: ClearAllNotificationsEvent, emit: AccEmitter): Promise<void> {
  try {
    const result = await accUsecase().clearAllNotification();
    if (isFailure(result)) {
      await failWith(bloc, emit, result, new s.NotificationFailure());
      return;
    }
  } catch (error) {
    emit(new s.NotificationFailure());
    throw error;
  }
  bloc.notificationDatas = [];
  emit(new s.NotificationClearedSuccess());
}
