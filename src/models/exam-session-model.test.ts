/*
 * Checks how an exam session is written to a document, read back, copied and compared, and how
 * display positions map to stored option indexes. The fixture session drives the writing, copying
 * and equality tests; the reading tests give `fromJson` partial or malformed maps. Leniency
 * differs by field: a malformed option order becomes an empty one, a malformed log entry
 * disappears, and answers pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../backend/timestamp';
import { AppSwitchLog, ExamSessionModel, sessionIdOf, storedOptionIndex } from './exam-session-model';
import { MAY_FIRST_0800, MAY_FIRST_0930, MAY_FIRST_1000, aSession } from './test-fixtures';

describe('ExamSessionModel', () => {
  it('reads back what it writes', () => {
    const session = aSession();
    expect(ExamSessionModel.fromJson(session.toJson()).equals(session)).toBe(true);
  });

  it('writes every key, the logs encoded, the dates as store timestamps', () => {
    // The answer 1 to "q-pg" is a display position and is written untranslated; under the order
    // [2, 0, 1] it stands for stored option 0.
    expect(aSession().toJson()).toStrictEqual({
      id: 'siswa-1_exam-1',
      examId: 'exam-1',
      userId: 'siswa-1',
      startedAt: Timestamp.fromDate(MAY_FIRST_0800),
      endedAt: Timestamp.fromDate(MAY_FIRST_0930),
      expiresAt: Timestamp.fromDate(MAY_FIRST_1000),
      status: 'completed',
      questionOrder: ['q-essay', 'q-pg'],
      optionOrders: { 'q-pg': [2, 0, 1], 'q-essay': [] },
      answers: { 'q-pg': 1, 'q-essay': 'x = 3' },
      appSwitchCount: 1,
      appSwitchLogs: [{ timestamp: Timestamp.fromDate(MAY_FIRST_0930), duration: 12, type: 'app_switch' }],
    });
  });

  it('leaves out "endedAt" and "expiresAt" while they are absent', () => {
    const json = aSession({ endedAt: null, expiresAt: null }).toJson();
    expect(Object.keys(json)).not.toContain('endedAt');
    expect(Object.keys(json)).not.toContain('expiresAt');
  });

  it('reads an empty document as a session in progress with nothing in it', () => {
    // "startedAt" is not compared because it falls back to the time of reading.
    expect(ExamSessionModel.fromJson({})).toMatchObject({
      examId: '',
      userId: '',
      status: 'in_progress',
      questionOrder: [],
      optionOrders: {},
      answers: {},
      appSwitchCount: 0,
      appSwitchLogs: [],
    });
  });

  it('cuts option order elements to whole indexes and reads anything but a list as the stored order', () => {
    const session = ExamSessionModel.fromJson({
      optionOrders: { a: [2.0, 0, 1], b: [2.9, 0.4, 1], c: 'acak', d: null, e: { 0: 1 } },
    });
    // Truncation turns 2.9 into 2 and 0.4 into 0. The null under "d" still yields an empty order,
    // since only a null in place of the whole map counts as absent.
    expect(session.optionOrders).toStrictEqual({ a: [2, 0, 1], b: [2, 0, 1], c: [], d: [], e: [] });
  });

  it('carries the answers as stored', () => {
    // Only the outer value must be a map, so the nested draft and the null of a cleared answer
    // both survive.
    const answers = { 'q-pg': 2, 'q-essay': 'x = 3', 'q-nested': { draft: ['a'] }, 'q-cleared': null };
    expect(ExamSessionModel.fromJson({ answers }).answers).toStrictEqual(answers);
  });

  it('reads a log entry without keys as an app switch of no duration', () => {
    const [log] = ExamSessionModel.fromJson({ appSwitchLogs: [{ eventId: 'ev-1' }] }).appSwitchLogs;
    expect(log).toMatchObject({ duration: 0, type: 'app_switch' });
  });

  it('leaves out each log entry that does not read and keeps the others', () => {
    const good = { timestamp: Timestamp.fromDate(MAY_FIRST_0930), duration: 12, type: 'app_switch' };
    // The first four entries are no maps, and the next two have a duration that is text or
    // fractional. Each raises an error that `decodeEach` catches, so only the last entry remains.
    const session = ExamSessionModel.fromJson({
      appSwitchLogs: ['x', 42, null, [good], { ...good, duration: '12' }, { ...good, duration: 1.5 }, good],
    });
    expect(session.appSwitchLogs).toStrictEqual([new AppSwitchLog({ timestamp: MAY_FIRST_0930, duration: 12, type: 'app_switch' })]);
  });

  it('copies with new answers, app-switch count and logs and keeps the rest', () => {
    const log = new AppSwitchLog({ timestamp: MAY_FIRST_1000, duration: 3, type: 'kiosk_violation' });
    const changes = { answers: { 'q-pg': 0 }, appSwitchCount: 2, appSwitchLogs: [log] };
    expect(aSession().copyWith(changes)).toStrictEqual(aSession(changes));
    expect(aSession().copyWith({}).equals(aSession())).toBe(true);
  });

  it('equals a session with the same fields only, nested values compared element by element', () => {
    expect(aSession().equals(aSession())).toBe(true);
    // Swapping two indexes inside one nested order is enough to make the sessions unequal.
    expect(aSession().equals(aSession({ optionOrders: { 'q-pg': [2, 1, 0], 'q-essay': [] } }))).toBe(false);
    expect(aSession().equals(aSession({ answers: { 'q-pg': 2, 'q-essay': 'x = 3' } }))).toBe(false);
  });
});

describe('storedOptionIndex', () => {
  // Positions 3, -1 and 0.5 find no element in the order and come back unchanged, as does any
  // position when the order is empty or undefined.
  it.each<[readonly number[] | undefined, number, number]>([
    [[2, 0, 1], 0, 2],
    [[2, 0, 1], 2, 1],
    [[2, 0, 1], 3, 3],
    [[2, 0, 1], -1, -1],
    [[2, 0, 1], 0.5, 0.5],
    [[], 1, 1],
    [undefined, 1, 1],
  ])('maps position %j of order %j to stored index %j', (order, position, stored) => {
    expect(storedOptionIndex(order, position)).toBe(stored);
  });
});

it('names a session by user id, "_" and exam id', () => {
  expect(sessionIdOf('siswa-1', 'exam-1')).toBe('siswa-1_exam-1');
});
