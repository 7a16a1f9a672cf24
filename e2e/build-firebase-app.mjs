// Builds the app a second time, configured for a Firebase project that does not exist, into dist-firebase/.
// The browser tests open it with every request outside 127.0.0.1 refused, as on a device that cannot reach
// the project, and check that it still shows a screen that says something.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const UNREACHABLE_PROJECT = {
  VITE_FIREBASE_API_KEY: 'e2e-unreachable-project-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-e2e-unreachable',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-e2e-unreachable.appspot.com',
};

const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
// Variables set in the environment win over .env.
const run = spawnSync(process.execPath, [vite, 'build', '--outDir', 'dist-firebase', '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: ROOT,
  env: { ...process.env, ...UNREACHABLE_PROJECT },
  stdio: 'inherit',
});
process.exitCode = run.status ?? 1;
