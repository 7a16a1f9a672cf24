/*
 * Checks what CountingDocumentDatabase charges for aggregates, over a local database filled with
 * 2,500 marks directly, so the seeding never reaches the counter.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CountingDocumentDatabase } from './counting-document-database';
import { aggregateAverage, aggregateSum, collection, docRef } from '../document-database';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../local/local-document-database';

let local: LocalDocumentDatabase;

beforeEach(async () => {
  local = openLocalDocumentDatabase({ name: `counting-aggregate-${Date.now()}-${Math.random()}` });
  const batch = local.batch();
  for (let index = 0; index < 2_500; index += 1) batch.set(docRef('marks', `m${index}`), { score: index % 2 === 0 ? 80 : 60 });
  await batch.commit();
});
afterEach(() => local.close());

it('bills an aggregate like a count, by the thousands of entries it matched, and returns only the figures asked', async () => {
  const database = new CountingDocumentDatabase(local);
  const figures = await database.aggregate(collection('marks'), { mean: aggregateAverage('score'), total: aggregateSum('score') });
  // 1,250 marks of 80 and 1,250 of 60 sum to 175,000. The exact match also fails if the counter's
  // own count alias leaks into the figures.
  expect(figures).toEqual({ mean: 70, total: 175_000 });
  // 2,500 matched entries round up to 3 reads.
  expect(database.usage().reads).toBe(3);
  database.reset();
  await database.aggregate(collection('marks').where('score', '>', 100), { total: aggregateSum('score') });
  // No mark exceeds 100, and zero matches still cost one.
  expect(database.usage().reads).toBe(1);
});
