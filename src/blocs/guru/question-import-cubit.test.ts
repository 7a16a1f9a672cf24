/*
 * Exercises QuestionImportCubit with real import targets over the harness's document store. A case
 * reads a text or file, inspects the plan in the preview state, and then imports, ending in a
 * finished or a stopped state. Importing needs a preview first, and a retry after a stop leads
 * back to one. The exam cases also read the stored documents, because the counters on the exam
 * have to agree with its questions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { bankImportTarget, examImportTarget, type ImportTarget } from '../../services/question-import/import-targets';
import { essayQuestion, examDocument, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { ImportChoosing, ImportFinished, ImportPreview, ImportStopped, QuestionImportCubit } from './question-import-cubit';

const EXAM = 'exam-1';

let harness: ServiceHarness;
let teacher: string;
let ids: number;
/**
 * Predictable ids, q-1 onwards, with the counter set back to 0 before each test.
 */
const randomId = () => `q-${++ids}`;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  ids = 0;
});

afterEach(() => harness.close());

/** "n. Soal n" with two options and key B, numbered from `from`. */
function numbered(count: number, from = 1): string {
  // Key B is stored as answer index 1, which the bank case relies on.
  return Array.from({ length: count }, (_, index) => `${from + index}. Soal ${from + index}\nA. ya\nB. tidak\nKunci: B`).join('\n\n');
}

/**
 * The counters describe exactly the two questions stored here, one of each type, with orders 0 and
 * 1 taken and 2 next. Overrides come last, so a case can replace any of them.
 */
async function seedExam(overrides: Record<string, unknown> = {}) {
  await seed(harness, {
    [`exams/${EXAM}`]: examDocument({ id: EXAM, createdBy: teacher, totalQuestions: 2, nextQuestionOrder: 2, multipleChoiceTotal: 1, essayCount: 1, essayTotal: 10, ...overrides }),
    [`exams/${EXAM}/questions/p`]: pgQuestion('p', 0),
    [`exams/${EXAM}/questions/e`]: essayQuestion('e', 1),
  });
}

/**
 * Throws with the actual state, so a text that was not understood is reported as such and not as a
 * missing plan.
 */
function preview(cubit: QuestionImportCubit): ImportPreview {
  const { state } = cubit;
  if (!(state instanceof ImportPreview)) throw new Error(`no preview: ${JSON.stringify(state)}`);
  return state;
}

describe('QuestionImportCubit into an exam', () => {
  it('writes the new questions in batches, keeps the counters, and makes no doubles on a second import', async () => {
    await seedExam();
    const cubit = new QuestionImportCubit(examImportTarget(harness.service, EXAM, randomId));
    // Number 13 has no options and is read as an essay, so the import covers both kinds of
    // counter.
    await cubit.readText(`${numbered(12)}\n\n13. Jelaskan.`);
    expect(preview(cubit).plan.toImport).toHaveLength(13);
    await cubit.importQuestions();
    expect(cubit.state).toEqual(new ImportFinished(13));

    const exam = (await harness.database.getDocument(docRef('exams', EXAM))).data;
    // Starting from 2 questions: 2 + 13 = 15 in total, 1 + 12 = 13 multiple choice and 1 + 1 = 2
    // essays. The essay total goes from 10 to 20.
    expect(exam).toMatchObject({ totalQuestions: 15, nextQuestionOrder: 15, multipleChoiceTotal: 13, essayCount: 2, essayTotal: 20 });
    const orders = (await harness.database.getQuery(collection(`exams/${EXAM}/questions`))).docs.map((doc) => doc.data['order']);
    // Fifteen different values mean that no two questions share an order, also across batches.
    expect(new Set(orders).size).toBe(15);

    // The same text again: all 13 are recognised as present although new ids would be drawn for
    // them.
    await cubit.readText(`${numbered(12)}\n\n13. Jelaskan.`);
    expect(preview(cubit).plan).toMatchObject({ toImport: [], present: 13 });
  });

  it('imports only what still fits under the exam limit and says why', async () => {
    await seedExam({ totalQuestions: 2 });
    const cubit = new QuestionImportCubit(examImportTarget(harness.service, EXAM, randomId));
    // Two of the 100 places are taken, so 98 of the 99 fit and one is over the limit.
    await cubit.readText(numbered(99));
    expect(preview(cubit).plan).toMatchObject({ overLimit: 1 });
    expect(preview(cubit).plan.toImport).toHaveLength(98);
    expect(preview(cubit).limitNote).toBe('Ujian ini menampung paling banyak 100 soal.');
  });

  it('holds the import of a locked exam, and reports a lock that arrives meanwhile in the editor\'s words', async () => {
    await seedExam({ locked: true });
    const cubit = new QuestionImportCubit(examImportTarget(harness.service, EXAM, randomId));
    // A locked exam still gets its preview; the reason is carried in blocked.
    await cubit.readText(numbered(1));
    expect(preview(cubit).blocked).toBe('Soal dikunci karena ujian sudah pernah dikerjakan.');

    // Unlocked for the preview and locked again before the import, so the refusal has to come from
    // the write and not from the preview. Nothing lands, hence 0 written and 1 remaining.
    await harness.database.update(docRef('exams', EXAM), { locked: false });
    await cubit.readText(numbered(1));
    await harness.database.update(docRef('exams', EXAM), { locked: true });
    await cubit.importQuestions();
    expect(cubit.state).toEqual(new ImportStopped(0, 1, 'Soal dikunci karena ujian sudah pernah dikerjakan.'));
  });

  it('says what landed when a batch fails, and a retry writes only the rest', async () => {
    await seedExam();
    const target = examImportTarget(harness.service, EXAM, randomId);
    let writes = 0;
    const failingSecond: ImportTarget = {
      ...target,
      // Only the second call fails, before reaching the store. The first batch is really written,
      // and the calls made after the retry go through.
      write: (questions) => (++writes === 2 ? Promise.reject(new StoreException('unavailable')) : target.write(questions)),
    };
    const cubit = new QuestionImportCubit(failingSecond);
    await cubit.readText(numbered(25));
    await cubit.importQuestions();
    const stopped = cubit.state;
    // The first batch held 10 questions, which leaves 25 - 10 = 15.
    expect(stopped).toMatchObject({ written: 10, remaining: 15 });
    expect((stopped as ImportStopped).message).toMatch(/^Impor terhenti: /);

    // Retry does not write by itself. It compares the text with the exam again, finds the 10 that
    // landed and waits in a preview for another import.
    await cubit.retry();
    expect(preview(cubit).plan).toMatchObject({ present: 10 });
    await cubit.importQuestions();
    // Counts this run's questions, not the 10 written before the stop.
    expect(cubit.state).toEqual(new ImportFinished(15));
    // 2 seeded + 10 + 15 = 27; a repeated first batch would make it 37.
    expect((await harness.database.getDocument(docRef('exams', EXAM))).data?.['totalQuestions']).toBe(27);
  });

  it('tells why a text or file gives no preview', async () => {
    // No exam is seeded: both inputs are turned down for their own content.
    const cubit = new QuestionImportCubit(examImportTarget(harness.service, EXAM, randomId));
    await cubit.readText('Tidak ada nomor di sini');
    expect(cubit.state).toBeInstanceOf(ImportChoosing);
    expect((cubit.state as ImportChoosing).message).toMatch(/^Tidak ada soal bernomor/);
    // The header row has neither of the two required columns, so the data row below it does not
    // matter.
    await cubit.readFile(new File(['Judul,Isi\n1,2'], 'soal.csv'));
    expect(cubit.state).toEqual(new ImportChoosing('Kolom Tipe dan Pertanyaan tidak ditemukan di baris judul.'));
  });
});

describe('QuestionImportCubit into the bank', () => {
  it('adds each new question as the teacher\'s own and skips those already in the bank', async () => {
    const cubit = new QuestionImportCubit(bankImportTarget(harness.service, teacher, randomId));
    await cubit.readText(numbered(3));
    await cubit.importQuestions();
    expect(cubit.state).toEqual(new ImportFinished(3));
    // Filtering by owner makes this prove two things: the questions belong to the teacher, and key
    // B became index 1 in each.
    const bank = await harness.database.getQuery(collection('question_bank').where('createdBy', '==', teacher));
    expect(bank.docs.map((doc) => doc.data['correctAnswer'])).toEqual([1, 1, 1]);

    await cubit.readText(numbered(4));
    // The array must match in length too, so Soal 4 is the one question left to import.
    expect(preview(cubit).plan).toMatchObject({ present: 3, toImport: [expect.objectContaining({ text: 'Soal 4' })] });
  });
});
