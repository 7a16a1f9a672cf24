/*
 * Runs the HTML rewrite on a small built page given as a string, once with style sheets to move
 * and once without, so no build is needed.
 */
import { describe, expect, it } from 'vitest';
import { moveStyleSheetsAfterBody } from './style-sheets-after-splash';

/**
 * The script and the modulepreload link surround the style sheet, so a pattern matching too much
 * would take one of them along.
 */
const BUILT = `<html>
  <head>
    <script type="module" crossorigin src="/assets/index.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index.css">
    <link rel="modulepreload" href="/assets/shared.js">
  </head>
  <body>
    <div id="root"><div class="boot-splash"></div></div>
  </body>
</html>`;

describe('moveStyleSheetsAfterBody', () => {
  it('moves every style sheet link from the head to the end of the body and leaves the other tags', () => {
    // A second sheet shows that all links move, not just the first.
    const moved = moveStyleSheetsAfterBody(BUILT.replace('</head>', '    <link rel="stylesheet" href="/assets/more.css">\n  </head>'));
    const [head, body] = moved.split('<body>');
    expect(head).not.toContain('rel="stylesheet"');
    expect(head).toContain('rel="modulepreload"');
    expect(head).toContain('src="/assets/index.js"');
    // Order matters as well: index.css must still precede more.css, or the cascade would change.
    expect(body).toMatch(/boot-splash[\s\S]*href="\/assets\/index\.css"[\s\S]*href="\/assets\/more\.css">\n {2}<\/body>/);
  });

  it('leaves a page without style sheets as it is', () => {
    const plain = BUILT.replace(/ *<link rel="stylesheet"[^>]*>\n/, '');
    expect(moveStyleSheetsAfterBody(plain)).toBe(plain);
  });
});
