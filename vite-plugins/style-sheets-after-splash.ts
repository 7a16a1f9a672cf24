import type { Plugin } from 'vite';

const STYLE_SHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/**
 * Moves the style sheets that the build links from the head to the end of the body. In the head they hold back
 * the first paint until they have arrived, on a weak signal for most of a second; after the splash that
 * index.html carries inline, they hold back only what follows them, and the app's code replaces the splash
 * only after they are in.
 */
export function moveStyleSheetsAfterBody(html: string): string {
  const links = html.match(STYLE_SHEET_LINK) ?? [];
  if (links.length === 0) return html;
  const moved = links.map((link) => `    ${link.trim()}\n`).join('');
  return html.replace(STYLE_SHEET_LINK, '').replace(/[ \t]*<\/body>/, (end) => `${moved}${end}`);
}

export function styleSheetsAfterSplash(): Plugin {
  return {
    name: 'tarsa:style-sheets-after-splash',
    apply: 'build',
    // After Vite has put its own tags in.
    transformIndexHtml: { order: 'post', handler: moveStyleSheetsAfterBody },
  };
}
