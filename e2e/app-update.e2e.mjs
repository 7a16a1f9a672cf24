/*
 * Plays the release of a new web app version: it serves a copy of the build, changes the service
 * worker file, reloads, and accepts the offer on the login screen. The copy lets the test alter
 * files without touching the real build, and both server and folder are removed at the end, even
 * after a failure.
 */
import assert from 'node:assert/strict';
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceWorkerReady } from './support/offline.mjs';
import { startStaticServer } from './support/static-server.mjs';

const BUILT_APP = fileURLToPath(new URL('../dist', import.meta.url));

/** Whether the page's service worker registration has a new version waiting. */
function hasWaitingVersion(page) {
  // The loose comparison with null covers both an absent registration and one with nothing
  // waiting; either gives false.
  return page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting != null));
}

export default {
  'a new version of the web app waits, and "Muat Ulang" on the login screen takes it': async ({ context }) => {
    // A copy of the built app on an origin of its own, so that a new version can be put in its place.
    const dir = await mkdtemp(join(tmpdir(), 'tarsa-update-'));
    await cp(BUILT_APP, dir, { recursive: true });
    const server = await startStaticServer({ '/': dir });
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
      await serviceWorkerReady(page);

      // The browser compares the worker script's bytes, so an added comment is enough to make it
      // install as a new version.
      await appendFile(join(dir, 'sw.js'), '\n// the next version\n');
      await page.reload();
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
      const offer = page.getByText('Versi baru Tarsa tersedia.');
      await offer.waitFor();
      assert.equal(await hasWaitingVersion(page), true, 'the new version waits while the old one serves the page');

      // The wait for the load event starts before the click, so a quick reload cannot slip past
      // it.
      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Muat Ulang' }).click()]);
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
      assert.equal(await hasWaitingVersion(page), false, 'the new version has taken over');
      assert.equal(await offer.count(), 0, 'nothing more is offered');
    } finally {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  },
};
