import assert from 'node:assert/strict';

const PHONE = { width: 360, height: 740 };

/** The sizes every screen must work at: the narrowest phone, a phone with text at 150 %, a laptop window. */
const SIZES = [
  { name: '320 px wide', viewport: { width: 320, height: 740 }, textScale: 1 },
  { name: '360 x 740 with 150 % text', viewport: PHONE, textScale: 1.5 },
  { name: '1280 x 800', viewport: { width: 1280, height: 800 }, textScale: 1 },
];

/** Whether the page is wider than its viewport, so that it scrolls sideways. */
export function scrollsSideways(page) {
  return page.evaluate(() => document.scrollingElement.scrollWidth > document.scrollingElement.clientWidth);
}

/**
 * Shows `page` at each size and fails when it then scrolls sideways; ends back at 360 x 740 with normal text.
 * Enlarged text is what Android's font size setting does to a WebView: the root font size grows.
 */
export async function expectFitsEverySize(page, what) {
  try {
    for (const { name, viewport, textScale } of SIZES) {
      await page.setViewportSize(viewport);
      await page.evaluate((scale) => {
        document.documentElement.style.fontSize = scale === 1 ? '' : `${scale * 100}%`;
      }, textScale);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      assert.equal(await scrollsSideways(page), false, `${what} scrolls sideways at ${name}`);
    }
  } finally {
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '';
    });
    await page.setViewportSize(PHONE);
  }
}
