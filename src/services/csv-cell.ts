/** One cell of a CSV row; null or undefined is an empty cell. */
export type CsvValue = string | number | null | undefined;

/** White space a spreadsheet skips before it decides whether a cell is a formula. */
const LEADING_BLANKS = /^[ \t\r\n\u00A0\uFEFF]*/;
const FORMULA_STARTS = new Set(['=', '+', '-', '@']);

/**
 * The cell with a leading apostrophe when a spreadsheet could take its text for a formula: the first
 * character after any leading white space is "=", "+", "-" or "@", or the text begins with a tab or a CR.
 * Numbers and absent values are returned unchanged.
 */
export function safeCsvCell(value: CsvValue): CsvValue {
  if (typeof value !== 'string') return value;
  const first = value.replace(LEADING_BLANKS, '').charAt(0);
  if (FORMULA_STARTS.has(first) || value.startsWith('\t') || value.startsWith('\r')) return `'${value}`;
  return value;
}

const NEEDS_QUOTES = /[",\r\n]|^ | $/;

/** The cell as CSV text: quoted (inner quotes doubled) when it holds a comma, a quote or a line break, or begins or ends with a space. */
export function encodeCsvCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'number' ? String(value) : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Rows as CSV text: cells guarded and separated by commas, rows by CR LF, no line break after the last. */
export function encodeCsv(rows: readonly (readonly CsvValue[])[]): string {
  return rows.map((row) => row.map((cell) => encodeCsvCell(safeCsvCell(cell))).join(',')).join('\r\n');
}
