// Runs a command with the Auth and Firestore emulators started on free ports, and stops both afterwards:
//   node emulators/with-emulators.mjs [--functions | --functions-test-clock] <command> [args...]
// The command finds them through FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST. On a machine without
// the Firestore emulator it runs without that variable, after one loud line that says so.
// --functions also builds and starts the callable functions on the Functions emulator (FUNCTIONS_EMULATOR_HOST),
// with Firestore under the trusted deployment's rules (firestore.trusted.rules); --functions-test-clock starts
// their test build instead, which takes the tests' clock from each call.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';
import { checkServing, reportEmulators } from './emulator-checks.mjs';
import {
  EMULATOR_WORK,
  FIRESTORE_EMULATOR_MISSING,
  FUNCTIONS_SOURCE,
  TRUSTED_RULES_FILE,
  firestoreEmulatorInstalled,
  startAuthEmulator,
  startFirestoreEmulator,
  startFunctionsEmulator,
  stopWhenOrphaned,
} from './emulators.mjs';

const FUNCTIONS_FLAGS = new Set(['--functions', '--functions-test-clock']);
const functionsFlag = FUNCTIONS_FLAGS.has(process.argv[2]) ? process.argv[2] : null;
const [command, ...args] = process.argv.slice(functionsFlag === null ? 2 : 3);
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

/** How often the whole set is started when one of them does not serve the tests' first requests. */
const SET_ATTEMPTS = 2;

/**
 * Starts the emulators the run needs into `running` and returns the command's environment, or null when the
 * run is skipped for want of the Firestore emulator.
 */
async function startEmulators() {
  const env = { ...process.env };
  delete env.FIRESTORE_EMULATOR_HOST;
  const starts = [startAuthEmulator()];
  const withFirestore = firestoreEmulatorInstalled();
  // The functions run with the trusted deployment's rules, which keep students to what its screens need.
  if (withFirestore) starts.push(startFirestoreEmulator(functionsFlag === null ? {} : { rulesFile: TRUSTED_RULES_FILE }));
  else console.log(FIRESTORE_EMULATOR_MISSING);
  const settled = await Promise.allSettled(starts);
  for (const result of settled) if (result.status === 'fulfilled') running.push(result.value);
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure !== undefined) throw failure.reason;
  const [auth, firestore] = running;
  env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
  if (firestore !== undefined) env.FIRESTORE_EMULATOR_HOST = firestore.host;
  console.log(`Emulators: Auth on ${auth.host}${firestore === undefined ? '' : `, Firestore on ${firestore.host}`}`);
  if (functionsFlag !== null) {
    if (firestore === undefined) {
      console.log('!!! The callable functions need the Firestore emulator: this run is SKIPPED.');
      return null;
    }
    const functions = await startFunctions(functionsFlag, { firestoreHost: firestore.host, authHost: auth.host });
    env.FUNCTIONS_EMULATOR_HOST = functions.host;
    console.log(`Emulators: Functions on ${functions.host}`);
  }
  return env;
}

/** The emulators started and checked: a set that does not serve is stopped and started once more. */
async function startServingEmulators() {
  for (let attempt = 1; ; attempt += 1) {
    const env = await startEmulators();
    if (env === null) return null;
    try {
      await checkServing(running);
      return env;
    } catch (error) {
      if (attempt === SET_ATTEMPTS) throw error;
      console.log(`${error instanceof Error ? error.message : error}\n\nStopping the emulators and starting them again.`);
      await stopAll();
      running.length = 0;
      stopping = null;
    }
  }
}

async function main() {
  const env = await startServingEmulators();
  if (env === null) return 0;

  const child = spawn(command, args, { stdio: 'inherit', env, shell: false });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  stopWhenOrphaned(() => child.kill('SIGTERM'));
  // A command ended by a signal exits as a shell reports it: 128 plus the signal's number.
  const code = await new Promise((resolve) => child.on('exit', (exitCode, signal) => resolve(exitCode ?? 128 + (constants.signals[signal] ?? 0))));
  if (code !== 0) await reportEmulators(running);
  return code;
}

/** Builds the functions (the deployed code, or its test build into scratch space) and starts them. */
async function startFunctions(flag, hosts) {
  const build = join(FUNCTIONS_SOURCE, 'build.mjs');
  let source = FUNCTIONS_SOURCE;
  let cleanup = () => undefined;
  if (flag === '--functions-test-clock') {
    mkdirSync(EMULATOR_WORK, { recursive: true });
    source = mkdtempSync(join(EMULATOR_WORK, 'functions-test-clock-'));
    cleanup = () => rmSync(source, { recursive: true, force: true });
  }
  const built = spawnSync(process.execPath, flag === '--functions' ? [build] : [build, '--test-clock', source], { stdio: 'inherit' });
  if (built.status !== 0) {
    cleanup();
    throw new Error('Building the callable functions failed.');
  }
  try {
    const functions = await startFunctionsEmulator({ ...hosts, source });
    const emulator = {
      ...functions,
      stop: async () => {
        await functions.stop();
        cleanup();
      },
    };
    running.push(emulator);
    return emulator;
  } catch (error) {
    cleanup();
    throw error;
  }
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
