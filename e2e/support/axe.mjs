import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
let source;

/** Runs axe-core's WCAG 2 A and AA rules on the page as it is now; fails with every violation found. */
export async function expectNoAxeViolations(page, where) {
  source ??= await readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    if (result.passes.length === 0) return ['no rule was checked at all'];
    return result.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  });
  if (violations.length > 0) throw new Error(`Accessibility violations on ${where}:\n  ${violations.join('\n  ')}`);
}
