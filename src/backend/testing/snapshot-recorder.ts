/*
 * Records listener deliveries in arrival order and lets a test wait by polling those arrays, so
 * snapshots that arrived before the wait began count too.
 */
import type { SnapshotObserver } from '../document-database';

const WAIT_LIMIT_MS = 3000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Collects what a listener delivers and lets a test wait for it. */
export function recordSnapshots<T>(): SnapshotObserver<T> & {
  readonly snapshots: T[];
  readonly errors: unknown[];
  waitForSnapshots(count: number): Promise<T>;
  waitForError(): Promise<unknown>;
} {
  const snapshots: T[] = [];
  const errors: unknown[] = [];
  const until = async (done: () => boolean, what: string) => {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    while (!done()) {
      // Checked only while the condition is unmet, so a wait that is already satisfied never times
      // out.
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
      await sleep(2);
    }
  };
  return {
    snapshots,
    errors,
    next: (snapshot) => snapshots.push(snapshot),
    error: (error) => errors.push(error),
    async waitForSnapshots(count) {
      await until(() => snapshots.length >= count, `${count} snapshots`);
      // Returns the snapshot at position count, not the latest: with three recorded, waiting for 2
      // yields the second.
      return snapshots[count - 1] as T;
    },
    async waitForError() {
      await until(() => errors.length > 0, 'an error');
      return errors[0];
    },
  };
}
