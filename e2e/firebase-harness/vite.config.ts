import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built with the emulator settings of a test run (emulators/firebase-local-build.mjs) and served on an origin
// of its own by the browser-test runner, so its sign-in never mixes with the app's.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: { emptyOutDir: true, sourcemap: true },
});
