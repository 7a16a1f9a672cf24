// How long one saveAnswers and one submitExam take where they run: on the device (the operation in this process
// over the Firestore adapter) and as callable functions on the Functions emulator (the callable protocol's
// request, as the SDK sends it, to the function, which runs the same operation over the Admin SDK). Both on the
// same Firestore emulator and past its rules, so the ratio is the price of the server round trip; the emulator
// is not the hosted service, so only the ratio says something. Run by npm run bench, inside an emulator start
// with the functions (--functions). The benchmark runner allows no module to be fetched once it has started,
// so the function is called over HTTP here rather than through the SDK's functions module.
import { docRef, docRefFromPath } from '../src/backend/document-database';
import {
  clearEmulators,
  emulatorHostsFromEnvironment,
  EMULATOR_PROJECT_ID,
  openEmulatorDevice,
  openOwnerDatabase,
  registerEmulatorAccount,
  type EmulatorHosts,
} from '../src/backend/firebase/testing/emulator-backend';
import { Timestamp } from '../src/backend/timestamp';
import { FirestoreService } from '../src/services/firestore-service';
import { examWithQuestions, pgQuestion } from '../src/services/testing/builders';
import { median, summarize, type BenchRow } from './support/stats.mjs';

const QUESTION_COUNT = 40;
const SAVES = 10;
const SUBMISSIONS = 3;
const PASSWORD = 'bench-password';
const HOUR_MS = 3_600_000;

/** A sign-in's ID token from the Auth emulator, as the SDK sends it with each call. */
async function idTokenOf(hosts: EmulatorHosts, email: string): Promise<string> {
  const response = await fetch(`http://${hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Signing in for the benchmark failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

/** One call of a callable function in the callable protocol: POST { data }, answer { result } or { error }. */
function callFunction(hosts: EmulatorHosts, idToken: string) {
  return async (name: string, payload: Readonly<Record<string, unknown>>): Promise<unknown> => {
    const response = await fetch(`http://${hosts.functions}/${EMULATOR_PROJECT_ID}/us-central1/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: payload }),
    });
    const body = (await response.json()) as { result?: unknown; error?: unknown };
    if (!response.ok || body.error !== undefined) throw new Error(`${name} failed: ${JSON.stringify(body.error)}`);
    return body.result;
  };
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export default async function measureOperationLatency(): Promise<BenchRow[]> {
  const hosts = emulatorHostsFromEnvironment();
  if (hosts?.functions === undefined) {
    console.log('!!! No Functions emulator in this run: the functions figures are SKIPPED.');
    return [];
  }
  await clearEmulators(hosts);
  const owner = openOwnerDatabase(hosts);
  const device = openEmulatorDevice(hosts);
  try {
    const now = new Date();
    const createdAt = Timestamp.fromDate(now);
    const teacher = await registerEmulatorAccount(hosts, 'guru@sekolah.test', PASSWORD);
    const student = await registerEmulatorAccount(hosts, 'siswa@sekolah.test', PASSWORD);
    for (const [user, role] of [
      [teacher, 'guru'],
      [student, 'siswa'],
    ] as const) {
      await owner.database.set(docRef('users', user.uid), { uid: user.uid, name: role, email: user.email ?? '', role, isActive: true, createdAt });
    }
    const questions = Array.from({ length: QUESTION_COUNT }, (_, index) => pgQuestion(`q${index + 1}`, index + 1, index % 4));
    const window = { startDate: Timestamp.fromMillis(now.getTime() - HOUR_MS), endDate: Timestamp.fromMillis(now.getTime() + 24 * HOUR_MS) };
    await device.accounts.main.signIn('siswa@sekolah.test', PASSWORD);
    const onDevice = new FirestoreService({ database: owner.database, accounts: device.accounts });
    const places = [
      ['on the device', (name: string, payload: Readonly<Record<string, unknown>>) => onDevice.call(name, payload)],
      ['as a callable function', callFunction(hosts, await idTokenOf(hosts, 'siswa@sekolah.test'))],
    ] as const;
    const rows: BenchRow[] = [];
    const medians = new Map<string, number>();
    for (const [place, call] of places) {
      const saves: number[] = [];
      const submissions: number[] = [];
      for (let attempt = 0; attempt < SUBMISSIONS; attempt += 1) {
        const examId = `${place === 'on the device' ? 'd' : 'f'}${attempt}`;
        const code = `${examId.toUpperCase()}XXXX`.slice(0, 6);
        const exam = { id: examId, createdBy: teacher.uid, code, duration: 90, ...window };
        for (const [path, data] of Object.entries(examWithQuestions(exam, questions))) await owner.database.set(docRefFromPath(path), data);
        await call('startExam', { code });
        const sessionId = `${student.uid}_${examId}`;
        const answers: Record<string, number> = {};
        for (let save = 0; save < SAVES; save += 1) {
          answers[`q${save + 1}`] = save % 4;
          const payload = { sessionId, answers: { ...answers } };
          saves.push(await timed(() => call('saveAnswers', payload)));
        }
        submissions.push(await timed(() => call('submitExam', { sessionId, answers })));
      }
      rows.push(summarize({ name: `saveAnswers ${place}`, unit: 'ms', samples: saves }));
      rows.push(summarize({ name: `submitExam ${place}`, unit: 'ms', samples: submissions }));
      medians.set(`saveAnswers ${place}`, median(saves));
      medians.set(`submitExam ${place}`, median(submissions));
    }
    for (const operation of ['saveAnswers', 'submitExam']) {
      const ratio = (medians.get(`${operation} as a callable function`) ?? 0) / (medians.get(`${operation} on the device`) ?? 1);
      rows.push(summarize({ name: `${operation}: function / device (medians)`, unit: '×', samples: [ratio] }));
    }
    return rows;
  } finally {
    await Promise.all([owner.close(), device.close()]);
  }
}
