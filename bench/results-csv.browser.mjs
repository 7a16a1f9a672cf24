// How long the export file of one exam's results takes to build in Chromium: 500 results with their
// students (names that need quotes and the formula guard among them) made into the guarded CSV text and its
// UTF-8 bytes with the byte-order mark, timed inside the page. Writing the file and the share sheet are the
// platform's and not counted.
import { openHarnessPage } from '../e2e/support/browser.mjs';
import { summarize } from './support/stats.mjs';

const RESULTS = 500;
const RUNS = 30;
const WARMUP = 5;

export default async function resultsCsvBenchmark({ context, harnessUrl }) {
  const page = await openHarnessPage(context, harnessUrl);
  const { samples, bytes } = await page.evaluate(
    ({ count, runs, warmup }) => window.tarsaHarness.timeResultsCsv(count, runs, warmup),
    { count: RESULTS, runs: RUNS, warmup: WARMUP },
  );
  return [summarize({ name: `CSV of ${RESULTS} results (${(bytes / 1024).toFixed(0)} KB)`, samples, limit: 100 })];
}
