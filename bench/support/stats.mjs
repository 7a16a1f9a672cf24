/** The middle sample, or the mean of the two middle ones. */
export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One line of a benchmark table, from the samples of one measurement. `limit` is the target (at most). */
export function summarize({ name, unit = 'ms', samples, limit }) {
  if (samples.length === 0) throw new Error(`No samples for "${name}"`);
  const sorted = [...samples].sort((a, b) => a - b);
  return { name, unit, median: median(sorted), min: sorted[0], max: sorted.at(-1), runs: sorted.length, limit };
}

function figure(value, unit, whole) {
  const digits = whole || value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The rows as a fixed-width text table; a row with a limit says "ok" or "over" by its median. */
export function formatTable(rows) {
  const header = ['measure', 'median', 'min', 'max', 'runs', 'target', ''];
  const lines = rows.map((row) => {
    // Counts (reads, writes) print as whole numbers; timings keep their decimals throughout a row.
    const whole = [row.median, row.min, row.max].every(Number.isInteger);
    return [
      row.name,
      figure(row.median, row.unit, whole),
      figure(row.min, row.unit, whole),
      figure(row.max, row.unit, whole),
      String(row.runs),
      row.limit === undefined ? '-' : `≤ ${row.limit} ${row.unit}`,
      row.limit === undefined ? '' : row.median <= row.limit ? 'ok' : 'over',
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const render = (cells) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ')
      .trimEnd();
  return [render(header), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(render)].join('\n');
}
