// What the class benchmarks on the emulators share: a teacher and students on app instances of their own, each
// signed in on the Auth emulator, the exam prepared with the app's own authoring writes, and the rows they print.
import { docRef, type DocumentData, type DocumentDatabase } from '../../src/backend/document-database';
import { CountingDocumentDatabase } from '../../src/backend/testing/counting-document-database';
import { isStoreException } from '../../src/backend/store-exception';
import { Timestamp } from '../../src/backend/timestamp';
import { openEmulatorDevice, registerEmulatorAccount, type EmulatorHosts } from '../../src/backend/firebase/testing/emulator-backend';
import { JoinExamCodeValid, JoinExamCubit, JoinExamError, JoinExamSuccess, type JoinExamState } from '../../src/blocs/siswa/join-exam-cubit';
import { ExamModel } from '../../src/models/exam-model';
import { ExamCodeService } from '../../src/services/exam-code-service';
import { FirestoreService } from '../../src/services/firestore-service';
import { essayQuestion, pgQuestion } from '../../src/services/testing/builders';
import { summarize, type BenchRow } from './stats.mjs';

export const PASSWORD = 'kelas-serentak';
/** How many set-up requests go to the emulators at a time. */
const SETUP_PARALLEL = 20;

/** App instances to delete at the end, whatever happened. */
export type OpenDevices = { close(): Promise<void> }[];

export async function inBatches<T>(items: readonly T[], size: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    await Promise.all(items.slice(start, start + size).map((item, offset) => work(item, start + offset)));
  }
}

/** Profiles written past the rules, as an administrator's console would. */
export interface ProfileWriter {
  write(uid: string, email: string, role: 'guru' | 'siswa', name: string): Promise<void>;
}

export function profileWriter(store: DocumentDatabase): ProfileWriter {
  const createdAt = Timestamp.fromDate(new Date());
  return { write: (uid, email, role, name) => store.set(docRef('users', uid), { uid, name, email, role, isActive: true, createdAt }) };
}

export interface ClassMember {
  readonly index: number;
  readonly uid: string;
  readonly service: FirestoreService;
  /** What this app instance wrote and read, per document as the hosted database bills it. */
  readonly usage: CountingDocumentDatabase;
}

async function openMember(hosts: EmulatorHosts, devices: OpenDevices, email: string): Promise<Omit<ClassMember, 'index'>> {
  const { uid } = await registerEmulatorAccount(hosts, email, PASSWORD);
  const device = openEmulatorDevice(hosts);
  devices.push(device);
  await device.accounts.main.signIn(email, PASSWORD);
  const usage = new CountingDocumentDatabase(device.database);
  return { uid, usage, service: new FirestoreService({ database: usage, accounts: device.accounts }) };
}

export async function openTeacher(hosts: EmulatorHosts, profiles: ProfileWriter, devices: OpenDevices): Promise<ClassMember> {
  const email = 'guru@kelas.test';
  const member = await openMember(hosts, devices, email);
  await profiles.write(member.uid, email, 'guru', 'Bu Wali Kelas');
  return { index: 0, ...member };
}

export async function openStudents(hosts: EmulatorHosts, profiles: ProfileWriter, devices: OpenDevices, count: number): Promise<ClassMember[]> {
  const students: ClassMember[] = [];
  await inBatches(
    Array.from({ length: count }, (_, index) => index),
    SETUP_PARALLEL,
    async (index) => {
      const email = `siswa-${index + 1}@kelas.test`;
      const member = await openMember(hosts, devices, email);
      await profiles.write(member.uid, email, 'siswa', `Siswa ${index + 1}`);
      students[index] = { index, ...member };
    },
  );
  return students;
}

/** `essays` of the `count` questions are essays worth 10, spread evenly; the others multiple choice worth 1. */
export function examQuestions(count: number, essays: number): DocumentData[] {
  const essayEvery = essays === 0 ? Number.POSITIVE_INFINITY : count / essays;
  return Array.from({ length: count }, (_, at) => {
    const id = `q${at + 1}`;
    return (at + 1) % essayEvery === 0 ? essayQuestion(id, at + 1, 10) : pgQuestion(id, at + 1, at % 4);
  });
}

/** The teacher prepares an open exam with the app's own authoring writes, so the rules see what the app writes. */
export async function prepareExam(teacher: ClassMember, exam: { id: string; code: string; questions: readonly DocumentData[] }): Promise<void> {
  const now = Date.now();
  await teacher.service.createDraftExam(
    new ExamModel({
      id: exam.id,
      title: 'Penilaian Tengah Semester',
      description: '',
      code: exam.code,
      createdBy: teacher.uid,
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
  await teacher.service.addExamQuestions(exam.id, exam.questions);
  await teacher.service.setExamActive(exam.id, true);
}

/** Durations of operation calls by name, and the failures by code. */
export class CallLog {
  readonly durations = new Map<string, number[]>();
  readonly failures = new Map<string, number>();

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

  failed(error: unknown): void {
    this.count(isStoreException(error) ? error.code : 'other');
  }

  count(code: string): void {
    this.failures.set(code, (this.failures.get(code) ?? 0) + 1);
  }

  refusals(): number {
    return this.failures.get('permission-denied') ?? 0;
  }

  otherFailures(): number {
    return [...this.failures].filter(([code]) => code !== 'permission-denied').reduce((sum, [, count]) => sum + count, 0);
  }
}

export function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

export function timingRows(durations: ReadonlyMap<string, readonly number[]>, limits: Readonly<Record<string, number>> = {}): BenchRow[] {
  return [...durations].flatMap(([name, samples]) => [
    summarize({ name: `${name}: median (${samples.length} calls)`, samples, limit: limits[name] }),
    summarize({ name: `${name}: 95th percentile`, samples: [percentile(samples, 0.95)] }),
  ]);
}

export const countRow = (name: string, value: number, unit: string, limit?: number): BenchRow => summarize({ name, unit, samples: [value], limit });

/** Writes of one document by all of these app instances together: those that landed, and those refused. */
export function writesTo(members: readonly ClassMember[], path: string): { readonly landed: number; readonly failed: number } {
  return members.reduce(
    (sum, member) => ({ landed: sum.landed + member.usage.writesTo(path), failed: sum.failed + member.usage.failedWritesTo(path) }),
    { landed: 0, failed: 0 },
  );
}

/** The rows of one document's writes: the goal is on those that landed; refused ones cost time, not money. */
export function documentWriteRows(label: string, members: readonly ClassMember[], path: string, limit: number): BenchRow[] {
  const { landed, failed } = writesTo(members, path);
  return [countRow(`${label}: writes of the exam document`, landed, 'writes', limit), countRow(`${label}: refused writes of the exam document`, failed, 'writes')];
}

/** The join screen's holder turns failures into a message holding the failure's text form. */
function joinFailed(calls: CallLog, student: ClassMember, state: JoinExamState): Error {
  const message = state instanceof JoinExamError ? state.message : state.constructor.name;
  calls.count(message.includes('/permission-denied]') ? 'permission-denied' : 'join');
  return new Error(`Student ${student.index + 1} could not join: ${message}`);
}

export const START_CALL = 'start: "startExam" from the join screen';

/** The student types the code on the join screen and starts; the start is timed as `START_CALL`. */
export async function joinAndStart(student: ClassMember, calls: CallLog, code: string): Promise<void> {
  const join = new JoinExamCubit(student.service, new ExamCodeService(student.service));
  try {
    await join.verifyCode(code, student.uid);
    if (!(join.state instanceof JoinExamCodeValid)) throw joinFailed(calls, student, join.state);
    const exam = join.state.exam;
    await calls.measure(START_CALL, () => join.startExam(exam));
    if (!(join.state instanceof JoinExamSuccess)) throw joinFailed(calls, student, join.state);
  } finally {
    await join.close();
  }
}
