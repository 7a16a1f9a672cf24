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
    enforce: 'post',
    generateBundle: {
      // Last, so that nothing is put in front of the hint afterwards (the preload list of the entry's imports).
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
          // The hint's line maps to nothing: every mapping moves down one line.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const mapFile = bundle[`${file.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
