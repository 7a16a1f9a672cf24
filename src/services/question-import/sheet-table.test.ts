/*
 * Covers how questionsOfSheet turns a grid of cells into raw questions: the first row maps
 * headings to columns, and the rows below become texts without being judged. A grid that lacks a
 * required heading or has no filled row gives a reason instead.
 */
import { describe, expect, it } from 'vitest';
import { questionsOfSheet } from './sheet-table';

describe('questionsOfSheet', () => {
  it('finds the columns by heading in any order, case or spacing, and numbers rows as the spreadsheet does', () => {
    const table = questionsOfSheet([
      ['KUNCI', ' pertanyaan ', 'OpsiB', 'opsi  a', 'Tipe', 'Poin'],
      ['B', 'Ibu kota?', 'Jakarta', 'Bandung', 'PG', 2],
      [null, '', null, null, null, null],
      [null, 'Jelaskan.', null, null, 'Essay', null],
    ]);
    // The blank third row yields no question but still counts, so the essay below it is "Baris 4".
    expect(table).toEqual({
      ok: true,
      questions: [
        expect.objectContaining({ label: 'Baris 2', type: 'PG', text: 'Ibu kota?', key: 'B', points: '2' }),
        expect.objectContaining({ label: 'Baris 4', type: 'Essay', text: 'Jelaskan.', maxScore: '' }),
      ],
    });
    if (table.ok) expect(table.questions[0]?.options.slice(0, 3)).toEqual(['Bandung', 'Jakarta', '']);
  });

  it('says which required heading is missing, and when no row holds a question', () => {
    expect(questionsOfSheet([['Soal', 'Jawaban'], ['a', 'b']])).toEqual({ ok: false, reason: 'Kolom Tipe dan Pertanyaan tidak ditemukan di baris judul.' });
    expect(questionsOfSheet([['Tipe', 'Pertanyaan'], [null, null]])).toEqual({ ok: false, reason: 'Berkas tidak berisi soal di bawah baris judul.' });
    // With no rows at all the headings default to an empty list, so this is refused instead of
    // throwing.
    expect(questionsOfSheet([])).toMatchObject({ ok: false });
  });
});
