// The first start on a weak signal: a phone on 400 kbit/s with 400 ms of latency (DevTools' network
// conditions), empty storage, files served uncompressed. For the embedded and the Firebase build (placeholder
// options, never contacted): how soon after the first byte of index.html something is painted (the page's
// first contentful paint, which the splash of index.html is meant to be), and how long until the login
// screen's "Masuk" button is there.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import { NO_FIREBASE_OPTIONS, PLACEHOLDER_FIREBASE_OPTIONS, refuseOutside, viteBuild, watchForLoginButton } from './support/app-builds.mjs';
import { summarize } from './support/stats.mjs';

// Three runs: the link's emulation makes the figures steady to a few tens of milliseconds.
const RUNS = 3;
const LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const SPLASH_TARGET_MS = 500;

/** Paint and response times of one start, in the page's clock (0 = navigation start). */
async function startOnSlowLink(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await page.addInitScript(watchForLoginButton);
  await page.goto(url, { waitUntil: 'commit' });
  // The paint entry is recorded once the frame is shown, which may be after the button entered the page.
  const painted = () => window.__loginShownAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0;
  await page.waitForFunction(painted, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    firstByte: performance.getEntriesByType('navigation')[0].responseStart,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    login: window.__loginShownAt,
  }));
}

export default async function startupSlowLink({ context }) {
  const browser = context.browser();
  const workDir = await mkdtemp(join(tmpdir(), 'tarsa-slow-link-'));
  const servers = [];
  try {
    const builds = { embedded: NO_FIREBASE_OPTIONS, Firebase: PLACEHOLDER_FIREBASE_OPTIONS };
    const urls = {};
    for (const [name, env] of Object.entries(builds)) {
      const dir = join(workDir, name);
      viteBuild(dir, { env });
      const server = await startStaticServer({ '/': dir });
      servers.push(server);
      urls[name] = `${server.url}/`;
    }
    const samples = Object.fromEntries(Object.keys(builds).map((name) => [name, []]));
    for (let round = 0; round < RUNS; round += 1) {
      for (const name of Object.keys(builds)) {
        const profile = await browser.newContext();
        try {
          await refuseOutside(profile);
          samples[name].push(await startOnSlowLink(profile, urls[name]));
        } finally {
          await profile.close();
        }
      }
    }
    return Object.entries(samples).flatMap(([name, runs]) => [
      summarize({
        name: `${name} build, first byte of index.html → first paint (400 kbit/s, 400 ms)`,
        samples: runs.map((run) => run.firstPaint - run.firstByte),
        limit: SPLASH_TARGET_MS,
      }),
      summarize({ name: `${name} build, navigation → first paint`, samples: runs.map((run) => run.firstPaint) }),
      summarize({ name: `${name} build, navigation → "Masuk"`, samples: runs.map((run) => run.login) }),
    ]);
  } finally {
    for (const server of servers) await server.close();
    await rm(workDir, { recursive: true, force: true });
  }
}
