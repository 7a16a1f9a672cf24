import type { AggregateResult, AggregateSpec } from '../document-database';
import { MAX_AGGREGATE_FIELDS } from '../document-database';
import { engineFailure } from '../store-exception';
import { fieldValue, type QueryDocument } from './query-evaluation';

/** Refuses what the hosted database refuses: no figures, too many, or a sum or average without a field. */
export function prepareAggregate<S extends AggregateSpec>(spec: S): S {
  const fields = Object.values(spec);
  if (fields.length === 0 || fields.length > MAX_AGGREGATE_FIELDS) {
    throw engineFailure('invalid-argument', `An aggregate query takes 1 to ${MAX_AGGREGATE_FIELDS} figures.`);
  }
  if (fields.some((field) => field.kind !== 'count' && field.field === '')) {
    throw engineFailure('invalid-argument', 'A sum or an average needs a field name.');
  }
  return spec;
}

/**
 * The hosted database runs a query with a sum or an average only over the documents that hold every summed
 * or averaged field (whatever its value), and a count asked in the same request counts those too.
 */
export function matchesOfFigures<D extends QueryDocument>(spec: AggregateSpec, documents: readonly D[]): D[] {
  const fields = Object.values(spec).flatMap((field) => (field.kind === 'count' ? [] : [field.field]));
  return documents.filter((document) => fields.every((field) => fieldValue(document, field) !== undefined));
}

function numbersIn(documents: readonly QueryDocument[], field: string): number[] {
  return documents.map((document) => fieldValue(document, field)).filter((value) => typeof value === 'number');
}

/** The figures over a query's matches; `count` is the number of matches, `documents` them when needed. */
export function computeAggregate<S extends AggregateSpec>(
  spec: S,
  matches: { readonly count: number; readonly documents: readonly QueryDocument[] },
): AggregateResult<S> {
  const result: Record<string, number | null> = {};
  for (const [alias, field] of Object.entries(spec)) {
    if (field.kind === 'count') {
      result[alias] = matches.count;
      continue;
    }
    const numbers = numbersIn(matches.documents, field.field);
    const sum = numbers.reduce((total, value) => total + value, 0);
    result[alias] = field.kind === 'sum' ? sum : numbers.length === 0 ? null : sum / numbers.length;
  }
  return result as AggregateResult<S>;
}
