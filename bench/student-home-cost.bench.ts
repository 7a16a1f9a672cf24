// What the student's history and profile pages read when they open, counted as the hosted database bills them,
// on the school-sized fixture (the first student has 25 finished exams), with the state holders the pages
// create. Each open is repeated; the reads are the same every time, the times vary.
import 'fake-indexeddb/auto';
import { CountingDocumentDatabase } from '../src/backend/testing/counting-document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { ExamHistoryCubit, ExamHistoryLoaded } from '../src/blocs/siswa/exam-history-cubit';
import { SiswaProfileCubit } from '../src/blocs/siswa/siswa-profile-cubit';
import { fixedClock } from '../src/platform/testing/fixed-clock';
import { FirebaseAuthService } from '../src/services/auth-service';
import { FirestoreService } from '../src/services/firestore-service';
import { seedSchool } from './support/school-fixture';
import { summarize, type BenchRow } from './support/stats.mjs';

const OPENS = 5;
/**
 * Months count from zero, so this is 1 May 2026, 08:00 local time. The fixture and the service's
 * clock both take it, so the seeded dates and the service's idea of now agree whenever the bench
 * runs.
 */
const NOW = new Date(2026, 4, 1, 8, 0);

interface Open {
  readonly reads: number;
  readonly ms: number;
}

export default async function measureStudentHome(): Promise<BenchRow[]> {
  // The timestamp gives each run database names of its own, so the fixture is not seeded on top of
  // an earlier run's data.
  const name = `bench-student-home-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  // One key-derivation round keeps seeding the school's accounts quick; no sign-in is timed here.
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    const school = await seedSchool(local, accounts, { now: NOW });
    const student = school.studentUids[0];
    if (student === undefined) throw new Error('The fixture has no student.');
    // Wrapped only after seeding, which writes to `local` directly, so the count holds nothing but
    // what the service does.
    const database = new CountingDocumentDatabase(local);
    const service = new FirestoreService({ database, accounts, clock: fixedClock(NOW) });
    const auth = new FirebaseAuthService(accounts.main);

    // Runs the opens one after another, since they share one counter: the reset before each makes
    // `reads` the cost of that open alone. The time spans creating, loading and closing the
    // holder.
    const measure = async (open: () => Promise<void>): Promise<Open[]> => {
      const opens: Open[] = [];
      for (let run = 0; run < OPENS; run += 1) {
        database.reset();
        const started = performance.now();
        await open();
        opens.push({ reads: database.usage().reads, ms: performance.now() - started });
      }
      return opens;
    };

    // Set by the history opens and compared in the profile opens, so history has to be measured
    // first; otherwise the profile's total would be checked against 0.
    let finished = 0;
    const history = await measure(async () => {
      const cubit = new ExamHistoryCubit(service);
      await cubit.loadHistory(student);
      // A load that ends in another state stops the bench, so a failed open cannot pass as a cheap
      // one.
      if (!(cubit.state instanceof ExamHistoryLoaded)) throw new Error('The history did not load.');
      finished = cubit.state.sessions.length;
      await cubit.close();
    });
    const profile = await measure(async () => {
      const cubit = new SiswaProfileCubit(service, auth);
      await cubit.loadStats(student);
      if (cubit.state.errorMessage !== null || cubit.state.totalExams !== finished) {
        throw new Error(`The profile figures did not load: ${JSON.stringify(cubit.state)}`);
      }
      await cubit.close();
    });

    return [
      summarize({ name: `history open (${finished} finished exams): reads`, unit: 'reads', samples: history.map((open) => open.reads) }),
      summarize({ name: 'history open: time', samples: history.map((open) => open.ms) }),
      summarize({ name: 'profile open: reads', unit: 'reads', samples: profile.map((open) => open.reads) }),
      summarize({ name: 'profile open: time', samples: profile.map((open) => open.ms) }),
    ];
  } finally {
    accounts.close();
    local.close();
  }
}
