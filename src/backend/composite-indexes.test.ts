/*
 * Checks the index rules without opening a database: queries are built with `collection`, reduced
 * to shapes by `queryShape`, and passed to `requiredIndex` or `shapesMissingAnIndex`. The first
 * group pins which index a query needs, the second which deployed indexes count as serving one
 * fixed shape. The last group reads the real `firestore.indexes.json` from disk, so a malformed or
 * repeated entry there fails this suite too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { aggregateAverage, aggregateCount, aggregateSum, collection, DOCUMENT_ID_FIELD, type AggregateSpec, type Query } from './document-database';
import { Timestamp } from './timestamp';
import {
  describeShape,
  parseIndexFile,
  queryShape,
  requiredIndex,
  shapesMissingAnIndex,
  type CompositeIndex,
  type IndexField,
} from './composite-indexes';

/**
 * The instant has no bearing on the results, since a shape keeps fields and directions but drops
 * filter values. Months count from 0, so this is 1 May.
 */
const at = Timestamp.fromDate(new Date(2026, 4, 1));
const asc = (fieldPath: string): IndexField => ({ fieldPath, order: 'ASCENDING' });
const desc = (fieldPath: string): IndexField => ({ fieldPath, order: 'DESCENDING' });
/**
 * Keeps the fields in the order given, which matters: equality fields come first, then ordering
 * fields, then summed ones.
 */
const index = (collectionGroup: string, ...fields: IndexField[]): CompositeIndex => ({ collectionGroup, queryScope: 'COLLECTION', fields });

describe('which queries need a composite index', () => {
  // Each row holds a title, a query, an aggregate spec if there is one, and the index fields
  // expected, where null means single-field indexes suffice. With ranges on `startDate` and
  // `endDate` and no explicit order, the range fields are sorted by name and ascend, so `endDate`
  // comes first. With `orderBy('title', 'desc')` and a range on `startDate`, the range field
  // follows `title` and takes over its descending direction.
  const cases: readonly [string, Query, AggregateSpec | undefined, readonly IndexField[] | null][] = [
    ['the whole collection', collection('exams'), undefined, null],
    ['one equality filter', collection('exams').where('createdBy', '==', 'g1'), undefined, null],
    ['equalities on several fields, merged', collection('exam_results').where('examId', 'in', ['e1', 'e2']).where('gradingStatus', '==', 'graded'), undefined, null],
    ['a range on one field, ordered by it descending', collection('exam_results').where('submittedAt', '>=', at).orderBy('submittedAt', 'desc'), undefined, null],
    ['two bounds on one field', collection('exam_results').where('submittedAt', '>=', at).where('submittedAt', '<', at), undefined, null],
    ['an order on one field', collection('users').orderBy('createdAt', 'desc').limit(5), undefined, null],
    ['equality ordered by document id', collection('exams').where('createdBy', '==', 'g1').orderBy(DOCUMENT_ID_FIELD), undefined, null],
    ['document ids with an equality', collection('users').whereDocumentIdIn(['u1']).where('role', '==', 'siswa'), undefined, null],
    ['a count with equalities', collection('exam_sessions').where('userId', '==', 's1').where('status', 'in', ['completed']), { n: aggregateCount() }, null],
    ['an average of the whole collection', collection('exam_results'), { mean: aggregateAverage('totalScore') }, null],
    ['equality and an order on another field', collection('exams').where('createdBy', '==', 'g1').orderBy('title', 'desc'), undefined, [asc('createdBy'), desc('title')]],
    ['equality and a range on another field', collection('exams').where('isActive', '==', true).where('startDate', '>', at), undefined, [asc('isActive'), asc('startDate')]],
    [
      'ranges on two fields, in field-name order after the equality',
      collection('exams').where('isActive', '==', true).where('startDate', '<=', at).where('endDate', '>=', at),
      undefined,
      [asc('isActive'), asc('endDate'), asc('startDate')],
    ],
    [
      'an explicit order before a range on another field, in the order’s direction',
      collection('exams').where('startDate', '>', at).orderBy('title', 'desc'),
      undefined,
      [desc('title'), desc('startDate')],
    ],
    ['a sum beside an equality', collection('exam_results').where('examId', '==', 'e1'), { total: aggregateSum('totalScore') }, [asc('examId'), asc('totalScore')]],
    [
      'an average beside an equality and a range',
      collection('exam_results').where('gradingStatus', '==', 'graded').where('submittedAt', '>=', at),
      { mean: aggregateAverage('totalScore'), n: aggregateCount() },
      [asc('gradingStatus'), asc('submittedAt'), asc('totalScore')],
    ],
  ];

  it.each(cases)('%s', (_name, query, spec, fields) => {
    const needed = requiredIndex(queryShape(query, spec));
    // `toEqual` compares arrays position by position, so the sequence of the index fields is
    // tested as well as their presence.
    expect(needed?.fields ?? null).toEqual(fields);
  });

  it('a sub-collection query asks for its collection group at collection scope', () => {
    // The group is the last path segment, so 'exams/e1/questions' gives 'questions' and the parent
    // id leaves no trace in the index.
    const needed = requiredIndex(queryShape(collection('exams/e1/questions').where('type', '==', 'essay').orderBy('order')));
    expect(needed).toEqual(index('questions', asc('type'), asc('order')));
  });
});

describe('whether the deployed indexes serve a query', () => {
  // The filters name `gradingStatus` first, but the shape sorts its equalities, so the needed
  // index starts with `examId`.
  const query = collection('exam_results').where('gradingStatus', '==', 'graded').where('examId', '==', 'e1').orderBy('submittedAt', 'desc');
  const shape = queryShape(query);
  // Position decides most refusals. With two equalities, the first two index fields must be
  // exactly those: `examId, submittedAt, gradingStatus` has the right three fields but fails,
  // because `submittedAt` stands in the equality part.
  const cases: readonly [string, CompositeIndex, boolean][] = [
    ['the index asked for', index('exam_results', asc('examId'), asc('gradingStatus'), desc('submittedAt')), true],
    ['its equality fields in another order and direction', index('exam_results', desc('gradingStatus'), asc('examId'), desc('submittedAt')), true],
    ['the order in the other direction', index('exam_results', asc('examId'), asc('gradingStatus'), asc('submittedAt')), false],
    ['the ordered field among the equalities', index('exam_results', asc('examId'), desc('submittedAt'), asc('gradingStatus')), false],
    ['one equality field short', index('exam_results', asc('examId'), desc('submittedAt')), false],
    ['another collection group', index('exam_sessions', asc('examId'), asc('gradingStatus'), desc('submittedAt')), false],
  ];

  it.each(cases)('%s', (_name, deployed, serves) => {
    expect(shapesMissingAnIndex([shape], [deployed])).toEqual(serves ? [] : [shape]);
  });

  it('a shape that single-field indexes serve is never missing one', () => {
    // No index is needed here, so the shape is skipped before the deployed list is consulted and
    // an empty list does no harm.
    expect(shapesMissingAnIndex([queryShape(collection('exams').where('code', '==', 'ABC123'))], [])).toEqual([]);
  });

  it('names a missing shape once however often it was recorded', () => {
    // A limit is not part of a shape, so both queries yield the same description, which is the key
    // that merges them.
    const missing = shapesMissingAnIndex([shape, queryShape(query.limit(5))], []);
    expect(missing.map(describeShape)).toEqual(['exam_results: equal examId, gradingStatus; ordered by submittedAt desc']);
  });
});

describe('the deployed index file', () => {
  // Runs while the tests are being collected, so an absent file or one that `parseIndexFile`
  // refuses fails before any test starts.
  const deployed = parseIndexFile(readFileSync(join(import.meta.dirname, '../../firestore.indexes.json'), 'utf8'));

  it('is a list of composite indexes at collection scope, each once', () => {
    const texts = deployed.map((entry) => JSON.stringify(entry));
    expect(texts.length).toBeGreaterThan(0);
    // Entries are compared as JSON text, so two that differ only in the order of their keys would
    // pass as distinct.
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('refuses an entry that is not a composite index at collection scope', () => {
    // Each entry below breaks one rule: the scope, the minimum of two fields, then a direction on
    // every field. The final '{}' is valid JSON, so its TypeError comes from the absent list and
    // not from parsing.
    const text = (entry: unknown) => JSON.stringify({ indexes: [entry] });
    expect(() => parseIndexFile(text({ collectionGroup: 'exams', queryScope: 'COLLECTION_GROUP', fields: [asc('a'), asc('b')] }))).toThrow(TypeError);
    expect(() => parseIndexFile(text({ collectionGroup: 'exams', queryScope: 'COLLECTION', fields: [asc('a')] }))).toThrow(TypeError);
    expect(() => parseIndexFile(text({ collectionGroup: 'exams', queryScope: 'COLLECTION', fields: [asc('a'), { fieldPath: 'b' }] }))).toThrow(TypeError);
    expect(() => parseIndexFile('{}')).toThrow(TypeError);
  });
});
