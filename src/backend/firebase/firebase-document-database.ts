/*
 * Implements the app's document database port on the Firestore SDK. Calls go out as SDK references
 * and queries, and snapshots come back as plain objects with `null` for a missing document.
 * One-off requests run inside `mappingErrors`, listeners inside `listen` and `forwardTo`, so that
 * failures surface as a StoreException. Batches and transactions collect their writes in a
 * WriteBuffer and send them on commit, which a transaction does by itself after its handler
 * returns.
 */
import {
  average,
  collection,
  count,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  getAggregateFromServer,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  startAfter,
  sum,
  updateDoc,
  where,
  writeBatch,
  type AggregateField as FirestoreAggregateField,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QueryConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
  type Transaction as FirestoreTransaction,
} from 'firebase/firestore';
import {
  DOCUMENT_ID_FIELD,
  MAX_TRANSACTION_ATTEMPTS,
  type AggregateField,
  type AggregateResult,
  type AggregateSpec,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type ReadOptions,
  type SnapshotObserver,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../document-database';
import { engineFailure } from '../store-exception';
import { mappingErrors, toSdkError, toStoreException } from './firestore-errors';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firestore-values';
import { applyWrite, commitInTransaction, commitWithCreates, updateArguments, WriteBuffer } from './firestore-writes';

/** A dotted field names a path into nested maps, as in the embedded database. */
function fieldOf(field: string): FieldPath {
  // For example `meta.level` becomes FieldPath('meta', 'level'), so a single key that contains a
  // dot cannot be named this way.
  return field === DOCUMENT_ID_FIELD ? documentId() : new FieldPath(...field.split('.'));
}

/**
 * Builds the SDK query and throws at once where the SDK refuses a constraint, such as an empty
 * `in` list, so callers run it inside `mappingErrors` or `listen`. The cursor values pair with the
 * orders by position.
 */
export function toFirestoreQuery(firestore: Firestore, source: Query): FirestoreQuery {
  const constraints: QueryConstraint[] = [
    ...source.filters.map(({ field, op, value }) => where(fieldOf(field), op, toFirestoreValue(value))),
    ...source.orders.map(({ field, direction }) => orderBy(fieldOf(field), direction)),
    ...(source.startAfterValues === null ? [] : [startAfter(...source.startAfterValues.map(toFirestoreValue))]),
    ...(source.limitCount === null ? [] : [limit(source.limitCount)]),
  ];
  return query(collection(firestore, source.collectionPath), ...constraints);
}

function toFirestoreAggregate(field: AggregateField): FirestoreAggregateField<number | null> {
  switch (field.kind) {
    case 'count':
      return count();
    case 'sum':
      return sum(fieldOf(field.field));
    case 'average':
      return average(fieldOf(field.field));
  }
}

/**
 * The server answers under the same aliases as `spec`, so the result is rebuilt key by key; an
 * alias without a value, such as the average over no documents, becomes null.
 */
async function aggregateFromServer<S extends AggregateSpec>(target: FirestoreQuery, spec: S): Promise<AggregateResult<S>> {
  const fields = Object.fromEntries(Object.entries(spec).map(([alias, field]) => [alias, toFirestoreAggregate(field)]));
  const data: Record<string, number | null> = (await getAggregateFromServer(target, fields)).data();
  return Object.fromEntries(Object.keys(spec).map((alias) => [alias, data[alias] ?? null])) as AggregateResult<S>;
}

function toDocumentSnapshot(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  // The SDK gives undefined for a missing document, and null here is what the transaction adapter
  // tests for.
  const data = snapshot.data();
  return { id: snapshot.id, path: snapshot.ref.path, data: data === undefined ? null : fromFirestoreData(data) };
}

function toQuerySnapshot(snapshot: FirestoreQuerySnapshot): QuerySnapshot {
  return {
    docs: snapshot.docs.map((document) => ({
      id: document.id,
      path: document.ref.path,
      data: fromFirestoreData(document.data()),
    })),
  };
}

/**
 * Starts a listener; a reference or query that the SDK refuses on the spot is reported to the observer, after
 * the call returns, like every other listener failure.
 */
function listen<T>(observer: SnapshotObserver<T>, start: () => Unsubscribe): Unsubscribe {
  try {
    return start();
  } catch (error) {
    let active = true;
    // The caller gets its unsubscribe function first; calling it before the microtask runs clears
    // `active` and drops the error.
    queueMicrotask(() => {
      if (active) observer.error(toStoreException(error));
    });
    return () => {
      active = false;
    };
  }
}

/** Converts each snapshot before handing it on, so a conversion failure reaches the observer as an error. */
function forwardTo<S, T>(observer: SnapshotObserver<T>, convert: (snapshot: S) => T) {
  return {
    next: (snapshot: S) => {
      let converted: T;
      try {
        converted = convert(snapshot);
      } catch (error) {
        observer.error(toStoreException(error));
        return;
      }
      // Outside the try, so an exception thrown by the observer itself is not reported back to it
      // as a conversion failure.
      observer.next(converted);
    },
    error: (error: unknown) => observer.error(toStoreException(error)),
  };
}

/**
 * One instance serves one attempt: reads go straight to the SDK transaction, writes stay buffered,
 * and `commit` passes them on after the handler has finished.
 */
class FirestoreTransactionAdapter extends WriteBuffer implements Transaction {
  readonly #firestore: Firestore;
  readonly #transaction: FirestoreTransaction;
  /** Paths read as missing: updating one is the port's "not-found", where the SDK would say otherwise. */
  readonly #missing = new Set<string>();

  constructor(firestore: Firestore, transaction: FirestoreTransaction) {
    super();
    this.#firestore = firestore;
    this.#transaction = transaction;
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    // Writes wait in the buffer until the handler returns, so the SDK could not catch this itself.
    if (this.writes.length > 0) {
      throw engineFailure('invalid-argument', 'Transactions require all reads to be executed before all writes.');
    }
    // An SDK error reaches the handler as a StoreException whose origin is remembered, so
    // `toSdkError` can later give the runner the original.
    const snapshot = toDocumentSnapshot(await mappingErrors(() => this.#transaction.get(doc(this.#firestore, ref.path))));
    if (snapshot.data === null) this.#missing.add(ref.path);
    return snapshot;
  }

  commit(): Promise<void> {
    // Follow each read-missing document through the writes: an update that finds it still missing fails.
    const missing = new Set(this.#missing);
    // With `a` read as missing, set then update passes, because the set takes `a` out of
    // `missing`; delete then update fails even if `a` existed. A path neither read nor deleted
    // here is left for the server to judge.
    for (const write of this.writes) {
      const { path } = write.ref;
      if (write.kind === 'delete') missing.add(path);
      else if (write.kind !== 'update') missing.delete(path);
      else if (missing.has(path)) return Promise.reject(engineFailure('not-found', `No document to update: ${path}`));
    }
    return commitInTransaction(this.#firestore, this.#transaction, this.writes);
  }
}

class FirestoreBatchAdapter extends WriteBuffer implements WriteBatch {
  readonly #firestore: Firestore;
  #committed = false;

  constructor(firestore: Firestore) {
    super();
    this.#firestore = firestore;
  }

  protected override checkWritable(): void {
    if (this.#committed) {
      throw engineFailure('failed-precondition', 'A write batch can no longer be used after commit().');
    }
  }

  async commit(): Promise<void> {
    this.checkWritable();
    // Marked before the first await, so a second commit is refused even while the first is running
    // or after it has failed.
    this.#committed = true;
    const firestore = this.#firestore;
    const writes = [...this.writes];
    await mappingErrors(async () => {
      // The SDK's batch has no create operation, so a single create sends the whole list through
      // `commitWithCreates`.
      if (writes.some((write) => write.kind === 'create')) {
        await commitWithCreates(firestore, writes);
        return;
      }
      const batch = writeBatch(firestore);
      for (const write of writes) applyWrite(firestore, batch, write);
      await batch.commit();
    });
  }
}

/** The database port over Cloud Firestore. Values and errors are converted here, in both directions. */
export function createFirebaseDocumentDatabase(firestore: Firestore): DocumentDatabase {
  const refOf = (ref: DocumentRef) => doc(firestore, ref.path);

  return {
    getDocument: (ref: DocumentRef, options?: ReadOptions) =>
      mappingErrors(async () => {
        // Without the `server` source, the SDK may answer from its cache when it cannot reach the
        // server.
        const snapshot = options?.source === 'server' ? await getDocFromServer(refOf(ref)) : await getDoc(refOf(ref));
        return toDocumentSnapshot(snapshot);
      }),

    getQuery: (source: Query, options?: ReadOptions) =>
      mappingErrors(async () => {
        const target = toFirestoreQuery(firestore, source);
        const snapshot = options?.source === 'server' ? await getDocsFromServer(target) : await getDocs(target);
        return toQuerySnapshot(snapshot);
      }),

    count: (source: Query) =>
      mappingErrors(async () => (await getCountFromServer(toFirestoreQuery(firestore, source))).data().count),

    aggregate: <S extends AggregateSpec>(source: Query, spec: S) =>
      mappingErrors(() => aggregateFromServer(toFirestoreQuery(firestore, source), spec)),

    // The reference is built inside the callback, so a path the SDK refuses is caught by `listen`
    // rather than thrown at the caller.
    listenDocument: (ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe =>
      listen(observer, () => onSnapshot(refOf(ref), forwardTo(observer, toDocumentSnapshot))),

    listenQuery: (source: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe =>
      listen(observer, () => onSnapshot(toFirestoreQuery(firestore, source), forwardTo(observer, toQuerySnapshot))),

    set: (ref, data) => mappingErrors(() => setDoc(refOf(ref), toFirestoreData(data))),
    update: (ref, data) =>
      mappingErrors(() => {
        const fields = updateArguments(data);
        // Without keys it still fails on a missing document, as the port requires.
        return fields === null ? updateDoc(refOf(ref), {}) : updateDoc(refOf(ref), ...fields);
      }),
    delete: (ref) => mappingErrors(() => deleteDoc(refOf(ref))),

    create: (ref, data) => mappingErrors(() => commitWithCreates(firestore, [{ kind: 'create', ref, data }])),

    batch: () => new FirestoreBatchAdapter(firestore),

    runTransaction: async <T>(handler: (transaction: Transaction) => Promise<T>) => {
      // The handler's own exception leaves as it was thrown; only the store's failures are converted.
      const attempt: { handlerFailure: { readonly error: unknown } | null } = { handlerFailure: null };
      try {
        return await runTransaction(
          firestore,
          async (sdkTransaction) => {
            // The SDK calls this function again on contention, and a failure kept from an earlier
            // attempt must not be taken for this one's.
            attempt.handlerFailure = null;
            const transaction = new FirestoreTransactionAdapter(firestore, sdkTransaction);
            let result: T;
            try {
              result = await handler(transaction);
            } catch (error) {
              attempt.handlerFailure = { error };
              throw toSdkError(error);
            }
            // Outside the inner try, so a failed commit counts as the store's failure and leaves
            // converted.
            await transaction.commit();
            return result;
          },
          { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
        );
      } catch (error) {
        const { handlerFailure } = attempt;
        // A TypeError from the handler equals the caught error itself. A StoreException made from
        // an SDK error matches through its origin, and the caller gets the StoreException the
        // handler threw. If the runner ended with some other error, that one is converted.
        if (handlerFailure !== null && toSdkError(handlerFailure.error) === error) throw handlerFailure.error;
        throw toStoreException(error);
      }
    },
  };
}
