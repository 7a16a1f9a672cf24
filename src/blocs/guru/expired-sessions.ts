import type { DebugLog } from '../../platform/debug-log';
import type { Timers } from '../../platform/timers';
import type { FirestoreService } from '../../services/firestore-service';
import { settleWithin } from '../settle-within';

/** How long a screen waits for the expired sessions to be finished before it reads on without them. */
export const EXPIRED_SESSIONS_WAIT_MS = 5_000;

/**
 * Finishes the exam's sessions whose time ran out while nobody submitted them (the operation checks that the
 * caller oversees the exam and scores them from the exam's questions). Best effort: a failure, or no answer
 * within the wait, is only logged; the screen goes on either way.
 */
export async function finishExpiredSessions(
  firestoreService: FirestoreService,
  examId: string,
  timers: Timers,
  log: DebugLog,
): Promise<void> {
  try {
    await settleWithin(firestoreService.call('finishExpiredSessions', { examId }), timers, { ms: EXPIRED_SESSIONS_WAIT_MS });
  } catch (error) {
    log(`Expired sessions of exam ${examId} were not finished: ${String(error)}`);
  }
}
