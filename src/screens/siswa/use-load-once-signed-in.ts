import { useEffect, useRef } from 'react';
import { AuthAuthenticated, type AuthState } from '../../blocs/auth/auth-state';

/**
 * Runs `load` for the signed-in user once per holder, as soon as the sign-in is known. A cold start on a page (a
 * reload, the app reopened) draws it before a restored sign-in's profile has loaded, which on the hosted backend
 * takes a round trip: loading only when the page was first drawn left it empty.
 */
export function useLoadOnceSignedIn<H extends object>(holder: H, authState: AuthState, load: (holder: H, uid: string) => void): void {
  const loadedFor = useRef<H | null>(null);
  const uid = authState instanceof AuthAuthenticated ? authState.user.uid : null;
  useEffect(() => {
    if (uid === null || loadedFor.current === holder) return;
    loadedFor.current = holder;
    load(holder, uid);
  });
}
