import { docRef, mapEntries, type DocumentData, type DocumentRef, type DocumentValue } from '../../backend/document-database';
import { isStoreException, StoreException } from '../../backend/store-exception';
import { serverTimestamp } from '../../backend/timestamp';
import { decodeDateTime } from '../../models/decode';
import { APP_SWITCH_LIMITS } from '../../models/app-switch-limits';
import { TIME_OVER_MESSAGE } from '../exam-time-over';
import { formatLocalIso, type WireMap } from '../wire';
import { signedInUid } from './access';
import { knowsDatabaseTime, takesAnswers } from './answer-deadline';
import { appendedLogs, newEvents, storedCount } from './app-switch-events';
import { SESSIONS, readOrMissing } from './documents';
import type { OperationContext, OperationPayload } from './operation-context';
import { optionalList, optionalMap, requiredText } from './payload';
import { keptAnswers, sheetOfSession } from './session-answers';
import { sessionStatusOf, sessionStatusRef } from './session-status';

const SAVED: WireMap = /* @__PURE__ */ Object.freeze({ saved: true });

/**
 * Writes the given answers into the caller's running session while it takes answers, one field per question,
 * so that answers saved meanwhile from another tab or phone for other questions stay. Only answers the
 * session's questions take are written (see `keptAnswers`). Every save also stamps the session with the
 * database's time ("savedAt"), which the answer gives back as "serverNow": a device whose clock is not the
 * database's reads it back from the server, so that its countdown can follow the database's clock. A save with
 * no answers only learns that time. A save the hosted database refuses once all of the checks here passed is
 * refused by its clock: the session's time is over.
 */
export async function saveAnswers(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context);
  const sessionRef = docRef(SESSIONS, requiredText(payload, 'sessionId'));
  const incoming = optionalMap(payload, 'answers') ?? {};

  const session = (await context.database.getDocument(sessionRef)).data;
  if (session === null) throw new StoreException('not-found');
  if (session['userId'] !== uid) throw new StoreException('permission-denied');
  if (session['status'] !== 'in_progress') throw new StoreException('failed-precondition', 'Ujian sudah dikumpulkan.');
  if (!takesAnswers(context, session)) throw new StoreException('failed-precondition', TIME_OVER_MESSAGE);

  const answers = keptAnswers(sheetOfSession(session), incoming);
  try {
    await context.database.update(sessionRef, { answers: mapEntries(answers), savedAt: serverTimestamp() });
  } catch (error) {
    if (!knowsDatabaseTime(context) && isStoreException(error, 'permission-denied')) {
      throw new StoreException('failed-precondition', TIME_OVER_MESSAGE);
    }
    throw error;
  }
  return { ...SAVED, serverNow: formatLocalIso(await databaseTimeAfterSave(context, sessionRef)) };
}

/** The database's time of the save just made: the clock's where it is the database's, else "savedAt" read back. */
async function databaseTimeAfterSave(context: OperationContext, sessionRef: DocumentRef): Promise<Date> {
  if (knowsDatabaseTime(context)) return context.clock.now();
  const savedAt = decodeDateTime((await context.database.getDocument(sessionRef, { source: 'server' })).data?.['savedAt']);
  if (savedAt === null) throw new StoreException('internal', 'The session holds no time of its save.');
  return savedAt;
}

/**
 * Appends app-switch events to the caller's running session, dropping events already stored (see `newEvents`),
 * at most `APP_SWITCH_LIMITS.eventsPerUpdate` new ones per write. A session that is missing, someone else's or
 * finished is left alone without an error, so that a device flushing an old queue after the submission does
 * not get stuck.
 */
export async function logAppSwitches(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context);
  const incoming = optionalList(payload, 'logs');
  if (incoming.length === 0) return SAVED;
  const sessionRef = docRef(SESSIONS, requiredText(payload, 'sessionId'));

  const session = (await context.database.getDocument(sessionRef)).data;
  if (session === null || session['userId'] !== uid || session['status'] !== 'in_progress') return SAVED;

  const storedLogs = session['appSwitchLogs'];
  let logs: readonly DocumentValue[] = Array.isArray(storedLogs) ? storedLogs : [];
  const added = newEvents(logs, incoming, context.clock.now());
  if (added.length === 0) return SAVED;

  const statusRef = sessionStatusRef(sessionRef.id);
  const status = await readOrMissing(context, statusRef.collectionPath, statusRef.id);
  let hasStatus = status?.data != null;
  let appSwitchCount = storedCount(session['appSwitchCount']);
  for (let start = 0; start < added.length; start += APP_SWITCH_LIMITS.eventsPerUpdate) {
    const chunk = added.slice(start, start + APP_SWITCH_LIMITS.eventsPerUpdate);
    logs = appendedLogs(logs, chunk);
    appSwitchCount += chunk.length;
    await writeEvents(context, { sessionRef, statusRef, session, hasStatus, appSwitchCount, logs });
    hasStatus = true;
  }
  return SAVED;
}

async function writeEvents(
  context: OperationContext,
  write: {
    sessionRef: DocumentRef;
    statusRef: DocumentRef;
    session: DocumentData;
    hasStatus: boolean;
    appSwitchCount: number;
    logs: readonly DocumentValue[];
  },
): Promise<void> {
  const { sessionRef, statusRef, session, hasStatus, appSwitchCount, logs } = write;
  const batch = context.database.batch().update(sessionRef, { appSwitchCount, appSwitchLogs: logs });
  // Only the count: a finish that ran since the session was read keeps its status. A session started
  // before status documents existed gets its first one.
  if (hasStatus) batch.update(statusRef, { appSwitchCount });
  else batch.set(statusRef, sessionStatusOf(sessionRef.id, { ...session, appSwitchCount }));
  await batch.commit();
}
