import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate, type Location } from 'react-router';

/** What a navigation carries besides its path: the caller's extra value and how deep the page stack is. */
interface NavigationState {
  readonly extra?: unknown;
  readonly depth: number;
}

function navigationStateOf(location: Location): NavigationState {
  const state: unknown = location.state;
  if (typeof state === 'object' && state !== null && typeof (state as NavigationState).depth === 'number') {
    return state as NavigationState;
  }
  return { depth: 0 };
}

/** The extra value handed to the current page by the navigation that opened it. */
export function useNavigationExtra(): unknown {
  return navigationStateOf(useLocation()).extra;
}

export interface AppNavigation {
  /** Replaces the page stack with the page at `path`. */
  go(path: string, extra?: unknown): void;
  /** Puts the page at `path` on top of the current one. */
  push(path: string, extra?: unknown): void;
  /** Whether a page lies below the current one on the stack. */
  readonly canPop: boolean;
  /** Back to the page below. */
  pop(): void;
}

/**
 * The two ways screens move. The browser's history cannot be emptied, so a go replaces the current entry and
 * starts a new stack, and the stack depth travels with each entry.
 */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  const { depth } = navigationStateOf(location);

  const go = useCallback(
    (path: string, extra?: unknown) => void navigate(path, { replace: true, state: { extra, depth: 0 } }),
    [navigate],
  );
  const push = useCallback(
    (path: string, extra?: unknown) => void navigate(path, { state: { extra, depth: depth + 1 } }),
    [navigate, depth],
  );
  const pop = useCallback(() => void navigate(-1), [navigate]);

  return useMemo(() => ({ go, push, pop, canPop: depth > 0 }), [go, push, pop, depth]);
}
