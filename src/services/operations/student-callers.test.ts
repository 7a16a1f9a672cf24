/*
 * Checks that a caller who is not an active student is refused the student operations and leaves
 * no trace in the database. `signInAs` turns a description of the caller into a signed-in account,
 * and `CALLERS` runs the same assertions over the four descriptions. The refusals are tested where
 * something stands between device and data, on Firebase or with the operations on a server; the
 * last test runs on any backend and proves that the same exam does open for a proper student.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { Timestamp } from '../../backend/timestamp';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../testing/builders';
import { openServiceHarness, operationsRunOnServer, seed, type ServiceHarness } from '../testing/service-harness';

// Who may sit an exam: an active, not removed student. The access rules hold everyone else back on Firebase,
// and the functions' own check in the trusted deployment; the embedded backend trusts its device.
const ON_FIREBASE = process.env.TARSA_TEST_BACKEND === 'firebase';
const NOW = new Date();
const WINDOW = { startDate: Timestamp.fromMillis(NOW.getTime() - 3_600_000), endDate: Timestamp.fromMillis(NOW.getTime() + 3_600_000) };

let harness: ServiceHarness;
let colleague: string;

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  colleague = await harness.createUser({ role: 'guru' });
  // The code 'ABC123' that the tests enter is not set here, so it is the builder's default; a
  // change of that default would make these starts fail for another reason.
  await seed(harness, examWithQuestions({ id: 'e1', createdBy: colleague, ...WINDOW }, [pgQuestion('q1', 1, 1), essayQuestion('q2', 2)]));
});
afterEach(() => harness.close());

type Caller = 'no profile' | 'a deactivated profile' | 'a removed profile' | 'a teacher\'s profile';

/** Signs the caller in on the harness's device; returns their uid. */
async function signInAs(caller: Caller): Promise<string> {
  if (caller === 'no profile') {
    // Made through the public sign-up, which writes no profile.
    const { uid } = await harness.accounts.registerAccount('tanpa-profil@sekolah.test', 'sandi-tanpa-profil');
    await harness.accounts.main.signIn('tanpa-profil@sekolah.test', 'sandi-tanpa-profil');
    return uid;
  }
  if (caller === "a teacher's profile") return harness.signInAsNew({ role: 'guru' });
  // The removed student starts out active and is switched off by the update below, after the
  // sign-in; just the deactivated one is created inactive.
  const uid = await harness.signInAsNew({ role: 'siswa', isActive: caller !== 'a deactivated profile' });
  // Removed while still holding a sign-in.
  if (caller === 'a removed profile') await harness.database.update(docRef('users', uid), { deleted: true, isActive: false });
  return uid;
}

const CALLERS: Caller[] = ['no profile', 'a deactivated profile', 'a removed profile', "a teacher's profile"];

// Runs when either condition holds: on Firebase, or with the operations on a server. With neither,
// the suite is skipped.
describe.skipIf(!ON_FIREBASE && !operationsRunOnServer())('who may sit an exam', () => {
  it.each(CALLERS)('refuses to start a session for a caller with %s, and writes nothing', async (caller) => {
    const uid = await signInAs(caller);
    expect((await storeFailureOf(harness.service.call('startExam', { code: 'ABC123' }))).code).toBe('permission-denied');
    expect((await harness.database.getDocument(docRef('exam_sessions', `${uid}_e1`))).data).toBeNull();
    // The exam's lock flag is compared too, so a refusal that came after the exam had been touched
    // would be noticed.
    expect((await harness.database.getDocument(docRef('exams', 'e1'))).data).toMatchObject({ locked: false });
  });

  // The rules on Firebase judge these writes by their own terms, which the rules suites cover.
  it.skipIf(!operationsRunOnServer()).each(CALLERS)('on the server, refuses a caller with %s every other student operation on a session of their own', async (caller) => {
    const uid = await signInAs(caller);
    const sessionId = `${uid}_e1`;
    // Seeded directly, because these callers cannot start a session. It is their own, unexpired
    // and complete with questions, so that the refusal can come from nothing but who they are.
    const session = sessionDocument(uid, 'e1', {
      expiresAt: Timestamp.fromMillis(NOW.getTime() + 3_600_000),
      questionOrder: ['q1', 'q2'],
      questions: [{ id: 'q1', type: 'pg', text: 'Soal q1', options: ['A', 'B', 'C', 'D'] }, { id: 'q2', type: 'essay', text: 'Esai q2' }],
    });
    await seed(harness, { [`exam_sessions/${sessionId}`]: session });

    for (const [operation, payload] of [
      ['loadExam', { examId: 'e1' }],
      ['saveAnswers', { sessionId, answers: { q1: 1 } }],
      ['logAppSwitches', { sessionId, logs: [{ eventId: 'a', duration: 3, type: 'app_switch' }] }],
      ['logAppSwitch', { sessionId, logs: [{ eventId: 'b', duration: 3, type: 'app_switch' }] }],
      ['submitExam', { sessionId, answers: { q1: 1 } }],
    ] as const) {
      // The operation's name is the assertion's message, which tells the five payloads apart when
      // one of them fails.
      expect((await storeFailureOf(harness.service.call(operation, payload))).code, operation).toBe('permission-denied');
    }
    expect((await harness.database.getDocument(docRef('exam_sessions', sessionId))).data).toEqual(session);
    expect((await harness.database.getDocument(docRef('exam_results', sessionId))).data).toBeNull();
  });

  it('lets an active student through, as a check that refused everyone would', async () => {
    await harness.signInAsNew({ role: 'siswa' });
    expect(await harness.service.call('startExam', { code: 'ABC123' })).toMatchObject({ session: { status: 'in_progress' } });
  });
});
