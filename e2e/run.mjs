// Runs every e2e/*.e2e.mjs and e2e/*.e2e.ts file against the built app (dist/) and the database harness
// (dist-harness/), served from 127.0.0.1, and the app built for an unreachable Firebase project
// (dist-firebase/, see build-firebase-app.mjs) on an origin of its own. A test file default-exports an
// object whose keys are test names and whose values are async functions of `{ context, appUrl, harnessUrl,
// firebaseAppUrl }`; each test gets a fresh browser context (its own storage), closed after it whatever
// happens. E2E_FILTER=text runs only the files whose name contains that text. Run through
// emulators/with-emulators.mjs, it also builds the app and the Firebase harness page for those emulators and
// passes `emulatedFirebaseAppUrl` and `emulatedFirebaseHarnessUrl` (see support/firebase-emulators.mjs); the
// *.firebase.e2e.mjs files need them and are skipped, loudly, where the Firestore emulator is missing.
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildForEmulators } from '../emulators/firebase-local-build.mjs';
import { launchChromium } from './support/browser.mjs';
import { emulatorHosts } from './support/firebase-emulators.mjs';
import { exitWith } from './support/exit-code.mjs';
import { loadModule } from './support/load-module.mjs';
import { startStaticServer } from './support/static-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const E2E_DIR = join(ROOT, 'e2e');
const TEST_TIMEOUT_MS = 30_000;
// Waits inside a test fail well before the hard limit, so the message names what was awaited.
const ACTION_TIMEOUT_MS = 10_000;

async function findTestFiles() {
  const names = await readdir(E2E_DIR);
  const only = process.env.E2E_FILTER ?? '';
  return names
    .filter((name) => /\.e2e\.(mjs|ts)$/.test(name) && name.includes(only))
    .sort()
    .map((name) => join(E2E_DIR, name));
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runTest(browser, urls, name, body) {
  const context = await browser.newContext();
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const pageErrors = [];
  context.on('weberror', (webError) => pageErrors.push(webError.error()));
  try {
    await withTimeout(body({ context, ...urls }), TEST_TIMEOUT_MS, 'The test');
    return { passed: true };
  } catch (error) {
    return { passed: false, error, pageErrors };
  } finally {
    await context.close().catch(() => undefined);
  }
}

function describeFailure({ error, pageErrors }) {
  const texts = [error instanceof Error ? (error.stack ?? error.message) : String(error)];
  for (const pageError of pageErrors) texts.push(`page error: ${pageError.stack ?? pageError.message}`);
  return texts
    .join('\n')
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

const NEEDS_EMULATORS = /\.(firebase|trusted)\.e2e\.(mjs|ts)$/;
/** Files of the trusted build: run only in an emulator start with the functions, and then alone. */
const TRUSTED = /\.trusted\.e2e\.(mjs|ts)$/;

/** The app and the Firebase harness page built for the emulators of this run, served on one origin. */
async function serveEmulatedFirebase(hosts) {
  const appDir = join(ROOT, 'dist-firebase-emulated', 'app');
  const harnessDir = join(ROOT, 'dist-firebase-emulated', 'harness');
  buildForEmulators({ outDir: appDir, ...hosts });
  buildForEmulators({ outDir: harnessDir, config: join(E2E_DIR, 'firebase-harness', 'vite.config.ts'), ...hosts });
  const server = await startStaticServer({ '/harness/': harnessDir, '/': appDir });
  return {
    urls: { emulatedFirebaseAppUrl: `${server.url}/`, emulatedFirebaseHarnessUrl: `${server.url}/harness/` },
    close: () => server.close(),
  };
}

async function main() {
  const hosts = emulatorHosts();
  const selected = await findTestFiles();
  // With the functions (emulators/with-emulators.mjs --functions) the emulated build is the trusted one, under
  // the trusted rules, so only its own files run; without them, those files wait for that run.
  const trusted = hosts?.functionsHost !== undefined;
  let files = selected.filter((file) => TRUSTED.test(file) === trusted);
  if (trusted && files.length === 0) {
    console.log('No browser tests of the trusted build in this selection.');
    return true;
  }
  if (!trusted && files.length === 0 && selected.length > 0) {
    console.log('Only browser tests of the trusted build in this selection: they run in the start with the functions.');
    return true;
  }
  if (hosts === null && files.some((file) => NEEDS_EMULATORS.test(file))) {
    console.log('!!! No Firestore emulator in this run: the browser tests of the Firebase build (*.firebase.e2e.mjs) are SKIPPED.');
    files = files.filter((file) => !NEEDS_EMULATORS.test(file));
  }
  const emulated = hosts === null || !files.some((file) => NEEDS_EMULATORS.test(file)) ? null : await serveEmulatedFirebase(hosts);
  const server = await startStaticServer({
    '/harness/': join(ROOT, 'dist-harness'),
    '/': join(ROOT, 'dist'),
  });
  const firebaseServer = await startStaticServer({ '/': join(ROOT, 'dist-firebase') });
  const urls = {
    appUrl: `${server.url}/`,
    harnessUrl: `${server.url}/harness/`,
    firebaseAppUrl: `${firebaseServer.url}/`,
    ...emulated?.urls,
  };
  let browser;
  let passed = 0;
  let failed = 0;
  try {
    browser = await launchChromium();
    for (const file of files) {
      const label = relative(E2E_DIR, file);
      let tests;
      try {
        tests = Object.entries((await loadModule(file)).default ?? {});
        if (tests.length === 0) throw new Error('The file default-exports no tests.');
      } catch (error) {
        failed += 1;
        console.log(`✗ ${label}: could not load\n${describeFailure({ error, pageErrors: [] })}`);
        continue;
      }
      for (const [name, body] of tests) {
        const started = performance.now();
        const result = await runTest(browser, urls, name, body);
        const took = Math.round(performance.now() - started);
        if (result.passed) {
          passed += 1;
          console.log(`✓ ${label} › ${name} (${took} ms)`);
        } else {
          failed += 1;
          console.log(`✗ ${label} › ${name} (${took} ms)\n${describeFailure(result)}`);
        }
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
    await firebaseServer.close();
    await emulated?.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0;
}

exitWith(main);
