/*
 * Runs whole files through the import's entry point, from bytes to raw questions: a workbook
 * written from the real template, CSV texts with either separator, and a file that is no workbook.
 * The labels matter as much as the contents, since they carry the row number in the file.
 */
import { describe, expect, it } from 'vitest';
import { writeWorkbook } from '../workbook/workbook-file';
import { questionsOfFile } from './import-file';
import { importTemplateSheets } from './import-template';

const csvFile = (text: string) => new File([text], 'soal.csv', { type: 'text/csv' });

describe('questionsOfFile', () => {
  it('reads the "Soal" sheet of a filled template, wherever that sheet stands', async () => {
    const [questions, guide] = importTemplateSheets();
    if (questions === undefined || guide === undefined) throw new Error('template without sheets');
    const filled = { ...questions, rows: [['PG', 'Ibu kota?', 'Bandung', 'Jakarta', null, null, null, null, null, null, null, null, 'B', 2, null, null]] };
    // The guide goes first, so merely taking the first sheet would read the wrong one.
    const blob = await writeWorkbook([guide, filled]);
    const table = await questionsOfFile(new File([blob], 'soal.xlsx'));
    // The headings are row 1, hence "Baris 2". Empty cells arrive as empty strings and the number
    // 2 as text.
    expect(table).toEqual({
      ok: true,
      questions: [expect.objectContaining({ label: 'Baris 2', type: 'PG', options: ['Bandung', 'Jakarta', '', '', '', '', '', '', '', ''], key: 'B', points: '2' })],
    });
  });

  it.each([
    ['commas', 'Tipe,Pertanyaan,Opsi A,Opsi B,Kunci\r\nPG,"Kota, provinsi?",Bandung,Jakarta,B\r\n'],
    ['semicolons and a byte-order mark', '\uFEFFTipe;Pertanyaan;Opsi A;Opsi B;Kunci\nPG;"Kota, provinsi?";Bandung;Jakarta;B\n'],
  ])('reads a CSV file with %s', async (_case, text) => {
    expect(await questionsOfFile(csvFile(text))).toEqual({
      ok: true,
      questions: [expect.objectContaining({ label: 'Baris 2', type: 'PG', text: 'Kota, provinsi?', key: 'B' })],
    });
  });

  it('keeps row numbers across empty CSV lines', async () => {
    // The blank line counts as row 2, which puts the essay on row 3.
    const table = await questionsOfFile(csvFile('Tipe,Pertanyaan\n\nEssay,Jelaskan.\n'));
    expect(table).toMatchObject({ ok: true, questions: [{ label: 'Baris 3' }] });
  });

  it('says so for a file that is neither', async () => {
    // The .xlsx name sends these plain bytes to the workbook reader; the result is a refusal, not
    // a rejected promise.
    expect(await questionsOfFile(new File(['bukan berkas'], 'soal.xlsx'))).toMatchObject({ ok: false });
  });
});
