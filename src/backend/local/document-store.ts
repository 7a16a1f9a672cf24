import Dexie, { type Collection, type Table } from 'dexie';
import type { DecodedDocumentCache, ReadDocument, StoredBody } from './document-cache';
import type { IndexToken, QueryPlan } from './query-plan';

/** A document as a commit writes it: its body, and what its head needs to find it. */
export interface DocumentRecord extends StoredBody {
  /** The collection the document belongs to, so a query never reads another collection. */
  readonly parent: string;
  readonly tokens: readonly IndexToken[];
}

/** What one commit does: the records to write and the paths to delete. */
export interface RecordChanges {
  readonly puts: readonly DocumentRecord[];
  readonly deletes: readonly string[];
}

/**
 * The small, indexed half of a document. Queries read heads first and load only the bodies whose
 * version is not decoded already.
 */
interface DocumentHead {
  readonly path: string;
  readonly parent: string;
  readonly version: string;
  readonly tokens: readonly IndexToken[];
}

class DocumentTables extends Dexie {
  heads!: Table<DocumentHead, string>;
  bodies!: Table<StoredBody, string>;

  constructor(name: string) {
    // Relaxed durability keeps commits fast; data still reaches disk without waiting for a flush.
    super(name, { cache: 'disabled', chromeTransactionDurability: 'relaxed' });
    this.version(1).stores({ heads: 'path, parent, *tokens', bodies: 'path' });
  }
}

function isDefined<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/** The IndexedDB side of the embedded database: reads by path, by index and by collection, and commits. */
export class DocumentStore {
  private readonly tables: DocumentTables;

  constructor(
    name: string,
    private readonly cache: DecodedDocumentCache,
  ) {
    this.tables = new DocumentTables(name);
  }

  async read(path: string): Promise<ReadDocument | undefined> {
    const body = await this.tables.bodies.get(path);
    return body === undefined ? undefined : this.cache.decode(body);
  }

  /** The candidates of a query plan, all from the collection, read at one moment. */
  async candidates(collectionPath: string, plan: QueryPlan): Promise<ReadDocument[]> {
    const { heads, bodies } = this.tables;
    if (plan.source === 'paths') {
      return (await bodies.bulkGet([...plan.paths])).filter(isDefined).map((body) => this.cache.decode(body));
    }
    return this.tables.transaction('r', [heads, bodies], async () => {
      const found = await this.headsOf(collectionPath, plan).toArray();
      const known = found.map((head) => this.cache.find(head.path, head.version));
      const missing = found.filter((_, index) => known[index] === undefined).map((head) => head.path);
      const loaded = new Map<string, StoredBody>();
      if (missing.length > 0) for (const body of (await bodies.bulkGet(missing)).filter(isDefined)) loaded.set(body.path, body);
      return found
        .map((head, index) => {
          const body = loaded.get(head.path);
          return known[index] ?? (body === undefined ? undefined : this.cache.decode(body));
        })
        .filter(isDefined);
    });
  }

  /** Counts without loading documents; only for plans whose candidates are exactly the matches. */
  async countExact(collectionPath: string, plan: QueryPlan): Promise<number> {
    if (plan.source === 'paths') return (await this.tables.heads.where('path').anyOf([...plan.paths]).primaryKeys()).length;
    const heads = this.headsOf(collectionPath, plan);
    return plan.source === 'index' && plan.tokens.length > 1 ? (await heads.primaryKeys()).length : heads.count();
  }

  /**
   * Reads the bodies at the given paths and writes what `decide` makes of them, in one read-write
   * transaction, so nothing else commits between the check and the write. A failure in `decide` writes
   * nothing.
   */
  commit(paths: readonly string[], decide: (current: ReadonlyMap<string, StoredBody>) => RecordChanges): Promise<void> {
    const { heads, bodies } = this.tables;
    return this.tables.transaction('rw', [heads, bodies], async () => {
      const current = new Map<string, StoredBody>();
      for (const body of (await bodies.bulkGet([...paths])).filter(isDefined)) current.set(body.path, body);
      const { puts, deletes } = decide(current);
      if (deletes.length > 0) await Promise.all([heads.bulkDelete([...deletes]), bodies.bulkDelete([...deletes])]);
      if (puts.length > 0) {
        await Promise.all([
          heads.bulkPut(puts.map(({ path, parent, version, tokens }) => ({ path, parent, version, tokens }))),
          bodies.bulkPut(puts.map(({ path, version, data }) => ({ path, version, data }))),
        ]);
      }
    });
  }

  close(): void {
    this.tables.close();
  }

  private headsOf(collectionPath: string, plan: QueryPlan): Collection<DocumentHead, string> {
    const { heads } = this.tables;
    if (plan.source === 'range') {
      // Entries of one token are in primary-key order, which within one collection is document-id order.
      const stretch = heads.where('tokens').between(plan.lower, plan.upper, plan.includeLower, plan.includeUpper);
      const first = plan.firstInOrder;
      if (first === null) return stretch;
      return (first.reverse ? stretch.reverse() : stretch).limit(first.limit);
    }
    if (plan.source !== 'index') return heads.where('parent').equals(collectionPath);
    const [only] = plan.tokens;
    const index = heads.where('tokens');
    return plan.tokens.length === 1 && only !== undefined ? index.equals(only) : index.anyOf(plan.tokens).distinct();
  }
}
