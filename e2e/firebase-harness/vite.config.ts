import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built with the emulator settings of a test run (emulators/firebase-local-build.mjs) and served under /harness/
// beside the app's Firebase build by the browser-test runner, so it reads the app's local drafts as the embedded
// harness does. Its own sign-in is kept under its own app instance's name and never replaces the app's.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/harness/',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: { emptyOutDir: true, sourcemap: true },
});
