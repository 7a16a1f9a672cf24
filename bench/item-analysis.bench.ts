// What opening an exam's item analysis costs, on an exam of the school-sized fixture's kind with 500 results
// and 40 questions (every fifth an essay), in Node on the embedded database: the document reads of the load,
// counted as the hosted database bills them, and the time the figures take to compute from what was read.
// The time is taken unthrottled and reported times four, standing in for a phone's CPU at a quarter of this
// machine's speed.
import 'fake-indexeddb/auto';
import { CountingDocumentDatabase } from '../src/backend/testing/counting-document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import type { Viewer } from '../src/blocs/guru/exam-oversight';
import { ItemAnalysisCubit, ItemAnalysisLoaded } from '../src/blocs/guru/item-analysis-cubit';
import { listExamQuestions } from '../src/services/data/questions';
import { responsesOfResults } from '../src/services/data/result-responses';
import { listExamResults } from '../src/services/data/results';
import { FirestoreService } from '../src/services/firestore-service';
import { analyseExam } from '../src/services/item-analysis/item-analysis';
import { seedSchool } from './support/school-fixture';
import { summarize, type BenchRow } from './support/stats.mjs';

const RUNS = 5;
const COMPUTE_RUNS = 20;
const RESULTS = 500;
const QUESTIONS = 40;
/** A phone's CPU taken as a quarter of this machine's. */
const SLOWDOWN = 4;

export default async function measureItemAnalysis(): Promise<BenchRow[]> {
  const name = `bench-item-analysis-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    const school = await seedSchool(local, accounts, {
      size: { students: RESULTS, teachers: 1, exams: 1, questionsPerExam: QUESTIONS, results: RESULTS },
    });
    const database = new CountingDocumentDatabase(local);
    const service = new FirestoreService({ database, accounts });
    const teacher: Viewer = { uid: school.teacherUids[0] ?? '', role: 'guru' };
    const exam = school.exams[0];
    if (exam === undefined) throw new Error('The fixture has no exam.');

    const loadReads: number[] = [];
    let participants = 0;
    for (let run = 0; run < RUNS; run += 1) {
      database.reset();
      const cubit = new ItemAnalysisCubit(service, teacher);
      await cubit.loadAnalysis(exam.id);
      const state = cubit.state;
      await cubit.close();
      if (!(state instanceof ItemAnalysisLoaded)) throw new Error('The analysis did not load.');
      participants = state.analysis.participants;
      loadReads.push(database.usage().reads);
    }

    const [{ items: questions }, { items: results }] = await Promise.all([
      listExamQuestions(service, exam.id),
      listExamResults(service, exam.id),
    ]);
    const responseReads: number[] = [];
    let responses = await responsesOfResults(service, exam.id, results);
    for (let run = 0; run < RUNS; run += 1) {
      database.reset();
      responses = await responsesOfResults(service, exam.id, results);
      responseReads.push(database.usage().reads);
    }

    for (let warm = 0; warm < 3; warm += 1) analyseExam(questions, results, responses);
    const computeTimes: number[] = [];
    for (let run = 0; run < COMPUTE_RUNS; run += 1) {
      const started = performance.now();
      analyseExam(questions, results, responses);
      computeTimes.push((performance.now() - started) * SLOWDOWN);
    }

    return [
      summarize({ name: `open the analysis of an exam with ${participants} results and ${questions.length} questions`, unit: 'reads', samples: loadReads, limit: 600 }),
      summarize({ name: "of those, the sessions read for results that carry no chosen options", unit: 'reads', samples: responseReads }),
      summarize({ name: `compute the figures (${participants} × ${questions.length}), unthrottled × ${SLOWDOWN}`, unit: 'ms', samples: computeTimes, limit: 100 }),
    ];
  } finally {
    accounts.close();
    local.close();
  }
}
