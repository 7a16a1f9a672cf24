import type { DecodedList } from '../../models/decoded-list';
import { QuestionModel } from '../../models/question-model';
import { QUESTION_BANK } from '../operations/question-bank';
import type { ReadingService } from './document-reads';

/** Plain character order of the lower-cased texts. */
export function sortedByText(questions: readonly QuestionModel[]): QuestionModel[] {
  return [...questions].sort((a, b) => {
    const left = a.text.toLowerCase();
    const right = b.text.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** One teacher's bank questions by text; nobody signed in (an empty id) owns none. */
export async function listTeacherBank(service: ReadingService, teacherId: string): Promise<DecodedList<QuestionModel>> {
  // Asking for an empty owner would find ownerless documents.
  if (teacherId === '') return { items: [], unreadable: 0 };
  const { items, unreadable } = await service.reads.getReadableCollection(
    QUESTION_BANK,
    (data, id) => QuestionModel.fromJson(data, id),
    (query) => query.where('createdBy', '==', teacherId),
  );
  return { items: sortedByText(items), unreadable };
}
