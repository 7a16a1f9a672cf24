/*
 * Turns an uploaded file into rows, by CSV parsing or workbook reading, and hands both kinds to
 * the same sheet parser.
 */
import { NotAWorkbookError, readWorkbook } from '../workbook/workbook-file';
import { rowsOfCsv } from './csv-text';
import { QUESTION_SHEET_NAME } from './import-template';
import { questionsOfSheet, type SheetTable } from './sheet-table';

const UNREADABLE = 'Berkas tidak dapat dibaca. Gunakan berkas Excel (.xlsx) atau CSV dari templat.';

function isCsv(file: File): boolean {
  // Either sign is enough, so "SOAL.CSV" counts even when its reported type differs.
  return /\.csv$/i.test(file.name) || file.type === 'text/csv';
}

/** The questions of an uploaded .xlsx (the "Soal" sheet, else the first) or .csv file. */
export async function questionsOfFile(file: File): Promise<SheetTable> {
  if (isCsv(file)) return questionsOfSheet(await rowsOfCsv(await file.text()));
  try {
    const sheets = await readWorkbook(file);
    const sheet = sheets.find((candidate) => candidate.name.trim().toLowerCase() === QUESTION_SHEET_NAME.toLowerCase()) ?? sheets[0];
    if (sheet === undefined) return { ok: false, reason: UNREADABLE };
    return questionsOfSheet(sheet.rows);
  } catch (error) {
    // Only the not-a-workbook error becomes a message for the user; other errors pass on to the
    // caller.
    if (error instanceof NotAWorkbookError) return { ok: false, reason: UNREADABLE };
    throw error;
  }
}
