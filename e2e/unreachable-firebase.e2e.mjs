import assert from 'node:assert/strict';
import { submitLogin } from './support/app.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';

const STARTUP_FAILURE = 'Aplikasi belum dapat dimulai. Periksa konfigurasi Firebase dan koneksi, lalu buka kembali.';
const NO_CONNECTION = 'Koneksi internet terputus. Silakan periksa jaringan Anda.';

/** Refuses every request that leaves this machine, as a device that cannot reach the Firebase project. */
async function cutOffFromOutside(context) {
  const outside = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  return outside;
}

export default {
  'a configured but unreachable Firebase project shows the login screen or the start-up failure, never a blank page': async ({
    context,
    firebaseAppUrl,
  }) => {
    // The route has to be in place before the page loads, or its first requests would get out.
    const outside = await cutOffFromOutside(context);
    const page = await context.newPage();
    await page.goto(firebaseAppUrl);

    const login = page.getByRole('heading', { name: 'Tarsa Portal' });
    const failure = page.getByText(STARTUP_FAILURE);
    // first() keeps the wait valid if both texts are on the page, as a locator matching two
    // elements would throw.
    await login.or(failure).first().waitFor();

    // isVisible() does not wait, so it can only choose the branch once one of the two has
    // appeared.
    if (await login.isVisible()) {
      // Signed out, so the start-up check needed no network; a sign-in does, and says so.
      await submitLogin(page, { email: 'guru@sekolah.test', password: 'rahasia123' });
      await page.getByRole('alert').filter({ hasText: NO_CONNECTION }).waitFor();
      await expectFailureInWords(page, 'the sign-in without a connection');
      assert.ok(outside.some((url) => new URL(url).hostname.endsWith('.googleapis.com')), 'the sign-in never tried the project');
      assert.equal(new URL(page.url()).pathname, '/login');
    } else {
      // The fixed sentence ends in "buka kembali."; the pattern asks for at least one more visible
      // character after it, so the sentence alone fails.
      assert.match(await page.locator('body').innerText(), /buka kembali\.\s+\S/);
      await expectFailureInWords(page, 'the start-up failure', { fixed: [STARTUP_FAILURE] });
    }
  },
};
