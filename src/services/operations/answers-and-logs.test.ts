/*
 * Exercises saving answers and logging app switches on an exam session, by calling the operations
 * through a service harness and reading the stored session document back. A fresh harness with a
 * signed-in student and a second student is set up before each test, and the session is seeded by
 * the tests or, for the logging group, by a nested setup. The same expectations serve several
 * backends, so tests branch where access rules or a server's clock decide the outcome, or where
 * the harness cannot observe or fail a write. Refusals are checked twice: by the error code and by
 * comparing the document before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { sessionDocument } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness, operationsRunOnServer } from '../testing/service-harness';
import { storeFailureOf } from '../../backend/testing/store-failure';

/**
 * The harness clock starts here, and the events below carry the same instant, so a time taken from
 * the event and one taken from the clock both come out as this value. Month 4 is May, in local
 * time.
 */
const NOW = new Date(2026, 4, 1, 8, 20);
/** On Firebase the access rules refuse a classmate's session, and saves by the server's clock. */
const ON_FIREBASE = process.env.TARSA_TEST_BACKEND === 'firebase';
/**
 * Taken from the real clock rather than from NOW, and computed once when the module loads, so a
 * seeded document and the one built later for comparison hold an equal expiry.
 */
const REAL_EXPIRY = Timestamp.fromMillis(Date.now() + 3_600_000);

/** The questions the sessions here were started with: q1 and q3 multiple choice with four options, q2 an essay. */
const STARTED_WITH: DocumentData = {
  questionOrder: ['q1', 'q2', 'q3'],
  questions: [
    { id: 'q1', type: 'pg', text: 'Soal q1', options: ['A', 'B', 'C', 'D'], maxScore: 1, order: 1, points: 1 },
    { id: 'q2', type: 'essay', text: 'Esai q2', maxScore: 10, order: 2, points: 1 },
    { id: 'q3', type: 'pg', text: 'Soal q3', options: ['A', 'B', 'C', 'D'], maxScore: 1, order: 3, points: 1 },
  ],
};

/** A session that expires an hour from now by the real clock too, so the rules take its saves. */
function sessionUntilRealExpiry(userId: string, examId: string, overrides: Partial<Record<string, DocumentData[string]>> = {}) {
  // Overrides are spread last and replace whole top-level fields: passing `answers` swaps the
  // entire map instead of merging into it.
  return sessionDocument(userId, examId, { expiresAt: REAL_EXPIRY, ...STARTED_WITH, ...overrides });
}

let harness: ServiceHarness;
let student: string;
let classmate: string;
let sessionId: string;

// Order matters: the student signs in last, so calls made through the harness go out as the
// student, not as the classmate.
beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  classmate = await harness.createUser({ role: 'siswa' });
  student = await harness.signInAsNew({ role: 'siswa' });
  // The id joins user id and exam id, matching the `sessionDocument(student, 'e1')` that the tests
  // seed under it.
  sessionId = `${student}_e1`;
});
afterEach(() => harness.close());

/**
 * The default id is evaluated at call time, so it follows the `sessionId` of the running test. For
 * an absent document the result holds no data, which callers allow for with `?.` or `??`.
 */
const stored = async (id = sessionId) => (await harness.database.getDocument(docRef('exam_sessions', id))).data;
/**
 * The cast hides that the field can be absent, so call this after a session has been seeded.
 */
const logs = async () => (await stored())?.['appSwitchLogs'] as DocumentData[];

describe('saveAnswers', () => {
  it('overlays the incoming answers key by key, stamps the database\'s time and answers with it, and touches nothing else', async () => {
    await seed(harness, { [`exam_sessions/${sessionId}`]: sessionUntilRealExpiry(student, 'e1', { answers: { q1: 0, q2: 'Jawaban' } }) });
    const saved = await harness.service.call('saveAnswers', { sessionId, answers: { q1: 3, q3: 1 } });
    // The save time comes from the database and cannot be predicted, so it is split off and
    // checked by type. The remainder is compared whole, which makes a change to another field fail
    // the test. Here q1 goes from 0 to 3, q2 stays and q3 is added.
    const { savedAt, ...rest } = (await stored()) ?? {};
    expect(rest).toEqual(sessionUntilRealExpiry(student, 'e1', { answers: { q1: 3, q2: 'Jawaban', q3: 1 } }));
    expect(savedAt).toBeInstanceOf(Timestamp);
    expect(saved).toEqual({ saved: true, serverNow: expect.any(String) });
  });

  it('writes only the questions it is given, so answers saved meanwhile from another device for other questions stay', async () => {
    await seed(harness, { [`exam_sessions/${sessionId}`]: sessionUntilRealExpiry(student, 'e1', { answers: { q1: 0 } }) });
    // A second device signed in as the same student, so both saves are allowed and compete for one
    // document.
    const otherDevice = harness.openDevice();
    await otherDevice.signInAs(student);
    // The saves overlap on purpose. If either wrote back the whole `answers` map it had read, the
    // other's keys could be lost; writing by key leaves q1 from one and q2 and q3 from the other.
    await Promise.all([
      harness.service.call('saveAnswers', { sessionId, answers: { q1: 2 } }),
      otherDevice.service.call('saveAnswers', { sessionId, answers: { q2: 'Dari ponsel lain', q3: 3 } }),
    ]);
    expect((await stored())?.['answers']).toEqual({ q1: 2, q2: 'Dari ponsel lain', q3: 3 });
  });

  it('keeps only answers the session\'s questions take, of the stored ones too', async () => {
    // None of these 3000 keys is a question id of the session, so all must be dropped while q1 and
    // q3 from the same call are stored.
    const junk = Object.fromEntries(Array.from({ length: 3000 }, (_, index) => [`sampah${index}`, index]));
    await seed(harness, { [`exam_sessions/${sessionId}`]: sessionUntilRealExpiry(student, 'e1', { answers: { q2: 'Tersimpan' } }) });
    await harness.service.call('saveAnswers', { sessionId, answers: { ...junk, q1: 1, q3: 3 } });
    expect((await stored())?.['answers']).toEqual({ q1: 1, q2: 'Tersimpan', q3: 3 });

    // `kept` speaks of q1, which has four options and so takes the integers 0 to 3; 4 is the first
    // index past the end. The accepted 0 must stay the last row, because it replaces the stored 1
    // that the earlier rows expect to find.
    for (const [value, kept] of [
      [-1, false],
      [4, false],
      [99, false],
      [1.5, false],
      ['B', false],
      [{ nested: { deeper: 1 } }, false],
      [[1], false],
      [null, false],
      [0, true],
    ] as const) {
      // The value is tried on the essay q2 as well. A bare string would be a proper essay answer,
      // so 'B' is wrapped in an object to keep it unacceptable there.
      await harness.service.call('saveAnswers', { sessionId, answers: { q1: value, q2: typeof value === 'string' ? { text: value } : value } });
      // An unacceptable value does not fail the call or clear the stored answer: q1 keeps its 1
      // and q2 its text. The second argument names the value in a failure message.
      expect((await stored())?.['answers'], JSON.stringify(value)).toEqual({ q1: kept ? value : 1, q2: 'Tersimpan', q3: 3 });
    }
  });

  it('keeps an essay answer of at most 3000 characters', async () => {
    await seed(harness, { [`exam_sessions/${sessionId}`]: sessionUntilRealExpiry(student, 'e1') });
    await harness.service.call('saveAnswers', { sessionId, answers: { q2: 'x'.repeat(3000) } });
    // One character over the limit: the call still resolves, and the text is dropped rather than
    // cut, so the earlier 3000 characters remain. The different letters show which save was
    // stored.
    await harness.service.call('saveAnswers', { sessionId, answers: { q2: 'y'.repeat(3001) } });
    expect((await stored())?.['answers']).toEqual({ q2: 'x'.repeat(3000) });
  });


  it('takes answers after the expiry on the device; the rules on Firebase and the server\'s clock on the functions refuse them', async () => {
    // Built without REAL_EXPIRY, so the builder's own expiry applies, which has passed by the real
    // clock as well as by the advanced harness clock.
    await seed(harness, { [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', STARTED_WITH) });
    harness.clock.advanceMinutes(120);
    // Left unawaited so that one branch can inspect the rejection and the other the success.
    const saving = harness.service.call('saveAnswers', { sessionId, answers: { q1: 1 } });
    if (ON_FIREBASE || operationsRunOnServer()) {
      // The session expired long ago, beyond the grace for a last save: refused by the rules or the server's clock.
      expect(await storeFailureOf(saving)).toMatchObject({ code: 'failed-precondition', message: 'Waktu ujian sudah habis.' });
      expect((await stored())?.['answers']).toEqual({});
      return;
    }
    await saving;
    expect((await stored())?.['answers']).toEqual({ q1: 1 });
  });

  // Columns are the label for the title, the situation that steers the seeding, the expected code
  // and the expected message.
  it.each([
    ['a signed-out caller', 'signed-out', 'unauthenticated', ''],
    ['a missing session', 'missing', 'not-found', ''],
    ["a classmate's session", 'classmate', 'permission-denied', ''],
    ['a completed session', 'completed', 'failed-precondition', 'Ujian sudah dikumpulkan.'],
    ['an auto-submitted session', 'auto_submitted', 'failed-precondition', 'Ujian sudah dikumpulkan.'],
  ])('refuses %s and changes nothing', async (_case, situation, code, message) => {
    const documents: Record<string, DocumentData> = {
      [`exam_sessions/${classmate}_e1`]: sessionUntilRealExpiry(classmate, 'e1', { answers: { q1: 0 } }),
    };
    // The remaining situations leave the student's own session unseeded, which is what makes
    // 'missing' missing. The signed-out case gets a running session, so the absent sign-in is the
    // reason for its refusal.
    if (situation === 'completed' || situation === 'auto_submitted' || situation === 'signed-out') {
      documents[`exam_sessions/${sessionId}`] = sessionUntilRealExpiry(student, 'e1', {
        answers: { q1: 0 },
        status: situation === 'signed-out' ? 'in_progress' : situation,
      });
    }
    await seed(harness, documents);
    if (situation === 'signed-out') await harness.signOut();
    const target = situation === 'classmate' ? `${classmate}_e1` : sessionId;
    const before = await stored(target);

    // The rules refuse to read a classmate's session, with their own wording.
    const wording = ON_FIREBASE && situation === 'classmate' ? {} : { message };
    // With `wording` empty, `toMatchObject` checks the code alone.
    expect(await storeFailureOf(harness.service.call('saveAnswers', { sessionId: target, answers: { q1: 2 } }))).toMatchObject({
      code,
      ...wording,
    });
    // For the missing session this also shows that the refused save created no document.
    expect(await stored(target)).toEqual(before);
  });
});

describe('logAppSwitches', () => {
  // An undefined id leaves the key out altogether. `extra` is spread last, so it can replace any
  // default, and passing undefined there blanks a field such as `clientTimestamp`.
  const event = (eventId: string | undefined, extra: Readonly<Record<string, unknown>> = {}) => ({
    ...(eventId === undefined ? {} : { eventId }),
    clientTimestamp: NOW.getTime(),
    duration: 4,
    type: 'app_switch',
    ...extra,
  });

  // Runs after the outer setup, which has already set `student` and `sessionId`. Tests needing
  // another starting state seed over this document.
  beforeEach(async () => {
    await seed(harness, { [`exam_sessions/${sessionId}`]: sessionUntilRealExpiry(student, 'e1') });
  });

  it('stores each event with its id, time, whole seconds away and type, and counts it', async () => {
    // Three entries go in and two count: the plain string is skipped without failing the call.
    // 12.9 seconds is cut to 12, and the absent duration and type become 0 and 'app_switch'.
    await harness.service.call('logAppSwitches', {
      sessionId,
      logs: [event('a', { duration: 12.9, type: 'kiosk_violation' }), 'not an event', event('b', { duration: undefined, type: undefined })],
    });
    expect(await stored()).toMatchObject({
      appSwitchCount: 2,
      appSwitchLogs: [
        { eventId: 'a', timestamp: Timestamp.fromDate(NOW), duration: 12, type: 'kiosk_violation' },
        { eventId: 'b', timestamp: Timestamp.fromDate(NOW), duration: 0, type: 'app_switch' },
      ],
    });
  });

  const at = (date: Date) => Timestamp.fromDate(date);
  // Integers below 10^11 are multiplied by 1000: 1_777_600_000 becomes 1_777_600_000_000, while
  // 100_000_000_000 stays as it is. Text without a zone is read as local time, and a value that
  // cannot be read falls back to the clock, NOW.
  it.each<[string, Readonly<Record<string, unknown>>, Timestamp]>([
    ['seconds below 10^11', { clientTimestamp: 1_777_600_000 }, Timestamp.fromMillis(1_777_600_000_000)],
    ['the same instant in milliseconds', { clientTimestamp: 1_777_600_000_000 }, Timestamp.fromMillis(1_777_600_000_000)],
    ['the largest integer read as seconds', { clientTimestamp: 99_999_999_999 }, Timestamp.fromMillis(99_999_999_999_000)],
    ['10^11 exactly, read as milliseconds', { clientTimestamp: 100_000_000_000 }, Timestamp.fromMillis(100_000_000_000)],
    ['ISO text without zone', { clientTimestamp: '2026-05-01T08:05:30.250' }, at(new Date(2026, 4, 1, 8, 5, 30, 250))],
    ['unparsable text', { clientTimestamp: 'kemarin' }, at(NOW)],
    ['a fractional number', { clientTimestamp: 1_777_600_000.5 }, at(NOW)],
    ['no time at all', { clientTimestamp: undefined }, at(NOW)],
    ['"timestamp" when "clientTimestamp" is absent', { clientTimestamp: undefined, timestamp: 1_777_600_000 }, Timestamp.fromMillis(1_777_600_000_000)],
    // A store timestamp is handed over only on the device; a call to a function carries plain data.
    ...(operationsRunOnServer()
      ? []
      : [['a store timestamp, to the microsecond', { clientTimestamp: Timestamp.fromMicros(1_777_600_000_123_456) }, Timestamp.fromMicros(1_777_600_000_123_456)] as [string, Readonly<Record<string, unknown>>, Timestamp]]),
  ])('reads the time of %s', async (_case, time, expected) => {
    await harness.service.call('logAppSwitches', { sessionId, logs: [event('a', time)] });
    expect((await logs())[0]?.['timestamp']).toEqual(expected);
  });

  it('fails on an integer time outside the representable range and stores nothing', async () => {
    // 1e17 is an integer above 10^11, so it is read as milliseconds and lies beyond what a date
    // can hold. Unlike unreadable text it does not fall back to the clock but fails the whole
    // call.
    const failure = await storeFailureOf(harness.service.call('logAppSwitches', { sessionId, logs: [event('a', { clientTimestamp: 1e17 })] }));
    expect(failure.code).toBe('invalid-argument');
    expect(await stored()).toEqual(sessionUntilRealExpiry(student, 'e1'));
  });

  it('stores a repeated event id once, within one call and across calls, and counts it once', async () => {
    // The first occurrence wins: 'a' keeps its 4 seconds, not the 9 of its repeat.
    await harness.service.call('logAppSwitches', { sessionId, logs: [event('a'), event('a', { duration: 9 }), event('b')] });
    // Goes through the singular operation name, which takes the same list and sees the ids stored
    // by the plural one. Of five events sent in all, three are stored.
    await harness.service.call('logAppSwitch', { sessionId, logs: [event('b'), event('c')] });
    expect((await logs()).map((entry) => [entry['eventId'], entry['duration']])).toEqual([
      ['a', 4],
      ['b', 4],
      ['c', 4],
    ]);
    expect((await stored())?.['appSwitchCount']).toBe(3);
  });

  it('never takes events without an id for duplicates, and names them after the current time and their place', async () => {
    await harness.service.call('logAppSwitches', { sessionId, logs: [event(undefined), event(undefined)] });
    // An empty id is treated like an absent one. The clock stands still between the calls, so the
    // place alone keeps the names distinct, and it runs on: this event gets 2, not 0.
    await harness.service.call('logAppSwitches', { sessionId, logs: [event(undefined, { eventId: '' })] });
    expect((await logs()).map((entry) => entry['eventId'])).toEqual([0, 1, 2].map((place) => `ev_${NOW.getTime()}_${place}`));
    expect((await stored())?.['appSwitchCount']).toBe(3);
  });

  it('clamps durations to a day, keeps only the app\'s own types, and drops events with an id over 100 characters', async () => {
    await harness.service.call('logAppSwitches', {
      sessionId,
      logs: [
        event('a', { duration: -3600 }),
        event('b', { duration: 10 * 86_400 }),
        event('c', { duration: 'lama', type: 'x'.repeat(100_000) }),
        event('d', { type: 'kiosk_violation' }),
        event('e', { type: 42 }),
        event('f'.repeat(101)),
        event('g'.repeat(100)),
        event('h', { eventId: { nested: true } }),
      ],
    });
    // Six of eight remain: the 101-character id and the object id drop their events, while an id
    // of exactly 100 passes. A bad duration or type is replaced instead: -3600 becomes 0, ten days
    // become 86_400, and unknown types become 'app_switch'.
    expect((await logs()).map((entry) => [entry['eventId'], entry['duration'], entry['type']])).toEqual([
      ['a', 0, 'app_switch'],
      ['b', 86_400, 'app_switch'],
      ['c', 0, 'app_switch'],
      ['d', 4, 'kiosk_violation'],
      ['e', 4, 'app_switch'],
      ['g'.repeat(100), 4, 'app_switch'],
    ]);
    expect((await stored())?.['appSwitchCount']).toBe(6);
    // The stored entry has just these four fields, so what the caller sent as `clientTimestamp` is
    // not kept under that name.
    expect(Object.keys((await logs())[0] ?? {}).sort()).toEqual(['duration', 'eventId', 'timestamp', 'type']);
  });

  it('takes the first 50 events of a call, written at most 10 new ones per session update', async () => {
    const counts: number[] = [];
    // Records the count at each snapshot, which reveals how the call was split into writes; the
    // final document alone could not show that.
    const stop = harness.database.listenDocument(docRef('exam_sessions', sessionId), {
      next: (snapshot) => counts.push(Number(snapshot.data?.['appSwitchCount'])),
      error: () => undefined,
    });
    await harness.service.call('logAppSwitches', { sessionId, logs: Array.from({ length: 60 }, (_, index) => event(`e${index}`)) });
    // Of the 60 sent, e0 to e49 are stored in order and the last ten are ignored without an error.
    expect((await logs()).map((entry) => entry['eventId'])).toEqual(Array.from({ length: 50 }, (_, index) => `e${index}`));
    expect((await stored())?.['appSwitchCount']).toBe(50);
    // Every write is seen only where the listener hears each one: on the embedded backend.
    if (!ON_FIREBASE && !operationsRunOnServer()) {
      // Snapshots may arrive after the call has resolved, so the last count is awaited before the
      // sequence is compared.
      await vi.waitFor(() => expect(counts.at(-1)).toBe(50));
      // The leading 0 is the snapshot of the seeded session; the five steps after it are the
      // writes of ten events.
      expect(counts).toEqual([0, 10, 20, 30, 40, 50]);
    }
    stop();
  });

  it('keeps the newest 1000 events while the count goes on: 995 stored and 10 new', async () => {
    const old = Array.from({ length: 995 }, (_, index) => ({ eventId: `old${index}`, timestamp: at(NOW), duration: 1, type: 'app_switch' }));
    await seed(harness, { [`exam_sessions/${sessionId}`]: sessionUntilRealExpiry(student, 'e1', { appSwitchCount: 995, appSwitchLogs: old }) });
    await harness.service.call('logAppSwitches', { sessionId, logs: Array.from({ length: 10 }, (_, index) => event(`new${index}`)) });

    const kept = (await logs()).map((entry) => entry['eventId']);
    expect(kept).toHaveLength(1000);
    // 995 + 10 makes 1005, five over the limit, so old0 to old4 fall away and old5 comes first.
    expect(kept.slice(0, 2)).toEqual(['old5', 'old6']);
    expect(kept.slice(-2)).toEqual(['new8', 'new9']);
    // The count is a running total and not the length of the list: it reaches 1005 while 1000
    // entries are kept.
    expect((await stored())?.['appSwitchCount']).toBe(1005);
  });

  it.each([
    ["a classmate's session", 'classmate'],
    ['a finished session', 'completed'],
    ['a missing session', 'missing'],
  ])('answers saved for %s and changes nothing', async (_case, situation) => {
    // Both documents are seeded for each case, and the student's replaces the running session from
    // the setup with a completed one. The missing case points at exam e9, which has no session.
    await seed(harness, {
      [`exam_sessions/${classmate}_e1`]: sessionUntilRealExpiry(classmate, 'e1'),
      [`exam_sessions/${sessionId}`]: sessionUntilRealExpiry(student, 'e1', { status: 'completed' }),
    });
    const target = { classmate: `${classmate}_e1`, completed: sessionId, missing: `${student}_e9` }[situation] ?? '';
    const before = await stored(target);
    // Unlike `saveAnswers`, logging to a session that takes no events resolves as saved, so the
    // unchanged document is what proves that nothing was written.
    const logging = harness.service.call('logAppSwitches', { sessionId: target, logs: [event('a')] });
    // On Firebase the rules refuse to read a classmate's session at all.
    if (ON_FIREBASE && situation === 'classmate') expect((await storeFailureOf(logging)).code).toBe('permission-denied');
    else expect(await logging).toEqual({ saved: true });
    expect(await stored(target)).toEqual(before);
  });

  it('answers an empty list without reading, and refuses only a signed-out caller', async () => {
    // Being offline makes a database read unable to succeed, so the answer to the empty list must
    // come without one.
    harness.setOnline(false);
    expect(await harness.service.call('logAppSwitches', { sessionId, logs: [] })).toEqual({ saved: true });
    harness.setOnline(true);
    await harness.signOut();
    expect(await storeFailureOf(harness.service.call('logAppSwitches', { sessionId, logs: [event('a')] }))).toMatchObject({
      code: 'unauthenticated',
      message: '',
    });
  });

  it('passes a failed update on to the device, which sends the events again later', async (context) => {
    // The harness fails the device's writes; a server's writes do not pass through them.
    if (operationsRunOnServer()) return context.skip();
    // The failure is set for one write to this path, so the second call with the same event goes
    // through.
    harness.database.failNextWrite(`exam_sessions/${sessionId}`);
    expect((await storeFailureOf(harness.service.call('logAppSwitches', { sessionId, logs: [event('a')] }))).code).toBe('unavailable');
    await harness.service.call('logAppSwitches', { sessionId, logs: [event('a')] });
    // A count of 1 shows that the failed attempt left nothing behind and that the event was not
    // taken for a duplicate when sent again.
    expect((await stored())?.['appSwitchCount']).toBe(1);
  });
});
