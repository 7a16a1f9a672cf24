import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, docRef, type DocumentDatabase } from '../document-database';
import { storeFailureOf } from '../testing/store-failure';
import { Timestamp } from '../timestamp';
import {
  clearEmulators,
  emulatorHostsFromEnvironment,
  EMULATOR_DATABASE_ID,
  EMULATOR_PROJECT_ID,
  openDatabaseAs,
  openOwnerDatabase,
} from './testing/emulator-backend';

const hosts = emulatorHostsFromEnvironment();
if (hosts === null) throw new Error('Run these tests with npm run test:emulators, which starts the emulators.');

const TRUSTED_RULES = readFileSync(new URL('../../../firestore.trusted.rules', import.meta.url), 'utf8');
const DEFAULT_RULES = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');

/** Puts a rules file in force on the emulated database. */
async function loadRules(content: string): Promise<void> {
  const url = `http://${hosts?.firestore}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/${EMULATOR_DATABASE_ID}:securityRules`;
  const response = await fetch(url, {
    method: 'PUT',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) throw new Error(`Loading rules failed: ${response.status} ${await response.text()}`);
}

const NOW = Timestamp.fromDate(new Date(2026, 4, 1, 8, 0, 0));
const PEOPLE = {
  admin: { role: 'admin', isActive: true },
  guru: { role: 'guru', isActive: true },
  otherGuru: { role: 'guru', isActive: true },
  formerGuru: { role: 'guru', isActive: false },
  siswa: { role: 'siswa', isActive: true },
  classmate: { role: 'siswa', isActive: true },
} as const;
type Person = keyof typeof PEOPLE;

const OWN_SESSION = 'siswa_e1';
const CLASSMATE_SESSION = 'classmate_e1';

async function seedSchool(owner: DocumentDatabase): Promise<void> {
  for (const [uid, profile] of Object.entries(PEOPLE)) {
    await owner.set(docRef('users', uid), { uid, name: uid, email: `${uid}@sekolah.test`, ...profile, createdAt: NOW });
  }
  await owner.set(docRef('exams', 'e1'), { title: 'Biologi', code: 'ABC123', createdBy: 'guru', isActive: true });
  await owner.set(docRef('exams/e1/questions', 'q1'), { type: 'pg', text: '2 + 2?', options: ['3', '4'], correctAnswer: 1 });
  for (const [id, userId] of [
    [OWN_SESSION, 'siswa'],
    [CLASSMATE_SESSION, 'classmate'],
  ] as const) {
    await owner.set(docRef('exam_sessions', id), { id, userId, examId: 'e1', status: 'in_progress', answers: {} });
    await owner.set(docRef('session_status', id), { examId: 'e1', userId, status: 'in_progress' });
    await owner.set(docRef('session_content', id), { examId: 'e1', questions: [{ id: 'q1', correctAnswer: 1 }] });
    await owner.set(docRef('exam_results', id), { id, userId, examId: 'e1', totalScore: 40 });
  }
  await owner.set(docRef('question_bank', 'b1'), { text: 'Ibu kota?', createdBy: 'guru' });
}

type Attempt = (db: DocumentDatabase) => Promise<unknown>;

const read = (path: string, id: string): Attempt => (db) => db.getDocument(docRef(path, id));
const list = (path: string, field?: string, value?: string): Attempt => (db) =>
  db.getQuery(field === undefined ? collection(path) : collection(path).where(field, '==', value ?? ''));

const CASES: readonly [string, Person, 'allowed' | 'refused', Attempt][] = [
  // The student: exams yes, answer keys and other people's documents no, sessions and results read-only.
  ['reads an exam', 'siswa', 'allowed', read('exams', 'e1')],
  ["reads an exam's question", 'siswa', 'refused', read('exams/e1/questions', 'q1')],
  ["lists an exam's questions", 'siswa', 'refused', list('exams/e1/questions')],
  ['reads the frozen answer key of their own session', 'siswa', 'refused', read('session_content', OWN_SESSION)],
  ['reads their own session', 'siswa', 'allowed', read('exam_sessions', OWN_SESSION)],
  ["reads a classmate's session", 'siswa', 'refused', read('exam_sessions', CLASSMATE_SESSION)],
  ['reads their own result', 'siswa', 'allowed', read('exam_results', OWN_SESSION)],
  ['lists their own results', 'siswa', 'allowed', list('exam_results', 'userId', 'siswa')],
  ["reads a classmate's result", 'siswa', 'refused', read('exam_results', CLASSMATE_SESSION)],
  ['lists every result', 'siswa', 'refused', list('exam_results')],
  ['reads the live status of a session', 'siswa', 'refused', read('session_status', OWN_SESSION)],
  ['reads their own profile', 'siswa', 'allowed', read('users', 'siswa')],
  ["reads a classmate's profile", 'siswa', 'refused', read('users', 'classmate')],
  ['reads a bank question', 'siswa', 'refused', read('question_bank', 'b1')],
  ['answers in their own session directly', 'siswa', 'refused', (db) => db.update(docRef('exam_sessions', OWN_SESSION), { answers: { q1: 1 } })],
  ['closes their own session directly', 'siswa', 'refused', (db) => db.update(docRef('exam_sessions', OWN_SESSION), { status: 'completed' })],
  ['raises their own score', 'siswa', 'refused', (db) => db.update(docRef('exam_results', OWN_SESSION), { totalScore: 100 })],
  ['writes a result of their own making', 'siswa', 'refused', (db) => db.set(docRef('exam_results', 'siswa_e2'), { userId: 'siswa', totalScore: 100 })],
  ['writes the live status', 'siswa', 'refused', (db) => db.update(docRef('session_status', OWN_SESSION), { status: 'completed' })],
  ['makes themselves a teacher', 'siswa', 'refused', (db) => db.update(docRef('users', 'siswa'), { role: 'guru' })],
  ['writes an exam', 'siswa', 'refused', (db) => db.set(docRef('exams', 'e9'), { title: 'X', createdBy: 'siswa' })],
  // Teachers: their own exams' questions and the sessions' data for monitoring and grading; results only
  // through the grading function.
  ["reads their own exam's questions", 'guru', 'allowed', list('exams/e1/questions')],
  ["writes their own exam's question", 'guru', 'allowed', (db) => db.set(docRef('exams/e1/questions', 'q2'), { type: 'essay', text: 'Jelaskan.' })],
  ["reads another teacher's exam's questions", 'otherGuru', 'refused', list('exams/e1/questions')],
  ["writes another teacher's exam", 'otherGuru', 'refused', (db) => db.update(docRef('exams', 'e1'), { title: 'Milik saya' })],
  ['creates an exam in another name', 'otherGuru', 'refused', (db) => db.set(docRef('exams', 'e9'), { title: 'X', createdBy: 'guru' })],
  ['creates their own exam', 'otherGuru', 'allowed', (db) => db.set(docRef('exams', 'e9'), { title: 'X', createdBy: 'otherGuru' })],
  ['reads a frozen answer key for grading', 'guru', 'allowed', read('session_content', OWN_SESSION)],
  ['watches the live status of an exam', 'guru', 'allowed', list('session_status', 'examId', 'e1')],
  ["lists an exam's sessions", 'guru', 'allowed', list('exam_sessions', 'examId', 'e1')],
  ['writes a score directly', 'guru', 'refused', (db) => db.update(docRef('exam_results', OWN_SESSION), { totalScore: 100 })],
  ['lists their own bank', 'guru', 'allowed', list('question_bank', 'createdBy', 'guru')],
  ["lists another teacher's bank", 'otherGuru', 'refused', list('question_bank', 'createdBy', 'guru')],
  ['no longer active, reads questions', 'formerGuru', 'refused', list('exams/e1/questions')],
  // Administrators: profiles of others, not their own role.
  ["changes someone's active flag", 'admin', 'allowed', (db) => db.update(docRef('users', 'siswa'), { isActive: false })],
  ['changes their own role', 'admin', 'refused', (db) => db.update(docRef('users', 'admin'), { role: 'siswa' })],
];

describe('firestore.trusted.rules on the emulator', () => {
  const closing: (() => Promise<void>)[] = [];

  beforeAll(() => loadRules(TRUSTED_RULES));
  afterAll(() => loadRules(DEFAULT_RULES));
  beforeEach(async () => {
    await clearEmulators(hosts);
    const owner = openOwnerDatabase(hosts);
    closing.push(owner.close);
    await seedSchool(owner.database);
  });
  afterEach(async () => {
    await Promise.all(closing.splice(0).map((close) => close()));
  });

  it.each(CASES)('%s (%s): %s', async (_, person, expected, attempt) => {
    const signedIn = openDatabaseAs(hosts, person);
    closing.push(signedIn.close);
    if (expected === 'allowed') await attempt(signedIn.database);
    else expect((await storeFailureOf(attempt(signedIn.database))).code).toBe('permission-denied');
  });
});
