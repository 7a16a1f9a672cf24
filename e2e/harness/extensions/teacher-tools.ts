import { collection, type DocumentDatabase } from '../../../src/backend/document-database';
import { openLocalDocumentDatabase } from '../../../src/backend/local/local-document-database';

// The app's own embedded database on this origin, read as another device would.
const APP_DATABASE = 'tarsa-local';

/** What the store holds of one result, in plain values a browser test can compare. */
export interface StoredResult {
  readonly pgScore: number;
  readonly essayScore: number | null;
  readonly totalScore: number;
  readonly gradingStatus: string;
  readonly essayGrades: Readonly<Record<string, { readonly score: number; readonly feedback: string }>> | null;
}

/** The result of the student with this e-mail address for the exam with this code, read from any backend's database. */
export async function storedResultIn(database: DocumentDatabase, email: string, examCode: string): Promise<StoredResult> {
  const [user] = (await database.getQuery(collection('users').where('email', '==', email))).docs;
  const [exam] = (await database.getQuery(collection('exams').where('code', '==', examCode))).docs;
  if (user === undefined || exam === undefined) throw new Error(`No user ${email} or exam ${examCode}.`);
  const [result] = (
    await database.getQuery(collection('exam_results').where('userId', '==', user.id).where('examId', '==', exam.id))
  ).docs;
  if (result === undefined) throw new Error(`No result of ${email} for ${examCode}.`);
  const data = result.data;
  return {
    pgScore: Number(data['pgScore']),
    essayScore: typeof data['essayScore'] === 'number' ? data['essayScore'] : null,
    totalScore: Number(data['totalScore']),
    gradingStatus: String(data['gradingStatus']),
    essayGrades: (data['essayGrades'] as StoredResult['essayGrades'] | undefined) ?? null,
  };
}

export const harness = {
  /** The result of the student with this e-mail address for the exam with this code. */
  async storedResult(email: string, examCode: string): Promise<StoredResult> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE, isOnline: () => true });
    try {
      return await storedResultIn(database, email, examCode);
    } finally {
      database.close();
    }
  },
};
