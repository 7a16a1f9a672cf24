import { describe, expect, it } from 'vitest';
import { NotAWorkbookError, readWorkbook, writeWorkbook } from './workbook-file';

describe('workbook file', () => {
  it('reads back what it wrote: header first, numbers as numbers, dates as dates, empty cells as null', async () => {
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

  it('refuses a file that is not a workbook', async () => {
    await expect(readWorkbook(new Blob(['Nama;Nilai\nAni;87'], { type: 'text/csv' }))).rejects.toBeInstanceOf(
      NotAWorkbookError,
    );
  });
});
