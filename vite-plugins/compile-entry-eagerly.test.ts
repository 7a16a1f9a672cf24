/*
 * Checks the plugin against real Vite builds of a small generated project. The same sources are
 * built once with the plugin and once without, and the tests compare the two outputs, so the plain
 * build serves as the expected value for both code and source map. Both builds are made before the
 * first test and shared by all of them; the tests only read them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileEntryEagerly, EAGER_COMPILE_HINT } from './compile-entry-eagerly';

type OutputFile = Rollup.OutputChunk | Rollup.OutputAsset;

/** The minified build of `root`'s main.js, with the given plugins, in memory. */
async function buildFixture(root: string, plugins: Plugin[]): Promise<readonly OutputFile[]> {
  // Without configFile: false Vite would look for a config file in the root; this way only the
  // plugins passed in are added. With write: false the files come back in the result instead of
  // going to disk.
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, sourcemap: true, minify: true, rolldownOptions: { input: join(root, 'main.js') } },
  });
  // Vite's return type also covers several outputs and a watcher. This build has one output and no
  // watch mode, hence the cast.
  const [result] = Array.isArray(output) ? output : [output as Rollup.RollupOutput];
  return result?.output ?? [];
}

const entryOf = (files: readonly OutputFile[]) =>
  files.find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry);

/** The entry's source map as written beside it. */
function writtenMapOf(files: readonly OutputFile[]): { mappings: string } {
  // The map is an asset of its own in the bundle, named after the entry with .map appended.
  const mapFile = files.find((file) => file.fileName === `${entryOf(files)?.fileName}.map`);
  return JSON.parse(String(mapFile?.type === 'asset' ? mapFile.source : '{}')) as { mappings: string };
}

describe('compileEntryEagerly', () => {
  let root: string;
  let hinted: readonly OutputFile[];
  let plain: readonly OutputFile[];

  beforeAll(async () => {
    // mkdtemp adds a random suffix, so parallel runs don't share a directory.
    root = await mkdtemp(join(tmpdir(), 'compile-hint-'));
    // Two screens sharing a module: the entry then carries the list of what to preload with each of them.
    await writeFile(join(root, 'main.js'), "export const open = (which) => which ? import('./first.js') : import('./second.js');\nopen(1);\n");
    // The dynamic imports in main.js make each screen a chunk of its own, which the second test
    // below needs as non-entry chunks.
    await writeFile(join(root, 'first.js'), "import { shared } from './shared.js';\nexport const first = () => shared() + 1;\n");
    await writeFile(join(root, 'second.js'), "import { shared } from './shared.js';\nexport const second = () => shared() + 2;\n");
    await writeFile(join(root, 'shared.js'), 'export function shared() {\n  return 40;\n}\n');
    // Both builds must use the same root and options, so that the plugin is the only difference
    // between them.
    hinted = await buildFixture(root, [compileEntryEagerly()]);
    plain = await buildFixture(root, []);
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it('puts the hint on the first line of the minified entry, ahead of its preload list, and nowhere else', () => {
    // Confirms that the fixture really produces a preload list; otherwise the order checked next
    // would prove nothing.
    expect(entryOf(plain)?.code).toContain('__vite__mapDeps');
    expect(entryOf(hinted)?.code).toBe(`${EAGER_COMPILE_HINT}\n${entryOf(plain)?.code}`);
    const others = hinted.filter((file): file is Rollup.OutputChunk => file.type === 'chunk' && !file.isEntry);
    // Without this the loop below would pass on an empty list.
    expect(others.length).toBeGreaterThanOrEqual(2);
    for (const chunk of others) expect(chunk.code).not.toContain(EAGER_COMPILE_HINT);
  });

  // In a source map's mappings a semicolon ends a generated line, so one in front stands for one
  // line without mappings.
  it("moves the entry's written source map down by the hint's line, and by nothing more", () => {
    // The hint's line maps to nothing; every other mapping is where it was, one line lower.
    expect(writtenMapOf(hinted).mappings).toBe(`;${writtenMapOf(plain).mappings}`);
  });
});
