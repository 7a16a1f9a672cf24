import { docRef, type DocumentSnapshot } from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { isActiveAdmin, signedInUid } from './access';
import { EXAMS, USERS, questionsPathOf } from './documents';
import { holdsAuthoringPermission, MAX_QUESTIONS_PER_EXAM } from './exam-authoring';
import type { OperationContext } from './operation-context';
import { reassignedOrders } from './question-order';

/**
 * Puts an unlocked exam's questions into the order of `orderedIds`, which must name every one of them once:
 * the order the students get them in, before any shuffle. A list that no longer matches the stored questions
 * (one added or removed meanwhile) is refused with "aborted", and nothing moves.
 */
export async function reorderExamQuestions(context: OperationContext, examId: string, orderedIds: readonly string[]): Promise<void> {
  const valid =
    orderedIds.length > 0 &&
    orderedIds.length <= MAX_QUESTIONS_PER_EXAM &&
    orderedIds.every((id) => typeof id === 'string' && id !== '') &&
    new Set(orderedIds).size === orderedIds.length;
  if (!valid) throw new StoreException('invalid-argument');
  const uid = signedInUid(context);

  await context.database.runTransaction(async (transaction) => {
    const user = await transaction.get(docRef(USERS, uid));
    const exam = await transaction.get(docRef(EXAMS, examId));
    if (exam.data === null) throw new StoreException(isActiveAdmin(user.data) ? 'not-found' : 'permission-denied');
    if (!holdsAuthoringPermission(uid, user.data, exam.data)) throw new StoreException('permission-denied');
    if (exam.data['locked'] === true) throw new StoreException('failed-precondition');

    const stored: DocumentSnapshot[] = [];
    for (const id of orderedIds) stored.push(await transaction.get(docRef(questionsPathOf(examId), id)));
    // Every id stored and as many as the exam counts: the list is exactly the exam's questions.
    if (stored.some(({ data }) => data === null) || exam.data['totalQuestions'] !== orderedIds.length) {
      throw new StoreException('aborted');
    }

    const orders = reassignedOrders(stored.map(({ id, data }) => ({ id, order: data?.['order'] })), orderedIds);
    for (const { id, data } of stored) {
      const order = orders.get(id);
      if (order !== undefined && data?.['order'] !== order) transaction.update(docRef(questionsPathOf(examId), id), { order });
    }
  });
}
