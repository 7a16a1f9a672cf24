import Dexie, { type Table } from 'dexie';
import type { Query } from '../document-database';
import { Timestamp } from '../timestamp';

interface ServedKey {
  readonly key: string;
}

class ServedTables extends Dexie {
  served!: Table<ServedKey, string>;

  constructor(name: string) {
    super(name, { cache: 'disabled', chromeTransactionDurability: 'relaxed' });
    this.version(1).stores({ served: 'key' });
  }
}

const documentKey = (path: string) => `d:${path}`;

/** One text per query description: equal queries give equal texts, whatever object built them. */
export function queryKey(query: Query): string {
  const described = {
    collection: query.collectionPath,
    filters: query.filters,
    orders: query.orders,
    limit: query.limitCount,
  };
  return `q:${JSON.stringify(described, (_key, value: unknown) => (value instanceof Timestamp ? { $micros: value.toMicros() } : value))}`;
}

/**
 * What this device's database has served while online: document paths (from reads, queries and listeners)
 * and query descriptions. It is what a client cache of the hosted database would hold, so offline reads are
 * answered for exactly these. Kept in IndexedDB beside the documents, so a reload while offline still knows
 * them; shared by every tab on the same data.
 */
export class ServedReads {
  private readonly tables: ServedTables;
  private readonly known = new Set<string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(name: string) {
    this.tables = new ServedTables(`${name}-served`);
  }

  markDocuments(paths: Iterable<string>): void {
    this.mark([...paths].map(documentKey));
  }

  markQuery(query: Query): void {
    this.mark([queryKey(query)]);
  }

  hasDocument(path: string): Promise<boolean> {
    return this.has(documentKey(path));
  }

  hasQuery(query: Query): Promise<boolean> {
    return this.has(queryKey(query));
  }

  /** Resolves when every mark made so far is stored. */
  flushed(): Promise<void> {
    return this.writes;
  }

  close(): void {
    this.tables.close();
  }

  private mark(keys: readonly string[]): void {
    const fresh = keys.filter((key) => !this.known.has(key));
    if (fresh.length === 0) return;
    for (const key of fresh) this.known.add(key);
    // A mark that fails to reach the disk only makes a later offline read refuse, as an empty cache would.
    this.writes = this.writes
      .then(() => this.tables.served.bulkPut(fresh.map((key) => ({ key }))))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  private async has(key: string): Promise<boolean> {
    if (this.known.has(key)) return true;
    const found = (await this.tables.served.get(key)) !== undefined;
    if (found) this.known.add(key);
    return found;
  }
}
