/*
 * Checks how ExamListCubit copies an exam, from drawing ids and a code to the outcome text and the
 * reloaded list. Each test builds its own cubit with predictable ids and codes, runs the
 * duplication on one seeded exam with two questions, and compares outcome, emitted states and
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRefFromPath, type DocumentData } from '../../backend/document-database';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { FakeTime } from '../siswa/testing/fake-time';
import { ExamListCubit, type ExamListLoaded } from './exam-list-cubit';
import { recordStates } from './testing/recorded-states';

let harness: ServiceHarness;
let teacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  // The exam_codes entry is what makes ASL123 count as taken when a copy draws it.
  await seed(harness, {
    ...examWithQuestions({ id: 'asli', createdBy: teacher, code: 'ASL123', locked: true }, [pgQuestion('q1', 0), pgQuestion('q2', 1)]),
    'exam_codes/ASL123': { examId: 'asli' },
  });
});

// Only the harness is closed here; each test closes the cubit it created.
afterEach(() => harness.close());

async function stored(path: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRefFromPath(path))).data;
}

/** The list holder with ids "salinan-1", "salinan-2", ... and the codes given, in turn. */
function listWithCodes(...codes: string[]): ExamListCubit {
  let ids = 0;
  let drawn = 0;
  return new ExamListCubit(harness.service, new FakeTime(), {
    // One counter serves exam and question ids alike, since the cubit hands the same function on
    // for the questions.
    newId: () => `salinan-${(ids += 1)}`,
    // The last code repeats once the list runs out: with two codes, draws 1, 2 and 3 give indexes
    // 0, 1 and 1.
    newCode: () => codes[Math.min((drawn += 1), codes.length) - 1] as string,
  });
}

describe('duplicateExam', () => {
  it('writes the copy with the list still shown, then lists the copy and names its code', async () => {
    const cubit = listWithCodes('BRU456');
    await cubit.loadExams(teacher);
    const states = recordStates(cubit);

    const outcome = await cubit.duplicateExam('asli', teacher);

    expect(outcome).toEqual({ text: 'Salinan ujian dibuat dengan kode BRU456. Atur jadwalnya sebelum mengaktifkan.', isError: false });
    // Recording began after the first load, so these two states come from the reload after the
    // copy was written.
    expect(states.names()).toEqual(['ExamListLoading', 'ExamListLoaded']);
    // The order of the two exams is left open; what matters is that the copy is off while the
    // original stays on.
    expect((cubit.state as ExamListLoaded).exams.map((exam) => [exam.id, exam.code, exam.isActive])).toEqual(
      expect.arrayContaining([['asli', 'ASL123', true], ['salinan-1', 'BRU456', false]]),
    );
    expect((await harness.database.getQuery(collection('exams/salinan-1/questions'))).docs).toHaveLength(2);
    await cubit.close();
  });

  it('draws another code when the first is taken', async () => {
    const cubit = listWithCodes('ASL123', 'BRU456');

    expect((await cubit.duplicateExam('asli', teacher)).isError).toBe(false);

    // The refused attempt used up salinan-1 and must leave no document; the retry draws a new id
    // along with the new code.
    expect(await stored('exams/salinan-1')).toBeNull();
    expect(await stored('exams/salinan-2')).toMatchObject({ code: 'BRU456' });
    await cubit.close();
  });

  it('words a refusal and leaves the list as it was', async () => {
    const cubit = listWithCodes('BRU456');
    await cubit.loadExams(teacher);
    const before = cubit.state;
    harness.setOnline(false);

    const outcome = await cubit.duplicateExam('asli', teacher);

    expect(outcome.isError).toBe(true);
    // Only the prefix is fixed here, as the rest depends on the failure.
    expect(outcome.text.startsWith('Ujian belum berhasil diduplikat: ')).toBe(true);
    expect(cubit.state).toBe(before);
    await cubit.close();
  });
});
