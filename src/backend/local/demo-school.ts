import { ExamModel } from '../../models/exam-model';
import { QuestionModel } from '../../models/question-model';
import type { AccountUser } from '../accounts';
import { docRef, type DocumentDatabase } from '../document-database';
import { isStoreException } from '../store-exception';
import { serverTimestamp } from '../timestamp';
import fixture from './demo-school.json';
import type { LocalAccounts } from './local-accounts';

export type DemoRole = keyof typeof fixture.people;

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
}

export type DemoAccounts = Readonly<Record<DemoRole, DemoAccount>>;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Written together with the demo data; its create-only write makes the load happen once, whichever tab wins. */
const MARKER = docRef('embedded_meta', 'demo_school');

async function ensureAccount(accounts: LocalAccounts, account: DemoAccount): Promise<AccountUser> {
  try {
    return await accounts.registerAccount(account.email, account.password);
  } catch (error) {
    if (!isStoreException(error, 'email-already-in-use')) throw error;
    // Another tab registered it first (or an earlier load stopped half-way): find its id by signing in aside.
    const session = await accounts.openTemporarySession(`demo-school-${Date.now()}`);
    try {
      return await session.signIn(account.email, account.password);
    } finally {
      await session.dispose();
    }
  }
}

/**
 * Fills an empty embedded database with a small school: an administrator, a teacher, a student, an open exam
 * and a draft. Does nothing when the school was loaded before.
 */
export async function loadDemoSchool(
  database: DocumentDatabase,
  accounts: LocalAccounts,
  demoAccounts: DemoAccounts,
  now: Date,
): Promise<boolean> {
  if ((await database.getDocument(MARKER)).data !== null) return false;

  const roles = Object.keys(fixture.people) as DemoRole[];
  const users = {} as Record<DemoRole, AccountUser>;
  for (const role of roles) users[role] = await ensureAccount(accounts, demoAccounts[role]);

  const batch = database.batch().create(MARKER, { loadedAt: serverTimestamp() });
  for (const role of roles) {
    const { uid, email } = users[role];
    batch.set(docRef('users', uid), {
      uid,
      name: fixture.people[role].name,
      email: email ?? demoAccounts[role].email,
      role,
      isActive: true,
      createdAt: serverTimestamp(),
    });
  }
  for (const { questions, opensDaysFromNow, closesDaysFromNow, ...exam } of fixture.exams) {
    const model = new ExamModel({
      ...exam,
      createdBy: users.guru.uid,
      startDate: new Date(now.getTime() + opensDaysFromNow * DAY_MS),
      endDate: new Date(now.getTime() + closesDaysFromNow * DAY_MS),
      locked: false,
      totalQuestions: questions.length,
    });
    batch.set(docRef('exams', model.id), { ...model.toJson(), nextQuestionOrder: questions.length });
    batch.set(docRef('exam_codes', model.code), { examId: model.id });
    questions.forEach((question, order) => {
      const stored = QuestionModel.fromJson({ ...question, order }, question.id);
      batch.set(docRef(`exams/${model.id}/questions`, stored.id), stored.toJson());
    });
  }

  try {
    await batch.commit();
    return true;
  } catch (error) {
    if (isStoreException(error, 'already-exists')) return false;
    throw error;
  }
}
