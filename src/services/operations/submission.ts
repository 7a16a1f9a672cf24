import { collection, docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { serverTimestamp, Timestamp } from '../../backend/timestamp';
import { FieldReader, isJsonMap } from '../../models/decode';
import { EssayGrade } from '../../models/exam-result-model';
import { QuestionModel } from '../../models/question-model';
import { TIME_OVER_MESSAGE } from '../exam-time-over';
import { toWireMap, type WireMap } from '../wire';
import { requireOversight, signedInSupervisor, signedInUid } from './access';
import { ANSWER_GRACE_MS, knowsDatabaseTime, withinGrace } from './answer-deadline';
import { storedCount } from './app-switch-events';
import { roundedMarks } from './exam-counters';
import { RESULTS, SESSION_CONTENT, SESSIONS, USERS, questionsPathOf, readOrMissing } from './documents';
import type { OperationContext, OperationPayload } from './operation-context';
import { optionalMap, requiredText } from './payload';
import { essayScoreOf, gradingStatusOf, responsesOf, scoreOfResponses } from './scoring';
import { keptAnswers, sheetOfQuestions } from './session-answers';
import { sessionStatusOf, sessionStatusRef } from './session-status';

const SESSION_MISSING = 'Sesi tidak ditemukan.';
const NOT_YOURS = 'Sesi tidak dapat diakses.';

/**
 * Who ends a session. Its student, until its expiry plus the grace, with the answers sent along; or an overseer
 * of the exam (its teacher or an administrator), at any time, with the answers as stored.
 */
export type FinishRequest =
  | {
      readonly by: 'owner';
      readonly ownerUid: string;
      readonly sessionId: string;
      /** Sent with the submission; they win over the stored ones. */
      readonly extraAnswers: DocumentData | null;
      /** "auto_submitted" when the student's device found the session expired. */
      readonly status: 'completed' | 'auto_submitted';
    }
  | { readonly by: 'overseer'; readonly sessionId: string };

function mapOrEmpty(value: unknown): DocumentData {
  return isJsonMap(value) ? (value as DocumentData) : {};
}

/**
 * The questions a session is scored and graded by: the exam's own, which cannot change once a student has
 * started it. Only the trusted server has a frozen copy of its own, taken at the start.
 */
async function answerKeyOf(context: OperationContext, sessionId: string, examId: string): Promise<QuestionModel[]> {
  if (context.trustedServer === true) {
    const content = await readOrMissing(context, SESSION_CONTENT, sessionId);
    const frozen = content?.data?.['questions'];
    if (content?.data != null && Array.isArray(frozen)) {
      const reader = new FieldReader('SessionContent', content.data);
      return frozen.map((question: unknown, index) => QuestionModel.fromJson(reader.expectMap(question, `questions[${index}]`)));
    }
  }
  const live = await context.database.getQuery(collection(questionsPathOf(examId)));
  return live.docs.map((question) => QuestionModel.fromJson(question.data, question.id));
}

/**
 * Scores the session from its exam's questions, closes it and writes its result once, with the responses the
 * score is summed from. A session that already
 * has a result gets it back unchanged, so blind retries and a teacher's forced submission racing the student's
 * own are harmless. Only answers the session's questions take count (see `keptAnswers`). The student's finish
 * is refused once the session's expiry plus the grace has passed ("failed-precondition"): the teacher's side
 * finishes it then. An overseer's finish leaves the stored answers as they are, except on the trusted server,
 * which writes them back as kept, so that a session swollen with junk still closes.
 */
export async function finishSession(context: OperationContext, request: FinishRequest): Promise<WireMap> {
  const { database } = context;
  const { sessionId } = request;
  const ownerUid = request.by === 'owner' ? request.ownerUid : null;

  const existing = await storedResult(context, sessionId, ownerUid);
  if (existing !== null) return existing;

  const sessionRef = docRef(SESSIONS, sessionId);
  const session = (await database.getDocument(sessionRef)).data;
  if (session === null) throw new StoreException('not-found', SESSION_MISSING);
  if (ownerUid !== null && session['userId'] !== ownerUid) throw new StoreException('permission-denied', NOT_YOURS);
  // A device whose clock is not the database's leaves the deadline to the access rules, which judge by the database's.
  if (ownerUid !== null && knowsDatabaseTime(context) && !withinGrace(context, session)) {
    throw new StoreException('failed-precondition', TIME_OVER_MESSAGE);
  }
  const sessionFields = new FieldReader('ExamSessionModel', session);
  const examId = sessionFields.expectText(session['examId'], 'examId');
  const userId = sessionFields.expectText(session['userId'], 'userId');

  const [answerKey, profile] = await Promise.all([
    answerKeyOf(context, sessionId, examId),
    database.getDocument(docRef(USERS, userId)).then((snapshot) => snapshot.data),
  ]);
  const sheet = sheetOfQuestions(answerKey, session);
  const stored = keptAnswers(sheet, session['answers']);
  const answers = request.by === 'owner' ? { ...stored, ...keptAnswers(sheet, request.extraAnswers) } : stored;
  const responses = responsesOf(answerKey, answers, mapOrEmpty(session['optionOrders']));
  const score = scoreOfResponses(answerKey, responses);

  const result: DocumentData = {
    id: sessionId,
    userId,
    examId,
    sessionId,
    pgScore: score,
    totalScore: score,
    gradingStatus: gradingStatusOf(answerKey),
    submittedAt: serverTimestamp(),
    appSwitchCount: storedCount(session['appSwitchCount']),
    studentName: textOrEmpty(profile?.['name']),
    studentEmail: textOrEmpty(profile?.['email']),
    responses,
  };

  // The database's own time, the same in the session and its result: the finish that wrote both is one write.
  const ending = { endedAt: serverTimestamp(), status: request.by === 'owner' ? request.status : 'auto_submitted' };
  const closing: DocumentData = request.by === 'owner' || context.trustedServer === true ? { answers, ...ending } : ending;

  // The session is closed together with the creation of its result, all or nothing. When a result was
  // written meanwhile (a racing finish, or one missed by a failed read above), the creation is refused and
  // nothing of this finish is written: a racing finish that read the session earlier cannot put back
  // answers older than those the result was scored from. The finish that lost then returns the stored result.
  try {
    await database
      .batch()
      .update(sessionRef, closing)
      .set(sessionStatusRef(sessionId), sessionStatusOf(sessionId, { ...session, ...closing }))
      .create(docRef(RESULTS, sessionId), result)
      .commit();
  } catch (error) {
    if (!(error instanceof StoreException) || !REFUSED_AS_FINISHED.has(error.code)) throw error;
    const stored = await storedResult(context, sessionId, ownerUid);
    if (stored !== null) return stored;
    // The student's own finish of a running session, refused by the hosted database with no result written: its
    // clock says the time is over.
    if (ownerUid !== null && !knowsDatabaseTime(context) && session['status'] === 'in_progress' && error.code === 'permission-denied') {
      throw new StoreException('failed-precondition', TIME_OVER_MESSAGE);
    }
    throw error;
  }
  // The caller learns the time by the context's clock: the database's is known only once the write is read back.
  return toWireMap({ ...result, submittedAt: Timestamp.fromDate(context.clock.now()) });
}

/**
 * How a commit is refused when the session was finished meanwhile: the result's creation meets the stored
 * result, or the hosted database's access rules refuse to close a session that is closed already.
 */
const REFUSED_AS_FINISHED: ReadonlySet<string> = new Set(['already-exists', 'permission-denied']);

/** The session's stored result, or null when it has none; another student's result is refused. */
async function storedResult(context: OperationContext, sessionId: string, expectedOwner: string | null): Promise<WireMap | null> {
  const existing = await readOrMissing(context, RESULTS, sessionId);
  if (existing === null || existing.data === null) return null;
  if (expectedOwner !== null && existing.data['userId'] !== expectedOwner) {
    throw new StoreException('permission-denied', NOT_YOURS);
  }
  return toWireMap(existing.data);
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The student submits their own session, with the answers on their device, until its expiry plus the grace. */
export async function submitExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  return finishSession(context, {
    by: 'owner',
    ownerUid: signedInUid(context),
    sessionId: requiredText(payload, 'sessionId'),
    extraAnswers: optionalMap(payload, 'answers'),
    status: 'completed',
  });
}

/** An overseer of the exam ends a student's session at once. */
export async function forceSubmit(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const supervisor = await signedInSupervisor(context);
  const sessionId = requiredText(payload, 'sessionId');
  const session = (await context.database.getDocument(docRef(SESSIONS, sessionId))).data;
  if (session === null) throw new StoreException('not-found', SESSION_MISSING);
  await requireOversight(context, supervisor, session['examId']);
  return finishSession(context, { by: 'overseer', sessionId });
}

/**
 * An overseer of the exam finishes every session of it still running after its expiry and the grace, which its
 * student can no longer finish, with the answers saved in time. Every such session is tried; the first failure,
 * if any, is passed on once all were. Result: how many were finished.
 */
export async function finishExpiredSessions(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const supervisor = await signedInSupervisor(context);
  const examId = requiredText(payload, 'examId');
  await requireOversight(context, supervisor, examId);
  const cutoff = Timestamp.fromDate(new Date(context.clock.now().getTime() - ANSWER_GRACE_MS));
  const expired = await context.database.getQuery(
    collection(SESSIONS).where('examId', '==', examId).where('status', '==', 'in_progress').where('expiresAt', '<', cutoff),
  );
  const outcomes = await Promise.allSettled(expired.docs.map((session) => finishSession(context, { by: 'overseer', sessionId: session.id })));
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
  return { finished: outcomes.length };
}

/** Longest feedback a teacher may give on one essay answer. */
export const MAX_FEEDBACK_LENGTH = 10_000;

/**
 * A supervisor of the exam stores the essay grades of one result, replacing earlier ones. Every grade must
 * belong to an essay of the exam, with a score between 0 and the essay's maximum (or none)
 * and feedback of at most `MAX_FEEDBACK_LENGTH` characters, so that the totals stay within the exam's marks
 * and a malformed grade cannot make the result unreadable.
 */
export async function submitGrades(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const supervisor = await signedInSupervisor(context);
  const resultRef = docRef(RESULTS, requiredText(payload, 'resultId'));
  const grades = optionalMap(payload, 'grades') ?? {};

  const result = (await context.database.getDocument(resultRef)).data;
  if (result === null) throw new StoreException('not-found');
  const resultFields = new FieldReader('ExamResultModel', result);
  const examId = resultFields.text('examId', '');
  await requireOversight(context, supervisor, examId);

  const answerKey = await answerKeyOf(context, resultFields.text('sessionId', resultRef.id), examId);
  const essayMaxima = new Map(answerKey.filter((question) => question.isEssay).map((question) => [question.id, question.maxScore]));
  for (const [questionId, grade] of Object.entries(grades)) {
    const problem = gradeProblem(grade, essayMaxima.get(questionId));
    if (problem !== null) throw new StoreException('invalid-argument', `${questionId}: ${problem}`);
  }

  // Each grade as its record encodes it: nothing else a caller sent along is stored.
  const essayGrades: DocumentData = Object.fromEntries(
    Object.entries(grades).map(([questionId, grade]) => [questionId, EssayGrade.fromJson(grade as DocumentData).toJson()]),
  );
  const essayScore = roundedMarks(essayScoreOf(essayGrades));
  await context.database.update(resultRef, {
    essayScore,
    essayGrades,
    totalScore: resultFields.number('pgScore', 0) + essayScore,
    gradedBy: supervisor.uid,
    gradedAt: Timestamp.fromDate(context.clock.now()),
    gradingStatus: 'graded',
  });
  return { saved: true };
}

/** Why a grade cannot be stored, or null when it can; `maxScore` is undefined for what is no essay. */
function gradeProblem(grade: unknown, maxScore: number | undefined): string | null {
  if (maxScore === undefined) return 'bukan soal essay dari hasil ini';
  if (!isJsonMap(grade)) return 'nilai tidak terbaca';
  let decoded: EssayGrade;
  try {
    decoded = EssayGrade.fromJson(grade);
  } catch {
    return 'nilai tidak terbaca';
  }
  if (!Number.isFinite(decoded.score) || decoded.score < 0 || decoded.score > maxScore) {
    return `skor harus di antara 0 s/d ${maxScore}`;
  }
  if (decoded.feedback.length > MAX_FEEDBACK_LENGTH) return `feedback lebih dari ${MAX_FEEDBACK_LENGTH} karakter`;
  return null;
}
