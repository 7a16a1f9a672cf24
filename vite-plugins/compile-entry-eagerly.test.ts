import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileEntryEagerly, EAGER_COMPILE_HINT } from './compile-entry-eagerly';

describe('compileEntryEagerly', () => {
  let root: string;
  let chunks: Rollup.OutputChunk[];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'compile-hint-'));
    await writeFile(join(root, 'main.js'), "export const start = () => import('./later.js').then((m) => m.later());\nstart();\n");
    await writeFile(join(root, 'later.js'), 'export function later() {\n  return 42;\n}\n');
    const output = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileEntryEagerly()],
      build: { write: false, sourcemap: true, minify: true, rolldownOptions: { input: join(root, 'main.js') } },
    });
    const [result] = Array.isArray(output) ? output : [output as Rollup.RollupOutput];
    const files: readonly (Rollup.OutputChunk | Rollup.OutputAsset)[] = result?.output ?? [];
    chunks = files.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it('puts the hint on the first line of the minified entry only', () => {
    const entry = chunks.find((chunk) => chunk.isEntry);
    const lazy = chunks.find((chunk) => !chunk.isEntry);
    expect(entry?.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(lazy?.code).toContain('42');
    expect(lazy?.code).not.toContain(EAGER_COMPILE_HINT);
  });

  it("shifts the entry's source map by the hint's line", () => {
    const entry = chunks.find((chunk) => chunk.isEntry);
    // The hint's line maps to nothing; the code's first mappings follow on the second line.
    expect(entry?.map?.mappings).toMatch(/^;[A-Za-z0-9+/]/);
  });
});
