// What opening an exam's results and one student's answer review costs in document reads, counted as the
// hosted database bills them, on the school-sized fixture in Node: the state holders of the two screens load
// as their screens start them, for an exam of the first teacher. Set-up goes around the counter. The fixture
// writes no session content (the frozen answer key a start writes), so the review is counted twice: with the
// frozen copy written for the reviewed attempt, as every started session has it, and without it, where the
// review falls back to the exam's questions as scoring does.
import 'fake-indexeddb/auto';
import { CountingDocumentDatabase } from '../src/backend/testing/counting-document-database';
import { collection, docRef } from '../src/backend/document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { ExamResultsCubit, ExamResultsLoaded } from '../src/blocs/guru/exam-results-cubit';
import { StudentResultDetailCubit, StudentResultDetailLoaded } from '../src/blocs/guru/student-result-detail-cubit';
import type { Viewer } from '../src/blocs/guru/exam-oversight';
import { FirestoreService } from '../src/services/firestore-service';
import { seedSchool } from './support/school-fixture';
import { summarize, type BenchRow } from './support/stats.mjs';

const RUNS = 5;

export default async function measureTeacherResults(): Promise<BenchRow[]> {
  const name = `bench-teacher-results-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  try {
    const school = await seedSchool(local, accounts);
    const database = new CountingDocumentDatabase(local);
    const service = new FirestoreService({ database, accounts });
    const teacher: Viewer = { uid: school.teacherUids[0] ?? '', role: 'guru' };
    const exam = school.exams.find((candidate) => candidate.createdBy === teacher.uid);
    if (exam === undefined) throw new Error('The first teacher has no exam.');

    const reads = async (load: () => Promise<boolean>): Promise<number[]> => {
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        database.reset();
        if (!(await load())) throw new Error('The screen did not load.');
        samples.push(database.usage().reads);
      }
      return samples;
    };

    let resultCount = 0;
    const resultsReads = await reads(async () => {
      const cubit = new ExamResultsCubit(service, teacher);
      await cubit.loadExamResults(exam.id);
      const state = cubit.state;
      await cubit.close();
      if (state instanceof ExamResultsLoaded) resultCount = state.results.length;
      return state instanceof ExamResultsLoaded;
    });

    const { docs } = await local.getQuery(collection('exam_results').where('examId', '==', exam.id).limit(1));
    const reviewed = docs[0];
    if (reviewed === undefined) throw new Error(`Exam ${exam.id} has no result.`);
    const userId = String(reviewed.data['userId']);
    const questions = await local.getQuery(collection(`exams/${exam.id}/questions`));
    const openDetail = async () => {
      const cubit = new StudentResultDetailCubit(service, teacher);
      await cubit.loadDetail(exam.id, userId);
      const loaded = cubit.state instanceof StudentResultDetailLoaded;
      await cubit.close();
      return loaded;
    };
    const withoutFrozen = await reads(openDetail);
    await local.set(docRef('session_content', reviewed.id), {
      examId: exam.id,
      questions: questions.docs.map((question) => ({ ...question.data, id: question.id })),
    });
    const withFrozen = await reads(openDetail);

    const questionCount = school.size.questionsPerExam;
    return [
      summarize({ name: `open the results of an exam with ${resultCount} results`, unit: 'reads', samples: resultsReads, limit: resultCount + 1 }),
      summarize({ name: `open a review, frozen answer key of ${questionCount} questions`, unit: 'reads', samples: withFrozen, limit: 5 }),
      summarize({ name: `open a review without a frozen key (${questionCount} questions)`, unit: 'reads', samples: withoutFrozen }),
    ];
  } finally {
    accounts.close();
    local.close();
  }
}
