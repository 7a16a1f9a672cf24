/*
 * Follows a student through a whole exam and checks that nothing their device receives carries the
 * answer key or the grading guideline. `sitTheExam` calls the operations in the order an exam
 * takes them and collects each answer, together with the documents the screens read directly.
 * `keysIn` then flattens every collected payload to its key names, which are matched against the
 * forbidden ones. A second test, for operations on the server, tries to read the key and to change
 * the outcome directly, and expects refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef, type DocumentData } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { Timestamp } from '../../backend/timestamp';
import { essayQuestion, examWithQuestions, pgQuestion } from '../testing/builders';
import { openServiceHarness, operationsRunOnServer, seed, type ServiceHarness } from '../testing/service-harness';
import type { WireMap } from '../wire';

/** What a student's device must never receive: the answer key and the grading guideline. */
const ANSWER_KEY_FIELDS = ['correctAnswer', 'essayGuideline'];

/** Every key anywhere inside a value, nested maps and lists included. */
function keysIn(value: unknown): string[] {
  // Lists are handled before maps so that their indexes do not turn up as keys: { a: [{ b: 1 }] }
  // gives a and b.
  if (Array.isArray(value)) return value.flatMap(keysIn);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [key, ...keysIn(inner)]);
}

/**
 * Hands the stored data back undecoded, since a model's decoder could drop a forbidden field and
 * hide that the device had received it.
 */
const asIs = (data: DocumentData) => data;

let harness: ServiceHarness;
let student: string;

// The exam runs now by the real clock, as the access rules on Firebase read the questions by the server's time.
const NOW = new Date();
const WINDOW = { startDate: Timestamp.fromMillis(NOW.getTime() - 3_600_000), endDate: Timestamp.fromMillis(NOW.getTime() + 7_200_000) };

beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  const teacher = await harness.createUser({ role: 'guru' });
  await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, ...WINDOW }, [pgQuestion('q1', 1, 2), pgQuestion('q2', 2, 0), essayQuestion('q3', 3)]));
  student = await harness.signInAsNew({ role: 'siswa' });
});
afterEach(() => harness.close());

/** A student's whole road through the exam, keeping everything their device receives on the way. */
async function sitTheExam(): Promise<{ received: [string, unknown][]; sessionId: string; result: WireMap }> {
  const received: [string, unknown][] = [];
  // An answer is recorded as it arrives, before the caller uses it; a refused call throws and so
  // ends the walk.
  const call = async (name: string, payload: Readonly<Record<string, unknown>>) => {
    const answer = await harness.service.call(name, payload);
    received.push([name, answer]);
    return answer;
  };
  await call('previewExam', { code: 'ABC123' });
  const started = await call('startExam', { code: 'ABC123' });
  const sessionId = String((started['session'] as WireMap)['id']);
  await call('loadExam', { examId: 'e1' });
  await call('saveAnswers', { sessionId, answers: { q1: 2 } });
  await call('logAppSwitches', { sessionId, logs: [{ eventId: 'a', duration: 3, clientTimestamp: 1_777_600_000_000, type: 'app_switch' }] });
  // These reads go to the documents themselves, past the operations, so a field stored in the
  // session would show here even if `loadExam` left it out.
  received.push(['the session the exam screen follows', await harness.service.reads.getDocument('exam_sessions', sessionId, asIs)]);
  received.push(['the exam list', await harness.service.reads.getCollection('exams', asIs, (query) => query.where('isActive', '==', true))]);
  const result = await call('submitExam', { sessionId, answers: { q1: 2, q2: 1, q3: 'Fotosintesis' } });
  received.push(['the result the history shows', await harness.service.reads.getDocument('exam_results', sessionId, asIs)]);
  return { received, sessionId, result };
}

describe("what a student's device receives", () => {
  it('holds no answer key and no grading guideline anywhere on the road through an exam, and the result is scored', async () => {
    const { received, result } = await sitTheExam();
    for (const [what, payload] of received) {
      expect(keysIn(payload).filter((key) => ANSWER_KEY_FIELDS.includes(key)), what).toEqual([]);
    }
    // The key of q1 is 2 and that of q2 is 0, so the answers 2 and 1 earn one point: the key was
    // applied, though the device never saw it.
    expect(result).toMatchObject({ userId: student, pgScore: 1, totalScore: 1 });
  });

  it('with the operations on the server, reaches neither questions nor answer keys, and cannot change a session or a score', async (context) => {
    // The trusted deployment's rules; on the device's own operations the student's device must write these.
    if (!operationsRunOnServer()) return context.skip();
    const { sessionId } = await sitTheExam();
    // Functions rather than promises, so that an attempt starts when the loop reaches it and its
    // rejection is awaited at once. The exam has been sat by then, so the session and the result
    // that the updates aim at exist.
    const refusals: [string, () => Promise<unknown>][] = [
      ["an exam's question", () => harness.service.reads.getDocument('exams/e1/questions', 'q1', asIs)],
      ["an exam's questions", () => harness.service.reads.getCollection('exams/e1/questions', asIs)],
      ['the frozen answer key', () => harness.service.reads.getDocument('session_content', sessionId, asIs)],
      ['a raised score', () => harness.service.updateDocument('exam_results', sessionId, { pgScore: 3, totalScore: 3 })],
      ['a reopened session', () => harness.service.updateDocument('exam_sessions', sessionId, { status: 'in_progress' })],
      ['a result of their own', () => harness.service.addDocument('exam_results', `${student}_e2`, { userId: student, totalScore: 100 })],
    ];
    for (const [what, attempt] of refusals) expect((await storeFailureOf(attempt())).code, what).toBe('permission-denied');
    expect((await harness.database.getDocument(docRef('exam_results', sessionId))).data).toMatchObject({ pgScore: 1, totalScore: 1 });
    expect((await harness.database.getDocument(docRef('exam_sessions', sessionId))).data).toMatchObject({ status: 'completed' });
  });
});
