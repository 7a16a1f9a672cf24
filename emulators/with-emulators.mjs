// Runs a command with the Auth and Firestore emulators started on free ports, and stops both afterwards:
//   node emulators/with-emulators.mjs <command> [args...]
// The command finds them through FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST. On a machine without
// the Firestore emulator it runs without that variable, after one loud line that says so.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import {
  FIRESTORE_EMULATOR_MISSING,
  firestoreEmulatorInstalled,
  startAuthEmulator,
  startFirestoreEmulator,
  stopWhenOrphaned,
} from './emulators.mjs';

const [command, ...args] = process.argv.slice(2);
if (command === undefined) {
  console.error('Usage: node emulators/with-emulators.mjs <command> [args...]');
  process.exit(2);
}

const running = [];
let stopping = null;
const stopAll = () => {
  stopping ??= Promise.all(running.map((emulator) => emulator.stop()));
  return stopping;
};

async function main() {
  const env = { ...process.env };
  delete env.FIRESTORE_EMULATOR_HOST;
  const starts = [startAuthEmulator()];
  const withFirestore = firestoreEmulatorInstalled();
  if (withFirestore) starts.push(startFirestoreEmulator());
  else console.log(FIRESTORE_EMULATOR_MISSING);
  const settled = await Promise.allSettled(starts);
  for (const result of settled) if (result.status === 'fulfilled') running.push(result.value);
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
  const [auth, firestore] = running;
  env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
  if (firestore !== undefined) env.FIRESTORE_EMULATOR_HOST = firestore.host;
  console.log(`Emulators: Auth on ${auth.host}${firestore === undefined ? '' : `, Firestore on ${firestore.host}`}`);

  const child = spawn(command, args, { stdio: 'inherit', env, shell: false });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  stopWhenOrphaned(() => child.kill('SIGTERM'));
  // A command ended by a signal exits as a shell reports it: 128 plus the signal's number.
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? 128 + (constants.signals[signal] ?? 0))));
}

main()
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  })
  .catch(async (error) => {
    console.error(error instanceof Error ? error.message : error);
    await stopAll();
    process.exit(1);
  });
