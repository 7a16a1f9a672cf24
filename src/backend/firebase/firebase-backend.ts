import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { Backend } from '../backend';
import { lazyDocumentDatabase } from '../lazy-document-database';
import type { RemoteOperations } from '../remote-operations';
import type { CallableOperationsSettings } from './callable-operations';
import { createFirebaseAccounts } from './firebase-accounts';

export interface FirebaseBackendSettings {
  readonly options: FirebaseOptions;
  /** The named Cloud Firestore database of the project. */
  readonly databaseId: string;
  /** Where the Auth emulator listens ("http://127.0.0.1:9099"); every app instance is pointed at it. */
  readonly authEmulatorUrl?: string;
  /** Where the Firestore emulator listens ("127.0.0.1:8080"). */
  readonly firestoreEmulatorHost?: string;
  /** Present when the named operations run as the project's callable functions. */
  readonly functions?: CallableOperationsSettings;
}

/**
 * The hosted services of a Firebase project, on the default app instance. The Firestore SDK is the larger
 * part of the code, so it is fetched with the first database call rather than before the login screen.
 */
export function createFirebaseBackend(settings: FirebaseBackendSettings): Backend {
  const app = initializeApp(settings.options);
  return {
    kind: 'firebase',
    database: lazyDocumentDatabase(async () => {
      const { connectFirestore } = await import('./firestore-connection');
      return connectFirestore(app, settings.databaseId, settings.firestoreEmulatorHost);
    }),
    accounts: createFirebaseAccounts(app, settings.authEmulatorUrl),
    ...(settings.functions === undefined ? {} : { operations: lazyCallableOperations(app, settings.functions) }),
  };
}

/** The callable functions, with their code (and the SDK's functions module) fetched at the first call. */
function lazyCallableOperations(app: FirebaseApp, settings: CallableOperationsSettings): RemoteOperations {
  let operations: Promise<RemoteOperations> | null = null;
  return {
    call: async (name, payload) => {
      operations ??= import('./callable-operations').then(({ createCallableOperations }) => createCallableOperations(app, settings));
      return (await operations).call(name, payload);
    },
  };
}
