import { collection, docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { ExamModel } from '../../models/exam-model';
import { isActiveAdmin, signedInUid } from './access';
import { EXAMS, USERS, questionsPathOf } from './documents';
import { addExamQuestions, createDraftExam, deleteExam, holdsAuthoringPermission } from './exam-authoring';
import type { OperationContext } from './operation-context';

/** Who the copy is: its own id and code, drawn by the caller, and how each copied question's id is drawn. */
export interface ExamCopy {
  readonly examId: string;
  readonly code: string;
  readonly newQuestionId: () => string;
}

/**
 * Writes a new draft from an exam: the same settings, copies of its questions in their order, under a new id
 * and code, switched off and unlocked, created by the caller. The source is only read, whatever its state, so a
 * locked exam can be given again to the next class. A copy whose questions cannot be written is taken away
 * again, so no half copy is left behind.
 */
export async function duplicateExam(context: OperationContext, sourceExamId: string, copy: ExamCopy): Promise<ExamModel> {
  const uid = signedInUid(context);
  const [user, source] = await Promise.all([
    context.database.getDocument(docRef(USERS, uid)),
    context.database.getDocument(docRef(EXAMS, sourceExamId)),
  ]);
  if (source.data === null) throw new StoreException(isActiveAdmin(user.data) ? 'not-found' : 'permission-denied');
  if (!holdsAuthoringPermission(uid, user.data, source.data)) throw new StoreException('permission-denied');
  const exam = ExamModel.fromJson(source.data, source.id);
  const stored = await context.database.getQuery(collection(questionsPathOf(sourceExamId)), { source: 'server' });

  const draft = new ExamModel({ ...exam, id: copy.examId, code: copy.code, createdBy: uid, isActive: false, locked: false, totalQuestions: 0 });
  await createDraftExam(context, draft);
  if (stored.docs.length === 0) return draft;

  const copies = stored.docs
    .map(({ id, data }) => ({ id, data }))
    .sort((a, b) => orderOf(a.data) - orderOf(b.data) || a.id.localeCompare(b.id))
    .map(({ data }) => ({ ...data, id: copy.newQuestionId() }));
  try {
    await addExamQuestions(context, draft.id, copies);
  } catch (error) {
    await deleteExam(context, draft.id).catch(() => undefined);
    throw error;
  }
  return new ExamModel({ ...draft, totalQuestions: copies.length });
}

function orderOf(question: DocumentData): number {
  const order = question['order'];
  return typeof order === 'number' && Number.isFinite(order) ? order : 0;
}
