import Dexie, { type Collection, type Table } from 'dexie';
import type { QueryPlan, IndexToken } from './query-plan';
import type { StoredMap } from './stored-value';

/** One document as it sits in IndexedDB. */
export interface DocumentRecord {
  readonly path: string;
  /** The collection the document belongs to, so a query never reads another collection. */
  readonly parent: string;
  /** Changes on every write; a transaction's reads are checked against it at commit. */
  readonly version: string;
  readonly data: StoredMap;
  readonly tokens: readonly IndexToken[];
}

/** What one commit does: the records to write and the paths to delete. */
export interface RecordChanges {
  readonly puts: readonly DocumentRecord[];
  readonly deletes: readonly string[];
}

class DocumentTables extends Dexie {
  documents!: Table<DocumentRecord, string>;

  constructor(name: string) {
    // Relaxed durability keeps commits fast; data still reaches disk without waiting for a flush.
    super(name, { cache: 'disabled', chromeTransactionDurability: 'relaxed' });
    this.version(1).stores({ documents: 'path, parent, *tokens' });
  }
}

/** The IndexedDB side of the embedded database: reads by path, by index and by collection, and commits. */
export class DocumentStore {
  private readonly tables: DocumentTables;

  constructor(name: string) {
    this.tables = new DocumentTables(name);
  }

  read(path: string): Promise<DocumentRecord | undefined> {
    return this.tables.documents.get(path);
  }

  async candidates(collectionPath: string, plan: QueryPlan): Promise<DocumentRecord[]> {
    const documents = this.tables.documents;
    switch (plan.source) {
      case 'paths': {
        const records = await documents.bulkGet([...plan.paths]);
        return records.filter((record): record is DocumentRecord => record !== undefined);
      }
      case 'index':
        return this.byTokens(plan.tokens).toArray();
      case 'collection':
        return documents.where('parent').equals(collectionPath).toArray();
    }
  }

  /** Counts without loading documents; only for plans whose candidates are exactly the matches. */
  async countExact(collectionPath: string, plan: QueryPlan): Promise<number> {
    const documents = this.tables.documents;
    switch (plan.source) {
      case 'paths':
        return (await documents.where('path').anyOf([...plan.paths]).primaryKeys()).length;
      case 'index':
        return plan.tokens.length === 1
          ? this.byTokens(plan.tokens).count()
          : (await this.byTokens(plan.tokens).primaryKeys()).length;
      case 'collection':
        return documents.where('parent').equals(collectionPath).count();
    }
  }

  /**
   * Reads the given paths and writes what `decide` makes of them, in one read-write transaction, so
   * nothing else commits between the check and the write. A failure in `decide` writes nothing.
   */
  commit(paths: readonly string[], decide: (current: ReadonlyMap<string, DocumentRecord>) => RecordChanges): Promise<void> {
    const documents = this.tables.documents;
    return this.tables.transaction('rw', documents, async () => {
      const records = await documents.bulkGet([...paths]);
      const current = new Map<string, DocumentRecord>();
      for (const record of records) if (record !== undefined) current.set(record.path, record);
      const changes = decide(current);
      if (changes.deletes.length > 0) await documents.bulkDelete([...changes.deletes]);
      if (changes.puts.length > 0) await documents.bulkPut([...changes.puts]);
    });
  }

  private byTokens(tokens: readonly IndexToken[]): Collection<DocumentRecord, string> {
    const index = this.tables.documents.where('tokens');
    const [only] = tokens;
    return tokens.length === 1 && only !== undefined ? index.equals(only) : index.anyOf(tokens).distinct();
  }

  close(): void {
    this.tables.close();
  }
}
