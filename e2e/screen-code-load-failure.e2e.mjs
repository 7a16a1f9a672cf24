/*
 * Brings a signed-in student to two dead ends, a screen whose code cannot be fetched and a path
 * that leads nowhere, and checks that each is explained in Indonesian, passes the accessibility
 * check, fits three window sizes and offers a way out. The first test needs a context without a
 * service worker, because a worker could answer from its cache while offline; the second uses the
 * context it is given. Both measure their view with `fitsEverySize` before pressing its buttons.
 */
import assert from 'node:assert/strict';
import { expectFailureInWords } from './support/failure-text.mjs';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { signIn, waitForLocation } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { assertAccessible } from './support/offline.mjs';

const LOAD_FAILED = 'Halaman ini gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.';
const SCREENSHOTS = fileURLToPath(new URL('../test-results/screen-code-load-failure/', import.meta.url));
const SIZES = [
  { name: 'phone', width: 360, height: 740, text: '100%' },
  { name: 'narrow-large-text', width: 320, height: 640, text: '150%' },
  { name: 'laptop', width: 1280, height: 800, text: '100%' },
];

/** At each size, the view fits without sideways scrolling and keeps its buttons on screen; a picture of each. */
async function fitsEverySize(page, screen) {
  await mkdir(SCREENSHOTS, { recursive: true });
  for (const { name, width, height, text } of SIZES) {
    await page.setViewportSize({ width, height });
    // A percentage on the root element scales the text sized in rem, so 150% at 320 px wide is the
    // tightest of the three cases.
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), text);
    await page.screenshot({ path: `${SCREENSHOTS}${screen}-${name}.png`, fullPage: true, animations: 'disabled' });
    const sideways = await page.evaluate(() => document.scrollingElement.scrollWidth > document.scrollingElement.clientWidth);
    assert.equal(sideways, false, `${screen} scrolls sideways at ${name}`);
    // `all()` takes the buttons present now without waiting, so a view that has just one of the
    // two is measured on that one.
    for (const button of await page.getByRole('button', { name: /Coba Lagi|Kembali ke Beranda/ }).all()) {
      const box = await button.boundingBox();
      // The box is null when the button is not visible. At 320 px wide, a button starting at x =
      // 200 may be at most 120 px wide; only the horizontal position is checked.
      assert.ok(box !== null && box.x >= 0 && box.x + box.width <= width, `${screen}: a button leaves the screen at ${name}`);
    }
  }
  // Gives the text its normal size back; the window stays at the last size, 1280 by 800.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

/** A context of the same browser in which no service worker runs: every screen's code comes from the network. */
async function withoutServiceWorker(context, body) {
  const bare = await context.browser().newContext({ serviceWorkers: 'block' });
  // The runner's default timeout belongs to its own context and does not carry over to this one.
  bare.setDefaultTimeout(10_000);
  try {
    await body(bare);
  } finally {
    await bare.close();
  }
}

export default {
  'without a service worker, a screen whose code cannot be fetched says so in Indonesian and opens on "Coba Lagi" once back online':
    async ({ context, appUrl }) => {
      await withoutServiceWorker(context, async (bare) => {
        const page = await signIn(bare, appUrl, DEMO.siswa);
        await waitForLocation(page, '/siswa/dashboard');
        // Proves the precondition: with a controlling worker, the offline step below could pass on
        // cached code.
        assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);

        // The connection goes only once the dashboard is shown, so sign-in is done and just the
        // next screen's code is missing.
        await bare.setOffline(true);
        await page.getByRole('button', { name: 'Ikut Ujian' }).click();
        await page.getByText(LOAD_FAILED, { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Kembali ke Beranda' }).waitFor();
        assert.equal(await page.getByText('Failed to fetch').count(), 0);
        await expectFailureInWords(page, 'the load failure view');
        await assertAccessible(page, 'the load failure view');
        await fitsEverySize(page, 'load-failure-view');

        await page.getByRole('button', { name: 'Coba Lagi' }).click();
        await page.getByText(LOAD_FAILED, { exact: true }).waitFor();
        await bare.setOffline(false);
        // The same button now recovers the screen in place, without a page reload.
        await page.getByRole('button', { name: 'Coba Lagi' }).click();
        await page.getByRole('textbox', { name: 'Masukkan Kode Ujian' }).waitFor();
      });
    },

  'an unknown path shows the Indonesian error page, whose way home leads to the dashboard': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.siswa);
    await waitForLocation(page, '/siswa/dashboard');
    await page.goto(new URL('halaman/tidak-ada', appUrl).href);
    await page.getByRole('heading', { name: 'Halaman Tidak Ditemukan' }).waitFor();
    await expectFailureInWords(page, 'the router error page');
    await assertAccessible(page, 'the router error page');
    await fitsEverySize(page, 'router-error-page');
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await waitForLocation(page, '/siswa/dashboard');
  },
};
