import type { ExamModel } from '../models/exam-model';
import { sessionIdOf } from '../models/exam-session-model';
import type { QuestionModel } from '../models/question-model';
import { appendedLogs, newEvents } from '../services/operations/app-switch-events';
import { essayScoreOf, gradingStatusOf, responsesOf, scoreOfResponses } from '../services/operations/scoring';
import { planSession, sessionExpiry } from '../services/operations/session-plan';
import type { DocumentData, DocumentValue } from '../backend/document-database';
import { Timestamp } from '../backend/timestamp';
import { textSeededRandom } from '../platform/seeded-random';

/** One finished attempt as the fixture tells it: times in minutes after the exam opened. */
export interface DemoAttempt {
  readonly exam: string;
  readonly student: string;
  readonly startedMinutesAfterOpening: number;
  /** Per question id: the text of the chosen option, or the essay answer. Partial, as JSON imports type unlike maps. */
  readonly answers: Readonly<Partial<Record<string, string>>>;
  readonly appSwitches: readonly { readonly minutesAfterOpening: number; readonly seconds: number }[];
  /** "student": the student submitted; "expiry": the time and its grace ran out, and the teacher's side finished it. */
  readonly finished: { readonly by: string; readonly minutesAfterOpening: number };
  /** Absent while the essays wait for the teacher. */
  readonly graded?: {
    readonly minutesAfterOpening: number;
    readonly essays: Readonly<Record<string, { readonly score: number; readonly feedback: string }>>;
  };
}

export interface DemoStudent {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
}

export interface AttemptDocuments {
  readonly sessionId: string;
  readonly session: DocumentData;
  readonly result: DocumentData;
}

/** What the student's device sent: the display position of the chosen option, or the essay text. */
function sentAnswers(
  attempt: DemoAttempt,
  questions: readonly QuestionModel[],
  optionOrders: Readonly<Record<string, readonly number[]>>,
): DocumentData {
  const sent: Record<string, DocumentValue> = {};
  for (const [questionId, given] of Object.entries(attempt.answers)) {
    if (given === undefined) continue;
    const question = questions.find((candidate) => candidate.id === questionId);
    if (question === undefined) throw new Error(`Demo attempt of ${attempt.student}: no question ${questionId}.`);
    if (!question.isPg) {
      sent[questionId] = given;
      continue;
    }
    const stored = question.options?.indexOf(given) ?? -1;
    if (stored < 0) throw new Error(`Demo attempt of ${attempt.student}: "${given}" is no option of ${questionId}.`);
    const order = optionOrders[questionId] ?? [];
    sent[questionId] = order.length === 0 ? stored : order.indexOf(stored);
  }
  return sent;
}

/** The events as the device queues them (one sent at a time, so each id ends in "_0"), stored as the log operation does. */
function storedAppSwitches(attempt: DemoAttempt, opening: (minutes: number) => Date): readonly DocumentValue[] {
  return attempt.appSwitches.reduce<readonly DocumentValue[]>((stored, { minutesAfterOpening, seconds }) => {
    const at = opening(minutesAfterOpening);
    const event = {
      eventId: `${at.getTime() * 1000}_0`,
      duration: seconds,
      timestamp: at.toISOString(),
      clientTimestamp: at.getTime(),
      type: 'app_switch',
    };
    return appendedLogs(stored, newEvents(stored, [event], at));
  }, []);
}

/**
 * The documents a finished attempt leaves behind, as start, answer saving, app-switch logging, finish and
 * essay grading write them: the session with its order and answers, and its result.
 * `exam` is the exam as the student found it at the start (locked once an earlier student had started).
 */
export function finishedAttemptDocuments(
  exam: ExamModel,
  questions: readonly QuestionModel[],
  student: DemoStudent,
  attempt: DemoAttempt,
): AttemptDocuments {
  if (attempt.finished.by !== 'student' && attempt.finished.by !== 'expiry') {
    throw new Error(`Demo attempt of ${attempt.student}: finished by "${attempt.finished.by}".`);
  }
  const opening = (minutes: number) => new Date(exam.startDate.getTime() + minutes * 60_000);
  const sessionId = sessionIdOf(student.uid, exam.id);
  const startedAt = opening(attempt.startedMinutesAfterOpening);
  const finishedAt = Timestamp.fromDate(opening(attempt.finished.minutesAfterOpening));
  const plan = planSession(exam, questions, textSeededRandom(sessionId));
  const answers = sentAnswers(attempt, plan.questions, plan.optionOrders);
  const appSwitchLogs = storedAppSwitches(attempt, opening);
  const responses = responsesOf(plan.questions, answers, plan.optionOrders);
  const pgScore = scoreOfResponses(plan.questions, responses);

  const session: DocumentData = {
    id: sessionId,
    userId: student.uid,
    examId: exam.id,
    startedAt: Timestamp.fromDate(startedAt),
    expiresAt: Timestamp.fromDate(sessionExpiry(exam, startedAt)),
    status: attempt.finished.by === 'expiry' ? 'auto_submitted' : 'completed',
    endedAt: finishedAt,
    questionOrder: plan.questions.map((question) => question.id),
    optionOrders: plan.optionOrders,
    answers,
    appSwitchCount: appSwitchLogs.length,
    appSwitchLogs,
    questions: plan.questions.map((question) => question.toSummaryJson()),
  };
  const submitted: DocumentData = {
    id: sessionId,
    userId: student.uid,
    examId: exam.id,
    sessionId,
    pgScore,
    totalScore: pgScore,
    gradingStatus: gradingStatusOf(plan.questions),
    submittedAt: finishedAt,
    appSwitchCount: appSwitchLogs.length,
    studentName: student.name,
    studentEmail: student.email,
    responses,
  };
  const result = attempt.graded === undefined ? submitted : graded(submitted, pgScore, exam.createdBy, attempt.graded, opening);
  return { sessionId, session, result };
}

/** The result after the exam's teacher submitted the essay grades. */
function graded(
  submitted: DocumentData,
  pgScore: number,
  grader: string,
  grading: NonNullable<DemoAttempt['graded']>,
  opening: (minutes: number) => Date,
): DocumentData {
  const essays: DocumentData = Object.fromEntries(
    Object.entries(grading.essays).map(([questionId, { score, feedback }]) => [questionId, { score, feedback }]),
  );
  const essayScore = essayScoreOf(essays);
  return {
    ...submitted,
    essayScore,
    essayGrades: essays,
    totalScore: pgScore + essayScore,
    gradedBy: grader,
    gradedAt: Timestamp.fromDate(opening(grading.minutesAfterOpening)),
    gradingStatus: 'graded',
  };
}
