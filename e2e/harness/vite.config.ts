import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built apart from the app and served under /harness/ by the browser-test and benchmark runners only.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/harness/',
  build: {
    outDir: fileURLToPath(new URL('../../dist-harness', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
  },
});
