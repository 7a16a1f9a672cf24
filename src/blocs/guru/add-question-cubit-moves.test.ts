/*
 * Checks how the exam question editor reorders questions, comparing the list it shows with the
 * order stored in the harness database. Before each test a fresh harness signs in a teacher and an
 * editor is built for that account; seedExam then stores three questions and loads them. Moves run
 * through the editor, and the tests read its state for the shown order and query the database for
 * the stored one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, type DocumentData } from '../../backend/document-database';
import { examDocument, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { AddQuestionCubit, AddQuestionLoaded, LOCKED_MESSAGE } from './add-question-cubit';

const EXAM = 'exam-1';
const QUESTIONS = `exams/${EXAM}/questions`;

let harness: ServiceHarness;
let teacher: string;
let cubit: AddQuestionCubit;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  cubit = new AddQuestionCubit(harness.service, { uid: teacher, role: 'guru' });
});

afterEach(async () => {
  await cubit.close();
  harness.close();
});

/**
 * Ends with the editor loaded, so a test can move questions straight away. The overrides are
 * spread last and win over the defaults, as in `{ locked: true }`.
 */
async function seedExam(overrides: DocumentData = {}) {
  const questions = [pgQuestion('a', 0), pgQuestion('b', 1), pgQuestion('c', 2)];
  await seed(harness, {
    [`exams/${EXAM}`]: examDocument({ id: EXAM, createdBy: teacher, totalQuestions: 3, nextQuestionOrder: 3, ...overrides }),
    ...Object.fromEntries(questions.map((question) => [`${QUESTIONS}/${String(question['id'])}`, question])),
  });
  await cubit.loadQuestions(EXAM);
}

const storedIds = async () => (await harness.database.getQuery(collection(QUESTIONS).orderBy('order'))).docs.map(({ id }) => id);

/**
 * Throws with the state printed, so a load that ended in an error isn't mistaken for a wrong
 * order.
 */
function shownIds(): string[] {
  const { state } = cubit;
  if (!(state instanceof AddQuestionLoaded)) throw new Error(`not loaded: ${JSON.stringify(state)}`);
  return state.questions.map(({ id }) => id);
}

describe('moving questions in the editor', () => {
  it('shows the new order at once, keeps it through moves pressed in a row, and stores it', async () => {
    await seedExam();

    // Left unawaited, so the next line sees the order before the write settles. The second move
    // counts from that shown order: c went from index 2 to 1, so index 1 with offset -1 takes c on
    // to 0.
    const first = cubit.moveQuestion(EXAM, 2, -1);
    expect(shownIds()).toEqual(['a', 'c', 'b']);
    const second = cubit.moveQuestion(EXAM, 1, -1);
    expect(shownIds()).toEqual(['c', 'a', 'b']);

    expect(await Promise.all([first, second])).toEqual([null, null]);
    expect(shownIds()).toEqual(['c', 'a', 'b']);
    expect(await storedIds()).toEqual(['c', 'a', 'b']);
  });

  it('words a move refused because the questions changed elsewhere, and shows them as stored', async () => {
    await seedExam();
    // Deleted through the service, behind the editor's back: its list still holds c when the move
    // starts.
    await harness.service.deleteExamQuestion(EXAM, 'c');

    const failure = await cubit.moveQuestion(EXAM, 0, 1);

    expect(failure).toBe('Urutan soal belum tersimpan: Permintaan bertabrakan dengan perubahan lain. Silakan coba lagi.');
    expect(shownIds()).toEqual(['a', 'b']);
    expect(await storedIds()).toEqual(['a', 'b']);
  });

  // Index 0 with offset -1 points to -1, and index 2 with offset 1 to 3, one past the end. Neither
  // counts as a failure, so both give null; the locked exam gives a message.
  it.each([
    ['a question of a locked exam', { locked: true }, 1, -1, LOCKED_MESSAGE],
    ['the first question up', {}, 0, -1, null],
    ['the last question down', {}, 2, 1, null],
  ])('moves nothing for %s', async (_case, exam, index, offset, message) => {
    await seedExam(exam);

    expect(await cubit.moveQuestion(EXAM, index, offset)).toBe(message);
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    expect(await storedIds()).toEqual(['a', 'b', 'c']);
  });
});
