// The embedded database on a page of its own, so browser tests and benchmarks drive it in a real browser
// (real IndexedDB, real tabs) through `window.tarsaHarness` without going through the app's screens.
import { collection, docRef } from '../../src/backend/document-database';
import { openLocalDocumentDatabase } from '../../src/backend/local/local-document-database';
import { Timestamp } from '../../src/backend/timestamp';

const tarsaHarness = { openLocalDocumentDatabase, docRef, collection, Timestamp };

declare global {
  interface Window {
    tarsaHarness: typeof tarsaHarness;
  }
}

window.tarsaHarness = tarsaHarness;
