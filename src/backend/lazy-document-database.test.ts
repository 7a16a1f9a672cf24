/*
 * Runs the shared database contract on a lazily loaded database that wraps a local one, then
 * follows the loading itself through a failure, a retry, a listener and a batch.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { docRef } from './document-database';
import { registerDocumentDatabaseContract } from './document-database.contract';
import { lazyDocumentDatabase } from './lazy-document-database';
import { openLocalDocumentDatabase } from './local/local-document-database';

let databaseCount = 0;

registerDocumentDatabaseContract('database loaded on first use', async () => {
  databaseCount += 1;
  const name = `tarsa-lazy-${process.pid}-${databaseCount}`;
  let online = true;
  const isOnline = () => online;
  const real = openLocalDocumentDatabase({ name, isOnline });
  // Opened under the same name, so it works on the same stored data as the wrapped database, and
  // it shares the online switch.
  const second = openLocalDocumentDatabase({ name, isOnline });
  return {
    database: lazyDocumentDatabase(async () => real),
    second,
    setOnline: (value) => {
      online = value;
    },
    cleanup: async () => {
      // Both connections close before the delete, which open ones could hold up.
      real.close();
      second.close();
      await Dexie.delete(name);
    },
  };
});

describe('database loaded on first use: loading', () => {
  it('loads once for concurrent calls, reports a failed load to the caller and listener, and retries it later', async () => {
    const name = `tarsa-lazy-load-${process.pid}`;
    const real = openLocalDocumentDatabase({ name });
    let loads = 0;
    const database = lazyDocumentDatabase(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed to load');
      return real;
    });
    const ref = docRef('exams', 'e1');

    await expect(database.getDocument(ref)).rejects.toThrow('chunk failed to load');
    // Both calls start while the second load is pending and share it, so the count is 2, not 3.
    await Promise.all([database.set(ref, { title: 'A' }), database.getDocument(ref)]);
    expect(loads).toBe(2);

    const listenerFailure = lazyDocumentDatabase(() => Promise.reject(new Error('offline')));
    // Either callback settles the promise, so an unexpected snapshot fails the expectation below
    // instead of hanging the test.
    const failure = await new Promise<unknown>((resolve) =>
      listenerFailure.listenDocument(ref, { next: () => resolve('snapshot'), error: resolve }),
    );
    expect(String(failure)).toContain('offline');

    const batch = database.batch().update(ref, { title: 'B' });
    await batch.commit();
    expect((await real.getDocument(ref)).data).toEqual({ title: 'B' });
    real.close();
    await Dexie.delete(name);
  });
});
