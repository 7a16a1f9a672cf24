import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';

/**
 * Takes the back button over for a page that must never be left by it: every back press calls `onBackPress`
 * and the page stays. On Android the system back button and gesture are claimed while the page is shown; in a
 * browser a back step through the history is stopped and undone by the router. A browser cannot stop a back
 * step that leaves the app altogether (a page opened as the first entry of its tab).
 */
export function useBackPress(onBackPress: () => void): void {
  const latest = useLatest(onBackPress);
  useDeviceBackButton(onBackPress);

  // Only history steps are back presses; the page's own go and push replace or add entries and pass.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    latest.current();
  }, [blocker, latest]);
}

/** On a device, claims the system back button and gesture while the page is shown; in a browser, nothing. */
export function useDeviceBackButton(onBackPress: () => void): void {
  const latest = useLatest(onBackPress);
  const native = Capacitor.isNativePlatform();
  useEffect(() => {
    if (!native) return;
    const handle = App.addListener('backButton', () => latest.current());
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }, [native, latest]);
}

function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
