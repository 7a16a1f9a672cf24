// Runs the benchmarks and prints one table per module. Never a pass/fail check: a figure over its target
// says "over" and the run still succeeds; only a benchmark that crashes makes the exit status non-zero.
//
// Modules are found by name in bench/:
//   *.browser.mjs           default export `async ({ context, harnessUrl }) => BenchRow[]`, run first, each in
//                           a fresh browser context with the database harness (dist-harness/) at harnessUrl;
//   *.bench.mjs, *.bench.ts default export `async () => BenchRow[]`, run in Node afterwards (TypeScript through
//                           Vite's module runner, so they may import from src/ directly).
//   *.functions.bench.ts    as the Node modules, but only when named: `node bench/run.mjs functions` runs the
//                           modules whose names contain "functions" (inside an emulator start with --functions).
// Build rows with `summarize` from bench/support/stats.mjs.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitWith } from '../e2e/support/exit-code.mjs';
import { launchChromium } from '../e2e/support/browser.mjs';
import { loadModule } from '../e2e/support/load-module.mjs';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import { formatTable } from './support/stats.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH_DIR = join(ROOT, 'bench');

/** Only the modules whose names hold this text, when given; otherwise all but the functions' own. */
const only = process.argv[2];

async function findModules(pattern) {
  return (await readdir(BENCH_DIR))
    .filter((name) => pattern.test(name))
    .filter((name) => (only === undefined ? !name.includes('.functions.') : name.includes(only)))
    .sort()
    .map((name) => ({ name, file: join(BENCH_DIR, name) }));
}

async function runModule(name, measure) {
  console.log(`\n${name}`);
  const started = performance.now();
  try {
    const rows = await measure();
    console.log(formatTable(rows));
    console.log(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (error) {
    console.log(`crashed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return false;
  }
}

async function runBrowserModules(modules) {
  if (modules.length === 0) return true;
  const server = await startStaticServer({ '/harness/': join(ROOT, 'dist-harness') });
  const harnessUrl = `${server.url}/harness/`;
  let browser;
  let ok = true;
  try {
    browser = await launchChromium();
    console.log(`Chromium ${browser.version()}`);
    for (const { name, file } of modules) {
      const context = await browser.newContext();
      try {
        ok = (await runModule(name, async () => (await loadModule(file)).default({ context, harnessUrl }))) && ok;
      } finally {
        await context.close().catch(() => undefined);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
  return ok;
}

async function runNodeModules(modules) {
  let ok = true;
  for (const { name, file } of modules) {
    ok = (await runModule(name, async () => (await loadModule(file)).default())) && ok;
  }
  return ok;
}

async function main() {
  const browserOk = await runBrowserModules(await findModules(/\.browser\.mjs$/));
  const nodeOk = await runNodeModules(await findModules(/\.bench\.(mjs|ts)$/));
  return browserOk && nodeOk;
}

exitWith(main);
