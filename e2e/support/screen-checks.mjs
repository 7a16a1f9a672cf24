// Checks every student screen must pass in the browser: axe-core's WCAG 2 A/AA rules, and a layout that holds
// (nothing leaves the viewport sideways, nothing overlaps a neighbour) on small phones and with large text.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectNoAccessibilityViolations } from './accessibility.mjs';

const SCREENSHOTS = fileURLToPath(new URL('../../test-results/screens/', import.meta.url));

/** The sizes every student screen is drawn at: a common phone, a small one, the common phone with large text, a laptop. */
export const SIZES = [
  { name: '360x740', viewport: { width: 360, height: 740 }, textScale: 1 },
  { name: '320x640', viewport: { width: 320, height: 640 }, textScale: 1 },
  { name: '360x740-text150', viewport: { width: 360, height: 740 }, textScale: 1.5 },
  { name: '1280x800', viewport: { width: 1280, height: 800 }, textScale: 1 },
];

/** The smallest phone with large text as well, which the teacher's forms and lists must also hold at. */
export const SIZES_WITH_SMALL_LARGE_TEXT = [...SIZES, { name: '320x640-text150', viewport: { width: 320, height: 640 }, textScale: 1.5 }];

/**
 * Sets the page's root text size to `scale` times the usual one, as Android's font size setting does to a
 * WebView's text: every text size is given in rem and follows it; fixed pixel sizes (icons, bars) do not.
 * Holds until the page navigates.
 */
export async function setTextScale(page, scale) {
  await page.evaluate((percent) => {
    const id = 'text-scale-under-test';
    document.getElementById(id)?.remove();
    if (percent === 100) return;
    const style = document.createElement('style');
    style.id = id;
    style.textContent = `html { font-size: ${percent}% !important; }`;
    document.head.append(style);
  }, Math.round(scale * 100));
}

/** Fails with every WCAG 2 A/AA violation axe-core finds on the page (or inside `scope`). */
export function expectAccessible(page, label, scope = 'body') {
  return expectNoAccessibilityViolations(page, label, scope);
}

/**
 * Fails when an element sticks out of the viewport sideways (unless a scrolling or clipping box holds it), when
 * text spills out of its button or is cut off by a clipping box, or when two pieces of text or controls overlap. Sticky bars are measured in
 * their place in the page, so that what scrolls under them is not taken for an overlap; with a dialog open only
 * the dialog is measured.
 */
export async function expectLayoutHolds(page, label) {
  const problems = await page.evaluate(() => {
    const found = [];
    const sticky = [...document.querySelectorAll('*')].filter((element) => getComputedStyle(element).position === 'sticky');
    for (const element of sticky) element.style.setProperty('position', 'static', 'important');
    try {
      const dialog = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].at(-1);
      const root = dialog ?? document.body;
      const width = document.documentElement.clientWidth;
      if (document.scrollingElement.scrollWidth > width + 1) {
        found.push(`the page scrolls sideways (${document.scrollingElement.scrollWidth} > ${width})`);
      }

      const describe = (element) => {
        const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ');
        return `<${element.tagName.toLowerCase()}> "${text.slice(0, 40)}"`;
      };
      const visible = (element) => {
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
        if (element.closest('[aria-hidden="true"]') !== null) return false;
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0;
      };
      const intersect = (a, b) => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const isEmpty = (rect) => rect.right - rect.left <= 1 || rect.bottom - rect.top <= 1;
      /** What of `rect` the boxes around the element that clip or scroll their content leave in view. */
      const clipped = (element, rect) => {
        let result = rect;
        for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') result = intersect(result, box.getBoundingClientRect());
        }
        return result;
      };
      /** The area the element's own text covers, or null when it has none. */
      const textRect = (element) => {
        const range = document.createRange();
        let rect = null;
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || node.textContent.trim() === '') continue;
          range.selectNodeContents(node);
          const part = range.getBoundingClientRect();
          rect = rect === null ? part : {
            left: Math.min(rect.left, part.left),
            top: Math.min(rect.top, part.top),
            right: Math.max(rect.right, part.right),
            bottom: Math.max(rect.bottom, part.bottom),
          };
        }
        // Text cut off by its own box (an ellipsis) covers only that box.
        if (rect !== null && getComputedStyle(element).overflowX !== 'visible') {
          const box = element.getBoundingClientRect();
          rect = {
            left: Math.max(rect.left, box.left),
            top: Math.max(rect.top, box.top),
            right: Math.min(rect.right, box.right),
            bottom: Math.min(rect.bottom, box.bottom),
          };
        }
        return rect;
      };
      const overlap = (a, b) => !isEmpty(intersect(a, b));

      const elements = [...root.querySelectorAll('*')].filter(visible).filter((element) => !isEmpty(clipped(element, element.getBoundingClientRect())));
      for (const element of elements) {
        const rect = clipped(element, element.getBoundingClientRect());
        if (rect.right > width + 1 || rect.left < -1) {
          found.push(`${describe(element)} leaves the screen (${Math.round(rect.left)}..${Math.round(rect.right)} of ${width})`);
        }
      }

      const controls = elements.filter((element) => element.matches('button, a[href], [role="button"], [role="tab"], input, textarea'));
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        for (const inner of [control, ...control.querySelectorAll('*')].filter(visible)) {
          const text = textRect(inner);
          if (text === null) continue;
          if (text.left < box.left - 1 || text.right > box.right + 1 || text.top < box.top - 1 || text.bottom > box.bottom + 1) {
            found.push(`the text of ${describe(inner)} spills out of ${describe(control)}`);
          }
        }
      }

      // Text that a clipping (not scrolling) box cuts through is cut off; an ellipsis on the text's own box is not.
      for (const element of elements) {
        const text = textRect(element);
        if (text === null) continue;
        for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX !== 'hidden' && style.overflowX !== 'clip') continue;
          // A formula inside a one-line text ends under that text's ellipsis, as the words around it do.
          if (style.textOverflow === 'ellipsis' && element.closest('math') !== null) continue;
          const area = box.getBoundingClientRect();
          const inside = intersect(text, area);
          if (!isEmpty(inside) && (text.left < area.left - 1 || text.right > area.right + 1)) {
            found.push(`the text of ${describe(element)} is cut off by ${describe(box)}`);
          }
        }
      }

      // A typeset formula is one piece: its typesetter sets the parts close on purpose (a fraction's numerator over
      // its denominator, a power against its base), so their text boxes may touch.
      const insideFormula = (element) => (element.parentElement?.closest('math') ?? null) !== null;
      // Pieces that must not cover each other: controls, and the text of everything that is not a control.
      const pieces = [
        ...controls.map((element) => ({ element, rect: clipped(element, element.getBoundingClientRect()) })),
        ...elements
          .filter((element) => element.closest('button, a[href], [role="button"], [role="tab"], label, legend') === null)
          .filter((element) => !insideFormula(element))
          .map((element) => ({ element, rect: element.localName === 'math' ? element.getBoundingClientRect() : textRect(element) }))
          .filter(({ rect }) => rect !== null)
          .map(({ element, rect }) => ({ element, rect: clipped(element, rect) })),
      ].filter(({ rect }) => !isEmpty(rect));
      for (let i = 0; i < pieces.length; i += 1) {
        for (let j = i + 1; j < pieces.length; j += 1) {
          const a = pieces[i];
          const b = pieces[j];
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          if (overlap(a.rect, b.rect)) found.push(`${describe(a.element)} overlaps ${describe(b.element)}`);
        }
      }
    } finally {
      for (const element of sticky) element.style.removeProperty('position');
    }
    return [...new Set(found)];
  });
  assert.deepEqual(problems, [], `${label}: the layout does not hold:\n${problems.join('\n')}`);
}

/** Waits until the page's transitions have ended (a dialog fading in); endless ones (spinners) aside. */
export function settled(page) {
  return page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Saves a screenshot of the page under test-results/screens/, named after the screen and the size. Sticky
 * bars are drawn in their place in the page, where a full-page capture would leave them in the middle of it.
 */
export async function screenshot(page, name) {
  const path = join(SCREENSHOTS, `${name}.png`);
  await mkdir(dirname(path), { recursive: true });
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) {
      if (getComputedStyle(element).position === 'sticky') {
        element.style.setProperty('position', 'static', 'important');
        element.dataset.stickyUnderTest = '';
      }
    }
  });
  try {
    // With a dialog up, the user sees the viewport only; otherwise the whole page is shown.
    const dialogOpen = (await page.locator('[role="dialog"]').count()) > 0;
    await page.screenshot({ path, fullPage: !dialogOpen });
  } finally {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('[data-sticky-under-test]')) {
        element.style.removeProperty('position');
        delete element.dataset.stickyUnderTest;
      }
    });
  }
  return path;
}

/**
 * Draws the screen that `show` opens at every size of `sizes` and checks it there: layout, accessibility, and a
 * screenshot. `show(page)` is run after each resize and must leave the screen ready.
 */
export async function checkAtEverySize(page, name, show, sizes = SIZES) {
  for (const size of sizes) {
    await page.setViewportSize(size.viewport);
    await setTextScale(page, size.textScale);
    await show(page);
    await settled(page);
    const label = `${name} at ${size.name}`;
    await screenshot(page, `${name}-${size.name}`);
    await expectLayoutHolds(page, label);
    await expectAccessible(page, label);
  }
  await setTextScale(page, 1);
}
