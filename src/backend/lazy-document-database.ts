/*
 * Stands in for a document database whose implementation arrives through a promise. Calls that
 * return promises wait for the load and pass straight on; batches and listeners, which must return
 * something at once, are handled by a recording batch and a cancellable wait. They all share one
 * loading promise.
 */
import type {
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  SnapshotObserver,
  Unsubscribe,
  WriteBatch,
} from './document-database';

type BatchStep = (batch: WriteBatch) => WriteBatch;

/** A batch that only records its writes; they are replayed on the real database's batch at commit. */
class DeferredBatch implements WriteBatch {
  private readonly _steps: BatchStep[] = [];
  /**
   * The shared loader, not a database: recording writes does not start a load, only commit does.
   */
  private readonly _database: () => Promise<DocumentDatabase>;

  constructor(database: () => Promise<DocumentDatabase>) {
    this._database = database;
  }

  set(ref: DocumentRef, data: DocumentData): WriteBatch {
    // Keeps the caller's object itself, so changes made to it before commit are replayed too.
    this._steps.push((batch) => batch.set(ref, data));
    return this;
  }

  update(ref: DocumentRef, data: DocumentData): WriteBatch {
    this._steps.push((batch) => batch.update(ref, data));
    return this;
  }

  delete(ref: DocumentRef): WriteBatch {
    this._steps.push((batch) => batch.delete(ref));
    return this;
  }

  create(ref: DocumentRef, data: DocumentData): WriteBatch {
    this._steps.push((batch) => batch.create(ref, data));
    return this;
  }

  async commit(): Promise<void> {
    const database = await this._database();
    // Each step receives the batch the previous one returned, so the writes keep the order in
    // which they were recorded.
    await this._steps.reduce((batch, step) => step(batch), database.batch()).commit();
  }
}

function deferredListen<T>(
  database: () => Promise<DocumentDatabase>,
  listen: (database: DocumentDatabase, observer: SnapshotObserver<T>) => Unsubscribe,
  observer: SnapshotObserver<T>,
): Unsubscribe {
  // Covers an unsubscribe that comes before the load has finished: the listener is then never
  // attached, and a load failure is not reported.
  let cancelled = false;
  let unsubscribe: Unsubscribe | null = null;
  database().then(
    (loaded) => {
      if (!cancelled) unsubscribe = listen(loaded, observer);
    },
    (error: unknown) => {
      if (!cancelled) observer.error(error);
    },
  );
  return () => {
    cancelled = true;
    // Still null if the load is pending or has failed.
    unsubscribe?.();
  };
}

/**
 * A database whose implementation is loaded on first use, so that a screen that needs none of it (signing in)
 * does not wait for its code. A failed load is retried by the next call.
 */
export function lazyDocumentDatabase(load: () => Promise<DocumentDatabase>): DocumentDatabase {
  let loading: Promise<DocumentDatabase> | null = null;
  const database = (): Promise<DocumentDatabase> => {
    // The promise is stored before it settles, so concurrent first calls share one load.
    loading ??= load().catch((error: unknown) => {
      // Forgetting the failed promise lets the next call load again; rethrowing still tells those
      // already waiting.
      loading = null;
      throw error;
    });
    return loading;
  };

  return {
    getDocument: async (ref, options) => (await database()).getDocument(ref, options),
    getQuery: async (query, options) => (await database()).getQuery(query, options),
    count: async (query) => (await database()).count(query),
    aggregate: async (query, spec) => (await database()).aggregate(query, spec),
    listenDocument: (ref, observer) => deferredListen(database, (loaded, o) => loaded.listenDocument(ref, o), observer),
    listenQuery: (query, observer) => deferredListen(database, (loaded, o) => loaded.listenQuery(query, o), observer),
    set: async (ref, data) => (await database()).set(ref, data),
    update: async (ref, data) => (await database()).update(ref, data),
    delete: async (ref) => (await database()).delete(ref),
    create: async (ref, data) => (await database()).create(ref, data),
    batch: () => new DeferredBatch(database),
    runTransaction: async (handler) => (await database()).runTransaction(handler),
  };
}
