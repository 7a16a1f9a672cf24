// A whole school's worth of documents, written straight through the database port, so a benchmark can count
// what opening a screen reads when the school is as big as a real one. Three accounts can sign in (the
// administrator, the first teacher and the first student); every other person is a profile only.
import { docRef, type DocumentData, type DocumentDatabase, type DocumentValue, type WriteBatch } from '../../src/backend/document-database';
import type { LocalAccounts } from '../../src/backend/local/local-accounts';
import { Timestamp } from '../../src/backend/timestamp';

export interface SchoolSize {
  readonly students: number;
  readonly teachers: number;
  readonly exams: number;
  readonly questionsPerExam: number;
  readonly results: number;
}

export const SCHOOL_SIZE: SchoolSize = { students: 2000, teachers: 100, exams: 1000, questionsPerExam: 50, results: 50_000 };

export interface FixtureExam {
  readonly id: string;
  readonly code: string;
  readonly createdBy: string;
}

export interface SchoolFixture {
  readonly size: SchoolSize;
  readonly adminUid: string;
  /** The first one can sign in. */
  readonly teacherUids: readonly string[];
  /** The first one can sign in. */
  readonly studentUids: readonly string[];
  readonly exams: readonly FixtureExam[];
  /** The password of the three accounts that can sign in. */
  readonly password: string;
  readonly emails: { readonly admin: string; readonly teacher: string; readonly student: string };
}

const PASSWORD = 'fixture-password';
const EMAILS = { admin: 'admin@fixture.test', teacher: 'guru0@fixture.test', student: 'siswa0@fixture.test' } as const;
const BATCH_SIZE = 500;
/** Every fifth question is an essay. */
const ESSAY_EVERY = 5;
const DAY_MS = 86_400_000;
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Writes in batches of the hosted database's largest size, committed one after another. */
class BatchWriter {
  private batch: WriteBatch;
  private pending = 0;

  constructor(private readonly database: DocumentDatabase) {
    this.batch = database.batch();
  }

  async set(path: string, id: string, data: DocumentData): Promise<void> {
    this.batch.set(docRef(path, id), data);
    this.pending += 1;
    if (this.pending === BATCH_SIZE) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pending === 0) return;
    await this.batch.commit();
    this.batch = this.database.batch();
    this.pending = 0;
  }
}

function at<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`No item ${index} of ${items.length}`);
  return item;
}

function studentEmail(index: number): string {
  return index === 0 ? EMAILS.student : `siswa${index}@fixture.test`;
}

function padded(index: number, width: number): string {
  return String(index).padStart(width, '0');
}

/** A distinct six-character code per exam index, in the codes' own alphabet. */
function examCode(index: number): string {
  let code = '';
  let rest = index;
  for (let position = 0; position < 5; position += 1) {
    code = CODE_ALPHABET[rest % CODE_ALPHABET.length] + code;
    rest = Math.floor(rest / CODE_ALPHABET.length);
  }
  return `X${code}`;
}

function isEssay(questionIndex: number): boolean {
  return questionIndex % ESSAY_EVERY === ESSAY_EVERY - 1;
}

function questionDocument(examId: string, questionIndex: number): DocumentData {
  const id = `${examId}-q${padded(questionIndex, 3)}`;
  if (isEssay(questionIndex)) {
    return { id, type: 'essay', text: `Jelaskan pokok bahasan ${questionIndex + 1}.`, essayGuideline: 'Pedoman penilaian', maxScore: 10, order: questionIndex, points: 1 };
  }
  const options = ['Pilihan A', 'Pilihan B', 'Pilihan C', 'Pilihan D'];
  return { id, type: 'pg', text: `Soal nomor ${questionIndex + 1}`, options, correctAnswer: questionIndex % 4, maxScore: 1, order: questionIndex, points: 1 };
}

/**
 * The exam's schedule by its index: a quarter closed in the past, a quarter open now, a quarter in the future
 * and a quarter open now but switched off.
 */
function examWindow(index: number, now: Date): { startDate: Date; endDate: Date; isActive: boolean } {
  const at = (days: number) => new Date(now.getTime() + days * DAY_MS);
  switch (index % 4) {
    case 0:
      return { startDate: at(-30 - (index % 150)), endDate: at(-29 - (index % 150)), isActive: true };
    case 1:
      return { startDate: at(-1), endDate: at(7), isActive: true };
    case 2:
      return { startDate: at(3), endDate: at(4), isActive: true };
    default:
      return { startDate: at(-1), endDate: at(7), isActive: false };
  }
}

/**
 * Seeds users, exams with their questions and code reservations, and finished sessions with their results.
 * Results are spread evenly over the exams; slot k of exam e goes to student (s k + e) mod students with the
 * stride s = students / results per exam, so no student sits an exam twice; at full size the stride is 40
 * and the first student has 25 finished exams. Sessions carry their
 * orders and answers but not the question summaries a start writes, which only the exam screen reads. Results
 * carry the responses their finish records, or, with `withResponses` false, are as written before results
 * carried them, so that what their readers fall back on can be counted too.
 */
export async function seedSchool(
  database: DocumentDatabase,
  accounts: LocalAccounts,
  options: { size?: Partial<SchoolSize>; now?: Date; withResponses?: boolean } = {},
): Promise<SchoolFixture> {
  const size: SchoolSize = { ...SCHOOL_SIZE, ...options.size };
  const now = options.now ?? new Date();
  const createdAt = Timestamp.fromDate(new Date(now.getTime() - 200 * DAY_MS));
  const writer = new BatchWriter(database);

  const admin = await accounts.registerAccount(EMAILS.admin, PASSWORD);
  const teacher = await accounts.registerAccount(EMAILS.teacher, PASSWORD);
  const student = await accounts.registerAccount(EMAILS.student, PASSWORD);
  const teacherUids = Array.from({ length: size.teachers }, (_, index) => (index === 0 ? teacher.uid : `guru-${padded(index, 4)}`));
  const studentUids = Array.from({ length: size.students }, (_, index) => (index === 0 ? student.uid : `siswa-${padded(index, 5)}`));

  const profile = (uid: string, role: string, name: string, email: string) =>
    writer.set('users', uid, { uid, name, email, role, isActive: true, deleted: false, createdAt });
  await profile(admin.uid, 'admin', 'Admin Sekolah', EMAILS.admin);
  for (const [index, uid] of teacherUids.entries()) {
    await profile(uid, 'guru', `Guru ${index}`, index === 0 ? EMAILS.teacher : `guru${index}@fixture.test`);
  }
  for (const [index, uid] of studentUids.entries()) {
    await profile(uid, 'siswa', `Siswa ${index}`, studentEmail(index));
  }

  const exams: FixtureExam[] = [];
  for (let index = 0; index < size.exams; index += 1) {
    const exam: FixtureExam = { id: `exam-${padded(index, 4)}`, code: examCode(index), createdBy: at(teacherUids, index % size.teachers) };
    exams.push(exam);
    const window = examWindow(index, now);
    await writer.set('exams', exam.id, {
      title: `Ujian ${index}`,
      description: '',
      code: exam.code,
      createdBy: exam.createdBy,
      duration: 90,
      startDate: Timestamp.fromDate(window.startDate),
      endDate: Timestamp.fromDate(window.endDate),
      isActive: window.isActive,
      locked: index % 4 === 0,
      shuffleQuestions: true,
      shuffleOptions: true,
      totalQuestions: size.questionsPerExam,
      nextQuestionOrder: size.questionsPerExam,
      createdAt,
    });
    await writer.set('exam_codes', exam.code, { examId: exam.id });
    for (let question = 0; question < size.questionsPerExam; question += 1) {
      const data = questionDocument(exam.id, question);
      await writer.set(`exams/${exam.id}/questions`, String(data['id']), data);
    }
  }

  const perExam = Math.ceil(size.results / Math.max(1, size.exams));
  if (perExam > size.students) throw new Error(`${perExam} results per exam need at least as many students`);
  const stride = Math.floor(size.students / perExam);
  for (let index = 0; index < size.results; index += 1) {
    const examIndex = Math.floor(index / perExam);
    const slot = index % perExam;
    const exam = at(exams, examIndex % exams.length);
    const studentIndex = (stride * slot + examIndex) % size.students;
    const student = { uid: at(studentUids, studentIndex), name: `Siswa ${studentIndex}`, email: studentEmail(studentIndex) };
    await writeAttempt(writer, { exam, student, slot, questionsPerExam: size.questionsPerExam, now, withResponses: options.withResponses ?? true });
  }
  await writer.flush();

  return { size, adminUid: admin.uid, teacherUids, studentUids, exams, password: PASSWORD, emails: EMAILS };
}

async function writeAttempt(
  writer: BatchWriter,
  {
    exam,
    student,
    slot,
    questionsPerExam,
    now,
    withResponses,
  }: {
    exam: FixtureExam;
    student: { uid: string; name: string; email: string };
    slot: number;
    questionsPerExam: number;
    now: Date;
    withResponses: boolean;
  },
): Promise<void> {
  const userId = student.uid;
  const sessionId = `${userId}_${exam.id}`;
  const startedAt = new Date(now.getTime() - (slot + 30) * DAY_MS);
  const endedAt = new Date(startedAt.getTime() + 60 * 60_000);
  const questionIds = Array.from({ length: questionsPerExam }, (_, question) => `${exam.id}-q${padded(question, 3)}`);
  const answers: Record<string, DocumentValue> = {};
  const optionOrders: Record<string, number[]> = {};
  // The options are shown in their stored order, so each chosen position is the chosen option.
  const responses: Record<string, number> = {};
  let pgScore = 0;
  const essayIds: string[] = [];
  for (const [question, id] of questionIds.entries()) {
    if (isEssay(question)) {
      answers[id] = 'Jawaban uraian siswa.';
      optionOrders[id] = [];
      essayIds.push(id);
    } else {
      const chosen = (question + slot) % 4;
      answers[id] = chosen;
      responses[id] = chosen;
      optionOrders[id] = [0, 1, 2, 3];
      if (chosen === question % 4) pgScore += 1;
    }
  }
  const automatic = slot % 10 === 0;
  const pending = essayIds.length > 0 && slot % 5 === 1;
  const essayScore = pending ? null : essayIds.length * 7;
  await writer.set('exam_sessions', sessionId, {
    id: sessionId,
    userId,
    examId: exam.id,
    startedAt: Timestamp.fromDate(startedAt),
    endedAt: Timestamp.fromDate(endedAt),
    expiresAt: Timestamp.fromDate(new Date(startedAt.getTime() + 90 * 60_000)),
    status: automatic ? 'auto_submitted' : 'completed',
    questionOrder: questionIds,
    optionOrders,
    answers,
    appSwitchCount: slot % 3,
    appSwitchLogs: [],
  });
  await writer.set('exam_results', sessionId, {
    id: sessionId,
    examId: exam.id,
    userId,
    sessionId,
    pgScore,
    essayScore,
    totalScore: pgScore + (essayScore ?? 0),
    gradingStatus: pending ? 'pending_essay' : 'graded',
    essayGrades: pending ? null : Object.fromEntries(essayIds.map((id) => [id, { score: 7, feedback: '' }])),
    submittedAt: Timestamp.fromDate(endedAt),
    gradedAt: pending ? null : Timestamp.fromDate(endedAt),
    gradedBy: pending ? null : exam.createdBy,
    appSwitchCount: slot % 3,
    studentName: student.name,
    studentEmail: student.email,
    ...(withResponses ? { responses } : {}),
  });
}
