/*
 * Records the shape of each query reaching a local database, together with the data function that
 * asked it, and compares the whole record in order. Each call is awaited before the next, so the
 * entries of one function cannot mix with those of another.
 */
import { describe, expect, it } from 'vitest';
import { collection } from '../../backend/document-database';
import { describeShape, type QueryShape } from '../../backend/composite-indexes';
import { openLocalDocumentDatabase } from '../../backend/local/local-document-database';
import { recordingQueryShapes } from '../../backend/testing/query-shape-recording';
import { documentReadsOver } from './document-reads';
import { countExamsByStatus, listTeacherExams } from './exams';
import { profilesByIds } from './users';

describe('the data function behind a query', () => {
  it('is named with the shape of each query it asks, and a query asked outside the data modules names none', async () => {
    const asked: [string, string | null][] = [];
    const database = recordingQueryShapes(openLocalDocumentDatabase({ name: `askers-${Date.now()}` }), (shape: QueryShape, asker) =>
      asked.push([describeShape(shape), asker]),
    );
    // The recorder sits beneath the reads, so it sees the queries of the data functions and the
    // direct one below alike.
    const service = { reads: documentReadsOver(database) };

    await listTeacherExams(service, 'g1');
    await profilesByIds(service, ['u1']);
    // This one call accounts for three entries: the whole-collection count asked through
    // `countExams`, and two on `isActive` that differ in their ordering.
    await countExamsByStatus(service, new Date(2026, 4, 1));
    // Asked on the database itself, with no data function on the stack, so its asker is null.
    await database.getQuery(collection('exams'));

    expect(asked).toEqual([
      ['exams: equal createdBy', 'listTeacherExams'],
      ['users: whole collection', 'profilesByIds'],
      // The nearest data function on the stack: the count it calls.
      ['exams: whole collection', 'countExams'],
      ['exams: equal isActive; ordered by startDate asc', 'countExamsByStatus'],
      ['exams: equal isActive; ordered by endDate asc, startDate asc', 'countExamsByStatus'],
      ['exams: whole collection', null],
    ]);
    database.close();
  });
});
