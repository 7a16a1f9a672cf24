import { isStoreException, StoreException } from '../../backend/store-exception';
import { QuestionModel } from '../../models/question-model';
import { listTeacherBank } from '../data/bank';
import { readExam } from '../data/exams';
import { editableQuestionsOf } from '../data/questions';
import type { FirestoreService } from '../firestore-service';
import { MAX_QUESTIONS_PER_EXAM } from '../operations/exam-authoring';
import type { QuestionContent } from './import-plan';
import type { CheckedQuestion } from './raw-question';

/** What an import writes into: an exam's questions or a teacher's bank. */
export interface ImportTarget {
  /** How many questions one write carries. */
  readonly batchSize: number;
  /** The limit's words in the preview when not every question fits. */
  readonly limitNote: string | null;
  /** The stored questions, how many more fit (null: no limit), and whether the target takes no new questions. */
  read(): Promise<{ readonly stored: readonly QuestionContent[]; readonly room: number | null; readonly locked: boolean }>;
  /** Writes one batch; resolves once it is stored. */
  write(questions: readonly CheckedQuestion[]): Promise<void>;
  /** A failure code in the words the target's editor uses, or null for the shared explanation. */
  refusalText(code: string): string | null;
}

export const LOCKED_IMPORT_MESSAGE = 'Soal dikunci karena ujian sudah pernah dikerjakan.';

function modelOf(question: CheckedQuestion, id: string): QuestionModel {
  return new QuestionModel({ id, ...question, order: 0, imageId: null });
}

const EXAM_REFUSALS: Readonly<Record<string, string>> = {
  'failed-precondition': LOCKED_IMPORT_MESSAGE,
  'resource-exhausted': `Maksimal ${MAX_QUESTIONS_PER_EXAM} soal per ujian.`,
};

/**
 * An exam's questions: up to the exam's limit, each batch one write that also keeps the exam's counters, and
 * none while the exam is locked.
 */
export function examImportTarget(service: FirestoreService, examId: string, randomId: () => string): ImportTarget {
  return {
    batchSize: 10,
    limitNote: `Ujian ini menampung paling banyak ${MAX_QUESTIONS_PER_EXAM} soal.`,
    async read() {
      const exam = await readExam(service, examId);
      if (exam === null) throw new StoreException('not-found');
      const { questions } = await editableQuestionsOf(service, examId);
      return { stored: questions, room: Math.max(0, MAX_QUESTIONS_PER_EXAM - questions.length), locked: exam.locked };
    },
    write: (questions) => service.addExamQuestions(examId, questions.map((question) => modelOf(question, randomId()).toJson())),
    refusalText: (code) => EXAM_REFUSALS[code] ?? null,
  };
}

/** A teacher's bank: one question per write, as the bank's own sheet saves them. */
export function bankImportTarget(service: FirestoreService, teacherId: string, randomId: () => string): ImportTarget {
  return {
    batchSize: 1,
    limitNote: null,
    async read() {
      const { items } = await listTeacherBank(service, teacherId);
      return { stored: items, room: null, locked: false };
    },
    async write(questions) {
      for (const question of questions) await service.addBankQuestion(modelOf(question, randomId()).toJson());
    },
    refusalText: () => null,
  };
}

export function failureCode(error: unknown): string | null {
  return isStoreException(error) ? error.code : null;
}
