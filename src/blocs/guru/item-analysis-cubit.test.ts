/*
 * Checks the item analysis of an exam against a seeded service harness. Two students sit the same
 * exam, a with both answers right and b with both wrong, so the expected figures can be worked out
 * by hand. A helper opens a fresh cubit for each load and hands back the state it ended in, and
 * the tests compare that one state: the figures, a refusal or a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import type { MultipleChoiceFigures } from '../../services/item-analysis/item-analysis';
import { examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { expectFailureText } from '../testing/failure-text';
import type { Viewer } from './exam-oversight';
import { ItemAnalysisCubit, ItemAnalysisError, ItemAnalysisLoaded } from './item-analysis-cubit';

function resultDocument(userId: string, totalScore: number): DocumentData {
  // The result shares its id with the session it came from, so the result a_mine points at
  // exam_sessions/a_mine, where the answers and option orders are stored.
  const id = `${userId}_mine`;
  return {
    id,
    userId,
    examId: 'mine',
    sessionId: id,
    pgScore: totalScore,
    totalScore,
    gradingStatus: 'graded',
    submittedAt: Timestamp.fromDate(new Date(2026, 4, 1, 9, 0)),
  };
}

let harness: ServiceHarness;
let teacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.createUser({ role: 'guru' });
  // q1 is keyed at stored index 2; each student saw the options in another order and answered by position.
  await seed(harness, {
    ...examWithQuestions({ id: 'mine', createdBy: teacher }, [pgQuestion('q1', 0, 2), pgQuestion('q2', 1, 0)]),
    ...examWithQuestions({ id: 'theirs', createdBy: 'another-teacher' }, [pgQuestion('q1', 0)]),
    'exam_sessions/a_mine': sessionDocument('a', 'mine', {
      status: 'completed',
      questionOrder: ['q1', 'q2'],
      optionOrders: { q1: [2, 0, 1, 3], q2: [0, 1, 2, 3] },
      answers: { q1: 0, q2: 0 },
    }),
    'exam_sessions/b_mine': sessionDocument('b', 'mine', {
      status: 'completed',
      questionOrder: ['q1', 'q2'],
      optionOrders: { q1: [3, 2, 1, 0], q2: [1, 0, 2, 3] },
      answers: { q1: 0, q2: 0 },
    }),
    'exam_results/a_mine': resultDocument('a', 2),
    'exam_results/b_mine': resultDocument('b', 0),
  });
});
afterEach(() => harness.close());

/**
 * The log does nothing, so an expected failure stays out of the test output. The last state can
 * still be read after the cubit is closed.
 */
async function load(viewer: Viewer, examId: string) {
  const cubit = new ItemAnalysisCubit(harness.service, viewer, () => undefined);
  await cubit.loadAnalysis(examId);
  await cubit.close();
  return cubit.state;
}

describe('ItemAnalysisCubit.loadAnalysis', () => {
  it("analyses the exam's results by the options the students chose, in the teacher's order", async () => {
    const state = await load({ uid: teacher, role: 'guru' }, 'mine');

    expect(state).toBeInstanceOf(ItemAnalysisLoaded);
    const { analysis } = state as ItemAnalysisLoaded;
    // Scores 2 and 0 have mean 1 and each lies 1 away from it, so the deviation over both
    // participants is 1; dividing by one less than the count would give about 1.41.
    expect(analysis).toMatchObject({ participants: 2, mean: 1, standardDeviation: 1 });
    const [q1, q2] = analysis.questions as MultipleChoiceFigures[];
    // a chose stored option 2 (the key) for q1 and 0 (the key) for q2; b chose 3 and 1.
    expect(q1?.options.map((option) => option.count)).toEqual([0, 0, 1, 1]);
    expect(q2?.options.map((option) => option.count)).toEqual([1, 1, 0, 0]);
    // One of two students got q1 right, hence 0.5, and it was the one with the higher total.
    expect([q1?.difficulty, q1?.discrimination]).toEqual([0.5, 1]);
  });

  // The viewer's fields are spread over the teacher's uid, so the student case carries the id of
  // the exam's creator and is refused for the role alone.
  it.each([
    ["another teacher's exam", { role: 'guru' }, 'theirs'],
    ['a missing exam', { role: 'guru' }, 'nothing'],
    ['a student', { role: 'siswa' }, 'mine'],
  ] as const)('refuses %s as not found', async (_, viewer, examId) => {
    expect(await load({ uid: teacher, ...viewer }, examId)).toEqual(new ItemAnalysisError('Ujian tidak ditemukan', true));
  });

  it('reports a failed load with its cause', async () => {
    harness.setOnline(false);
    const state = await load({ uid: teacher, role: 'guru' }, 'mine');
    expect(state).toBeInstanceOf(ItemAnalysisError);
    expectFailureText((state as ItemAnalysisError).message, 'Gagal memuat analisis soal');
  });
});
