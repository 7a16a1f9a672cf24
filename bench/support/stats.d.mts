/**
 * Declares for TypeScript how samples become rows through `summarize` and rows become text through
 * `formatTable`.
 */
export interface BenchRow {
  readonly name: string;
  readonly unit: string;
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
  /** Target: the median should be at most this. */
  readonly limit: number | undefined;
}

export function median(samples: readonly number[]): number;

/**
 * Throws when `samples` is empty; `unit` defaults to 'ms'.
 */
export function summarize(measurement: {
  name: string;
  unit?: string;
  samples: readonly number[];
  limit?: number;
}): BenchRow;

export function formatTable(rows: readonly BenchRow[]): string;
