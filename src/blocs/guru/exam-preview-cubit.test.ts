/*
 * Exercises ExamPreviewCubit, which lets a teacher go through an exam as a student would while
 * nothing is stored. Tests seed an exam with its questions, load it, then send the same event
 * classes a student's session uses and move a fake clock. They read the result from the active
 * session state, and one test also checks that the student collections stay empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collection, type DocumentData } from '../../backend/document-database';
import { essayQuestion, examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { AnswerSelected, EssayAnswerUpdated, FlagToggled, QuestionNavigated } from '../siswa/exam-session-event';
import { ExamSessionActive } from '../siswa/exam-session-state';
import { FakeTime } from '../siswa/testing/fake-time';
import { ExamPreviewCubit, ExamPreviewError, NO_QUESTIONS_TO_PREVIEW, PREVIEW_NOTE } from './exam-preview-cubit';
import { settle } from './testing/recorded-states';

const EXAM = 'exam-1';

let harness: ServiceHarness;
let teacher: string;
let time: FakeTime;
let cubit: ExamPreviewCubit;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  time = new FakeTime();
  // A random source fixed at 0 makes shuffles repeatable, and the fake timers let the clock
  // advance without real waiting.
  cubit = new ExamPreviewCubit(harness.service, { uid: teacher, role: 'guru' }, { timers: time, random: () => 0 });
});

afterEach(async () => {
  await cubit.close();
  harness.close();
});

/**
 * The questions are listed out of order on purpose: their positions 1, 0 and 2 make q2, q1, q3 the
 * stored order.
 */
async function seedExam(overrides: DocumentData = {}, questions = [pgQuestion('q1', 1, 2), essayQuestion('q2', 0), pgQuestion('q3', 2)]) {
  await seed(harness, examWithQuestions({ id: EXAM, createdBy: teacher, duration: 30, isActive: false, ...overrides }, questions));
}

/**
 * Narrows the state for the assertions and, when the preview is not active, fails with the state's
 * content, such as its error message.
 */
function active(): ExamSessionActive {
  const { state } = cubit;
  if (!(state instanceof ExamSessionActive)) throw new Error(`not shown: ${JSON.stringify(state)}`);
  return state;
}

/** Every document of the collections a start, a save or a lock would write. */
async function writtenByStudents(): Promise<unknown[]> {
  const collections = ['exam_sessions', 'session_content', 'session_status', 'exam_results'];
  const snapshots = await Promise.all(collections.map((path) => harness.database.getQuery(collection(path))));
  return snapshots.flatMap((snapshot) => snapshot.docs);
}

describe('the exam preview', () => {
  it('shows the questions in their stored order without their answer keys, with the whole duration on the clock', async () => {
    await seedExam();

    await cubit.load(EXAM);

    expect(active().questions.map((question) => question.id)).toEqual(['q2', 'q1', 'q3']);
    // Both the key and the essay guideline must be null for every question, whichever type it has.
    expect(active().questions.map((question) => [question.correctAnswer, question.essayGuideline])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    // The seeded 30 minutes become 30 × 60 = 1800 seconds.
    expect(active()).toMatchObject({ remainingTime: 1800, currentIndex: 0, saveMessage: PREVIEW_NOTE });
  });

  it('shuffles questions and options as a start would when the exam asks for it', async () => {
    await seedExam({ shuffleQuestions: true, shuffleOptions: true });

    await cubit.load(EXAM);

    // With the source always drawing 0, each shuffle rotates the first item to the end.
    expect(active().session.questionOrder).toEqual(['q1', 'q3', 'q2']);
    // Stored positions 0, 1, 2, 3 with the first moved to the end give 1, 2, 3, 0.
    expect(active().session.optionOrders['q1']).toEqual([1, 2, 3, 0]);
  });

  it('takes answers, marks and moves in memory and writes nothing, whatever the exam', async () => {
    await seedExam();
    await cubit.load(EXAM);

    cubit.send(new AnswerSelected('q1', 3));
    // The question has options 0 to 3, so 9 is out of range and must be ignored; the earlier
    // answer 3 stays.
    cubit.send(new AnswerSelected('q1', 9));
    cubit.send(new EssayAnswerUpdated('q2', 'Fotosintesis'));
    cubit.send(new FlagToggled('q3'));
    cubit.send(new QuestionNavigated(2));
    // Five seconds pass, so 1800 becomes 1795, which shows that the clock keeps running while
    // answers come in.
    await time.advance(5000, settle);

    expect(active().session.answers).toEqual({ q1: 3, q2: 'Fotosintesis' });
    expect(active()).toMatchObject({ currentIndex: 2, remainingTime: 1795 });
    expect([...active().flaggedQuestions]).toEqual(['q3']);
    expect(await writtenByStudents()).toEqual([]);
    // The exam document itself must stay untouched too: previewing neither locks it nor switches
    // it on.
    expect((await harness.database.getQuery(collection('exams'))).docs[0]?.data).toMatchObject({ locked: false, isActive: false });
  });

  it('stops the clock at zero and then takes no more answers', async () => {
    await seedExam({ duration: 1 });
    await cubit.load(EXAM);

    // One minute is 60 seconds, so this runs 5 seconds past the end; a clock that did not stop
    // would go below zero.
    await time.advance(65_000, settle);
    cubit.send(new AnswerSelected('q1', 0));

    expect(active().remainingTime).toBe(0);
    expect(active().session.answers).toEqual({});
    // The countdown has to cancel its own timer at zero, as the cubit is not closed until after
    // the test.
    expect(time.pendingTimers).toBe(0);
  });

  // The last column tells a missing exam from one that exists but has no questions. Another
  // teacher's exam gives the same answer as a missing one.
  it.each([
    ['an exam without questions', async () => seedExam({}, []), NO_QUESTIONS_TO_PREVIEW, false],
    ["another teacher's exam", async () => seed(harness, examWithQuestions({ id: EXAM, createdBy: 'someone-else' }, [pgQuestion('q1', 0)])), 'Ujian tidak ditemukan', true],
    ['an exam that does not exist', async () => undefined, 'Ujian tidak ditemukan', true],
  ])('says why it shows nothing for %s', async (_case, arrange, message, notFound) => {
    await arrange();

    await cubit.load(EXAM);

    expect(cubit.state).toEqual(new ExamPreviewError(message, notFound));
  });
});
