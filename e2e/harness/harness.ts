// The embedded database on a page of its own, so browser tests and benchmarks drive it in a real browser
// (real IndexedDB, real tabs) through `window.tarsaHarness` without going through the app's screens.
import { collection, docRef } from '../../src/backend/document-database';
import { openLocalDocumentDatabase } from '../../src/backend/local/local-document-database';
import { Timestamp } from '../../src/backend/timestamp';

// Each module in extensions/ adds what its own browser tests and benchmarks need, as `export const harness`.
const extensions = import.meta.glob<{ harness: Record<string, unknown> }>('./extensions/*.ts', { eager: true });

const tarsaHarness: Record<string, unknown> & {
  openLocalDocumentDatabase: typeof openLocalDocumentDatabase;
  docRef: typeof docRef;
  collection: typeof collection;
  Timestamp: typeof Timestamp;
} = Object.assign(
  { openLocalDocumentDatabase, docRef, collection, Timestamp },
  ...Object.values(extensions).map((extension) => extension.harness),
);

declare global {
  interface Window {
    tarsaHarness: typeof tarsaHarness;
  }
}

window.tarsaHarness = tarsaHarness;
