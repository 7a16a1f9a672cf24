// Builds the callable functions from the app's TypeScript sources into functions/lib/index.js:
//   node functions/build.mjs
// Vite's server-side build: the operation modules and their libraries are bundled in; only the server SDKs stay
// outside, installed from functions/package.json when deployed and found in the repository's node_modules when
// emulated.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

await build({
  configFile: false,
  root: here,
  logLevel: 'warn',
  ssr: { noExternal: true },
  build: {
    ssr: `${here}src/index.ts`,
    outDir: `${here}lib`,
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    rollupOptions: {
      external: [/^firebase-admin(\/|$)/, /^firebase-functions(\/|$)/],
      output: { format: 'esm', entryFileNames: 'index.js' },
    },
  },
});
