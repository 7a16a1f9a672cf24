import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileEntryEagerly } from '../../vite-plugins/compile-entry-eagerly';

// The app's own build settings (React plugin, the entry's compile hint, source maps), for a page that shows
// only a login form.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), compileEntryEagerly()],
  build: { sourcemap: true },
});
