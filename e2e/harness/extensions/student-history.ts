import { collection, docRef } from '../../../src/backend/document-database';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../../../src/backend/local/local-document-database';
import { Timestamp } from '../../../src/backend/timestamp';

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

async function uidOf(database: LocalDocumentDatabase, email: string): Promise<string> {
  const users = await database.getQuery(collection('users').where('email', '==', email));
  const uid = users.docs[0]?.id;
  if (uid === undefined) throw new Error(`No user with e-mail ${email}.`);
  return uid;
}

const DAY_MS = 86_400_000;

export const harness = {
  /**
   * Gives the student `count` more finished quizzes, one a day going back from yesterday ("Kuis 1" the
   * newest), each with its switched-off exam and a graded result of 50 + its number modulo 50.
   */
  async addFinishedQuizzes(email: string, count: number): Promise<void> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE, isOnline: () => true });
    try {
      const uid = await uidOf(database, email);
      // Three writes a quiz, in batches under the hosted database's limit of 500 writes.
      let batch = database.batch();
      for (let number = 1; number <= count; number += 1) {
        if (number % 150 === 0) {
          await batch.commit();
          batch = database.batch();
        }
        const examId = `kuis-${number}`;
        const sessionId = `${uid}_${examId}`;
        const endedAt = Timestamp.fromDate(new Date(Date.now() - number * DAY_MS));
        batch.set(docRef('exams', examId), {
          title: `Kuis ${number}`, description: '', code: `KZ${String(number).padStart(4, '0')}`, duration: 30,
          startDate: endedAt, endDate: endedAt, isActive: false, createdBy: 'seeded-teacher', totalQuestions: 1,
          multipleChoiceTotal: 100, essayCount: 0, essayTotal: 0,
        });
        batch.set(docRef('exam_sessions', sessionId), {
          id: sessionId, userId: uid, examId, status: 'completed', startedAt: endedAt, endedAt,
          questionOrder: [], optionOrders: {}, answers: {}, appSwitchCount: 0, appSwitchLogs: [],
        });
        batch.set(docRef('exam_results', sessionId), {
          id: sessionId, userId: uid, examId, sessionId, pgScore: 50 + (number % 50), totalScore: 50 + (number % 50),
          gradingStatus: 'graded', submittedAt: endedAt, appSwitchCount: 0,
        });
      }
      await batch.commit();
    } finally {
      database.close();
    }
  },

  /** The student's finished sessions with their exam titles and results. */
  async finishedExams(email: string): Promise<FinishedExam[]> {
    const database = openLocalDocumentDatabase({ name: APP_DATABASE, isOnline: () => true });
    try {
      const uid = await uidOf(database, email);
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
