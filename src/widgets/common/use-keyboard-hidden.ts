import { useEffect, useRef } from 'react';

/** Shorter than this, a shrink of the visible area is taken for something other than the on-screen keyboard. */
const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Calls `onHidden` whenever the on-screen keyboard closes. Browsers report no keyboard events, so it is read
 * from the visible area: it shrinks while the keyboard is up and grows back when it goes.
 */
export function useKeyboardHidden(onHidden: () => void): void {
  const latest = useRef(onHidden);
  useEffect(() => {
    latest.current = onHidden;
  });

  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return undefined;
    let fullHeight = viewport.height;
    let keyboardVisible = false;
    const onResize = () => {
      fullHeight = Math.max(fullHeight, viewport.height);
      const visible = fullHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
      if (keyboardVisible && !visible) latest.current();
      keyboardVisible = visible;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);
}
