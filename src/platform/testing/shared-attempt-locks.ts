import type { AttemptLocks } from '../attempt-locks';

/** Attempt locks shared by the tabs of one test, as the Web Locks of one browser are. */
export function sharedAttemptLocks(): AttemptLocks {
  const holders = new Map<string, { readonly onLost: () => void; readonly token: object }>();
  return {
    acquire(name, { takeOver, onLost }) {
      const holder = holders.get(name);
      if (holder !== undefined && !takeOver) return Promise.resolve(null);
      const token = {};
      holders.set(name, { onLost, token });
      holder?.onLost();
      return Promise.resolve({
        release: () => {
          if (holders.get(name)?.token === token) holders.delete(name);
        },
      });
    },
  };
}
