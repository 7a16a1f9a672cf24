/*
 * Declares the behaviour a document database backend must show, as vitest cases run on a subject
 * the caller makes. Each case gets a new subject, acts through its database and judges the result
 * by reading back, by the code of the refusal or by the snapshots a listener received. The groups
 * go from single values and writes through batches, transactions and queries to listeners and
 * offline use, and the query and offline cases of two other modules are hooked into the same
 * set-up. Optional abilities of a subject, such as a second instance or an offline switch, decide
 * whether some cases run or are skipped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  DOCUMENT_ID_FIELD,
  docRef,
  mapEntries,
  MAX_IN_VALUES,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentValue,
  type Query,
  type QuerySnapshot,
  type SnapshotObserver,
  type Transaction,
  type WriteBatch,
} from './document-database';
import { registerDocumentDatabaseQueryContract } from './document-database-queries.contract';
import { StoreException } from './store-exception';
import { registerOfflineReadCases } from './document-database-offline.contract';
import type { DocumentDatabaseSubject } from './testing/document-database-subject';
import { recordSnapshots } from './testing/snapshot-recorder';
import { codeOf } from './testing/store-failure';
import { serverTimestamp, Timestamp } from './timestamp';

/** How long a listener gets to deliver something it should not have delivered. */
const SETTLE_MS = 100;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((document) => document.id);
}

/** Tries to change a value a read returned; frozen data refuses, unshared data may accept. */
function tryToMutate(change: () => void): void {
  // Nothing is asserted here, since both outcomes are allowed. The caller must read the data again
  // afterwards to learn whether the change reached the store.
  try {
    change();
  } catch {
    // A frozen value refuses the change, which is as good as ignoring it.
  }
}

/**
 * Most cases share this one collection. They can reuse the same ids because each case starts from
 * its own subject.
 */
const ITEMS = 'items';
const item = (id: string) => docRef(ITEMS, id);

/** Small fixture where each field mixes types, so filters and orders that confuse types show. */
const ITEM_FIXTURE: Readonly<Record<string, DocumentData>> = {
  d: { kind: 'admin', score: 10, flag: false, mixed: null },
  b: {
    kind: 'guru',
    score: '70',
    flag: 1,
    at: Timestamp.fromMicros(1000),
    tags: ['y', 'x'],
    meta: { b: 2, a: 1 },
    mixed: 'text',
  },
  a: {
    kind: 'siswa',
    score: 70,
    flag: true,
    at: Timestamp.fromMicros(2000),
    tags: ['x', 'y'],
    meta: { a: 1, b: 2 },
    empty: null,
    mixed: 5,
  },
  c: { kind: 'siswa', score: 85.5, flag: 'true', at: Timestamp.fromMicros(3000), empty: 0, mixed: Timestamp.fromMicros(10) },
};

/**
 * Each write is awaited before the next, so the documents are stored in the order d, b, a, c.
 */
async function writeItems(database: DocumentDatabase): Promise<void> {
  // Written out of id order, so an order that merely follows insertion shows.
  for (const [id, data] of Object.entries(ITEM_FIXTURE)) await database.set(item(id), data);
}

/**
 * One document with every kind of value the round trip has to preserve. The inner list sits in a
 * map because a list directly inside a list is refused, and the time before 1970 has a fraction of
 * a second, where rounding towards zero and rounding down give different results.
 */
const RICH_DATA: DocumentData = {
  nothing: null,
  yes: true,
  no: false,
  whole: 42,
  fraction: -3.25,
  notANumber: NaN,
  text: 'Halo, dunia',
  emptyText: '',
  at: Timestamp.fromSecondsAndMicros(1_714_552_200, 123_456),
  before1970: Timestamp.fromMicros(-1_500_001),
  list: [1, 'two', null, { nested: [Timestamp.fromMicros(5)] }],
  map: { inner: { deeper: 'x', when: Timestamp.fromMicros(7) }, emptyMap: {}, emptyList: [] },
};

/**
 * Must be called while tests are being collected, as it only declares them. The name prefixes the
 * group, so the results of several backends can be told apart, and make is called once before each
 * test.
 */
export function registerDocumentDatabaseContract(name: string, make: () => Promise<DocumentDatabaseSubject>): void {
  describe(`${name}: document database contract`, () => {
    // Both variables are filled by the hook below and replaced for each test. Code that runs
    // during registration would find them unset, so cases read them in their bodies or through a
    // function.
    let subject: DocumentDatabaseSubject;
    let database: DocumentDatabase;

    beforeEach(async () => {
      subject = await make();
      database = subject.database;
    });

    afterEach(async () => {
      // A case may end, or fail, while still offline. The connection comes back first so that the
      // clean-up does not run offline; a subject without the switch skips this step.
      subject.setOnline?.(true);
      await subject.cleanup();
    });

    // A function is passed instead of the database itself, which has no value yet at this point.
    // Hooks of an outer group run before those of an inner one, so the database is ready when the
    // fixture of these cases is written.
    registerDocumentDatabaseQueryContract(() => database);

    describe('documents and values', () => {
      it('reads back what was set, and a missing document as null data', async () => {
        await database.set(docRef('users', 'u1'), { name: 'Ani' });
        expect(await database.getDocument(docRef('users', 'u1'))).toEqual({
          id: 'u1',
          path: 'users/u1',
          data: { name: 'Ani' },
        });
        // A missing document is an answer, not an error, even when the server is asked explicitly.
        // The snapshot still carries the id and path that were asked for.
        expect(await database.getDocument(docRef('users', 'nobody'), { source: 'server' })).toEqual({
          id: 'nobody',
          path: 'users/nobody',
          data: null,
        });
      });

      it('round-trips every kind of value, nested, with timestamps as Timestamp to the microsecond', async () => {
        await database.set(docRef('values', 'v'), RICH_DATA);
        const { data } = await database.getDocument(docRef('values', 'v'));
        // The strict comparison also checks classes and keys that hold undefined, which a plain
        // equality check would let pass. It treats NaN as equal to NaN, so that field can be
        // compared like the others.
        expect(data).toStrictEqual(RICH_DATA);
        expect(data?.at).toBeInstanceOf(Timestamp);
        // This is the part below a full second, 123456 microseconds. A store that keeps only
        // milliseconds would return 123000.
        expect((data?.at as Timestamp).micros).toBe(123_456);
        // Index 3 is the map at the end of the list, so this reaches a timestamp that lies in a
        // list, in a map, in a list.
        const nested = ((data?.list as readonly DocumentValue[])[3] as DocumentData).nested as readonly Timestamp[];
        expect(nested[0]).toBeInstanceOf(Timestamp);
        expect(nested[0]?.toMicros()).toBe(5);
      });

      it('replaces the server timestamp with the commit time, also nested in maps and in updates', async () => {
        // The clock is read on both sides of the two writes, because the commit time itself cannot
        // be known beforehand. The times read back must fall between these readings, give or take
        // the tolerance below.
        const before = Date.now();
        await database.set(docRef('users', 'u1'), { createdAt: serverTimestamp(), audit: { at: serverTimestamp() } });
        await database.update(docRef('users', 'u1'), { seenAt: serverTimestamp() });
        const after = Date.now();
        const { data } = await database.getDocument(docRef('users', 'u1'));
        // Three places a placeholder can be written: a top-level field of a set, a field inside a
        // map, and a field of an update.
        const times = [data?.createdAt, (data?.audit as DocumentData).at, data?.seenAt];
        for (const time of times) {
          expect(time).toBeInstanceOf(Timestamp);
          // A hosted server's clock may differ a little from this machine's.
          expect((time as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 2000);
          // With two seconds allowed on each side, the check catches a placeholder stored as it is
          // or a time in the wrong unit, but not a small clock offset.
          expect((time as Timestamp).toMillis()).toBeLessThanOrEqual(after + 2000);
        }
      });

      it('hands every reader its own data: changing a returned value changes nothing stored or seen by others', async () => {
        const original = { name: 'Ani', list: [1, 2], map: { inner: 'x' } };
        await database.set(item('a'), original);
        // Both reads finish before anything is changed, so each copy is altered on its own. The
        // reads after the loop then show whether a change leaked into the store.
        const [single, fromQuery] = [await database.getDocument(item('a')), await database.getQuery(collection(ITEMS))];
        for (const data of [single.data, fromQuery.docs[0]?.data]) {
          const loose = data as { name: string; list: number[]; map: Record<string, string> };
          // Three depths are tried, a top-level field, a list and an inner map, since a copy or
          // freeze of the outer object alone would leave the inner ones shared.
          tryToMutate(() => (loose.name = 'changed'));
          tryToMutate(() => loose.list.push(3));
          tryToMutate(() => (loose.map.inner = 'changed'));
        }
        expect((await database.getDocument(item('a'))).data).toEqual(original);
        expect((await database.getQuery(collection(ITEMS))).docs[0]?.data).toEqual(original);
      });

      it.each<[string, Record<string, unknown>]>([
        ['undefined', { value: undefined }],
        ['undefined inside a list', { list: [1, undefined] }],
        ['undefined inside a map', { map: { value: undefined } }],
        ['a function', { run: () => 1 }],
        ['a Date', { at: new Date() }],
        ['an instance of another class', { point: new (class Point { x = 1 })() }],
        ['a list directly inside a list', { grid: [[1, 2]] }],
        ['the server timestamp inside a list', { times: [serverTimestamp()] }],
      ])('refuses %s with "invalid-argument" and writes nothing', async (_, data) => {
        // The cast gets values past the type checker that it would reject, so the check made at
        // run time is what is tested.
        expect(await codeOf(database.set(item('bad'), data as DocumentData))).toBe('invalid-argument');
        // The refusal must come before anything is stored; a document without the bad field would
        // be a failure as well.
        expect((await database.getDocument(item('bad'))).data).toBeNull();
      });

      it.each<[string, DocumentRef]>([
        ['an empty id', docRef('users', '')],
        ['a path with an odd number of segments', docRef('exams/e1', 'x')],
        ['an empty segment', { path: 'a//b/c', id: 'c', collectionPath: 'a//b' }],
      ])('refuses a document reference with %s with "invalid-argument"', async (_, ref) => {
        // The references come from the table ready made, so the refusal has to come from the
        // database call. A document path alternates collection and id and needs an even number of
        // segments: exams/e1/x has three.
        expect(await codeOf(database.getDocument(ref))).toBe('invalid-argument');
        expect(await codeOf(database.set(ref, { x: 1 }))).toBe('invalid-argument');
      });

      it('keeps sub-collections apart: a collection query returns only its direct children', async () => {
        await database.set(docRef('exams', 'e1'), { title: 'Ujian' });
        await database.set(docRef('exams/e1/questions', 'q1'), { order: 1 });
        // The parent exams/e2 is never written. Its sub-collection can still be filled and read,
        // but the parent must not show up in the query on exams, which expects e1 alone.
        await database.set(docRef('exams/e2/questions', 'q1'), { order: 9 });
        expect(ids(await database.getQuery(collection('exams')))).toEqual(['e1']);
        const questions = await database.getQuery(collection('exams/e1/questions'));
        // Both sub-collections hold a q1, so a backend that matched by id or by the last
        // collection name would return the wrong document or two of them.
        expect(questions.docs).toEqual([{ id: 'q1', path: 'exams/e1/questions/q1', data: { order: 1 } }]);
        expect((await database.getDocument(docRef('exams/e2/questions', 'q1'))).data).toEqual({ order: 9 });
      });
    });

    describe('writes', () => {
      it('set replaces the whole document', async () => {
        await database.set(item('a'), { name: 'Ani', score: 1 });
        await database.set(item('a'), { name: 'Budi' });
        expect((await database.getDocument(item('a'))).data).toEqual({ name: 'Budi' });
      });

      it('update writes only the given top-level keys, replacing a given map as a whole', async () => {
        await database.set(item('a'), { name: 'Ani', score: 1, meta: { a: 1, b: 2 } });
        // The name stays because it is not mentioned, while b disappears from meta because a plain
        // map replaces the old one instead of being merged into it.
        await database.update(item('a'), { score: 2, meta: { a: 5 } });
        expect((await database.getDocument(item('a'))).data).toEqual({ name: 'Ani', score: 2, meta: { a: 5 } });
      });

      it('update with map entries changes only those entries, so two writers of different entries both keep theirs', async () => {
        await database.set(item('a'), { name: 'Ani', answers: { q1: 1, q2: 'lama' }, plain: 'teks' });
        // The two updates run at the same time, one directly and one through a batch. If either
        // wrote back the whole answers map from an earlier read, it could erase the entry of the
        // other. The key q.3 contains a dot and must stay one key, not become a path into a nested
        // map.
        await Promise.all([
          database.update(item('a'), { answers: mapEntries({ q2: 'baru', 'q.3': 3 }) }),
          database.batch().update(item('a'), { answers: mapEntries({ q4: 4 }), at: serverTimestamp() }).commit(),
        ]);
        // The field holds a text at this point, which has no entries to keep, so it becomes a map
        // with just the given entry.
        await database.update(item('a'), { plain: mapEntries({ x: true }) });
        // The commit time differs from run to run, so it is taken out before the exact comparison
        // and checked by its class alone.
        const { at, ...rest } = (await database.getDocument(item('a'))).data ?? {};
        expect(rest).toEqual({ name: 'Ani', answers: { q1: 1, q2: 'baru', 'q.3': 3, q4: 4 }, plain: { x: true } });
        expect(at).toBeInstanceOf(Timestamp);
      });

      it('update of a missing document fails with "not-found" and creates nothing', async () => {
        // An update never creates its document; set is the call that does.
        expect(await codeOf(database.update(item('missing'), { score: 1 }))).toBe('not-found');
        expect((await database.getDocument(item('missing'))).data).toBeNull();
      });

      it('delete removes a document, and deleting a missing one succeeds', async () => {
        await database.set(item('a'), { name: 'Ani' });
        await database.delete(item('a'));
        // Its success is shown by the absence of a rejection, which would fail the case here.
        await database.delete(item('never-there'));
        expect((await database.getDocument(item('a'))).data).toBeNull();
      });

      it('create writes a new document and fails with "already-exists" on an existing one, leaving it as it was', async () => {
        await database.create(item('a'), { name: 'Ani' });
        // The second create carries other data, so the read that follows can tell a refused write
        // from one that replaced the document.
        expect(await codeOf(database.create(item('a'), { name: 'Budi' }))).toBe('already-exists');
        expect((await database.getDocument(item('a'))).data).toEqual({ name: 'Ani' });
      });
    });

    describe('write batches', () => {
      it('commits sets, updates, deletes and creates together', async () => {
        await database.set(item('kept'), { n: 1 });
        await database.set(item('gone'), { n: 1 });
        await database
          .batch()
          .set(item('new'), { n: 1 })
          .update(item('kept'), { m: 2 })
          .delete(item('gone'))
          .create(item('created'), { n: 3 })
          .commit();
        // Ids come back in document id order, not in the order of the batch. The deleted document
        // is absent, and the new and the created one are present.
        expect(ids(await database.getQuery(collection(ITEMS)))).toEqual(['created', 'kept', 'new']);
        expect((await database.getDocument(item('kept'))).data).toEqual({ n: 1, m: 2 });
      });

      it.each<[string, string, (batch: WriteBatch) => unknown]>([
        ['a create that hits an existing document', 'already-exists', (batch) => batch.create(item('existing'), { n: 9 })],
        ['an update of a missing document', 'not-found', (batch) => batch.update(item('missing'), { n: 9 })],
      ])('writes nothing when %s fails the commit', async (_, code, failingWrite) => {
        await database.set(item('existing'), { n: 1 });
        // Valid writes are queued before the failing one and a delete after it. A backend that
        // applied them one by one would leave the new document behind, or n at 2, when the failing
        // write is reached.
        const batch = database.batch().set(item('new'), { n: 1 }).update(item('existing'), { n: 2 });
        // Queuing the write does not fail. The conflict with stored data is reported by the
        // commit, whose code is checked below.
        failingWrite(batch);
        batch.delete(item('existing'));
        expect(await codeOf(batch.commit())).toBe(code);
        expect((await database.getDocument(item('new'))).data).toBeNull();
        expect((await database.getDocument(item('existing'))).data).toEqual({ n: 1 });
      });
    });

    describe('transactions', () => {
      const counter = docRef('counters', 'c');
      // The default is evaluated at each call, so it picks up the database of the running test. A
      // missing counter reads as 0, which lets the cases below check that nothing was written.
      const readCount = async (db: DocumentDatabase = database) =>
        ((await db.getDocument(counter)).data?.n as number | undefined) ?? 0;

      it('commits the handler writes and returns its result', async () => {
        await database.set(counter, { n: 1 });
        const result = await database.runTransaction(async (transaction) => {
          const snapshot = await transaction.get(counter);
          const next = (snapshot.data?.n as number) + 1;
          // Both writes depend on the value read, and they must be committed together: the counter
          // goes from 1 to 2 and the log entry records the same 2.
          transaction.update(counter, { n: next }).set(docRef('logs', 'l1'), { n: next });
          return next;
        });
        expect(result).toBe(2);
        expect(await readCount()).toBe(2);
        expect((await database.getDocument(docRef('logs', 'l1'))).data).toEqual({ n: 2 });
      });

      it.each([
        ['a store exception', new StoreException('failed-precondition', 'Ujian sudah selesai.')],
        ['any other error', new TypeError('bug in the handler')],
      ])("aborts at once on the handler's own exception (%s), re-thrown as it is, writing nothing", async (_, own) => {
        let runs = 0;
        const outcome = database.runTransaction(async (transaction) => {
          runs += 1;
          await transaction.get(counter);
          transaction.set(counter, { n: 5 });
          // Thrown after a write has been queued, so the case also shows that queued writes are
          // dropped when the handler fails.
          throw own;
        });
        // The comparison is by identity: the caller must get the same error object, not a wrapped
        // or translated one. One run shows that a failure of the handler is not treated as a
        // conflict to be retried.
        await expect(outcome).rejects.toBe(own);
        expect(runs).toBe(1);
        expect(await readCount()).toBe(0);
      });

      it('refuses a read after a write with "invalid-argument"', async () => {
        // A transaction must do its reads first. The earlier write is discarded with the rest, so
        // the counter still reads as 0.
        const outcome = database.runTransaction(async (transaction) => {
          transaction.set(counter, { n: 1 });
          await transaction.get(counter);
        });
        expect(await codeOf(outcome)).toBe('invalid-argument');
        expect(await readCount()).toBe(0);
      });

      it('re-runs the handler when a document it read changed before the commit', async (context) => {
        // The handler below awaits a write from outside to the document it has just read. A
        // transaction that holds a lock on that document could make the write wait for the handler
        // while the handler waits for the write.
        if (subject.lockingTransactions === true) return context.skip();
        await database.set(counter, { n: 1 });
        let runs = 0;
        await database.runTransaction(async (transaction) => {
          runs += 1;
          const snapshot = await transaction.get(counter);
          // Interferes in the first run only; doing it in each run would cause a new conflict each
          // time. The first run reads 1 and plans 2, the commit finds the document changed, and
          // the second run reads 10 and writes 11.
          if (runs === 1) await database.set(counter, { n: 10 });
          transaction.set(counter, { n: (snapshot.data?.n as number) + 1 });
        });
        expect(runs).toBe(2);
        expect(await readCount()).toBe(11);
      });

      it('re-runs the handler when a document it read as missing was created before the commit', async (context) => {
        if (subject.lockingTransactions === true) return context.skip();
        const slot = docRef('codes', 'ABC123');
        let runs = 0;
        const outcome = await database.runTransaction(async (transaction) => {
          runs += 1;
          const snapshot = await transaction.get(slot);
          // The first run finds the slot free and the outside write then takes it, so the attempt
          // to reserve it cannot commit. The second run finds it filled and returns without
          // writing, which leaves the other owner in place.
          if (snapshot.data !== null) return 'taken';
          if (runs === 1) await database.set(slot, { examId: 'other' });
          transaction.set(slot, { examId: 'mine' });
          return 'reserved';
        });
        // Checking the result with the number of runs rules out a first run whose "reserved" was
        // returned although its write lost.
        expect([outcome, runs]).toEqual(['taken', 2]);
        expect((await database.getDocument(slot)).data).toEqual({ examId: 'other' });
      });

      it('loses no increment when two writers contend for one counter', async () => {
        const rounds = 15;
        // Without a second instance, both writers use the same one and still overlap, as they are
        // started together.
        const writers = [database, subject.second ?? database];
        const increment = async (db: DocumentDatabase) => {
          for (let round = 0; round < rounds; round += 1) {
            await db.runTransaction(async (transaction) => {
              const snapshot = await transaction.get(counter);
              // The counter starts out missing, so the first increment counts from 0. The new
              // value is computed from the read, which makes a stale read show up as a lost
              // increment.
              transaction.set(counter, { n: ((snapshot.data?.n as number | undefined) ?? 0) + 1 });
            });
          }
        };
        await Promise.all(writers.map(increment));
        // Two writers of 15 rounds each must end at exactly 30. A lower number means that one
        // increment overwrote another, a higher one that a retried handler was committed twice.
        expect(await readCount()).toBe(2 * rounds);
      });

      it.each<[string, string, (transaction: Transaction) => void]>([
        ['a create of an existing document', 'already-exists', (transaction) => transaction.create(counter, { n: 9 })],
        ['an update of a missing document', 'not-found', (transaction) => transaction.update(item('missing'), { n: 9 })],
      ])('fails the commit with the write rules outside transactions: %s', async (_, code, failingWrite) => {
        await database.set(counter, { n: 1 });
        const outcome = database.runTransaction(async (transaction) => {
          await transaction.get(counter);
          // A valid write beside the failing one. It must be missing afterwards, which shows that
          // the commit is all or nothing here as it is for batches.
          transaction.set(item('side'), { n: 1 });
          failingWrite(transaction);
        });
        expect(await codeOf(outcome)).toBe(code);
        expect((await database.getDocument(item('side'))).data).toBeNull();
        expect(await readCount()).toBe(1);
      });
    });

    describe('queries', () => {
      // Runs after the outer hook has made the database. The four documents are the starting point
      // of each case in this group, and cases that need other data write to further ids or
      // collections.
      beforeEach(async () => {
        await writeItems(database);
      });

      // Queries are plain descriptions that need no database, so the tables below can build them
      // during registration and share this base.
      const items = collection(ITEMS);

      // Near misses in the fixture make these cases strict. The score 70 of a meets the text "70"
      // of b, the flag true meets 1 and "true", and null in a meets 0 in c and no field at all in
      // b and d. Lists compare by position, so b with y, x does not match, while maps ignore the
      // order of their keys.
      it.each<[string, Query, string[]]>([
        ['text', items.where('kind', '==', 'siswa'), ['a', 'c']],
        ['number, not the same digits as text', items.where('score', '==', 70), ['a']],
        ['flag, not 1 or "true"', items.where('flag', '==', true), ['a']],
        ['timestamp by instant', items.where('at', '==', Timestamp.fromSecondsAndMicros(0, 2000)), ['a']],
        ['list, element by element in order', items.where('tags', '==', ['x', 'y']), ['a']],
        ['map, whatever the key order', items.where('meta', '==', { a: 1, b: 2 }), ['a', 'b']],
        ['null, not a missing field or 0', items.where('empty', '==', null), ['a']],
        ['document id', items.where(DOCUMENT_ID_FIELD, '==', 'c'), ['c']],
        ['two fields at once', items.where('kind', '==', 'siswa').where('flag', '==', 'true'), ['c']],
      ])('"==" matches equal values only: %s', async (_, query, expected) => {
        expect(ids(await database.getQuery(query))).toEqual(expected);
      });

      // A bound selects values of its own type. From 70 upwards a (70) and c (85.5) match, but not
      // the text of b; from the text "0" upwards only b does. In the mixed field 0 leaves a (5)
      // alone, without the null, the text and the timestamp.
      it.each<[string, Query, string[]]>([
        ['numbers with numbers, ordered by the field', items.where('score', '>=', 70), ['a', 'c']],
        ['texts with texts', items.where('score', '>=', '0'), ['b']],
        ['timestamps with timestamps', items.where('at', '>=', Timestamp.fromMicros(2000)), ['a', 'c']],
        ['a field of mixed types matches its own type only', items.where('mixed', '>=', 0), ['a']],
      ])('">=" compares within one type: %s', async (_, query, expected) => {
        expect(ids(await database.getQuery(query))).toEqual(expected);
      });

      it('a range filter orders by its field before the document id', async () => {
        // The new id e sorts last among the ids, but its score of 20 lies between d (10) and a
        // (70). It therefore lands second only if the score leads the order.
        await database.set(item('e'), { score: 20 });
        expect(ids(await database.getQuery(items.where('score', '>=', 0)))).toEqual(['d', 'e', 'a', 'c']);
      });

      // The result follows the document id, not the order of the list: asking for d and then a
      // returns a before d. Listed values or ids that match nothing are passed over without an
      // error, and a list of exactly the maximum length is still accepted.
      it.each<[string, Query, string[]]>([
        ['field values', items.where('kind', 'in', ['guru', 'admin', 'nobody']), ['b', 'd']],
        ['document ids', items.whereDocumentIdIn(['d', 'a', 'not-there']), ['a', 'd']],
        [
          `exactly ${MAX_IN_VALUES} values`,
          items.where('kind', 'in', [...Array.from({ length: MAX_IN_VALUES - 1 }, (_, i) => `k${i}`), 'guru']),
          ['b'],
        ],
      ])('"in" matches any of the listed %s', async (_, query, expected) => {
        expect(ids(await database.getQuery(query))).toEqual(expected);
      });

      it.each<[string, Query]>([
        [`more than ${MAX_IN_VALUES} values`, items.where('kind', 'in', Array.from({ length: MAX_IN_VALUES + 1 }, String))],
        [`more than ${MAX_IN_VALUES} document ids`, items.whereDocumentIdIn(Array.from({ length: MAX_IN_VALUES + 1 }, String))],
        ['no values', items.where('kind', 'in', [])],
      ])('"in" with %s is refused with "invalid-argument"', async (_, query) => {
        expect(await codeOf(database.getQuery(query))).toBe('invalid-argument');
        // A count must make the same check; answering 0 for an empty list would hide the mistake
        // from the caller.
        expect(await codeOf(database.count(query))).toBe('invalid-argument');
      });

      // Ordering by a field drops the documents that lack it, so d is left out when ordering by
      // at. The direction also turns the order of types around: ascending, the text of b comes
      // after the numbers, and descending it comes first, so a limit of 2 gives b and c.
      it.each<[string, Query, string[]]>([
        ['no order given: document id', items, ['a', 'b', 'c', 'd']],
        ['ascending, numbers before texts', items.orderBy('score'), ['d', 'a', 'c', 'b']],
        ['descending, leaving out documents without the field', items.orderBy('at', 'desc'), ['c', 'a', 'b']],
        ['with a filter and a limit', items.where('kind', '==', 'siswa').orderBy('score', 'desc').limit(1), ['c']],
        ['limit after ordering', items.orderBy('score', 'desc').limit(2), ['b', 'c']],
        ['limit in document id order', items.limit(3), ['a', 'b', 'c']],
      ])('orders and limits: %s', async (_, query, expected) => {
        expect(ids(await database.getQuery(query))).toEqual(expected);
      });

      it('breaks ties by document id, in the direction of the last order', async () => {
        const ties = collection('ties');
        // The documents p and q share the value 1, and q is written first, so an order by
        // insertion would differ from the expected one.
        for (const [id, x] of [['q', 1], ['r', 2], ['p', 1]] as const) await database.set(docRef('ties', id), { x });
        expect(ids(await database.getQuery(ties.orderBy('x')))).toEqual(['p', 'q', 'r']);
        // Descending turns the ids within the tie around as well, giving q before p.
        expect(ids(await database.getQuery(ties.orderBy('x', 'desc')))).toEqual(['r', 'q', 'p']);
      });

      it('orders mixed types: null < flags < numbers < timestamps < texts < lists < maps', async () => {
        // The ids run from a to j in the expected order, while the documents are written from j to
        // a. Within one type the cases are fixed too: false comes before true, and NaN before each
        // other number, including negative ones.
        const values: readonly [string, DocumentValue][] = [
          ['j', { k: 1 }],
          ['i', [1, 2]],
          ['h', 'text'],
          ['g', Timestamp.fromMicros(1)],
          ['f', 3],
          ['e', -1],
          ['d', NaN],
          ['c', true],
          ['b', false],
          ['a', null],
        ];
        for (const [id, value] of values) await database.set(docRef('mixed', id), { value });
        const ordered = await database.getQuery(collection('mixed').orderBy('value'));
        expect(ids(ordered)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
      });

      // A count equals the number of documents the same query would return. A limit therefore caps
      // it at 3 of 4, and ordering by at leaves out d, which has no such field.
      it.each<[string, Query, number]>([
        ['all documents', items, 4],
        ['an equality filter', items.where('kind', '==', 'siswa'), 2],
        ['a range filter', items.where('score', '>=', 70), 2],
        ['a limit below the matches', items.limit(3), 3],
        ['an order that leaves out documents', items.orderBy('at'), 3],
        ['an empty collection', collection('empty'), 0],
      ])('count gives the number of matching documents: %s', async (_, query, expected) => {
        expect(await database.count(query)).toBe(expected);
      });
    });

    describe('listeners', () => {
      it('delivers a document asynchronously first, then once per change, and nothing after unsubscribing', async () => {
        const ref = item('watched');
        const observer = recordSnapshots<DocumentSnapshot>();
        const unsubscribe = database.listenDocument(ref, observer);
        // Read in the same turn as the call that started listening, so a callback fired from
        // inside that call would already show. The caller can thus store the unsubscribe function
        // before the first snapshot arrives.
        expect(observer.snapshots).toHaveLength(0);
        expect((await observer.waitForSnapshots(1)).data).toBeNull();

        await database.set(ref, { n: 1 });
        // Each write waits for its snapshot before the next one is made, so the case does not
        // depend on whether changes in quick succession are merged into one.
        expect((await observer.waitForSnapshots(2)).data).toEqual({ n: 1 });
        await database.update(ref, { n: 2 });
        expect((await observer.waitForSnapshots(3)).data).toEqual({ n: 2 });
        await database.delete(ref);
        // A deletion arrives as a snapshot with null data, like the first one for the document
        // that did not exist yet. It neither ends the listener nor counts as an error.
        expect((await observer.waitForSnapshots(4)).data).toBeNull();
        await sleep(SETTLE_MS);
        // The pause gives late or repeated deliveries time to arrive; without it, a duplicate of
        // the last snapshot could go unnoticed.
        expect(observer.snapshots).toHaveLength(4);

        unsubscribe();
        // The write really changes the document, so a listener that was still attached would have
        // something to report during the pause.
        await database.set(ref, { n: 3 });
        await sleep(SETTLE_MS);
        expect(observer.snapshots).toHaveLength(4);
        expect(observer.errors).toEqual([]);
      });

      it('delivers a query asynchronously first, then on each change to its result, and nothing after unsubscribing', async () => {
        await database.set(item('a'), { kind: 'siswa' });
        const observer = recordSnapshots<QuerySnapshot>();
        const unsubscribe = database.listenQuery(collection(ITEMS).where('kind', '==', 'siswa'), observer);
        expect(observer.snapshots).toHaveLength(0);
        expect(ids(await observer.waitForSnapshots(1))).toEqual(['a']);

        await database.set(item('b'), { kind: 'siswa' });
        expect(ids(await observer.waitForSnapshots(2))).toEqual(['a', 'b']);
        // The document a stays in the collection but no longer passes the filter, and leaving the
        // result counts as a change to it.
        await database.update(item('a'), { kind: 'guru' });
        expect(ids(await observer.waitForSnapshots(3))).toEqual(['b']);
        await database.update(item('b'), { score: 1 });
        // The ids stay the same and the filter does not mention the score, but the data of a
        // listed document changed, so a snapshot is due.
        expect((await observer.waitForSnapshots(4)).docs[0]?.data).toEqual({ kind: 'siswa', score: 1 });
        await sleep(SETTLE_MS);
        expect(observer.snapshots).toHaveLength(4);

        unsubscribe();
        await database.set(item('c'), { kind: 'siswa' });
        await sleep(SETTLE_MS);
        expect(observer.snapshots).toHaveLength(4);
      });

      // Both listeners are started with input that a direct read refuses as well: a filter with an
      // empty list and a document path of three segments.
      it.each<[string, (db: DocumentDatabase, observer: SnapshotObserver<unknown>) => unknown]>([
        ['a query', (db, observer) => db.listenQuery(collection(ITEMS).where('kind', 'in', []), observer)],
        ['a document reference', (db, observer) => db.listenDocument(docRef('exams/e1', 'x'), observer)],
      ])('reports %s it refuses to the listener as "invalid-argument", without throwing', async (_, listen) => {
        const observer = recordSnapshots<unknown>();
        // The error has to travel through the observer, so code that starts a listener needs one
        // place to handle failures instead of a second one around the call.
        expect(() => listen(database, observer)).not.toThrow();
        const error = await observer.waitForError();
        expect(error).toBeInstanceOf(StoreException);
        expect((error as StoreException).code).toBe('invalid-argument');
        expect(observer.snapshots).toHaveLength(0);
      });

      it('hears of writes made by another instance on the same data', async (context) => {
        // Only a subject that offers a second instance can run this; the others skip it.
        const second = subject.second;
        if (second === undefined) return context.skip();
        const observer = recordSnapshots<QuerySnapshot>();
        const unsubscribe = database.listenQuery(collection(ITEMS), observer);
        // The first snapshot is awaited before the other instance writes. Otherwise the write
        // could already be part of the first result, and the second snapshot would never come.
        await observer.waitForSnapshots(1);
        await second.set(item('a'), { from: 'second' });
        expect((await observer.waitForSnapshots(2)).docs.map((document) => document.data)).toEqual([{ from: 'second' }]);
        unsubscribe();
      });
    });

    describe('offline', () => {
      // The calls are kept as functions of the database, so nothing starts during registration and
      // each one can be made twice, first offline and then online.
      const offlineCalls: readonly [string, (db: DocumentDatabase) => Promise<unknown>][] = [
        ['a count', (db) => db.count(collection(ITEMS))],
        ['a set', (db) => db.set(item('a'), { n: 2 })],
        ['an update', (db) => db.update(item('a'), { n: 2 })],
        ['a delete', (db) => db.delete(item('a'))],
        ['a create', (db) => db.create(item('b'), { n: 2 })],
        ['a batch commit', (db) => db.batch().set(item('a'), { n: 2 }).commit()],
        [
          'a transaction',
          (db) =>
            db.runTransaction(async (transaction) => {
              // The transaction may be refused at this read or at its commit; the case only
              // requires the code that reaches the caller.
              await transaction.get(item('a'));
              transaction.set(item('a'), { n: 2 });
            }),
        ],
      ];

      // Unlike it.each, it.for passes a table row as one argument and the test context as the
      // next. The context is needed here to skip the case.
      it.for(offlineCalls)('refuses %s with "unavailable" and changes nothing', async ([, call], context) => {
        const setOnline = subject.setOnline;
        if (setOnline === undefined) return context.skip();
        await database.set(item('a'), { n: 1 });
        setOnline(false);
        expect(await codeOf(call(database))).toBe('unavailable');
        setOnline(true);
        // Read after the connection is back, so a write that had been queued offline and sent
        // later would show up as n being 2.
        expect((await database.getDocument(item('a'))).data).toEqual({ n: 1 });
        expect((await database.getDocument(item('b'))).data).toBeNull();
        // The same call must succeed now, which shows that the lost connection caused the refusal.
        // For the create, it also proves that the refused attempt left no document behind.
        await call(database);
      });

      it('reports "unavailable" to a listener started while offline', async (context) => {
        const setOnline = subject.setOnline;
        if (setOnline === undefined) return context.skip();
        // The switch is made before the listener starts and the document has not been read before,
        // so there is no earlier result to deliver. The listener has to be told at once instead of
        // waiting in silence for the connection.
        setOnline(false);
        const observer = recordSnapshots<DocumentSnapshot>();
        database.listenDocument(item('a'), observer);
        const error = await observer.waitForError();
        expect(error).toBeInstanceOf(StoreException);
        expect((error as StoreException).code).toBe('unavailable');
        expect(observer.snapshots).toHaveLength(0);
      });

      // The subject is handed over as a function for the same reason as the database above: it is
      // replaced before each test. These cases run inside this group, so its clean-up also brings
      // them back online.
      registerOfflineReadCases(() => subject);
    });
  });
}
