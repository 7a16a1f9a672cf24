import { createRequire } from 'node:module';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Rules beyond WCAG 2 A and AA that every screen keeps as well: one `main` landmark and all content inside
 * landmarks (checked on the whole page only), dialogs and sheets with a name, and buttons whose name contains
 * their visible text, so that speaking what is written on them activates them.
 */
const PAGE_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'region'];
const ELEMENT_RULES = ['aria-dialog-name', 'label-content-name-mismatch'];

/**
 * Runs axe-core's WCAG 2 A and AA rules, and the rules above, on what `page` shows now; fails with every
 * violation, each with the elements it concerns, so the message says what to fix. `scope` narrows the check
 * to one element (and leaves out the rules of the whole page).
 */
export async function expectNoAccessibilityViolations(page, where, scope = 'body') {
  // Colours are judged as they end up, not halfway through a fade; endless animations (spinners, a blinking
  // countdown) never finish and are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async ([selector, extraRules]) => {
    const context = document.querySelector(selector);
    const results = await window.axe.run(context, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    if (results.passes.length === 0) return [{ id: 'nothing-checked', help: 'no rule found anything to check', targets: [] }];
    const extra = await window.axe.run(context, { runOnly: { type: 'rule', values: extraRules } });
    return [...results.violations, ...extra.violations].map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  }, [scope, scope === 'body' ? [...PAGE_RULES, ...ELEMENT_RULES] : ELEMENT_RULES]);
  if (violations.length > 0) {
    const text = violations.map((violation) => `${violation.id} (${violation.help})\n      ${violation.targets.join('\n      ')}`);
    throw new Error(`Accessibility violations on ${where}:\n    ${text.join('\n    ')}`);
  }
}
