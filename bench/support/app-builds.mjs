// Builds of the app for the start-up benchmarks, into folders of their own.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A Firebase project that is never contacted: every request off 127.0.0.1 is refused. */
export const PLACEHOLDER_FIREBASE_OPTIONS = {
  VITE_FIREBASE_API_KEY: 'startup-bench-placeholder-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-startup-bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-startup-bench.appspot.com',
};
/** Emptied options: the embedded build. */
export const NO_FIREBASE_OPTIONS = Object.fromEntries(Object.keys(PLACEHOLDER_FIREBASE_OPTIONS).map((key) => [key, '']));

export function viteBuild(outDir, { env = {}, config } = {}) {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const args = [vite, 'build', ...(config ? ['-c', config] : []), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  const run = spawnSync(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`vite build into ${outDir} failed (exit ${run.status ?? run.signal}).`);
}

/** Records, in the page's own clock (0 = navigation start), when a "Masuk" button first enters the DOM. */
export function watchForLoginButton() {
  const shown = () => [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Masuk');
  new MutationObserver((_changes, observer) => {
    if (window.__loginShownAt === undefined && shown()) {
      window.__loginShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function refuseOutside(context) {
  await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('internetdisconnected'));
}
