import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, expect, vi } from 'vitest';
import type * as LocalDatabaseModule from '../local/local-document-database';
import { describeShape, parseIndexFile, shapesMissingAnIndex, type QueryShape } from '../composite-indexes';

/**
 * Every embedded database a test opens records the shapes of the queries it is asked. After each test file,
 * the file fails when one of them needs a composite index that firestore.indexes.json lacks: the hosted
 * database would refuse that query, though neither the embedded database nor the emulator does. The failure
 * names the data functions (services/data/) that asked such a query.
 * With TARSA_QUERY_SHAPES_DIR set, each file also writes the shapes it saw there, one JSON file per test file.
 */

const shapes = vi.hoisted(() => new Map<string, QueryShape>());
/** By shape text, the data functions that asked a query of that shape. */
const askers = vi.hoisted(() => new Map<string, Set<string>>());

vi.mock('../local/local-document-database', async (importOriginal) => {
  const original = await importOriginal<typeof LocalDatabaseModule>();
  const { recordingQueryShapes } = await import('./query-shape-recording');
  const record = (shape: QueryShape, asker: string | null) => {
    const text = describeShape(shape);
    shapes.set(text, shape);
    if (asker === null) return;
    const known = askers.get(text) ?? new Set<string>();
    askers.set(text, known.add(asker));
  };
  return {
    ...original,
    openLocalDocumentDatabase: (...args: Parameters<typeof original.openLocalDocumentDatabase>) =>
      recordingQueryShapes(original.openLocalDocumentDatabase(...args), record),
  };
});

const ROOT = join(import.meta.dirname, '../../..');
const INDEX_FILE = join(ROOT, 'firestore.indexes.json');

/**
 * Test files whose queries are their own, not the app's: the database port's suites, and the service's
 * generic reads, which take whatever query the caller builds.
 */
const OWN_QUERIES = [/^src\/backend\//, /^src\/services\/firestore-service\.test\.ts$/];

afterAll(() => {
  const testFile = relative(ROOT, expect.getState().testPath ?? '');
  if (OWN_QUERIES.some((pattern) => pattern.test(testFile))) return;
  const outDir = process.env.TARSA_QUERY_SHAPES_DIR;
  if (outDir !== undefined && shapes.size > 0) {
    mkdirSync(outDir, { recursive: true });
    const name = testFile.replace(/[^A-Za-z0-9.-]+/g, '_');
    writeFileSync(join(outDir, `${name}.json`), JSON.stringify([...shapes.values()], null, 1));
  }
  const missing = shapesMissingAnIndex(shapes.values(), parseIndexFile(readFileSync(INDEX_FILE, 'utf8')));
  if (missing.length > 0) {
    throw new Error(
      `Queries that need a composite index missing from firestore.indexes.json:\n${missing.map((shape) => `  ${missingLine(shape)}`).join('\n')}`,
    );
  }
});

function missingLine(shape: QueryShape): string {
  const text = describeShape(shape);
  const asked = [...(askers.get(text) ?? [])].sort();
  return asked.length === 0 ? text : `${text} (asked by ${asked.join(', ')})`;
}
