import type { DocumentData } from '../../backend/document-database';
import type { DecodedList } from '../../models/decoded-list';
import { QuestionModel } from '../../models/question-model';
import { questionsPathOf } from '../operations/documents';
import { IMPORTED_FROM } from '../operations/exam-authoring';
import type { ReadingService } from './document-reads';

const questionOf = (data: DocumentData, id: string) => QuestionModel.fromJson(data, id);

/** A copy of the questions by `order`, lowest first. */
export function inExamOrder(questions: readonly QuestionModel[]): QuestionModel[] {
  return [...questions].sort((a, b) => a.order - b.order);
}

/**
 * An exam's stored questions by `order`, for a teacher's review: never a copy of them that a student's
 * device could have written. One that does not read is counted, not kept.
 */
export async function listExamQuestions(service: ReadingService, examId: string): Promise<DecodedList<QuestionModel>> {
  const { items, unreadable } = await service.reads.getReadableCollection(questionsPathOf(examId), questionOf);
  return { items: inExamOrder(items), unreadable };
}

/** What the question editor works on: the exam's questions, and the bank questions they were copied from. */
export interface EditableQuestions {
  /** By `order`, lowest first. */
  readonly questions: readonly QuestionModel[];
  /** Ids of the bank questions that the exam holds copies of. */
  readonly importedBankIds: ReadonlySet<string>;
}

/** The questions the editor shows; a question that does not read fails the read, so none is edited unseen. */
export async function editableQuestionsOf(service: ReadingService, examId: string): Promise<EditableQuestions> {
  const stored = await service.reads.getCollection(questionsPathOf(examId), (data, id) => ({
    question: questionOf(data, id),
    importedFrom: typeof data[IMPORTED_FROM] === 'string' ? data[IMPORTED_FROM] : null,
  }));
  return {
    questions: inExamOrder(stored.map(({ question }) => question)),
    importedBankIds: new Set(stored.flatMap(({ importedFrom }) => (importedFrom === null ? [] : [importedFrom]))),
  };
}
