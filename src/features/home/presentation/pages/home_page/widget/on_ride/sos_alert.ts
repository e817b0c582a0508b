/**
 * The driver's emergency alert: one record under `SOS/<request id>` that the
 * platform's administrators watch. The realtime write is the whole alert, so
 * the driver is told only once the database has acknowledged it.
 */
import { dbPath, idSegment, realtimeDatabaseService, serverTimestamp, type DbPath } from '../../../../../../../core/services/realtime_database';

/** How long the database may take to acknowledge the alert before the driver is told it did not go out. */
export const SOS_ACK_TIMEOUT_MS = 10_000;

export class SosAlertTimeout extends Error {
  override readonly name = 'SosAlertTimeout';
}

/** `SOS/<request id>`; refuses an id that is empty or would name another node. */
export function sosPath(requestId: unknown): DbPath {
  return dbPath('SOS', idSegment(requestId));
}

/** The five fields of the alert, `updated_at` filled in by the database's clock. */
export function sosRecord(requestId: string, serviceLocationId: string): Record<string, unknown> {
  return { is_driver: '1', is_user: '0', req_id: requestId, serv_loc_id: serviceLocationId, updated_at: serverTimestamp() };
}

/**
 * Writes the alert as one partial update and resolves once the database has
 * accepted it; rejects when the path is refused, the write fails, or no
 * acknowledgement comes within `timeoutMs` (the write may still land later).
 */
export async function notifyAdmin(requestId: string, serviceLocationId: string, timeoutMs = SOS_ACK_TIMEOUT_MS): Promise<void> {
  const path = sosPath(requestId);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SosAlertTimeout('The alert was not acknowledged')), timeoutMs);
  });
  try {
    await Promise.race([realtimeDatabaseService.database.update(path, sosRecord(requestId, serviceLocationId)), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
