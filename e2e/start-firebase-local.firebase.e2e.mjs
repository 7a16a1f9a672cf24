// `npm run start:firebase-local` as a developer runs it: its own emulators, the demo school, the Firebase build
// and the server. The build it serves is the production one, so its service worker is registered.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from '../emulators/emulators.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { signIn, waitForLocation } from './support/app.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SERVING = /Tarsa on Firebase \(emulated\): (\S+)/;
const START_LIMIT_MS = 20_000;

/** Starts the script in a process group of its own; resolves with the address it serves and a stop function. */
async function startFirebaseLocal() {
  const port = await freePort();
  const child = spawn('npm', ['run', '--silent', 'start:firebase-local'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await exited;
  };
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`start:firebase-local served nothing within ${START_LIMIT_MS} ms:\n${output}`)), START_LIMIT_MS);
    const read = (chunk) => {
      output += chunk.toString();
      const serving = SERVING.exec(output);
      if (serving !== null) {
        clearTimeout(timer);
        resolve(serving[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`start:firebase-local ended (${code}) before it served:\n${output}`));
    });
  }).catch(async (error) => {
    await stop();
    throw error;
  });
  return { url, stop };
}

export default {
  'the app that start:firebase-local serves is the production build, with its service worker': async ({ context }) => {
    const { url, stop } = await startFirebaseLocal();
    try {
      const page = await signIn(context, url, DEMO.siswa);
      await waitForLocation(page, '/siswa/dashboard');
      // The worker keeps every built file before it is active; a development build registers none at all.
      const worker = await page.evaluate(
        (limit) =>
          Promise.race([
            navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL),
            new Promise((resolve) => setTimeout(resolve, limit)).then(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration === undefined ? 'no registration' : 'registered, not active';
            }),
          ]),
        15_000,
      );
      assert.equal(worker, new URL('sw.js', url).href, 'the served app registers its service worker');
    } finally {
      await stop();
    }
  },
};
