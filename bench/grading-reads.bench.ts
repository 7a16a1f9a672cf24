// What opening the essay grading list and one grading sheet reads, counted as the hosted database bills
// them, on the school-sized fixture (in Node, embedded database): the first teacher's 10 exams and their
// results. Beside it, what reading every result of the teacher's exams and keeping the pending ones on the
// device (the earlier way) costs.
import 'fake-indexeddb/auto';
import { CountingDocumentDatabase } from '../src/backend/testing/counting-document-database';
import { collection, MAX_IN_VALUES } from '../src/backend/document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { EssayGradingDetailCubit, EssayGradingDetailLoaded } from '../src/blocs/guru/essay-grading-detail-cubit';
import { EssayGradingListCubit, EssayGradingListLoaded } from '../src/blocs/guru/essay-grading-list-cubit';
import { FirestoreService } from '../src/services/firestore-service';
import { seedSchool } from './support/school-fixture';
import { summarize, type BenchRow } from './support/stats.mjs';

/**
 * Seeds the school, then takes three read counts from one shared counter: the first teacher's
 * grading list, a plain query for all results of that teacher's exams, and the grading sheet of
 * the first pending result. The list has to come first, because the sheet is opened for a result
 * it returned. Each count is taken between a reset and the next step, and a list or sheet that
 * fails to load throws instead of giving a row.
 */
export default async function measureGradingReads(): Promise<BenchRow[]> {
  const name = `bench-grading-reads-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    const school = await seedSchool(local, accounts);
    const database = new CountingDocumentDatabase(local);
    const service = new FirestoreService({ database, accounts });
    const teacherId = school.teacherUids[0] ?? '';

    const list = new EssayGradingListCubit(service);
    database.reset();
    await list.loadPendingEssayResults(teacherId);
    // Read straight after the load, before the state is checked or the cubit closed, so the figure
    // covers the load alone.
    const listReads = database.usage().reads;
    const loaded = list.state;
    await list.close();
    // An empty list is refused too: it would leave no result to open a sheet for, and its read
    // count would say little about the page.
    if (!(loaded instanceof EssayGradingListLoaded) || loaded.pendingResults.length === 0) {
      throw new Error(`The grading list did not load pending results: ${JSON.stringify(loaded)}`);
    }

    const examIds = school.exams.filter((exam) => exam.createdBy === teacherId).map((exam) => exam.id);
    database.reset();
    // An `in` filter takes a limited number of values, so the exam ids go out in slices. With a
    // limit of 4, ten exams would make three queries of 4, 4 and 2 ids; their reads add up in the
    // counter.
    for (let start = 0; start < examIds.length; start += MAX_IN_VALUES) {
      await database.getQuery(collection('exam_results').where('examId', 'in', examIds.slice(start, start + MAX_IN_VALUES)));
    }
    const everyResultReads = database.usage().reads;

    const first = loaded.pendingResults[0];
    const sheet = new EssayGradingDetailCubit(service, teacherId);
    database.reset();
    // The fallbacks only satisfy the type checker, since the list was found not to be empty above.
    await sheet.loadDetail(first?.examId ?? '', first?.userId ?? '');
    const sheetReads = database.usage().reads;
    const sheetState = sheet.state;
    await sheet.close();
    if (!(sheetState instanceof EssayGradingDetailLoaded)) throw new Error(`The grading sheet did not load: ${JSON.stringify(sheetState)}`);

    const pending = loaded.pendingResults.length;
    return [
      summarize({ name: `grading list, ${examIds.length} exams, ${pending} pending results: reads`, unit: 'reads', samples: [listReads] }),
      summarize({ name: 'the same exams, every result read (the earlier way): reads', unit: 'reads', samples: [everyResultReads] }),
      summarize({ name: 'grading sheet of one pending result: reads', unit: 'reads', samples: [sheetReads] }),
    ];
  } finally {
    // Reached on failure as well, so a thrown check doesn't leave the two stores open.
    accounts.close();
    local.close();
  }
}
