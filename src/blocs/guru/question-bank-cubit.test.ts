/*
 * Runs QuestionBankCubit against a harness that supplies the signed-in teacher, the document store
 * and an online switch. Most cases seed documents, call a cubit method, then read the resulting
 * state through texts(), which needs a finished load. Writes are checked by their return value,
 * null or a failure text, and by the list left behind. The race case uses a cubit of its own, and
 * the closing table exercises the pure filter without the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef } from '../../backend/document-database';
import type { DecodedList } from '../../models/decoded-list';
import { QuestionModel } from '../../models/question-model';
import { aPgQuestion, anEssayQuestion } from '../../models/test-fixtures';
import { sortedByText } from '../../services/data/bank';
import { pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import {
  filterBankQuestions,
  QuestionBankCubit,
  QuestionBankError,
  QuestionBankLoaded,
  type QuestionTypeFilter,
} from './question-bank-cubit';
import { expectFailureText } from '../testing/failure-text';

let harness: ServiceHarness;
let teacher: string;
let cubit: QuestionBankCubit;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  cubit = new QuestionBankCubit(harness.service);
});

// The cubit goes first, while the service it was built on is still open.
afterEach(async () => {
  await cubit.close();
  harness.close();
});

/**
 * Throws for any state but a loaded one, so a failed load shows up as that state in the error
 * instead of as an empty list.
 */
function texts(): string[] {
  const { state } = cubit;
  if (!(state instanceof QuestionBankLoaded)) throw new Error(`not loaded: ${JSON.stringify(state)}`);
  return state.questions.map((question) => question.text);
}

describe('question bank', () => {
  it('lists only the teacher own questions, by text in lower case', async () => {
    const other = await harness.createUser({ role: 'guru' });
    // By document id the order would be beta, Alpha, gamma, so the expected list cannot come from
    // the ids.
    await seed(harness, {
      'question_bank/b1': { ...pgQuestion('b1', 0), text: 'beta', createdBy: teacher },
      'question_bank/b2': { ...pgQuestion('b2', 0), text: 'Alpha', createdBy: teacher },
      'question_bank/b3': { ...pgQuestion('b3', 0), text: 'gamma', createdBy: teacher },
      'question_bank/x1': { ...pgQuestion('x1', 0), text: 'Kunci guru lain', createdBy: other },
    });

    await cubit.loadQuestions(teacher);

    expect(texts()).toEqual(['Alpha', 'beta', 'gamma']);
  });

  it('shows nobody signed in an empty bank, even where ownerless documents exist', async () => {
    await seed(harness, { 'question_bank/old': { ...pgQuestion('old', 0), createdBy: '' } });
    await cubit.loadQuestions('');
    expect(texts()).toEqual([]);
  });

  it('adds, edits and deletes, reloading after each write', async () => {
    await cubit.loadQuestions(teacher);

    // The returned null comes after _write has awaited its reload, which is why texts() can be
    // read straight away.
    expect(await cubit.addQuestion(teacher, aPgQuestion({ id: 'b1', text: 'Soal baru' }))).toBeNull();
    expect(texts()).toEqual(['Soal baru']);
    expect(await cubit.updateQuestion(teacher, aPgQuestion({ id: 'b1', text: 'Soal diperbaiki' }))).toBeNull();
    expect(texts()).toEqual(['Soal diperbaiki']);
    // Looks at the stored document because the cubit sends just question.toJson(); an edit that
    // dropped createdBy would take the question out of its owner's bank.
    expect((await harness.database.getDocument(docRef('question_bank', 'b1'))).data).toMatchObject({ createdBy: teacher, order: 0 });
    expect(await cubit.deleteQuestion(teacher, 'b1')).toBeNull();
    expect(texts()).toEqual([]);
  });

  // The writes are wrapped in functions because this table is built before beforeEach has assigned
  // cubit.
  it.each([
    ['add', () => cubit.addQuestion(teacher, aPgQuestion({ id: 'b1' })), 'Gagal menambahkan soal ke bank soal'],
    ['update', () => cubit.updateQuestion(teacher, aPgQuestion({ id: 'b1' })), 'Gagal memperbarui soal di bank soal'],
    ['delete', () => cubit.deleteQuestion(teacher, 'b1'), 'Gagal menghapus soal dari bank soal'],
  ])('words a failed %s with its opening and an explanation, and keeps the list drawn', async (_case, write, opening) => {
    await cubit.loadQuestions(teacher);
    const list = cubit.state;
    // Goes offline after the first load, so that the write is what fails and there is a loaded
    // list to return to.
    harness.setOnline(false);

    expectFailureText(await write(), opening);
    // Identity, not equality: _write emits a loading state and then puts back the very state
    // object it had saved.
    expect(cubit.state).toBe(list);
  });

  it('shows the newest load when an older one finishes after it', async () => {
    await seed(harness, { 'question_bank/b1': { ...pgQuestion('b1', 0), text: 'Terbaru', createdBy: teacher } });
    // Placeholder until the mocked read runs and stores its promise's resolve function here.
    let finishOld: (questions: DecodedList<QuestionModel>) => void = () => undefined;
    // Holds back one read only. The second load falls through to the real method and finds the
    // seeded question.
    vi.spyOn(harness.service.reads, 'getReadableCollection').mockImplementationOnce(
      () => new Promise((resolve) => (finishOld = resolve as typeof finishOld)),
    );
    const racing = new QuestionBankCubit(harness.service);

    // Not awaited, since this load cannot settle until finishOld is called.
    const old = racing.loadQuestions(teacher);
    await racing.loadQuestions(teacher);
    finishOld({ items: [aPgQuestion({ id: 'stale', text: 'Lama' })], unreadable: 0 });
    // Lets the old load run to its end, giving it the chance to overwrite the newer state before
    // the check.
    await old;

    expect(racing.state).toEqual(new QuestionBankLoaded([QuestionModel.fromJson({ ...pgQuestion('b1', 0), text: 'Terbaru' }, 'b1')], 0));
    // afterEach closes the shared cubit but not this one.
    await racing.close();
  });

  it('words a failed load', async () => {
    harness.setOnline(false);
    await cubit.loadQuestions(teacher);
    expect(cubit.state).toBeInstanceOf(QuestionBankError);
    expectFailureText((cubit.state as QuestionBankError).message, 'Gagal memuat bank soal');
  });

  const bank = sortedByText([
    aPgQuestion({ id: '1', text: 'Alpha' }),
    anEssayQuestion({ id: '2', text: 'Alphabet esai' }),
    anEssayQuestion({ id: '3', text: 'Gamma' }),
  ]);

  // The search texts are in lower case because the filter lowers the question text but not the
  // search. With "alp" and essay, question 1 matches the text but fails on type, which leaves 2.
  it.each<[string, QuestionTypeFilter, string[]]>([
    ['', 'all', ['1', '2', '3']],
    ['alp', 'all', ['1', '2']],
    ['alp', 'essay', ['2']],
    ['', 'pg', ['1']],
    ['zzz', 'all', []],
  ])('filters by the search text "%s" and the type %s', (search, type, expected) => {
    expect(filterBankQuestions(bank, search, type).map((question) => question.id)).toEqual(expected);
  });
});
