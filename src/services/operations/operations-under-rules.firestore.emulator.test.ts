/*
 * Runs whole exam flows from several signed-in devices against the emulated database and checks
 * both what the calls answer and what ends up stored. The setup opens a harness at the real time
 * and signs a teacher in on a device of their own; the tests add students through studentDevice
 * and exams through the service or by seeding. One harness clock stands in for the device time and
 * can be moved, while the expiries are placed around the real time. The gap between the two shows
 * whose clock decides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { QuestionModel } from '../../models/question-model';
import { anExam } from '../../models/test-fixtures';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../testing/builders';
import { openServiceHarness, seed, type Device, type ServiceHarness } from '../testing/service-harness';

// The app's own operations on the school's database under its access rules, each device signed in on the Auth
// emulator. The rules judge time by the server's clock, so everything here happens now, by the real clock:
// the exam windows and expiries lie around the moment the test runs.

const MINUTE = 60_000;
/**
 * Negative values lie in the past: minutesFromNow(-30) is half an hour ago.
 */
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * MINUTE);

let harness: ServiceHarness;
let teacher: string;
let teacherDevice: Device;

beforeEach(async () => {
  harness = openServiceHarness({ now: new Date() });
  teacher = await harness.createUser({ role: 'guru', name: 'Bu Guru' });
  teacherDevice = harness.openDevice();
  await teacherDevice.signInAs(teacher);
});
afterEach(() => harness.close());

/**
 * Reads through the harness's own database rather than a student's or teacher's device, and gives
 * null for a document that does not exist.
 */
const stored = async (path: string, id: string) => (await harness.database.getDocument(docRef(path, id))).data;

/** A student signed in on a device of their own. */
async function studentDevice(name: string): Promise<{ uid: string; device: Device }> {
  const uid = await harness.createUser({ role: 'siswa', name });
  const device = harness.openDevice();
  await device.signInAs(uid);
  return { uid, device };
}

describe('the roads of a class hour pass the rules', () => {
  // The steps depend on each other: the exam must have questions and be active before a student
  // can start it, and there must be a submitted result before the teacher can grade.
  it('a teacher writes and opens an exam; students start, save, switch away, submit or are forced; the teacher grades', async () => {
    const draft = anExam({
      id: 'ujian-ipa',
      code: 'IPA123',
      createdBy: teacher,
      duration: 45,
      startDate: minutesFromNow(-1),
      endDate: minutesFromNow(120),
      isActive: false,
      locked: false,
      totalQuestions: 0,
    });
    await teacherDevice.service.createDraftExam(draft);
    // The third argument of pgQuestion is the right option, so q1 is answered correctly with 1.
    // Ani's 1 scores a point below, and Budi's 0 scores none.
    await teacherDevice.service.addExamQuestions('ujian-ipa', [pgQuestion('q1', 0, 1), essayQuestion('q2', 0)]);
    await teacherDevice.service.setExamActive('ujian-ipa', true);
    await teacherDevice.service.addBankQuestion({ ...pgQuestion('bank-1', 0), createdBy: teacher });

    const ani = await studentDevice('Ani');
    // The code is sent in lower case on purpose: it still has to find the exam stored as IPA123.
    expect(await ani.device.service.call('previewExam', { code: 'ipa123' })).toMatchObject({ id: 'ujian-ipa' });
    await ani.device.service.call('startExam', { code: 'IPA123' });
    // Session and result share this id, the student's uid joined to the exam id, which is why it
    // also serves as the resultId when the teacher grades.
    const aniSession = `${ani.uid}_ujian-ipa`;
    expect(await stored('exams', 'ujian-ipa')).toMatchObject({ locked: true });
    // The exam is locked by the first start, and no copy of its answer key is written on the device.
    expect(await stored('session_content', aniSession)).toBeNull();
    await ani.device.service.call('saveAnswers', { sessionId: aniSession, answers: { q1: 1 } });
    await ani.device.service.call('logAppSwitches', {
      sessionId: aniSession,
      logs: [{ eventId: 'ev-1', clientTimestamp: Date.now(), duration: 4, type: 'app_switch' }],
    });
    // The essay answer was not saved beforehand; it arrives with the submission and must be in the
    // stored session at the end.
    const submitted = await ani.device.service.call('submitExam', { sessionId: aniSession, answers: { q1: 1, q2: 'Fotosintesis' } });
    expect(submitted).toMatchObject({ pgScore: 1, gradingStatus: 'pending_essay', appSwitchCount: 1 });
    await ani.device.service.call('loadExam', { examId: 'ujian-ipa' });

    const budi = await studentDevice('Budi');
    await budi.device.service.call('startExam', { code: 'IPA123' });
    await budi.device.service.call('saveAnswers', { sessionId: `${budi.uid}_ujian-ipa`, answers: { q1: 0 } });
    // Budi does not submit. The teacher's call scores the answer he had saved, option 0, which is
    // wrong.
    expect(await teacherDevice.service.call('forceSubmit', { sessionId: `${budi.uid}_ujian-ipa` })).toMatchObject({ pgScore: 0 });

    const watched = await teacherDevice.service.reads.getCollection('session_status', (data) => data['status'], (query) => query.where('examId', '==', 'ujian-ipa'));
    // Sorted first because the query asks for no order; Budi's status is auto_submitted and Ani's
    // is completed.
    expect(watched.sort()).toEqual(['auto_submitted', 'completed']);
    const results = await teacherDevice.service.reads.getCollection('exam_results', (data) => data, (query) => query.where('examId', 'in', ['ujian-ipa']));
    expect(results).toHaveLength(2);
    await teacherDevice.service.call('submitGrades', { resultId: aniSession, grades: { q2: { score: 8, feedback: 'Bagus' } } });
    // The total is the 1 point from q1 plus the 8 given for the essay.
    expect(await stored('exam_results', aniSession)).toMatchObject({ totalScore: 9, gradingStatus: 'graded', gradedBy: teacher });
    expect(await stored('exam_sessions', aniSession)).toMatchObject({ status: 'completed', answers: { q1: 1, q2: 'Fotosintesis' } });
  });

  it('two starts of one student racing make one session; a start that loses is refused, and a retry resumes the session', async () => {
    const openNow = { startDate: Timestamp.fromDate(minutesFromNow(-30)), endDate: Timestamp.fromDate(minutesFromNow(90)) };
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, code: 'DUA123', shuffleQuestions: true, ...openNow }, [
      pgQuestion('q1', 0),
      pgQuestion('q2', 1),
      pgQuestion('q3', 2),
    ]));
    const { uid, device } = await studentDevice('Gita');
    // allSettled waits for both calls and keeps a rejection as a value, so a start that loses the
    // race does not end the test.
    const outcomes = await Promise.allSettled([
      device.service.call('startExam', { code: 'DUA123' }),
      device.service.call('startExam', { code: 'DUA123' }),
    ]);
    const stored = await harness.database.getDocument(docRef('exam_sessions', `${uid}_e1`));
    // The store refuses the second creation, or the rules refuse it as the replacement of an existing session.
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') expect(['already-exists', 'permission-denied']).toContain((outcome.reason as { code?: string }).code);
    }
    // Both starts may succeed, if one finds the session the other has already made, so the number
    // is a lower bound and not exactly one.
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled').length).toBeGreaterThanOrEqual(1);
    const resumed = await device.service.call('startExam', { code: 'DUA123' });
    // The exam shuffles its questions, so getting the stored order back shows that the retry took
    // up the existing session and did not deal a new one.
    expect(resumed).toMatchObject({ session: { questionOrder: stored.data?.['questionOrder'] } });
    expect((await harness.database.getQuery(collection('exam_sessions'))).docs).toHaveLength(1);
  });

  it('an administrator creates, edits and removes accounts and reads the school\'s figures', async () => {
    const admin = await harness.createUser({ role: 'admin' });
    // The administrator signs in on the harness's main device, because the calls below go through
    // harness.service and not through an opened device.
    await harness.signInAs(admin);
    await harness.service.createUser('cici@sekolah.test', 'Cici', 'rahasia-cici', 'siswa');
    // The new account's uid is looked up by its email, as the later calls need it.
    const [created] = await harness.service.reads.getCollection('users', (data) => data, (query) => query.where('email', '==', 'cici@sekolah.test'));
    const uid = String(created?.['uid']);
    await harness.service.updateDocument('users', uid, { name: 'Cici Amelia', role: 'siswa', isActive: false });
    await harness.service.deleteDocument('users', uid);
    // Removal keeps the profile document and marks it deleted; the name from the edit before is
    // still there.
    expect(await stored('users', uid)).toMatchObject({ name: 'Cici Amelia', deleted: true, isActive: false });
    expect(await harness.service.reads.getAggregateCount('exam_results')).toBe(0);
    // The same kind of edit that passed for another account is refused on the administrator's own
    // profile, even though it keeps the role and the active switch.
    expect(await storeFailureOf(harness.service.updateDocument('users', admin, { name: 'Saya', role: 'admin', isActive: true }))).toMatchObject({ code: 'permission-denied' });
  });
});

const TIME_OVER = { code: 'failed-precondition', message: 'Waktu ujian sudah habis.' };

describe('the server\'s clock bounds a session, whatever the device\'s clock says', () => {
  // The emulator's clock cannot be moved, so the session's expiry is seeded in the past instead, and the
  // student's device clock is set an hour back: to the device the session still has time left.
  const q1Right = 1;
  const QUESTIONS = [pgQuestion('q1', 0, q1Right), pgQuestion('q2', 1, 2)];
  // Seeds a session of 60 minutes that ended minutesAgo before now: with 3 it started 63 minutes
  // ago and expired 3 minutes ago. A negative value gives a session still running: with -30 it
  // started 30 minutes ago and has 30 left.
  async function seedSessionExpired(minutesAgo: number, studentUid: string): Promise<string> {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher, code: 'JAM123', locked: true, startDate: Timestamp.fromDate(minutesFromNow(-120)), endDate: Timestamp.fromDate(minutesFromNow(120)) }, QUESTIONS),
      [`exam_sessions/${studentUid}_e1`]: sessionDocument(studentUid, 'e1', {
        startedAt: Timestamp.fromDate(minutesFromNow(-60 - minutesAgo)),
        expiresAt: Timestamp.fromDate(minutesFromNow(-minutesAgo)),
        questionOrder: ['q1', 'q2'],
        optionOrders: { q1: [0, 1, 2, 3], q2: [0, 1, 2, 3] },
        answers: { q1: q1Right },
        questions: QUESTIONS.map((question) => QuestionModel.fromJson(question).toSummaryJson()),
      }),
    });
    // Each call sets the device clock an hour back, so a test that wants another device time has
    // to set it after seeding.
    harness.clock.set(minutesFromNow(-60));
    return `${studentUid}_e1`;
  }

  // Three minutes past the expiry is just outside the two minutes of grace.
  it('refuses saves and the submission after the expiry plus two minutes; the teacher finishes it with what was saved in time', async () => {
    const { uid, device } = await studentDevice('Dodi');
    const sessionId = await seedSessionExpired(3, uid);

    // Refused by the rules, and told as what it is: the time is over.
    expect(await storeFailureOf(device.service.call('saveAnswers', { sessionId, answers: { q2: 2 } }))).toMatchObject(TIME_OVER);
    // These answers would score 2 if they were taken. The forced finish below gives 1, from the
    // saved q1 alone, so neither refused call left anything behind.
    expect(await storeFailureOf(device.service.call('submitExam', { sessionId, answers: { q1: q1Right, q2: 2 } }))).toMatchObject(TIME_OVER);
    expect(await stored('exam_sessions', sessionId)).toMatchObject({ status: 'in_progress', answers: { q1: q1Right } });
    expect(await teacherDevice.service.call('forceSubmit', { sessionId })).toMatchObject({ pgScore: 1 });
    expect(await stored('exam_sessions', sessionId)).toMatchObject({ status: 'auto_submitted', answers: { q1: q1Right } });
  });

  it('takes a save and a submission sent within the two minutes after the expiry', async () => {
    const { uid, device } = await studentDevice('Eka');
    // Half a minute past the expiry leaves about 90 seconds of grace for the two calls to arrive
    // in.
    const sessionId = await seedSessionExpired(0.5, uid);
    await device.service.call('saveAnswers', { sessionId, answers: { q2: 2 } });
    expect(await device.service.call('submitExam', { sessionId, answers: { q1: q1Right, q2: 2 } })).toMatchObject({ pgScore: 2 });
  });

  it('leaves a session found expired beyond the grace to the teacher, whose screens finish it', async () => {
    const { uid, device } = await studentDevice('Fajar');
    const sessionId = await seedSessionExpired(10, uid);
    // Back to the real time, so that the device's clock also says the session ended ten minutes
    // ago and the load still must not finish it.
    harness.clock.set(new Date());
    // The device's clock decides nothing: the load leaves the session as it is, and the first save learns the time.
    expect(await device.service.call('loadExam', { examId: 'e1' })).toMatchObject({ session: { status: 'in_progress' }, serverNow: null });
    // Even a save without answers is refused, so the device learns that the time is over without
    // having anything to send.
    expect(await storeFailureOf(device.service.call('saveAnswers', { sessionId, answers: {} }))).toMatchObject(TIME_OVER);

    expect(await teacherDevice.service.call('finishExpiredSessions', { examId: 'e1' })).toEqual({ finished: 1 });
    const loaded = await device.service.call('loadExam', { examId: 'e1' });
    expect(loaded).toMatchObject({ session: { status: 'auto_submitted' }, result: { pgScore: 1 } });
    // The teacher's finish wrote the result, and loading the finished session must not add a
    // second one.
    expect((await harness.database.getQuery(collection('exam_results'))).docs).toHaveLength(1);
  });

  it('a device clock an hour ahead neither finishes a running session on load nor counts by itself: the save tells the database\'s time', async () => {
    const { uid, device } = await studentDevice('Gita');
    const sessionId = await seedSessionExpired(-30, uid);
    // By this clock the session ended 30 minutes ago, although it really has 30 minutes left.
    harness.clock.set(minutesFromNow(60));
    expect(await device.service.call('loadExam', { examId: 'e1' })).toMatchObject({ session: { status: 'in_progress' }, serverNow: null, result: null });

    const saved = await device.service.call('saveAnswers', { sessionId, answers: {} });
    const serverNow = new Date(String(saved['serverNow'])).getTime();
    // The device clock is 60 minutes off, so a time taken from it would miss this one-minute bound
    // by far.
    expect(Math.abs(serverNow - Date.now())).toBeLessThan(MINUTE);
    // The empty save brought back the time and left the stored answer to q1 alone.
    expect(await stored('exam_sessions', sessionId)).toMatchObject({ status: 'in_progress', answers: { q1: q1Right } });
  });
});

describe('two devices of one student', () => {
  it('save different questions without losing each other\'s answers, and the submission keeps both', async () => {
    const q1Right = 1;
    const QUESTIONS = [pgQuestion('q1', 0, q1Right), pgQuestion('q2', 1, 2), pgQuestion('q3', 2, 3)];
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, code: 'DUA123', startDate: Timestamp.fromDate(minutesFromNow(-5)), endDate: Timestamp.fromDate(minutesFromNow(120)) }, QUESTIONS));
    const { uid, device: phone } = await studentDevice('Hana');
    const tablet = harness.openDevice();
    // The tablet signs in under the phone's uid instead of creating a user, so both devices work
    // on the one session that the phone starts.
    await tablet.signInAs(uid);
    await phone.service.call('startExam', { code: 'DUA123' });
    const sessionId = `${uid}_e1`;

    // Sent together, so that a save replacing the whole answers map would lose the other device's
    // entries.
    await Promise.all([
      phone.service.call('saveAnswers', { sessionId, answers: { q1: 0 } }),
      tablet.service.call('saveAnswers', { sessionId, answers: { q2: 2, q3: 3 } }),
    ]);
    // Changes q1 from 0 to 1; q2 and q3 are not in this call and must survive it.
    await phone.service.call('saveAnswers', { sessionId, answers: { q1: q1Right } });
    expect(await stored('exam_sessions', sessionId)).toMatchObject({ answers: { q1: q1Right, q2: 2, q3: 3 } });
    // The phone submits no answers, so the three stored ones can only come from the earlier saves.
    await phone.service.call('submitExam', { sessionId, answers: {} });
    expect(await stored('exam_sessions', sessionId)).toMatchObject({ status: 'completed', answers: { q1: q1Right, q2: 2, q3: 3 } });
  });
});
