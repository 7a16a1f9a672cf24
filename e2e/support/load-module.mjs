import { pathToFileURL } from 'node:url';
import { runnerImport } from 'vite';

/**
 * Loads a test or benchmark module by file path. JavaScript modules are imported by Node itself; TypeScript
 * ones go through Vite's module runner, which transforms them and what they import from src/. The runner is
 * closed once the module has loaded, so such a module should import statically what it needs.
 */
export async function loadModule(file) {
  if (file.endsWith('.ts')) return (await runnerImport(file)).module;
  return import(pathToFileURL(file).href);
}
