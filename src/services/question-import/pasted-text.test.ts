/*
 * Checks how pasted text is split into questions, from well-formed numbered lists to text that
 * holds none.
 */
import { describe, expect, it } from 'vitest';
import { questionsOfText } from './pasted-text';

describe('questionsOfText', () => {
  it('reads numbered questions over several lines, options with "." or ")", keys and essays', () => {
    // The title precedes the first number and is dropped. "1.5 kg." continues question 2, because
    // a digit directly after the point rules out a question number.
    const pasted = [
      'Ulangan Harian IPA',
      '',
      '1.  Ibu kota   Indonesia',
      'adalah ...',
      '\tA. Bandung',
      '   b) Jakarta  ',
      'C.Surabaya',
      'Kunci: b',
      '',
      '2) Jelaskan $E = mc^2$ untuk benda bermassa',
      '1.5 kg.',
      '',
      '3. Hasil 2 + 2?',
      'a. 3',
      'b. 4',
      'KUNCI JAWABAN : B',
    ].join('\r\n');
    // Continued question lines are joined by a line break, and the key keeps the letter case it
    // was typed in.
    expect(questionsOfText(pasted)).toEqual([
      expect.objectContaining({ label: 'Soal 1', type: 'PG', text: 'Ibu kota Indonesia\nadalah ...', options: ['Bandung', 'Jakarta', 'Surabaya'], key: 'b' }),
      expect.objectContaining({ label: 'Soal 2', type: 'Essay', text: 'Jelaskan $E = mc^2$ untuk benda bermassa\n1.5 kg.', options: [], key: '' }),
      expect.objectContaining({ label: 'Soal 3', type: 'PG', text: 'Hasil 2 + 2?', options: ['3', '4'], key: 'B' }),
    ]);
  });

  it('keeps a key without options as a multiple-choice question, so the check refuses it', () => {
    // The key alone makes the type PG; without it this would pass as an essay.
    expect(questionsOfText('1. Apa?\nKunci: A')).toEqual([expect.objectContaining({ type: 'PG', options: [], key: 'A' })]);
  });

  it('finds nothing in a text without numbered lines', () => {
    expect(questionsOfText('Apa ibu kota Indonesia?\nJakarta')).toEqual([]);
  });
});
