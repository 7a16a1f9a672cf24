/*
 * Checks that list moves return the expected order and that the mark of the correct option follows
 * its text. The `movedBy` cases use plain letters. The `moveOption` cases start from a
 * three-option form and compare options and mark together.
 */
import { describe, expect, it } from 'vitest';
import { initialQuestionForm } from './question-form';
import { moveOption, movedBy } from './reordering';

describe('movedBy', () => {
  it.each([
    ['up', 2, -1, ['a', 'c', 'b', 'd']],
    ['down', 0, 1, ['b', 'a', 'c', 'd']],
    ['the first up: stays', 0, -1, ['a', 'b', 'c', 'd']],
    ['the last down: stays', 3, 1, ['a', 'b', 'c', 'd']],
    ['outside the list: stays', 7, -1, ['a', 'b', 'c', 'd']],
  ])('moves %s', (_case, index, offset, expected) => {
    expect(movedBy(['a', 'b', 'c', 'd'], index, offset)).toEqual(expected);
  });
});

describe('moveOption', () => {
  // The mark is a position, not a text: 1 means "Hijau", so a move that shifts "Hijau" must change
  // the number too.
  const form = { ...initialQuestionForm(null, 'q1'), options: ['Merah', 'Hijau', 'Biru'], correct: 1 };

  it.each([
    ['the correct option itself', 1, 1, ['Merah', 'Biru', 'Hijau'], 2],
    ['an option over the correct one', 0, 1, ['Hijau', 'Merah', 'Biru'], 0],
    ['an option apart from the correct one', 2, -1, ['Merah', 'Biru', 'Hijau'], 2],
  ])('keeps the correct mark on its text when moving %s', (_case, index, offset, options, correct) => {
    expect(moveOption(form, index, offset)).toMatchObject({ options, correct });
  });

  it('leaves the sheet as it is when the option cannot move, and no mark stays no mark', () => {
    // `toBe` demands the same object, so a refused move may not hand back a copy.
    expect(moveOption(form, 0, -1)).toBe(form);
    expect(moveOption({ ...form, correct: null }, 0, 1)).toMatchObject({ options: ['Hijau', 'Merah', 'Biru'], correct: null });
  });
});
