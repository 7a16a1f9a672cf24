import { collection } from '../../../src/backend/document-database';
import { openLocalDocumentDatabase } from '../../../src/backend/local/local-document-database';

// The app's own embedded database on this origin, read as another device would.
const APP_DATABASE = 'tarsa-local';

/** One finished session of a student as the history should show it, in plain values. */
export interface FinishedExam {
  readonly examTitle: string;
  readonly status: string;
  readonly appSwitchCount: number;
  readonly totalScore: number | null;
  readonly gradingStatus: string | null;
}

export const harness = {
  /** The student's finished sessions with their exam titles and results. */
  async finishedExams(email: string): Promise<FinishedExam[]> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE, isOnline: () => true });
    try {
      const users = await database.getQuery(collection('users').where('email', '==', email));
      const uid = users.docs[0]?.id;
      if (uid === undefined) throw new Error(`No user with e-mail ${email}.`);
      const [sessions, results, exams] = await Promise.all([
        database.getQuery(collection('exam_sessions').where('userId', '==', uid)),
        database.getQuery(collection('exam_results').where('userId', '==', uid)),
        database.getQuery(collection('exams')),
      ]);
      return sessions.docs
        .filter(({ data }) => data['status'] === 'completed' || data['status'] === 'auto_submitted')
        .map(({ id, data }) => {
          const result = results.docs.find((candidate) => candidate.data['sessionId'] === id)?.data;
          const exam = exams.docs.find((candidate) => candidate.id === data['examId'])?.data;
          return {
            examTitle: String(exam?.['title'] ?? 'Ujian Tidak Diketahui'),
            status: String(data['status']),
            appSwitchCount: Number(data['appSwitchCount'] ?? 0),
            totalScore: result === undefined ? null : Number(result['totalScore']),
            gradingStatus: result === undefined ? null : String(result['gradingStatus']),
          };
        });
    } finally {
      database.close();
    }
  },
};
