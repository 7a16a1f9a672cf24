import {
  AggregateField as AdminAggregateField,
  FieldPath,
  type DocumentReference,
  type DocumentSnapshot as AdminDocumentSnapshot,
  type Firestore,
  type Query as AdminQuery,
  type QuerySnapshot as AdminQuerySnapshot,
  type DocumentData as AdminData,
  type Transaction as AdminTransaction,
} from 'firebase-admin/firestore';
import {
  DOCUMENT_ID_FIELD,
  MAX_TRANSACTION_ATTEMPTS,
  type AggregateField,
  type AggregateResult,
  type AggregateSpec,
  type DocumentData,
  type DocumentDatabase,
  type DocumentRef,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SnapshotObserver,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../document-database';
import { fieldPathsOf } from '../field-paths';
import { engineFailure } from '../store-exception';
import { mappingErrors, toSdkError, toStoreException } from './admin-errors';
import { fromAdminData, toAdminData, toAdminValue } from './admin-values';

/** A dotted field names a path into nested maps, as in the embedded database. */
function fieldOf(field: string): FieldPath {
  return field === DOCUMENT_ID_FIELD ? FieldPath.documentId() : new FieldPath(...field.split('.'));
}

/** The SDK drops empty segments of a path ("a//b"); the port refuses them, as the web SDK does. */
function checkedPath(path: string): string {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '')) {
    throw engineFailure('invalid-argument', `Invalid document path: ${path}`);
  }
  return path;
}

function toAdminQuery(firestore: Firestore, source: Query): AdminQuery {
  let target: AdminQuery = firestore.collection(checkedPath(source.collectionPath));
  for (const { field, op, value } of source.filters) target = target.where(fieldOf(field), op, toAdminValue(value));
  for (const { field, direction } of source.orders) target = target.orderBy(fieldOf(field), direction);
  if (source.startAfterValues !== null) target = target.startAfter(...source.startAfterValues.map(toAdminValue));
  if (source.limitCount !== null) target = target.limit(source.limitCount);
  return target;
}

function toAdminAggregate(field: AggregateField): AdminAggregateField<number | null> {
  switch (field.kind) {
    case 'count':
      return AdminAggregateField.count();
    case 'sum':
      return AdminAggregateField.sum(fieldOf(field.field));
    case 'average':
      return AdminAggregateField.average(fieldOf(field.field));
  }
}

async function aggregateOf<S extends AggregateSpec>(target: AdminQuery, spec: S): Promise<AggregateResult<S>> {
  const fields = Object.fromEntries(Object.entries(spec).map(([alias, field]) => [alias, toAdminAggregate(field)]));
  const data: Record<string, number | null> = (await target.aggregate(fields).get()).data();
  return Object.fromEntries(Object.keys(spec).map((alias) => [alias, data[alias] ?? null])) as AggregateResult<S>;
}

function toDocumentSnapshot(snapshot: AdminDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return { id: snapshot.id, path: snapshot.ref.path, data: data === undefined ? null : fromAdminData(data) };
}

function toQuerySnapshot(snapshot: AdminQuerySnapshot): QuerySnapshot {
  return {
    docs: snapshot.docs.map((document) => ({ id: document.id, path: document.ref.path, data: fromAdminData(document.data()) })),
  };
}

/** Each key (or map entry) as one field path, so a key is never read as a dotted path into a map; null without keys. */
function updateArguments(data: DocumentData): [FieldPath, unknown, ...unknown[]] | null {
  const [first, ...rest] = fieldPathsOf(data).map(([path, value]) => [new FieldPath(...path), toAdminValue(value)] as const);
  if (first === undefined) return null;
  return [first[0], first[1], ...rest.flat()];
}

/**
 * Starts a listener; a reference or query that the SDK refuses on the spot is reported to the observer, after
 * the call returns, like every other listener failure. Each snapshot is converted before it is handed on, so a
 * conversion failure reaches the observer as an error too.
 */
function listen<S, T>(observer: SnapshotObserver<T>, convert: (snapshot: S) => T, start: (next: (snapshot: S) => void, error: (error: Error) => void) => Unsubscribe): Unsubscribe {
  const next = (snapshot: S) => {
    let converted: T;
    try {
      converted = convert(snapshot);
    } catch (error) {
      observer.error(toStoreException(error));
      return;
    }
    observer.next(converted);
  };
  try {
    return start(next, (error) => observer.error(toStoreException(error)));
  } catch (error) {
    let active = true;
    queueMicrotask(() => {
      if (active) observer.error(toStoreException(error));
    });
    return () => {
      active = false;
    };
  }
}

/** What a SDK batch and a SDK transaction have in common. */
interface AdminWriteTarget {
  set(ref: DocumentReference, data: AdminData): unknown;
  update(ref: DocumentReference, field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): unknown;
  delete(ref: DocumentReference): unknown;
  create(ref: DocumentReference, data: AdminData): unknown;
}

function applySet(firestore: Firestore, target: AdminWriteTarget, ref: DocumentRef, data: DocumentData): void {
  target.set(firestore.doc(checkedPath(ref.path)), toAdminData(data));
}

/** The SDK takes no update without fields in a batch or a transaction, and neither does this adapter. */
function applyUpdate(firestore: Firestore, target: AdminWriteTarget, ref: DocumentRef, data: DocumentData): void {
  const document = firestore.doc(checkedPath(ref.path));
  const fields = updateArguments(data);
  if (fields === null) throw engineFailure('invalid-argument', `An update needs at least one field: ${ref.path}`);
  target.update(document, ...fields);
}

class AdminTransactionAdapter implements Transaction {
  readonly #firestore: Firestore;
  readonly #transaction: AdminTransaction;
  #wrote = false;

  constructor(firestore: Firestore, transaction: AdminTransaction) {
    this.#firestore = firestore;
    this.#transaction = transaction;
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    if (this.#wrote) {
      throw engineFailure('invalid-argument', 'Transactions require all reads to be executed before all writes.');
    }
    return toDocumentSnapshot(await mappingErrors(() => this.#transaction.get(this.#firestore.doc(checkedPath(ref.path)))));
  }

  #write(apply: () => void): this {
    this.#wrote = true;
    try {
      apply();
    } catch (error) {
      throw toStoreException(error);
    }
    return this;
  }

  set(ref: DocumentRef, data: DocumentData): this {
    return this.#write(() => applySet(this.#firestore, this.#transaction, ref, data));
  }

  update(ref: DocumentRef, data: DocumentData): this {
    return this.#write(() => applyUpdate(this.#firestore, this.#transaction, ref, data));
  }

  delete(ref: DocumentRef): this {
    return this.#write(() => this.#transaction.delete(this.#firestore.doc(checkedPath(ref.path))));
  }

  create(ref: DocumentRef, data: DocumentData): this {
    return this.#write(() => this.#transaction.create(this.#firestore.doc(checkedPath(ref.path)), toAdminData(data)));
  }
}

/**
 * Collects the writes and hands them over at commit, so that a write the SDK refuses on the spot fails the
 * commit, as in the other adapters, rather than the call that added it.
 */
class AdminBatchAdapter implements WriteBatch {
  readonly #firestore: Firestore;
  readonly #writes: ((target: AdminWriteTarget) => void)[] = [];
  /** The documents to be created, which must not exist when the batch commits. */
  readonly #creates: DocumentRef[] = [];
  #committed = false;

  constructor(firestore: Firestore) {
    this.#firestore = firestore;
  }

  #add(write: (target: AdminWriteTarget) => void): this {
    if (this.#committed) {
      throw engineFailure('failed-precondition', 'A write batch can no longer be used after commit().');
    }
    this.#writes.push(write);
    return this;
  }

  set(ref: DocumentRef, data: DocumentData): this {
    return this.#add((target) => applySet(this.#firestore, target, ref, data));
  }

  update(ref: DocumentRef, data: DocumentData): this {
    return this.#add((target) => applyUpdate(this.#firestore, target, ref, data));
  }

  delete(ref: DocumentRef): this {
    return this.#add((target) => target.delete(this.#firestore.doc(checkedPath(ref.path))));
  }

  create(ref: DocumentRef, data: DocumentData): this {
    this.#add((target) => target.create(this.#firestore.doc(checkedPath(ref.path)), toAdminData(data)));
    this.#creates.push(ref);
    return this;
  }

  /**
   * A batch with creates commits in a transaction that first reads each document to be created: the server
   * refuses a request that writes a document and then creates it, before it could say "already-exists".
   */
  async commit(): Promise<void> {
    if (this.#committed) {
      throw engineFailure('failed-precondition', 'A write batch can no longer be used after commit().');
    }
    this.#committed = true;
    const firestore = this.#firestore;
    await mappingErrors(async () => {
      if (this.#creates.length === 0) {
        const batch = firestore.batch();
        for (const write of this.#writes) write(batch);
        await batch.commit();
        return;
      }
      await firestore.runTransaction(
        async (transaction) => {
          for (const ref of this.#creates) {
            if ((await transaction.get(firestore.doc(checkedPath(ref.path)))).exists) {
              throw engineFailure('already-exists', `Document already exists: ${ref.path}`);
            }
          }
          for (const write of this.#writes) write(transaction);
        },
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
    });
  }
}

/**
 * The database port over the Admin SDK's Firestore, as the server runs the operations: no access rules apply
 * and there is no offline cache, so every read is the server's. Values and errors are converted here.
 */
export function createAdminDocumentDatabase(firestore: Firestore): DocumentDatabase {
  const refOf = (ref: DocumentRef) => firestore.doc(checkedPath(ref.path));

  return {
    getDocument: (ref) => mappingErrors(async () => toDocumentSnapshot(await refOf(ref).get())),

    getQuery: (source) => mappingErrors(async () => toQuerySnapshot(await toAdminQuery(firestore, source).get())),

    count: (source) => mappingErrors(async () => (await toAdminQuery(firestore, source).count().get()).data().count),

    aggregate: <S extends AggregateSpec>(source: Query, spec: S) =>
      mappingErrors(() => {
        if (Object.keys(spec).length === 0) throw engineFailure('invalid-argument', 'An aggregate needs at least one figure.');
        return aggregateOf(toAdminQuery(firestore, source), spec);
      }),

    listenDocument: (ref, observer) =>
      listen(observer, toDocumentSnapshot, (next, error) => refOf(ref).onSnapshot(next, error)),

    listenQuery: (source, observer) =>
      listen(observer, toQuerySnapshot, (next, error) => toAdminQuery(firestore, source).onSnapshot(next, error)),

    set: (ref, data) =>
      mappingErrors(async () => {
        await refOf(ref).set(toAdminData(data));
      }),

    update: (ref, data) =>
      mappingErrors(async () => {
        const document = refOf(ref);
        const fields = updateArguments(data);
        if (fields !== null) {
          await (document.update as (...fields: unknown[]) => Promise<unknown>)(...fields);
          return;
        }
        // Without keys it still fails on a missing document, as the port requires.
        if (!(await document.get()).exists) throw engineFailure('not-found', `No document to update: ${ref.path}`);
      }),

    delete: (ref) =>
      mappingErrors(async () => {
        await refOf(ref).delete();
      }),

    create: (ref, data) =>
      mappingErrors(async () => {
        await refOf(ref).create(toAdminData(data));
      }),

    batch: () => new AdminBatchAdapter(firestore),

    runTransaction: async <T>(handler: (transaction: Transaction) => Promise<T>) => {
      // The handler's own exception leaves as it was thrown; only the store's failures are converted.
      const attempt: { handlerFailure: { readonly error: unknown } | null } = { handlerFailure: null };
      try {
        return await firestore.runTransaction(
          async (sdkTransaction) => {
            attempt.handlerFailure = null;
            try {
              return await handler(new AdminTransactionAdapter(firestore, sdkTransaction));
            } catch (error) {
              attempt.handlerFailure = { error };
              throw toSdkError(error);
            }
          },
          { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
        );
      } catch (error) {
        const { handlerFailure } = attempt;
        if (handlerFailure !== null && toSdkError(handlerFailure.error) === error) throw handlerFailure.error;
        throw toStoreException(error);
      }
    },
  };
}
