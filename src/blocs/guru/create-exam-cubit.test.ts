/*
 * Runs CreateExamCubit against a service harness with a fixed clock, hand-driven timers and listed
 * ids and codes, so that each draw and each wait can be predicted. The tests call createExam and
 * then look at two things: the sequence of states the cubit emitted, and the exam and code
 * documents left in the harness database. Two tests replace createDraftExam with a mock to get an
 * unexpected error or a write that stays unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, docRefFromPath, type DocumentData } from '../../backend/document-database';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { FakeTime } from '../siswa/testing/fake-time';
import { CreateExamCubit, CreateExamLoading, CreateExamSuccess, type NewExamRequest } from './create-exam-cubit';
import { recordStates, settle } from './testing/recorded-states';

/**
 * Months count from zero, so this is 1 May 2026, 08:00. The default request opens a day later,
 * while the "end in the past" case closes on 30 April.
 */
const NOW = new Date(2026, 4, 1, 8, 0);
const CHECK = 'CreateExamError: Periksa judul, durasi (1–1440 menit), dan jadwal ujian.';
const NOT_SAVED = 'CreateExamError: Ujian belum berhasil disimpan. Periksa koneksi dan daftar ujian sebelum mencoba lagi.';

let harness: ServiceHarness;
let teacher: string;
let time: FakeTime;

// The signed-in teacher is also the default creator of the requests, so a write is refused for its
// creator just when a test changes one of the two.
beforeEach(async () => {
  harness = openServiceHarness({ now: NOW });
  teacher = await harness.signInAsNew({ role: 'guru' });
  time = new FakeTime();
});

afterEach(() => harness.close());

/** A cubit whose ids and codes come from the given lists, in order. */
function cubitDrawing(codes: readonly string[], ids: readonly string[] = codes.map((code) => `id-${code}`)) {
  // The lists are copied because shift() empties them as the cubit draws. A test that draws more
  // than it listed gets the fallback values instead of undefined.
  const nextCode = [...codes];
  const nextId = [...ids];
  return new CreateExamCubit(harness.service, {
    clock: harness.clock,
    timers: time,
    newCode: () => nextCode.shift() ?? 'ZZZZZZ',
    newId: () => nextId.shift() ?? 'id-last',
  });
}

/**
 * A valid request by default, so an override breaks one rule at a time. The spaces around title
 * and description are there to show the trimming.
 */
function request(overrides: Partial<NewExamRequest> = {}): NewExamRequest {
  return {
    title: '  Kuis Pecahan  ',
    description: ' Kerjakan sendiri. ',
    duration: 60,
    startDate: new Date(2026, 4, 2, 8, 0),
    endDate: new Date(2026, 4, 2, 10, 0),
    createdBy: teacher,
    shuffleQuestions: true,
    shuffleOptions: false,
    ...overrides,
  };
}

/**
 * Reads the database directly, past the cubit, so the assertions see what was stored and not what
 * the state claims.
 */
async function stored(path: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRefFromPath(path))).data;
}

async function storedExamCount(): Promise<number> {
  return (await harness.database.getQuery(collection('exams'))).docs.length;
}

describe('createExam', () => {
  it('writes an inactive, unlocked draft without questions, trimmed, with its code reserved', async () => {
    const cubit = cubitDrawing(['K7P2QX']);

    await cubit.createExam(request());

    const state = cubit.state as CreateExamSuccess;
    expect(state).toBeInstanceOf(CreateExamSuccess);
    expect(state.exam).toMatchObject({
      id: 'id-K7P2QX',
      code: 'K7P2QX',
      title: 'Kuis Pecahan',
      description: 'Kerjakan sendiri.',
      createdBy: teacher,
      isActive: false,
      locked: false,
      totalQuestions: 0,
      shuffleQuestions: true,
      shuffleOptions: false,
    });
    // A new exam starts with no marks: the question writes keep its counters.
    expect(await stored('exams/id-K7P2QX')).toEqual({ ...state.exam.toJson(), multipleChoiceTotal: 0, essayCount: 0, essayTotal: 0 });
    // The reservation is a document named after the code that points back to the exam; its
    // existence is what makes a later draw of the same code fail.
    expect(await stored('exam_codes/K7P2QX')).toEqual({ examId: 'id-K7P2QX' });
  });

  // Without newId and newCode the constructor's defaults run. The pattern asks for a version 4
  // UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
  it('makes a real UUID and a six-character code when none are injected', async () => {
    const cubit = new CreateExamCubit(harness.service, { clock: harness.clock });
    await cubit.createExam(request());
    const { exam } = cubit.state as CreateExamSuccess;
    expect(exam.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(exam.code).toMatch(/^[A-Z0-9]{6}$/);
  });

  it.each([
    ['a title of 201 characters', { title: 'x'.repeat(201) }],
    ['a description of 1001 characters', { description: 'x'.repeat(1001) }],
    ['1441 minutes', { duration: 1441 }],
    ['an end equal to the start', { endDate: new Date(2026, 4, 2, 8, 0) }],
    ['an end in the past', { startDate: new Date(2026, 3, 30, 8, 0), endDate: new Date(2026, 3, 30, 10, 0) }],
    ['nobody signed in on the form (empty creator)', { createdBy: '' }],
  ])('refuses %s and writes nothing', async (_case, overrides) => {
    const cubit = cubitDrawing(['K7P2QX']);
    const states = recordStates(cubit);

    await cubit.createExam(request(overrides));

    // The loading state comes first even for a refused form, because createExam emits it before
    // checking the limits.
    expect(states.names()).toEqual(['CreateExamLoading', CHECK]);
    expect(await storedExamCount()).toBe(0);
  });

  it('accepts the limits themselves: 200 characters and 1440 minutes', async () => {
    const cubit = cubitDrawing(['K7P2QX']);
    await cubit.createExam(request({ title: 'x'.repeat(200), duration: 1440 }));
    expect(cubit.state).toBeInstanceOf(CreateExamSuccess);
  });

  it('draws a new code when the code is taken, and never takes over the other exam\'s entry', async () => {
    // Two taken codes make the first two attempts fail with already-exists; the third draws FREE33
    // and is stored.
    await seed(harness, { 'exam_codes/TAKEN1': { examId: 'older' }, 'exam_codes/TAKEN2': { examId: 'older-2' } });
    const cubit = cubitDrawing(['TAKEN1', 'TAKEN2', 'FREE33']);

    await cubit.createExam(request());

    expect((cubit.state as CreateExamSuccess).exam.code).toBe('FREE33');
    expect(await stored('exam_codes/TAKEN1')).toEqual({ examId: 'older' });
    expect(await stored('exam_codes/TAKEN2')).toEqual({ examId: 'older-2' });
    // A count of one shows that the two refused attempts left no exam document behind, although
    // each had drawn its own id.
    expect(await storedExamCount()).toBe(1);
  });

  it('gives up after the first draw and three more, with the failure message and nothing written', async () => {
    const taken = ['T1AAAA', 'T2AAAA', 'T3AAAA', 'T4AAAA'];
    await seed(harness, Object.fromEntries(taken.map((code) => [`exam_codes/${code}`, { examId: 'older' }])));
    // FREE55 would succeed as a fifth draw, so the failure below proves that the cubit stops after
    // four attempts.
    const cubit = cubitDrawing([...taken, 'FREE55']);
    const states = recordStates(cubit);

    await cubit.createExam(request());

    expect(states.names()).toEqual(['CreateExamLoading', NOT_SAVED]);
    expect(await storedExamCount()).toBe(0);
  });

  it.each([
    ['a student', { role: 'siswa' } as const],
    ['an inactive teacher', { role: 'guru', isActive: false } as const],
  ])('refuses %s with the permission message', async (_case, spec) => {
    // Signing in the new account replaces the teacher from beforeEach. It is also passed as
    // creator, so the refusal comes from its role or inactive flag and not from a mismatch of
    // creators.
    const caller = await harness.signInAsNew(spec);
    const cubit = cubitDrawing(['K7P2QX']);
    const states = recordStates(cubit);

    await cubit.createExam(request({ createdBy: caller }));

    expect(states.names()).toEqual([
      'CreateExamLoading',
      'CreateExamError: Pembuatan ujian ditolak. Pastikan akun guru aktif dan aturan Firestore sudah mendukung pembuatan draf.',
    ]);
    expect(await storedExamCount()).toBe(0);
  });

  it('words other failures: a store failure, anything else', async () => {
    const cubit = cubitDrawing(['K7P2QX', 'K7P2QY']);
    harness.setOnline(false);
    await cubit.createExam(request());
    expect(cubit.state).toMatchObject({ message: NOT_SAVED.replace('CreateExamError: ', '') });

    harness.setOnline(true);
    // A TypeError is no store exception, so it falls through to the general message. The first
    // attempt failed offline and gets the store wording.
    vi.spyOn(harness.service, 'createDraftExam').mockRejectedValue(new TypeError('rusak'));
    await cubit.createExam(request());
    expect(cubit.state).toMatchObject({ message: 'Gagal membuat ujian. Silakan coba lagi.' });
  });

  it('ignores a second press while saving, says after 2 s that it waits for the connection, and stops waiting after 15 s', async () => {
    // A promise that stays pending stands for a write without an answer, so just the timers can
    // end the wait.
    vi.spyOn(harness.service, 'createDraftExam').mockReturnValue(new Promise(() => undefined));
    const cubit = cubitDrawing(['K7P2QX']);
    const states = recordStates(cubit);

    const first = cubit.createExam(request());
    // This call returns at once because the first has already put the cubit into
    // CreateExamLoading; it draws no code and sends no write.
    await cubit.createExam(request());
    // The steps add up to the two limits: 1,999 + 1 = 2,000 ms for the notice, and another 13,000
    // ms makes 15,000 for giving up.
    await time.advance(1_999, settle);
    expect(cubit.state).toEqual(new CreateExamLoading(false));
    await time.advance(1, settle);
    expect(cubit.state).toEqual(new CreateExamLoading(true));
    await time.advance(13_000, settle);
    await first;

    expect(harness.service.createDraftExam).toHaveBeenCalledTimes(1);
    // The second loading state is the same wait with waitingForConnection set; the names alone do
    // not show the difference.
    expect(states.names()).toEqual(['CreateExamLoading', 'CreateExamLoading', NOT_SAVED]);
  });

  it('never says that it waits for the connection once the write is answered', async () => {
    const cubit = cubitDrawing(['K7P2QX']);
    await cubit.createExam(request());
    // Five seconds is well past the two-second notice, so a notice still pending after the write
    // would replace the success state here.
    await time.advance(5_000, settle);

    expect(cubit.state).toBeInstanceOf(CreateExamSuccess);
  });

  it('lets the teacher try again after a failure', async () => {
    harness.setOnline(false);
    // Two codes are needed because the failed attempt has already used up the first code and its
    // id.
    const cubit = cubitDrawing(['K7P2QX', 'K7P2QY']);
    await cubit.createExam(request());
    harness.setOnline(true);

    await cubit.createExam(request());

    expect(cubit.state).toBeInstanceOf(CreateExamSuccess);
    expect(await storedExamCount()).toBe(1);
  });
});
