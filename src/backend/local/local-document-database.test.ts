/*
 * Runs the shared database contract against the IndexedDB implementation, then tests what only the
 * embedded database offers or promises: armed write faults, the transaction attempt limit,
 * latency, reopening, closing, and how instances see each other's writes. Instances opened under
 * one name share stored data and change announcements, which is how a second tab is imitated here.
 * Tests that need such a pair choose a name first and pass it to both; the others get a fresh
 * name, so no documents carry over between tests.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { registerDocumentDatabaseContract } from '../document-database.contract';
import {
  collection,
  docRef,
  MAX_TRANSACTION_ATTEMPTS,
  type DocumentDatabase,
  type DocumentSnapshot,
} from '../document-database';
import { StoreException } from '../store-exception';
import { recordSnapshots } from '../testing/snapshot-recorder';
import { codeOf } from '../testing/store-failure';
import { openLocalDocumentDatabase, type LocalDatabaseOptions, type LocalDocumentDatabase } from './local-document-database';

let databaseCount = 0;

/**
 * The counter separates databases created by this module, and the process id separates those of
 * different processes.
 */
function uniqueName(): string {
  databaseCount += 1;
  return `tarsa-test-${process.pid}-${databaseCount}`;
}

registerDocumentDatabaseContract('embedded database on IndexedDB', async () => {
  const name = uniqueName();
  // Both instances call the same closure on each connectivity check, so one `setOnline` switches
  // them together, even after they were opened.
  let online = true;
  const isOnline = () => online;
  const database = openLocalDocumentDatabase({ name, isOnline });
  const second = openLocalDocumentDatabase({ name, isOnline });
  return {
    database,
    second,
    setOnline: (value) => {
      online = value;
    },
    // An open connection can hold up the deletion of an IndexedDB database, so both instances
    // close first.
    cleanup: async () => {
      database.close();
      second.close();
      await Dexie.delete(name);
    },
  };
});

describe('embedded database on IndexedDB: embedded-only behaviour', () => {
  const opened: { name: string; database: LocalDocumentDatabase }[] = [];
  // The resolved name comes after the spread, so it also wins over an explicit `name: undefined`.
  const open = (options: LocalDatabaseOptions = {}) => {
    const name = options.name ?? uniqueName();
    const database = openLocalDocumentDatabase({ ...options, name });
    opened.push({ name, database });
    return database;
  };

  // Some tests close a database themselves, so `close` has to tolerate a second call here. Names
  // are deduplicated because two instances may share one, and the array is emptied in place
  // because `open` keeps pushing to it.
  afterEach(async () => {
    for (const { database } of opened) database.close();
    for (const name of new Set(opened.map((entry) => entry.name))) await Dexie.delete(name);
    opened.length = 0;
  });

  const ref = docRef('exams', 'e1');
  const other = docRef('exams', 'e2');

  describe('failNextWrite', () => {
    it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
      ['set', (db) => db.set(ref, { n: 2 })],
      ['update', (db) => db.update(ref, { n: 2 })],
      ['delete', (db) => db.delete(ref)],
      ['create', (db) => db.create(ref, { n: 2 })],
    ])('fails the next %s of that path with the given code, writing nothing, once', async (kind, write) => {
      const database = open();
      // A create needs the path to be free, both for the failed attempt and for the repeat at the
      // end; in that case `before` is null.
      if (kind !== 'create') await database.set(ref, { n: 1 });
      const before = (await database.getDocument(ref)).data;
      database.failNextWrite(ref.path, 'deadline-exceeded');
      expect(await codeOf(write(database))).toBe('deadline-exceeded');
      expect((await database.getDocument(ref)).data).toEqual(before);
      // The fault was used up by the first attempt; were it still armed, this write would reject
      // and fail the test.
      await write(database);
    });

    it('fails with "unavailable" by default, and only for exactly that path', async () => {
      const database = open();
      database.failNextWrite(ref.path);
      // One path lies beneath the armed path and the next is its sibling; neither may use up the
      // fault.
      await database.set(docRef('exams/e1/questions', 'q1'), { order: 1 });
      await database.set(other, { n: 1 });
      expect(await codeOf(database.set(ref, { n: 1 }))).toBe('unavailable');
    });

    it('fails a whole batch that touches the path', async () => {
      const database = open();
      database.failNextWrite(ref.path, 'internal');
      // The unaffected document is written first in the batch, yet must not be stored: the fault
      // is thrown before any write of the commit is applied.
      const batch = database.batch().set(other, { n: 1 }).set(ref, { n: 1 });
      expect(await codeOf(batch.commit())).toBe('internal');
      expect((await database.getQuery(collection('exams'))).docs).toEqual([]);
    });

    it('fails a transaction commit that writes the path, without another attempt', async () => {
      const database = open();
      database.failNextWrite(ref.path, 'unavailable');
      let runs = 0;
      const outcome = database.runTransaction(async (transaction) => {
        runs += 1;
        await transaction.get(ref);
        transaction.set(other, { n: 1 }).set(ref, { n: 1 });
      });
      expect(await codeOf(outcome)).toBe('unavailable');
      // Only a stale read leads to another attempt; an injected fault is rethrown, so the handler
      // runs once.
      expect(runs).toBe(1);
      expect((await database.getQuery(collection('exams'))).docs).toEqual([]);
    });
  });

  it(`gives up a transaction with "aborted" after ${MAX_TRANSACTION_ATTEMPTS} attempts whose reads all went stale`, async () => {
    const database = open();
    let runs = 0;
    const outcome = database.runTransaction(async (transaction) => {
      runs += 1;
      await transaction.get(ref);
      // This write bypasses the transaction, so it commits at once and gives the document a new
      // version after `get` recorded the old one. On the first attempt the recorded version is
      // null, since the document did not exist yet.
      await database.set(ref, { writer: 'someone else', runs });
      transaction.set(ref, { writer: 'transaction' });
    });
    expect(await codeOf(outcome)).toBe('aborted');
    expect(runs).toBe(MAX_TRANSACTION_ATTEMPTS);
    expect((await database.getDocument(ref)).data).toEqual({ writer: 'someone else', runs: MAX_TRANSACTION_ATTEMPTS });
  });

  it('waits the configured latency before every call', async () => {
    const database = open({ latencyMs: 60 });
    const timed = async (call: () => Promise<unknown>) => {
      const start = performance.now();
      await call();
      return performance.now() - start;
    };
    // The 5 ms margin allows for a timer that fires slightly early by the measure of
    // `performance.now()`.
    expect(await timed(() => database.set(ref, { n: 1 }))).toBeGreaterThanOrEqual(55);
    expect(await timed(() => database.getDocument(ref))).toBeGreaterThanOrEqual(55);
    expect(await timed(() => database.count(collection('exams')))).toBeGreaterThanOrEqual(55);
  });

  it('keeps the data when the database is closed and opened again under the same name', async () => {
    const name = uniqueName();
    const first = open({ name });
    await first.set(ref, { title: 'Ujian' });
    first.close();
    const reopened = open({ name });
    expect((await reopened.getDocument(ref)).data).toEqual({ title: 'Ujian' });
  });

  it('reports calls on a closed database as store exceptions, never raw storage errors', async () => {
    const database = open();
    database.close();
    // If the read succeeded, `failure` would be a snapshot and the next check would fail.
    const failure = await database.getDocument(ref).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreException);
    expect(await codeOf(database.set(ref, { n: 1 }))).toBe('unavailable');
  });

  it('reads what another instance just wrote, not an earlier decoded copy', async () => {
    const name = uniqueName();
    const [reading, writing] = [open({ name }), open({ name })];
    const query = collection('exams').where('status', '==', 'active');
    await writing.set(ref, { status: 'active', title: 'Lama' });
    // This read puts the decoded document into the reading instance's cache, so the later reads
    // could go wrong if the version were not compared.
    expect((await reading.getQuery(query)).docs[0]?.data).toEqual({ status: 'active', title: 'Lama' });
    await writing.update(ref, { title: 'Baru' });
    expect((await reading.getQuery(query)).docs[0]?.data).toEqual({ status: 'active', title: 'Baru' });
    expect((await reading.getDocument(ref)).data).toEqual({ status: 'active', title: 'Baru' });
  });

  it('delivers a document change made by another instance to a document listener', async () => {
    const name = uniqueName();
    const [listening, writing] = [open({ name }), open({ name })];
    const observer = recordSnapshots<DocumentSnapshot>();
    const unsubscribe = listening.listenDocument(ref, observer);
    // Without this wait the first read might already include the write, and a second snapshot
    // would never come.
    await observer.waitForSnapshots(1);
    await writing.set(ref, { n: 1 });
    expect((await observer.waitForSnapshots(2)).data).toEqual({ n: 1 });
    unsubscribe();
  });

  it('keeps an established listener delivering while offline, since it only reflects committed writes', async () => {
    const name = uniqueName();
    let online = true;
    // Only the listening instance goes offline; the writer keeps the default check, so its write
    // is not refused.
    const listening = open({ name, isOnline: () => online });
    const writing = open({ name });
    const observer = recordSnapshots<DocumentSnapshot>();
    const unsubscribe = listening.listenDocument(ref, observer);
    // The first read checks connectivity and later ones do not, so going offline before this
    // snapshot could end the listener with "unavailable".
    await observer.waitForSnapshots(1);
    online = false;
    await writing.set(ref, { n: 1 });
    expect((await observer.waitForSnapshots(2)).data).toEqual({ n: 1 });
    expect(observer.errors).toEqual([]);
    unsubscribe();
  });
});
