import {
  collection,
  docRef,
  type DocumentData,
  type DocumentSnapshot,
  type ExistingDocumentSnapshot,
  type Transaction,
} from '../../backend/document-database';
import { StoreException } from '../../backend/store-exception';
import { Timestamp } from '../../backend/timestamp';
import type { ExamModel } from '../../models/exam-model';
import { withinQuestionLimits } from '../../models/question-limits';
import { isActiveAdmin, signedInUid } from './access';
import { EXAM_CODES, EXAMS, SESSIONS, USERS, questionsPathOf } from './documents';
import { counterFields, countersOf, NO_COUNTERS, storedCounters, withQuestionChange, type ExamCounters } from './exam-counters';
import type { OperationContext } from './operation-context';

// Authoring refusals carry no message: the editor screens word them from the code.

export const MAX_QUESTIONS_PER_EXAM = 100;
export const MAX_QUESTIONS_PER_ADD = 100;

/** An active teacher or administrator ("isActive" exactly true). */
function isActiveAuthor(user: DocumentData | null): boolean {
  return user !== null && user['isActive'] === true && (user['role'] === 'guru' || user['role'] === 'admin');
}

/** The bank question an exam question was copied from; kept through edits so it is never imported twice. */
export const IMPORTED_FROM = 'importedFrom';

/** An active account that is an administrator, or the teacher who created the exam. */
export function holdsAuthoringPermission(uid: string, user: DocumentData | null, exam: DocumentData | null): boolean {
  if (user === null || user['isActive'] !== true) return false;
  if (user['role'] === 'admin') return true;
  return user['role'] === 'guru' && exam !== null && exam['createdBy'] === uid;
}

/**
 * Writes a new exam, with no marks yet, and its code reservation together, both created and never
 * overwritten: a taken id or code refuses the whole batch ("already-exists") and the caller draws again.
 * Only an active teacher or administrator may create, and only an exam that names them as its creator.
 */
export async function createDraftExam(context: OperationContext, exam: ExamModel): Promise<void> {
  const uid = signedInUid(context);
  const user = (await context.database.getDocument(docRef(USERS, uid))).data;
  if (!isActiveAuthor(user) || exam.createdBy !== uid) throw new StoreException('permission-denied');
  const batch = context.database.batch();
  batch.create(docRef(EXAMS, exam.id), { ...exam.toJson(), ...counterFields(NO_COUNTERS) });
  batch.create(docRef(EXAM_CODES, exam.code), { examId: exam.id });
  await batch.commit();
}

/** The settings of an exam that its edit form writes; everything else of the exam stays as stored. */
export interface ExamDetails {
  readonly title: string;
  readonly description: string;
  readonly duration: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly shuffleQuestions: boolean;
  readonly shuffleOptions: boolean;
}

/**
 * Writes an exam's settings, and its switch only when `isActive` is given, so an edit that leaves the switch
 * alone never undoes a change made meanwhile elsewhere. Switching on needs at least one stored question.
 */
export async function updateExamDetails(
  context: OperationContext,
  examId: string,
  details: ExamDetails,
  isActive?: boolean,
): Promise<void> {
  await editExam(context, examId, isActive, (transaction) => {
    transaction.update(docRef(EXAMS, examId), {
      title: details.title,
      description: details.description,
      duration: details.duration,
      startDate: Timestamp.fromDate(details.startDate),
      endDate: Timestamp.fromDate(details.endDate),
      shuffleQuestions: details.shuffleQuestions,
      shuffleOptions: details.shuffleOptions,
      ...(isActive === undefined ? {} : { isActive }),
    });
  });
}

/** Opens or closes an exam to students; opening needs at least one stored question ("failed-precondition"). */
export async function setExamActive(context: OperationContext, examId: string, isActive: boolean): Promise<void> {
  await editExam(context, examId, isActive, (transaction) => {
    transaction.update(docRef(EXAMS, examId), { isActive });
  });
}

/** The checks every edit of an exam document shares, read in one transaction with the write. */
async function editExam(
  context: OperationContext,
  examId: string,
  isActive: boolean | undefined,
  write: (transaction: Transaction) => void,
): Promise<void> {
  const uid = signedInUid(context);
  await context.database.runTransaction(async (transaction) => {
    const { user, exam } = await readCallerAndExam(transaction, uid, examId);
    if (!isExisting(exam)) {
      // Only an administrator learns that an exam is missing; to anyone else it is simply not theirs.
      throw new StoreException(isActiveAdmin(user.data) ? 'not-found' : 'permission-denied');
    }
    if (!holdsAuthoringPermission(uid, user.data, exam.data)) throw new StoreException('permission-denied');
    if (isActive === true && numberOr(exam.data['totalQuestions'], 0) < 1) throw new StoreException('failed-precondition');
    write(transaction);
  });
}

export async function addExamQuestions(
  context: OperationContext,
  examId: string,
  questions: readonly DocumentData[],
): Promise<void> {
  if (questions.length > MAX_QUESTIONS_PER_ADD) throw new StoreException('resource-exhausted');
  const ids = distinctQuestionIds(questions);
  if (!questions.every(withinQuestionLimits)) throw new StoreException('invalid-argument');
  const uid = signedInUid(context);

  // Only raises the next order: a stale read cannot make two questions share an order.
  const stored = await context.database.getQuery(collection(questionsPathOf(examId)), { source: 'server' });
  const orderFloor = stored.docs.reduce((floor, question) => Math.max(floor, numberOr(question.data['order'], -1) + 1), 0);

  await context.database.runTransaction(async (transaction) => {
    const { user, exam } = await readCallerAndExam(transaction, uid, examId);
    if (!holdsAuthoringPermission(uid, user.data, exam.data)) throw new StoreException('permission-denied');
    if (exam.data?.['locked'] === true) throw new StoreException('failed-precondition');

    const existing: DocumentSnapshot[] = [];
    for (const id of ids) existing.push(await transaction.get(docRef(questionsPathOf(examId), id)));
    let counters = await countersIn(context, transaction, examId, exam.data ?? {});

    const storedCount = exam.data?.['totalQuestions'];
    let count = numberOr(storedCount, 0);
    let nextOrder = Math.max(numberOr(exam.data?.['nextQuestionOrder'], 0), orderFloor);
    questions.forEach((question, index) => {
      const current = existing[index] as DocumentSnapshot;
      let written: DocumentData;
      if (current.data === null) {
        written = { ...question, order: nextOrder };
        nextOrder += 1;
        count += 1;
      } else {
        written = withStoredOrder(question, current.data);
      }
      counters = withQuestionChange(counters, current.data, written);
      transaction.set(docRef(questionsPathOf(examId), current.id), written);
    });

    if (count > MAX_QUESTIONS_PER_EXAM) throw new StoreException('resource-exhausted');
    // On a missing exam this update fails with the store's "not-found", and nothing is written.
    transaction.update(docRef(EXAMS, examId), { totalQuestions: count, nextQuestionOrder: nextOrder, ...counterFields(counters) });
  });
}

/** Replaces a question's content; its order stays what it is. */
export function updateExamQuestion(context: OperationContext, examId: string, question: DocumentData): Promise<void> {
  const questionId = question['id'];
  if (!isQuestionId(questionId) || !withinQuestionLimits(question)) return Promise.reject(new StoreException('invalid-argument'));
  return editQuestion(context, examId, questionId, (transaction, current, counters) => {
    if (current.data === null) throw new StoreException('not-found');
    const written = withStoredOrder(question, current.data);
    transaction.set(docRef(questionsPathOf(examId), questionId), written);
    transaction.update(docRef(EXAMS, examId), counterFields(withQuestionChange(counters, current.data, written)));
  });
}

/** Removes a question; removing the last one also closes the exam to students. A missing question is fine. */
export function deleteExamQuestion(context: OperationContext, examId: string, questionId: string): Promise<void> {
  return editQuestion(context, examId, questionId, (transaction, current, counters, exam) => {
    if (current.data === null) return;
    const total = numberOr(exam.data['totalQuestions'], 0);
    if (total < 1) throw new StoreException('invalid-argument');
    transaction.delete(docRef(questionsPathOf(examId), questionId));
    const remaining = total - 1;
    transaction.update(docRef(EXAMS, examId), {
      totalQuestions: remaining,
      ...(remaining === 0 ? { isActive: false } : {}),
      ...counterFields(withQuestionChange(counters, current.data, null)),
    });
  });
}

/**
 * Deletes a draft exam with its questions and its code reservation. An exam that any student has started
 * stays, with its history, even once it is switched off.
 */
export async function deleteExam(context: OperationContext, examId: string): Promise<void> {
  const uid = signedInUid(context);
  // Permission first: whether a stranger's exam has sessions is not theirs to learn.
  const [user, current] = await Promise.all([
    context.database.getDocument(docRef(USERS, uid)),
    context.database.getDocument(docRef(EXAMS, examId)),
  ]);
  if (!isExisting(current)) return;
  if (!holdsAuthoringPermission(uid, user.data, current.data)) throw new StoreException('permission-denied');
  const stored = await context.database.getQuery(collection(questionsPathOf(examId)), { source: 'server' });
  const sessions = await context.database.getQuery(
    collection(SESSIONS).where('examId', '==', examId).limit(1),
    { source: 'server' },
  );
  if (sessions.docs.length > 0) throw new StoreException('failed-precondition');

  await context.database.runTransaction(async (transaction) => {
    const { user, exam } = await readCallerAndExam(transaction, uid, examId);
    if (!isExisting(exam)) return;
    if (!holdsAuthoringPermission(uid, user.data, exam.data)) throw new StoreException('permission-denied');
    if (exam.data['locked'] === true || exam.data['isActive'] === true) throw new StoreException('failed-precondition');
    // The questions were listed outside the transaction: refuse rather than leave some behind.
    if (numberOr(exam.data['totalQuestions'], 0) !== stored.docs.length) throw new StoreException('aborted');
    for (const question of stored.docs) {
      const current = await transaction.get(docRef(questionsPathOf(examId), question.id));
      if (current.data === null) throw new StoreException('aborted');
    }
    for (const question of stored.docs) transaction.delete(docRef(questionsPathOf(examId), question.id));
    // The reservation is not read first: the deployment's rules may keep code documents unreadable.
    const code = exam.data['code'];
    if (typeof code === 'string' && code !== '') transaction.delete(docRef(EXAM_CODES, code));
    transaction.delete(docRef(EXAMS, examId));
  });
}

/** One question's write, given the question as stored and the exam's counters before it. */
type QuestionEdit = (transaction: Transaction, question: DocumentSnapshot, counters: ExamCounters, exam: ExistingDocumentSnapshot) => void;

async function editQuestion(context: OperationContext, examId: string, questionId: string, edit: QuestionEdit): Promise<void> {
  const uid = signedInUid(context);
  await context.database.runTransaction(async (transaction) => {
    const { user, exam } = await readCallerAndExam(transaction, uid, examId);
    const question = await transaction.get(docRef(questionsPathOf(examId), questionId));
    if (!isExisting(exam)) throw new StoreException('not-found');
    if (!holdsAuthoringPermission(uid, user.data, exam.data)) throw new StoreException('permission-denied');
    if (exam.data['locked'] === true) throw new StoreException('failed-precondition');
    edit(transaction, question, await countersIn(context, transaction, examId, exam.data), exam);
  });
}

/**
 * The exam's counters as stored; an exam written before it kept them has them summed from its questions, read
 * in the transaction. They are listed outside it, but every add changes the exam document, which the
 * transaction has read: a question added meanwhile makes it run again.
 */
async function countersIn(context: OperationContext, transaction: Transaction, examId: string, exam: DocumentData): Promise<ExamCounters> {
  const stored = storedCounters(exam);
  if (stored !== null) return stored;
  const listed = await context.database.getQuery(collection(questionsPathOf(examId)), { source: 'server' });
  const questions: DocumentData[] = [];
  for (const { id } of listed.docs) {
    const question = await transaction.get(docRef(questionsPathOf(examId), id));
    if (question.data !== null) questions.push(question.data);
  }
  return countersOf(questions);
}

async function readCallerAndExam(transaction: Transaction, uid: string, examId: string) {
  const user = await transaction.get(docRef(USERS, uid));
  const exam = await transaction.get(docRef(EXAMS, examId));
  return { user, exam };
}

/** The caller never chooses an order: a stored question keeps the one it has, and the bank question it came from. */
function withStoredOrder(question: DocumentData, stored: DocumentData): DocumentData {
  const { order: _requested, ...content } = question;
  const order = stored['order'];
  const source = stored[IMPORTED_FROM];
  return {
    ...content,
    ...(order === undefined ? {} : { order }),
    ...(source === undefined || IMPORTED_FROM in content ? {} : { [IMPORTED_FROM]: source }),
  };
}

function isExisting(snapshot: DocumentSnapshot): snapshot is ExistingDocumentSnapshot {
  return snapshot.data !== null;
}

/** The ids of a non-empty list of questions, each present exactly once. */
function distinctQuestionIds(questions: readonly DocumentData[]): readonly string[] {
  const ids = questions.map((question) => question['id']);
  if (ids.length === 0 || !ids.every(isQuestionId) || new Set(ids).size !== ids.length) {
    throw new StoreException('invalid-argument');
  }
  return ids;
}

function isQuestionId(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}
