import { collection, docRef, type DocumentData, type QuerySnapshot, type ReadOptions } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { decodeDateTime } from '../../models/decode';
import { ExamModel } from '../../models/exam-model';
import { sessionIdOf } from '../../models/exam-session-model';
import { QuestionModel } from '../../models/question-model';
import { toWireMap, type WireMap } from '../wire';
import { signedInUid } from './access';
import { knowsDatabaseTime } from './answer-deadline';
import { EXAMS, RESULTS, SESSION_CONTENT, SESSIONS, questionsPathOf, readOrMissing } from './documents';
import { sessionStatusOf, sessionStatusRef } from './session-status';
import type { OperationContext, OperationPayload } from './operation-context';
import { optionalText, requiredText } from './payload';
import { MAX_QUESTIONS, MIN_QUESTIONS, isExamOpen, planSession, sessionExpiry } from './session-plan';
import { finishSession } from './submission';

const CODE_LENGTH = 6;
const FROM_SERVER: ReadOptions = { source: 'server' };

const MESSAGES = {
  codeLength: 'Kode harus enam karakter.',
  codeUnknown: 'Kode ujian tidak ditemukan.',
  examClosed: 'Ujian belum dimulai, sudah berakhir, atau dinonaktifkan.',
  signedOut: 'Silakan masuk kembali.',
  questionCount: 'Ujian harus memiliki 1–100 soal.',
  noSession: 'Sesi belum dimulai. Masukkan kode ujian terlebih dahulu.',
} as const;

/**
 * Codes have to be stored in upper case to be found: " ipa123 " becomes "IPA123" here before the
 * equality query. A code left out becomes empty text, which previewExam refuses by its length.
 */
function normalisedCode(payload: OperationPayload): string {
  return optionalText(payload, 'code').trim().toUpperCase();
}

/** The join by code: only exams that are switched on, which is also all a student may list. */
function examsWithCode(context: OperationContext, code: string, options?: ReadOptions): Promise<QuerySnapshot> {
  return context.database.getQuery(collection(EXAMS).where('code', '==', code).where('isActive', '==', true).limit(2), options);
}

/**
 * Looks an exam up by its code, without starting anything: an open one, or one switched on whose window is still
 * ahead, with the server's time beside it so that the student learns when it opens.
 */
export async function previewExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  signedInUid(context, MESSAGES.signedOut);
  const code = normalisedCode(payload);
  if (code.length !== CODE_LENGTH) throw new StoreException('invalid-argument', MESSAGES.codeLength);
  // From the server only: a cache that holds no such exam says nothing about whether the code exists.
  const [found] = (await examsWithCode(context, code, { source: 'server' })).docs;
  if (found === undefined) throw new StoreException('not-found', MESSAGES.codeUnknown);
  const now = context.clock.now();
  const exam = ExamModel.fromJson(found.data, found.id);
  if (!isExamOpen(exam, now) && !(now < exam.startDate && exam.startDate <= exam.endDate)) {
    throw new StoreException('failed-precondition', MESSAGES.examClosed);
  }
  return toWireMap({ ...found.data, id: found.id, serverNow: now });
}

/**
 * Starts the signed-in student's session of the exam with the code, or resumes the one that exists. A new
 * session is answered from what the start holds, as a load of it would be.
 */
export async function startExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context, MESSAGES.signedOut);
  // A start must reach the server: a cached answer could be an exam since closed, or no questions at all.
  const { docs } = await examsWithCode(context, normalisedCode(payload), FROM_SERVER);
  // Two exams sharing a code are treated as no exam: the student could not tell which one is meant.
  const [found] = docs;
  if (found === undefined || docs.length !== 1) throw new StoreException('not-found', MESSAGES.codeUnknown);
  const exam = ExamModel.fromJson(found.data, found.id);
  const now = context.clock.now();
  if (!isExamOpen(exam, now)) throw new StoreException('failed-precondition', MESSAGES.examClosed);

  const sessionId = sessionIdOf(uid, exam.id);
  // Both at once: the questions are what a new session needs, and starting is far more common than resuming.
  const [existing, questions] = await Promise.all([readOrMissing(context, SESSIONS, sessionId), questionsOf(context, exam.id)]);
  if (existing !== null && existing.data !== null) return loadExam(context, { examId: exam.id });

  const session = await createSession(context, { uid, sessionId, exam, questions, now });
  return toWireMap({
    session,
    questions: session['questions'] ?? [],
    exam: { ...found.data, id: exam.id, locked: true },
    result: null,
    serverNow: databaseNow(context),
  });
}

async function questionsOf(context: OperationContext, examId: string): Promise<QuestionModel[]> {
  const stored = await context.database.getQuery(collection(questionsPathOf(examId)).orderBy('order', 'asc'), FROM_SERVER);
  return stored.docs.map((question) => QuestionModel.fromJson(question.data, question.id));
}

/**
 * Writes the new session, its status and, when the exam was found unlocked, the exam's lock, in one batch: the
 * access rules let a student lock an exam only together with their first session of it, so the exam document
 * is written once, by the first start. A start that loses that race is refused as a whole; it finds the exam
 * locked and writes the session without the lock. Only the trusted server writes a frozen answer key.
 */
async function createSession(
  context: OperationContext,
  { uid, sessionId, exam, questions, now }: { uid: string; sessionId: string; exam: ExamModel; questions: readonly QuestionModel[]; now: Date },
): Promise<DocumentData> {
  if (questions.length < MIN_QUESTIONS || questions.length > MAX_QUESTIONS) {
    throw new StoreException('failed-precondition', MESSAGES.questionCount);
  }
  const plan = planSession(exam, questions, context.random);
  const session: DocumentData = {
    id: sessionId,
    userId: uid,
    examId: exam.id,
    startedAt: Timestamp.fromDate(now),
    expiresAt: Timestamp.fromDate(sessionExpiry(exam, now)),
    status: 'in_progress',
    questionOrder: plan.questions.map((question) => question.id),
    optionOrders: plan.optionOrders,
    answers: {},
    appSwitchCount: 0,
    appSwitchLogs: [],
    questions: plan.questions.map((question) => question.toSummaryJson()),
  };

  const commit = (withLock: boolean) => {
    // Create-only: when a concurrent start of the same student created the session first, this start fails.
    const batch = context.database
      .batch()
      .create(docRef(SESSIONS, sessionId), session)
      .set(sessionStatusRef(sessionId), sessionStatusOf(sessionId, session));
    if (withLock) batch.update(docRef(EXAMS, exam.id), { locked: true });
    if (context.trustedServer === true) {
      batch.set(docRef(SESSION_CONTENT, sessionId), {
        examId: exam.id,
        questions: plan.questions.map((question) => question.toJson()),
        exam: exam.toJson(),
      });
    }
    return batch.commit();
  };

  try {
    await commit(!exam.locked);
  } catch (error) {
    if (exam.locked || !(await lockedMeanwhile(context, exam.id))) throw error;
    await commit(false);
  }
  return session;
}

async function lockedMeanwhile(context: OperationContext, examId: string): Promise<boolean> {
  const current = await readOrMissing(context, EXAMS, examId);
  return current?.data?.['locked'] === true;
}

/**
 * Everything the exam screen needs, with the database's time ("serverNow") where the context's clock tells it,
 * else null: a device on the hosted database learns that time from its first save. A running session found past
 * its expiry by the database's clock is finished first, as its student would; once the grace after the expiry
 * is over too, that is refused (see `finishSession`), and the session waits for the teacher's side to finish it.
 * The device's own clock never finishes it: that clock may be wrong, and the save tells the truth.
 */
export async function loadExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context, MESSAGES.signedOut);
  const examId = requiredText(payload, 'examId');
  const sessionId = sessionIdOf(uid, examId);
  const sessionRef = docRef(SESSIONS, sessionId);

  let session = await context.database.getDocument(sessionRef);
  if (session.data === null) throw new StoreException('not-found', MESSAGES.noSession);
  const expiresAt = decodeDateTime(session.data['expiresAt']);
  if (session.data['status'] === 'in_progress' && expiresAt !== null && knowsDatabaseTime(context) && context.clock.now() > expiresAt) {
    await finishSession(context, { by: 'owner', ownerUid: uid, sessionId, extraAnswers: null, status: 'auto_submitted' });
    session = await context.database.getDocument(sessionRef);
    if (session.data === null) throw new StoreException('not-found', MESSAGES.noSession);
  }
  const sessionData: DocumentData = session.data;

  const exam = await context.database.getDocument(docRef(EXAMS, examId));
  if (exam.data === null) throw new StoreException('not-found');
  const result = await readOrMissing(context, RESULTS, sessionId);

  return toWireMap({
    session: sessionData,
    questions: sessionData['questions'] ?? [],
    exam: { ...exam.data, id: exam.id },
    result: result?.data ?? null,
    serverNow: databaseNow(context),
  });
}

function databaseNow(context: OperationContext): Date | null {
  return knowsDatabaseTime(context) ? context.clock.now() : null;
}
