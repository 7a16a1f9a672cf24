/*
 * Pins down how stored or transmitted values become model fields: which date texts are readable
 * and as which instant, what error a value of the wrong kind raises, and what a missing or
 * unreadable date turns into. The date reader is tested directly first, then through the models'
 * fromJson methods, which small tables look up by name so that each case is one row. All of it
 * runs in one fixed time zone, set before the tests and put back after them, because text without
 * a zone is read as local time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../backend/timestamp';
import { DecodeError, decodeDateTime, type JsonMap } from './decode';
import { ExamModel } from './exam-model';
import { ExamResultModel } from './exam-result-model';
import { ExamSessionModel } from './exam-session-model';
import { QuestionModel } from './question-model';
import { UserModel } from './user-model';

// Pinned to a zone east of UTC so that reading zone-less text as UTC would show.
const originalZone = process.env.TZ;
// This zone is seven hours ahead of UTC and has no daylight saving, so a local 10:30 is always
// 03:30 in UTC.
process.env.TZ = 'Asia/Jakarta';
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('decodeDateTime', () => {
  // Text without a zone is local, and so is a bare date: 2024-05-01 is local midnight, 17:00 UTC
  // the day before, where JavaScript's own Date would read it as UTC midnight. Digits beyond
  // milliseconds are cut, not rounded, so .123999 gives .123. Year 0099 has to stay 99, although
  // Date's numeric constructor moves such years into the 1900s.
  it.each([
    ['2024-05-01T10:30:00', '2024-05-01T03:30:00.000Z'],
    ['2024-05-01 10:30:00', '2024-05-01T03:30:00.000Z'],
    ['20240501T103000', '2024-05-01T03:30:00.000Z'],
    ['2024-05-01T10:30', '2024-05-01T03:30:00.000Z'],
    ['2024-05-01', '2024-04-30T17:00:00.000Z'],
    ['20240501', '2024-04-30T17:00:00.000Z'],
    ['2024-05-01T10:30:00.000250', '2024-05-01T03:30:00.000Z'],
    ['2024-05-01T10:30:00.123999', '2024-05-01T03:30:00.123Z'],
    ['2024-05-01T10:30:00.5', '2024-05-01T03:30:00.500Z'],
    ['2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T10:30:00.250Z', '2024-05-01T10:30:00.250Z'],
    ['2024-05-01T17:30:00+07:00', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T17:30:00+0700', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T17:30:00+07', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T05:00:00-05:30', '2024-05-01T10:30:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['+012024-05-01T10:30:00Z', '+012024-05-01T10:30:00.000Z'],
  ])('reads %s as %s', (text, instant) => {
    expect(decodeDateTime(text)?.toISOString()).toBe(instant);
  });

  // Impossible values are refused instead of rolling over: 30 February must not become 1 March,
  // nor 24:00 the next day. Also refused are mixtures of the compact and the separated form, a
  // zone on a bare date, an hour without minutes, and epoch milliseconds written as text.
  it.each([
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31T10:00',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60',
    '2024-05-01T10:30:60',
    '2024-05-01T10:30:00+24:00',
    '2024-0501',
    '2024-05-01T1030:00',
    '2024-05-01Z',
    '2024-05-01T10',
    '2024-5-1',
    '1714550400000',
    'Wed May 01 2024 10:30:00 GMT+0700',
    'bukan tanggal',
    '',
  ])('cannot read %j', (text) => {
    expect(decodeDateTime(text)).toBeNull();
  });

  // A number is not taken as epoch milliseconds, even where it would make a plausible date.
  it.each([null, undefined, 1714550400000, true, {}])('reads %j, which is neither timestamp nor text, as null', (value) => {
    expect(decodeDateTime(value)).toBeNull();
  });

  it('reads a store timestamp as its instant, cut to milliseconds', () => {
    // 123,456 microseconds are 123 whole milliseconds; the remaining 456 microseconds are dropped.
    // The expected value is the seconds followed by those three digits.
    const stored = Timestamp.fromSecondsAndMicros(1714534200, 123_456);
    expect(decodeDateTime(stored)?.getTime()).toBe(1714534200_123);
  });

  it('reads zone-less text and a timestamp of the same local instant as the same point in time', () => {
    // Month 4 is May. Both forms below must lead back to this one instant, whichever way the value
    // reached the app.
    const local = new Date(2024, 4, 1, 10, 30, 0, 250);
    expect(decodeDateTime('2024-05-01T10:30:00.250')?.getTime()).toBe(local.getTime());
    expect(decodeDateTime(Timestamp.fromDate(local))?.getTime()).toBe(local.getTime());
  });
});

/**
 * Lets a table row name its decoder as text, which then also appears in the test's title.
 */
const decoders: Readonly<Record<string, (json: JsonMap) => unknown>> = {
  UserModel: (json) => UserModel.fromJson(json),
  ExamModel: (json) => ExamModel.fromJson(json),
  QuestionModel: (json) => QuestionModel.fromJson(json),
  ExamSessionModel: (json) => ExamSessionModel.fromJson(json),
  ExamResultModel: (json) => ExamResultModel.fromJson(json),
};

/**
 * Hands the error back instead of throwing it, so that its type and message can both be checked.
 * It gives undefined when decoding succeeds or the name is not in the table, and the type check
 * then fails.
 */
function decodeFailure(record: string, json: JsonMap): unknown {
  try {
    decoders[record]?.(json);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('decoding a value of the wrong kind', () => {
  // The message leads to the exact spot: a list index in brackets, a map key after a dot, as in
  // optionOrders.q1[1]. A fault inside a grade is reported under EssayGrade, without the path of
  // the result around it. Numbers are told apart as integer, fractional and non-finite, so 1.5
  // fails where an integer is expected and NaN fails even where any number would do.
  it.each<[string, JsonMap, string]>([
    ['ExamModel', { duration: '90' }, 'ExamModel.duration: expected integer, got text'],
    ['ExamModel', { duration: 1.5 }, 'ExamModel.duration: expected integer, got fractional number'],
    ['ExamModel', { isActive: 1 }, 'ExamModel.isActive: expected flag, got integer'],
    ['ExamModel', { title: 5 }, 'ExamModel.title: expected text, got integer'],
    ['ExamModel', { id: ['exam-1'] }, 'ExamModel.id: expected text, got list'],
    ['UserModel', { role: true }, 'UserModel.role: expected text, got flag'],
    ['UserModel', { deleted: 'false' }, 'UserModel.deleted: expected flag, got text'],
    ['QuestionModel', { options: ['4', 5] }, 'QuestionModel.options[1]: expected text, got integer'],
    ['QuestionModel', { options: '4, 5' }, 'QuestionModel.options: expected list, got text'],
    ['QuestionModel', { correctAnswer: '1' }, 'QuestionModel.correctAnswer: expected integer, got text'],
    ['QuestionModel', { points: '2' }, 'QuestionModel.points: expected number, got text'],
    ['ExamSessionModel', { questionOrder: ['q1', null] }, 'ExamSessionModel.questionOrder[1]: expected text, got null'],
    ['ExamSessionModel', { optionOrders: { q1: [0, '1'] } }, 'ExamSessionModel.optionOrders.q1[1]: expected number, got text'],
    ['ExamSessionModel', { optionOrders: [[0, 1]] }, 'ExamSessionModel.optionOrders: expected map, got list'],
    ['ExamSessionModel', { answers: 'q1=2' }, 'ExamSessionModel.answers: expected map, got text'],
    ['ExamSessionModel', { appSwitchCount: 2.5 }, 'ExamSessionModel.appSwitchCount: expected integer, got fractional number'],
    ['ExamSessionModel', { appSwitchLogs: 'keluar' }, 'ExamSessionModel.appSwitchLogs: expected list, got text'],
    ['ExamResultModel', { essayScore: '7' }, 'ExamResultModel.essayScore: expected number, got text'],
    ['ExamResultModel', { pgScore: Number.NaN }, 'ExamResultModel.pgScore: expected number, got non-finite number'],
    ['ExamResultModel', { totalScore: Number.POSITIVE_INFINITY }, 'ExamResultModel.totalScore: expected number, got non-finite number'],
    ['ExamResultModel', { essayGrades: { q1: 5 } }, 'ExamResultModel.essayGrades.q1: expected map, got integer'],
    ['ExamResultModel', { essayGrades: { q1: { score: '5' } } }, 'EssayGrade.score: expected number, got text'],
    ['ExamResultModel', { gradedBy: 3 }, 'ExamResultModel.gradedBy: expected text, got integer'],
    ['ExamResultModel', { studentName: false }, 'ExamResultModel.studentName: expected text, got flag'],
  ])('%s from %j fails with "%s"', (record, json, message) => {
    const error = decodeFailure(record, json);
    // Checked before the message, so that an ordinary TypeError from the decoder cannot pass.
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).message).toBe(message);
  });
});

describe('date-time fields of the records', () => {
  // Each reader decodes a record that holds only the field in question, so the other fields fall
  // back to their defaults and must not fail. The log entry has no decoder of its own here and is
  // reached through a session's list.
  const readers: Readonly<Record<string, (value: unknown) => Date | null>> = {
    'UserModel.createdAt': (value) => UserModel.fromJson({ createdAt: value }).createdAt,
    'ExamModel.startDate': (value) => ExamModel.fromJson({ startDate: value }).startDate,
    'ExamModel.endDate': (value) => ExamModel.fromJson({ endDate: value }).endDate,
    'ExamSessionModel.startedAt': (value) => ExamSessionModel.fromJson({ startedAt: value }).startedAt,
    'AppSwitchLog.timestamp': (value) =>
      ExamSessionModel.fromJson({ appSwitchLogs: [{ timestamp: value }] }).appSwitchLogs[0]?.timestamp ?? null,
    'ExamResultModel.submittedAt': (value) => ExamResultModel.fromJson({ submittedAt: value }).submittedAt,
    'ExamSessionModel.endedAt': (value) => ExamSessionModel.fromJson({ endedAt: value }).endedAt,
    'ExamSessionModel.expiresAt': (value) => ExamSessionModel.fromJson({ expiresAt: value }).expiresAt,
    'ExamResultModel.gradedAt': (value) => ExamResultModel.fromJson({ gradedAt: value }).gradedAt,
  };
  const read = (field: string, value: unknown) => readers[field]?.(value);
  // The three ways in which a date can be unusable. The last one is real text, but day first and
  // with slashes.
  const unreadable: readonly [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['unparsable', '31/05/2024'],
  ];

  // These fields are typed as always holding a date, so an unusable value becomes the current
  // time.
  const nowByDefault = [
    'UserModel.createdAt',
    'ExamModel.startDate',
    'ExamModel.endDate',
    'ExamSessionModel.startedAt',
    'AppSwitchLog.timestamp',
    'ExamResultModel.submittedAt',
  ];
  // Here null carries meaning, such as a session that has not ended or a result nobody has graded.
  // Falling back to the current time would make it look finished. A new reader belongs in one of
  // these two lists, or its default goes unchecked.
  const absentByDefault = ['ExamSessionModel.endedAt', 'ExamSessionModel.expiresAt', 'ExamResultModel.gradedAt'];
  // Pairs every field with every unusable value: six fields give 18 cases, three give 9.
  const casesOf = (fields: readonly string[]) =>
    fields.flatMap((field) => unreadable.map(([how, value]) => [field, how, value] as const));

  it.each(casesOf(nowByDefault))('%s that is %s reads as the current time', (field, _how, value) => {
    // The decoder reads the real clock, so the result is held between two readings taken around it
    // instead of being compared with one exact time.
    const before = Date.now();
    const decoded = read(field, value);
    const after = Date.now();
    expect(decoded?.getTime()).toBeGreaterThanOrEqual(before);
    expect(decoded?.getTime()).toBeLessThanOrEqual(after);
  });

  it.each(casesOf(absentByDefault))('%s that is %s reads as absent', (field, _how, value) => {
    // Strictly null: a field name without a reader would give undefined and fail.
    expect(read(field, value)).toBeNull();
  });

  // Runs over all the readers, so both groups of fields must share the same reading of zone-less
  // text, including its milliseconds.
  it.each(Object.keys(readers))('%s reads operation-result text as local time', (field) => {
    expect(read(field, '2024-05-01T10:30:00.250')).toEqual(new Date(2024, 4, 1, 10, 30, 0, 250));
  });
});

it.each([
  ['ExamModel', (json: JsonMap, id?: string) => ExamModel.fromJson(json, id).id],
  ['QuestionModel', (json: JsonMap, id?: string) => QuestionModel.fromJson(json, id).id],
  ['ExamSessionModel', (json: JsonMap, id?: string) => ExamSessionModel.fromJson(json, id).id],
  ['ExamResultModel', (json: JsonMap, id?: string) => ExamResultModel.fromJson(json, id).id],
])('%s takes the document identifier over the map\'s "id", then the map\'s "id", then ""', (_record, idOf) => {
  // The document's own id wins over a copy kept inside its data, so a stale or differing copy
  // cannot redirect a record. With neither present the id is empty text, not undefined.
  expect(idOf({ id: 'from-map' }, 'from-document')).toBe('from-document');
  expect(idOf({ id: 'from-map' })).toBe('from-map');
  expect(idOf({})).toBe('');
});
