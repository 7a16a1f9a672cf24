import { collection, docRef, type DocumentData, type DocumentDatabase, type DocumentValue } from '../../../src/backend/document-database';
import { Timestamp } from '../../../src/backend/timestamp';
import { ExamDraftStore } from '../../../src/services/exam-draft-store';
import { onlyDocument, withAppDatabase } from '../app-documents';

// The app's own embedded database on this origin. The harness reads it as another device would, so it stays
// connected while a test has taken the app's browser context offline.

/** One question of the exam's answer key, as the teacher wrote it. */
export interface AnswerKeyEntry {
  readonly id: string;
  readonly type: string;
  readonly text: string;
  readonly options: readonly string[];
  readonly correctAnswer: number | null;
  readonly points: number;
}

/** What the server holds of one student's attempt, in plain values a browser test can compare. */
export interface StudentAttempt {
  readonly sessionId: string;
  readonly session: {
    readonly status: string;
    readonly questionOrder: readonly string[];
    readonly optionOrders: Readonly<Record<string, readonly number[]>>;
    readonly answers: Readonly<Record<string, DocumentValue>>;
    readonly appSwitchCount: number;
    readonly expiresAt: number | null;
  } | null;
  /** Every result document of this student for this exam. */
  readonly results: readonly { readonly id: string; readonly pgScore: number; readonly gradingStatus: string }[];
  readonly answerKey: readonly AnswerKeyEntry[];
}

function millis(value: DocumentValue | undefined): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

function answerKeyEntry(id: string, data: DocumentData): AnswerKeyEntry {
  return {
    id,
    type: String(data['type']),
    text: String(data['text']),
    options: Array.isArray(data['options']) ? data['options'].map(String) : [],
    correctAnswer: typeof data['correctAnswer'] === 'number' ? data['correctAnswer'] : null,
    points: Number(data['points']),
  };
}

function sessionView(data: DocumentData): NonNullable<StudentAttempt['session']> {
  return {
    status: String(data['status']),
    questionOrder: (data['questionOrder'] as readonly string[] | undefined) ?? [],
    optionOrders: (data['optionOrders'] as Record<string, readonly number[]> | undefined) ?? {},
    answers: (data['answers'] as Record<string, DocumentValue> | undefined) ?? {},
    appSwitchCount: Number(data['appSwitchCount'] ?? 0),
    expiresAt: millis(data['expiresAt']),
  };
}

/** The session, results and answer key of a student's attempt, read from any backend's database. */
export async function studentAttemptIn(database: DocumentDatabase, email: string, examCode: string): Promise<StudentAttempt> {
  const user = await onlyDocument(database, 'users', 'email', email);
  const exam = await onlyDocument(database, 'exams', 'code', examCode);
  const sessionId = `${user.id}_${exam.id}`;
  const [session, results, questions] = await Promise.all([
    database.getDocument(docRef('exam_sessions', sessionId)),
    database.getQuery(collection('exam_results').where('userId', '==', user.id).where('examId', '==', exam.id)),
    database.getQuery(collection(`exams/${exam.id}/questions`)),
  ]);
  return {
    sessionId,
    session: session.data === null ? null : sessionView(session.data),
    results: results.docs.map(({ id, data }) => ({
      id,
      pgScore: Number(data['pgScore']),
      gradingStatus: String(data['gradingStatus']),
    })),
    answerKey: questions.docs.map(({ id, data }) => answerKeyEntry(id, data)),
  };
}

export const harness = {
  /** The session, results and answer key of the student with this e-mail address for the exam with this code. */
  studentAttempt(email: string, examCode: string): Promise<StudentAttempt> {
    return withAppDatabase((database) => studentAttemptIn(database, email, examCode));
  },

  /** The answers in this device's local draft of the session, or null when there is no draft. */
  async draftAnswers(sessionId: string): Promise<Record<string, unknown> | null> {
    const draft = await new ExamDraftStore().read(sessionId);
    const answers = draft?.['draftAnswers'];
    return typeof answers === 'object' && answers !== null && !Array.isArray(answers) ? { ...answers } : null;
  },

  /** Moves the end of the exam's window to `seconds` from now, so a session started next expires then. */
  closeExamWindowIn(examCode: string, seconds: number): Promise<void> {
    return withAppDatabase(async (database) => {
      const exam = await onlyDocument(database, 'exams', 'code', examCode);
      await database.update(docRef('exams', exam.id), { endDate: Timestamp.fromDate(new Date(Date.now() + seconds * 1000)) });
    });
  },
};
