// The scenario of the monitoring-bytes benchmarks, on whichever document database it is given: a student of a
// 50-question exam (40 multiple choice, 10 essays of 1,000 characters) saves 50 times, one answer more each
// time, then sends app-switch logs, while two listeners watch the exam as a monitor would: one on its
// `exam_sessions` documents (what a monitor received before the status documents) and one on its
// `session_status` documents (what the monitor listens to now). A listener is sent only the documents that
// changed, so each counts the JSON size of the documents that differ from its previous snapshot.
import type { Accounts } from '../../src/backend/accounts';
import { collection, docRefFromPath, type DocumentDatabase, type QuerySnapshot } from '../../src/backend/document-database';
import type { LocalAccounts } from '../../src/backend/local/local-accounts';
import { Timestamp } from '../../src/backend/timestamp';
import { fixedClock } from '../../src/platform/testing/fixed-clock';
import { FirestoreService } from '../../src/services/firestore-service';
import { essayQuestion, examWithQuestions, pgQuestion } from '../../src/services/testing/builders';
import { registerTeacherAndStudent } from '../../src/services/testing/teacher-and-student';
import { summarize, type BenchRow } from './stats.mjs';

const PG = 40;
const ESSAYS = 10;
const ESSAY_LENGTH = 1000;
const LOG_CALLS = 5;
const PASSWORD = 'bench-password';
const NOW = new Date(2026, 4, 1, 8, 0);
/** Long enough for a listener on the emulator to hear a change. */
const SETTLE_MS = 150;

/** Bytes of changed documents delivered to one listener since the last reset; the first snapshot is the load. */
class DeliveredBytes {
  private readonly _last = new Map<string, string>();
  private _first = true;
  total = 0;

  readonly next = (snapshot: QuerySnapshot) => {
    let changed = 0;
    for (const document of snapshot.docs) {
      const json = JSON.stringify(document.data);
      if (this._last.get(document.id) !== json) changed += new TextEncoder().encode(json).length;
      this._last.set(document.id, json);
    }
    if (this._first) this._first = false;
    else this.total += changed;
  };

  reset(): void {
    this.total = 0;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * Runs the scenario; the rows' names start with `label`. `accounts` signs the student in (an embedded account
 * directory also on the emulator: the operations need only the signed-in user's id).
 */
export async function measureMonitoringBytes(
  label: string,
  database: DocumentDatabase,
  accounts: LocalAccounts & Accounts,
): Promise<BenchRow[]> {
  const service = new FirestoreService({ database, accounts, clock: fixedClock(NOW) });
  const { teacher, student } = await registerTeacherAndStudent(accounts, database, PASSWORD, Timestamp.fromDate(NOW));
  const questions = [
    ...Array.from({ length: PG }, (_, index) => pgQuestion(`pg${index + 1}`, index + 1, index % 4)),
    ...Array.from({ length: ESSAYS }, (_, index) => essayQuestion(`es${index + 1}`, PG + index + 1)),
  ];
  // A fresh exam and code per run, so a database that outlives the run (the emulator) holds no earlier one.
  const run = String(Date.now()).slice(-6);
  const exam = { id: `bytes-${run}`, createdBy: teacher.uid, code: `B${run.slice(-5)}`, duration: 90, shuffleQuestions: true, shuffleOptions: true };
  for (const [path, data] of Object.entries(examWithQuestions(exam, questions))) await database.set(docRefFromPath(path), data);
  await accounts.main.signIn('siswa@sekolah.test', PASSWORD);
  await service.call('startExam', { code: exam.code });
  const sessionId = `${student.uid}_${exam.id}`;

  const sessions = new DeliveredBytes();
  const statuses = new DeliveredBytes();
  const failed: unknown[] = [];
  const stopSessions = database.listenQuery(collection('exam_sessions').where('examId', '==', exam.id), { next: sessions.next, error: (error) => failed.push(error) });
  const stopStatuses = database.listenQuery(collection('session_status').where('examId', '==', exam.id), { next: statuses.next, error: (error) => failed.push(error) });
  try {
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
    if (failed.length > 0) throw new Error(`A listener failed: ${String(failed[0])}`);
    if (logsAfter.some((bytes) => bytes === 0)) throw new Error('An app-switch log did not reach the status listener.');

    const saves = questions.length;
    return [
      summarize({ name: `${label}: per answer save, exam_sessions listener (before), ${saves} saves`, unit: 'bytes', samples: savesBefore, limit: 2048 }),
      summarize({ name: `${label}: per answer save, session_status listener (now), ${saves} saves`, unit: 'bytes', samples: savesAfter, limit: 2048 }),
      summarize({ name: `${label}: per app-switch log, session_status listener, ${LOG_CALLS} logs`, unit: 'bytes', samples: logsAfter }),
    ];
  } finally {
    stopSessions();
    stopStatuses();
  }
}
