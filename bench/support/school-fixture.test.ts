/*
 * Seeds a small school into a throwaway local database and account directory, then reads the
 * documents back to check that they agree with each other. Each test calls `open` once, seeds
 * through `seedSchool`, and either decodes the stored documents with the models or signs in. The
 * open pair is held at module level so that the hook after each test can close it. The scoring
 * functions serve as a second route to the responses and scores that the fixture computes itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { collection } from '../../src/backend/document-database';
import { openLocalAccounts, type LocalAccounts } from '../../src/backend/local/local-accounts';
import { openLocalDocumentDatabase, type LocalDocumentDatabase } from '../../src/backend/local/local-document-database';
import { ExamModel } from '../../src/models/exam-model';
import { ExamResultModel } from '../../src/models/exam-result-model';
import { ExamSessionModel } from '../../src/models/exam-session-model';
import { QuestionModel } from '../../src/models/question-model';
import { UserModel } from '../../src/models/user-model';
import { scoreOfResponses, storedResponsesOf } from '../../src/services/operations/scoring';
import { seedSchool } from './school-fixture';

/**
 * The sizes depend on each other: 120 results over 12 exams give 10 per exam, and 30 students over
 * those 10 give a stride of 3. Exams must divide evenly by teachers, since 12 / 4 = 3 is expected
 * as the first teacher's share.
 */
const SMALL = { students: 30, teachers: 4, exams: 12, questionsPerExam: 10, results: 120 };
const NOW = new Date(2026, 4, 1, 8, 0);

let opened: { database: LocalDocumentDatabase; accounts: LocalAccounts } | null = null;

function open() {
  // A name of its own per call keeps one test's documents and accounts apart from another's.
  const name = `school-fixture-${Date.now()}-${Math.random()}`;
  opened = { database: openLocalDocumentDatabase({ name }), accounts: openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 }) };
  return opened;
}

afterEach(() => {
  opened?.accounts.close();
  opened?.database.close();
  opened = null;
});

describe('seedSchool', () => {
  it('writes documents that the records decode, one result per finished session and no exam sat twice', async () => {
    const { database, accounts } = open();
    const school = await seedSchool(database, accounts, { size: SMALL, now: NOW });
    const all = async (path: string) => (await database.getQuery(collection(path))).docs;

    const users = (await all('users')).map((document) => UserModel.fromJson(document.data));
    expect(users.filter((user) => user.role === 'siswa')).toHaveLength(SMALL.students);
    expect(users.filter((user) => user.role === 'guru')).toHaveLength(SMALL.teachers);

    const exams = (await all('exams')).map((document) => ExamModel.fromJson(document.data, document.id));
    expect(new Set(exams.map((exam) => exam.code)).size).toBe(SMALL.exams);
    // Exams go to teachers in rotation, so the first teacher owns indexes 0, 4 and 8.
    expect(exams.filter((exam) => exam.createdBy === school.teacherUids[0])).toHaveLength(SMALL.exams / SMALL.teachers);
    const [firstExam] = school.exams;
    const questions = (await all(`exams/${firstExam?.id ?? ''}/questions`)).map((document) => QuestionModel.fromJson(document.data, document.id));
    // The query names no order, so this relies on documents coming back by id, where the
    // zero-padded numbers match question order.
    expect(questions.map((question) => question.type)).toEqual(['pg', 'pg', 'pg', 'pg', 'essay', 'pg', 'pg', 'pg', 'pg', 'essay']);

    const sessions = (await all('exam_sessions')).map((document) => ExamSessionModel.fromJson(document.data, document.id));
    const results = (await all('exam_results')).map((document) => ExamResultModel.fromJson(document.data, document.id));
    expect(results).toHaveLength(SMALL.results);
    // The set shrinks if a student and exam pair repeats, so a full 120 means nobody sat an exam
    // twice.
    expect(new Set(results.map((result) => `${result.userId}|${result.examId}`)).size).toBe(SMALL.results);
    expect(sessions.map((session) => session.id).sort()).toEqual(results.map((result) => result.sessionId).sort());
    // Slots 1 and 6 of each exam wait for essay grading; a size with fewer than two results per
    // exam would yield only graded ones.
    expect(new Set(results.map((result) => result.gradingStatus))).toEqual(new Set(['graded', 'pending_essay']));
    for (const result of results) {
      const profile = users.find((user) => user.uid === result.userId);
      expect(result.studentName).toBe(profile?.name);
      // A pending essay score is null and counts as zero. Slot 0 has 8 correct choices and two
      // essays at 7, so 8 + 14 = 22.
      expect(result.totalScore).toBe(result.pgScore + (result.essayScore ?? 0));
    }
  });

  it.each([
    ['the responses their finish records', true],
    ['no responses, as written before results carried them', false],
  ])('writes results with %s, the chosen options of their sessions that the score is summed from', async (_case, withResponses) => {
    const { database, accounts } = open();
    const school = await seedSchool(database, accounts, { size: SMALL, now: NOW, withResponses });
    const [exam] = school.exams;
    const questions = (await database.getQuery(collection(`exams/${exam?.id ?? ''}/questions`))).docs.map((document) =>
      QuestionModel.fromJson(document.data, document.id),
    );
    const sessions = new Map((await database.getQuery(collection('exam_sessions'))).docs.map((document) => [document.id, document.data]));
    const results = (await database.getQuery(collection('exam_results').where('examId', '==', exam?.id ?? ''))).docs.map((document) =>
      ExamResultModel.fromJson(document.data, document.id),
    );
    // Without this, an empty query would skip the loop and pass.
    expect(results.length).toBeGreaterThan(0);
    for (const result of results) {
      const derived = storedResponsesOf(questions, sessions.get(result.sessionId) ?? {});
      expect(result.responses).toEqual(withResponses ? derived : null);
      // Choices are shifted by the slot, so slots 0, 4 and 8 score 8 and the others 0.
      expect(scoreOfResponses(questions, derived)).toBe(result.pgScore);
    }
  });

  it('lets the administrator, the first teacher and the first student sign in', async () => {
    const { database, accounts } = open();
    const school = await seedSchool(database, accounts, { size: SMALL, now: NOW });
    for (const [email, uid] of [
      [school.emails.admin, school.adminUid],
      [school.emails.teacher, school.teacherUids[0]],
      [school.emails.student, school.studentUids[0]],
    ] as const) {
      const user = await accounts.main.signIn(email, school.password);
      expect(user.uid).toBe(uid);
      await accounts.main.signOut();
    }
  });
});
