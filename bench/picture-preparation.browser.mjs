// How long a teacher's phone takes to turn a 12-megapixel camera photo into a question picture: decoded, scaled
// to 1280 px and encoded within 300 kB, in Chromium with the CPU slowed down four times as a modest phone is.
// Reported, not held to a target: the figure depends on the machine.
import { openHarnessPage } from '../e2e/support/browser.mjs';
import { summarize } from './support/stats.mjs';

const RUNS = 5;

export default async function picturePreparationBenchmark({ context, harnessUrl }) {
  const page = await openHarnessPage(context, harnessUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { samples, inputBytes, outputBytes, type } = await page.evaluate((runs) => window.tarsaHarness.timePicturePreparation(runs), RUNS);
  const kb = (bytes) => (bytes / 1024).toFixed(0);
  return [summarize({ name: `picture from a 4000×3000 photo (${kb(inputBytes)} KB) to ${type} (${kb(outputBytes)} KB), CPU ÷ 4`, samples })];
}
