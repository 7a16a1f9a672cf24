/*
 * Validates a query and evaluates it in memory over candidate documents. `prepareQuery` has to run
 * first: it rejects malformed input and produces the checked values and full ordering that
 * `runQuery` relies on without checking again. `runQuery` then filters, sorts, skips to the cursor
 * and cuts to the limit, in that order. Filters, cursor and sorting all read fields through
 * `fieldValue` and compare with `compareValues`, so they agree on what equal and after mean.
 */
import type { DocumentData, DocumentValue, Query, QueryOrder } from '../document-database';
import { DOCUMENT_ID_FIELD, MAX_IN_VALUES, RANGE_OPERATORS, type FilterOperator } from '../document-database';
import { engineFailure, type StoreException } from '../store-exception';
import { Timestamp } from '../timestamp';
import { checkCollectionPath } from './document-paths';
import { readFormOfFilterValue } from './stored-value';
import { compareTexts, compareValues, typeRank } from './value-order';

/** A document as a query sees it. */
export interface QueryDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
}

export type ComparisonOperator = Exclude<FilterOperator, 'in'>;

export type PreparedFilter =
  | { readonly field: string; readonly op: ComparisonOperator; readonly value: DocumentValue }
  | { readonly field: string; readonly op: 'in'; readonly values: readonly DocumentValue[] };

/** A validated query with copies of its filter values and its complete, effective ordering. */
export interface PreparedQuery {
  readonly collectionPath: string;
  readonly filters: readonly PreparedFilter[];
  /**
   * Never empty: the explicit orders come first, and the document id is always among the orders.
   */
  readonly orders: readonly QueryOrder[];
  readonly limit: number | null;
  /** Values of the first orders; only documents ordered after them are returned. */
  readonly startAfter: readonly DocumentValue[] | null;
}

function invalid(message: string): StoreException {
  return engineFailure('invalid-argument', message);
}

function prepareDocumentIdValue(value: DocumentValue): DocumentValue {
  // The query plan joins an id onto the collection path, so a slash would point at a deeper path.
  // Cursor values for the document id pass through here as well.
  if (typeof value !== 'string' || value === '' || value.includes('/')) {
    throw invalid('A document-id filter takes plain document ids.');
  }
  return value;
}

function prepareFilterValue(field: string, value: DocumentValue): DocumentValue {
  return field === DOCUMENT_ID_FIELD ? prepareDocumentIdValue(value) : readFormOfFilterValue(value);
}

function prepareFilter(field: string, op: string, value: DocumentValue): PreparedFilter {
  if (field === '') throw invalid('A filter needs a field name.');
  switch (op) {
    case '==':
      return { field, op, value: prepareFilterValue(field, value) };
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const prepared = prepareFilterValue(field, value);
      // `Number.isNaN` is true for NaN alone, so texts and timestamps pass this check.
      if (prepared === null || Number.isNaN(prepared)) throw invalid('null and NaN can only be compared for equality.');
      return { field, op, value: prepared };
    }
    case 'in': {
      if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN_VALUES) {
        throw invalid(`An "in" filter takes a list of 1 to ${MAX_IN_VALUES} values.`);
      }
      // Each item is prepared like an equality value, so one bad document id refuses the whole
      // list. Duplicates may stay, since matching only asks whether some item is equal.
      return { field, op, values: value.map((item: DocumentValue) => prepareFilterValue(field, item)) };
    }
    default:
      throw invalid(`Unsupported filter operator "${op}".`);
  }
}

/**
 * The hosted database's ordering rules: the explicit orders, then every range-filtered field not already
 * ordered (by field name), then the document id; the added orders follow the last explicit direction.
 */
function effectiveOrders(query: Query): QueryOrder[] {
  const explicit = query.orders;
  // For example, filters `score > 5` and `age < 9` with the explicit order `name` descending give
  // `name`, `age`, `score`, document id, all descending.
  const direction = explicit.at(-1)?.direction ?? 'asc';
  const rangeFields = [...new Set(query.filters.filter((filter) => RANGE_OPERATORS.has(filter.op)).map((filter) => filter.field))]
    .filter((field) => !explicit.some((order) => order.field === field))
    .sort(compareTexts);
  const orders = [...explicit, ...rangeFields.map((field) => ({ field, direction }))];
  // Ids differ within a collection, so this last order settles ties and makes the result order
  // repeatable.
  if (!orders.some((order) => order.field === DOCUMENT_ID_FIELD)) orders.push({ field: DOCUMENT_ID_FIELD, direction });
  return orders;
}

/** Raises "invalid-argument" for a query the hosted database would refuse. */
export function prepareQuery(query: Query): PreparedQuery {
  checkCollectionPath(query.collectionPath);
  const limit = query.limitCount;
  if (limit !== null && (!Number.isInteger(limit) || limit <= 0)) throw invalid('A limit must be a positive whole number.');
  if (query.orders.some((order) => order.field === '')) throw invalid('An order needs a field name.');
  return {
    collectionPath: query.collectionPath,
    filters: query.filters.map((filter) => prepareFilter(filter.field, filter.op, filter.value)),
    orders: effectiveOrders(query),
    limit,
    startAfter: prepareCursor(query),
  };
}

/** A cursor names a position in the explicit ordering, so it may not hold more values than there are orders. */
function prepareCursor(query: Query): readonly DocumentValue[] | null {
  const values = query.startAfterValues;
  if (values === null) return null;
  // The count is checked against the explicit orders, not the effective ones, so a query without
  // explicit orders takes no cursor. Explicit orders also lead the effective list, which lets
  // `afterCursor` pair values and orders by index.
  if (values.length === 0 || values.length > query.orders.length) {
    throw invalid('A page cursor takes one value for each ordered field, and no more values than orders.');
  }
  return values.map((value, index) => prepareFilterValue((query.orders[index] as QueryOrder).field, value));
}

/** A field's value, by a dotted path into nested maps as the hosted database reads filter fields. */
export function fieldValue(document: QueryDocument, field: string): DocumentValue | undefined {
  if (field === DOCUMENT_ID_FIELD) return document.id;
  // The own-property check keeps inherited names such as `toString` from being read as fields.
  if (!field.includes('.')) return Object.hasOwn(document.data, field) ? document.data[field] : undefined;
  let value: DocumentValue | undefined = document.data;
  for (const segment of field.split('.')) {
    // A path that runs into null, a list, a timestamp or a simple value has no field there:
    // `address.city` on `{ address: null }` is undefined. A top-level key that itself contains a
    // dot is never found this way.
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp) return undefined;
    const map = value as DocumentData;
    value = Object.hasOwn(map, segment) ? map[segment] : undefined;
  }
  return value;
}

function matchesFilter(document: QueryDocument, filter: PreparedFilter): boolean {
  const value = fieldValue(document, filter.field);
  // An absent field matches no filter, not even `== null`; only a stored null does that.
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return compareValues(value, filter.value) === 0;
    case '<':
    case '<=':
    case '>':
    case '>=':
      // Ranges stay within one kind of value. Without the rank check, `> 5` could also match
      // values of another kind that merely sort after numbers.
      return typeRank(value) === typeRank(filter.value) && holds(filter.op, compareValues(value, filter.value));
    case 'in':
      return filter.values.some((candidate) => compareValues(value, candidate) === 0);
  }
}

function holds(op: ComparisonOperator, order: number): boolean {
  switch (op) {
    case '==':
      return order === 0;
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
  }
}

/** Whether a document lies after the cursor in the query's ordering. */
function afterCursor(orders: readonly QueryOrder[], cursor: readonly DocumentValue[], document: QueryDocument): boolean {
  for (const [index, value] of cursor.entries()) {
    const order = orders[index] as QueryOrder;
    const result = compareValues(fieldValue(document, order.field) as DocumentValue, value);
    if (result !== 0) return order.direction === 'asc' ? result > 0 : result < 0;
  }
  // Equal on every cursor value means not after it. With orders `score`, document id and cursor
  // `[10]`, every document scoring 10 is skipped whatever its id, while 11 is kept when ascending
  // and 9 when descending.
  return false;
}

function compareDocuments(orders: readonly QueryOrder[], a: QueryDocument, b: QueryDocument): number {
  for (const order of orders) {
    // The casts hold because `runQuery` has already dropped documents that lack an ordered field.
    const result = compareValues(fieldValue(a, order.field) as DocumentValue, fieldValue(b, order.field) as DocumentValue);
    if (result !== 0) return order.direction === 'asc' ? result : -result;
  }
  return 0;
}

/** Filters, orders and limits candidate documents (a superset of the result, all from the query's collection). */
export function runQuery<D extends QueryDocument>(query: PreparedQuery, candidates: readonly D[]): D[] {
  const matching = candidates.filter(
    (document) =>
      query.filters.every((filter) => matchesFilter(document, filter)) &&
      query.orders.every((order) => fieldValue(document, order.field) !== undefined),
  );
  // `filter` returned a new array, so sorting in place leaves the caller's candidates as they
  // were.
  matching.sort((a, b) => compareDocuments(query.orders, a, b));
  const { startAfter } = query;
  // The cursor applies before the limit: for scores 1, 2, 3, 4 with cursor `[2]` and limit 1 the
  // answer is 3, whereas cutting first would leave only 1 and then nothing.
  const paged = startAfter === null ? matching : matching.filter((document) => afterCursor(query.orders, startAfter, document));
  return query.limit === null ? paged : paged.slice(0, query.limit);
}
