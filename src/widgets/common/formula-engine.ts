import { useEffect, useState } from 'react';
import { consoleDebugLog } from '../../platform/debug-log';
import type * as Typesetter from './formula-typesetter';

export type FormulaTypesetter = typeof Typesetter;

let loaded: FormulaTypesetter | null = null;
let loading: Promise<FormulaTypesetter> | null = null;

/** Fetches the typesetter once per process; a failed fetch (offline, before the app was kept) is tried again next time. */
function loadTypesetter(): Promise<FormulaTypesetter> {
  loading ??= import('./formula-typesetter').then(
    (typesetter) => (loaded = typesetter),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The formula typesetter, fetched only when `needed` (a shown text holds a formula); null while it loads or when
 * it could not be fetched, in which case the formulas stay as their source text.
 */
export function useFormulaTypesetter(needed: boolean): FormulaTypesetter | null {
  const [typesetter, setTypesetter] = useState<FormulaTypesetter | null>(loaded);
  useEffect(() => {
    if (!needed || typesetter !== null) return;
    let current = true;
    loadTypesetter().then(
      (ready) => {
        if (current) setTypesetter(ready);
      },
      (error: unknown) => consoleDebugLog(`Formula typesetter could not be loaded: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [needed, typesetter]);
  return typesetter;
}
