import type {
  AggregateResult,
  AggregateSpec,
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  DocumentSnapshot,
  ExistingDocumentSnapshot,
  Query,
  QuerySnapshot,
  ReadOptions,
  SnapshotObserver,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '../document-database';
import { MAX_TRANSACTION_ATTEMPTS } from '../document-database';
import { engineFailure, type StoreException } from '../store-exception';
import { Timestamp } from '../timestamp';
import { ChangeFeed } from './change-feed';
import { DecodedDocumentCache, type ReadDocument } from './document-cache';
import { checkDocumentRef, idOf, parentPath } from './document-paths';
import { DocumentStore } from './document-store';
import { startLiveListener, type LiveRead } from './live-listener';
import { applyWrites, pendingWrite, type PendingWrite } from './pending-writes';
import { computeAggregate, matchesOfFigures, prepareAggregate } from './aggregate-evaluation';
import { prepareQuery, runQuery } from './query-evaluation';
import { planQuery } from './query-plan';
import { ServedReads } from './served-reads';
import { toStoreException } from './store-errors';
import { inTransactionTurn } from './transaction-lock';
import { WriteFaults } from './write-faults';

export interface LocalDatabaseOptions {
  /** IndexedDB database name, default 'tarsa-local'. Instances with the same name share their data. */
  name?: string;
  /** Artificial delay before every call, default 0. */
  latencyMs?: number;
  /** Default: navigator.onLine when navigator exists, else true. */
  isOnline?: () => boolean;
}

export interface LocalDocumentDatabase extends DocumentDatabase {
  /**
   * Makes the next commit that writes exactly this document path fail with a store exception of this code
   * (default "unavailable"), writing nothing of that commit.
   */
  failNextWrite(path: string, code?: string): void;
  /** Resolves when the record of what was served (which offline reads rely on) is stored. */
  servedReadsStored(): Promise<void>;
  close(): void;
}

const DEFAULT_NAME = 'tarsa-local';

/** Decoded documents kept per instance: a few large collections' worth. */
const CACHED_DOCUMENTS = 20_000;

function browserIsOnline(): boolean {
  return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' || navigator.onLine;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Unique across instances and tabs, so a deleted and re-created document never repeats an old version. */
function versionSource(): () => string {
  const prefix = Array.from(crypto.getRandomValues(new Uint32Array(2)), (part) => part.toString(36)).join('');
  let counter = 0;
  return () => `${prefix}.${(counter += 1).toString(36)}`;
}

function documentSnapshot(path: string, document: ReadDocument | undefined): DocumentSnapshot {
  return Object.freeze({ id: idOf(path), path, data: document?.data ?? null });
}

function querySnapshot(documents: readonly ReadDocument[]): QuerySnapshot {
  const docs = documents.map(({ id, path, data }) => Object.freeze({ id, path, data })) satisfies ExistingDocumentSnapshot[];
  return Object.freeze({ docs: Object.freeze(docs) });
}

function versionSignature(documents: readonly ReadDocument[]): string {
  return documents.map((document) => `${document.path}@${document.version}`).join('\n');
}

function unique(paths: Iterable<string>): string[] {
  return [...new Set(paths)];
}

/** Raised inside a commit when a document a transaction read has changed since; the transaction re-runs. */
class StaleReadError extends Error {}

/** The reads a transaction made: each document's version when first read, null when it did not exist. */
type ReadVersions = ReadonlyMap<string, string | null>;

class LocalWriteBatch implements WriteBatch {
  private readonly writes: PendingWrite[] = [];
  private committed = false;

  constructor(private readonly commitWrites: (writes: readonly PendingWrite[]) => Promise<void>) {}

  set(ref: DocumentRef, data: DocumentData): WriteBatch {
    return this.add(() => pendingWrite('set', ref, data));
  }

  update(ref: DocumentRef, data: DocumentData): WriteBatch {
    return this.add(() => pendingWrite('update', ref, data));
  }

  delete(ref: DocumentRef): WriteBatch {
    return this.add(() => pendingWrite('delete', ref));
  }

  create(ref: DocumentRef, data: DocumentData): WriteBatch {
    return this.add(() => pendingWrite('create', ref, data));
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(this.usedUp());
    this.committed = true;
    return this.commitWrites(this.writes);
  }

  private add(make: () => PendingWrite): WriteBatch {
    if (this.committed) throw this.usedUp();
    this.writes.push(make());
    return this;
  }

  private usedUp(): StoreException {
    return engineFailure('failed-precondition', 'A write batch cannot be used after it was committed.');
  }
}

class LocalTransaction implements Transaction {
  readonly reads = new Map<string, string | null>();
  readonly writes: PendingWrite[] = [];

  constructor(private readonly readDocument: (ref: DocumentRef) => Promise<ReadDocument | undefined>) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw engineFailure('invalid-argument', 'A transaction must do all its reads before its writes.');
    }
    const document = await this.readDocument(ref);
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, document?.version ?? null);
    return documentSnapshot(ref.path, document);
  }

  set(ref: DocumentRef, data: DocumentData): Transaction {
    this.writes.push(pendingWrite('set', ref, data));
    return this;
  }

  update(ref: DocumentRef, data: DocumentData): Transaction {
    this.writes.push(pendingWrite('update', ref, data));
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.writes.push(pendingWrite('delete', ref));
    return this;
  }

  create(ref: DocumentRef, data: DocumentData): Transaction {
    this.writes.push(pendingWrite('create', ref, data));
    return this;
  }
}

class EmbeddedDocumentDatabase implements LocalDocumentDatabase {
  private readonly store: DocumentStore;
  private readonly feed: ChangeFeed;
  private readonly faults = new WriteFaults();
  private readonly nextVersion = versionSource();
  private readonly served: ServedReads;

  constructor(
    private readonly name: string,
    private readonly latencyMs: number,
    private readonly isOnline: () => boolean,
  ) {
    this.store = new DocumentStore(name, new DecodedDocumentCache(CACHED_DOCUMENTS));
    this.feed = new ChangeFeed(`tarsa-documents:${name}`);
    this.served = new ServedReads(name);
  }

  getDocument(ref: DocumentRef, options: ReadOptions = {}): Promise<DocumentSnapshot> {
    return this.callRead(
      options,
      () => this.served.hasDocument(ref.path),
      async () => documentSnapshot(ref.path, await this.readServedDocument(ref)),
    );
  }

  getQuery(query: Query, options: ReadOptions = {}): Promise<QuerySnapshot> {
    return this.callRead(
      options,
      () => this.served.hasQuery(query),
      async () => querySnapshot(await this.readServedQuery(query)),
    );
  }

  count(query: Query): Promise<number> {
    return this.call(() => this.countMatches(query));
  }

  aggregate<S extends AggregateSpec>(query: Query, spec: S): Promise<AggregateResult<S>> {
    return this.call(async () => {
      const fields = prepareAggregate(spec);
      const onlyCounts = Object.values(fields).every((field) => field.kind === 'count');
      if (onlyCounts) {
        return computeAggregate(fields, { count: await this.countMatches(query), documents: [] });
      }
      const documents = matchesOfFigures(fields, await this.readQuery(query));
      return computeAggregate(fields, { count: documents.length, documents });
    });
  }

  listenDocument(ref: DocumentRef, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe {
    const read = async (): Promise<LiveRead<DocumentSnapshot>> => {
      const document = await this.readServedDocument(ref);
      return { snapshot: documentSnapshot(ref.path, document), signature: document?.version ?? '' };
    };
    return startLiveListener(
      {
        feed: this.feed,
        affects: (paths) => paths.has(ref.path),
        firstRead: () => this.call(read),
        reread: () => this.call(read, false),
      },
      observer,
    );
  }

  listenQuery(query: Query, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe {
    const read = async (): Promise<LiveRead<QuerySnapshot>> => {
      const documents = await this.readServedQuery(query);
      return { snapshot: querySnapshot(documents), signature: versionSignature(documents) };
    };
    const affects = (paths: ReadonlySet<string>) => {
      for (const path of paths) if (parentPath(path) === query.collectionPath) return true;
      return false;
    };
    return startLiveListener(
      { feed: this.feed, affects, firstRead: () => this.call(read), reread: () => this.call(read, false) },
      observer,
    );
  }

  set(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.call(() => this.commit([pendingWrite('set', ref, data)]));
  }

  update(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.call(() => this.commit([pendingWrite('update', ref, data)]));
  }

  delete(ref: DocumentRef): Promise<void> {
    return this.call(() => this.commit([pendingWrite('delete', ref)]));
  }

  create(ref: DocumentRef, data: DocumentData): Promise<void> {
    return this.call(() => this.commit([pendingWrite('create', ref, data)]));
  }

  batch(): WriteBatch {
    return new LocalWriteBatch((writes) => this.call(() => this.commit(writes)));
  }

  async runTransaction<T>(handler: (transaction: Transaction) => Promise<T>): Promise<T> {
    this.ensureOnline();
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
      const outcome = await inTransactionTurn(this.name, async () => {
        const transaction = new LocalTransaction((ref) => this.call(() => this.readDocument(ref)));
        // The handler's own exceptions leave as they are, without another attempt.
        const result = await handler(transaction);
        const committed = await this.call(() => this.commitUnlessStale(transaction.writes, transaction.reads));
        return committed ? { result } : null;
      });
      if (outcome !== null) return outcome.result;
    }
    throw engineFailure(
      'aborted',
      `The transaction was given up after ${MAX_TRANSACTION_ATTEMPTS} attempts: other writers kept changing what it read.`,
    );
  }

  failNextWrite(path: string, code = 'unavailable'): void {
    this.faults.arm(path, code);
  }

  /** Resolves when this instance's record of what it served is stored, so that a reload still knows it. */
  servedReadsStored(): Promise<void> {
    return this.served.flushed();
  }

  close(): void {
    this.feed.close();
    this.store.close();
    this.served.close();
  }

  private ensureOnline(): void {
    if (!this.isOnline()) throw engineFailure('unavailable', 'The database cannot be reached while offline.');
  }

  /** One store call: connectivity and latency first, and every failure as a store exception. */
  private async call<T>(work: () => Promise<T>, checkOnline = true): Promise<T> {
    try {
      if (checkOnline) this.ensureOnline();
      if (this.latencyMs > 0) await delay(this.latencyMs);
      return await work();
    } catch (error) {
      throw toStoreException(error);
    }
  }

  /**
   * A read while offline is answered from the local data only when it was served before, as a client cache
   * of the hosted database would answer it; a read from the server only, or one never served, is refused.
   */
  private callRead<T>(options: ReadOptions, servedBefore: () => Promise<boolean>, work: () => Promise<T>): Promise<T> {
    if (this.isOnline()) return this.call(work);
    return this.call(async () => {
      if (options.source === 'server' || !(await servedBefore())) this.ensureOnline();
      return work();
    }, false);
  }

  private async readServedDocument(ref: DocumentRef): Promise<ReadDocument | undefined> {
    const document = await this.readDocument(ref);
    this.served.markDocuments([ref.path]);
    return document;
  }

  private async readServedQuery(query: Query): Promise<ReadDocument[]> {
    const documents = await this.readQuery(query);
    this.served.markQuery(query);
    this.served.markDocuments(documents.map((document) => document.path));
    return documents;
  }

  private readDocument(ref: DocumentRef): Promise<ReadDocument | undefined> {
    checkDocumentRef(ref);
    return this.store.read(ref.path);
  }

  private async countMatches(query: Query): Promise<number> {
    const prepared = prepareQuery(query);
    const plan = planQuery(prepared);
    if (!plan.exact) return runQuery(prepared, await this.store.candidates(prepared.collectionPath, plan)).length;
    const total = await this.store.countExact(prepared.collectionPath, plan);
    return prepared.limit === null ? total : Math.min(total, prepared.limit);
  }

  private async readQuery(query: Query): Promise<ReadDocument[]> {
    const prepared = prepareQuery(query);
    return runQuery(prepared, await this.store.candidates(prepared.collectionPath, planQuery(prepared)));
  }

  private async commitUnlessStale(writes: readonly PendingWrite[], reads: ReadVersions): Promise<boolean> {
    try {
      await this.commit(writes, reads);
      return true;
    } catch (error) {
      if (error instanceof StaleReadError) return false;
      throw error;
    }
  }

  /**
   * Checks the transaction's reads, the armed faults and the writes' preconditions inside one IndexedDB
   * transaction, then writes; any failure leaves every document as it was. Listeners hear of it afterwards.
   */
  private async commit(writes: readonly PendingWrite[], reads: ReadVersions = new Map()): Promise<void> {
    const writtenPaths = unique(writes.map((write) => write.path));
    const paths = unique([...reads.keys(), ...writtenPaths]);
    if (paths.length === 0) return;
    const version = this.nextVersion();
    const commitTime = Timestamp.now();
    await this.store.commit(paths, (current) => {
      for (const [path, readVersion] of reads) {
        if ((current.get(path)?.version ?? null) !== readVersion) throw new StaleReadError();
      }
      const fault = this.faults.take(writtenPaths);
      if (fault !== null) throw fault;
      return applyWrites(current, writes, version, commitTime);
    });
    if (writtenPaths.length > 0) this.feed.publish(writtenPaths);
  }
}

/**
 * The embedded document database on IndexedDB. While `isOnline()` is false, a document read or a query is
 * answered from the local data when this device served that document or that same query before (in any tab,
 * before a reload too); every other call fails with "unavailable", and so does a listener started then. A
 * listener already delivering keeps delivering, since all it shows are writes that were committed. NaN and
 * the infinities are stored as numbers.
 */
export function openLocalDocumentDatabase(options: LocalDatabaseOptions = {}): LocalDocumentDatabase {
  return new EmbeddedDocumentDatabase(
    options.name ?? DEFAULT_NAME,
    options.latencyMs ?? 0,
    options.isOnline ?? browserIsOnline,
  );
}
