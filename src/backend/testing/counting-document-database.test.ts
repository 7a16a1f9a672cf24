/*
 * Checks the read and write bookkeeping of CountingDocumentDatabase against a real local database.
 * Each test gets a freshly named store with three items, seeded through the local handle before
 * the wrapper exists, so usage starts at zero. Writes made through that handle later also stay
 * uncounted, which lets a test play a second writer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CountingDocumentDatabase } from './counting-document-database';
import { collection, docRef } from '../document-database';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../local/local-document-database';

let local: LocalDocumentDatabase;
let database: CountingDocumentDatabase;
let opened = 0;

beforeEach(async () => {
  opened += 1;
  local = openLocalDocumentDatabase({ name: `counting-${opened}-${Date.now()}` });
  for (const id of ['a', 'b', 'c']) await local.set(docRef('items', id), { kind: 'x', n: 0 });
  database = new CountingDocumentDatabase(local);
});
afterEach(() => local.close());

describe('CountingDocumentDatabase', () => {
  it('counts a read per document returned, one for a missing document and one for an empty query', async () => {
    await database.getDocument(docRef('items', 'a'));
    await database.getDocument(docRef('items', 'missing'));
    expect(database.usage()).toEqual({ reads: 2, writes: 0 });
    database.reset();
    await database.getQuery(collection('items').where('kind', '==', 'x'));
    await database.getQuery(collection('items').where('kind', '==', 'y'));
    await database.count(collection('items'));
    // Three items match x, the empty result for y costs one, and counting three entries rounds up
    // to one.
    expect(database.usage()).toEqual({ reads: 3 + 1 + 1, writes: 0 });
  });

  it('counts every document written, alone or in a batch, once it has been written', async () => {
    await database.set(docRef('items', 'd'), { kind: 'x' });
    await database.update(docRef('items', 'd'), { n: 1 });
    await database.create(docRef('items', 'e'), { kind: 'x' });
    await database.delete(docRef('items', 'e'));
    await expect(database.create(docRef('items', 'a'), {})).rejects.toMatchObject({ code: 'already-exists' });
    // Four writes succeeded; the refused create of an existing item adds nothing.
    expect(database.usage()).toEqual({ reads: 0, writes: 4 });

    database.reset();
    const batch = database.batch().set(docRef('items', 'f'), {}).update(docRef('items', 'a'), { n: 2 });
    // Queued batch writes cost nothing until commit succeeds.
    expect(database.usage().writes).toBe(0);
    await batch.commit();
    await expect(database.batch().set(docRef('items', 'g'), {}).create(docRef('items', 'b'), {}).commit()).rejects.toMatchObject({
      code: 'already-exists',
    });
    expect(database.usage()).toEqual({ reads: 0, writes: 2 });
    // Per document too, and nothing for the refused batch's documents.
    expect([database.writesTo('items/f'), database.writesTo('items/a'), database.writesTo('items/g')]).toEqual([1, 1, 0]);
    // A refused commit marks every path in its batch as failed, so g counts although only b
    // clashed. The earlier writes to e succeeded, leaving it at zero.
    expect([database.failedWritesTo('items/g'), database.failedWritesTo('items/b'), database.failedWritesTo('items/e')]).toEqual([1, 1, 0]);
  });

  it('counts the reads of every transaction attempt and the writes of the one that commits', async () => {
    let attempts = 0;
    await database.runTransaction(async (transaction) => {
      attempts += 1;
      // This read goes through the counting wrapper, so the rerun adds a second read.
      const item = await transaction.get(docRef('items', 'a'));
      // Another writer changes what the first attempt read, so the transaction runs again.
      if (attempts === 1) await local.update(docRef('items', 'a'), { n: 5 });
      transaction.update(docRef('items', 'a'), { n: Number(item.data?.['n']) + 1 }).set(docRef('items', 'h'), {});
    });
    expect(attempts).toBe(2);
    // Both attempts queue writes to a and h, but only the last attempt's two paths are counted.
    expect(database.usage()).toEqual({ reads: 2, writes: 2 });
    expect(database.writesTo('items/a')).toBe(1);
    // The rerun reads 5 and stores 6; a stale first attempt would have stored 1.
    expect((await local.getDocument(docRef('items', 'a'))).data?.['n']).toBe(6);
  });
});
