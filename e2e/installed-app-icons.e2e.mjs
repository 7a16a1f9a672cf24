// The installable app's icons, as a launcher reads them from the manifest: a 192 and a 512 px icon, and a
// maskable one whose background fills the square; all kept by the service worker for an offline start.
import assert from 'node:assert/strict';
import { openLogin } from './support/app.mjs';
import { serviceWorkerReady } from './support/offline.mjs';

/** Every icon of the manifest with the size and corner of the picture it points to, read offline. */
function iconsAsServed(page) {
  return page.evaluate(async () => {
    const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
    if (!href) return null;
    const manifest = await (await fetch(href)).json();
    return Promise.all(
      manifest.icons.map(async (icon) => {
        const response = await fetch(icon.src);
        const picture = await createImageBitmap(await response.blob());
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d');
        context.drawImage(picture, 0, 0);
        return {
          sizes: icon.sizes,
          purpose: icon.purpose ?? 'any',
          type: response.headers.get('content-type'),
          drawn: `${picture.width}x${picture.height}`,
          cornerAlpha: context.getImageData(0, 0, 1, 1).data[3],
        };
      }),
    );
  });
}

export default {
  'the manifest offers 192 and 512 px icons and a maskable one, each as large as it says, kept for offline':
    async ({ context, appUrl }) => {
      const page = await openLogin(context, appUrl);
      await serviceWorkerReady(page);
      await context.setOffline(true);
      try {
        // Opened again offline, the page is the worker's, so every file below comes from what it keeps.
        await page.reload();
        await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();
        const icons = await iconsAsServed(page);
        assert.ok(icons !== null, 'the page links no manifest');
        for (const icon of icons) {
          assert.equal(icon.drawn, icon.sizes, `an icon said to be ${icon.sizes} is ${icon.drawn}`);
          assert.match(icon.type ?? '', /^image\/png/);
        }
        const any = icons.filter((icon) => icon.purpose.split(' ').includes('any')).map((icon) => icon.sizes);
        assert.ok(any.includes('192x192') && any.includes('512x512'), `icons for any use: ${any.join(', ')}`);
        const maskable = icons.filter((icon) => icon.purpose.split(' ').includes('maskable'));
        assert.ok(maskable.some((icon) => icon.sizes === '512x512'), 'no maskable icon of 512 px');
        // A launcher cuts a maskable icon to its own shape: its background must reach the corners.
        for (const icon of maskable) assert.equal(icon.cornerAlpha, 255, `the maskable ${icon.sizes} icon has see-through corners`);
      } finally {
        await context.setOffline(false);
      }
    },
};
