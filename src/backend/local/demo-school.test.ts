/*
 * Runs the demo school loader against the embedded document database and account directory, then
 * reads the result back through their public calls. Each test opens one or more tabs under a fresh
 * name, loads the school and compares accounts, profiles, exams, questions and exam codes with one
 * another. Opened tabs are collected in a shared list, which the clean-up after each test closes
 * and empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExamModel } from '../../models/exam-model';
import { UserModel } from '../../models/user-model';
import { collection, docRef } from '../document-database';
import { loadDemoSchool, type DemoAccounts } from './demo-school';
import { openLocalAccounts, type LocalAccounts } from './local-accounts';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from './local-document-database';

const demoAccounts: DemoAccounts = {
  admin: { email: 'admin@demo.test', password: 'admin-rahasia' },
  guru: { email: 'guru@demo.test', password: 'guru-rahasia' },
  siswa: { email: 'siswa@demo.test', password: 'siswa-rahasia' },
};
/**
 * Passed to the loader and used again to pick the open exam, so the outcome does not depend on the
 * day of the run. Months count from zero: 11 is December.
 */
const now = new Date(2026, 11, 19, 9, 0);

let opened: { database: LocalDocumentDatabase; accounts: LocalAccounts }[] = [];
/**
 * Closing a tab does not delete its data, so each test takes a new number for its database name
 * and starts empty.
 */
let schoolCount = 0;

function openTab(name: string) {
  // Tabs opened with the same name share stored documents and accounts. One PBKDF2 iteration keeps
  // hashing quick.
  const tab = {
    database: openLocalDocumentDatabase({ name }),
    accounts: openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 }),
  };
  opened.push(tab);
  return tab;
}

afterEach(() => {
  for (const tab of opened) {
    tab.accounts.close();
    tab.database.close();
  }
  opened = [];
});

describe('demo school', () => {
  it('creates the three accounts with their profiles and consistent exams on an empty database', async () => {
    const { database, accounts } = openTab(`demo-${++schoolCount}`);
    expect(await loadDemoSchool(database, accounts, demoAccounts, now)).toBe(true);

    for (const role of ['admin', 'guru', 'siswa'] as const) {
      const user = await accounts.main.signIn(demoAccounts[role].email, demoAccounts[role].password);
      const profile = UserModel.fromJson((await database.getDocument(docRef('users', user.uid))).data ?? {});
      expect(profile).toMatchObject({ uid: user.uid, role, isActive: true, email: demoAccounts[role].email });
    }

    const exams = (await database.getQuery(collection('exams'))).docs.map((doc) => ExamModel.fromJson(doc.data, doc.id));
    const open = exams.filter((exam) => exam.isActive && exam.startDate <= now && now <= exam.endDate);
    expect(open).toHaveLength(1);
    for (const exam of exams) {
      const questions = await database.getQuery(collection(`exams/${exam.id}/questions`).orderBy('order'));
      // Orders must run from zero without gaps: a total of 3 expects [0, 1, 2].
      expect(questions.docs.map((doc) => doc.data['order'])).toEqual([...Array(exam.totalQuestions).keys()]);
      expect((await database.getDocument(docRef('exam_codes', exam.code))).data).toEqual({ examId: exam.id });
    }
  });

  it('loads once, also when two tabs start on the empty database at the same moment', async () => {
    const name = `demo-${++schoolCount}`;
    const [first, second] = [openTab(name), openTab(name)];
    const loaded = await Promise.all([
      loadDemoSchool(first.database, first.accounts, demoAccounts, now),
      loadDemoSchool(second.database, second.accounts, demoAccounts, now),
    ]);
    // Either tab may win; the other's commit fails on the existing marker and returns false.
    expect(loaded.filter(Boolean)).toHaveLength(1);
    expect(await loadDemoSchool(first.database, first.accounts, demoAccounts, now)).toBe(false);
    // Profiles are keyed by account uid, so a second set of accounts would show up here as more
    // than three.
    expect(await first.database.count(collection('users'))).toBe(3);
    expect(await first.database.count(collection('exams'))).toBe(2);
  });
});
