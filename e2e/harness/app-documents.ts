import { collection, type DocumentDatabase, type ExistingDocumentSnapshot } from '../../src/backend/document-database';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../../src/backend/local/local-document-database';

// The app's own embedded database on this origin, for the harness extensions that read and write it.
const APP_DATABASE = 'tarsa-local';

/** Runs `work` on the app's database, opened for it and closed after it. */
export async function withAppDatabase<T>(work: (database: LocalDocumentDatabase) => Promise<T>): Promise<T> {
  const database = openLocalDocumentDatabase({ name: APP_DATABASE, isOnline: () => true });
  try {
    return await work(database);
  } finally {
    database.close();
  }
}

/** The one document of `path` whose `field` equals `value`; a test set-up fault when there is none. */
export async function onlyDocument(database: DocumentDatabase, path: string, field: string, value: string): Promise<ExistingDocumentSnapshot> {
  const { docs } = await database.getQuery(collection(path).where(field, '==', value));
  const found = docs[0];
  if (found === undefined) throw new Error(`No document in ${path} with ${field} ${value}.`);
  return found;
}
