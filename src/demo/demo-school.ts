import { ExamModel } from '../models/exam-model';
import { QuestionModel } from '../models/question-model';
import type { AccountUser, Accounts } from '../backend/accounts';
import { docRef, type DocumentDatabase, type WriteBatch } from '../backend/document-database';
import { isStoreException } from '../backend/store-exception';
import { serverTimestamp } from '../backend/timestamp';
import { finishedAttemptDocuments, type DemoAttempt } from './demo-attempts';
import fixture from './demo-school.json';
import pictures from './demo-pictures.json';
import { counterFields, countersOf } from '../services/operations/exam-counters';
import { QUESTION_IMAGES } from '../services/operations/question-pictures';
import { sessionStatusOf, sessionStatusRef } from '../services/operations/session-status';

export type DemoPerson = keyof typeof fixture.people;

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
}

export type DemoAccounts = Readonly<Record<DemoPerson, DemoAccount>>;

/** A picture of a demo question, under the hash of its bytes: a labelled diagram drawn for the school. */
interface DemoPicture {
  readonly type: string;
  readonly data: string;
  readonly size: number;
}

interface DemoExam {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly code: string;
  /** The person who wrote it. */
  readonly createdBy: string;
  readonly duration: number;
  /** The window, in hours from the moment the school is loaded. */
  readonly opensHoursFromFirstStart: number;
  readonly closesHoursFromFirstStart: number;
  readonly isActive: boolean;
  readonly shuffleQuestions: boolean;
  readonly shuffleOptions: boolean;
  /** In their stored order; the order numbers follow from it. */
  readonly questions: readonly Readonly<Record<string, unknown>>[];
}

const school: {
  readonly people: Readonly<Record<DemoPerson, { readonly name: string; readonly role: string }>>;
  readonly exams: readonly DemoExam[];
  readonly attempts: readonly DemoAttempt[];
} = fixture;

/** The fixture names people by their key; a key that is no person is a mistake in the fixture. */
function person(key: string): DemoPerson {
  if (!Object.hasOwn(school.people, key)) throw new Error(`The demo school has no person "${key}".`);
  return key as DemoPerson;
}

const HOUR_MS = 60 * 60 * 1000;
/** Written together with the demo data; its create-only write makes the load happen once, whichever tab wins. */
const MARKER = docRef('embedded_meta', 'demo_school');

/**
 * Creates the account in a session aside, so nobody on this device is signed in by it; when it exists already
 * (another tab was first, or an earlier load stopped half-way), signing in there gives its id.
 */
async function ensureAccount(accounts: Accounts, account: DemoAccount): Promise<AccountUser> {
  const session = await accounts.openTemporarySession(`demo-school-${Date.now()}-${account.email}`);
  try {
    return await session.createAccount(account.email, account.password);
  } catch (error) {
    if (!isStoreException(error, 'email-already-in-use')) throw error;
    return await session.signIn(account.email, account.password);
  } finally {
    await session.dispose();
  }
}

function examModel(exam: DemoExam, users: Readonly<Record<DemoPerson, AccountUser>>, firstStart: Date): ExamModel {
  return new ExamModel({
    id: exam.id,
    title: exam.title,
    description: exam.description,
    code: exam.code,
    createdBy: users[person(exam.createdBy)].uid,
    duration: exam.duration,
    startDate: new Date(firstStart.getTime() + exam.opensHoursFromFirstStart * HOUR_MS),
    endDate: new Date(firstStart.getTime() + exam.closesHoursFromFirstStart * HOUR_MS),
    isActive: exam.isActive,
    // A started session locks the exam's questions.
    locked: school.attempts.some((attempt) => attempt.exam === exam.id),
    shuffleQuestions: exam.shuffleQuestions,
    shuffleOptions: exam.shuffleOptions,
    totalQuestions: exam.questions.length,
  });
}

function writeExam(
  batch: WriteBatch,
  exam: DemoExam,
  users: Readonly<Record<DemoPerson, AccountUser>>,
  profiles: Readonly<Record<DemoPerson, { name: string; email: string }>>,
  firstStart: Date,
): void {
  const model = examModel(exam, users, firstStart);
  const questions = exam.questions.map((question, order) => QuestionModel.fromJson({ ...question, order }, String(question['id'])));
  const stored = questions.map((question) => question.toJson());
  batch.set(docRef('exams', model.id), { ...model.toJson(), nextQuestionOrder: questions.length, ...counterFields(countersOf(stored)) });
  batch.set(docRef('exam_codes', model.code), { examId: model.id });
  stored.forEach((question, index) => batch.set(docRef(`exams/${model.id}/questions`, (questions[index] as QuestionModel).id), question));
  for (const { imageId } of questions) {
    const picture = imageId === null ? undefined : (pictures as Readonly<Record<string, DemoPicture>>)[imageId];
    if (imageId === null || picture === undefined) continue;
    batch.set(docRef(QUESTION_IMAGES, imageId), { ...picture, ownerId: model.createdBy, createdAt: serverTimestamp() });
  }

  const attempts = school.attempts.filter((attempt) => attempt.exam === exam.id);
  for (const attempt of attempts) {
    const startedBefore = attempts.some((other) => other.startedMinutesAfterOpening < attempt.startedMinutesAfterOpening);
    const asFound = new ExamModel({ ...model, locked: startedBefore });
    const student = person(attempt.student);
    const { sessionId, session, result } = finishedAttemptDocuments(
      asFound,
      questions,
      { uid: users[student].uid, ...profiles[student] },
      attempt,
    );
    batch.set(docRef('exam_sessions', sessionId), session);
    batch.set(sessionStatusRef(sessionId), sessionStatusOf(sessionId, session));
    batch.set(docRef('exam_results', sessionId), result);
  }
}

/**
 * Fills an empty database with a small school, through the ports, so the same school goes into the embedded
 * backend at its first start and into the emulators: an administrator, two teachers, five students, an
 * open exam nobody has taken yet, a draft, and a closed exam with finished, scored and graded attempts.
 * Exam windows are placed around `firstStart`. Does nothing when the school was loaded before.
 */
export async function loadDemoSchool(
  database: DocumentDatabase,
  accounts: Accounts,
  demoAccounts: DemoAccounts,
  firstStart: Date,
): Promise<boolean> {
  if ((await database.getDocument(MARKER)).data !== null) return false;

  const people = Object.keys(school.people) as DemoPerson[];
  const registered = await Promise.all(people.map((key) => ensureAccount(accounts, demoAccounts[key])));
  const users = Object.fromEntries(people.map((key, index) => [key, registered[index]])) as Record<DemoPerson, AccountUser>;
  const profiles = Object.fromEntries(
    people.map((key) => [key, { name: school.people[key].name, email: users[key].email ?? demoAccounts[key].email }]),
  ) as Record<DemoPerson, { name: string; email: string }>;

  const batch = database.batch().create(MARKER, { loadedAt: serverTimestamp() });
  for (const key of people) {
    const { uid } = users[key];
    batch.set(docRef('users', uid), {
      uid,
      ...profiles[key],
      role: school.people[key].role,
      isActive: true,
      createdAt: serverTimestamp(),
    });
  }
  for (const exam of school.exams) writeExam(batch, exam, users, profiles, firstStart);

  try {
    await batch.commit();
    return true;
  } catch (error) {
    if (isStoreException(error, 'already-exists')) return false;
    throw error;
  }
}
