import { collection, docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { FieldReader, isJsonMap } from '../../models/decode';
import { EssayGrade } from '../../models/exam-result-model';
import { QuestionModel } from '../../models/question-model';
import { toWireMap, type WireMap } from '../wire';
import { requireOversight, signedInSupervisor, signedInUid } from './access';
import { takesAnswers } from './answer-deadline';
import { storedCount } from './app-switch-events';
import { RESULTS, SESSION_CONTENT, SESSIONS, USERS, questionsPathOf, readOrMissing } from './documents';
import type { OperationContext, OperationPayload } from './operation-context';
import { optionalMap, requiredText } from './payload';
import { essayScoreOf, gradingStatusOf, multipleChoiceScore } from './scoring';
import { sessionStatusOf, sessionStatusRef } from './session-status';

const SESSION_MISSING = 'Sesi tidak ditemukan.';
const NOT_YOURS = 'Sesi tidak dapat diakses.';

export interface FinishRequest {
  readonly sessionId: string;
  /** Answers sent with the submission; they win over the stored ones while the session takes answers. */
  readonly extraAnswers: DocumentData | null;
  /** Set when the session is ended for the student (by a teacher, or found expired). */
  readonly automatic: boolean;
  /** When given, only this user's session may be finished. */
  readonly expectedOwner: string | null;
}

function mapOrEmpty(value: unknown): DocumentData {
  return isJsonMap(value) ? (value as DocumentData) : {};
}

/** The frozen copy taken at the start; without it, the exam's questions as they are now. */
async function answerKeyOf(context: OperationContext, sessionId: string, examId: string): Promise<QuestionModel[]> {
  const content = await readOrMissing(context, SESSION_CONTENT, sessionId);
  const frozen = content?.data?.['questions'];
  if (content?.data != null && Array.isArray(frozen)) {
    const reader = new FieldReader('SessionContent', content.data);
    return frozen.map((question: unknown, index) => QuestionModel.fromJson(reader.expectMap(question, `questions[${index}]`)));
  }
  const live = await context.database.getQuery(collection(questionsPathOf(examId)));
  return live.docs.map((question) => QuestionModel.fromJson(question.data, question.id));
}

/**
 * Scores the session, closes it and writes its result once. A session that already has a result gets it
 * back unchanged, so blind retries and a teacher's forced submission racing the student's own are harmless.
 */
export async function finishSession(context: OperationContext, request: FinishRequest): Promise<WireMap> {
  const { database } = context;
  const { sessionId, expectedOwner } = request;

  const existing = await storedResult(context, sessionId, expectedOwner);
  if (existing !== null) return existing;

  const sessionRef = docRef(SESSIONS, sessionId);
  const session = (await database.getDocument(sessionRef)).data;
  if (session === null) throw new StoreException('not-found', SESSION_MISSING);
  if (expectedOwner !== null && session['userId'] !== expectedOwner) {
    throw new StoreException('permission-denied', NOT_YOURS);
  }
  const sessionFields = new FieldReader('ExamSessionModel', session);
  const examId = sessionFields.expectText(session['examId'], 'examId');
  const userId = sessionFields.expectText(session['userId'], 'userId');

  const answerKey = await answerKeyOf(context, sessionId, examId);
  // Answers the session no longer takes do not count: the result holds what was saved in time.
  const sentAnswers = takesAnswers(context, session) ? request.extraAnswers : null;
  const answers: DocumentData = { ...mapOrEmpty(session['answers']), ...(sentAnswers ?? {}) };
  const score = multipleChoiceScore(answerKey, answers, mapOrEmpty(session['optionOrders']));
  const profile = (await database.getDocument(docRef(USERS, userId))).data;
  const now = Timestamp.fromDate(context.clock.now());

  const result: DocumentData = {
    id: sessionId,
    userId,
    examId,
    sessionId,
    pgScore: score,
    totalScore: score,
    gradingStatus: gradingStatusOf(answerKey),
    submittedAt: now,
    appSwitchCount: storedCount(session['appSwitchCount']),
    studentName: textOrEmpty(profile?.['name']),
    studentEmail: textOrEmpty(profile?.['email']),
  };

  // The session is closed together with the creation of its result, all or nothing. When a result was
  // written meanwhile (a racing finish, or one missed by a failed read above), the creation is refused and
  // nothing of this finish is written: a racing finish that read the session earlier cannot put back
  // answers older than those the result was scored from. The finish that lost then returns the stored result.
  const closing: DocumentData = { answers, endedAt: now, status: request.automatic ? 'auto_submitted' : 'completed' };
  try {
    await database
      .batch()
      .update(sessionRef, closing)
      .set(sessionStatusRef(sessionId), sessionStatusOf(sessionId, { ...session, ...closing }))
      .create(docRef(RESULTS, sessionId), result)
      .commit();
  } catch (error) {
    if (!(error instanceof StoreException) || !REFUSED_AS_FINISHED.has(error.code)) throw error;
    const stored = await storedResult(context, sessionId, expectedOwner);
    if (stored === null) throw error;
    return stored;
  }
  return toWireMap(result);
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

/**
 * The student submits their own session, with the answers on their device. The hosted database's access rules
 * judge a submission by the server's clock and refuse new answers once the session's expiry and its grace have
 * passed; a device whose clock runs behind would send them again on every retry and never finish. Such a
 * refused submission finishes the session with the answers that were saved in time.
 */
export async function submitExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context);
  const request: FinishRequest = {
    sessionId: requiredText(payload, 'sessionId'),
    extraAnswers: optionalMap(payload, 'answers'),
    automatic: false,
    expectedOwner: uid,
  };
  try {
    return await finishSession(context, request);
  } catch (error) {
    if (request.extraAnswers === null || !(error instanceof StoreException) || error.code !== 'permission-denied') throw error;
    return finishSession(context, { ...request, extraAnswers: null });
  }
}

/** A supervisor of the exam ends a student's session at once. */
export async function forceSubmit(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const supervisor = await signedInSupervisor(context);
  const sessionId = requiredText(payload, 'sessionId');
  const session = (await context.database.getDocument(docRef(SESSIONS, sessionId))).data;
  if (session === null) throw new StoreException('not-found', SESSION_MISSING);
  await requireOversight(context, supervisor, session['examId']);
  return finishSession(context, { sessionId, extraAnswers: null, automatic: true, expectedOwner: null });
}

/** Longest feedback a teacher may give on one essay answer. */
export const MAX_FEEDBACK_LENGTH = 10_000;

/**
 * A supervisor of the exam stores the essay grades of one result, replacing earlier ones. Every grade must
 * belong to an essay of the result's answer key, with a score between 0 and the essay's maximum (or none)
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

  const essayScore = essayScoreOf(grades);
  await context.database.update(resultRef, {
    essayScore,
    essayGrades: grades,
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
