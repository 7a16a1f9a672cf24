/*
 * Exercises EditExamCubit over a harness database holding one seeded exam. A test loads the exam
 * through the cubit, often changes the store or the signed-in account behind its back, saves
 * settings, and compares the emitted states and the stored document. Two identities are in play:
 * the editor given to the cubit, which its own ownership check uses, and the account signed in to
 * the harness, which the store judges. Several cases depend on these two, or the loaded and the
 * stored exam, drifting apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRefFromPath, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { examDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { FakeTime } from '../siswa/testing/fake-time';
import { EditExamCubit, EditExamLoaded, EditExamLoading, type EditExamError, type EditedSettings, type ExamEditor } from './edit-exam-cubit';
import { recordStates, settle } from './testing/recorded-states';
import { expectFailureText } from '../testing/failure-text';

const EXAM = 'exam-1';
const NOT_FOUND = 'EditExamError: Ujian tidak ditemukan';
const NEED_QUESTION = 'EditExamError: Tambahkan minimal 1 soal sebelum mengaktifkan ujian.';

let harness: ServiceHarness;
let owner: string;
let time: FakeTime;

beforeEach(async () => {
  harness = openServiceHarness({ now: new Date(2026, 4, 10, 8, 0) });
  owner = await harness.signInAsNew({ role: 'guru' });
  time = new FakeTime();
});

afterEach(() => harness.close());

const editorOf = (uid: string, role = 'guru'): ExamEditor => ({ uid, role });
/**
 * The editor defaults to the owner but is not tied to the signed-in account, so a test can change
 * one and leave the other.
 */
const cubitFor = (editor: ExamEditor = editorOf(owner)) => new EditExamCubit(harness.service, editor, harness.clock, time);

async function stored(): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRefFromPath(`exams/${EXAM}`))).data;
}

/**
 * By default the exam is switched off, belongs to the owner and counts two questions, so switching
 * it on is allowed unless a test lowers the count.
 */
async function seedExam(overrides: Partial<Record<string, DocumentData[string]>> = {}) {
  await seed(harness, { [`exams/${EXAM}`]: examDocument({ id: EXAM, createdBy: owner, isActive: false, totalQuestions: 2, ...overrides }) });
}

async function loadedCubit(editor?: ExamEditor): Promise<EditExamCubit> {
  const cubit = cubitFor(editor);
  await cubit.loadExam(EXAM);
  // Stops the test with the name of the state reached, since updateExam does nothing on an exam
  // that is not loaded and a later assertion would fail for a less obvious reason.
  if (!(cubit.state instanceof EditExamLoaded)) throw new Error(`not loaded: ${cubit.state.constructor.name}`);
  return cubit;
}

/**
 * A valid form whose window lies one day after the harness clock. The spaces around the title show
 * the trimming.
 */
function settings(overrides: Partial<EditedSettings> = {}): EditedSettings {
  return {
    title: ' Judul Baru ',
    description: '',
    duration: 30,
    startDate: new Date(2026, 4, 11, 8, 0),
    endDate: new Date(2026, 4, 11, 9, 0),
    shuffleQuestions: true,
    shuffleOptions: true,
    isActive: false,
    ...overrides,
  };
}

describe('loadExam', () => {
  it('loads the owner\'s exam, and any exam for an administrator', async () => {
    await seedExam();
    expect((await loadedCubit()).state).toMatchObject({ exam: { id: EXAM, createdBy: owner } });
    // The exam still belongs to the teacher, so this load succeeds through the admin role and not
    // through ownership.
    const admin = await harness.signInAsNew({ role: 'admin' });
    expect((await loadedCubit(editorOf(admin, 'admin'))).state).toMatchObject({ exam: { id: EXAM } });
  });

  // All three rows expect the same text, so the person asking cannot tell a missing exam from
  // somebody else's.
  it.each([
    ['a missing exam', 'missing', () => editorOf(owner)],
    ['another teacher\'s exam', EXAM, () => editorOf('guru-lain')],
    ['an editor without a uid', EXAM, () => editorOf('')],
  ])('shows %s as "Ujian tidak ditemukan" and nothing of it', async (_case, examId, editor) => {
    await seedExam();
    const cubit = cubitFor(editor());
    const states = recordStates(cubit);

    await cubit.loadExam(examId);

    expect(states.names()).toEqual(['EditExamLoading', NOT_FOUND]);
  });

  it('words a failed read, and a refusal by the store as not found', async () => {
    await seedExam();
    const cubit = cubitFor();
    harness.setOnline(false);
    await cubit.loadExam(EXAM);
    expectFailureText((cubit.state as EditExamError).message, 'Gagal memuat detail ujian');

    // A read refused with permission-denied is shown like a missing exam, unlike the offline read
    // above, which says that loading failed.
    vi.spyOn(harness.service.reads, 'getDocument').mockRejectedValue(new StoreException('permission-denied'));
    await cubit.loadExam(EXAM);
    expect(cubit.state).toMatchObject({ message: 'Ujian tidak ditemukan' });
  });
});

describe('updateExam', () => {
  it('writes the trimmed settings and leaves the switch alone when the teacher did not move it', async () => {
    await seedExam({ isActive: false });
    const cubit = await loadedCubit();
    // Switched on elsewhere after the form loaded.
    await harness.database.update(docRefFromPath(`exams/${EXAM}`), { isActive: true });
    const states = recordStates(cubit);

    await cubit.updateExam(EXAM, settings({ isActive: false }));

    expect(states.names()).toEqual(['EditExamLoading', 'EditExamSuccess']);
    // code and createdBy are not part of the form; they are listed to show that a save leaves them
    // in place.
    expect(await stored()).toMatchObject({
      title: 'Judul Baru',
      duration: 30,
      startDate: Timestamp.fromDate(new Date(2026, 4, 11, 8, 0)),
      isActive: true,
      code: 'ABC123',
      createdBy: owner,
    });
  });

  it('writes the switch when the teacher moved it', async () => {
    await seedExam({ isActive: false });
    const cubit = await loadedCubit();
    // Loaded as false and sent as true, the switch differs from the loaded exam and is therefore
    // written.
    await cubit.updateExam(EXAM, settings({ isActive: true }));
    expect(await stored()).toMatchObject({ isActive: true });
  });

  it('keeps a window that has passed, for fixing a finished exam', async () => {
    await seedExam();
    const cubit = await loadedCubit();
    // The window closed on 1 April, over a month before the harness clock. Creating an exam
    // refuses such a window; editing one accepts it.
    await cubit.updateExam(EXAM, settings({ startDate: new Date(2026, 3, 1, 8, 0), endDate: new Date(2026, 3, 1, 9, 0) }));
    expect(await stored()).toMatchObject({ endDate: Timestamp.fromDate(new Date(2026, 3, 1, 9, 0)) });
  });

  // The last column is the stored question count. It is 0 just for the row about switching on, so
  // the other rows are refused for their own limit.
  it.each([
    ['a title of 201 characters', { title: 'x'.repeat(201) }, 'EditExamError: Periksa judul, durasi (1–1440 menit), dan jadwal ujian.', 2],
    ['1441 minutes', { duration: 1441 }, 'EditExamError: Periksa judul, durasi (1–1440 menit), dan jadwal ujian.', 2],
    ['an end before the start', { endDate: new Date(2026, 4, 11, 7, 0) }, 'EditExamError: Periksa judul, durasi (1–1440 menit), dan jadwal ujian.', 2],
    ['switching on an exam loaded without questions', { isActive: true }, NEED_QUESTION, 0],
  ])('refuses %s: message, the form again, nothing written', async (_case, overrides, message, totalQuestions) => {
    await seedExam({ totalQuestions });
    const before = await stored();
    const cubit = await loadedCubit();
    const states = recordStates(cubit);

    await cubit.updateExam(EXAM, settings(overrides));

    // There is no loading state, because the cubit refuses these forms before it sends anything.
    // The loaded state follows the message so that the form can be used again.
    expect(states.names()).toEqual([message, 'EditExamLoaded']);
    expect(await stored()).toEqual(before);
  });

  it('refuses switching on when the questions were removed since the load, from the store\'s count', async () => {
    await seedExam({ totalQuestions: 1 });
    const cubit = await loadedCubit();
    // The cubit still believes there is one question, so its own check passes and the refusal has
    // to come from the write.
    await harness.database.update(docRefFromPath(`exams/${EXAM}`), { totalQuestions: 0 });
    const states = recordStates(cubit);

    await cubit.updateExam(EXAM, settings({ isActive: true }));

    // Loading appears first here, unlike in the cases refused by the form check: this request did
    // reach the service.
    expect(states.names()).toEqual(['EditExamLoading', NEED_QUESTION, 'EditExamLoaded']);
    // The old title shows that the whole save was refused, not just the switch.
    expect(await stored()).toMatchObject({ isActive: false, title: 'Ujian Matematika' });
  });

  it('refuses another teacher who got hold of the loaded form, and can save again afterwards', async () => {
    await seedExam();
    const cubit = await loadedCubit();
    // Signing in another teacher changes the account the store sees, while the cubit keeps the
    // owner as its editor. Its own check therefore passes and the store refuses.
    await harness.signInAsNew({ role: 'guru' });
    const states = recordStates(cubit);

    await cubit.updateExam(EXAM, settings());
    expect(states.names()).toEqual([
      'EditExamLoading',
      'EditExamError: Gagal memperbarui ujian. Pastikan ujian memiliki soal sebelum diaktifkan.',
      'EditExamLoaded',
    ]);
    expect(await stored()).toMatchObject({ title: 'Ujian Matematika' });

    // The same cubit saves without a new load, which works because the failure was followed by the
    // loaded state.
    await harness.signInAs(owner);
    await cubit.updateExam(EXAM, settings());
    expect(await stored()).toMatchObject({ title: 'Judul Baru' });
  });

  it('words a store failure by its message, says after 2 s that it waits for the connection, and stops waiting after 15 s', async () => {
    await seedExam();
    const cubit = await loadedCubit();
    const states = recordStates(cubit);
    harness.setOnline(false);
    await cubit.updateExam(EXAM, settings());
    const [loading, failure, loaded] = states.names();
    expect([loading, loaded]).toEqual(['EditExamLoading', 'EditExamLoaded']);
    // The recorded name carries the class name before the message, so that prefix is cut off
    // before the text is compared.
    expectFailureText(failure?.replace(/^EditExamError: /, ''), 'Gagal memperbarui ujian');

    harness.setOnline(true);
    vi.spyOn(harness.service, 'updateExamDetails').mockReturnValue(new Promise(() => undefined));
    // Empties the recorder in place, so the list checked below holds the second save alone.
    states.all.length = 0;
    const save = cubit.updateExam(EXAM, settings());
    await time.advance(2_000, settle);
    expect(cubit.state).toEqual(new EditExamLoading(true));
    // 2,000 ms have passed already; 13,000 more reach the 15-second limit. The two loading entries
    // below are the plain one and the one waiting for the connection.
    await time.advance(13_000, settle);
    await save;
    expect(states.names()).toEqual([
      'EditExamLoading',
      'EditExamLoading',
      'EditExamError: Gagal memperbarui ujian: Server belum menjawab. Periksa koneksi lalu coba lagi.',
      'EditExamLoaded',
    ]);
  });

  // Without loadExam there is no loaded exam to compare the settings with, so the call must end
  // before the service is touched.
  it('does nothing unless the exam is loaded', async () => {
    const cubit = cubitFor();
    const write = vi.spyOn(harness.service, 'updateExamDetails');
    await cubit.updateExam(EXAM, settings());
    expect(write).not.toHaveBeenCalled();
  });
});
