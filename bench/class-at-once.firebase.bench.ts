// A class sits one exam at once on the emulators, with firestore.rules in force. 100 students (CLASS_SIZE), each on an app
// instance of their own signed in on the Auth emulator, join the same exam within one second through the join
// screen's state holder, then sit it through the exam screen's ExamSessionBloc on real timers: every answer goes to
// the local draft and reaches "saveAnswers" on the session's own cadence (600 ms after the last change, and every
// 5 s while unconfirmed), two app switches each are logged, and the student submits. One in ten stop after 30
// questions and their teacher forces their submission from another app instance; then the teacher grades every essay.
// The teacher prepares the exam beforehand with the app's authoring writes. The figures come from the store
// afterwards (read past the rules) and from timing each operation call.
import {
  collection,
  docRef,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type WriteBatch,
} from '../src/backend/document-database';
import { isStoreException } from '../src/backend/store-exception';
import { Timestamp } from '../src/backend/timestamp';
import {
  clearEmulators,
  emulatorHostsFromEnvironment,
  openEmulatorDevice,
  openOwnerDatabase,
  registerEmulatorAccount,
  type EmulatorHosts,
} from '../src/backend/firebase/testing/emulator-backend';
import { ExamSessionBloc, SAVE_MESSAGES, type ExamSessionService } from '../src/blocs/siswa/exam-session-bloc';
import { AnswerSelected, AppSwitchDetected, EssayAnswerUpdated, ExamStarted, ExamSubmitted } from '../src/blocs/siswa/exam-session-event';
import { ExamSessionActive, ExamSessionCompleted, ExamSessionError, type ExamSessionState } from '../src/blocs/siswa/exam-session-state';
import { JoinExamCodeValid, JoinExamCubit, JoinExamError, JoinExamSuccess, type JoinExamState } from '../src/blocs/siswa/join-exam-cubit';
import { ExamModel } from '../src/models/exam-model';
import { AppSwitchLog } from '../src/models/exam-session-model';
import { FakeConnectivity } from '../src/platform/connectivity';
import { MemoryPreferences } from '../src/platform/preferences';
import { ExamCodeService } from '../src/services/exam-code-service';
import { FirestoreService } from '../src/services/firestore-service';
import { essayQuestion, pgQuestion } from '../src/services/testing/builders';
import { auditClass, type StoredAttempt } from './support/class-audit';
import { summarize, type BenchRow } from './support/stats.mjs';

/** The class: 100 students unless CLASS_SIZE says otherwise (the start is timed at 10, 100 and 300). */
const STUDENTS = Number(process.env['CLASS_SIZE'] ?? 100);
const FORCED = Math.round(STUDENTS / 10);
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
const PASSWORD = 'kelas-serentak';
const EXAM_ID = 'ujian-kelas';
const CODE = 'KLS10A';
/** How many set-up requests go to the emulators at a time. */
const SETUP_PARALLEL = 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const between = ([low, high]: readonly [number, number]) => low + Math.random() * (high - low);

async function inBatches<T>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    await Promise.all(items.slice(start, start + size).map((item, offset) => work(item, start + offset)));
  }
}

/** Durations of every operation call, and the failures, by operation name and by code. */
class CallLog {
  readonly durations = new Map<string, number[]>();
  readonly failures = new Map<string, number>();

  timed(service: FirestoreService): ExamSessionService & Pick<FirestoreService, 'call'> {
    return {
      call: (operation, payload) => this.measure(operation, () => service.call(operation, payload)),
      streamDocument: (path, id, mapper) => ({
        listen: (onData, onError) =>
          service.streamDocument(path, id, mapper).listen(onData, (error) => {
            this.failed(error);
            onError?.(error);
          }),
      }),
    };
  }

  async measure<T>(operation: string, work: () => Promise<T>): Promise<T> {
    const started = performance.now();
    try {
      const result = await work();
      this.record(operation, performance.now() - started);
      return result;
    } catch (error) {
      this.failed(error);
      throw error;
    }
  }

  record(name: string, ms: number): void {
    this.durations.set(name, [...(this.durations.get(name) ?? []), ms]);
  }

  /** The join screen's holder turns failures into a message holding the failure's text form. */
  joinFailed(student: Student, state: JoinExamState): Error {
    const message = state instanceof JoinExamError ? state.message : state.constructor.name;
    const code = message.includes('/permission-denied]') ? 'permission-denied' : 'join';
    this.failures.set(code, (this.failures.get(code) ?? 0) + 1);
    return new Error(`Student ${student.index + 1} could not join: ${message}`);
  }

  failed(error: unknown): void {
    const code = isStoreException(error) ? error.code : 'other';
    this.failures.set(code, (this.failures.get(code) ?? 0) + 1);
  }
}

/** Writes to the exam document that the students' devices committed, in batches (the only way they write it). */
class ExamWrites {
  committed = 0;

  watch(database: DocumentDatabase): DocumentDatabase {
    return new Proxy(database, {
      get: (target, key, receiver) => {
        if (key !== 'batch') return Reflect.get(target, key, receiver) as unknown;
        return () => this.watchBatch(target.batch());
      },
    });
  }

  private watchBatch(batch: WriteBatch): WriteBatch {
    let writesExam = false;
    const isExam = (ref: DocumentRef) => ref.collectionPath === 'exams' && ref.id === EXAM_ID;
    const watched: WriteBatch = {
      set: (ref, data) => ((writesExam ||= isExam(ref)), batch.set(ref, data), watched),
      update: (ref, data) => ((writesExam ||= isExam(ref)), batch.update(ref, data), watched),
      delete: (ref) => ((writesExam ||= isExam(ref)), batch.delete(ref), watched),
      create: (ref, data) => ((writesExam ||= isExam(ref)), batch.create(ref, data), watched),
      commit: async () => {
        await batch.commit();
        if (writesExam) this.committed += 1;
      },
    };
    return watched;
  }
}

interface Student {
  readonly index: number;
  readonly uid: string;
  readonly forced: boolean;
  readonly service: FirestoreService;
}

/** App instances to delete at the end, whatever happened. */
type OpenDevices = { close(): Promise<void> }[];

/** Questions 10, 20, 30 and 40 are essays worth 10; the others multiple choice worth 1. */
function examQuestions(): DocumentData[] {
  const essayEvery = QUESTIONS / ESSAYS;
  return Array.from({ length: QUESTIONS }, (_, at) => {
    const id = `q${at + 1}`;
    return (at + 1) % essayEvery === 0 ? essayQuestion(id, at + 1, 10) : pgQuestion(id, at + 1, at % 4);
  });
}

/** Resolves with the first state the test accepts, from now on or the current one. */
function stateWhere<S>(bloc: ExamSessionBloc, accept: (state: ExamSessionState) => S | null): Promise<S> {
  return new Promise((resolve, reject) => {
    const check = (state: ExamSessionState) => {
      if (state instanceof ExamSessionError) {
        stop();
        reject(new Error(state.message));
        return;
      }
      const accepted = accept(state);
      if (accepted !== null) {
        stop();
        resolve(accepted);
      }
    };
    const stop = bloc.subscribe(check);
    check(bloc.state);
  });
}

const activeState = (state: ExamSessionState) => (state instanceof ExamSessionActive ? state : null);
const completedState = (state: ExamSessionState) => (state instanceof ExamSessionCompleted ? state : null);
const syncedState = (state: ExamSessionState) => (state instanceof ExamSessionActive && state.saveMessage === SAVE_MESSAGES.synced ? state : null);

/** One student's attempt; resolves with the last value they gave each question. */
async function sitExam(
  student: Student,
  calls: CallLog,
  joinAt: number,
  onReadyToBeForced: (sessionId: string) => void,
): Promise<Record<string, number | string>> {
  const entered: Record<string, number | string> = {};
  await sleep(Math.max(0, joinAt - performance.now()));
  const timed = calls.timed(student.service);
  const join = new JoinExamCubit(student.service, new ExamCodeService(student.service));
  await join.verifyCode(CODE, student.uid);
  if (!(join.state instanceof JoinExamCodeValid)) throw calls.joinFailed(student, join.state);
  const exam = join.state.exam;
  await calls.measure('start: "startExam" from the join screen', () => join.startExam(exam));
  if (!(join.state instanceof JoinExamSuccess)) throw calls.joinFailed(student, join.state);
  await join.close();

  const bloc = new ExamSessionBloc(timed, { preferences: new MemoryPreferences(), connectivity: new FakeConnectivity() });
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

async function openStudents(hosts: EmulatorHosts, profiles: ProfileWriter, devices: OpenDevices, examWrites: ExamWrites): Promise<Student[]> {
  const students: Student[] = [];
  await inBatches(
    Array.from({ length: STUDENTS }, (_, index) => index),
    SETUP_PARALLEL,
    async (index) => {
      const email = `siswa-${index + 1}@kelas.test`;
      const { uid } = await registerEmulatorAccount(hosts, email, PASSWORD);
      await profiles.write(uid, email, 'siswa', `Siswa ${index + 1}`);
      const device = openEmulatorDevice(hosts);
      devices.push(device);
      await device.accounts.main.signIn(email, PASSWORD);
      students[index] = {
        index,
        uid,
        forced: index < FORCED,
        service: new FirestoreService({ database: examWrites.watch(device.database), accounts: device.accounts }),
      };
    },
  );
  return students;
}

interface ProfileWriter {
  write(uid: string, email: string, role: 'guru' | 'siswa', name: string): Promise<void>;
}

function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

function timingRows(durations: ReadonlyMap<string, readonly number[]>): BenchRow[] {
  return [...durations].flatMap(([name, samples]) => [
    summarize({ name: `${name}: median (${samples.length} calls)`, samples }),
    summarize({ name: `${name}: 95th percentile`, samples: [percentile(samples, 0.95)] }),
  ]);
}

const countRow = (name: string, value: number, unit: string, limit?: number) => summarize({ name, unit, samples: [value], limit });

export default async function classAtOnce(): Promise<BenchRow[]> {
  const hosts = emulatorHostsFromEnvironment();
  if (hosts === null) {
    console.log('!!! No Firestore emulator in this run: the class-at-once figures are SKIPPED.');
    return [];
  }
  await clearEmulators(hosts);
  const owner = openOwnerDatabase(hosts);
  const devices: OpenDevices = [owner];
  try {
    return await seatTheClass(hosts, owner.database, devices);
  } finally {
    await Promise.all(devices.map((device) => device.close()));
  }
}

async function seatTheClass(hosts: EmulatorHosts, store: DocumentDatabase, devices: OpenDevices): Promise<BenchRow[]> {
  const createdAt = Timestamp.fromDate(new Date());
  const profiles: ProfileWriter = {
    write: (uid, email, role, name) => store.set(docRef('users', uid), { uid, name, email, role, isActive: true, createdAt }),
  };
  const teacherAccount = await registerEmulatorAccount(hosts, 'guru@kelas.test', PASSWORD);
  await profiles.write(teacherAccount.uid, 'guru@kelas.test', 'guru', 'Bu Wali Kelas');
  const teacherDevice = openEmulatorDevice(hosts);
  devices.push(teacherDevice);
  await teacherDevice.accounts.main.signIn('guru@kelas.test', PASSWORD);
  const teacher = new FirestoreService({ database: teacherDevice.database, accounts: teacherDevice.accounts });
  // The teacher prepares the exam with the app's own authoring writes, so the rules see what the app writes.
  const now = Date.now();
  await teacher.createDraftExam(
    new ExamModel({
      id: EXAM_ID,
      title: 'Penilaian Tengah Semester',
      description: '',
      code: CODE,
      createdBy: teacherAccount.uid,
      duration: 60,
      startDate: new Date(now - 10 * 60_000),
      endDate: new Date(now + 3 * 3_600_000),
      isActive: false,
      locked: false,
      shuffleQuestions: true,
      shuffleOptions: true,
      totalQuestions: 0,
    }),
  );
  await teacher.addExamQuestions(EXAM_ID, examQuestions());
  await teacher.setExamActive(EXAM_ID, true);
  const setupStarted = performance.now();
  const examWrites = new ExamWrites();
  const students = await openStudents(hosts, profiles, devices, examWrites);
  const setupSeconds = (performance.now() - setupStarted) / 1000;

  const calls = new CallLog();
  const forcings: Promise<unknown>[] = [];
  const entered = new Map<string, Record<string, number | string>>();
  const classStarted = performance.now();
  const t0 = performance.now() + 200;
  const attempts = students.map((student) =>
    sitExam(student, calls, t0 + Math.random() * JOIN_WITHIN_MS, (sessionId) =>
      forcings.push(calls.measure('forceSubmit (teacher)', () => teacher.call('forceSubmit', { sessionId }))),
    ).then((answers) => entered.set(`${student.uid}_${EXAM_ID}`, answers)),
  );
  const outcomes = await Promise.allSettled(attempts);
  await Promise.allSettled(forcings);
  const crashed = outcomes.filter((outcome) => outcome.status === 'rejected');
  if (crashed.length > 0) console.log(`${crashed.length} attempts did not finish; the first: ${String((crashed[0] as PromiseRejectedResult).reason)}`);
  const classSeconds = (performance.now() - classStarted) / 1000;

  // The teacher's grading list, then one grading sheet per result: every essay gets a score.
  const pending = await teacher.getCollection(
    'exam_results',
    (data, id) => ({ id, data }),
    (query) => query.where('examId', 'in', [EXAM_ID]).where('gradingStatus', '==', 'pending_essay'),
  );
  const essays = examQuestions().filter((question) => question['type'] === 'essay');
  await inBatches(pending, 10, async ({ id }, at) => {
    const grades = Object.fromEntries(essays.map((essay, e) => [String(essay['id']), { score: (at + e) % 11, feedback: 'Cukup jelas.' }]));
    await calls.measure('submitGrades (teacher)', () => teacher.call('submitGrades', { resultId: id, grades }));
  });

  const sessions = await store.getQuery(collection('exam_sessions').where('examId', '==', EXAM_ID));
  const results = await store.getQuery(collection('exam_results').where('examId', '==', EXAM_ID));
  // The answer key is the exam's own questions, frozen once the first start locked it.
  const answerKey = (await store.getQuery(collection(`exams/${EXAM_ID}/questions`))).docs.map((doc) => doc.data);
  const resultById = new Map(results.docs.map((doc) => [doc.id, doc.data]));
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
  const refusals = calls.failures.get('permission-denied') ?? 0;
  const otherFailures = [...calls.failures].filter(([code]) => code !== 'permission-denied').reduce((sum, [, count]) => sum + count, 0);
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
    countRow('refusals by the rules (permission-denied)', refusals, 'errors', 0),
    countRow('other failed calls', otherFailures, 'errors'),
    countRow('sessions completed by the student', statusCount('completed'), 'sessions'),
    countRow('sessions submitted by the teacher', statusCount('auto_submitted'), 'sessions'),
    countRow('results graded after the teacher’s grading', graded, 'results'),
    countRow('app switches logged, not stored', STUDENTS * APP_SWITCH_AFTER.length - logged, 'switches', 0),
    countRow('writes of the exam document by the students\' starts', examWrites.committed, 'writes', 1),
    ...timingRows(calls.durations),
  ];
}
