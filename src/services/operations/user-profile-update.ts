import { docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { isActiveAdmin } from './access';
import { USERS } from './documents';
import type { OperationContext } from './operation-context';

const EDITABLE_PROFILE_KEYS: ReadonlySet<string> = new Set(['name', 'role', 'isActive']);
export const USER_ROLES: readonly string[] = ['admin', 'guru', 'siswa'];
export const MAX_USER_NAME_LENGTH = 100;

function isValidProfile(profile: DocumentData): boolean {
  const { name, role, isActive } = profile;
  return (
    typeof name === 'string' &&
    name.trim() !== '' &&
    name.length <= MAX_USER_NAME_LENGTH &&
    typeof role === 'string' &&
    USER_ROLES.includes(role) &&
    typeof isActive === 'boolean'
  );
}

/**
 * An administrator changes another user's name, role or active flag. The caller's own profile is checked
 * inside the transaction, so a demotion that lands meanwhile is honoured. Refusals carry no message: the
 * screens word them from the code.
 */
export async function updateUserProfile(context: OperationContext, targetUid: string, data: DocumentData): Promise<void> {
  const callerUid = context.currentUid();
  if (callerUid === null || callerUid === targetUid) throw new StoreException('permission-denied');
  if (Object.keys(data).some((key) => !EDITABLE_PROFILE_KEYS.has(key))) throw new StoreException('invalid-argument');

  await context.database.runTransaction(async (transaction) => {
    const caller = await transaction.get(docRef(USERS, callerUid));
    if (!isActiveAdmin(caller.data)) throw new StoreException('permission-denied');

    const target = await transaction.get(docRef(USERS, targetUid));
    if (target.data === null || target.data['deleted'] === true) throw new StoreException('not-found');
    if (!isValidProfile({ ...target.data, ...data })) throw new StoreException('invalid-argument');

    transaction.update(docRef(USERS, targetUid), data);
  });
}
