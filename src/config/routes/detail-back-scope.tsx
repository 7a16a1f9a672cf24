import { Capacitor } from '@capacitor/core';
import { useEffect, type ReactNode } from 'react';
import { useLocation, useNavigate, useNavigationType, type Location } from 'react-router';
import { useAppNavigation } from './navigation';
import { useDeviceBackButton } from './use-back-press';

/**
 * Marks the two history entries that keep a lone page from leaving the app in a browser: "fallback" lies
 * below and turns into the fallback page when the back button reaches it, "guarded" is the page itself.
 */
type BackGuard = 'fallback' | 'guarded';

function backGuardOf(location: Location): BackGuard | null {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return null;
  const guard = (state as { backGuard?: unknown }).backGuard;
  return guard === 'fallback' || guard === 'guarded' ? guard : null;
}

function withBackGuard(location: Location, backGuard: BackGuard): object {
  const state: unknown = location.state;
  return { depth: 0, ...(typeof state === 'object' && state !== null ? state : {}), backGuard };
}

/**
 * Gives a detail page a fixed place to go back to. With a page below it on the stack, back goes there; a
 * page reached by a go is alone, and back goes to `fallbackPath` instead of closing the app. On Android the
 * system back button is taken over while the page is shown; in a browser the history entry below the page is
 * claimed for the fallback, since a browser lets no page stop the back button from leaving.
 */
export function DetailBackScope({ fallbackPath, children }: { fallbackPath: string; children: ReactNode }) {
  const navigation = useAppNavigation();
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const native = Capacitor.isNativePlatform();

  useDeviceBackButton(() => {
    if (navigation.canPop) navigation.pop();
    else navigation.go(fallbackPath);
  });

  useEffect(() => {
    if (native || navigation.canPop) return;
    const here = location.pathname + location.search + location.hash;
    const guard = backGuardOf(location);
    if (guard === null) {
      void navigate(here, { replace: true, state: withBackGuard(location, 'fallback') });
    } else if (guard === 'fallback' && navigationType === 'REPLACE') {
      void navigate(here, { replace: false, state: withBackGuard(location, 'guarded') });
    } else if (guard === 'fallback') {
      navigation.go(fallbackPath);
    }
    // Runs once per history entry (the other values only change with it); the entry's state says what is left.
  }, [native, navigation, location, navigationType, navigate, fallbackPath]);

  return children;
}
