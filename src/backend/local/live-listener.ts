import type { SnapshotObserver, Unsubscribe } from '../document-database';
import type { ChangeFeed } from './change-feed';
import { toStoreException } from './store-errors';

/** A read for a listener, with a signature that changes exactly when the snapshot's content changes. */
export interface LiveRead<T> {
  readonly snapshot: T;
  readonly signature: string;
}

export interface LiveListenerSource<T> {
  readonly feed: ChangeFeed;
  /** Whether a commit to these paths may change the result. */
  readonly affects: (paths: ReadonlySet<string>) => boolean;
  readonly firstRead: () => Promise<LiveRead<T>>;
  readonly reread: () => Promise<LiveRead<T>>;
}

/**
 * Delivers the first snapshot once read, then re-reads after every commit that may affect the result and
 * delivers when the result changed. Reads never overlap: changes that arrive during a read cause one more
 * read after it. A failed read ends the listener with an error.
 */
export function startLiveListener<T>(source: LiveListenerSource<T>, observer: SnapshotObserver<T>): Unsubscribe {
  let active = true;
  let reading = false;
  let changedDuringRead = false;
  let delivered = false;
  let lastSignature = '';

  const stop = () => {
    active = false;
    unsubscribeFeed();
  };

  const readLoop = async () => {
    try {
      do {
        changedDuringRead = false;
        let result: LiveRead<T>;
        try {
          result = await (delivered ? source.reread() : source.firstRead());
        } catch (error) {
          if (active) {
            stop();
            observer.error(toStoreException(error));
          }
          return;
        }
        if (!active) return;
        if (!delivered || result.signature !== lastSignature) {
          delivered = true;
          lastSignature = result.signature;
          observer.next(result.snapshot);
        }
      } while (changedDuringRead && active);
    } finally {
      reading = false;
    }
  };

  const refresh = () => {
    if (!active) return;
    if (reading) {
      changedDuringRead = true;
      return;
    }
    reading = true;
    void readLoop();
  };

  const unsubscribeFeed = source.feed.subscribe((paths) => {
    if (source.affects(paths)) refresh();
  });
  refresh();
  return stop;
}
