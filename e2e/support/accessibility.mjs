import { createRequire } from 'node:module';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Runs axe-core's WCAG 2 A and AA rules on what `page` shows now; fails with every violation, each with
 * the elements it concerns, so the message says what to fix. `scope` narrows the check to one element.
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
  const violations = await page.evaluate(async (selector) => {
    const results = await window.axe.run(document.querySelector(selector), { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    if (results.passes.length === 0) return [{ id: 'nothing-checked', help: 'no rule found anything to check', targets: [] }];
    return results.violations.map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  }, scope);
  if (violations.length > 0) {
    const text = violations.map((violation) => `${violation.id} (${violation.help})\n      ${violation.targets.join('\n      ')}`);
    throw new Error(`Accessibility violations on ${where}:\n    ${text.join('\n    ')}`);
  }
}
