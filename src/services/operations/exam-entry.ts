/*
 * Takes a student from an exam code to a running session and returns what the exam screen shows.
 * Previewing and starting find the exam through the same code query; starting then creates the
 * session where none exists and hands over to loadExam, so a fresh start and a resume answer in
 * the same shape. The session id is derived from the user and the exam, which is how a second
 * start finds the first session. A session found past its expiry is finished while it is being
 * loaded, and the caller gets the finished state with its result.
 */
import { collection, docRef, type DocumentData, type QuerySnapshot } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import { decodeDateTime } from '../../models/decode';
import { ExamModel } from '../../models/exam-model';
import { sessionIdOf } from '../../models/exam-session-model';
import { QuestionModel } from '../../models/question-model';
import { toWireMap, type WireMap } from '../wire';
import { signedInUid } from './access';
import { EXAMS, RESULTS, SESSION_CONTENT, SESSIONS, questionsPathOf, readOrMissing } from './documents';
import { sessionStatusOf, sessionStatusRef } from './session-status';
import type { OperationContext, OperationPayload } from './operation-context';
import { optionalText, requiredText } from './payload';
import { MAX_QUESTIONS, MIN_QUESTIONS, isExamOpen, planSession, sessionExpiry } from './session-plan';
import { finishSession } from './submission';

const CODE_LENGTH = 6;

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

/**
 * Two documents are enough to tell a unique code from a shared one, so the query never reads more.
 */
function examsWithCode(context: OperationContext, code: string): Promise<QuerySnapshot> {
  return context.database.getQuery(collection(EXAMS).where('code', '==', code).limit(2));
}

/** Looks an exam up by its code, without starting anything. */
export async function previewExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const code = normalisedCode(payload);
  if (code.length !== CODE_LENGTH) throw new StoreException('invalid-argument', MESSAGES.codeLength);
  const [found] = (await examsWithCode(context, code)).docs;
  if (found === undefined) throw new StoreException('not-found', MESSAGES.codeUnknown);
  if (!isExamOpen(ExamModel.fromJson(found.data, found.id), context.clock.now())) {
    throw new StoreException('failed-precondition', MESSAGES.examClosed);
  }
  // The document id is spread last, so it wins over an "id" field stored in the data.
  return toWireMap({ ...found.data, id: found.id });
}

/** Starts the signed-in student's session of the exam with the code, or resumes the one that exists. */
export async function startExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context, MESSAGES.signedOut);
  const { docs } = await examsWithCode(context, normalisedCode(payload));
  // Two exams sharing a code are treated as no exam: the student could not tell which one is meant.
  const [found] = docs;
  if (found === undefined || docs.length !== 1) throw new StoreException('not-found', MESSAGES.codeUnknown);
  const exam = ExamModel.fromJson(found.data, found.id);
  // Read once, so the open check, startedAt and expiresAt all rest on the same instant.
  const now = context.clock.now();
  if (!isExamOpen(exam, now)) throw new StoreException('failed-precondition', MESSAGES.examClosed);

  const sessionId = sessionIdOf(uid, exam.id);
  const existing = await readOrMissing(context, SESSIONS, sessionId);
  // An existing session is left as it is, whatever its status, so entering the code again never
  // resets answers or expiry. The open check above still applies to such a resume, whereas a
  // direct loadExam does not make it.
  if (existing === null || existing.data === null) await createSession(context, { uid, sessionId, exam, now });
  return loadExam(context, { examId: exam.id });
}

async function createSession(
  context: OperationContext,
  { uid, sessionId, exam, now }: { uid: string; sessionId: string; exam: ExamModel; now: Date },
): Promise<void> {
  const { database } = context;
  const stored = await database.getQuery(collection(questionsPathOf(exam.id)).orderBy('order', 'asc'));
  const questions = stored.docs.map((question) => QuestionModel.fromJson(question.data, question.id));
  // Checked before the first write, so an exam with too few or too many questions leaves no
  // session behind.
  if (questions.length < MIN_QUESTIONS || questions.length > MAX_QUESTIONS) {
    throw new StoreException('failed-precondition', MESSAGES.questionCount);
  }
  const plan = planSession(exam, questions, context.random);

  // The plan is made once and feeds both this document and the content copy below, which keeps
  // their questions in the same order. This one holds the summary form that loadExam returns; the
  // copy holds the full form. The session and its status document go into one batch, so neither is
  // stored without the other.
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
  // Create-only: when a concurrent start created the session first, this start fails and the next resumes.
  await database
    .batch()
    .create(docRef(SESSIONS, sessionId), session)
    .set(sessionStatusRef(sessionId), sessionStatusOf(sessionId, session))
    .commit();

  // The frozen answer key and the lock are best-effort: scoring falls back to the exam's live questions.
  await ignoreFailure(
    database.set(docRef(SESSION_CONTENT, sessionId), {
      examId: exam.id,
      questions: plan.questions.map((question) => question.toJson()),
      exam: exam.toJson(),
    }),
  );
  // Comes after the session is committed, so a refused lock cannot undo a start. An exam already
  // read as locked costs no further write.
  if (!exam.locked) await ignoreFailure(database.update(docRef(EXAMS, exam.id), { locked: true }));
}

/**
 * Receives a write that is already under way. Awaiting it inside the try turns a rejection into a
 * normal return, so the caller's next step still runs.
 */
async function ignoreFailure(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch {
    // Deliberately ignored; see the caller.
  }
}

/** Everything the exam screen needs; a session found past its expiry is finished first. */
export async function loadExam(context: OperationContext, payload: OperationPayload): Promise<WireMap> {
  const uid = signedInUid(context, MESSAGES.signedOut);
  const examId = requiredText(payload, 'examId');
  const sessionId = sessionIdOf(uid, examId);
  const sessionRef = docRef(SESSIONS, sessionId);

  let session = await context.database.getDocument(sessionRef);
  if (session.data === null) throw new StoreException('not-found', MESSAGES.noSession);
  const expiresAt = decodeDateTime(session.data['expiresAt']);
  // The comparison is strict: at exactly expiresAt the session still runs. A session without a
  // readable expiry, or one no longer in progress, is loaded as it stands.
  if (session.data['status'] === 'in_progress' && expiresAt !== null && context.clock.now() > expiresAt) {
    await finishSession(context, { sessionId, extraAnswers: null, automatic: true, expectedOwner: null });
    // Read again because the snapshot from before finishing would still show the session in
    // progress.
    session = await context.database.getDocument(sessionRef);
    if (session.data === null) throw new StoreException('not-found', MESSAGES.noSession);
  }
  const sessionData: DocumentData = session.data;

  const exam = await context.database.getDocument(docRef(EXAMS, examId));
  if (exam.data === null) throw new StoreException('not-found');
  // A session that is still running has no result yet; that reaches the caller as null, not as a
  // failure.
  const result = await readOrMissing(context, RESULTS, sessionId);

  return toWireMap({
    session: sessionData,
    questions: sessionData['questions'] ?? [],
    exam: { ...exam.data, id: exam.id },
    result: result?.data ?? null,
    serverNow: context.clock.now(),
  });
}
