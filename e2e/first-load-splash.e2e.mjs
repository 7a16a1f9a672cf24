// The first load on a weak signal: index.html paints the splash on its own, before any script or style sheet
// of the app has arrived, and the app's first screen takes its place once they have.
import assert from 'node:assert/strict';

/** Holds every request of `page` but the page itself until the returned function is called. */
async function holdEverythingButThePage(page) {
  const held = [];
  let released = false;
  await page.route('**/*', (route) => {
    if (route.request().resourceType() === 'document' || released) return route.continue();
    held.push(route);
    return undefined;
  });
  return () => {
    released = true;
    return Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

export default {
  'the splash is painted before any script arrives, and the login screen replaces it': async ({ context, appUrl }) => {
    const page = await context.newPage();
    const release = await holdEverythingButThePage(page);
    const response = await page.goto(appUrl, { waitUntil: 'commit' });
    assert.ok((await response.body()).length < 6000, 'index.html stays a few kilobytes');

    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 });
    await page.getByText('Tarsa', { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Memuat' }).waitFor();
    const logo = await page.locator('#root svg').boundingBox();
    assert.ok(logo !== null && logo.width >= 48, 'the logo is drawn');

    await release();
    await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    assert.equal(await page.getByText('Tarsa', { exact: true }).count(), 0, 'the splash is gone');
  },
};
