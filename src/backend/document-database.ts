import type { ServerTimestamp, Timestamp } from './timestamp';

/**
 * The document database as the app relies on it: exactly the Cloud Firestore facilities that the store
 * access layer uses, nothing more. Two implementations: `firebase/` (production) and `local/` (embedded).
 * Every failure is raised as a `StoreException`.
 */

/** A value held in a document: text, number, flag, null, timestamp, list or map (and, when writing, the
 * server-timestamp placeholder). */
export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | ServerTimestamp
  | readonly DocumentValue[]
  | DocumentData;

export interface DocumentData {
  readonly [key: string]: DocumentValue;
}

/** Field name that stands for the document identifier in filters. */
export const DOCUMENT_ID_FIELD = '__name__';

export type FilterOperator = '==' | '>=' | 'in';

export interface QueryFilter {
  readonly field: string;
  readonly op: FilterOperator;
  readonly value: DocumentValue;
}

export type SortDirection = 'asc' | 'desc';

export interface QueryOrder {
  readonly field: string;
  readonly direction: SortDirection;
}

/** Most values allowed in one `in` filter. */
export const MAX_IN_VALUES = 30;

/**
 * A query over one collection, as an immutable description. Each builder returns a new query, so a
 * caller's query builder can narrow a base query without touching it. Backends interpret it.
 */
export class Query {
  readonly collectionPath: string;
  readonly filters: readonly QueryFilter[];
  readonly orders: readonly QueryOrder[];
  readonly limitCount: number | null;

  constructor(
    collectionPath: string,
    filters: readonly QueryFilter[] = [],
    orders: readonly QueryOrder[] = [],
    limitCount: number | null = null,
  ) {
    this.collectionPath = collectionPath;
    this.filters = filters;
    this.orders = orders;
    this.limitCount = limitCount;
    Object.freeze(this);
  }

  where(field: string, op: FilterOperator, value: DocumentValue): Query {
    return new Query(this.collectionPath, [...this.filters, { field, op, value }], this.orders, this.limitCount);
  }

  whereDocumentIdIn(ids: readonly string[]): Query {
    return this.where(DOCUMENT_ID_FIELD, 'in', ids);
  }

  orderBy(field: string, direction: SortDirection = 'asc'): Query {
    return new Query(this.collectionPath, this.filters, [...this.orders, { field, direction }], this.limitCount);
  }

  limit(count: number): Query {
    return new Query(this.collectionPath, this.filters, this.orders, count);
  }
}

/** Reference to one document by its slash-separated path ("exams/e1/questions/q1"). */
export interface DocumentRef {
  readonly path: string;
  readonly id: string;
  readonly collectionPath: string;
}

export function docRef(collectionPath: string, id: string): DocumentRef {
  return { path: `${collectionPath}/${id}`, id, collectionPath };
}

export function docRefFromPath(path: string): DocumentRef {
  const cut = path.lastIndexOf('/');
  if (cut <= 0 || cut === path.length - 1) throw new RangeError(`Not a document path: ${path}`);
  return { path, id: path.slice(cut + 1), collectionPath: path.slice(0, cut) };
}

export function collection(path: string): Query {
  return new Query(path);
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  /** The stored fields, or null when the document does not exist. */
  readonly data: DocumentData | null;
}

export interface ExistingDocumentSnapshot extends DocumentSnapshot {
  readonly data: DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly ExistingDocumentSnapshot[];
}

/** "default": fresh data when online, cached data where the store allows; "server": current data only. */
export type ReadSource = 'default' | 'server';

export interface ReadOptions {
  readonly source?: ReadSource;
}

export interface SnapshotObserver<T> {
  next(snapshot: T): void;
  error(error: unknown): void;
}

export type Unsubscribe = () => void;

/** The writes shared by batches and transactions. `update` writes only the given top-level keys. */
export interface WriteOperations<Self> {
  set(ref: DocumentRef, data: DocumentData): Self;
  update(ref: DocumentRef, data: DocumentData): Self;
  delete(ref: DocumentRef): Self;
  /** Creation that fails with "already-exists" when the document exists. */
  create(ref: DocumentRef, data: DocumentData): Self;
}

/** Writes committed together or not at all. */
export interface WriteBatch extends WriteOperations<WriteBatch> {
  commit(): Promise<void>;
}

/** Reads come before writes; all writes are committed together when the handler returns. */
export interface Transaction extends WriteOperations<Transaction> {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
}

/** Most attempts of one transaction when other writers keep changing what it read. */
export const MAX_TRANSACTION_ATTEMPTS = 5;

export interface DocumentDatabase {
  getDocument(ref: DocumentRef, options?: ReadOptions): Promise<DocumentSnapshot>;
  getQuery(query: Query, options?: ReadOptions): Promise<QuerySnapshot>;
  count(query: Query): Promise<number>;

  /** The first snapshot arrives asynchronously, then one per change. */
  listenDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  listenQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;

  set(ref: DocumentRef, data: DocumentData): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  update(ref: DocumentRef, data: DocumentData): Promise<void>;
  delete(ref: DocumentRef): Promise<void>;
  /** Fails with "already-exists" when the document exists. */
  create(ref: DocumentRef, data: DocumentData): Promise<void>;

  batch(): WriteBatch;
  /**
   * Runs the handler and commits its writes; re-runs it when another writer changed what it read, up to
   * `MAX_TRANSACTION_ATTEMPTS` attempts. An exception thrown by the handler aborts without retrying.
   */
  runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T>;
}
