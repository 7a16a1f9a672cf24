/*
 * Pins down how checkQuestion turns the raw cell texts of one question into either a value ready
 * to be written or a refusal sentence. Two builders supply a row that passes, and each case
 * overrides only the fields it is about, so a refusal can be traced to that change. The expected
 * sentences spell the limits out as numbers, so changing QUESTION_LIMITS or the wording fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { checkQuestion, type RawQuestion } from './raw-question';

/**
 * The two blank options stand for empty trailing cells: they are cut off before the key is
 * checked, so B (index 1) is the last key that passes.
 */
const pg = (changes: Partial<RawQuestion> = {}): RawQuestion => ({
  label: 'Baris 2',
  type: 'PG',
  text: 'Ibu kota Indonesia?',
  options: ['Bandung', 'Jakarta', '', ''],
  key: 'B',
  points: '',
  guideline: '',
  maxScore: '',
  ...changes,
});
const essay = (changes: Partial<RawQuestion> = {}) => pg({ type: 'Essay', options: [], key: '', ...changes });

describe('checkQuestion', () => {
  it('takes a multiple-choice row with trimmed texts, its key as an index and default points', () => {
    // The lower-case key becomes an index by its letter: "b" is raised to "B", and 66 - 65 gives
    // 1. A multiple-choice question has a fixed maxScore of 1.
    expect(checkQuestion(pg({ type: ' pg ', text: '  Ibu kota Indonesia?  ', options: [' Bandung ', 'Jakarta', '', ''], key: 'b' }))).toEqual({
      ok: true,
      question: { type: 'pg', text: 'Ibu kota Indonesia?', options: ['Bandung', 'Jakarta'], correctAnswer: 1, points: 1, maxScore: 1, essayGuideline: null },
    });
  });

  it('takes an essay with its guideline and maximum, ignoring options and key', () => {
    expect(checkQuestion(essay({ type: 'ESSAY', options: ['x', 'y'], key: 'A', guideline: ' Sebut tiga hal. ', maxScore: '20' }))).toEqual({
      ok: true,
      question: { type: 'essay', text: 'Ibu kota Indonesia?', options: null, correctAnswer: null, points: 1, maxScore: 20, essayGuideline: 'Sebut tiga hal.' },
    });
  });

  // Checks stop at the first failure, so each row must pass those before its own. Key "C" is index
  // 2, which two filled options do not reach.
  it.each<[string, RawQuestion, string]>([
    ['an unknown type', pg({ type: 'Benar/Salah' }), 'tipe tidak dikenal (isi PG atau Essay)'],
    ['no type', pg({ type: ' ' }), 'tipe kosong (isi PG atau Essay)'],
    ['no text', pg({ text: '   ' }), 'pertanyaan kosong'],
    ['a text over its cap', pg({ text: 'x'.repeat(1501) }), 'pertanyaan terlalu panjang (maksimal 1500 karakter)'],
    ['one option', pg({ options: ['Jakarta'], key: 'A' }), 'opsi kurang dari 2'],
    ['a gap between options', pg({ options: ['Bandung', '', 'Jakarta'] }), 'opsi B kosong padahal opsi sesudahnya terisi'],
    ['an option over its cap', pg({ options: ['Bandung', 'y'.repeat(151)] }), 'opsi B terlalu panjang (maksimal 150 karakter)'],
    ['no key', pg({ key: '' }), 'kunci jawaban kosong'],
    ['a key that is no letter', pg({ key: 'Jakarta' }), 'kunci jawaban harus satu huruf A sampai J'],
    ['a key past the options', pg({ key: 'C' }), 'kunci menunjuk opsi yang kosong (C)'],
    ['zero points', pg({ points: '0' }), 'poin harus bilangan bulat 1 sampai 1000'],
    ['decimal points', pg({ points: '2.5' }), 'poin harus bilangan bulat 1 sampai 1000'],
    ['points over the cap', pg({ points: '1001' }), 'poin harus bilangan bulat 1 sampai 1000'],
    ['a negative maximum', essay({ maxScore: '-3' }), 'skor maksimal harus bilangan bulat 1 sampai 1000'],
    ['a guideline over its cap', essay({ guideline: 'g'.repeat(2001) }), 'pedoman penilaian terlalu panjang (maksimal 2000 karakter)'],
  ])('refuses %s', (_case, raw, reason) => {
    expect(checkQuestion(raw)).toEqual({ ok: false, reason });
  });

  it('accepts every limit exactly', () => {
    // Ten options fill A to J; the leading digit keeps them distinct while padding brings each to
    // exactly 150 characters.
    const options = Array.from({ length: 10 }, (_, index) => `${index}`.padEnd(150, 'o'));
    const check = checkQuestion(pg({ text: 't'.repeat(1500), options, key: 'J.', points: '1000' }));
    expect(check).toMatchObject({ ok: true, question: { correctAnswer: 9, points: 1000 } });
  });
});
