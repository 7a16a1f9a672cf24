import { docRef, type DocumentData } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { withinQuestionLimits } from '../../models/question-limits';
import { signedInUid } from './access';
import type { OperationContext } from './operation-context';

/** Each teacher's reusable questions, one document per question id, owned through "createdBy". */
export const QUESTION_BANK = 'question_bank';

/**
 * Writes a bank question as the signed-in teacher's own. A new id is created create-only, so it can never
 * take over a document someone else holds; the caller's own document under that id (a repeated save of the
 * same sheet) is rewritten. `mustExist` is an edit: a question that is gone is "not-found".
 */
export async function saveBankQuestion(context: OperationContext, question: DocumentData, mustExist: boolean): Promise<void> {
  const id = question['id'];
  if (typeof id !== 'string' || id === '' || !withinQuestionLimits(question)) throw new StoreException('invalid-argument');
  const uid = signedInUid(context);
  const ref = docRef(QUESTION_BANK, id);
  await context.database.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    const written = { ...question, createdBy: uid };
    if (stored.data === null) {
      if (mustExist) throw new StoreException('not-found');
      transaction.create(ref, written);
      return;
    }
    if (stored.data['createdBy'] !== uid) throw new StoreException('permission-denied');
    transaction.set(ref, written);
  });
}

/** Deletes one of the signed-in teacher's bank questions; one that is already gone is fine. */
export async function deleteBankQuestion(context: OperationContext, questionId: string): Promise<void> {
  if (questionId === '') throw new StoreException('invalid-argument');
  const uid = signedInUid(context);
  const ref = docRef(QUESTION_BANK, questionId);
  await context.database.runTransaction(async (transaction) => {
    const stored = await transaction.get(ref);
    if (stored.data === null) return;
    if (stored.data['createdBy'] !== uid) throw new StoreException('permission-denied');
    transaction.delete(ref);
  });
}
