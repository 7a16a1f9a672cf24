import { docRef } from '../../src/backend/document-database';
import { StoreException } from '../../src/backend/store-exception';
import { USERS } from '../../src/services/operations/documents';
import type { NamedOperation } from '../../src/services/operations/operation-context';

/** The operations of a student sitting an exam. */
export const STUDENT_OPERATIONS: ReadonlySet<string> = new Set(['startExam', 'loadExam', 'saveAnswers', 'logAppSwitches', 'logAppSwitch', 'submitExam']);

/**
 * A student operation that first checks the caller's profile, as the default deployment's access rules do: an
 * active ("isActive" exactly true), not removed student. A verified token outlives a switched-off or removed
 * account for up to an hour, and anyone can make an account with no profile through the public sign-up; such a
 * caller, and a teacher or an administrator, is refused ("permission-denied"). A caller without a token is left
 * to the operation, which refuses them in its own words. Only here, on the server: the device's own reads pay
 * for no such check.
 */
export function forActiveStudents(operation: NamedOperation): NamedOperation {
  return async (context, payload) => {
    const uid = context.currentUid();
    if (uid !== null) {
      const profile = (await context.database.getDocument(docRef(USERS, uid))).data;
      if (profile?.['role'] !== 'siswa' || profile['isActive'] !== true || profile['deleted'] === true) {
        throw new StoreException('permission-denied');
      }
    }
    return operation(context, payload);
  };
}
