import type { AggregateSpec, DocumentDatabase, Query } from '../document-database';
import { queryShape, type QueryShape } from '../composite-indexes';

/** A frame of a data module's function (services/data/), the generic reads under them left out. */
const DATA_FUNCTION_FRAME = /^\s*at (?:async )?(?:[\w$]+\.)*([\w$]+) \(.*\/src\/services\/data\/(?!document-reads\.)[\w-]+\.ts[:?]/;

/** The data function nearest the top of a call stack, or null when no data module is on it. */
export function askingDataFunction(stack: string | undefined): string | null {
  for (const line of (stack ?? '').split('\n')) {
    const name = DATA_FUNCTION_FRAME.exec(line)?.[1];
    if (name !== undefined) return name;
  }
  return null;
}

/**
 * The same database, telling `record` the shape of every query it is asked (reads, listeners, counts and
 * aggregates) and the data function that asked it, when one did. Everything else, the database's own extras
 * included, passes through untouched.
 */
export function recordingQueryShapes<D extends DocumentDatabase>(
  database: D,
  record: (shape: QueryShape, asker: string | null) => void,
): D {
  const note = (shape: QueryShape) => record(shape, askingDataFunction(new Error().stack));
  const recorded: Partial<DocumentDatabase> = {
    getQuery: (query, options) => {
      note(queryShape(query));
      return database.getQuery(query, options);
    },
    listenQuery: (query, observer) => {
      note(queryShape(query));
      return database.listenQuery(query, observer);
    },
    count: (query) => {
      note(queryShape(query));
      return database.count(query);
    },
    aggregate: <S extends AggregateSpec>(query: Query, spec: S) => {
      note(queryShape(query, spec));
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
