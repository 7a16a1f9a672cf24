import type {
  AggregateResult,
  AggregateSpec,
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  ReadOptions,
  SnapshotObserver,
  Transaction,
  Unsubscribe,
  WriteBatch,
  WriteOperations,
} from '../document-database';

/** Document reads and writes, counted the way the hosted database bills them. */
export interface DocumentUsage {
  readonly reads: number;
  readonly writes: number;
}

/** Index entries that one billed read of an aggregate query (count, sum, average) covers. */
const COUNT_ENTRIES_PER_READ = 1000;

/** Alias of the count the counter adds to an aggregate query to learn how many entries it matched. */
const MATCHED = '__matchedEntries';

class Counter {
  reads = 0;
  writes = 0;
  readonly writesByPath = new Map<string, number>();
  readonly failedWritesByPath = new Map<string, number>();

  wrote(paths: readonly string[]): void {
    this.writes += paths.length;
    tally(this.writesByPath, paths);
  }

  failed(paths: readonly string[]): void {
    tally(this.failedWritesByPath, paths);
  }
}

function tally(counts: Map<string, number>, paths: readonly string[]): void {
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
}

/** Runs a write of these documents, counted as written when it succeeds and as failed when it does not. */
async function countedWrite(counter: Counter, paths: readonly string[], write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    counter.failed(paths);
    throw error;
  }
  counter.wrote(paths);
}

/**
 * A database that counts what passes through to another one, to measure what an operation costs:
 * every document returned by a read is one read, and a query that returns nothing still costs one; a count
 * costs one read per thousand counted entries (at least one); every document written (set, update, delete,
 * create, alone or in a batch or transaction) is one write, counted once the write has succeeded. The
 * reads of every attempt of a transaction count, its writes only once, when it commits. Listener
 * snapshots count all their documents each time, which is an upper bound: the hosted database bills only
 * the documents that changed.
 */
export class CountingDocumentDatabase implements DocumentDatabase {
  private readonly inner: DocumentDatabase;
  private readonly counter = new Counter();

  constructor(inner: DocumentDatabase) {
    this.inner = inner;
  }

  usage(): DocumentUsage {
    return { reads: this.counter.reads, writes: this.counter.writes };
  }

  /** Writes of one document (a slash-separated path) since the last reset. */
  writesTo(path: string): number {
    return this.counter.writesByPath.get(path) ?? 0;
  }

  /** Writes of one document that failed (alone, or with their batch) since the last reset; not billed. */
  failedWritesTo(path: string): number {
    return this.counter.failedWritesByPath.get(path) ?? 0;
  }

  reset(): void {
    this.counter.reads = 0;
    this.counter.writes = 0;
    this.counter.writesByPath.clear();
    this.counter.failedWritesByPath.clear();
  }

  async getDocument(ref: DocumentRef, options?: ReadOptions): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.getDocument(ref, options);
    this.counter.reads += 1;
    return snapshot;
  }

  async getQuery(query: Query, options?: ReadOptions): Promise<QuerySnapshot> {
    const snapshot = await this.inner.getQuery(query, options);
    this.counter.reads += Math.max(1, snapshot.docs.length);
    return snapshot;
  }

  async count(query: Query): Promise<number> {
    const count = await this.inner.count(query);
    this.counter.reads += Math.max(1, Math.ceil(count / COUNT_ENTRIES_PER_READ));
    return count;
  }

  /**
   * Billed like a count, by the entries the query matched; the count comes along in the same request, which
   * costs nothing more.
   */
  async aggregate<S extends AggregateSpec>(query: Query, spec: S): Promise<AggregateResult<S>> {
    const { [MATCHED]: matched, ...figures } = await this.inner.aggregate(query, { ...spec, [MATCHED]: { kind: 'count' } });
    this.counter.reads += Math.max(1, Math.ceil((matched ?? 0) / COUNT_ENTRIES_PER_READ));
    return figures as AggregateResult<S>;
  }

  listenDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    return this.inner.listenDocument(ref, {
      next: (snapshot) => {
        this.counter.reads += 1;
        observer.next(snapshot);
      },
      error: (error) => observer.error(error),
    });
  }

  listenQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    return this.inner.listenQuery(query, {
      next: (snapshot) => {
        this.counter.reads += Math.max(1, snapshot.docs.length);
        observer.next(snapshot);
      },
      error: (error) => observer.error(error),
    });
  }

  set(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.written(ref, this.inner.set(ref, data));
  }

  update(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.written(ref, this.inner.update(ref, data));
  }

  delete(ref: DocumentRef): Promise<void> {
    return this.written(ref, this.inner.delete(ref));
  }

  create(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.written(ref, this.inner.create(ref, data));
  }

  batch(): WriteBatch {
    return new CountingBatch(this.inner.batch(), this.counter);
  }

  async runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    const attempts: CountingTransaction[] = [];
    const result = await this.inner.runTransaction((transaction) => {
      const attempt = new CountingTransaction(transaction, this.counter);
      attempts.push(attempt);
      return handler(attempt);
    });
    // Only the attempt that committed wrote anything.
    this.counter.wrote(attempts.at(-1)?.writtenPaths ?? []);
    return result;
  }

  private written(ref: DocumentRef, write: Promise<void>): Promise<void> {
    return countedWrite(this.counter, [ref.path], () => write);
  }
}

/** The four writes, passed on to the inner batch or transaction and counted as they are added. */
abstract class CountingWrites {
  private readonly innerWrites: WriteOperations<unknown>;
  /** The documents of the writes added so far; the database counts them only once they are committed. */
  readonly writtenPaths: string[] = [];

  constructor(innerWrites: WriteOperations<unknown>) {
    this.innerWrites = innerWrites;
  }

  set(ref: DocumentRef, data: DocumentData): this {
    this.innerWrites.set(ref, data);
    return this.added(ref);
  }

  update(ref: DocumentRef, data: DocumentData): this {
    this.innerWrites.update(ref, data);
    return this.added(ref);
  }

  delete(ref: DocumentRef): this {
    this.innerWrites.delete(ref);
    return this.added(ref);
  }

  create(ref: DocumentRef, data: DocumentData): this {
    this.innerWrites.create(ref, data);
    return this.added(ref);
  }

  private added(ref: DocumentRef): this {
    this.writtenPaths.push(ref.path);
    return this;
  }
}

class CountingBatch extends CountingWrites implements WriteBatch {
  private readonly inner: WriteBatch;
  private readonly counter: Counter;

  constructor(inner: WriteBatch, counter: Counter) {
    super(inner);
    this.inner = inner;
    this.counter = counter;
  }

  async commit(): Promise<void> {
    await countedWrite(this.counter, this.writtenPaths, () => this.inner.commit());
  }
}

class CountingTransaction extends CountingWrites implements Transaction {
  private readonly inner: Transaction;
  private readonly counter: Counter;

  constructor(inner: Transaction, counter: Counter) {
    super(inner);
    this.inner = inner;
    this.counter = counter;
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.get(ref);
    this.counter.reads += 1;
    return snapshot;
  }
}
