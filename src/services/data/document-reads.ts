import {
  collection,
  docRef,
  type AggregateResult,
  type AggregateSpec,
  type DocumentData,
  type DocumentDatabase,
  type Query,
} from '../../backend/document-database';
import { decodeEach, type DecodedList } from '../../models/decoded-list';
import type { Stream } from '../stream';

/** Builds a record from a document's data and its identifier. */
export type DocumentMapper<T> = (data: DocumentData, id: string) => T;

/** Narrows a query on a collection (filters, ordering, limit). */
export type QueryBuilder = (query: Query) => Query;

/**
 * The generic reads of documents: by path, mapper and query. Only the data modules of this folder use them;
 * state holders and screens call those modules' functions, which own the paths, filters, decoders and sorts.
 */
export interface DocumentReads {
  /** Every document of a query, mapped; a document the mapper cannot read fails the read. */
  getCollection<T>(path: string, mapper: DocumentMapper<T>, queryBuilder?: QueryBuilder): Promise<T[]>;
  /**
   * The documents of a query that the mapper reads, in the order read, and how many it could not read: a
   * malformed document leaves out itself, never the list.
   */
  getReadableCollection<T>(path: string, mapper: DocumentMapper<T>, queryBuilder?: QueryBuilder): Promise<DecodedList<T>>;
  getDocument<T>(path: string, id: string, mapper: DocumentMapper<T>): Promise<T | null>;
  streamDocument<T>(path: string, id: string, mapper: DocumentMapper<T>): Stream<T | null>;
  streamCollection<T>(path: string, mapper: DocumentMapper<T>, queryBuilder: QueryBuilder): Stream<T[]>;
  getAggregateCount(path: string, queryBuilder?: QueryBuilder): Promise<number>;
  /** Counts, sums and averages over a query's matches, in one request, without reading the documents. */
  getAggregate<S extends AggregateSpec>(path: string, spec: S, queryBuilder?: QueryBuilder): Promise<AggregateResult<S>>;
}

/** What a data function reads through: the store access layer's reads. */
export interface ReadingService {
  readonly reads: DocumentReads;
}

export function documentReadsOver(database: DocumentDatabase): DocumentReads {
  return {
    async getCollection(path, mapper, queryBuilder) {
      const snapshot = await database.getQuery(narrow(path, queryBuilder));
      return snapshot.docs.map((document) => mapper(document.data, document.id));
    },
    async getReadableCollection(path, mapper, queryBuilder) {
      const snapshot = await database.getQuery(narrow(path, queryBuilder));
      return decodeEach(snapshot.docs, (document) => mapper(document.data, document.id));
    },
    async getDocument(path, id, mapper) {
      const snapshot = await database.getDocument(docRef(path, id));
      return snapshot.data === null ? null : mapper(snapshot.data, snapshot.id);
    },
    streamDocument: (path, id, mapper) => ({
      listen: (onData, onError) =>
        database.listenDocument(docRef(path, id), {
          next: (snapshot) => deliver(() => (snapshot.data === null ? null : mapper(snapshot.data, snapshot.id)), onData, onError),
          error: (error) => onError?.(error),
        }),
    }),
    streamCollection: (path, mapper, queryBuilder) => ({
      listen: (onData, onError) =>
        database.listenQuery(narrow(path, queryBuilder), {
          next: (snapshot) =>
            deliver(() => snapshot.docs.map((document) => mapper(document.data, document.id)), onData, onError),
          error: (error) => onError?.(error),
        }),
    }),
    getAggregateCount: (path, queryBuilder) => database.count(narrow(path, queryBuilder)),
    getAggregate: (path, spec, queryBuilder) => database.aggregate(narrow(path, queryBuilder), spec),
  };
}

function narrow(path: string, queryBuilder: QueryBuilder | undefined): Query {
  const base = collection(path);
  return queryBuilder === undefined ? base : queryBuilder(base);
}

/** A mapper that throws (malformed document) reports through the stream's error path, not as a crash. */
function deliver<T>(map: () => T, onData: (value: T) => void, onError: ((error: unknown) => void) | undefined) {
  let value: T;
  try {
    value = map();
  } catch (error) {
    onError?.(error);
    return;
  }
  onData(value);
}
