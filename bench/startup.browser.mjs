// Start-up on a slow phone: the time from navigation to the login screen's "Masuk" button with the CPU slowed
// down four times (DevTools' CPU throttling), beside a floor built with the same toolchain and settings: a
// page that shows only the login's title, two fields and the button. Builds the embedded app, a Firebase app
// with placeholder options (never contacted: every request off 127.0.0.1 is refused) and the floor page into a
// temporary folder, each served on an origin of its own. The embedded build is measured on its first start
// (empty storage: it loads the demo school), on a second start in the same browser profile and on a third. The
// second is the first start the service worker serves, the one on which Chromium would write a code cache for
// scripts served straight from the worker's cache (see src/service-worker/script-responses.ts).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import { NO_FIREBASE_OPTIONS, PLACEHOLDER_FIREBASE_OPTIONS, refuseOutside, viteBuild, watchForLoginButton } from './support/app-builds.mjs';
import { median, summarize } from './support/stats.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const RUNS = 11;
const TARGET_RATIO = 1.25;

/** One start of `url` in a new tab of `context`: milliseconds to the button, and the scripts fetched by then. */
async function startOnce(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push({ url: request.url(), at: Date.now() });
  });
  await page.addInitScript(watchForLoginButton);
  const started = Date.now();
  await page.goto(url);
  const ms = await page.waitForFunction(() => window.__loginShownAt, null, { timeout: 60_000 }).then((handle) => handle.jsonValue());
  const fetchedBefore = scripts.filter(({ at }) => at - started <= ms).length;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page, ms, scripts: fetchedBefore };
}

export default async function startup({ context }) {
  const browser = context.browser();
  const workDir = await mkdtemp(join(tmpdir(), 'tarsa-startup-'));
  const servers = [];
  try {
    const dirs = { embedded: join(workDir, 'embedded'), firebase: join(workDir, 'firebase'), floor: join(workDir, 'floor') };
    viteBuild(dirs.embedded, { env: NO_FIREBASE_OPTIONS });
    viteBuild(dirs.firebase, { env: PLACEHOLDER_FIREBASE_OPTIONS });
    viteBuild(dirs.floor, { config: join(ROOT, 'bench/startup-floor/vite.config.ts') });
    const urls = {};
    for (const [name, dir] of Object.entries(dirs)) {
      const server = await startStaticServer({ '/': dir });
      servers.push(server);
      urls[name] = `${server.url}/`;
    }

    const samples = { floor: [], embeddedFirst: [], embeddedSecond: [], embeddedThird: [], firebase: [] };
    const scripts = { floor: [], embeddedFirst: [], embeddedSecond: [], embeddedThird: [], firebase: [] };
    const record = (name, run) => {
      samples[name].push(run.ms);
      scripts[name].push(run.scripts);
    };
    // Interleaved, each run in a fresh profile, so that a slow moment of the machine falls on every build alike.
    for (let round = 0; round < RUNS; round += 1) {
      for (const name of ['floor', 'firebase', 'embedded']) {
        const profile = await browser.newContext();
        try {
          await refuseOutside(profile);
          const first = await startOnce(profile, urls[name]);
          if (name !== 'embedded') {
            record(name, first);
            continue;
          }
          record('embeddedFirst', first);
          // The first start has saved the demo school and installed the service worker; then the app is closed.
          await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          await first.page.close();
          const second = await startOnce(profile, urls.embedded);
          record('embeddedSecond', second);
          await second.page.close();
          record('embeddedThird', await startOnce(profile, urls.embedded));
        } finally {
          await profile.close();
        }
      }
    }

    const floor = median(samples.floor);
    const ratio = (values) => values.map((value) => value / floor);
    return [
      summarize({ name: `floor page, navigation → "Masuk" (CPU ÷${CPU_SLOWDOWN})`, samples: samples.floor }),
      summarize({ name: 'Firebase build', samples: samples.firebase }),
      summarize({ name: 'embedded build, first start', samples: samples.embeddedFirst }),
      summarize({ name: 'embedded build, second start', samples: samples.embeddedSecond }),
      summarize({ name: 'embedded build, third start', samples: samples.embeddedThird }),
      summarize({ name: 'Firebase build ÷ floor median', unit: '×', samples: ratio(samples.firebase), limit: TARGET_RATIO }),
      summarize({ name: 'embedded first start ÷ floor median', unit: '×', samples: ratio(samples.embeddedFirst) }),
      summarize({ name: 'embedded second start ÷ floor median', unit: '×', samples: ratio(samples.embeddedSecond), limit: TARGET_RATIO }),
      summarize({ name: 'embedded third start ÷ floor median', unit: '×', samples: ratio(samples.embeddedThird) }),
      summarize({ name: 'scripts fetched before "Masuk", floor', unit: 'files', samples: scripts.floor }),
      summarize({ name: 'scripts fetched before "Masuk", Firebase', unit: 'files', samples: scripts.firebase }),
      summarize({ name: 'scripts fetched before "Masuk", embedded first', unit: 'files', samples: scripts.embeddedFirst }),
    ];
  } finally {
    for (const server of servers) await server.close();
    await rm(workDir, { recursive: true, force: true });
  }
}
