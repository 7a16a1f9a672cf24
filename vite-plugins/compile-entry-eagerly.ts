import type { Plugin } from 'vite';

/**
 * Chromium's compile hint: a script whose first line is this comment has all of its functions compiled while it
 * is still being fetched and parsed off the main thread, instead of each one on the main thread when first called.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk, nearly all of which runs before the first screen, for eager compilation. Other chunks
 * stay lazily compiled: most of their functions run only when their screen is used.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'tarsa:compile-entry-eagerly',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          // After minification, which would drop the comment; as the first line, which is where Chromium reads it.
          output: { postBanner: (chunk) => (chunk.isEntry ? EAGER_COMPILE_HINT : '') },
        },
      },
    }),
  };
}
