// What writing an exam's questions and opening the question bank cost in document reads and writes, counted as
// the hosted database bills them, on the embedded database in Node: 50 questions added one by one through the
// question editor (each add is its write and the editor's reload), and a bank of 200 opened. Set-up writes go
// around the counter.
import 'fake-indexeddb/auto';
import { AddQuestionCubit, AddQuestionLoaded } from '../src/blocs/guru/add-question-cubit';
import { QuestionBankCubit, QuestionBankLoaded } from '../src/blocs/guru/question-bank-cubit';
import { CountingDocumentDatabase, type DocumentUsage } from '../src/backend/testing/counting-document-database';
import { docRef } from '../src/backend/document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { Timestamp } from '../src/backend/timestamp';
import { aPgQuestion } from '../src/models/test-fixtures';
import { fixedClock } from '../src/platform/testing/fixed-clock';
import { FirestoreService } from '../src/services/firestore-service';
import { examDocument, pgQuestion } from '../src/services/testing/builders';
import { registerTeacherAndStudent } from '../src/services/testing/teacher-and-student';
import { summarize, type BenchRow } from './support/stats.mjs';

const ADDS = 50;
const BANK_SIZE = 200;
const PASSWORD = 'bench-password';
/**
 * Months count from zero in a Date, so 4 is May, at 08:00 local time. The service's clock and the
 * set-up timestamp both use this moment.
 */
const NOW = new Date(2026, 4, 1, 8, 0);

export default async function measureQuestionAuthoring(): Promise<BenchRow[]> {
  // The current time in the name gives separate runs their own databases, and the accounts' name
  // is derived from it.
  const name = `bench-authoring-${Date.now()}`;
  const local = openLocalDocumentDatabase({ name });
  // One hashing iteration keeps registration and sign-in quick; the figures count documents, not
  // time.
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  // The counter wraps the same database the set-up writes to directly, so the service sees the
  // seeded documents while only its own traffic is counted.
  const database = new CountingDocumentDatabase(local);
  const service = new FirestoreService({ database, accounts, clock: fixedClock(NOW) });

  try {
    const { teacher } = await registerTeacherAndStudent(accounts, local, PASSWORD, Timestamp.fromDate(NOW));
    await local.set(docRef('exams', 'e1'), examDocument({ id: 'e1', createdBy: teacher.uid, isActive: false }));
    // Ids run from b0 to b199, each owned by the teacher whose bank is opened below.
    for (let index = 0; index < BANK_SIZE; index += 1) {
      await local.set(docRef('question_bank', `b${index}`), { ...pgQuestion(`b${index}`, 0), createdBy: teacher.uid });
    }
    await accounts.main.signIn('guru@sekolah.test', PASSWORD);

    const editor = new AddQuestionCubit(service, { uid: teacher.uid, role: 'guru' });
    // The editor opens the still empty exam before the loop; the first reset drops whatever this
    // load read, so it is in no sample.
    await editor.loadQuestions('e1');
    const adds: DocumentUsage[] = [];
    for (let index = 0; index < ADDS; index += 1) {
      // Resetting before each add makes every sample the cost of that add alone, not a running
      // total.
      database.reset();
      const stored = await editor.addQuestion('e1', aPgQuestion({ id: `q${index}`, order: index }));
      // A refused add stops the run, since its counts would otherwise pass for those of a stored
      // question.
      if (!stored) throw new Error(`Question ${index + 1} was not stored: ${JSON.stringify(editor.state)}`);
      adds.push(database.usage());
    }
    // This looks at the state the last add left behind, without loading again.
    const { state } = editor;
    if (!(state instanceof AddQuestionLoaded) || state.questions.length !== ADDS) throw new Error('The exam does not list 50 questions.');
    await editor.close();

    const bank = new QuestionBankCubit(service);
    // Clears the last add's counts, so the opening holds the bank's load alone.
    database.reset();
    await bank.loadQuestions(teacher.uid);
    const opening = database.usage();
    if (!(bank.state instanceof QuestionBankLoaded) || bank.state.questions.length !== BANK_SIZE) throw new Error('The bank did not open with 200.');
    await bank.close();

    // A failed add throws, so the array holds exactly 50 samples here and both casts hold. Setting
    // the first beside the last shows whether an add grows dearer as the exam fills: if reloads
    // read every question once, their question reads would go from 1 to 50 and sum to 1275.
    const first = adds[0] as DocumentUsage;
    const last = adds[ADDS - 1] as DocumentUsage;
    return [
      summarize({ name: `add one question, per add (${ADDS} adds): reads`, unit: 'reads', samples: adds.map((add) => add.reads) }),
      summarize({ name: `add one question, per add (${ADDS} adds): writes`, unit: 'writes', samples: adds.map((add) => add.writes) }),
      summarize({ name: 'add the 1st question: reads', unit: 'reads', samples: [first.reads] }),
      summarize({ name: `add the ${ADDS}th question: reads`, unit: 'reads', samples: [last.reads] }),
      summarize({ name: `all ${ADDS} adds: reads`, unit: 'reads', samples: [adds.reduce((sum, add) => sum + add.reads, 0)] }),
      summarize({ name: `all ${ADDS} adds: writes`, unit: 'writes', samples: [adds.reduce((sum, add) => sum + add.writes, 0)] }),
      summarize({ name: `open a bank of ${BANK_SIZE}: reads`, unit: 'reads', samples: [opening.reads] }),
      summarize({ name: `open a bank of ${BANK_SIZE}: writes`, unit: 'writes', samples: [opening.writes] }),
    ];
  } finally {
    // Runs after a failed check too, so neither database stays open.
    accounts.close();
    local.close();
  }
}
