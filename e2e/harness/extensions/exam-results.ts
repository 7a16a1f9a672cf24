import { collection, docRef, type DocumentData, type DocumentDatabase } from '../../../src/backend/document-database';
import { Timestamp } from '../../../src/backend/timestamp';
import { onlyDocument, withAppDatabase } from '../app-documents';

// The app's own embedded database on this origin, read and changed as another device or an administrator would.

/** One result of an exam, in plain values a browser test can compare with the screen and the export. */
export interface ExamResultView {
  readonly userId: string;
  readonly studentName: string;
  readonly studentEmail: string;
  readonly pgScore: number;
  readonly essayScore: number | null;
  readonly totalScore: number;
  readonly gradingStatus: string;
  readonly submittedAt: number;
}

/** What the review of one student's attempt is made of: the frozen questions and the session's answers. */
export interface ReviewedAttempt {
  readonly userId: string;
  readonly examId: string;
  readonly questions: readonly {
    readonly id: string;
    readonly type: string;
    readonly text: string;
    readonly order: number;
    readonly options: readonly string[];
    readonly correctAnswer: number | null;
    readonly maxScore: number;
  }[];
  readonly optionOrders: Readonly<Record<string, readonly number[]>>;
  readonly answers: Readonly<Record<string, unknown>>;
  readonly appSwitchLogs: readonly { readonly timestamp: number; readonly duration: number }[];
  readonly essayGrades: Readonly<Record<string, { readonly score: number; readonly feedback: string }>>;
}

function millisOf(value: unknown): number {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'string') return Date.parse(value);
  throw new Error(`Not a date-time: ${String(value)}`);
}

function resultView(data: DocumentData): ExamResultView {
  return {
    userId: String(data['userId']),
    studentName: String(data['studentName'] ?? ''),
    studentEmail: String(data['studentEmail'] ?? ''),
    pgScore: Number(data['pgScore']),
    essayScore: typeof data['essayScore'] === 'number' ? data['essayScore'] : null,
    totalScore: Number(data['totalScore']),
    gradingStatus: String(data['gradingStatus']),
    submittedAt: millisOf(data['submittedAt']),
  };
}

/** The exam with this code and every result stored for it, read from any backend's database. */
export async function examResultsByCodeIn(
  database: DocumentDatabase,
  code: string,
): Promise<{ examId: string; title: string; results: ExamResultView[] }> {
  const exam = await onlyDocument(database, 'exams', 'code', code);
  const { docs } = await database.getQuery(collection('exam_results').where('examId', '==', exam.id));
  return { examId: exam.id, title: String(exam.data['title']), results: docs.map(({ data }) => resultView(data)) };
}

/** Renames the student in their profile and on every result they submitted, in any backend's database; returns their id. */
export async function renameStudentEverywhereIn(database: DocumentDatabase, email: string, name: string): Promise<string> {
  const user = await onlyDocument(database, 'users', 'email', email);
  await database.update(docRef('users', user.id), { name });
  const { docs } = await database.getQuery(collection('exam_results').where('userId', '==', user.id));
  for (const result of docs) await database.update(docRef('exam_results', result.id), { studentName: name });
  return user.id;
}

/** The frozen questions, answers, app-switch log and essay grades of one student's attempt, from any backend's database. */
export async function reviewedAttemptIn(database: DocumentDatabase, email: string, code: string): Promise<ReviewedAttempt> {
  const user = await onlyDocument(database, 'users', 'email', email);
  const exam = await onlyDocument(database, 'exams', 'code', code);
  const sessionId = `${user.id}_${exam.id}`;
  // The exam's own questions, frozen since the first start locked it.
  const [session, stored, result] = await Promise.all([
    database.getDocument(docRef('exam_sessions', sessionId)),
    database.getQuery(collection(`exams/${exam.id}/questions`).orderBy('order')),
    database.getDocument(docRef('exam_results', sessionId)),
  ]);
  if (session.data === null || result.data === null) throw new Error(`Attempt ${sessionId} is incomplete.`);
  const questions = stored.docs.map(({ data: question }) => ({
    id: String(question['id']),
    type: String(question['type']),
    text: String(question['text']),
    order: Number(question['order']),
    options: Array.isArray(question['options']) ? question['options'].map(String) : [],
    correctAnswer: typeof question['correctAnswer'] === 'number' ? question['correctAnswer'] : null,
    maxScore: Number(question['maxScore']),
  }));
  const logs = (session.data['appSwitchLogs'] as readonly DocumentData[] | undefined) ?? [];
  return {
    userId: user.id,
    examId: exam.id,
    questions,
    optionOrders: (session.data['optionOrders'] as Record<string, readonly number[]> | undefined) ?? {},
    answers: (session.data['answers'] as Record<string, unknown> | undefined) ?? {},
    appSwitchLogs: logs.map((log) => ({ timestamp: millisOf(log['timestamp']), duration: Number(log['duration']) })),
    essayGrades: (result.data['essayGrades'] as ReviewedAttempt['essayGrades'] | null | undefined) ?? {},
  };
}

export const harness = {
  /** The exam with this code and every result stored for it. */
  examResultsByCode: (code: string) => withAppDatabase((database) => examResultsByCodeIn(database, code)),

  /** Renames the student with this e-mail address in their profile and on every result they submitted; returns their id. */
  renameStudentEverywhere: (email: string, name: string) =>
    withAppDatabase((database) => renameStudentEverywhereIn(database, email, name)),

  /**
   * Adds `count` finished results to the exam with this code, one a minute before the earliest one stored, each
   * with the student's name stored on it ("Siswa Tambahan 1" is the newest); returns the oldest one's name.
   */
  addResults(code: string, count: number): Promise<string> {
    return withAppDatabase(async (database) => {
      const exam = await onlyDocument(database, 'exams', 'code', code);
      const { docs } = await database.getQuery(collection('exam_results').where('examId', '==', exam.id));
      const earliest = Math.min(...docs.map(({ data }) => millisOf(data['submittedAt'])));
      let batch = database.batch();
      for (let index = 1; index <= count; index += 1) {
        const userId = `tambahan-${index}`;
        const id = `${userId}_${exam.id}`;
        batch.set(docRef('exam_results', id), {
          id,
          userId,
          examId: exam.id,
          sessionId: id,
          pgScore: index % 80,
          totalScore: index % 80,
          gradingStatus: 'graded',
          submittedAt: Timestamp.fromMillis(earliest - index * 60_000),
          appSwitchCount: 0,
          studentName: `Siswa Tambahan ${index}`,
          studentEmail: `tambahan${index}@sekolah.test`,
        });
        if (index % 400 === 0) {
          await batch.commit();
          batch = database.batch();
        }
      }
      await batch.commit();
      return `Siswa Tambahan ${count}`;
    });
  },

  /** The frozen questions, answers, app-switch log and essay grades of one student's attempt of the exam with this code. */
  reviewedAttempt: (email: string, code: string) => withAppDatabase((database) => reviewedAttemptIn(database, email, code)),
};
