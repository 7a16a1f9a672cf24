import { collection, docRef, type DocumentData, type DocumentDatabase } from '../../../src/backend/document-database';
import { Timestamp } from '../../../src/backend/timestamp';
import { withAppDatabase } from '../app-documents';

// The app's data written as the teacher's exam form and the exam list would: a new draft exam of a teacher,
// switched on later, and the teacher's bank questions. On this page the database is the app's own embedded
// one on this origin; the Firebase harness page hands in the emulated one, past the access rules.

/** Runs `work` on a database, opened for it and closed after it where that is needed. */
export type WithDatabase = <T>(work: (database: DocumentDatabase) => Promise<T>) => Promise<T>;

async function uidOf(database: DocumentDatabase, email: string): Promise<string> {
  const { docs } = await database.getQuery(collection('users').where('email', '==', email));
  const profile = docs[0];
  if (profile === undefined) throw new Error(`No profile with the e-mail address ${email}.`);
  return profile.id;
}

export interface StoredExamQuestion {
  readonly id: string;
  readonly type: string;
  readonly text: string;
  readonly order: number;
  readonly importedFrom: string | null;
}

/** An exam as a browser test compares it: its switches, its code, and its questions in their order, without ids. */
export interface StoredExamCopy {
  readonly id: string;
  readonly code: string;
  readonly isActive: boolean;
  readonly locked: boolean;
  readonly totalQuestions: number;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly questions: readonly Readonly<Record<string, unknown>>[];
}

/** The teacher's question tools, on the database `withDatabase` gives. */
export function teacherQuestionTools(withDatabase: WithDatabase) {
  return {
    /** A draft exam of the teacher with this e-mail address, open from an hour ago to tomorrow; resolves with its id. */
    seedDraftExam(email: string, title: string, code: string): Promise<string> {
      return withDatabase(async (database) => {
        const id = crypto.randomUUID();
        const now = Date.now();
        await database.set(docRef('exams', id), {
          id,
          title,
          description: '',
          code,
          createdBy: await uidOf(database, email),
          duration: 45,
          startDate: Timestamp.fromMillis(now - 3_600_000),
          endDate: Timestamp.fromMillis(now + 86_400_000),
          isActive: false,
          locked: false,
          shuffleQuestions: false,
          shuffleOptions: false,
          totalQuestions: 0,
          multipleChoiceTotal: 0,
          essayCount: 0,
          essayTotal: 0,
        });
        await database.set(docRef('exam_codes', code), { examId: id });
        return id;
      });
    },

    /** Writes `count` multiple-choice questions into the exam, with its counters in step. */
    seedExamQuestions(examId: string, count: number): Promise<void> {
      return withDatabase(async (database) => {
        const batch = database.batch();
        for (let index = 0; index < count; index += 1) {
          const id = crypto.randomUUID();
          batch.set(docRef(`exams/${examId}/questions`, id), {
            id,
            type: 'pg',
            text: `Soal nomor ${index + 1}`,
            options: ['Benar', 'Salah'],
            correctAnswer: 0,
            maxScore: 1,
            order: index,
            points: 1,
          });
        }
        // One point each, no essays.
        batch.update(docRef('exams', examId), { totalQuestions: count, nextQuestionOrder: count, multipleChoiceTotal: count, essayCount: 0, essayTotal: 0 });
        await batch.commit();
      });
    },

    /** Moves the exam's window to open `minutes` from now and close a day later; resolves with the opening time in ms. */
    openExamIn(examId: string, minutes: number): Promise<number> {
      const startMillis = Date.now() + minutes * 60_000;
      return withDatabase(async (database) => {
        await database.update(docRef('exams', examId), {
          startDate: Timestamp.fromMillis(startMillis),
          endDate: Timestamp.fromMillis(startMillis + 86_400_000),
        });
        return startMillis;
      });
    },

    /** Switches the exam on, as the exam list does. */
    activateExam(examId: string): Promise<void> {
      return withDatabase((database) => database.update(docRef('exams', examId), { isActive: true }));
    },

    examQuestions(examId: string): Promise<readonly StoredExamQuestion[]> {
      return withDatabase(async (database) => {
        const { docs } = await database.getQuery(collection(`exams/${examId}/questions`).orderBy('order'));
        return docs.map(({ id, data }) => ({
          id,
          type: String(data['type']),
          text: String(data['text']),
          order: Number(data['order']),
          importedFrom: typeof data['importedFrom'] === 'string' ? data['importedFrom'] : null,
        }));
      });
    },

    /** Every exam with this title, with its questions in their stored order, their ids and orders left out. */
    examsTitled(title: string): Promise<readonly StoredExamCopy[]> {
      return withDatabase(async (database) => {
        const { docs } = await database.getQuery(collection('exams').where('title', '==', title));
        return Promise.all(
          docs.map(async ({ id, data }) => {
            const questions = await database.getQuery(collection(`exams/${id}/questions`).orderBy('order'));
            const settings = Object.fromEntries(
              ['title', 'description', 'duration', 'shuffleQuestions', 'shuffleOptions', 'startDate', 'endDate'].map((key) => {
                const value = data[key];
                return [key, value instanceof Timestamp ? value.toMillis() : value];
              }),
            );
            return {
              id,
              code: String(data['code']),
              isActive: data['isActive'] === true,
              locked: data['locked'] === true,
              totalQuestions: Number(data['totalQuestions']),
              settings,
              questions: questions.docs.map(({ data: question }) => {
                const { id: _id, order: _order, ...content } = question;
                return content;
              }),
            };
          }),
        );
      });
    },

    /** How many sessions the students have of the exam. */
    async sessionCount(examId: string): Promise<number> {
      return withDatabase(async (database) => (await database.getQuery(collection('exam_sessions').where('examId', '==', examId))).docs.length);
    },

    /** Writes `count` bank questions of the teacher with this e-mail address, numbered in their texts. */
    seedBank(email: string, count: number, prefix: string): Promise<void> {
      return withDatabase(async (database) => {
        const createdBy = await uidOf(database, email);
        const batchSize = 400;
        for (let start = 0; start < count; start += batchSize) {
          const batch = database.batch();
          for (let index = start; index < Math.min(count, start + batchSize); index += 1) {
            const id = crypto.randomUUID();
            const question: DocumentData =
              index % 4 === 3
                ? { id, type: 'essay', text: `${prefix} ${index + 1}: jelaskan`, essayGuideline: 'Pedoman', maxScore: 10, order: 0, points: 1, createdBy }
                : {
                    id,
                    type: 'pg',
                    text: `${prefix} ${index + 1}: pilih jawaban yang benar`,
                    options: ['Satu', 'Dua', 'Tiga', 'Empat'],
                    correctAnswer: index % 4,
                    maxScore: 1,
                    order: 0,
                    points: 1,
                    createdBy,
                  };
            batch.set(docRef('question_bank', id), question);
          }
          await batch.commit();
        }
      });
    },
  };
}

export const harness = teacherQuestionTools(withAppDatabase);
