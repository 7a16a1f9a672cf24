// What opening the administration pages reads on a school-sized database, counted as the hosted database
// bills them (an aggregate costs one read per 1,000 matched entries): the dashboard, the statistics and the
// user list, each through its state holder, on the embedded database in Node. The school is the full-size
// fixture except for one question per exam, which none of these pages reads.
import 'fake-indexeddb/auto';
import { CountingDocumentDatabase } from '../src/backend/testing/counting-document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { AdminDashboardCubit, AdminDashboardLoaded } from '../src/blocs/admin/admin-dashboard-cubit';
import { AdminStatisticsCubit, AdminStatisticsLoaded } from '../src/blocs/admin/admin-statistics-cubit';
import { UserManagementCubit, UserManagementLoaded } from '../src/blocs/admin/user-management-cubit';
import { fixedClock } from '../src/platform/testing/fixed-clock';
import { FirestoreService } from '../src/services/firestore-service';
import { SCHOOL_SIZE, seedSchool } from './support/school-fixture';
import { summarize, type BenchRow } from './support/stats.mjs';

/**
 * Seeds one school into a freshly named embedded database, signs in its administrator and loads
 * three pages one after the other through a shared measuring closure. Each load runs between a
 * counter reset and a check of the state it ended in, and adds a row of reads and a row of elapsed
 * time. The fixture, the service and the two clock-taking cubits share this one instant, 20 May
 * 2026 at 09:00 local time (months count from 0), so the figures don't shift with the day of the
 * run.
 */
const NOW = new Date(2026, 4, 20, 9, 0);
/**
 * Applies to the reads of the dashboard and the statistics; the user list is measured without a
 * limit.
 */
const PAGE_READ_TARGET = 1_500;

export default async function measureAdminPages(): Promise<BenchRow[]> {
  const name = `bench-admin-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    const school = await seedSchool(local, accounts, { size: { ...SCHOOL_SIZE, questionsPerExam: 1 }, now: NOW });
    // Wraps the database only after seeding, which wrote to `local` directly, so the fixture's
    // writes never reach the counter.
    const database = new CountingDocumentDatabase(local);
    const service = new FirestoreService({ database, accounts, clock: fixedClock(NOW) });
    await accounts.main.signIn(school.emails.admin, school.password);
    const clock = fixedClock(NOW);

    const rows: BenchRow[] = [];
    const measure = async (label: string, open: () => Promise<unknown>, check: () => string | null, limit?: number) => {
      // The counter is shared by all three pages, so without this reset a page would also be
      // charged for the reads of the one before it.
      database.reset();
      const started = performance.now();
      await open();
      const took = performance.now() - started;
      // Runs after the clock has stopped. A string is the reason for failure and aborts the whole
      // benchmark, so a page that loaded the wrong thing yields no rows.
      const problem = check();
      if (problem !== null) throw new Error(`${label}: ${problem}`);
      rows.push(summarize({ name: `${label}: document reads`, unit: 'reads', samples: [database.usage().reads], limit }));
      rows.push(summarize({ name: `${label}: load on the embedded database`, samples: [took] }));
    };

    const dashboard = new AdminDashboardCubit(service, clock);
    await measure(
      'admin dashboard',
      () => dashboard.loadDashboardData(),
      () => {
        const { state } = dashboard;
        if (!(state instanceof AdminDashboardLoaded)) return `ended in ${state.constructor.name}`;
        return state.totalStudents === SCHOOL_SIZE.students && state.totalExams === SCHOOL_SIZE.exams ? null : 'wrong totals';
      },
      PAGE_READ_TARGET,
    );

    const statistics = new AdminStatisticsCubit(service, clock);
    await measure(
      'admin statistics',
      () => statistics.loadStatistics(),
      () => {
        const { state } = statistics;
        if (!(state instanceof AdminStatisticsLoaded)) return `ended in ${state.constructor.name}`;
        // Adds up the sheets of all months: counts of 40 and 25 give 65. An empty map gives 0,
        // which fails the check below.
        const sheets = [...state.monthlySheets.values()].reduce((sum, count) => sum + count, 0);
        return state.totalExams === SCHOOL_SIZE.exams && sheets > 0 ? null : 'wrong figures';
      },
      PAGE_READ_TARGET,
    );

    const users = new UserManagementCubit(service);
    // The extra one is the administrator: 300 students and 20 teachers would make 321 accounts.
    const people = SCHOOL_SIZE.students + SCHOOL_SIZE.teachers + 1;
    await measure(
      `user list of ${people} accounts`,
      () => users.loadUsers(),
      () => {
        const { state } = users;
        if (!(state instanceof UserManagementLoaded)) return `ended in ${state.constructor.name}`;
        return state.allUsers.length === people ? null : `${state.allUsers.length} accounts listed`;
      },
    );
    return rows;
  } finally {
    accounts.close();
    local.close();
  }
}
