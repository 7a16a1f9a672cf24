// Starts and stops the local stand-ins of the hosted services: the Cloud Firestore emulator of the Google Cloud
// CLI and the Auth emulator of firebase-tools, each on a free loopback port, each in a process group of its own
// so that stopping it also ends the Java (or Node) process that holds its port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A `demo-` project id: the emulators then never reach for a real project. */
export const EMULATOR_PROJECT_ID = 'demo-tarsa';
export const EMULATOR_API_KEY = 'demo-api-key';
export const DATABASE_ID = 'tarsa-db';
export const RULES_FILE = join(ROOT, 'firestore.rules');
/** The rules of the deployment whose operations run as callable functions. */
export const TRUSTED_RULES_FILE = join(ROOT, 'firestore.trusted.rules');

export const FIRESTORE_EMULATOR_MISSING =
  '!!! Cloud Firestore emulator not found: the Firestore suites are SKIPPED. Install it with ' +
  '`apt-get install google-cloud-cli-firestore-emulator` (or `gcloud components install cloud-firestore-emulator`).';

const START_LIMIT_MS = 90_000;
const STOP_LIMIT_MS = 10_000;
const HOST = '127.0.0.1';

/** Whether the Google Cloud CLI and its Firestore emulator component are installed. */
export function firestoreEmulatorInstalled() {
  const which = spawnSync('sh', ['-c', 'command -v gcloud'], { encoding: 'utf8' });
  const gcloud = which.stdout.trim();
  if (which.status !== 0 || gcloud === '') return false;
  const sdkRoot = dirname(dirname(realpathSync(gcloud)));
  return existsSync(join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar'));
}

/** Ports handed out by this process: the system may offer a closed port again before its emulator holds it. */
const handedOut = new Set();

function unusedPort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** A loopback port that is free now and that this process has not handed out before. */
export async function freePort() {
  for (;;) {
    const port = await unusedPort();
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    return port;
  }
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Spawns a command as the leader of a new process group; its output is kept for the error message. */
function spawnGroup(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let ended = null;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      ended = { code, signal };
      resolve(ended);
    }),
  );
  return { child, exited, ended: () => ended, output: () => output };
}

/**
 * Waits until `isReady()` holds (it returns true, or else what it saw, for the error), failing at once if the
 * emulator's process ends and after START_LIMIT_MS at the latest.
 */
async function waitUntil(group, name, isReady) {
  const deadline = Date.now() + START_LIMIT_MS;
  let seen = 'nothing';
  while (Date.now() < deadline) {
    const ended = group.ended();
    if (ended !== null) throw new Error(`${name} ended before it served (${JSON.stringify(ended)}):\n${group.output()}`);
    const result = await isReady();
    if (result === true) return;
    seen = result;
    await sleep(200);
  }
  throw new Error(`${name} was not ready within ${START_LIMIT_MS} ms (last seen: ${seen}):\n${group.output()}`);
}

/**
 * Waits until `url` answers with a page that `isOwnAnswer` recognises as the emulator's own, so that another
 * program which took the port meanwhile never passes for it.
 */
function waitUntilServing(url, group, name, isOwnAnswer) {
  return waitUntil(group, name, async () => {
    const { status, text } = await emulatorAnswer('GET', url);
    return (status === 200 && isOwnAnswer(text)) || `${status === 0 ? 'no answer' : status} ${text}`;
  });
}

/** The Firestore emulator's root page. */
const isFirestoreAnswer = (text) => text.trim() === 'Ok';
/** The Auth emulator's root page. */
const isAuthAnswer = (text) => text.includes('"authEmulator"');

/** What a running emulator tells about itself when the command run beside it fails. */
function diagnosticsOf(group) {
  return { ended: group.ended, output: group.output };
}

const START_ATTEMPTS = 3;

/**
 * Starts an emulator, again on fresh ports when an attempt fails (a port taken by another program between
 * choosing it and binding it), and reports every attempt's failure if none succeeds.
 */
async function withRetries(name, start) {
  const failures = [];
  for (let attempt = 1; attempt <= START_ATTEMPTS; attempt += 1) {
    try {
      return await start();
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
      if (attempt < START_ATTEMPTS) console.log(`${name} did not start (attempt ${attempt} of ${START_ATTEMPTS}); trying again on other ports.`);
    }
  }
  throw new Error(failures.map((failure, index) => `Attempt ${index + 1}: ${failure}`).join('\n\n'));
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Ends the whole process group: politely first, then for good. */
async function stopGroup(group) {
  const { pid } = group.child;
  if (!signalGroup(pid, 'SIGTERM')) return;
  const stopped = await Promise.race([group.exited.then(() => true), sleep(STOP_LIMIT_MS).then(() => false)]);
  // The launcher may have ended while the emulator it started still runs in the group.
  await sleep(300);
  if (!stopped || signalGroup(pid, 0)) signalGroup(pid, 'SIGKILL');
}

/** The Firestore emulator with the given rules file; resolves once it answers. */
export function startFirestoreEmulator({ rulesFile = RULES_FILE } = {}) {
  return withRetries('The Firestore emulator', () => startFirestoreOnce(rulesFile));
}

async function startFirestoreOnce(rulesFile) {
  const port = await freePort();
  const group = spawnGroup('gcloud', ['emulators', 'firestore', 'start', `--host-port=${HOST}:${port}`, `--rules=${rulesFile}`], {
    cwd: ROOT,
    env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  try {
    await waitUntilServing(`http://${HOST}:${port}/`, group, 'The Firestore emulator', isFirestoreAnswer);
  } catch (error) {
    await stopGroup(group);
    throw error;
  }
  return { name: 'Firestore', host: `${HOST}:${port}`, stop: () => stopGroup(group), ...diagnosticsOf(group) };
}

/**
 * One emulator of firebase-tools on free ports, through a configuration written for each attempt into a new
 * folder from `makeDirectory` (removed when it stops). `ready` waits until it serves; when it fails, the
 * emulator is stopped and started again on other ports.
 */
function startToolsEmulator({ name, ...settings }) {
  return withRetries(`The ${name} emulator`, () => startToolsEmulatorOnce({ name, ...settings }));
}

async function startToolsEmulatorOnce({ name, only, makeDirectory, config = () => ({}), env = {}, ready }) {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const directory = makeDirectory();
  const configFile = join(directory, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      ...config(directory),
      emulators: {
        [only]: { host: HOST, port },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firebase = join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const group = spawnGroup(process.execPath, [firebase, 'emulators:start', '--only', only, '--project', EMULATOR_PROJECT_ID, '--config', configFile], {
    cwd: directory,
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', ...env },
  });
  const host = `${HOST}:${port}`;
  const stop = async () => {
    await stopGroup(group);
    rmSync(directory, { recursive: true, force: true });
  };
  try {
    await ready(host, group);
  } catch (error) {
    await stop();
    throw error;
  }
  return { name, host, stop, ...diagnosticsOf(group) };
}

/** The Auth emulator of firebase-tools. */
export function startAuthEmulator() {
  return startToolsEmulator({
    name: 'Auth',
    only: 'auth',
    makeDirectory: () => mkdtempSync(join(tmpdir(), 'tarsa-auth-emulator-')),
    ready: async (host, group) => {
      await waitUntilServing(`http://${host}/`, group, 'The Auth emulator', isAuthAnswer);
      await protectEmailEnumeration(host);
    },
  });
}

/** An owner's request to an emulator: its status and the start of its text, or status 0 without an answer. */
export async function emulatorAnswer(method, url, body) {
  try {
    const response = await fetch(url, {
      method,
      // "owner" is the emulators' stand-in for an administrator's credentials.
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, text: (await response.text()).slice(0, 300) };
  } catch (error) {
    return { status: 0, text: error instanceof Error ? `${error.message} ${error.cause?.code ?? ''}`.trim() : String(error) };
  }
}

async function emulatorRequest(method, url, body) {
  const { status, text } = await emulatorAnswer(method, url, body);
  if (status < 200 || status > 299) throw new Error(`${method} ${url}: ${status === 0 ? 'no answer' : status} ${text}`);
}

/** Where the Firestore emulator deletes every document of a database. */
export const firestoreDocumentsUrl = (host, databaseId = DATABASE_ID) =>
  `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/${databaseId}/documents`;
/** Where the Auth emulator deletes every account. */
export const authAccountsUrl = (host) => `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`;

/** Deletes every document of the database on the Firestore emulator. */
export async function clearFirestore(host, databaseId = DATABASE_ID) {
  await emulatorRequest('DELETE', firestoreDocumentsUrl(host, databaseId));
}

/** As in a new Firebase project: a wrong address or password both read as "invalid-credential". */
async function protectEmailEnumeration(host) {
  await emulatorRequest('PATCH', `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
  });
}

/** Deletes every account on the Auth emulator. */
export async function clearAuth(host) {
  await emulatorRequest('DELETE', authAccountsUrl(host));
}

/**
 * Runs `stop` once this process's parent has gone (a shell between npm and this script does not pass npm's
 * signals on), so no emulator outlives the command that started it and keeps holding its port.
 */
export function stopWhenOrphaned(stop) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    void stop();
  }, 1000);
  timer.unref();
}

export const FUNCTIONS_SOURCE = join(ROOT, 'functions');
/** Scratch space inside the repository (ignored by git) for emulator configurations and test builds. */
export const EMULATOR_WORK = join(ROOT, '.firebase-emulator');

/**
 * The Cloud Functions emulator of firebase-tools serving built callable functions (functions/, built into
 * functions/lib by `node functions/build.mjs`, or another built folder inside the repository), on free ports.
 * Its functions reach the Firestore and Auth emulators started beside it through FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST; it starts nothing else, so it needs no Java and downloads nothing. Resolves once
 * the functions are loaded, with "host:port".
 */
export function startFunctionsEmulator({ firestoreHost, authHost, source = FUNCTIONS_SOURCE }) {
  return startToolsEmulator({
    name: 'Functions',
    only: 'functions',
    // The configuration sits inside the repository, as firebase-tools takes the source folder relative to it.
    makeDirectory: () => {
      mkdirSync(EMULATOR_WORK, { recursive: true });
      return mkdtempSync(join(EMULATOR_WORK, 'functions-'));
    },
    config: (directory) => ({ functions: { source: relative(directory, source), runtime: 'nodejs20' } }),
    env: { FIRESTORE_EMULATOR_HOST: firestoreHost, FIREBASE_AUTH_EMULATOR_HOST: authHost, FIRESTORE_DATABASE_ID: DATABASE_ID },
    ready: (_host, group) => waitUntilFunctionsLoaded(group),
  });
}

/** Loading the functions ends with "All emulators ready"; a function that cannot be loaded fails the start. */
function waitUntilFunctionsLoaded(group) {
  return waitUntil(group, 'The Functions emulator', async () => {
    const output = group.output();
    if (/Failed to load function/.test(output)) throw new Error(`The Functions emulator could not load the functions:\n${output}`);
    return /All emulators ready/.test(output) || 'functions not loaded yet';
  });
}
