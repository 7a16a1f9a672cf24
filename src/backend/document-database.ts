import type { ServerTimestamp, Timestamp } from './timestamp';

/**
 * The document database as the app relies on it: exactly the Cloud Firestore facilities that the store
 * access layer uses, nothing more. Two implementations: `firebase/` (production) and `local/` (embedded).
 * Every failure is raised as a `StoreException`.
 */

/** A value held in a document: text, number, flag, null, timestamp, list or map (and, when writing, the
 * server-timestamp placeholder, and in an update the entries of a map to change). */
export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | ServerTimestamp
  | MapEntries
  | readonly DocumentValue[]
  | DocumentData;

export interface DocumentData {
  readonly [key: string]: DocumentValue;
}

/**
 * The value of one key of an `update` that changes only the given entries of the map stored under that key
 * (the hosted database's field paths "key.entry"), leaving its other entries as they are. Two writers that
 * change different entries of one map then both keep theirs. Written only as a top-level value of an update.
 */
export class MapEntries {
  readonly entries: DocumentData;

  constructor(entries: DocumentData) {
    this.entries = entries;
    Object.freeze(this);
  }
}

export function mapEntries(entries: DocumentData): MapEntries {
  return new MapEntries(entries);
}

/** Field name that stands for the document identifier in filters. */
export const DOCUMENT_ID_FIELD = '__name__';

export type FilterOperator = '==' | '<' | '<=' | '>' | '>=' | 'in';

/** The operators that compare by order rather than by equality. */
export const RANGE_OPERATORS: ReadonlySet<FilterOperator> = new Set(['<', '<=', '>', '>=']);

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
  /** A page cursor: the query starts after the documents whose ordered fields equal these values. */
  readonly startAfterValues: readonly DocumentValue[] | null;

  constructor(
    collectionPath: string,
    filters: readonly QueryFilter[] = [],
    orders: readonly QueryOrder[] = [],
    limitCount: number | null = null,
    startAfterValues: readonly DocumentValue[] | null = null,
  ) {
    this.collectionPath = collectionPath;
    this.filters = filters;
    this.orders = orders;
    this.limitCount = limitCount;
    this.startAfterValues = startAfterValues;
    Object.freeze(this);
  }

  where(field: string, op: FilterOperator, value: DocumentValue): Query {
    return this.with({ filters: [...this.filters, { field, op, value }] });
  }

  whereDocumentIdIn(ids: readonly string[]): Query {
    return this.where(DOCUMENT_ID_FIELD, 'in', ids);
  }

  orderBy(field: string, direction: SortDirection = 'asc'): Query {
    return this.with({ orders: [...this.orders, { field, direction }] });
  }

  limit(count: number): Query {
    return this.with({ limitCount: count });
  }

  /**
   * Continues after a document of an earlier page: one value per explicit `orderBy`, in order, taken from
   * that page's last document (for an order on `DOCUMENT_ID_FIELD`, its id).
   */
  startAfter(...values: DocumentValue[]): Query {
    return this.with({ startAfterValues: values });
  }

  private with(changes: {
    readonly filters?: readonly QueryFilter[];
    readonly orders?: readonly QueryOrder[];
    readonly limitCount?: number;
    readonly startAfterValues?: readonly DocumentValue[];
  }): Query {
    return new Query(
      this.collectionPath,
      changes.filters ?? this.filters,
      changes.orders ?? this.orders,
      changes.limitCount ?? this.limitCount,
      changes.startAfterValues ?? this.startAfterValues,
    );
  }
}

/** One figure computed by the database over a query's matches without returning them. */
export interface CountField {
  readonly kind: 'count';
}
export interface SumField {
  readonly kind: 'sum';
  readonly field: string;
}
export interface AverageField {
  readonly kind: 'average';
  readonly field: string;
}
export type AggregateField = CountField | SumField | AverageField;

export type AggregateSpec = Readonly<Record<string, AggregateField>>;

/**
 * Counts and sums are numbers (a sum of whole numbers is whole); an average is null when no match holds a
 * number in its field. Sums and averages take only the matches whose field holds a number.
 */
export type AggregateResult<S extends AggregateSpec> = {
  readonly [K in keyof S]: S[K] extends AverageField ? number | null : number;
};

export const aggregateCount = (): CountField => ({ kind: 'count' });
export const aggregateSum = (field: string): SumField => ({ kind: 'sum', field });
export const aggregateAverage = (field: string): AverageField => ({ kind: 'average', field });

/** Most figures in one aggregate query, as the hosted database allows. */
export const MAX_AGGREGATE_FIELDS = 5;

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

/**
 * The writes shared by batches and transactions. `update` writes only the given top-level keys, and of a key
 * whose value is `MapEntries`, only those entries of its map.
 */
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
  /** Several figures over one query's matches, in one request. */
  aggregate<S extends AggregateSpec>(query: Query, spec: S): Promise<AggregateResult<S>>;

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
