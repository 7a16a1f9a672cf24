// A class sits one exam at once on the emulators, with firestore.rules in force. 100 students, each on an app
// instance of their own signed in on the Auth emulator, join the same exam within one second through the join
// screen's state holder, then sit it through the exam screen's ExamSessionBloc on real timers: every answer goes to
// the local draft and reaches "saveAnswers" on the session's own cadence (600 ms after the last change, and every
// 5 s while unconfirmed), two app switches each are logged, and the student submits. Ten stop after 30 questions
// and their teacher forces their submission from another app instance; then the teacher grades every essay.
// The teacher prepares the exam beforehand with the app's authoring writes. The figures come from the store
// afterwards (read past the rules) and from timing each operation call.
import { collection, type DocumentDatabase } from '../src/backend/document-database';
import { clearEmulators, emulatorHostsFromEnvironment, openOwnerDatabase, type EmulatorHosts } from '../src/backend/firebase/testing/emulator-backend';
import { ExamSessionBloc, SAVE_MESSAGES, type ExamSessionService } from '../src/blocs/siswa/exam-session-bloc';
import { AnswerSelected, AppSwitchDetected, EssayAnswerUpdated, ExamStarted, ExamSubmitted } from '../src/blocs/siswa/exam-session-event';
import { ExamSessionActive, ExamSessionCompleted, ExamSessionError, type ExamSessionState } from '../src/blocs/siswa/exam-session-state';
import { AppSwitchLog } from '../src/models/exam-session-model';
import { FakeConnectivity } from '../src/platform/testing/fake-connectivity';
import { MemoryPreferences } from '../src/platform/testing/memory-preferences';
import { auditClass, type StoredAttempt } from './support/class-audit';
import {
  CallLog,
  countRow,
  examQuestions,
  inBatches,
  joinAndStart,
  openStudents,
  openTeacher,
  prepareExam,
  profileWriter,
  timingRows,
  documentWriteRows,
  type ClassMember,
  type OpenDevices,
} from './support/emulator-class.firebase';
import type { BenchRow } from './support/stats.mjs';

const STUDENTS = 100;
const FORCED = 10;
const QUESTIONS = 40;
const ESSAYS = 4;
/** The forced students stop after this many questions and wait. */
const FORCED_AFTER = 30;
/** A student answers a question every 0.7 to 1.5 s: 40 questions in about 45 s. */
const THINK_MS = [700, 1500] as const;
/** Essays are typed in bursts of changes 150 ms apart, each burst one debounced save. */
const ESSAY_BURSTS = 4;
const KEYSTROKE_MS = 150;
const APP_SWITCH_AFTER = [10, 25];
const JOIN_WITHIN_MS = 1000;
const EXAM_ID = 'ujian-kelas';
const CODE = 'KLS10A';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Uniform from low up to, but not including, high, because Math.random stays below 1.
 */
const between = ([low, high]: readonly [number, number]) => low + Math.random() * (high - low);

/** The exam screen's service with every call timed and every failure counted. */
function timed(calls: CallLog, student: ClassMember): ExamSessionService {
  const { service } = student;
  return {
    call: (operation, payload) => calls.measure(operation, () => service.call(operation, payload)),
    reads: {
      ...service.reads,
      streamDocument: (path, id, mapper) => ({
        listen: (onData, onError) =>
          service.reads.streamDocument(path, id, mapper).listen(onData, (error) => {
            calls.failed(error);
            onError?.(error);
          }),
      }),
    },
  };
}

/** Resolves with the first state the test accepts, from now on or the current one. */
function stateWhere<S>(bloc: ExamSessionBloc, accept: (state: ExamSessionState) => S | null): Promise<S> {
  // There is no time limit: the promise stays open until an accepted state or an error state
  // arrives.
  return new Promise((resolve, reject) => {
    const check = (state: ExamSessionState) => {
      // An error state rejects whatever the caller is waiting for, so an attempt that has failed
      // ends at once instead of waiting for a state that may not come.
      if (state instanceof ExamSessionError) {
        stop();
        reject(new Error(state.message));
        return;
      }
      const accepted = accept(state);
      // Null means "not yet"; any other value ends the wait, and the listener is removed before
      // the promise resolves.
      if (accepted !== null) {
        stop();
        resolve(accepted);
      }
    };
    // Subscribing comes before looking at the current state, so no change can slip in between. It
    // also gives stop its value, which check needs as soon as it accepts or rejects.
    const stop = bloc.subscribe(check);
    check(bloc.state);
  });
}

const activeState = (state: ExamSessionState) => (state instanceof ExamSessionActive ? state : null);
const completedState = (state: ExamSessionState) => (state instanceof ExamSessionCompleted ? state : null);
const syncedState = (state: ExamSessionState) => (state instanceof ExamSessionActive && state.saveMessage === SAVE_MESSAGES.synced ? state : null);

/** One student's attempt; resolves with the last value they gave each question. */
async function sitExam(
  student: ClassMember & { readonly forced: boolean },
  calls: CallLog,
  joinAt: number,
  onReadyToBeForced: (sessionId: string) => void,
): Promise<Record<string, number | string>> {
  const entered: Record<string, number | string> = {};
  await sleep(Math.max(0, joinAt - performance.now()));
  await joinAndStart(student, calls, CODE);
  const bloc = new ExamSessionBloc(timed(calls, student), { preferences: new MemoryPreferences(), connectivity: new FakeConnectivity() });
  try {
    bloc.add(new ExamStarted(EXAM_ID, student.uid));
    const { questions, session } = await stateWhere(bloc, activeState);
    const answered = student.forced ? questions.slice(0, FORCED_AFTER) : questions;
    for (const [at, question] of answered.entries()) {
      await sleep(between(THINK_MS));
      if (question.isPg) {
        const position = Math.floor(Math.random() * (question.options?.length ?? 1));
        bloc.add(new AnswerSelected(question.id, position));
        entered[question.id] = position;
      } else {
        const text = `Jawaban ${student.index} untuk ${question.id}: `.padEnd(400, 'uraian ');
        for (let burst = 1; burst <= ESSAY_BURSTS; burst += 1) {
          bloc.add(new EssayAnswerUpdated(question.id, text.slice(0, (text.length * burst) / ESSAY_BURSTS)));
          await sleep(KEYSTROKE_MS);
        }
        entered[question.id] = text;
      }
      if (APP_SWITCH_AFTER.includes(at + 1)) {
        bloc.add(new AppSwitchDetected(new AppSwitchLog({ timestamp: new Date(), duration: 4, type: 'app_switch' })));
      }
    }
    await bloc.settled();
    if (student.forced) {
      await stateWhere(bloc, syncedState);
      onReadyToBeForced(session.id);
    } else {
      bloc.add(new ExamSubmitted(false));
    }
    const started = performance.now();
    await stateWhere(bloc, completedState);
    calls.record(student.forced ? 'forced: teacher call → student sees the end' : 'submit: press → success', performance.now() - started);
    await bloc.settled();
  } finally {
    await bloc.close();
  }
  return entered;
}

export default async function classAtOnce(): Promise<BenchRow[]> {
  const hosts = emulatorHostsFromEnvironment();
  if (hosts === null) {
    console.log('!!! No Firestore emulator in this run: the class-at-once figures are SKIPPED.');
    return [];
  }
  // Account addresses and the exam id are fixed, so leftovers from an earlier run would collide
  // with this one.
  await clearEmulators(hosts);
  const owner = openOwnerDatabase(hosts);
  // The owner connection goes in first, so one list closes everything in the end.
  const devices: OpenDevices = [owner];
  try {
    // The await is needed: returning the bare promise would run the finally block, and close the
    // devices, while the class is still sitting the exam.
    return await seatTheClass(hosts, owner.database, devices);
  } finally {
    await Promise.all(devices.map((device) => device.close()));
  }
}

async function seatTheClass(hosts: EmulatorHosts, store: DocumentDatabase, devices: OpenDevices): Promise<BenchRow[]> {
  const profiles = profileWriter(store);
  const teacher = await openTeacher(hosts, profiles, devices);
  await prepareExam(teacher, { id: EXAM_ID, code: CODE, questions: examQuestions(QUESTIONS, ESSAYS) });
  const setupStarted = performance.now();
  const students = (await openStudents(hosts, profiles, devices, STUDENTS)).map((student) => ({ ...student, forced: student.index < FORCED }));
  const setupSeconds = (performance.now() - setupStarted) / 1000;

  const calls = new CallLog();
  const forcings: Promise<unknown>[] = [];
  const entered = new Map<string, Record<string, number | string>>();
  const classStarted = performance.now();
  const t0 = performance.now() + 200;
  const attempts = students.map((student) =>
    sitExam(student, calls, t0 + Math.random() * JOIN_WITHIN_MS, (sessionId) =>
      forcings.push(calls.measure('forceSubmit (teacher)', () => teacher.service.call('forceSubmit', { sessionId }))),
    ).then((answers) => entered.set(`${student.uid}_${EXAM_ID}`, answers)),
  );
  const outcomes = await Promise.allSettled(attempts);
  await Promise.allSettled(forcings);
  const crashed = outcomes.filter((outcome) => outcome.status === 'rejected');
  if (crashed.length > 0) console.log(`${crashed.length} attempts did not finish; the first: ${String((crashed[0] as PromiseRejectedResult).reason)}`);
  const classSeconds = (performance.now() - classStarted) / 1000;

  // The teacher's grading list, then one grading sheet per result: every essay gets a score.
  const pending = await teacher.service.reads.getCollection(
    'exam_results',
    (data, id) => ({ id, data }),
    (query) => query.where('examId', 'in', [EXAM_ID]).where('gradingStatus', '==', 'pending_essay'),
  );
  const essays = examQuestions(QUESTIONS, ESSAYS).filter((question) => question['type'] === 'essay');
  await inBatches(pending, 10, async ({ id }, at) => {
    const grades = Object.fromEntries(essays.map((essay, e) => [String(essay['id']), { score: (at + e) % 11, feedback: 'Cukup jelas.' }]));
    await calls.measure('submitGrades (teacher)', () => teacher.service.call('submitGrades', { resultId: id, grades }));
  });

  const sessions = await store.getQuery(collection('exam_sessions').where('examId', '==', EXAM_ID));
  const results = await store.getQuery(collection('exam_results').where('examId', '==', EXAM_ID));
  const resultById = new Map(results.docs.map((doc) => [doc.id, doc.data]));
  // The exam's own questions are its answer key: the first start locked them.
  const answerKey = (await store.getQuery(collection(`exams/${EXAM_ID}/questions`))).docs.map((doc) => doc.data);
  const stored: StoredAttempt[] = sessions.docs.map((doc) => ({
    sessionId: doc.id,
    session: doc.data,
    answerKey,
    result: resultById.get(doc.id) ?? null,
  }));
  const audit = auditClass(stored, results.docs.length, entered);
  const statusCount = (status: string) => sessions.docs.filter((doc) => doc.data['status'] === status).length;
  const graded = results.docs.filter((doc) => doc.data['gradingStatus'] === 'graded').length;
  const logged = sessions.docs.reduce((sum, doc) => sum + (typeof doc.data['appSwitchCount'] === 'number' ? doc.data['appSwitchCount'] : 0), 0);
  console.log(
    `set-up ${setupSeconds.toFixed(1)} s (${STUDENTS} students' accounts, profiles and signed-in app instances); the class ${classSeconds.toFixed(1)} s; ` +
      `failures by code: ${JSON.stringify(Object.fromEntries(calls.failures))}`,
  );
  return [
    countRow('sessions in the store', audit.sessions, 'sessions'),
    countRow('students without a session', STUDENTS - audit.sessions, 'students', 0),
    countRow('attempts that did not reach the end', crashed.length, 'students', 0),
    countRow('results in the store', audit.results, 'results'),
    countRow('sessions without exactly their own result', audit.sessionsWithoutTheirResult, 'sessions', 0),
    countRow('results not scored from the stored answers', audit.misScored, 'results', 0),
    countRow('answers lost (entered, not stored)', audit.answersLost, 'answers', 0),
    countRow('refusals by the rules (permission-denied)', calls.refusals(), 'errors', 0),
    countRow('other failed calls', calls.otherFailures(), 'errors'),
    ...documentWriteRows('the students', students, `exams/${EXAM_ID}`, 1),
    countRow('sessions completed by the student', statusCount('completed'), 'sessions'),
    countRow('sessions submitted by the teacher', statusCount('auto_submitted'), 'sessions'),
    countRow('results graded after the teacher’s grading', graded, 'results'),
    countRow('app switches logged, not stored', STUDENTS * APP_SWITCH_AFTER.length - logged, 'switches', 0),
    ...timingRows(calls.durations),
  ];
}
