// What a teacher watching an exam receives per student answer save, on the embedded database in Node: a
// student of a 50-question exam (40 multiple choice, 10 essays) saves 50 times, one answer more each time
// (essays of 1,000 characters). Two listeners watch the exam as the monitor would: the query on the exam's
// session documents (the layout before the status documents) and the query on its session status documents
// (what the monitor listens to now). A listener is billed for, and sent, only the documents that changed, so
// each snapshot counts the JSON size of the documents that differ from the listener's previous snapshot.
import 'fake-indexeddb/auto';
import { collection, docRefFromPath, type QuerySnapshot } from '../src/backend/document-database';
import { openLocalAccounts } from '../src/backend/local/local-accounts';
import { openLocalDocumentDatabase } from '../src/backend/local/local-document-database';
import { Timestamp } from '../src/backend/timestamp';
import { fixedClock } from '../src/platform/clock';
import { FirestoreService } from '../src/services/firestore-service';
import { essayQuestion, examWithQuestions, pgQuestion } from '../src/services/testing/builders';
import { registerTeacherAndStudent } from '../src/services/testing/teacher-and-student';
import { summarize, type BenchRow } from './support/stats.mjs';

const PG = 40;
const ESSAYS = 10;
const ESSAY_LENGTH = 1000;
const LOG_CALLS = 5;
const PASSWORD = 'bench-password';
const NOW = new Date(2026, 4, 1, 8, 0);

/** Bytes of changed documents delivered to one listener, per change it was sent. */
class DeliveredBytes {
  private readonly _last = new Map<string, string>();
  private _first = true;
  total = 0;
  snapshots = 0;

  readonly next = (snapshot: QuerySnapshot) => {
    let changed = 0;
    for (const document of snapshot.docs) {
      const json = JSON.stringify(document.data);
      if (this._last.get(document.id) !== json) changed += new TextEncoder().encode(json).length;
      this._last.set(document.id, json);
    }
    if (this._first) {
      this._first = false;
      return;
    }
    this.total += changed;
    this.snapshots += 1;
  };

  reset(): void {
    this.total = 0;
    this.snapshots = 0;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

export default async function measureMonitoringBytes(): Promise<BenchRow[]> {
  const name = `bench-monitoring-bytes-${Date.now()}`;
  const database = openLocalDocumentDatabase({ name });
  const accounts = openLocalAccounts({ name: `${name}-accounts`, pbkdf2Iterations: 1 });
  const service = new FirestoreService({ database, accounts, clock: fixedClock(NOW) });
  try {
    const { teacher, student } = await registerTeacherAndStudent(accounts, database, PASSWORD, Timestamp.fromDate(NOW));
    const questions = [
      ...Array.from({ length: PG }, (_, index) => pgQuestion(`pg${index + 1}`, index + 1, index % 4)),
      ...Array.from({ length: ESSAYS }, (_, index) => essayQuestion(`es${index + 1}`, PG + index + 1)),
    ];
    const exam = { id: 'e1', createdBy: teacher.uid, code: 'UTS001', duration: 90, shuffleQuestions: true, shuffleOptions: true };
    for (const [path, data] of Object.entries(examWithQuestions(exam, questions))) await database.set(docRefFromPath(path), data);
    await accounts.main.signIn('siswa@sekolah.test', PASSWORD);
    await service.call('startExam', { code: exam.code });
    const sessionId = `${student.uid}_${exam.id}`;

    const sessions = new DeliveredBytes();
    const statuses = new DeliveredBytes();
    const stopSessions = database.listenQuery(collection('exam_sessions').where('examId', '==', exam.id), { next: sessions.next, error: () => {} });
    const stopStatuses = database.listenQuery(collection('session_status').where('examId', '==', exam.id), { next: statuses.next, error: () => {} });
    await settle();

    const answers: Record<string, number | string> = {};
    const savesBefore: number[] = [];
    const savesAfter: number[] = [];
    for (const question of questions) {
      answers[String(question['id'])] = question['type'] === 'pg' ? 1 : 'Jawaban uraian. '.repeat(ESSAY_LENGTH / 16).slice(0, ESSAY_LENGTH);
      sessions.reset();
      statuses.reset();
      await service.call('saveAnswers', { sessionId, answers: { ...answers } });
      await settle();
      savesBefore.push(sessions.total);
      savesAfter.push(statuses.total);
    }

    const logsAfter: number[] = [];
    for (let call = 1; call <= LOG_CALLS; call += 1) {
      statuses.reset();
      const event = { eventId: `event-${call}`, clientTimestamp: NOW.getTime(), duration: 2, type: 'app_switch' };
      await service.call('logAppSwitches', { sessionId, logs: [event] });
      await settle();
      logsAfter.push(statuses.total);
    }
    stopSessions();
    stopStatuses();

    const saves = questions.length;
    return [
      summarize({ name: `per answer save, listening to exam_sessions (before), ${saves} saves`, unit: 'bytes', samples: savesBefore, limit: 2048 }),
      summarize({ name: `per answer save, listening to session_status (now), ${saves} saves`, unit: 'bytes', samples: savesAfter, limit: 2048 }),
      summarize({ name: `per app-switch log, listening to session_status (now), ${LOG_CALLS} logs`, unit: 'bytes', samples: logsAfter }),
    ];
  } finally {
    accounts.close();
    database.close();
  }
}
