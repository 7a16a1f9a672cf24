/*
 * Runs an ExamListCubit against a service harness whose store can be seeded and read back,
 * covering its loading, switching on and off, and deletion. Tests seed exam documents, load the
 * list, and only then start recording states, so the recorded names belong to the action under
 * test alone. The assertions look both at what the cubit emitted and at what the store holds
 * afterwards. Harness, signed-in teacher, fake clock and cubit are shared variables rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRefFromPath, type DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { examDocument, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { FakeTime } from '../siswa/testing/fake-time';
import { ExamListCubit, ExamListLoaded } from './exam-list-cubit';
import { recordStates, settle } from './testing/recorded-states';
import { expectFailureText } from '../testing/failure-text';

/**
 * Recorded names of error states carry the class name and the message, so this constant pins both.
 */
const NEED_QUESTION = 'ExamListError: Tambahkan minimal 1 soal sebelum mengaktifkan ujian.';

let harness: ServiceHarness;
let teacher: string;
let time: FakeTime;
let cubit: ExamListCubit;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  time = new FakeTime();
  cubit = new ExamListCubit(harness.service, time);
});

afterEach(async () => {
  // The cubit goes first, while the harness it was built on is still open.
  await cubit.close();
  harness.close();
});

async function stored(path: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRefFromPath(path))).data;
}

/**
 * Months count from zero in a Date, so 4 is May: start(2) is 2 May at 08:00 local time.
 */
const start = (date: number) => Timestamp.fromDate(new Date(2026, 4, date, 8, 0));

/**
 * Overrides are spread last and can replace even the owner, which is how a test seeds an exam that
 * belongs to someone else. The code is built from the id, so exams with different ids get
 * different codes.
 */
async function seedExam(id: string, overrides: Partial<Record<string, DocumentData[string]>> = {}) {
  await seed(harness, { [`exams/${id}`]: examDocument({ id, createdBy: teacher, code: `K${id}`, ...overrides }) });
}

/**
 * Throws with the name of the actual state when the list is not loaded, so a failed load is
 * reported as such and not as a wrong list.
 */
function listedIds(): string[] {
  const state = cubit.state;
  if (!(state instanceof ExamListLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return state.exams.map((exam) => exam.id);
}

describe('loadExams', () => {
  it('lists only the teacher\'s own exams, the latest start first whatever the creation order', async () => {
    await seedExam('early', { startDate: start(2) });
    await seedExam('late', { startDate: start(9) });
    await seed(harness, { 'exams/theirs': examDocument({ id: 'theirs', createdBy: 'someone-else' }) });

    await cubit.loadExams(teacher);

    // The earlier start was seeded first, so plain creation order would give the reverse.
    expect(listedIds()).toEqual(['late', 'early']);
  });

  it('shows only the newest load when an older one answers last', async () => {
    await seedExam('now-listed');
    const real = harness.service.reads.getReadableCollection.bind(harness.service);
    let releaseOld!: () => void;
    // The first read hangs until releaseOld is called; the one-time mock is used up by it, and the
    // second load then reaches the real read.
    const spy = vi.spyOn(harness.service.reads, 'getReadableCollection').mockImplementationOnce(
      () => new Promise((resolve) => (releaseOld = () => resolve({ items: [], unreadable: 0 }))),
    );
    spy.mockImplementation(real);

    const old = cubit.loadExams(teacher);
    await cubit.loadExams(teacher);
    // The old load now answers with an empty list. Were it still allowed to emit, the final ids
    // would be [] instead of the seeded exam.
    releaseOld();
    await old;

    expect(listedIds()).toEqual(['now-listed']);
  });
});

describe('toggleExamStatus', () => {
  it('refuses to switch on an exam listed without questions: message, the same list again, nothing written', async () => {
    await seedExam('empty', { isActive: false, totalQuestions: 0 });
    await cubit.loadExams(teacher);
    const states = recordStates(cubit);
    // This spy still calls through, so it only observes: the refusal must come from the count in
    // the loaded list, before the service is asked.
    const write = vi.spyOn(harness.service, 'setExamActive');

    await cubit.toggleExamStatus('empty', true, teacher);

    expect(states.names()).toEqual([NEED_QUESTION, 'ExamListLoaded']);
    expect(write).not.toHaveBeenCalled();
  });

  it('counts the questions in the store, not in a list that says there are some', async () => {
    await seedExam('emptied', { isActive: false, totalQuestions: 1 });
    await cubit.loadExams(teacher);
    // Changes the store behind the list's back. The list still says 1 question, so the cubit's own
    // check passes and the refusal has to come from the checked write.
    await harness.database.update(docRefFromPath('exams/emptied'), { totalQuestions: 0 });
    const listed = cubit.state;
    const states = recordStates(cubit);

    await cubit.toggleExamStatus('emptied', true, teacher);

    expect(states.names()).toEqual([NEED_QUESTION, 'ExamListLoaded']);
    // Identity, not equality: the remembered state object is emitted again and no reload takes
    // place.
    expect(cubit.state).toBe(listed);
    expect(await stored('exams/emptied')).toMatchObject({ isActive: false });
  });

  it('switches off an exam with questions, then shows the loading placeholder and the fresh list', async () => {
    await seedExam('running', { isActive: true, totalQuestions: 1 });
    await seed(harness, { 'exams/running/questions/q1': pgQuestion('q1', 0) });
    await cubit.loadExams(teacher);
    const states = recordStates(cubit);

    await cubit.toggleExamStatus('running', false, teacher);

    // The loading state appears only after the write has succeeded, because the reload follows it.
    expect(states.names()).toEqual(['ExamListLoading', 'ExamListLoaded']);
    expect((cubit.state as ExamListLoaded).exams[0]?.isActive).toBe(false);
  });

  it.each([
    [
      'another teacher\'s exam',
      async () => {
        // Signing in a second teacher leaves the listed exam owned by the first one, so the write
        // is denied.
        await harness.signInAsNew({ role: 'guru' });
      },
      'ExamListError: Gagal mengubah status ujian. Pastikan ujian memiliki soal dan akun guru aktif.',
    ],
    [
      'no connection',
      async () => harness.setOnline(false),
      // Explained by the failure table, whatever the backend's own words.
      null,
    ],
  ])('on %s shows the mapped message, then the stored list again', async (_case, arrange, message: string | null) => {
    await seedExam('running', { isActive: true, totalQuestions: 1 });
    await cubit.loadExams(teacher);
    // The list must be loaded before the condition is arranged, otherwise there would be no loaded
    // state to restore after the error.
    await arrange();
    const states = recordStates(cubit);

    await cubit.toggleExamStatus('running', false, teacher);

    const [shown, restored] = states.names();
    if (message === null) expectFailureText(shown?.replace(/^ExamListError: /, ''), 'Gagal memperbarui status ujian');
    else expect(shown).toBe(message);
    expect(restored).toBe('ExamListLoaded');
    // The connection is restored before the stored document is read to prove that the exam is
    // still on.
    harness.setOnline(true);
    expect(await stored('exams/running')).toMatchObject({ isActive: true });
  });

  it('stops waiting for a write that never settles after 15 s and says so', async () => {
    await seedExam('running', { isActive: true, totalQuestions: 1 });
    await cubit.loadExams(teacher);
    // A promise that never settles leaves the timeout as the only way for the toggle to end.
    vi.spyOn(harness.service, 'setExamActive').mockReturnValue(new Promise(() => undefined));
    const states = recordStates(cubit);

    // Not awaited yet: the toggle can finish only once the fake clock has been moved.
    const toggle = cubit.toggleExamStatus('running', false, teacher);
    // One millisecond short of the limit nothing may be shown; the next one completes 15,000 and
    // brings the error.
    await time.advance(14_999, settle);
    expect(states.names()).toEqual([]);
    await time.advance(1, settle);
    await toggle;

    expect(states.names()).toEqual([
      'ExamListError: Gagal memperbarui status ujian: Server belum menjawab. Periksa koneksi lalu coba lagi.',
      'ExamListLoaded',
    ]);
  });
});

describe('deleteExam', () => {
  it('removes a draft and lists what is left', async () => {
    await seedExam('draft', { isActive: false });
    await seedExam('kept', { isActive: false });
    await cubit.loadExams(teacher);

    await cubit.deleteExam('draft', teacher);

    expect(listedIds()).toEqual(['kept']);
    expect(await stored('exams/draft')).toBeNull();
  });

  // The cases reach three different branches of the delete messages: failed precondition, aborted
  // and permission denied. In the second, the exam claims 2 questions while no question documents
  // are seeded.
  it.each([
    [
      'an active exam',
      { isActive: true },
      'Nonaktifkan ujian sebelum menghapus. Ujian terkunci atau memiliki riwayat tidak dapat dihapus.',
    ],
    ['an exam whose questions changed', { isActive: false, totalQuestions: 2 }, 'Data soal berubah. Muat ulang daftar ujian dan coba lagi.'],
    [
      'another teacher\'s exam',
      { isActive: false, createdBy: 'someone-else' },
      'Tidak dapat menghapus ujian. Pastikan akun guru aktif dan ujian milik Anda.',
    ],
  ])('refuses %s with its message and keeps the list shown', async (_case, overrides, message) => {
    await seedExam('exam', overrides);
    // A second exam of the teacher's own keeps the list from being empty even when the refused
    // exam belongs to someone else and is not listed.
    await seedExam('other', { isActive: false });
    await cubit.loadExams(teacher);
    const listed = cubit.state;
    const states = recordStates(cubit);

    await cubit.deleteExam('exam', teacher);

    expect(states.names()).toEqual([`ExamListError: ${message}`, 'ExamListLoaded']);
    expect(cubit.state).toBe(listed);
    expect(await stored('exams/exam')).not.toBeNull();
  });
});
