import { AuthAuthenticated, AuthError, AuthUnauthenticated, type AuthState } from '../../blocs/auth/auth-state';
import { DASHBOARDS, paths, ROLE_AREAS } from './paths';

/** How many redirects in a row one navigation may take before the router gives up with its error page. */
export const REDIRECT_LIMIT = 5;

/**
 * The global redirect: signed-out users stay on the login screen, and each signed-in user stays inside the
 * area of their role. `location` is the full location (path and query) compared as text; null keeps it.
 */
export function redirectFor(state: AuthState, location: string): string | null {
  if (state instanceof AuthUnauthenticated || state instanceof AuthError) {
    return location === paths.login ? null : paths.login;
  }
  // While the start-up check or a sign-in/out is running, the current page stays until the state settles.
  if (!(state instanceof AuthAuthenticated)) return null;

  const role: string = state.user.role;
  if (location === paths.login) {
    if (role === 'admin') return DASHBOARDS.admin;
    return role === 'guru' ? DASHBOARDS.guru : DASHBOARDS.siswa;
  }
  if (location.startsWith(ROLE_AREAS.admin) && role !== 'admin') {
    return role === 'guru' ? DASHBOARDS.guru : DASHBOARDS.siswa;
  }
  if (location.startsWith(ROLE_AREAS.guru) && role !== 'guru') {
    return role === 'admin' ? DASHBOARDS.admin : DASHBOARDS.siswa;
  }
  if (location.startsWith(ROLE_AREAS.siswa) && role !== 'siswa') {
    return role === 'admin' ? DASHBOARDS.admin : DASHBOARDS.guru;
  }
  return null;
}

/** More redirects in a row than the router allows; the chain is kept so the error page can show the loop. */
export class RedirectLimitError extends Error {
  readonly chain: readonly string[];

  constructor(chain: readonly string[]) {
    super(`Too many redirects (more than ${REDIRECT_LIMIT}): ${chain.join(' → ')}`);
    this.name = 'RedirectLimitError';
    this.chain = chain;
  }
}

/**
 * Where one navigation to `location` ends: the global redirect, then the matched route's own redirect, again
 * for every new location, until neither redirects. A chain longer than the limit throws RedirectLimitError.
 */
export function resolveLocation(
  state: AuthState,
  location: string,
  routeRedirectFor: (location: string) => string | null,
): string {
  const chain = [location];
  let current = location;
  for (;;) {
    const next = redirectFor(state, current) ?? routeRedirectFor(current);
    if (next === null) return current;
    chain.push(next);
    if (chain.length - 1 > REDIRECT_LIMIT) throw new RedirectLimitError(chain);
    current = next;
  }
}
