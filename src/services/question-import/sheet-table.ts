import { QUESTION_LIMITS } from '../../models/question-limits';
import type { WorkbookValue } from '../workbook/workbook-file';
import { optionLetter, type RawQuestion } from './raw-question';

/** The headings of the import template, in its column order. */
export const SHEET_HEADINGS = {
  type: 'Tipe',
  text: 'Pertanyaan',
  options: Array.from({ length: QUESTION_LIMITS.maxOptions }, (_, index) => `Opsi ${optionLetter(index)}`),
  key: 'Kunci',
  points: 'Poin',
  guideline: 'Pedoman Penilaian',
  maxScore: 'Skor Maksimal',
} as const;

export type SheetTable = { readonly ok: true; readonly questions: readonly RawQuestion[] } | { readonly ok: false; readonly reason: string };

/** Headings compare without case and without any spaces: "opsi a", "OpsiA" and " Opsi  A " are one column. */
function headingKey(value: WorkbookValue | undefined): string {
  return cellText(value).toLowerCase().replace(/\s+/g, '');
}

function cellText(value: WorkbookValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * The questions of a sheet whose first row holds the headings, in any order. Each keeps the row number a
 * spreadsheet program shows (the headings are row 1); rows with nothing in them are left out.
 */
export function questionsOfSheet(rows: readonly (readonly WorkbookValue[])[]): SheetTable {
  const [headings = [], ...body] = rows;
  const columns = new Map<string, number>();
  headings.forEach((heading, index) => {
    const key = headingKey(heading);
    if (key !== '' && !columns.has(key)) columns.set(key, index);
  });
  const columnOf = (heading: string) => columns.get(headingKey(heading));
  const missing = [SHEET_HEADINGS.type, SHEET_HEADINGS.text].filter((heading) => columnOf(heading) === undefined);
  if (missing.length > 0) return { ok: false, reason: `Kolom ${missing.join(' dan ')} tidak ditemukan di baris judul.` };

  const read = (row: readonly WorkbookValue[], heading: string) => {
    const column = columnOf(heading);
    return column === undefined ? '' : cellText(row[column]);
  };
  const questions: RawQuestion[] = [];
  body.forEach((row, index) => {
    if (row.every((cell) => cellText(cell).trim() === '')) return;
    questions.push({
      label: `Baris ${index + 2}`,
      type: read(row, SHEET_HEADINGS.type),
      text: read(row, SHEET_HEADINGS.text),
      options: SHEET_HEADINGS.options.map((heading) => read(row, heading)),
      key: read(row, SHEET_HEADINGS.key),
      points: read(row, SHEET_HEADINGS.points),
      guideline: read(row, SHEET_HEADINGS.guideline),
      maxScore: read(row, SHEET_HEADINGS.maxScore),
    });
  });
  if (questions.length === 0) return { ok: false, reason: 'Berkas tidak berisi soal di bawah baris judul.' };
  return { ok: true, questions };
}
