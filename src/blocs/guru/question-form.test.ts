/*
 * Checks the question sheet's rules as pure functions: each case builds form values, passes them
 * to one function and compares the returned form, messages or question. The cases follow a sheet
 * from its starting values through option changes and typing to the save. Messages shown while
 * typing and those added on save are tested apart, because an empty field is reported only on
 * save. No state is kept between cases; they share one blank form, which is copied for each
 * change.
 */
import { describe, expect, it } from 'vitest';
import { QUESTION_LIMITS } from '../../models/question-limits';
import { aPgQuestion } from '../../models/test-fixtures';
import {
  addOption,
  initialQuestionForm,
  questionFieldErrors,
  questionFromForm,
  optionLengthError,
  removeOption,
  typingFieldErrors,
  type QuestionFormValues,
} from './question-form';

/**
 * Can be shared because the form functions return new objects and the cases spread it instead of
 * changing it.
 */
const blank = initialQuestionForm(null, 'new-id');

/**
 * A multiple-choice form whose text, points and maximum score pass the field rules, so an error in
 * a case comes from what that case changes.
 */
function pgForm(options: readonly string[], correct: number | null): QuestionFormValues {
  return { ...blank, text: 'Ibu kota Indonesia?', options, correct };
}

describe('question sheet', () => {
  it('starts a new question as multiple choice with four empty options, A correct, points 1 and maximum score 10', () => {
    // Compares the whole form, so a field added to the starting values has to be added here too.
    expect(blank).toEqual({
      id: 'new-id',
      type: 'pg',
      text: '',
      pointsText: '1',
      maxScoreText: '10',
      guidelineText: '',
      options: ['', '', '', ''],
      correct: 0,
      imageId: null,
    });
  });

  it('opens an edited question with its own values and id', () => {
    // The second argument is the id for a new question; an edited one must keep q7, or saving
    // would write under another id.
    const form = initialQuestionForm(aPgQuestion({ id: 'q7', options: ['4', '5', '6'], correctAnswer: 2, points: 3 }), 'unused');
    expect(form).toMatchObject({ id: 'q7', type: 'pg', options: ['4', '5', '6'], correct: 2, pointsText: '3' });
  });

  // Columns after the title: options, marked index, removed index, then the expected options and
  // mark. In the first row C is marked at 2; removing B at 1 moves C to 1, so the mark becomes 2 -
  // 1 = 1.
  it.each([
    ['removing an option before the correct one keeps the mark on its text', ['A', 'B', 'C', 'D'], 2, 1, ['A', 'C', 'D'], 1],
    ['removing the correct option leaves none marked', ['A', 'B', 'C', 'D'], 2, 2, ['A', 'B', 'D'], null],
    ['removing an option after the correct one leaves the mark where it is', ['A', 'B', 'C', 'D'], 2, 3, ['A', 'B', 'C'], 2],
    ['removing the last option while it is correct leaves none marked', ['A', 'B', 'C', 'D'], 3, 3, ['A', 'B', 'C'], null],
    ['removing an option while none is marked keeps none marked', ['A', 'B', 'C'], null, 0, ['B', 'C'], null],
  ])('%s', (_case, options, correct, removed, expectedOptions, expectedCorrect) => {
    const outcome = removeOption(pgForm(options, correct), removed);
    expect(outcome).toEqual({ ok: true, value: expect.objectContaining({ options: expectedOptions, correct: expectedCorrect }) });
  });

  it('keeps between 2 and 10 options, saying why when it refuses', () => {
    const ten = pgForm(Array.from({ length: 10 }, (_, index) => `Opsi ${index}`), 0);
    expect(addOption(ten)).toEqual({ ok: false, message: 'Pilihan ganda maksimal 10 opsi!' });
    expect(addOption(pgForm(['A', 'B'], 0))).toEqual({ ok: true, value: expect.objectContaining({ options: ['A', 'B', ''] }) });
    // Both positions are tried, the marked and the unmarked one: the count is checked before the
    // index matters.
    for (const index of [0, 1]) {
      expect(removeOption(pgForm(['A', 'B'], 0), index)).toEqual({ ok: false, message: 'Pilihan ganda minimal 2 opsi!' });
    }
  });

  // Each change is laid over a valid multiple-choice form. Both 1.5 and 2,5 count as decimals,
  // 1001 is the first whole number past the limit of 1000, and a text of spaces counts as empty
  // because it is trimmed.
  it.each([
    ['an empty text', { text: '   ' }, { text: 'Teks pertanyaan wajib diisi' }],
    ['a text above the limit', { text: 'x'.repeat(QUESTION_LIMITS.textLength + 1) }, { text: 'Teks pertanyaan maksimal 1500 karakter' }],
    ['empty points', { pointsText: '' }, { points: 'Bobot poin wajib diisi' }],
    ['zero points', { pointsText: '0' }, { points: 'Bobot poin harus > 0' }],
    ['points typed with a decimal point', { pointsText: '1.5' }, { points: 'Bobot poin harus bilangan bulat, tanpa desimal' }],
    ['points typed with a decimal comma', { pointsText: '2,5' }, { points: 'Bobot poin harus bilangan bulat, tanpa desimal' }],
    [
      'an essay with a decimal maximum score',
      { type: 'essay', maxScoreText: '7,5' },
      { maxScore: 'Skor maksimal harus bilangan bulat, tanpa desimal' },
    ],
    ['points above the limit', { pointsText: '1001' }, { points: 'Bobot poin paling tinggi 1000' }],
    // Worded once: not "Skor maksimal maksimal 1000".
    ['a maximum score above the limit', { type: 'essay', maxScoreText: '1001' }, { maxScore: 'Skor maksimal paling tinggi 1000' }],
    ['an essay without maximum score', { type: 'essay', maxScoreText: '' }, { maxScore: 'Skor maksimal wajib diisi' }],
    ['an essay with maximum score 0', { type: 'essay', maxScoreText: '0' }, { maxScore: 'Skor maksimal harus > 0' }],
    [
      'an essay guideline above the limit',
      { type: 'essay', guidelineText: 'x'.repeat(QUESTION_LIMITS.guidelineLength + 1) },
      { guideline: 'Pedoman penilaian maksimal 2000 karakter' },
    ],
    ['an essay with empty points, which it does not show', { type: 'essay', pointsText: '' }, {}],
  ] as const)('checks %s', (_case, change, errors) => {
    // An exact match also proves that no second message appears, such as a points error on an
    // essay.
    expect(questionFieldErrors({ ...pgForm(['A', 'B'], 0), ...change })).toEqual(errors);
  });

  // The blank form is multiple choice, yet the guideline is marked as well: the typing rules look
  // at every field whatever the type, and questionFieldErrors later picks those the type shows.
  it('marks a text above its cap and a number above its limit while the teacher types', () => {
    expect(
      typingFieldErrors({
        ...blank,
        text: 'x'.repeat(QUESTION_LIMITS.textLength + 1),
        pointsText: '1001',
        guidelineText: 'x'.repeat(QUESTION_LIMITS.guidelineLength + 1),
      }),
    ).toEqual({
      text: 'Teks pertanyaan maksimal 1500 karakter',
      points: 'Bobot poin paling tinggi 1000',
      guideline: 'Pedoman penilaian maksimal 2000 karakter',
    });
    // An empty field is told on save, not while typing.
    expect(typingFieldErrors({ ...blank, text: '', pointsText: '' })).toEqual({});
    // Index 1 gives letter B, as 65 + 1 is its character code.
    expect(optionLengthError('x'.repeat(QUESTION_LIMITS.optionLength + 1), 1)).toBe('Opsi B maksimal 150 karakter');
    // The cap itself is allowed: 150 characters pass and 151 do not.
    expect(optionLengthError('x'.repeat(QUESTION_LIMITS.optionLength), 1)).toBeNull();
  });

  it('marks a typed decimal while the teacher types, before any save', () => {
    expect(typingFieldErrors({ ...blank, pointsText: '0.5', maxScoreText: '10' })).toEqual({
      points: 'Bobot poin harus bilangan bulat, tanpa desimal',
    });
    // The maximum score is reported although the form's type is multiple choice, for the same
    // reason as the guideline above.
    expect(typingFieldErrors({ ...blank, pointsText: '2', maxScoreText: '7.5' })).toEqual({
      maxScore: 'Skor maksimal harus bilangan bulat, tanpa desimal',
    });
    // The starting values 1 and 10 are valid, so a freshly opened sheet shows no message.
    expect(typingFieldErrors(blank)).toEqual({});
  });

  // Each form breaks one rule. The lone space in option C is trimmed before the check and so
  // counts as empty.
  it.each([
    ['option C is empty', pgForm(['A', 'B', ' ', 'D'], 0), 'Opsi C tidak boleh kosong!'],
    ['no option is marked correct', pgForm(['A', 'B', 'C'], null), 'Silakan pilih salah satu jawaban yang benar!'],
    ['option B is too long', pgForm(['A', 'x'.repeat(QUESTION_LIMITS.optionLength + 1)], 0), 'Opsi B maksimal 150 karakter!'],
  ])('stops the save when %s', (_case, form, message) => {
    expect(questionFromForm(form, 0)).toEqual({ ok: false, message });
  });

  it('writes only the fields of the chosen type, trimmed: an essay has points 1 and a multiple-choice question maximum score 1', () => {
    const pg = questionFromForm({ ...pgForm([' Jakarta ', 'Bandung'], 0), pointsText: '4', guidelineText: 'ignored' }, 3);
    // A refused form makes the left side false, which fails the comparison. Unused fields must be
    // absent from the JSON, since a null would not match a missing key.
    expect(pg.ok && pg.value.toJson()).toEqual({
      id: 'new-id',
      type: 'pg',
      text: 'Ibu kota Indonesia?',
      options: ['Jakarta', 'Bandung'],
      correctAnswer: 0,
      maxScore: 1,
      order: 3,
      points: 4,
    });
    // The typed 9 points must not reach the question: an essay is written with points 1, and its
    // weight lies in the maximum score of 20.
    const essay = questionFromForm({ ...blank, type: 'essay', text: ' Jelaskan. ', maxScoreText: '20', pointsText: '9' }, 5);
    expect(essay.ok && essay.value.toJson()).toEqual({
      id: 'new-id',
      type: 'essay',
      text: 'Jelaskan.',
      essayGuideline: '',
      maxScore: 20,
      order: 5,
      points: 1,
    });
  });
});
