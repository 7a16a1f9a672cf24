import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

// Without these the browser keeps trying to reach update, sync and field-trial services, which on a
// machine without outside network means a stream of refused connections and slower, noisier runs.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium: `CHROMIUM_PATH` when set, else `chromium` on PATH. Browsers are never downloaded. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is not an executable file: ${configured}`);
    return configured;
  }
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutable);
  if (found === undefined) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM_PATH.');
  return found;
}

/** A headless Chromium with a fresh temporary profile. */
export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** Opens the harness page in a new tab of `context` and waits until its database functions are in place. */
export async function openHarnessPage(context, harnessUrl) {
  const page = await context.newPage();
  await page.goto(harnessUrl);
  await page.waitForFunction(() => window.tarsaHarness !== undefined);
  return page;
}
