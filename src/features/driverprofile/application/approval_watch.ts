/**
 * The approval watch: the "approve" flag of the user's realtime node. The node
 * is one the app itself writes, so a 1 there is only a hint: the user record
 * is read again and only a record that says approved releases the driver.
 */
import { getUserData, setUserData, type UserDetail } from '../../../core/model/user_detail_model';
import { isJsonObject, type JsonValue } from '../../../core/model/json_reader';
import { isFailure } from '../../../core/network/failure';
import { dbPath, idSegment, realtimeDatabaseService, type DbPath } from '../../../core/services/realtime_database';
import { logger } from '../../../core/utils/logger';
import { serviceLocator } from '../../../di/service_locator';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import type { DriverProfileBloc } from './driver_profile_bloc';
import { SOMETHING_WENT_WRONG } from './driver_profile_frame';
import { DriverGetUserDetailsEvent, DriverUpdateEvent, GetNeededDocumentsEvent } from './driver_profile_event';
import { ShowErrorState } from './driver_profile_state';

export const APPROVED = 1;
export const DECLINED = 0;
/** A broken stream is opened again this many times before the driver is told. */
const STREAM_RETRIES = 1;

/** The user's own node: drivers/driver_<id> for a driver, owners/owner_<id> for any other role. */
export function approvalNodePath(user: UserDetail): DbPath {
  return user.role === 'driver' ? dbPath('drivers', idSegment(user.id, 'driver_')) : dbPath('owners', idSegment(user.id, 'owner_'));
}

function approveOf(value: JsonValue): JsonValue | undefined {
  if (!isJsonObject(value)) return undefined;
  // A plain copy: the snapshot's value is the SDK's object.
  const copy = JSON.parse(JSON.stringify(value)) as Record<string, JsonValue>;
  return copy.approve;
}

/**
 * Starts the watch, replacing any earlier one (also one still waiting for its
 * first read). `generation` tells a superseded start to give up.
 */
export async function streamApproval(bloc: DriverProfileBloc, report: (state: ShowErrorState) => void): Promise<void> {
  const generation = bloc.replaceApprovalWatch();
  const user = getUserData();
  if (!user) return;
  let path: DbPath;
  let first: JsonValue;
  try {
    path = approvalNodePath(user);
    first = (await realtimeDatabaseService.database.readOnce(path)).value;
  } catch (error) {
    logger.warn('approval watch could not start', error);
    bloc.approvalWatchSettled(generation);
    return;
  }
  if (!bloc.isCurrentWatch(generation)) return;
  if (approveOf(first) === APPROVED && (await confirmApproval(bloc, generation))) {
    bloc.approvalWatchSettled(generation);
    return;
  }
  if (!bloc.isCurrentWatch(generation)) return;
  subscribe(bloc, path, generation, STREAM_RETRIES, report);
}

function subscribe(bloc: DriverProfileBloc, path: DbPath, generation: number, retriesLeft: number, report: (state: ShowErrorState) => void): void {
  const subscription = realtimeDatabaseService.database.onValue(
    path,
    async (snapshot) => {
      if (bloc.isClosed || !bloc.isCurrentWatch(generation)) return;
      if (!snapshot.exists || snapshot.value === null) return;
      const approve = approveOf(snapshot.value);
      if (approve === APPROVED) {
        await confirmApproval(bloc, generation);
        return;
      }
      if (approve === DECLINED) {
        bloc.isRejected = true;
        // The reason lives in the user record and the documents' new review states in their list.
        bloc.add(new DriverGetUserDetailsEvent());
        bloc.add(new GetNeededDocumentsEvent(bloc.fleetId, false));
      } else {
        bloc.isRejected = false;
        bloc.approved = false;
      }
      bloc.add(new DriverUpdateEvent());
    },
    {
      onError: (error) => {
        if (!bloc.isCurrentWatch(generation)) return;
        bloc.approvalStream = null;
        logger.warn('approval watch stream failed', error);
        if (bloc.isClosed) return;
        if (retriesLeft > 0) {
          subscribe(bloc, path, generation, retriesLeft - 1, report);
        } else {
          bloc.approvalWatchSettled(generation);
          report(new ShowErrorState(SOMETHING_WENT_WRONG));
        }
      },
    },
  );
  bloc.approvalStream = subscription;
  bloc.approvalWatchSettled(generation);
}

/** Reads the user record again; true when it says approved (then the driver is released). */
async function confirmApproval(bloc: DriverProfileBloc, generation: number): Promise<boolean> {
  let result: Awaited<ReturnType<HomeUsecase['userDetails']>>;
  try {
    result = await serviceLocator.get(HomeUsecase).userDetails();
  } catch (error) {
    // No answer: the driver keeps waiting and the next change of the node asks again.
    logger.warn('approval check could not read the user record', error);
    return false;
  }
  if (bloc.isClosed || !bloc.isCurrentWatch(generation)) return false;
  if (isFailure(result)) {
    if (result.statusCode === 401) bloc.endSessionOnce();
    return false;
  }
  setUserData(result.data);
  if (!result.data.approve) return false;
  bloc.approved = true;
  bloc.add(new DriverUpdateEvent());
  return true;
}
