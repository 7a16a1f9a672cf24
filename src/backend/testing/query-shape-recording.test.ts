/*
 * Runs the recording wrapper over a real embedded database and compares the descriptions it
 * reports with the queries made. One stored exam serves every read, and a write made to fail at
 * the end shows that the inner database's own methods still work through the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { aggregateSum, collection, docRef } from '../document-database';
import { describeShape, type QueryShape } from '../composite-indexes';
import { openLocalDocumentDatabase } from '../local/local-document-database';
import { recordingQueryShapes } from './query-shape-recording';

describe('recording the shapes of queries', () => {
  it('records reads, listeners, counts and aggregates, and passes the database’s own extras through', async () => {
    const seen: string[] = [];
    // The time in the name keeps documents of an earlier run out of the count and the sum.
    const inner = openLocalDocumentDatabase({ name: `recording-${Date.now()}` });
    const database = recordingQueryShapes(inner, (shape: QueryShape) => seen.push(describeShape(shape)));
    await database.set(docRef('exams', 'e1'), { createdBy: 'g1', title: 'Satu', questionCount: 3 });

    const exams = collection('exams').where('createdBy', '==', 'g1');
    expect((await database.getQuery(exams.orderBy('title'))).docs.map((doc) => doc.id)).toEqual(['e1']);
    expect(await database.count(exams)).toBe(1);
    expect(await database.aggregate(exams, { questions: aggregateSum('questionCount') })).toEqual({ questions: 3 });
    await new Promise<void>((resolve) => {
      const stop = database.listenQuery(collection('exams'), {
        next: () => {
          // Stopping here relies on the first result arriving after listenQuery has returned;
          // before that, `stop` is not yet initialised.
          stop();
          resolve();
        },
        error: () => undefined,
      });
    });

    // One entry per query in call order; the earlier `set` adds none.
    expect(seen).toEqual([
      'exams: equal createdBy; ordered by title asc',
      'exams: equal createdBy',
      'exams: equal createdBy; summing questionCount',
      'exams: whole collection',
    ]);
    database.failNextWrite('exams/e1');
    await expect(database.update(docRef('exams', 'e1'), { title: 'Dua' })).rejects.toMatchObject({ code: 'unavailable' });
    database.close();
  });
});
