// A class starts one exam at once on the emulators, with firestore.rules in force: 10, 100, then 300 students, each
// on an app instance of their own signed in on the Auth emulator, type the code on the join screen's state holder
// within one second and start. Each round has a fresh exam of 40 questions, prepared with the app's authoring
// writes, so every round's first start locks its exam. It reports the start's median and 95th percentile, the
// students' writes of the exam document (one: the lock), and every refusal.
import { clearEmulators, emulatorHostsFromEnvironment, openOwnerDatabase } from '../src/backend/firebase/testing/emulator-backend';
import {
  CallLog,
  countRow,
  examQuestions,
  joinAndStart,
  openStudents,
  openTeacher,
  percentile,
  prepareExam,
  profileWriter,
  START_CALL,
  documentWriteRows,
  type OpenDevices,
} from './support/emulator-class.firebase';
import { summarize, type BenchRow } from './support/stats.mjs';

const CLASS_SIZES = [10, 100, 300] as const;
const JOIN_WITHIN_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export default async function classStart(): Promise<BenchRow[]> {
  const hosts = emulatorHostsFromEnvironment();
  if (hosts === null) {
    console.log('!!! No Firestore emulator in this run: the class-start figures are SKIPPED.');
    return [];
  }
  await clearEmulators(hosts);
  const owner = openOwnerDatabase(hosts);
  const devices: OpenDevices = [owner];
  try {
    const profiles = profileWriter(owner.database);
    const teacher = await openTeacher(hosts, profiles, devices);
    const everyone = await openStudents(hosts, profiles, devices, Math.max(...CLASS_SIZES));
    const rows: BenchRow[] = [];
    for (const size of CLASS_SIZES) {
      const examId = `mulai-${size}`;
      const code = `MUL${String(size).padStart(3, '0')}`;
      await prepareExam(teacher, { id: examId, code, questions: examQuestions(40, 4) });
      const students = everyone.slice(0, size);
      for (const student of students) student.usage.reset();
      const calls = new CallLog();
      const t0 = performance.now() + 200;
      const outcomes = await Promise.allSettled(
        students.map(async (student) => {
          await sleep(Math.max(0, t0 + Math.random() * JOIN_WITHIN_MS - performance.now()));
          await joinAndStart(student, calls, code);
        }),
      );
      const starts = calls.durations.get(START_CALL) ?? [];
      rows.push(
        summarize({ name: `${size} students: startExam median`, samples: starts }),
        summarize({ name: `${size} students: startExam 95th percentile`, samples: [percentile(starts, 0.95)] }),
        countRow(`${size} students: starts that failed`, outcomes.filter((outcome) => outcome.status === 'rejected').length, 'students', 0),
        countRow(`${size} students: refusals by the rules`, calls.refusals(), 'errors', 0),
        ...documentWriteRows(`${size} students`, students, `exams/${examId}`, 1),
      );
    }
    return rows;
  } finally {
    await Promise.all(devices.map((device) => device.close()));
  }
}
