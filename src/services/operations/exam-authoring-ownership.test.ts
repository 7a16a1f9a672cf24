/*
 * Checks who may create a draft, flip an exam's active switch, edit its settings or delete it, and
 * what stays stored after a refusal. Each test starts from a fresh harness with one teacher
 * account, `owner`; a test seeds documents first, then signs in as whichever account should act.
 * The call under test goes through `harness.service`, and the outcome is read back from the
 * database by path. Refusals are mostly checked twice, by the error code and by the documents left
 * behind, because a right code alone would not rule out a half-finished write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRefFromPath, type DocumentData } from '../../backend/document-database';
import { storeFailureOf } from '../../backend/testing/store-failure';
import { Timestamp } from '../../backend/timestamp';
import { anExam } from '../../models/test-fixtures';
import type { ExamDetails } from './exam-authoring';
import { examDocument, pgQuestion } from '../testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../testing/service-harness';

const EXAM = 'exam-1';

let harness: ServiceHarness;
let owner: string;

beforeEach(async () => {
  harness = openServiceHarness();
  // Only the account and its id are prepared here; tests that act as the owner sign in explicitly,
  // so the acting account is visible in each test.
  owner = await harness.createUser({ role: 'guru' });
});

afterEach(() => harness.close());

/**
 * Gives null when no document exists at the path, so `toBeNull` in the tests means absent, not
 * empty.
 */
async function stored(path: string): Promise<DocumentData | null> {
  return (await harness.database.getDocument(docRefFromPath(path))).data;
}

/**
 * Overrides are spread last and win over the defaults. The reservation is fixed to OLD111, so
 * overriding `code` here would leave the exam and its reservation out of step.
 */
async function seedOwnedExam(overrides: Partial<Record<string, DocumentData[string]>> = {}) {
  await seed(harness, {
    [`exams/${EXAM}`]: examDocument({ id: EXAM, createdBy: owner, code: 'OLD111', isActive: false, ...overrides }),
    'exam_codes/OLD111': { examId: EXAM },
  });
}

/**
 * Settings whose title differs from the seeded 'Ujian Matematika', so the title alone tells
 * whether an edit went through. Months count from 0 in `Date`, so both dates fall on 1 June 2026,
 * 08:00 to 10:00 local time.
 */
const details: ExamDetails = {
  title: 'Judul Baru',
  description: 'Petunjuk baru',
  duration: 45,
  startDate: new Date(2026, 5, 1, 8, 0),
  endDate: new Date(2026, 5, 1, 10, 0),
  shuffleQuestions: true,
  shuffleOptions: true,
};

/** How a create-only write over a taken id is refused: on Firebase the access rules refuse it first. */
const TAKEN = process.env.TARSA_TEST_BACKEND === 'firebase' ? 'permission-denied' : 'already-exists';

describe('createDraftExam over an existing exam', () => {
  it.each([
    ['a student', 'siswa', 'permission-denied'],
    ['another teacher', 'guru', TAKEN],
  ] as const)('by %s with the exam\'s id changes nothing, even naming themselves as creator', async (_who, role, code) => {
    await seedOwnedExam();
    const before = await stored(`exams/${EXAM}`);
    // The draft names this account as its creator, so a mismatched creator cannot explain the
    // refusal: the student fails on role, the other teacher on the taken id.
    const intruder = await harness.signInAsNew({ role });

    const failure = await storeFailureOf(
      harness.service.createDraftExam(anExam({ id: EXAM, code: 'NEW222', createdBy: intruder, isActive: false })),
    );

    expect(failure.code).toBe(code);
    expect(await stored(`exams/${EXAM}`)).toEqual(before);
    // A draft consists of an exam and a code reservation. NEW222 was free, so a reservation left
    // here would show that the two were not written together.
    expect(await stored('exam_codes/NEW222')).toBeNull();
    expect(await stored('exam_codes/OLD111')).toEqual({ examId: EXAM });
  });

  // Owning the stored exam does not turn a create into an overwrite. The expected code is the same
  // on either backend here, unlike for the other teacher above.
  it('refuses the owner too: a taken id writes neither document', async () => {
    await seedOwnedExam({ title: 'Asli' });
    await harness.signInAs(owner);

    const failure = await storeFailureOf(harness.service.createDraftExam(anExam({ id: EXAM, code: 'NEW222', createdBy: owner })));

    expect(failure.code).toBe('already-exists');
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ title: 'Asli' });
    expect(await stored('exam_codes/NEW222')).toBeNull();
  });
});

describe('who may create a draft', () => {
  // The last column says whether the draft names its caller as creator. With true, only the role
  // or the inactive account can cause the refusal; with false, the caller could otherwise create
  // drafts and only the foreign creator is at fault.
  it.each([
    ['a student', { role: 'siswa' }, true],
    ['an inactive teacher', { role: 'guru', isActive: false }, true],
    ['a teacher naming someone else as creator', { role: 'guru' }, false],
    ['an administrator naming someone else as creator', { role: 'admin' }, false],
  ] as const)('refuses %s with "permission-denied" and writes nothing', async (_who, spec, ownDraft) => {
    const caller = await harness.signInAsNew(spec);
    // The id and the code are both unused, so neither can be the cause of the refusal.
    const draft = anExam({ id: 'fresh', code: 'NEW222', createdBy: ownDraft ? caller : owner, isActive: false });

    expect((await storeFailureOf(harness.service.createDraftExam(draft))).code).toBe('permission-denied');
    expect(await stored('exams/fresh')).toBeNull();
    expect(await stored('exam_codes/NEW222')).toBeNull();
  });

  // Counterpart to the refused administrator above: the same role succeeds once the draft names
  // the caller.
  it('lets an active administrator create a draft of their own', async () => {
    const admin = await harness.signInAsNew({ role: 'admin' });

    await harness.service.createDraftExam(anExam({ id: 'fresh', code: 'NEW222', createdBy: admin, isActive: false }));

    expect(await stored('exams/fresh')).toMatchObject({ createdBy: admin });
  });
});

describe('setExamActive', () => {
  // The decision rests on the `totalQuestions` stored with the exam, as the call itself passes
  // nothing but the id and the wanted state.
  it('refuses to open an exam whose stored count is 0, whatever the caller believes', async () => {
    await seedOwnedExam({ totalQuestions: 0 });
    await harness.signInAs(owner);

    expect((await storeFailureOf(harness.service.setExamActive(EXAM, true))).code).toBe('failed-precondition');
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ isActive: false });
  });

  it('opens an exam with questions and closes it again, touching nothing else', async () => {
    await seedOwnedExam({ totalQuestions: 1 });
    // The question document matches the stored count of 1, so the exam is consistent whether the
    // count or the questions are consulted.
    await seed(harness, { [`exams/${EXAM}/questions/q1`]: pgQuestion('q1', 0) });
    const before = await stored(`exams/${EXAM}`);
    await harness.signInAs(owner);

    await harness.service.setExamActive(EXAM, true);
    // Comparing the whole document, not just the switch, makes the test fail if opening also
    // changes a counter, a date or any other field.
    expect(await stored(`exams/${EXAM}`)).toEqual({ ...before, isActive: true });

    await harness.service.setExamActive(EXAM, false);
    expect(await stored(`exams/${EXAM}`)).toEqual(before);
  });

  // Callers who are not administrators get the same code for a foreign exam and for a missing one,
  // so the answer does not tell them which of the two it was.
  it('refuses another teacher and a student, and a missing exam reads as not theirs', async () => {
    await seedOwnedExam({ totalQuestions: 1, isActive: true });
    for (const role of ['guru', 'siswa'] as const) {
      await harness.signInAsNew({ role });
      expect((await storeFailureOf(harness.service.setExamActive(EXAM, false))).code).toBe('permission-denied');
      expect((await storeFailureOf(harness.service.setExamActive('missing', false))).code).toBe('permission-denied');
    }
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ isActive: true });

    // An administrator needs no ownership, so the call gets past that check and the absence itself
    // is reported.
    await harness.signInAsNew({ role: 'admin' });
    expect((await storeFailureOf(harness.service.setExamActive('missing', false))).code).toBe('not-found');
  });
});

describe('updateExamDetails', () => {
  it('writes the settings and leaves the switch, the code, the creator and the counters as stored', async () => {
    // The exam is seeded open and locked: the lock that stops question writes does not stop an
    // edit of the settings.
    await seedOwnedExam({ isActive: true, totalQuestions: 3, locked: true });
    const before = await stored(`exams/${EXAM}`);
    await harness.signInAs(owner);

    await harness.service.updateExamDetails(EXAM, details);

    // The spread order matters: the settings replace the stored fields, then the two dates are
    // replaced again by timestamps, the form in which they are stored. Everything else must equal
    // the earlier snapshot.
    expect(await stored(`exams/${EXAM}`)).toEqual({
      ...before,
      ...details,
      startDate: Timestamp.fromDate(details.startDate),
      endDate: Timestamp.fromDate(details.endDate),
    });
  });

  it('writes the switch when given, and refuses to open an exam without questions', async () => {
    await seedOwnedExam({ isActive: false, totalQuestions: 0 });
    await harness.signInAs(owner);

    expect((await storeFailureOf(harness.service.updateExamDetails(EXAM, details, true))).code).toBe('failed-precondition');
    // The old title shows that the refused switch takes the settings down with it; the edit is
    // applied as a whole or not at all.
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ title: 'Ujian Matematika' });

    // The same settings with the switch off are accepted although the count is 0, as only opening
    // needs questions.
    await harness.service.updateExamDetails(EXAM, details, false);
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ title: 'Judul Baru', isActive: false });
  });

  it('refuses another teacher and lets an administrator edit any exam', async () => {
    await seedOwnedExam();
    await harness.signInAsNew({ role: 'guru' });
    expect((await storeFailureOf(harness.service.updateExamDetails(EXAM, details))).code).toBe('permission-denied');
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ title: 'Ujian Matematika' });

    await harness.signInAsNew({ role: 'admin' });
    await harness.service.updateExamDetails(EXAM, details);
    // Editing does not transfer the exam: the administrator's change is stored while `createdBy`
    // still names the owner.
    expect(await stored(`exams/${EXAM}`)).toMatchObject({ title: 'Judul Baru', createdBy: owner });
  });
});

describe('deleteExam checks who asks before anything else', () => {
  it('answers another teacher "permission-denied" on a started exam, not that it has history', async () => {
    await seedOwnedExam();
    // A session is what makes an exam started. For a permitted caller this leads to
    // "failed-precondition", so "permission-denied" below proves that the caller is checked first.
    await seed(harness, { [`exam_sessions/siswa-1_${EXAM}`]: { examId: EXAM, userId: 'siswa-1' } });
    await harness.signInAsNew({ role: 'guru' });

    expect((await storeFailureOf(harness.service.deleteExam(EXAM))).code).toBe('permission-denied');
    expect(await stored(`exams/${EXAM}`)).not.toBeNull();
  });
});
