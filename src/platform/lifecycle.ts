/**
 * The app's lifecycle as the integrity controls see it: "inactive", "hidden" and "paused" mean the student is
 * not looking at the exam, "resumed" that they are back, "detached" that the view is going away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** Whether the app's window has input focus. */
export interface WindowFocus {
  listen(listener: (hasFocus: boolean) => void): Unsubscribe;
}

/**
 * Page visibility and the page-hide/page-show pair. The Android web view reports leaving the app through
 * visibility as well, so this serves the device build too.
 */
export function browserAppLifecycle(win: Window = window): AppLifecycle {
  return {
    listen(listener) {
      const doc = win.document;
      const onVisibility = (): void => listener(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const onPageHide = (): void => listener('paused');
      // A first page-show belongs to loading the page, which is no return; only a page restored from the
      // back-forward cache comes back.
      const onPageShow = (event: PageTransitionEvent): void => {
        if (event.persisted) listener('resumed');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('pageshow', onPageShow);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}

/** The window's `blur` and `focus`: another window, a dialog of the browser or the system took the input. */
export function browserWindowFocus(win: Window = window): WindowFocus {
  return {
    listen(listener) {
      const onBlur = (): void => listener(false);
      const onFocus = (): void => listener(true);
      win.addEventListener('blur', onBlur);
      win.addEventListener('focus', onFocus);
      return () => {
        win.removeEventListener('blur', onBlur);
        win.removeEventListener('focus', onFocus);
      };
    },
  };
}
