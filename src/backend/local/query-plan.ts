import { DOCUMENT_ID_FIELD } from '../document-database';
import type { PreparedFilter, PreparedQuery } from './query-evaluation';
import type { DocumentValue } from '../document-database';
import { Timestamp } from '../timestamp';
import type { StoredMap, StoredValue } from './stored-value';

/**
 * Key of the multi-entry index that answers equality filters without loading a whole collection:
 * collection path, top-level field, kind of value, value.
 */
export type IndexToken = readonly [string, string, string, string | number];

/** Longer texts (essays, long names) are not indexed; equality on them falls back to a collection scan. */
const MAX_INDEXED_TEXT_LENGTH = 200;

/** Takes a value in stored form (when writing) or in read form (a filter's value). */
export function valueToken(collectionPath: string, field: string, value: StoredValue | DocumentValue): IndexToken | null {
  if (value === null) return [collectionPath, field, 'null', 0];
  if (value instanceof Timestamp) return [collectionPath, field, 'timestamp', value.toMicros()];
  switch (typeof value) {
    case 'boolean':
      return [collectionPath, field, 'boolean', value ? 1 : 0];
    case 'number':
      // NaN is no valid index key, and -0 must find 0.
      return Number.isNaN(value) ? [collectionPath, field, 'nan', 0] : [collectionPath, field, 'number', value + 0];
    case 'bigint':
      return [collectionPath, field, 'timestamp', Number(value)];
    case 'string':
      return value.length <= MAX_INDEXED_TEXT_LENGTH ? [collectionPath, field, 'text', value] : null;
    default:
      return null;
  }
}

function isIndexedField(field: string): boolean {
  return field !== DOCUMENT_ID_FIELD && !field.includes('.');
}

/** The tokens under which a document is found: one per top-level field holding a simple value. */
export function documentTokens(collectionPath: string, data: StoredMap): IndexToken[] {
  const tokens: IndexToken[] = [];
  for (const [field, value] of Object.entries(data)) {
    if (!isIndexedField(field)) continue;
    const token = valueToken(collectionPath, field, value);
    if (token !== null) tokens.push(token);
  }
  return tokens;
}

/**
 * Where a query's candidates come from. `exact` says the candidates are precisely the matching documents,
 * so a count needs no documents loaded.
 */
export type QueryPlan =
  | { readonly source: 'paths'; readonly paths: readonly string[]; readonly exact: boolean }
  | { readonly source: 'index'; readonly tokens: readonly IndexToken[]; readonly exact: boolean }
  | ({ readonly source: 'range'; readonly exact: boolean; readonly firstInOrder: FirstInOrder | null } & IndexRange)
  | { readonly source: 'collection'; readonly exact: boolean };

/** A stretch of the index: the tokens of one field and one kind of value between two bounds. */
export interface IndexRange {
  readonly lower: readonly (string | number)[];
  readonly upper: readonly (string | number)[];
  readonly includeLower: boolean;
  readonly includeUpper: boolean;
}

/**
 * When a range's index order is the query's own order (the ranged field, then the document id, one direction)
 * and the range is all the query asks, its first `limit` entries are the whole answer.
 */
export interface FirstInOrder {
  readonly reverse: boolean;
  readonly limit: number;
}

/** Kinds of value whose index tokens are ordered as the values are (long texts are not indexed at all). */
const RANGE_KINDS: ReadonlySet<string> = new Set(['number', 'timestamp']);

type RangeFilter = PreparedFilter & { readonly op: '<' | '<=' | '>' | '>=' };

function isRangeFilter(filter: PreparedFilter): filter is RangeFilter {
  return filter.op === '<' || filter.op === '<=' || filter.op === '>' || filter.op === '>=';
}

/**
 * The index stretch that answers the range filters on one field: the tightest lower and upper bound of
 * those filters whose values are of the first such filter's kind. Without a bound on one side, the stretch
 * runs to the end of that kind's tokens; bounds that leave nothing between them give no stretch.
 */
function rangeOf(
  query: PreparedQuery,
): { field: string; used: readonly PreparedFilter[]; range: IndexRange | null } | null {
  for (const first of query.filters) {
    if (!isRangeFilter(first) || !isIndexedField(first.field)) continue;
    const firstToken = valueToken(query.collectionPath, first.field, first.value);
    if (firstToken === null || !RANGE_KINDS.has(firstToken[2])) continue;
    const kind = firstToken[2];
    const prefix = [query.collectionPath, first.field, kind];
    let lower: { value: number; include: boolean } | null = null;
    let upper: { value: number; include: boolean } | null = null;
    const used: PreparedFilter[] = [];
    for (const filter of query.filters) {
      if (!isRangeFilter(filter) || filter.field !== first.field) continue;
      const token = valueToken(query.collectionPath, filter.field, filter.value);
      if (token === null || token[2] !== kind) continue;
      const value = token[3] as number;
      used.push(filter);
      if (filter.op === '>' || filter.op === '>=') {
        const include = filter.op === '>=';
        if (lower === null || value > lower.value || (value === lower.value && !include)) lower = { value, include };
      } else {
        const include = filter.op === '<=';
        if (upper === null || value < upper.value || (value === upper.value && !include)) upper = { value, include };
      }
    }
    const nothingBetween =
      lower !== null && upper !== null && (lower.value > upper.value || (lower.value === upper.value && !(lower.include && upper.include)));
    if (nothingBetween) return { field: first.field, used, range: null };
    return {
      field: first.field,
      used,
      range: {
        lower: lower === null ? prefix : [...prefix, lower.value],
        includeLower: lower === null ? true : lower.include,
        // Every token of this kind sorts below the kind's name followed by the lowest character.
        upper: upper === null ? [query.collectionPath, first.field, `${kind}\u0000`] : [...prefix, upper.value],
        includeUpper: upper === null ? false : upper.include,
      },
    };
  }
  return null;
}

function filterValues(filter: PreparedFilter): readonly DocumentValue[] | null {
  if (filter.op === '==') return [filter.value];
  return filter.op === 'in' ? filter.values : null;
}

function tokensFor(query: PreparedQuery, filter: PreparedFilter): IndexToken[] | null {
  const values = filterValues(filter);
  if (values === null || !isIndexedField(filter.field)) return null;
  const tokens: IndexToken[] = [];
  for (const value of values) {
    const token = valueToken(query.collectionPath, filter.field, value);
    if (token === null) return null;
    tokens.push(token);
  }
  return tokens;
}

function firstInOrder(query: PreparedQuery, field: string, exact: boolean): FirstInOrder | null {
  const [byField, byId] = query.orders;
  if (!exact || query.limit === null || query.orders.length !== 2 || byField === undefined || byId === undefined) return null;
  if (byField.field !== field || byId.field !== DOCUMENT_ID_FIELD || byField.direction !== byId.direction) return null;
  return { reverse: byField.direction === 'desc', limit: query.limit };
}

export function planQuery(query: PreparedQuery): QueryPlan {
  const onlyIdOrder = query.orders.every((order) => order.field === DOCUMENT_ID_FIELD);
  const exactWith = (used: number) => onlyIdOrder && query.startAfter === null && query.filters.length === used;

  const idFilter = query.filters.find((filter) => filter.field === DOCUMENT_ID_FIELD && filterValues(filter) !== null);
  if (idFilter !== undefined) {
    const ids = filterValues(idFilter) as readonly string[];
    return { source: 'paths', paths: [...new Set(ids)].map((id) => `${query.collectionPath}/${id}`), exact: exactWith(1) };
  }
  const candidates = [...query.filters].sort((a, b) => Number(a.op === 'in') - Number(b.op === 'in'));
  for (const filter of candidates) {
    const tokens = tokensFor(query, filter);
    if (tokens !== null) return { source: 'index', tokens, exact: exactWith(1) };
  }
  const range = rangeOf(query);
  if (range !== null) {
    // Ordering by the ranged field leaves nothing of the stretch out, so a count can still use the index alone.
    const exact =
      query.startAfter === null &&
      query.filters.length === range.used.length &&
      query.orders.every((order) => order.field === DOCUMENT_ID_FIELD || order.field === range.field);
    // Bounds that cross match nothing, and an index cannot be asked for such a stretch.
    if (range.range === null) return { source: 'paths', paths: [], exact };
    return { source: 'range', exact, firstInOrder: firstInOrder(query, range.field, exact), ...range.range };
  }
  return { source: 'collection', exact: exactWith(0) };
}
