/*
 * Checks range filters, counts, sums, averages and page cursors against a small set of mark
 * documents with known answers. Registration only declares the cases; the database is asked for
 * through a function when a case runs, because it does not exist earlier. A hook writes the
 * fixture before each case, the case runs one or more queries on it, and ids reduces the snapshots
 * to id lists, so both membership and order are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  aggregateAverage,
  aggregateCount,
  aggregateSum,
  collection,
  DOCUMENT_ID_FIELD,
  docRef,
  type DocumentDatabase,
  type Query,
  type QuerySnapshot,
} from './document-database';
import { codeOf } from './testing/store-failure';
import { Timestamp } from './timestamp';

const MARKS = 'marks';
const marks = collection(MARKS);

/** Scores with a text, a missing score and a second page's worth of documents in id order. */
const FIXTURE = [
  { id: 'm1', score: 40, status: 'graded', at: Timestamp.fromMicros(1_000) },
  { id: 'm2', score: 75, status: 'graded', at: Timestamp.fromMicros(2_000) },
  { id: 'm3', score: 90.5, status: 'graded', at: Timestamp.fromMicros(3_000) },
  { id: 'm4', score: 60, status: 'pending', at: Timestamp.fromMicros(3_000) },
  { id: 'm5', score: 'sixty', status: 'graded', at: Timestamp.fromMicros(4_000) },
  { id: 'm6', status: 'graded', at: Timestamp.fromMicros(5_000) },
] as const;

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((document) => document.id);
}

/** Every page of a query, read the way a long list reads a collection. */
async function readInPages(database: DocumentDatabase, query: Query, pageSize: number): Promise<string[][]> {
  // The loop stops at the first empty page, not at the first short one, so a complete read costs
  // one extra query. Six documents in pages of four give four, two, then none.
  const pages: string[][] = [];
  let page = await database.getQuery(query.limit(pageSize));
  while (page.docs.length > 0) {
    pages.push(ids(page));
    // The cast holds because the loop body runs only for a page with documents. The cursor value
    // is a document id, so the query passed in must be ordered by document id alone.
    const last = page.docs.at(-1)?.id as string;
    // Built from the query as passed in, so the cursor and limit of the page before are not
    // carried along.
    page = await database.getQuery(query.startAfter(last).limit(pageSize));
  }
  return pages;
}

/**
 * Range operators, aggregates and page cursors, for the figures and long lists of the administration
 * screens. Registered by the document database contract, so every backend runs them.
 */
export function registerDocumentDatabaseQueryContract(database: () => DocumentDatabase): void {
  describe('range operators, aggregates and page cursors', () => {
    beforeEach(async () => {
      const batch = database().batch();
      // The id is split off to name the document and is not stored as a field. The spread data of
      // m6 has no score key at all, which differs from a null score.
      for (const { id, ...data } of FIXTURE) batch.set(docRef(MARKS, id), data);
      await batch.commit();
    });

    // Results come in the order of the range field, then by id. Below 75 that is m1 (40) before m4
    // (60), while m5 holds a text and m6 nothing. With ranges on two fields the first one leads:
    // m2 at 2000, then the tie at 3000 is settled by score, m4 (60) before m3 (90.5).
    it.each<[string, Query, string[]]>([
      ['"<" below a number, numbers only', marks.where('score', '<', 75), ['m1', 'm4']],
      ['"<=" includes the bound', marks.where('score', '<=', 75), ['m1', 'm4', 'm2']],
      ['">" excludes the bound', marks.where('score', '>', 75), ['m3']],
      ['">" on texts compares texts only', marks.where('score', '>', ''), ['m5']],
      [
        'a half-open timestamp window',
        marks.where('at', '>=', Timestamp.fromMicros(2_000)).where('at', '<', Timestamp.fromMicros(4_000)),
        ['m2', 'm3', 'm4'],
      ],
      [
        'a range, newest first, cut by a limit inside a tie',
        marks.where('at', '>=', Timestamp.fromMicros(2_000)).orderBy('at', 'desc').limit(3),
        ['m6', 'm5', 'm4'],
      ],
      ['a range in its own order, cut by a limit', marks.where('at', '>', Timestamp.fromMicros(1_000)).limit(3), ['m2', 'm3', 'm4']],
      ['the tighter of two bounds on one side', marks.where('score', '>=', 60).where('score', '>', 60).where('score', '<=', 90.5), ['m2', 'm3']],
      ['bounds that leave nothing between them', marks.where('score', '>', 60).where('score', '<', 60), []],
      [
        'ranges on two fields',
        marks.where('at', '<=', Timestamp.fromMicros(3_000)).where('score', '>', 50),
        ['m2', 'm4', 'm3'],
      ],
    ])('%s', async (_, query, expected) => {
      expect(ids(await database().getQuery(query))).toEqual(expected);
      // The count must respect the limit too: four or more documents match some limited queries
      // here, yet three are counted.
      expect(await database().count(query)).toBe(expected.length);
    });

    it('sums and averages the numbers of the matches that hold the field; a count beside them counts those', async () => {
      const graded = marks.where('status', '==', 'graded');
      const figures = await database().aggregate(graded, {
        sheets: aggregateCount(),
        total: aggregateSum('score'),
        mean: aggregateAverage('score'),
      });
      // m6 has no score, so the whole request leaves it out; m5's text is counted but not summed.
      expect(figures.sheets).toBe(4);
      expect(figures.total).toBeCloseTo(205.5);
      // The divisor is the three numeric scores 40, 75 and 90.5, not the four documents counted
      // beside them.
      expect(figures.mean).toBeCloseTo(205.5 / 3);
    });

    it('a sum of whole numbers stays whole; an average over no numbers is null and a sum is 0', async () => {
      const whole = await database().aggregate(marks.where('score', '<=', 75), { total: aggregateSum('score') });
      // 40 + 75 + 60, compared exactly rather than by closeness.
      expect(whole.total).toBe(175);
      const none = await database().aggregate(marks.where('status', '==', 'nobody'), {
        total: aggregateSum('score'),
        mean: aggregateAverage('score'),
        sheets: aggregateCount(),
      });
      expect(none).toEqual({ total: 0, mean: null, sheets: 0 });
    });

    it('an aggregate without figures is refused with "invalid-argument"', async () => {
      expect(await codeOf(database().aggregate(marks, {}))).toBe('invalid-argument');
    });

    it('pages through a collection in document-id order with no document missed or repeated', async () => {
      const pages = await readInPages(database(), marks.orderBy(DOCUMENT_ID_FIELD), 4);
      expect(pages).toEqual([
        ['m1', 'm2', 'm3', 'm4'],
        ['m5', 'm6'],
      ]);
    });

    it('a cursor on an ordered field skips the documents equal to it, also across ties', async () => {
      const byTime = marks.orderBy('at', 'desc');
      // The cursor drops m6 (5000) and also m5, which equals it at 4000. The tie at 3000 follows
      // the descending direction, so m4 precedes m3.
      expect(ids(await database().getQuery(byTime.startAfter(Timestamp.fromMicros(4_000))))).toEqual(['m4', 'm3', 'm2', 'm1']);
      // With the id as second order, a page that ends inside a tie continues inside it.
      const stable = marks.orderBy('at').orderBy(DOCUMENT_ID_FIELD);
      // A cursor on the time alone would skip m4 with the rest of the tie at 3000. Giving the id
      // as well resumes right after m3.
      expect(ids(await database().getQuery(stable.startAfter(Timestamp.fromMicros(3_000), 'm3').limit(2)))).toEqual([
        'm4',
        'm5',
      ]);
    });

    it('a cursor with more values than orders is refused with "invalid-argument"', async () => {
      // The query names one order, so the second value has nothing to be compared with; the
      // implied tie-break by id does not count as an order.
      expect(await codeOf(database().getQuery(marks.orderBy('at').startAfter(Timestamp.fromMicros(1), 'm1')))).toBe(
        'invalid-argument',
      );
    });
  });
}
