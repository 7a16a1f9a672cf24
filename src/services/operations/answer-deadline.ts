import type { DocumentData } from '../../backend/document-database';
import { decodeDateTime } from '../../models/decode';
import type { OperationContext } from './operation-context';

/**
 * How long after a session's expiry its student may still save and finish it: enough for the save in flight
 * when the countdown ends. The hosted database's access rules allow a device the same by the server's clock.
 */
export const ANSWER_GRACE_MS = 2 * 60_000;

/** Whether the session's expiry plus the grace lies ahead by the context's clock; a session without one is over. */
export function withinGrace(context: OperationContext, session: DocumentData): boolean {
  const expiresAt = decodeDateTime(session['expiresAt']);
  return expiresAt !== null && context.clock.now().getTime() <= expiresAt.getTime() + ANSWER_GRACE_MS;
}

/**
 * Whether answers saved now still count for the session. On the device every running session takes them (the
 * device's clock is the student's own, and the access rules bound saves on the hosted database); operations
 * run on a server judge by its clock, up to the session's expiry plus the grace.
 */
export function takesAnswers(context: OperationContext, session: DocumentData): boolean {
  return context.trustedServer !== true || withinGrace(context, session);
}

/** Whether the context's clock is the database's own (see `OperationContext.clockIsDatabases`). */
export function knowsDatabaseTime(context: OperationContext): boolean {
  return context.trustedServer === true || context.clockIsDatabases === true;
}
