/*
 * Checks where the responses of an exam's results come from: the result itself, or the stored
 * answers of its session when the result has none. Each test seeds documents by path, signs in as
 * the teacher who created the exam, lists the results and compares the map keyed by result id. The
 * cases cover both ways of reading sessions, by id and by one query, and the results that must end
 * up without an entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../backend/document-database';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../testing/service-harness';
import { responsesOfResults } from './result-responses';
import { listExamResults } from './results';

let harness: ServiceHarness;
let teacher: string;

// The teacher's id is created before each test because the seeded exams name it as their creator.
beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.createUser({ role: 'guru' });
});
afterEach(() => harness.close());

const QUESTIONS = [pgQuestion('q1', 1, 2), pgQuestion('q2', 2, 1), essayQuestion('q3', 3)];

/** A finished session of `examId`, keyed by its path. */
function finishedSession(userId: string, examId: string, session: DocumentData = {}): Record<string, DocumentData> {
  const id = `${userId}_${examId}`;
  // `session` is spread last, so a test can replace the status or question order as well as add
  // answers.
  return { [`exam_sessions/${id}`]: sessionDocument(userId, examId, { status: 'completed', questionOrder: ['q1', 'q2', 'q3'], ...session }) };
}

/** The result of a session of `examId`, keyed by its path, with `extra` on top (the responses, when it has them). */
function resultOf(userId: string, examId: string, extra: DocumentData = {}): Record<string, DocumentData> {
  // The same id pattern as in `finishedSession`, so a result points to its own student's session
  // unless `extra` names another.
  const id = `${userId}_${examId}`;
  return {
    [`exam_results/${id}`]: { id, userId, examId, sessionId: id, pgScore: 0, totalScore: 0, gradingStatus: 'pending_essay', ...extra },
  };
}

async function responsesOfExam(examId = 'e1') {
  const { items } = await listExamResults(harness.service, examId);
  return responsesOfResults(harness.service, examId, items);
}

describe('responsesOfResults', () => {
  it("takes a result's own responses, derives an older result's from its session, and skips one whose session is not read or not its own", async () => {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher, locked: true }, QUESTIONS),
      ...examWithQuestions({ id: 'e3', createdBy: teacher, locked: true }, QUESTIONS),
      // Its own responses win over anything its session holds.
      ...finishedSession('s1', 'e1', { answers: { q1: 0 } }),
      ...resultOf('s1', 'e1', { responses: { q1: 3 } }),
      // Answers as the finish kept them: positions through the option order, no essay, no foreign id, no fraction.
      ...finishedSession('s2', 'e1', { optionOrders: { q1: [2, 0, 1, 3] }, answers: { q1: 0, q2: 1.5, q3: 'Uraian', q9: 1 } }),
      ...resultOf('s2', 'e1'),
      ...finishedSession('s3', 'e1', { answers: { q1: 3, q2: 1 } }),
      ...resultOf('s3', 'e1'),
      // s4's session is gone; s5's result names a session of another teacher's exam, s6's one of another exam,
      // s7's the session of another student (s3).
      ...resultOf('s4', 'e1'),
      ...examWithQuestions({ id: 'e2', createdBy: 'guru-lain', locked: true }, QUESTIONS),
      ...finishedSession('s5', 'e2', { answers: { q1: 1 } }),
      ...resultOf('s5', 'e1', { sessionId: 's5_e2' }),
      ...finishedSession('s6', 'e3', { answers: { q1: 1 } }),
      ...resultOf('s6', 'e1', { sessionId: 's6_e3' }),
      ...resultOf('s7', 'e1', { sessionId: 's3_e1' }),
    });
    // Six results lack responses but name five distinct sessions, since s7 repeats s3_e1; five is
    // within the limit of ten, so they are read by id. The session of s6 can belong to this
    // teacher's exam and still be dropped, because its `examId` is e3. The one s7 names is dropped
    // later, when its `userId` turns out to be s3.
    await harness.signInAs(teacher);

    // For s2, position 0 of the order [2, 0, 1, 3] holds option 2, so the answer 0 becomes 2. The
    // answers of s3 come out unchanged. The results s4 to s7 have no key at all, not an empty
    // record.
    expect(await responsesOfExam()).toEqual(
      new Map([
        ['s1_e1', { q1: 3 }],
        ['s2_e1', { q1: 2 }],
        ['s3_e1', { q1: 3, q2: 1 }],
      ]),
    );
  });

  it('reads nothing when every result carries its responses', async () => {
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher, locked: true }, QUESTIONS),
      ...finishedSession('s1', 'e1'),
      ...resultOf('s1', 'e1', { responses: { q1: 1 } }),
    });
    await harness.signInAs(teacher);
    const { items } = await listExamResults(harness.service, 'e1');
    // The results are listed while still online; only the call under test runs offline, where it
    // must manage with what it was given.
    harness.setOnline(false);
    expect(await responsesOfResults(harness.service, 'e1', items)).toEqual(new Map([['s1_e1', { q1: 1 }]]));
  });

  it('reads the sessions of many older results with one query of the exam\'s finished sessions', async () => {
    // Twelve sessions exceed the ten that are read by id, which selects the single query.
    const students = Array.from({ length: 12 }, (_, index) => `s${index}`);
    await seed(harness, {
      ...examWithQuestions({ id: 'e1', createdBy: teacher, locked: true }, QUESTIONS),
      ...Object.fromEntries(
        students.flatMap((uid, index) => [
          ...Object.entries(finishedSession(uid, 'e1', { answers: { q1: index % 4 } })),
          ...Object.entries(resultOf(uid, 'e1')),
        ]),
      ),
    });
    await harness.signInAs(teacher);

    const responses = await responsesOfExam();
    expect(responses.size).toBe(12);
    // Compared student by student, so answers given to the wrong result would show: s5 must have 5
    // % 4 = 1.
    expect(students.map((uid) => responses.get(`${uid}_e1`))).toEqual(students.map((_, index) => ({ q1: index % 4 })));
  });
});
