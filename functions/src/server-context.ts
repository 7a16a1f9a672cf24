import { initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { createAdminAccounts, deleteSignInAccount, setSignInAccountEnabled } from '../../src/backend/admin/admin-accounts';
import { createAdminDocumentDatabase } from '../../src/backend/admin/admin-document-database';
import type { DocumentDatabase } from '../../src/backend/document-database';
import type { OperationContext } from '../../src/services/operations/operation-context';
import { systemClock } from '../../src/platform/clock';

/** The named database the app keeps its documents in; the same setting as the app's own. */
const DATABASE_ID = process.env.FIRESTORE_DATABASE_ID ?? 'tarsa-db';

let server: { readonly app: App; readonly database: DocumentDatabase } | null = null;

/** One Admin SDK app per function instance, made at the first call rather than when the code is loaded. */
function openServer() {
  if (server === null) {
    const app = initializeApp();
    server = { app, database: createAdminDocumentDatabase(getFirestore(app, DATABASE_ID)) };
  }
  return server;
}

/**
 * What an operation runs against on the server: the database past the access rules, the caller's uid from the
 * verified token (null without one), the server's clock, the rights to delete and to switch off another person's
 * sign-in, and the mark of the trusted server, which keeps its own frozen answer keys (see OperationContext).
 */
export function operationContextFor(callerUid: string | null): OperationContext {
  const { app, database } = openServer();
  const auth = getAuth(app);
  return {
    database,
    accounts: createAdminAccounts(auth, callerUid === null ? null : { uid: callerUid, email: null }),
    clock: systemClock,
    random: Math.random,
    currentUid: () => callerUid,
    removeSignInAccount: (uid) => deleteSignInAccount(auth, uid),
    setSignInAccountEnabled: (uid, enabled) => setSignInAccountEnabled(auth, uid, enabled),
    trustedServer: true,
  };
}
