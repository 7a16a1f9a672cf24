/*
 * Builds the workbook that teachers fill in for an import. One table of columns feeds both sheets:
 * its headings become the columns of the question sheet, and its complete rows become the contents
 * of the guide. The headings come from the constants of the sheet parser's module, so a renamed
 * column changes in the template as well.
 */
import type { WorkbookSheet, WorkbookValue } from '../workbook/workbook-file';
import { SHEET_HEADINGS } from './sheet-table';

export const TEMPLATE_FILE_NAME = 'Templat Impor Soal.xlsx';

/** The sheet the import reads first. */
export const QUESTION_SHEET_NAME = 'Soal';

/** Each column of the "Soal" sheet: what goes in it, and what a multiple-choice and an essay row hold there. */
const COLUMN_GUIDE: readonly (readonly [heading: string, explanation: string, pg: WorkbookValue, essay: WorkbookValue])[] = [
  [SHEET_HEADINGS.type, 'PG untuk pilihan ganda, Essay untuk soal uraian.', 'PG', 'Essay'],
  [
    SHEET_HEADINGS.text,
    'Teks soal, paling banyak 1500 karakter. Rumus boleh ditulis di antara tanda $, misalnya $x^2$.',
    'Ibu kota Indonesia adalah ...',
    'Jelaskan proses fotosintesis secara singkat.',
  ],
  ...SHEET_HEADINGS.options.map((heading, index): readonly [string, string, WorkbookValue, WorkbookValue] => [
    heading,
    index === 0
      ? 'Pilihan jawaban soal PG: minimal 2, paling banyak 10 (Opsi A sampai Opsi J), diisi berurutan mulai Opsi A, masing-masing paling banyak 150 karakter. Kosongkan untuk Essay.'
      : 'Pilihan jawaban berikutnya (boleh kosong).',
    ['Bandung', 'Jakarta', 'Surabaya', 'Medan'][index] ?? null,
    null,
  ]),
  [SHEET_HEADINGS.key, 'Huruf opsi yang benar (A sampai J) untuk soal PG.', 'B', null],
  [SHEET_HEADINGS.points, 'Bobot soal PG, bilangan bulat 1 sampai 1000. Kosong berarti 1.', 1, null],
  [SHEET_HEADINGS.guideline, 'Pedoman penilaian soal Essay, paling banyak 2000 karakter (boleh kosong).', null, 'Menyebut cahaya, air, dan karbon dioksida.'],
  [SHEET_HEADINGS.maxScore, 'Skor maksimal soal Essay, bilangan bulat 1 sampai 1000. Kosong berarti 10.', null, 10],
];

/**
 * These two columns hold long prose and get width 50; option columns get 20 and the rest 12.
 */
const wide = (heading: string) => heading === SHEET_HEADINGS.text || heading === SHEET_HEADINGS.guideline;

/** The import template: an empty "Soal" sheet with its headings, and a "Petunjuk" sheet on how to fill it. */
export function importTemplateSheets(): readonly WorkbookSheet[] {
  // The question sheet stands first, so the import's fallback to the first sheet still finds it
  // after a teacher renames it. Its rows stay empty because the examples belong to the guide,
  // where they cannot be imported by mistake. The guide's four columns must keep the order of the
  // table's tuples, as the rows are passed on unchanged.
  return [
    {
      name: QUESTION_SHEET_NAME,
      columns: COLUMN_GUIDE.map(([header]) => ({ header, width: wide(header) ? 50 : header.startsWith('Opsi') ? 20 : 12 })),
      rows: [],
    },
    {
      name: 'Petunjuk',
      columns: [
        { header: 'Kolom', width: 20 },
        { header: 'Keterangan', width: 80 },
        { header: 'Contoh PG', width: 30 },
        { header: 'Contoh Essay', width: 40 },
      ],
      rows: COLUMN_GUIDE,
    },
  ];
}
