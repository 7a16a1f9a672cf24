/*
 * Checks that a session's small status document keeps pace with the session through the start,
 * answer saves, app switches and both kinds of finish. Each test begins from a session that the
 * setup starts through `startExam`, with the student on the harness's own device and the teacher
 * on a second one. The tests call operations by name and then compare the stored documents.
 * `sessionId` joins the student's uid and the exam id, and the same id finds the session, its
 * status and its result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { essayQuestion, examWithQuestions, pgQuestion } from '../testing/builders';
import { openServiceHarness, seed, type Device, type ServiceHarness } from '../testing/service-harness';

// By the real clock, which the deployment's access rules open exams and take saves by.
const NOW = new Date();
const MINUTE = 60_000;
const minutesAfterNow = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE);

let harness: ServiceHarness;
let teacherDevice: Device;
let student: string;
let sessionId: string;

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  const teacher = await harness.createUser({ role: 'guru' });
  student = await harness.signInAsNew({ role: 'siswa' });
  teacherDevice = harness.openDevice();
  await teacherDevice.signInAs(teacher);
  // The window still has 180 minutes to run, so the expiry 60 minutes after the start comes from
  // the exam's duration and not from the window's end.
  const openNow = { startDate: Timestamp.fromDate(minutesAfterNow(-60)), endDate: Timestamp.fromDate(minutesAfterNow(180)) };
  await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, code: 'ABC123', ...openNow }, [pgQuestion('q1', 1), essayQuestion('q2', 2)]));
  // Runs as the student, who is still signed in on the harness's own device; the teacher signs in
  // on the other device so as not to replace them.
  await harness.service.call('startExam', { code: 'ABC123' });
  sessionId = `${student}_e1`;
});
afterEach(() => harness.close());

const storedStatus = async () => (await harness.database.getDocument(docRef('session_status', sessionId))).data;
const storedResult = async () => (await harness.database.getDocument(docRef('exam_results', sessionId))).data;
const appSwitch = (eventId: string) => ({ eventId, timestamp: NOW.toISOString(), duration: 2, type: 'app_switch' });

describe('the session status document', () => {
  it('is written with the session at the start, with the expiry and without questions or answers', async () => {
    expect(await storedStatus()).toEqual({
      id: sessionId,
      examId: 'e1',
      userId: student,
      startedAt: Timestamp.fromDate(NOW),
      expiresAt: Timestamp.fromDate(minutesAfterNow(60)),
      status: 'in_progress',
      appSwitchCount: 0,
    });
  });

  it('is left alone by answer saves and follows app switches and the forced finish', async () => {
    const before = await storedStatus();
    await harness.service.call('saveAnswers', { sessionId, answers: { q1: 2, q2: 'Jawaban panjang '.repeat(500) } });
    expect(await storedStatus()).toEqual(before);

    await harness.service.call('logAppSwitches', { sessionId, logs: [appSwitch('a'), appSwitch('b')] });
    // Event b arrives a second time, as a resent log would: a and b count once each, so the total
    // is 2 and not 3.
    await harness.service.call('logAppSwitches', { sessionId, logs: [appSwitch('b')] });
    expect(await storedStatus()).toMatchObject({ appSwitchCount: 2, status: 'in_progress' });

    harness.clock.advanceMinutes(5);
    await teacherDevice.service.call('forceSubmit', { sessionId });
    expect(await storedStatus()).toMatchObject({
      status: 'auto_submitted',
      endedAt: (await storedResult())?.['submittedAt'],
      appSwitchCount: 2,
    });
  });

  it('is created by the first app switch of a session that has none', async () => {
    // With the document gone, the next switch has to write the whole copy, `userId` and status
    // included, and not just raise a count.
    await harness.database.delete(docRef('session_status', sessionId));
    await harness.service.call('logAppSwitches', { sessionId, logs: [appSwitch('a')] });
    expect(await storedStatus()).toMatchObject({ userId: student, status: 'in_progress', appSwitchCount: 1 });
  });

  it('is written with the student\'s own submission', async () => {
    await harness.service.call('submitExam', { sessionId });
    expect(await storedStatus()).toMatchObject({ status: 'completed', endedAt: (await storedResult())?.['submittedAt'] });
  });
});
