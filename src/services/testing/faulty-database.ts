/*
 * Wraps a document database so that a test can take it offline or make a write fail without
 * changing the database underneath. Single calls pass a connectivity check and, for writes, a look
 * at the armed failures before they reach the inner database. Batches and transactions forward
 * each write at once but note its path, and the noted paths are held against the armed failures
 * just before the commit. Wrappers given the same switches share their armed failures.
 */
import type {
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  SnapshotObserver,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../../backend/document-database';
import type { WriteFaults } from '../../backend/local/write-faults';
import { engineFailure, type StoreException } from '../../backend/store-exception';

/** The switches a test flips on a database it does not own: connectivity, and a failure for the next write. */
export interface TestFaults {
  /**
   * Asked anew on each call, so a wrapped database follows the switch as the test flips it.
   */
  readonly isOnline: () => boolean;
  readonly writes: WriteFaults;
}

/**
 * Returned, not thrown, because listeners hand it to their observer while the other calls throw
 * it.
 */
function offline(): StoreException {
  return engineFailure('unavailable', 'The database cannot be reached while offline.');
}

/** Writes recorded on their way to the real batch or transaction, so an armed failure can refuse the commit. */
class RecordingWrites<T extends WriteBatch | Transaction> {
  readonly paths: string[] = [];

  constructor(private readonly target: T) {}

  record(ref: DocumentRef, write: (target: T) => void): void {
    this.paths.push(ref.path);
    write(this.target);
  }
}

function recordingBatch(inner: WriteBatch, faults: TestFaults): WriteBatch {
  const writes = new RecordingWrites(inner);
  // Each write returns this wrapper, not the inner batch; otherwise the second write of
  // `batch.set(a, x).delete(b)` would go unrecorded and a failure armed for `b` would be missed.
  const batch: WriteBatch = {
    set: (ref: DocumentRef, data: DocumentData) => (writes.record(ref, (target) => target.set(ref, data)), batch),
    update: (ref: DocumentRef, data: DocumentData) => (writes.record(ref, (target) => target.update(ref, data)), batch),
    delete: (ref: DocumentRef) => (writes.record(ref, (target) => target.delete(ref)), batch),
    create: (ref: DocumentRef, data: DocumentData) => (writes.record(ref, (target) => target.create(ref, data)), batch),
    commit: async () => {
      // Only the commit needs a connection: a batch can be filled offline. Checking this first
      // leaves the armed failures unasked while offline.
      if (!faults.isOnline()) throw offline();
      const fault = faults.writes.take(writes.paths);
      if (fault !== null) throw fault;
      await inner.commit();
    },
  };
  return batch;
}

/**
 * `paths` is the live list, empty when returned and filled as the handler writes, so it is read
 * only after the handler ends.
 */
function recordingTransaction(inner: Transaction): { transaction: Transaction; paths: string[] } {
  const writes = new RecordingWrites(inner);
  const transaction: Transaction = {
    get: (ref) => inner.get(ref),
    set: (ref, data) => (writes.record(ref, (target) => target.set(ref, data)), transaction),
    update: (ref, data) => (writes.record(ref, (target) => target.update(ref, data)), transaction),
    delete: (ref) => (writes.record(ref, (target) => target.delete(ref)), transaction),
    create: (ref, data) => (writes.record(ref, (target) => target.create(ref, data)), transaction),
  };
  return { transaction, paths: writes.paths };
}

/**
 * A database that behaves like the embedded one under a test's switches: while offline every call fails with
 * "unavailable", and a failure armed for a path refuses the next commit that writes it, all or nothing.
 */
export function withTestFaults(inner: DocumentDatabase, faults: TestFaults): DocumentDatabase {
  // Being async, it turns the offline failure into a rejected promise, never a synchronous throw.
  const online = async <T>(call: () => Promise<T>): Promise<T> => {
    if (!faults.isOnline()) throw offline();
    return call();
  };
  const write = (ref: DocumentRef, call: () => Promise<void>) =>
    online(async () => {
      const fault = faults.writes.take([ref.path]);
      if (fault !== null) throw fault;
      await call();
    });
  const listen = <T>(observer: SnapshotObserver<T>, start: () => Unsubscribe): Unsubscribe => {
    // Connectivity matters only at the start; this wrapper does not cut a listener that is already
    // running.
    if (faults.isOnline()) return start();
    let cancelled = false;
    // Deferred so that the caller holds the cancel function before the error arrives; cancelling
    // straight away suppresses it.
    queueMicrotask(() => {
      if (!cancelled) observer.error(offline());
    });
    return () => {
      cancelled = true;
    };
  };

  return {
    getDocument: (ref, options) => online(() => inner.getDocument(ref, options)),
    getQuery: (query, options) => online(() => inner.getQuery(query, options)),
    count: (query) => online(() => inner.count(query)),
    aggregate: (query, spec) => online(() => inner.aggregate(query, spec)),
    listenDocument: (ref, observer) => listen(observer, () => inner.listenDocument(ref, observer)),
    listenQuery: (query, observer) => listen(observer, () => inner.listenQuery(query, observer)),
    set: (ref, data) => write(ref, () => inner.set(ref, data)),
    update: (ref, data) => write(ref, () => inner.update(ref, data)),
    delete: (ref) => write(ref, () => inner.delete(ref)),
    create: (ref, data) => write(ref, () => inner.create(ref, data)),
    batch: () => recordingBatch(inner.batch(), faults),
    runTransaction: (handler) =>
      online(() =>
        inner.runTransaction(async (inside) => {
          // Recorded per run of the callback, so a repeated run would start with an empty list.
          const { transaction, paths } = recordingTransaction(inside);
          const result = await handler(transaction);
          // Thrown inside the inner callback, the fault makes the handler's run fail after its
          // writes are known but before they are committed.
          const fault = faults.writes.take(paths);
          if (fault !== null) throw fault;
          return result;
        }),
      ),
  };
}
