/*
 * Runs the cubits behind the admin, teacher and student screens against seeded documents and
 * compares what their loaded state shows with a fixed expectation. Three tables hold the cases;
 * each case's load signs a user in, seeds documents, calls the cubit's own load method and reduces
 * the resulting state to a small value plus a count. One parameterised test at the end merges the
 * tables and checks both. The cases share the harness variable, which is replaced before each
 * test, so it may be read only while a test is running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../backend/document-database';
import { Timestamp } from '../backend/timestamp';
import { essayQuestion, examDocument, sessionDocument } from '../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../services/testing/service-harness';
import { AdminDashboardCubit, AdminDashboardLoaded } from './admin/admin-dashboard-cubit';
import { AdminStatisticsCubit, AdminStatisticsLoaded } from './admin/admin-statistics-cubit';
import { UserManagementCubit, UserManagementLoaded } from './admin/user-management-cubit';
import { EssayGradingListCubit, EssayGradingListLoaded } from './guru/essay-grading-list-cubit';
import { ExamListCubit as TeacherExamListCubit, ExamListLoaded as TeacherExamListLoaded } from './guru/exam-list-cubit';
import { ExamResultsCubit, ExamResultsLoaded } from './guru/exam-results-cubit';
import { GuruDashboardCubit, GuruDashboardLoaded } from './guru/guru-dashboard-cubit';
import { QuestionBankCubit, QuestionBankLoaded } from './guru/question-bank-cubit';
import { ExamHistoryCubit, ExamHistoryLoaded } from './siswa/exam-history-cubit';
import { ExamListCubit as StudentExamListCubit, ExamListLoaded as StudentExamListLoaded } from './siswa/exam-list-cubit';
import { FakeTime } from './siswa/testing/fake-time';

// Every list a screen decodes, with one document among good ones that does not read: the list shows the good
// ones and says how many it left out. The malformed result is the one a student's device could write.

const NOW = new Date(2026, 4, 10, 9, 0);
/**
 * Months count from 0, so this is 10 May 2026, the same day as NOW: at(8) lies one hour before it
 * and at(7) two hours.
 */
const at = (hours: number) => Timestamp.fromDate(new Date(2026, 4, 10, hours, 0));

/**
 * The id joins user and exam, as in good_e1, and has to match the key the result is seeded under.
 * It doubles as the session id.
 */
function resultDocument(userId: string, examId: string, fields: DocumentData = {}): DocumentData {
  const id = `${userId}_${examId}`;
  // The overrides are spread last, so they replace the defaults: forgedResult turns both scores of
  // 40 into text this way. A result without overrides awaits essay grading and was submitted at
  // 08:00.
  return { id, userId, examId, sessionId: id, pgScore: 40, totalScore: 40, gradingStatus: 'pending_essay', submittedAt: at(8), ...fields };
}

/** A finished result as forged with the plain SDK: text scores and a submission time far ahead. */
const forgedResult = (userId: string, examId: string) =>
  resultDocument(userId, examId, { pgScore: 'A', totalScore: 'A', submittedAt: Timestamp.fromDate(new Date(2099, 0, 1)) });

/**
 * The case tables are built when the module loads, before any harness exists, so only the bodies
 * of the load functions may touch this.
 */
let harness: ServiceHarness;
const no = () => undefined;

/** The holder's state as the loaded state it must be by now. */
function loadedAs<T>(state: unknown, loaded: abstract new (...args: never[]) => T): T {
  // A cubit that ended in another state fails here, before any field is read. The type system does
  // not learn from this check, hence the cast that follows it.
  expect(state).toBeInstanceOf(loaded);
  return state as T;
}

// Opening at a fixed time keeps the 08:00 submissions in the past and the 2099 ones in the future,
// whatever day the tests run.
beforeEach(() => {
  harness = openServiceHarness({ now: NOW });
});
// The result of close is returned, so Vitest waits for it if it is a promise.
afterEach(() => harness.close());

/**
 * The shown value is unknown because its shape differs by case: a list of ids, a row of figures or
 * an object. There is no expected count here, since the test demands 1 for every case.
 */
interface ListCase {
  /** Seeds good documents and one that does not read; returns what the loaded screen shows and left out. */
  readonly load: () => Promise<{ readonly shown: unknown; readonly unreadable: number }>;
  /**
   * Compared by deep equality with what load returns, so the order within arrays matters.
   */
  readonly shown: unknown;
}

/**
 * The keys become the test titles. The tables are later spread into one object, so a title used
 * twice would silently drop the earlier case.
 */
const teacherCases: Readonly<Record<string, ListCase>> = {
  "the teacher's results of an exam": {
    load: async () => {
      const teacher = await harness.signInAsNew({ role: 'guru' });
      await seed(harness, {
        'exams/e1': examDocument({ id: 'e1', createdBy: teacher }),
        'exam_results/good_e1': resultDocument('good', 'e1', { studentName: 'Baik' }),
        'exam_results/forger_e1': forgedResult('forger', 'e1'),
      });
      const cubit = new ExamResultsCubit(harness.service, { uid: teacher, role: 'guru' }, new FakeTime(), no);
      await cubit.loadExamResults('e1');
      const state = loadedAs(cubit.state, ExamResultsLoaded);
      return { shown: state.results.map((result) => result.id), unreadable: state.unreadableResults };
    },
    shown: ['good_e1'],
  },
  "the teacher's dashboard figures": {
    load: async () => {
      const teacher = await harness.signInAsNew({ role: 'guru' });
      await seed(harness, {
        'exams/e1': examDocument({ id: 'e1', createdBy: teacher }),
        'exam_results/good_e1': resultDocument('good', 'e1'),
        'exam_results/forger_e1': forgedResult('forger', 'e1'),
      });
      const cubit = new GuruDashboardCubit(harness.service, harness.clock);
      await cubit.loadDashboardData(teacher);
      const state = loadedAs(cubit.state, GuruDashboardLoaded);
      // Both results await grading and come from different users, so counting the forged one would
      // raise the last two figures from 1 to 2.
      return { shown: [state.totalExams, state.participatingStudents, state.pendingGrading], unreadable: state.unreadable };
    },
    shown: [1, 1, 1],
  },
  "the teacher's grading list": {
    load: async () => {
      const teacher = await harness.signInAsNew({ role: 'guru' });
      // The forged result is pending too, so its grading status cannot be why it is missing from
      // the list.
      await seed(harness, {
        'exams/e1': examDocument({ id: 'e1', createdBy: teacher }),
        'exam_results/good_e1': resultDocument('good', 'e1', { studentName: 'Baik' }),
        'exam_results/forger_e1': forgedResult('forger', 'e1'),
      });
      const cubit = new EssayGradingListCubit(harness.service);
      await cubit.loadPendingEssayResults(teacher);
      const state = loadedAs(cubit.state, EssayGradingListLoaded);
      return { shown: state.pendingResults.map((result) => result.id), unreadable: state.unreadable };
    },
    shown: ['good_e1'],
  },
  "the teacher's exam list": {
    load: async () => {
      const teacher = await harness.signInAsNew({ role: 'guru' });
      // The broken exam has the same owner as e1 and differs in its id and its text duration, so
      // ownership cannot explain its absence.
      await seed(harness, {
        'exams/e1': examDocument({ id: 'e1', createdBy: teacher }),
        'exams/broken': examDocument({ id: 'broken', createdBy: teacher, duration: 'lama' }),
      });
      const cubit = new TeacherExamListCubit(harness.service);
      await cubit.loadExams(teacher);
      const state = loadedAs(cubit.state, TeacherExamListLoaded);
      return { shown: state.exams.map((exam) => exam.id), unreadable: state.unreadableExams };
    },
    shown: ['e1'],
  },
  "the teacher's question bank": {
    load: async () => {
      const teacher = await harness.signInAsNew({ role: 'guru' });
      // In the broken question maxScore follows the spread, so the text wins over any value from
      // the builder.
      await seed(harness, {
        'question_bank/b1': { ...essayQuestion('b1', 0), createdBy: teacher },
        'question_bank/broken': { ...essayQuestion('broken', 1), maxScore: 'sepuluh', createdBy: teacher },
      });
      const cubit = new QuestionBankCubit(harness.service);
      await cubit.loadQuestions(teacher);
      const state = loadedAs(cubit.state, QuestionBankLoaded);
      return { shown: state.questions.map((question) => question.id), unreadable: state.unreadableQuestions };
    },
    shown: ['b1'],
  },
};

const adminCases: Readonly<Record<string, ListCase>> = {
  "the administrator's dashboard feed, which a forged submission time never tops": {
    load: async () => {
      await harness.signInAsNew({ role: 'admin' });
      // Two results carry text scores, yet the expected count is 1. The junk one was submitted at
      // 07:00, before NOW, while the forged one claims 2099; a feed that also took in future
      // submissions would count 2.
      await seed(harness, {
        'exams/e1': examDocument({ id: 'e1', createdBy: 'g1', startDate: at(1) }),
        'exam_results/good_e1': resultDocument('good', 'e1'),
        'exam_results/forger_e1': forgedResult('forger', 'e1'),
        'exam_results/junk_e1': resultDocument('junk', 'e1', { pgScore: 'A', submittedAt: at(7) }),
      });
      const cubit = new AdminDashboardCubit(harness.service, harness.clock);
      await cubit.loadDashboardData();
      const state = loadedAs(cubit.state, AdminDashboardLoaded);
      // The feed mixes kinds of activity, so only submissions are compared. Their ids are the
      // result's id with "result_" in front.
      const submissions = state.recentActivities.filter((item) => item.type === 'examSubmitted');
      return { shown: submissions.map((item) => item.id), unreadable: state.unreadable };
    },
    shown: ['result_good_e1'],
  },
  "the administrator's statistics": {
    load: async () => {
      await harness.signInAsNew({ role: 'admin' });
      // All three results are graded, so status excludes none of them. The count checked here is
      // of teachers: g2, whose name is a number, makes it 1, and the bad results do not add to it.
      await seed(harness, {
        'users/g1': { uid: 'g1', name: 'Bu Rina', role: 'guru' },
        'users/g2': { uid: 'g2', name: 7, role: 'guru' },
        'exams/e1': examDocument({ id: 'e1', createdBy: 'g1' }),
        'exams/e2': examDocument({ id: 'e2', createdBy: 'g2' }),
        'exams/e3': examDocument({ id: 'e3', createdBy: 'g2' }),
        'exam_results/good_e1': resultDocument('good', 'e1', { totalScore: 80, gradingStatus: 'graded' }),
        'exam_results/forger_e1': { ...forgedResult('forger', 'e1'), gradingStatus: 'graded' },
        'exam_results/ahead_e1': resultDocument('ahead', 'e1', {
          totalScore: 1_000_000,
          gradingStatus: 'graded',
          submittedAt: Timestamp.fromDate(new Date(2099, 0, 1)),
        }),
      });
      const cubit = new AdminStatisticsCubit(harness.service, harness.clock);
      await cubit.loadStatistics();
      const state = loadedAs(cubit.state, AdminStatisticsLoaded);
      // The teacher g2 owns e2 and e3 and g1 owns only e1, so g2 leads 2 to 1. Its unreadable
      // profile does not cost it its place; the entry appears under a substitute name.
      const ranking = state.topTeachers.map((entry) => `${entry.name}: ${entry.count}`);
      // The average must rest on the score of 80 alone. The result dated 2099 has a proper number,
      // so decoding would not stop it, and including it would give (80 + 1,000,000) / 2 = 500,040.
      return { shown: { ranking, average: state.averageScore }, unreadable: state.unreadableTeachers };
    },
    shown: { ranking: ['Guru Tarsa: 2', 'Bu Rina: 1'], average: 80 },
  },
  "the administrator's user list": {
    load: async () => {
      const admin = await harness.signInAsNew({ role: 'admin' });
      await seed(harness, {
        'users/u1': { uid: 'u1', name: 'Andi', role: 'siswa' },
        'users/broken': { uid: 'broken', name: 'Rusak', role: 'siswa', isActive: 'ya' },
      });
      const cubit = new UserManagementCubit(harness.service);
      await cubit.loadUsers();
      const state = loadedAs(cubit.state, UserManagementLoaded);
      // The signed-in administrator is a user as well, with a uid known only at run time, so it is
      // removed before the comparison with the fixed list.
      return { shown: state.allUsers.map((user) => user.uid).filter((uid) => uid !== admin), unreadable: state.unreadableUsers };
    },
    shown: ['u1'],
  },
};

const studentCases: Readonly<Record<string, ListCase>> = {
  "the student's history": {
    load: async () => {
      const student = await harness.signInAsNew({ role: 'siswa' });
      // Both sessions are completed, so e2 is left out for its fractional switch count and not for
      // its status. The keys are computed because the student's uid comes from the sign-in.
      await seed(harness, {
        'exams/e1': examDocument({ id: 'e1', createdBy: 'g1' }),
        'exams/e2': examDocument({ id: 'e2', createdBy: 'g1' }),
        [`exam_sessions/${student}_e1`]: sessionDocument(student, 'e1', { status: 'completed', endedAt: at(8) }),
        [`exam_sessions/${student}_e2`]: sessionDocument(student, 'e2', { status: 'completed', appSwitchCount: 0.5 }),
        [`exam_results/${student}_e1`]: resultDocument(student, 'e1'),
      });
      const cubit = new ExamHistoryCubit(harness.service);
      await cubit.loadHistory(student);
      const state = loadedAs(cubit.state, ExamHistoryLoaded);
      return { shown: state.sessions.map((session) => session.examId), unreadable: state.unreadable };
    },
    shown: ['e1'],
  },
  "the student's dashboard": {
    load: async () => {
      const student = await harness.signInAsNew({ role: 'siswa' });
      // Here the session of e1 reads well and only its result is forged, while e2 has neither
      // session nor result.
      await seed(harness, {
        'exams/e1': examDocument({ id: 'e1', createdBy: 'g1' }),
        'exams/e2': examDocument({ id: 'e2', createdBy: 'g1' }),
        [`exam_sessions/${student}_e1`]: sessionDocument(student, 'e1', { status: 'completed', endedAt: at(8) }),
        [`exam_results/${student}_e1`]: forgedResult(student, 'e1'),
      });
      const cubit = new StudentExamListCubit(harness.service, harness.clock);
      await cubit.loadExams(student);
      const state = loadedAs(cubit.state, StudentExamListLoaded);
      // Both lists are compared together: an unreadable result must neither reopen e1 for the
      // student nor remove it from the finished ones.
      return {
        shown: { open: state.availableExams.map((exam) => exam.id), finished: state.finishedSessions.map((session) => session.examId) },
        unreadable: state.unreadable,
      };
    },
    shown: { open: ['e2'], finished: ['e1'] },
  },
};

describe('a document that does not read is left out of its list and counted', () => {
  // Object.entries yields pairs of title and case; the title fills %s and the case is destructured
  // into the call and its expectation.
  it.each(Object.entries({ ...teacherCases, ...adminCases, ...studentCases }))('%s', async (_name, { load, shown }) => {
    const loaded = await load();
    expect(loaded.shown).toEqual(shown);
    // A new case must be seeded so that exactly one document is counted, even if it holds further
    // malformed ones that its screen does not count.
    expect(loaded.unreadable).toBe(1);
  });
});
