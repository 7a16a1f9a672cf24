/*
 * Checks the workbook writer and reader against real .xlsx content held in memory. One test sends
 * values through both, one opens the written file with the spreadsheet library itself, and one
 * feeds the reader plain text. The time zone set below applies to the whole file, and the expected
 * dates depend on it.
 */
import readXlsxFile from 'read-excel-file/universal';
import { afterAll, describe, expect, it } from 'vitest';
import { NotAWorkbookError, readWorkbook, writeWorkbook } from './workbook-file';

// Pinned to a zone east of UTC so that a date cell written as UTC would show the wrong clock time.
const originalZone = process.env.TZ;
process.env.TZ = 'Asia/Jakarta';
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('workbook file', () => {
  it('reads back what it wrote: header first, numbers as numbers, dates as dates, empty cells as null', async () => {
    // 08:30 UTC is 15:30 in Jakarta: the cell holds 15:30 and reading takes the seven hours off
    // again. A time on a whole second survives the reader's rounding.
    const submitted = new Date(Date.UTC(2027, 0, 4, 8, 30));
    const blob = await writeWorkbook([
      {
        name: 'Hasil',
        columns: [
          { header: 'Nama', width: 24 },
          { header: 'Nilai', width: 8 },
          { header: 'Dikumpulkan', width: 18 },
        ],
        rows: [
          ['Ani', 87.5, submitted],
          ['Budi', null, submitted],
        ],
      },
      { name: 'Jawaban', columns: [{ header: 'Soal 1', width: 8 }], rows: [['B']] },
    ]);

    const sheets = await readWorkbook(blob);

    expect(sheets.map((sheet) => sheet.name)).toEqual(['Hasil', 'Jawaban']);
    expect(sheets[0]?.rows).toEqual([
      ['Nama', 'Nilai', 'Dikumpulkan'],
      ['Ani', 87.5, submitted],
      ['Budi', null, submitted],
    ]);
    expect(sheets[1]?.rows).toEqual([['Soal 1'], ['B']]);
  });

  it('writes a date as the clock time it has here, which a spreadsheet program shows as it is', async () => {
    // Local time, so 09:05 here is 02:05 UTC; an unshifted cell would be seven hours off, far
    // beyond the one-second tolerance.
    const submitted = new Date(2027, 0, 4, 9, 5);
    const blob = await writeWorkbook([{ name: 'Hasil', columns: [{ header: 'Dikumpulkan', width: 18 }], rows: [[submitted]] }]);

    // Goes round `readWorkbook`, whose reverse shift would hide a shift missing from both
    // directions.
    const [raw] = await readXlsxFile(blob);
    const cell = raw?.data[1]?.[0];
    expect(cell).toBeInstanceOf(Date);
    // The library reads the clock time as UTC, to within the millisecond a fraction of a day loses.
    expect(Math.abs((cell as Date).getTime() - Date.UTC(2027, 0, 4, 9, 5))).toBeLessThan(1000);
    expect((await readWorkbook(blob))[0]?.rows[1]).toEqual([submitted]);
  });

  it('refuses a file that is not a workbook', async () => {
    await expect(readWorkbook(new Blob(['Nama;Nilai\nAni;87'], { type: 'text/csv' }))).rejects.toBeInstanceOf(
      NotAWorkbookError,
    );
  });
});
