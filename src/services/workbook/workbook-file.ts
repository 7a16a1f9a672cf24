/**
 * Excel workbooks (.xlsx) as plain data: sheets of rows whose cells are text, numbers, dates, flags or empty.
 * The spreadsheet libraries are loaded only when a workbook is written or read, so the screens that never
 * touch one never carry them.
 */

export type WorkbookValue = string | number | boolean | Date | null;

export interface WorkbookColumn {
  readonly header: string;
  /** In characters, as spreadsheet programs measure a column. */
  readonly width: number;
}

export interface WorkbookSheet {
  /** At most 31 characters; spreadsheet programs refuse longer sheet names. */
  readonly name: string;
  readonly columns: readonly WorkbookColumn[];
  readonly rows: readonly (readonly WorkbookValue[])[];
}

export interface ReadSheet {
  readonly name: string;
  /** Every row as the file holds it, the header row first; empty cells are null. */
  readonly rows: readonly (readonly WorkbookValue[])[];
}

export const WORKBOOK_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const DATE_FORMAT = 'dd/mm/yyyy hh:mm';

/**
 * Spreadsheet dates have no time zone: a cell holds the clock time it shows. The libraries take and give that
 * time as UTC, so a date goes in as its local clock time and comes back from it.
 */
function asSheetDate(date: Date): Date {
  return new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
}

/** To the whole second: a cell holds a fraction of a day, which comes back a millisecond off. */
function fromSheetDate(date: Date): Date {
  const clock = Math.round(date.getTime() / 1000) * 1000;
  const guess = new Date(clock + date.getTimezoneOffset() * 60_000);
  // The zone's offset at the guessed moment, which differs from the one above across a daylight-saving change.
  return new Date(clock + guess.getTimezoneOffset() * 60_000);
}

const toSheet = (value: WorkbookValue): WorkbookValue => (value instanceof Date ? asSheetDate(value) : value);
const fromSheet = (value: WorkbookValue): WorkbookValue => (value instanceof Date ? fromSheetDate(value) : value);

/** The sheets as one workbook: a bold, frozen header row over each sheet, columns at their widths. */
export async function writeWorkbook(sheets: readonly WorkbookSheet[]): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const written = writeXlsxFile(
    sheets.map((sheet) => ({
      sheet: sheet.name,
      data: [
        sheet.columns.map((column) => ({ value: column.header, fontWeight: 'bold' as const })),
        ...sheet.rows.map((row) => row.map(toSheet)),
      ],
      columns: sheet.columns.map((column) => ({ width: column.width })),
      stickyRowsCount: 1,
      dateFormat: DATE_FORMAT,
    })),
  );
  return written.toBlob();
}

/** Every sheet of an .xlsx file; a file that is not a workbook fails with `NotAWorkbookError`. */
export async function readWorkbook(file: Blob): Promise<readonly ReadSheet[]> {
  const { default: readXlsxFile } = await import('read-excel-file/universal');
  try {
    const sheets = await readXlsxFile(file, { trim: true });
    return sheets.map((sheet) => ({ name: sheet.sheet, rows: sheet.data.map((row) => row.map(fromSheet)) }));
  } catch (error) {
    throw new NotAWorkbookError(error);
  }
}

export class NotAWorkbookError extends Error {
  constructor(cause: unknown) {
    super('The file is not an Excel workbook', { cause });
    this.name = 'NotAWorkbookError';
  }
}
