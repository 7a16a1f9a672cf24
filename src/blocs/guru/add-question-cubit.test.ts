/*
 * Exercises the exam question editor from loading through adding, editing, deleting and importing,
 * mostly against a real service over a harness database. A test seeds an exam, loads it into an
 * editor, calls a change and then compares three things: the returned message or outcome, the
 * editor's state and the stored documents. Harness, teacher, editor and id counter are rebuilt
 * before each test, so nothing carries over. The seeding helper leaves loading to the test, which
 * lets some tests alter the database between load and change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import type { QuestionModel } from '../../models/question-model';
import { aPgQuestion, anEssayQuestion } from '../../models/test-fixtures';
import type { FirestoreService } from '../../services/firestore-service';
import { examDocument, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { FakeTime } from '../siswa/testing/fake-time';
import {
  AddQuestionCubit,
  AddQuestionError,
  AddQuestionLoaded,
  AddQuestionLoading,
  AddQuestionSaving,
  BUSY_MESSAGE,
  importMessage,
  LOCKED_MESSAGE,
} from './add-question-cubit';

const EXAM = 'exam-1';
const QUESTIONS = `exams/${EXAM}/questions`;

let harness: ServiceHarness;
let teacher: string;
let cubit: AddQuestionCubit;
let ids: number;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  // Starts the copy ids again at `copy-1`, which the import tests expect by name.
  ids = 0;
  cubit = editorFor(teacher, 'guru');
});

afterEach(async () => {
  await cubit.close();
  vi.restoreAllMocks();
  harness.close();
});

/**
 * Editors built in one test share the id counter, so a second editor continues the numbering and
 * can't reuse an id. Timers are passed on when a fake time is given; otherwise the editor falls
 * back on its own default.
 */
function editorFor(uid: string, role: string, service: FirestoreService = harness.service, time?: FakeTime): AddQuestionCubit {
  return new AddQuestionCubit(service, { uid, role }, { randomId: () => `copy-${++ids}`, ...(time ? { timers: time } : {}) });
}

/**
 * The counters follow the number of seeded questions, but overrides win: `{ totalQuestions: 100 }`
 * makes an exam that counts as full without a single stored question.
 */
async function seedExam(overrides: DocumentData = {}, questions: DocumentData[] = []) {
  await seed(harness, {
    [`exams/${EXAM}`]: examDocument({ id: EXAM, createdBy: teacher, totalQuestions: questions.length, nextQuestionOrder: questions.length, ...overrides }),
    ...Object.fromEntries(questions.map((question) => [`${QUESTIONS}/${String(question['id'])}`, question])),
  });
}

/**
 * Reads the database directly, so an assertion on it doesn't depend on what the editor believes it
 * saved.
 */
async function storedQuestions(): Promise<DocumentData[]> {
  return (await harness.database.getQuery(collection(QUESTIONS).orderBy('order'))).docs.map((document) => document.data);
}

function loaded(): AddQuestionLoaded {
  const { state } = cubit;
  if (!(state instanceof AddQuestionLoaded)) throw new Error(`not loaded: ${JSON.stringify(state)}`);
  return state;
}

/**
 * Overrides come after the id and text, so `bankQuestion('b1', { id: 'copy-1' })` describes the
 * imported copy of b1: the new id with the text `Bank b1`.
 */
function bankQuestion(id: string, overrides: Partial<ConstructorParameters<typeof QuestionModel>[0]> = {}): QuestionModel {
  return aPgQuestion({ id, text: `Bank ${id}`, ...overrides });
}

describe('loading the editor', () => {
  it('lists the questions by their stored order', async () => {
    // Inserted as c, a, b with orders 0 and 1 followed by 5: the list has to follow the order
    // field, and a gap in it does no harm.
    await seedExam({}, [pgQuestion('c', 5), pgQuestion('a', 0), pgQuestion('b', 1)]);

    await cubit.loadQuestions(EXAM);

    expect(loaded().questions.map((question) => question.id)).toEqual(['a', 'b', 'c']);
    expect(loaded().exam.id).toBe(EXAM);
  });

  it('shows another teacher exam as missing and reads none of its questions; an administrator sees it', async () => {
    const other = await harness.createUser({ role: 'guru' });
    await seedExam({ createdBy: other }, [pgQuestion('secret', 0)]);

    await cubit.loadQuestions(EXAM);
    // Another teacher's exam ends in the same state as a missing one, so the message doesn't
    // reveal that it exists.
    expect(cubit.state).toEqual(new AddQuestionError('Ujian tidak ditemukan', true));

    const admin = await harness.signInAsNew({ role: 'admin' });
    // Needs an editor of its own, because the uid and role are fixed when an editor is built.
    const adminEditor = editorFor(admin, 'admin');
    await adminEditor.loadQuestions(EXAM);
    expect(adminEditor.state).toBeInstanceOf(AddQuestionLoaded);
    await adminEditor.close();
  });

  it('says "Ujian tidak ditemukan" for an exam that does not exist, or that the hosted rules refuse', async () => {
    await cubit.loadQuestions('missing');
    expect(cubit.state).toEqual(new AddQuestionError('Ujian tidak ditemukan', true));

    await seedExam();
    // The exam is seeded and belongs to this teacher, so the refused read is what makes it look
    // missing. The mock rejects a single call.
    vi.spyOn(harness.service.reads, 'getDocument').mockRejectedValueOnce(new StoreException('permission-denied', 'evaluation error'));
    await cubit.loadQuestions(EXAM);
    expect(cubit.state).toEqual(new AddQuestionError('Ujian tidak ditemukan', true));
  });
});

describe('changes', () => {
  it('adds, updates and deletes through the store, reloading after each', async () => {
    await seedExam();
    await cubit.loadQuestions(EXAM);

    expect(await cubit.addQuestion(EXAM, aPgQuestion({ id: 'q1', order: 0 }))).toBeNull();
    expect(await cubit.addQuestion(EXAM, anEssayQuestion({ id: 'q2', order: 1 }))).toBeNull();
    // The order of 99 must not reach the store: the final list still expects q1 at order 0.
    expect(await cubit.updateQuestion(EXAM, aPgQuestion({ id: 'q1', text: 'Diubah', order: 99 }))).toBeNull();
    expect(await cubit.deleteQuestion(EXAM, 'q2')).toBeNull();

    expect(loaded().questions).toEqual([aPgQuestion({ id: 'q1', text: 'Diubah', order: 0 })]);
    expect(loaded().exam.totalQuestions).toBe(1);
  });

  it('refuses every change of a locked exam with the lock message, keeps the list and writes nothing', async () => {
    await seedExam({ locked: true }, [pgQuestion('q1', 0)]);
    await cubit.loadQuestions(EXAM);
    const list = cubit.state;
    // The import resolves to an outcome object, so its failure is picked out to fit the same check
    // as the other changes.
    for (const change of [
      () => cubit.addQuestion(EXAM, aPgQuestion({ id: 'new' })),
      () => cubit.updateQuestion(EXAM, aPgQuestion({ id: 'q1' })),
      () => cubit.deleteQuestion(EXAM, 'q1'),
      () => cubit.importQuestions(EXAM, [bankQuestion('b1')]).then((outcome) => outcome.failure),
    ]) {
      expect(await change()).toBe(LOCKED_MESSAGE);
      // Compares by identity: the refusal must leave the very same state object in place, not an
      // equal list loaded again.
      expect(cubit.state).toBe(list);
    }
    expect(await storedQuestions()).toEqual([pgQuestion('q1', 0)]);
  });

  // `arrange` runs before the editor loads and `change` after it. The rows that lock the exam,
  // deactivate the teacher or cut the connection inside `change` therefore start from a normally
  // loaded editor, and the refusal meets a list that was fine when drawn.
  it.each([
    ['a 101st question', async () => seedExam({ totalQuestions: 100 }), () => cubit.addQuestion(EXAM, aPgQuestion({ id: 'extra' })), 'Maksimal 100 soal per ujian.'],
    ['an edit of a question that is gone', async () => seedExam(), () => cubit.updateQuestion(EXAM, aPgQuestion({ id: 'gone' })), 'Ujian atau soal sudah tidak ditemukan. Muat ulang daftar soal.'],
    ['a lock set after the editor loaded', async () => seedExam(), async () => {
      await harness.database.update(docRef('exams', EXAM), { locked: true });
      return cubit.addQuestion(EXAM, aPgQuestion({ id: 'late' }));
    }, 'Soal ujian ini sudah dikunci.'],
    ['a deactivated teacher account', async () => seedExam(), async () => {
      await harness.database.update(docRef('users', teacher), { isActive: false });
      return cubit.addQuestion(EXAM, aPgQuestion({ id: 'q' }));
    }, 'Penyimpanan ditolak. Periksa akses guru dan aturan Firestore.'],
    ['a lost connection', async () => seedExam(), () => {
      harness.setOnline(false);
      return cubit.addQuestion(EXAM, aPgQuestion({ id: 'q' }));
    }, 'Soal belum berhasil disimpan. Periksa koneksi dan coba lagi.'],
  ])('words the refusal of %s and keeps the list drawn', async (_case, arrange, change, message) => {
    await arrange();
    await cubit.loadQuestions(EXAM);
    const list = cubit.state;

    expect(await change()).toBe(message);
    expect(cubit.state).toBe(list);
  });

  it('tells a load from a change being written, so the page can let the import picker open during a load', async () => {
    await seedExam();
    const loading = cubit.loadQuestions(EXAM);
    expect(cubit.state).toBeInstanceOf(AddQuestionLoading);
    // An add also passes as AddQuestionLoading, as the next test shows, so this negative check is
    // what separates a plain load from a save.
    expect(cubit.state).not.toBeInstanceOf(AddQuestionSaving);
    await loading;

    const saving = cubit.addQuestion(EXAM, aPgQuestion({ id: 'q1' }));
    expect(cubit.state).toBeInstanceOf(AddQuestionSaving);
    expect(await saving).toBeNull();
  });

  it('drops a change sent while another is running', async () => {
    await seedExam();
    await cubit.loadQuestions(EXAM);

    const first = cubit.addQuestion(EXAM, aPgQuestion({ id: 'q1' }));
    expect(cubit.state).toBeInstanceOf(AddQuestionLoading);
    // The second add is answered while the first is still unsettled, and it isn't queued: q1 alone
    // is stored at the end.
    expect(await cubit.addQuestion(EXAM, aPgQuestion({ id: 'q2' }))).toBe(BUSY_MESSAGE);
    expect(await first).toBeNull();
    expect((await storedQuestions()).map((question) => question['id'])).toEqual(['q1']);
  });

  it('stops waiting for a write that never settles after 15 seconds', async () => {
    await seedExam();
    const time = new FakeTime();
    // Inherits everything from the real service and replaces just the write with a promise that
    // doesn't settle, so loading still works and the add hangs.
    const stalled = Object.create(harness.service, { addExamQuestions: { value: () => new Promise<void>(() => undefined) } }) as FirestoreService;
    const editor = editorFor(teacher, 'guru', stalled, time);
    await editor.loadQuestions(EXAM);

    const saving = editor.addQuestion(EXAM, aPgQuestion({ id: 'q1' }));
    // 14,999 ms leaves the save pending; one more millisecond reaches 15,000 and ends the wait.
    await time.advance(14_999, () => Promise.resolve());
    expect(editor.state).toBeInstanceOf(AddQuestionLoading);
    await time.advance(1, () => Promise.resolve());

    expect(await saving).toBe('Soal belum berhasil disimpan. Periksa koneksi dan coba lagi.');
    expect(editor.state).toBeInstanceOf(AddQuestionLoaded);
    await editor.close();
  });
});

describe('import from the bank', () => {
  it('copies bank questions under new ids, remembering where they came from', async () => {
    await seedExam();
    await cubit.loadQuestions(EXAM);

    const outcome = await cubit.importQuestions(EXAM, [bankQuestion('b1'), anEssayQuestion({ id: 'b2' })]);

    expect(outcome).toEqual({ failure: null, imported: 2, alreadyImported: 0, malformed: 0 });
    // The exam was empty, so the copies take orders 0 and 1 in the sequence they were chosen.
    // `importedFrom` holds the bank id, which later imports are matched against.
    expect(await storedQuestions()).toEqual([
      { ...bankQuestion('b1', { id: 'copy-1', order: 0 }).toJson(), importedFrom: 'b1' },
      { ...anEssayQuestion({ id: 'copy-2', order: 1 }).toJson(), importedFrom: 'b2' },
    ]);
  });

  it('skips a bank question the exam already holds, in this visit and after reopening, keeping edits to the copy', async () => {
    await seedExam();
    await cubit.loadQuestions(EXAM);
    await cubit.importQuestions(EXAM, [bankQuestion('b1')]);
    // This question carries no `importedFrom`, yet the stored copy must keep it after the edit;
    // otherwise b1 could be imported a second time.
    await cubit.updateQuestion(EXAM, bankQuestion('b1', { id: 'copy-1', text: 'Disunting guru' }));

    const again = await cubit.importQuestions(EXAM, [bankQuestion('b1'), bankQuestion('b2')]);
    // A new editor has no memory of the earlier imports, so it has to recognise b1 from the stored
    // questions.
    const reopened = editorFor(teacher, 'guru');
    await reopened.loadQuestions(EXAM);
    // b1 is passed twice but counts once in `alreadyImported`.
    const later = await reopened.importQuestions(EXAM, [bankQuestion('b1'), bankQuestion('b1')]);
    await reopened.close();

    expect(again).toEqual({ failure: null, imported: 1, alreadyImported: 1, malformed: 0 });
    expect(later).toEqual({ failure: null, imported: 0, alreadyImported: 1, malformed: 0 });
    const stored = await storedQuestions();
    expect(stored.map((question) => [question['importedFrom'], question['text']])).toEqual([
      ['b1', 'Disunting guru'],
      ['b2', 'Bank b2'],
    ]);
  });

  // The single-option row has answer 0, which does point at its option, so it is the number of
  // options that makes it malformed.
  it.each([
    ['without options', bankQuestion('bad', { options: null })],
    ['with one option', bankQuestion('bad', { options: ['Satu'], correctAnswer: 0 })],
    ['with an answer outside its options', bankQuestion('bad', { correctAnswer: 3 })],
    ['without an answer', bankQuestion('bad', { correctAnswer: null })],
    ['of an unknown type', bankQuestion('bad', { type: 'isian' })],
  ])('skips a multiple-choice question %s and imports the rest', async (_case, malformed) => {
    await seedExam();
    await cubit.loadQuestions(EXAM);

    const outcome = await cubit.importQuestions(EXAM, [malformed, bankQuestion('good')]);

    expect(outcome).toEqual({ failure: null, imported: 1, alreadyImported: 0, malformed: 1 });
    expect((await storedQuestions()).map((question) => question['importedFrom'])).toEqual(['good']);
  });

  it('runs an import chosen while another change is running once that change is done', async () => {
    await seedExam();
    await cubit.loadQuestions(EXAM);

    // Not awaited, so the import is asked for while the add is running. Unlike a second add, which
    // gets the busy message, an import waits its turn and is stored after `typed`.
    const adding = cubit.addQuestion(EXAM, aPgQuestion({ id: 'typed' }));
    const importing = cubit.importQuestions(EXAM, [bankQuestion('b1')]);

    expect(await adding).toBeNull();
    expect(await importing).toMatchObject({ failure: null, imported: 1 });
    expect((await storedQuestions()).map((question) => question['id'])).toEqual(['typed', 'copy-1']);
  });

  it('adds nothing when the import would take the exam above 100 questions', async () => {
    // 99 + 2 = 101, one above the limit. One of the two would still fit, but the import is refused
    // as a whole.
    await seedExam({ totalQuestions: 99 });
    await cubit.loadQuestions(EXAM);

    const outcome = await cubit.importQuestions(EXAM, [bankQuestion('b1'), bankQuestion('b2')]);

    expect(outcome.failure).toBe('Maksimal 100 soal per ujian.');
    expect(cubit.state).toBeInstanceOf(AddQuestionLoaded);
    expect(await storedQuestions()).toEqual([]);
  });

  // Anything skipped marks the message as an error, even when another question was imported. A
  // failure replaces the whole text: the last row doesn't mention its one already imported
  // question.
  it.each([
    [{ failure: null, imported: 2, alreadyImported: 0, malformed: 0 }, { text: '2 soal berhasil diimpor.', isError: false }],
    [
      { failure: null, imported: 1, alreadyImported: 1, malformed: 2 },
      { text: '1 soal diimpor; 1 soal sudah pernah diimpor ke ujian ini dan 2 soal tidak lengkap (opsi atau kunci jawaban tidak valid), dilewati.', isError: true },
    ],
    [{ failure: null, imported: 0, alreadyImported: 1, malformed: 0 }, { text: '1 soal sudah pernah diimpor ke ujian ini, dilewati.', isError: true }],
    [{ failure: 'Maksimal 100 soal per ujian.', imported: 0, alreadyImported: 1, malformed: 0 }, { text: 'Maksimal 100 soal per ujian.', isError: true }],
  ])('tells the teacher what an import did: %o', (outcome, message) => {
    expect(importMessage(outcome)).toEqual(message);
  });
});
