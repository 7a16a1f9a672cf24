// What opening the teacher's dashboard and exam list reads, counted as the hosted database bills them, for the
// first teacher of the school-sized fixture (10 of the 1,000 exams, 500 of the 50,000 results), on the
// embedded database in Node. Each screen's state holder runs its first load as the screen starts it.
import 'fake-indexeddb/auto';
import { CountingDocumentDatabase } from '../src/backend/testing/counting-document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { ExamListCubit, ExamListLoaded } from '../src/blocs/guru/exam-list-cubit';
import { GuruDashboardCubit, GuruDashboardLoaded } from '../src/blocs/guru/guru-dashboard-cubit';
import { fixedClock } from '../src/platform/testing/fixed-clock';
import { FirestoreService } from '../src/services/firestore-service';
import { seedSchool } from './support/school-fixture';
import { summarize, type BenchRow } from './support/stats.mjs';

const NOW = new Date(2026, 4, 1, 8, 0);
const RUNS = 3;

export default async function measureTeacherScreens(): Promise<BenchRow[]> {
  const name = `bench-teacher-screens-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    // Neither screen reads questions, so the exams carry two each instead of fifty: the figures are the same
    // and the fixture takes a fraction of the memory.
    const school = await seedSchool(local, accounts, { size: { questionsPerExam: 2 }, now: NOW });
    await accounts.main.signIn(school.emails.teacher, school.password);
    const database = new CountingDocumentDatabase(local);
    const service = new FirestoreService({ database, accounts, clock: fixedClock(NOW) });
    const teacherId = school.teacherUids[0] ?? '';
    const ownExams = school.exams.filter((exam) => exam.createdBy === teacherId).length;

    const dashboardReads: number[] = [];
    const listReads: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      database.reset();
      const dashboard = new GuruDashboardCubit(service, fixedClock(NOW));
      await dashboard.loadDashboardData(teacherId);
      if (!(dashboard.state instanceof GuruDashboardLoaded) || dashboard.state.totalExams !== ownExams) {
        throw new Error(`The dashboard did not load the teacher's ${ownExams} exams.`);
      }
      dashboardReads.push(database.usage().reads);
      await dashboard.close();

      database.reset();
      const list = new ExamListCubit(service);
      await list.loadExams(teacherId);
      if (!(list.state instanceof ExamListLoaded) || list.state.exams.length !== ownExams) {
        throw new Error(`The exam list did not load the teacher's ${ownExams} exams.`);
      }
      listReads.push(database.usage().reads);
      await list.close();
    }

    return [
      summarize({ name: `teacher dashboard: reads (${ownExams} exams of the teacher)`, unit: 'reads', samples: dashboardReads }),
      summarize({ name: 'teacher exam list: reads', unit: 'reads', samples: listReads }),
    ];
  } finally {
    accounts.close();
    local.close();
  }
}
