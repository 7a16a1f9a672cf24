// How long a teacher waits for the preview of a spreadsheet import in Chromium: a filled template of 500 rows
// (every fifth an essay) read from its .xlsx file and every row checked against an exam that already holds 50
// of them, timed inside the page. Choosing the file and drawing the preview are not counted.
import { openHarnessPage } from '../e2e/support/browser.mjs';
import { summarize } from './support/stats.mjs';

const ROWS = 500;
const RUNS = 15;
const WARMUP = 3;

export default async function questionImportBenchmark({ context, harnessUrl }) {
  const page = await openHarnessPage(context, harnessUrl);
  const { samples, bytes } = await page.evaluate(
    ({ count, runs, warmup }) => window.tarsaHarness.timeQuestionImport(count, runs, warmup),
    { count: ROWS, runs: RUNS, warmup: WARMUP },
  );
  return [summarize({ name: `import preview of ${ROWS} sheet rows (${(bytes / 1024).toFixed(0)} KB)`, samples, limit: 300 })];
}
