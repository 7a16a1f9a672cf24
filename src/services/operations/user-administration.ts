import type { TemporaryAccountSession } from '../../backend/accounts';
import { docRef, type DocumentData } from '../../backend/document-database';
import { AccountException, isStoreException, StoreException } from '../../backend/store-exception';
import { serverTimestamp } from '../../backend/timestamp';
import type { Clock } from '../../platform/clock';
import type { WireMap } from '../wire';
import { USERS } from './documents';
import type { NamedOperation, OperationContext } from './operation-context';
import { isActiveAdmin } from './access';
import { optionalText, requiredText } from './payload';
import { MAX_USER_NAME_LENGTH, USER_ROLES } from './user-profile-update';

let lastSessionMicros = 0;

/**
 * "create-user-" and the current time in microseconds. Two calls within one clock tick still get distinct
 * names, because the account service refuses a second live session under a name already in use.
 */
export function temporarySessionName(clock: Clock): string {
  lastSessionMicros = Math.max(clock.now().getTime() * 1000, lastSessionMicros + 1);
  return `create-user-${lastSessionMicros}`;
}

/**
 * An administrator creates someone else's account and profile from their own device. The account is made
 * in a temporary session, so the administrator's own sign-in is never touched.
 */
export async function createUser(
  context: OperationContext,
  email: string,
  name: string,
  password: string,
  role: string,
): Promise<void> {
  const callerUid = context.currentUid();
  if (callerUid === null) throw new AccountException('unauthenticated');
  const caller = await context.database.getDocument(docRef(USERS, callerUid), { source: 'server' });
  if (!isActiveAdmin(caller.data)) throw new StoreException('permission-denied');
  const trimmedName = name.trim();
  // Longer names could never be edited afterwards: the profile update refuses them.
  if (!USER_ROLES.includes(role) || trimmedName === '' || trimmedName.length > MAX_USER_NAME_LENGTH) {
    throw new AccountException('invalid-argument');
  }

  const session = await context.accounts.openTemporarySession(temporarySessionName(context.clock));
  try {
    const account = await session.createAccount(email.trim(), password);
    await writeProfileOrRemoveAccount(context, session, {
      uid: account.uid,
      name: trimmedName,
      email: account.email ?? email.trim(),
      role,
      isActive: true,
      createdAt: serverTimestamp(),
    });
  } catch (error) {
    // The creation's own failure is what the administrator must see; a failed clean-up must not hide it.
    await closeSession(session).catch(() => undefined);
    throw error;
  }
  await closeSession(session);
}

/**
 * Writes the new account's profile. When the write fails in any way but "already-exists", the profile is
 * read again: a write that landed after all is a success, and an account found without a profile is
 * removed again, so no sign-in account stays behind that nobody can see in the user list.
 */
async function writeProfileOrRemoveAccount(
  context: OperationContext,
  session: TemporaryAccountSession,
  profile: DocumentData & { readonly uid: string },
): Promise<void> {
  const ref = docRef(USERS, profile.uid);
  try {
    await context.database.runTransaction(async (transaction) => {
      const existing = await transaction.get(ref);
      if (existing.data !== null) throw new StoreException('already-exists');
      transaction.set(ref, profile);
    });
  } catch (error) {
    if (isStoreException(error, 'already-exists')) throw error;
    // Without an answer, the profile may exist: the account stays, and the failure tells to check the list.
    const written = await context.database.getDocument(ref, { source: 'server' }).then(
      (snapshot) => snapshot.data !== null,
      () => null,
    );
    if (written === true) return;
    if (written === null) throw error;
    try {
      await session.deleteCurrentAccount();
    } catch {
      // An account now exists without a profile; the administrator has to check it by hand.
      throw new StoreException('registration-incomplete');
    }
    throw error;
  }
}

/** Signs the new account out, and discards the session even when signing out fails. */
async function closeSession(session: TemporaryAccountSession): Promise<void> {
  try {
    await session.signOut();
  } finally {
    await session.dispose();
  }
}

/**
 * Removes an account from the school: its profile is marked deleted and inactive, so the person is signed
 * out and cannot sign in again, while their name still resolves in results and monitoring. The sign-in
 * account itself is deleted where the operation runs on a server; on the device it stays with the account
 * service (only a server or the console can delete another person's login).
 * Only an active administrator may remove, and not their own account; any other action changes nothing.
 */
export const manageUser: NamedOperation = async (context, payload): Promise<WireMap> => {
  const action = optionalText(payload, 'action');
  const uid = payload['uid'] == null ? null : requiredText(payload, 'uid');
  if (action !== 'delete' || uid === null) return { success: true };
  // A delete that names no profile is a malformed call, not a delete that succeeded.
  if (uid === '') throw new StoreException('invalid-argument');

  const callerUid = context.currentUid();
  if (callerUid === null) throw new StoreException('unauthenticated');
  if (callerUid === uid) throw new StoreException('permission-denied');
  await context.database.runTransaction(async (transaction) => {
    const caller = await transaction.get(docRef(USERS, callerUid));
    if (!isActiveAdmin(caller.data)) throw new StoreException('permission-denied');
    const target = await transaction.get(docRef(USERS, uid));
    if (target.data === null) throw new StoreException('not-found');
    transaction.update(docRef(USERS, uid), { deleted: true, isActive: false });
  });
  // After the profile, so a failure here leaves a removed person who cannot sign in to the app, and a repeat
  // of the removal deletes the account then.
  await context.removeSignInAccount?.(uid);
  return { deleted: true };
};
