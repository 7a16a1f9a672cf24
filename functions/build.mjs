// Builds the callable functions from the app's TypeScript sources:
//   node functions/build.mjs                 into functions/lib/index.js, what is deployed
//   node functions/build.mjs --test-clock DIR  the same functions taking the tests' clock, into DIR (emulator only)
// Vite's server-side build: the operation modules and their libraries are bundled in; only the server SDKs stay
// outside, installed from functions/package.json when deployed and found in the repository's node_modules when
// emulated.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const [flag, testDirectory] = process.argv.slice(2);
const forTests = flag === '--test-clock';
if (forTests && testDirectory === undefined) throw new Error('--test-clock needs the folder to build into.');
const outDir = forTests ? testDirectory : `${here}lib`;

await build({
  configFile: false,
  root: here,
  logLevel: 'warn',
  ssr: { noExternal: true },
  build: {
    ssr: forTests ? `${here}src/testing/test-clock-index.ts` : `${here}src/index.ts`,
    outDir,
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    rollupOptions: {
      external: [/^firebase-admin(\/|$)/, /^firebase-functions(\/|$)/],
      output: { format: 'esm', entryFileNames: 'index.js' },
    },
  },
});

if (forTests) {
  writeFileSync(join(outDir, 'package.json'), JSON.stringify({ name: 'tarsa-functions-test-clock', private: true, type: 'module', main: 'index.js', engines: { node: '20' } }));
}
