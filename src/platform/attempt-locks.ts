/** A lock held by this tab; releasing it lets another tab take the attempt. */
export interface HeldAttemptLock {
  release(): void;
}

/**
 * One running tab per attempt: a lock by name, shared by the tabs of one browser. A tab asks for it at the start;
 * when another holds it, it may take it over, and the tab that had it learns that it lost it.
 */
export interface AttemptLocks {
  /**
   * The lock named `name`, or null when another tab holds it and `takeOver` is false. With `takeOver`, the tab
   * holding it loses it. `onLost` runs when another tab takes it over from this one.
   */
  acquire(name: string, options: { readonly takeOver: boolean; readonly onLost: () => void }): Promise<HeldAttemptLock | null>;
}

/** Where a browser has no Web Locks (an old WebView), every tab runs: nothing is locked. */
const unlocked: HeldAttemptLock = { release: () => undefined };

/** The browser's Web Locks, which the tabs of one origin share. */
export const browserAttemptLocks: AttemptLocks = {
  acquire(name, { takeOver, onLost }) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return Promise.resolve(unlocked);
    return new Promise((resolve, reject) => {
      let released = false;
      let release: () => void = () => undefined;
      const holding = new Promise<void>((done) => {
        release = () => {
          released = true;
          done();
        };
      });
      const options: LockOptions = takeOver ? { steal: true } : { ifAvailable: true };
      locks
        .request(name, options, (lock) => {
          if (lock === null) {
            resolve(null);
            return undefined;
          }
          resolve({ release });
          return holding;
        })
        .catch((error: unknown) => {
          // A lock taken over by another tab ends its request with an AbortError here.
          if (error instanceof DOMException && error.name === 'AbortError') {
            if (!released) onLost();
          } else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  },
};
