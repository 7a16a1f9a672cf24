// What the test runs check of the emulators beside them: before the command, that each one does what the tests
// will ask of it first; after a failed command, what state each one is in, so that the reason is on the screen.
import { EMULATOR_PROJECT_ID, authAccountsUrl, emulatorAnswer, firestoreDocumentsUrl } from './emulators.mjs';

/** The end of a log shown when a check fails, and after a failed command, where the test output comes first. */
const LOG_LINES_ON_CHECK = 40;
const LOG_LINES_ON_REPORT = 12;

/**
 * The request each emulator must serve: clearing, as every test does before it runs, and for the functions, a
 * call that reaches a function (refused for want of a sign-in, never "not found").
 */
const PROBES = {
  Firestore: (host) => ({
    method: 'DELETE',
    url: firestoreDocumentsUrl(host),
    accepts: (status) => status === 200,
  }),
  Auth: (host) => ({
    method: 'DELETE',
    url: authAccountsUrl(host),
    accepts: (status) => status === 200,
  }),
  Functions: (host) => ({
    method: 'POST',
    url: `http://${host}/${EMULATOR_PROJECT_ID}/us-central1/previewExam`,
    body: { data: {} },
    accepts: (status) => status !== 0 && status !== 404,
  }),
};

async function probe(emulator) {
  const { method, url, body, accepts } = PROBES[emulator.name](emulator.host);
  const { status, text } = await emulatorAnswer(method, url, body);
  return { ok: accepts(status), seen: `${method} ${url} answered ${status === 0 ? 'nothing' : status}: ${text}` };
}

function logTail(emulator, lines) {
  return emulator.output().trimEnd().split('\n').slice(-lines).join('\n');
}

/** Fails, with each failing emulator's answer and log, unless every emulator serves its probe. */
export async function checkServing(emulators) {
  const results = await Promise.all(emulators.map(async (emulator) => ({ emulator, ...(await probe(emulator)) })));
  const failing = results.filter((result) => !result.ok);
  if (failing.length === 0) return;
  throw new Error(
    failing
      .map(({ emulator, seen }) => `The ${emulator.name} emulator on ${emulator.host} does not serve the tests: ${seen}\n${logTail(emulator, LOG_LINES_ON_CHECK)}`)
      .join('\n\n'),
  );
}

/**
 * Prints, for each emulator, whether it still runs and answers, and the end of its log; then the states again
 * in one line each, so that the last lines of a failed run say which emulator was down.
 */
export async function reportEmulators(emulators) {
  const states = [];
  for (const emulator of emulators) {
    const ended = emulator.ended();
    const { ok, seen } = await probe(emulator);
    const state = ended === null ? (ok ? 'running and answering' : 'running but not serving') : `ended (${JSON.stringify(ended)})`;
    states.push(`The ${emulator.name} emulator on ${emulator.host}: ${state}; ${seen}`);
    console.log(`\n--- The ${emulator.name} emulator on ${emulator.host}: the end of its log:\n${logTail(emulator, LOG_LINES_ON_REPORT)}`);
  }
  console.log(`\n--- The emulators after the failed command:\n${states.join('\n')}`);
}
