import type { AggregateSpec, DocumentDatabase, Query } from '../document-database';
import { queryShape, type QueryShape } from '../composite-indexes';

/**
 * The same database, telling `record` the shape of every query it is asked: reads, listeners, counts and
 * aggregates. Everything else, the database's own extras included, passes through untouched.
 */
export function recordingQueryShapes<D extends DocumentDatabase>(database: D, record: (shape: QueryShape) => void): D {
  const recorded: Partial<DocumentDatabase> = {
    getQuery: (query, options) => {
      record(queryShape(query));
      return database.getQuery(query, options);
    },
    listenQuery: (query, observer) => {
      record(queryShape(query));
      return database.listenQuery(query, observer);
    },
    count: (query) => {
      record(queryShape(query));
      return database.count(query);
    },
    aggregate: <S extends AggregateSpec>(query: Query, spec: S) => {
      record(queryShape(query, spec));
      return database.aggregate(query, spec);
    },
  };
  return new Proxy(database, {
    get(target, property) {
      if (typeof property === 'string' && Object.hasOwn(recorded, property)) return recorded[property as keyof DocumentDatabase];
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
