import {
  DOCUMENT_ID_FIELD,
  RANGE_OPERATORS,
  type AggregateSpec,
  type Query,
  type QueryOrder,
} from './document-database';

/**
 * Which composite indexes the hosted database needs for the app's queries, and whether the deployed
 * `firestore.indexes.json` holds them. The emulator answers every query without indexes; the hosted
 * database refuses a query whose index is missing ("failed-precondition", "The query requires an index").
 *
 * The hosted database's rule, as this module applies it:
 * - Every field has single-field indexes, ascending and descending, built automatically. They serve a query
 *   whose filters and orders all name one field, and any mix of equality filters ("==", "in") on several
 *   fields without an order (the database merges the single-field indexes).
 * - A query needs a composite index when it combines equality filters with an order or a range filter on
 *   another field, or range filters or orders on more than one field. The index holds the equality fields
 *   first (in any order), then the query's ordering: its explicit orders, then each range-filtered field not
 *   ordered explicitly, by field name, in the last explicit direction (the same ordering the embedded
 *   database applies). The document id closes every index, so an order on it costs nothing.
 * - Sums and averages are computed from index entries, so the summed field must be in the index the query
 *   scans: on its own that is its single-field index; beside a filter or an order on another field, it comes
 *   after the ordering fields. Counts need only the query's own index.
 * - A query on a sub-collection ("exams/e1/questions") uses the indexes of its collection group
 *   ("questions") at collection scope. The port has no collection-group queries and no array filters, so
 *   neither appears here.
 */

export type IndexOrder = 'ASCENDING' | 'DESCENDING';

export interface IndexField {
  readonly fieldPath: string;
  readonly order: IndexOrder;
}

/** One entry of the "indexes" list of `firestore.indexes.json`. */
export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION';
  readonly fields: readonly IndexField[];
}

/** What of a query decides its index; the values it filters on do not. */
export interface QueryShape {
  readonly collectionGroup: string;
  /** Fields under "==" or "in", by name. */
  readonly equalities: readonly string[];
  /** The order the database returns the matches in, without the closing document id. */
  readonly ordering: readonly QueryOrder[];
  /** Fields summed or averaged, by name, apart from those already ordered. */
  readonly aggregated: readonly string[];
}

const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function collectionGroupOf(collectionPath: string): string {
  return collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
}

function ordering(query: Query): QueryOrder[] {
  const explicit = query.orders;
  const direction = explicit.at(-1)?.direction ?? 'asc';
  const rangeFields = [...new Set(query.filters.filter((filter) => RANGE_OPERATORS.has(filter.op)).map((filter) => filter.field))]
    .filter((field) => !explicit.some((order) => order.field === field))
    .sort(byName);
  const orders = [...explicit, ...rangeFields.map((field) => ({ field, direction }))];
  const idAt = orders.findIndex((order) => order.field === DOCUMENT_ID_FIELD);
  // Orders after the document id change nothing: no two documents share it.
  return idAt === -1 ? orders : orders.slice(0, idAt);
}

/** The shape of a query, or of an aggregate query when `spec` is given. */
export function queryShape(query: Query, spec: AggregateSpec = {}): QueryShape {
  const equalities = [
    ...new Set(query.filters.filter((filter) => !RANGE_OPERATORS.has(filter.op) && filter.field !== DOCUMENT_ID_FIELD).map((filter) => filter.field)),
  ].sort(byName);
  const orders = ordering(query);
  const aggregated = [
    ...new Set(Object.values(spec).flatMap((figure) => (figure.kind === 'count' ? [] : [figure.field]))),
  ]
    .filter((field) => !orders.some((order) => order.field === field))
    .sort(byName);
  return { collectionGroup: collectionGroupOf(query.collectionPath), equalities, ordering: orders, aggregated };
}

/** A stable text of a shape, to tell shapes apart and to name them in a failure. */
export function describeShape(shape: QueryShape): string {
  const parts = [
    shape.equalities.length > 0 ? `equal ${shape.equalities.join(', ')}` : '',
    shape.ordering.length > 0 ? `ordered by ${shape.ordering.map((order) => `${order.field} ${order.direction}`).join(', ')}` : '',
    shape.aggregated.length > 0 ? `summing ${shape.aggregated.join(', ')}` : '',
  ].filter((part) => part !== '');
  return `${shape.collectionGroup}: ${parts.length > 0 ? parts.join('; ') : 'whole collection'}`;
}

const toIndexOrder = (direction: QueryOrder['direction']): IndexOrder => (direction === 'asc' ? 'ASCENDING' : 'DESCENDING');

/** The composite index the shape needs, or null when single-field indexes serve it. */
export function requiredIndex(shape: QueryShape): CompositeIndex | null {
  const scanned = new Set([...shape.ordering.map((order) => order.field), ...shape.aggregated]);
  const servedBySingleFields = scanned.size === 0 || (scanned.size === 1 && shape.equalities.length === 0);
  if (servedBySingleFields) return null;
  return {
    collectionGroup: shape.collectionGroup,
    queryScope: 'COLLECTION',
    fields: [
      ...shape.equalities.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
      ...shape.ordering.map((order) => ({ fieldPath: order.field, order: toIndexOrder(order.direction) })),
      ...shape.aggregated.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
    ],
  };
}

/**
 * Whether a deployed index serves what a query needs: the same collection group at collection scope, the
 * equality fields first in any order and either direction, then the ordering fields in order with their
 * directions, then the summed fields in either direction.
 */
export function indexServes(deployed: CompositeIndex, needed: CompositeIndex, shape: QueryShape): boolean {
  if (deployed.collectionGroup !== needed.collectionGroup || deployed.queryScope !== 'COLLECTION') return false;
  if (deployed.fields.length !== needed.fields.length) return false;
  const equalityCount = shape.equalities.length;
  const deployedEqualities = deployed.fields.slice(0, equalityCount).map((field) => field.fieldPath).sort(byName);
  if (deployedEqualities.join('\n') !== shape.equalities.join('\n')) return false;
  const orderedCount = shape.ordering.length;
  const orderedMatch = deployed.fields
    .slice(equalityCount, equalityCount + orderedCount)
    .every((field, at) => field.fieldPath === needed.fields[equalityCount + at]?.fieldPath && field.order === needed.fields[equalityCount + at]?.order);
  const summedFields = deployed.fields.slice(equalityCount + orderedCount).map((field) => field.fieldPath).sort(byName);
  return orderedMatch && summedFields.join('\n') === shape.aggregated.join('\n');
}

/** The shapes among these that need a composite index none of the deployed ones provides, each once. */
export function shapesMissingAnIndex(shapes: Iterable<QueryShape>, deployed: readonly CompositeIndex[]): QueryShape[] {
  const missing = new Map<string, QueryShape>();
  for (const shape of shapes) {
    const needed = requiredIndex(shape);
    if (needed === null || deployed.some((index) => indexServes(index, needed, shape))) continue;
    missing.set(describeShape(shape), shape);
  }
  return [...missing.values()];
}

/** Reads the "indexes" list of a `firestore.indexes.json` text; raises on anything else. */
export function parseIndexFile(text: string): CompositeIndex[] {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray((parsed as { indexes?: unknown }).indexes)) {
    throw new TypeError('An index file holds an "indexes" list.');
  }
  return ((parsed as { indexes: unknown[] }).indexes).map((entry, at) => {
    const index = entry as Partial<CompositeIndex>;
    const fieldsValid =
      Array.isArray(index.fields) &&
      index.fields.length >= 2 &&
      index.fields.every((field) => typeof field?.fieldPath === 'string' && (field.order === 'ASCENDING' || field.order === 'DESCENDING'));
    if (typeof index.collectionGroup !== 'string' || index.queryScope !== 'COLLECTION' || !fieldsValid) {
      throw new TypeError(`Index ${at + 1} needs a collection group, collection scope and two or more ordered fields.`);
    }
    return index as CompositeIndex;
  });
}
