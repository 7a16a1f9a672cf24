/*
 * Checks the score field's text rules through tables of cases: the message a text gets, the number
 * it is read as, and what the field keeps after a keystroke.
 */
import { describe, expect, it } from 'vitest';
import { scoreText } from '../../../services/display-format';
import { acceptedScoreInput, parseScore, scoreFieldError } from './score-field';

describe('the score field', () => {
  it.each([
    ['', 10, 'Skor wajib diisi'],
    ['   ', 10, 'Skor wajib diisi'],
    ['.', 10, 'Skor harus berupa angka'],
    [',', 10, 'Skor harus berupa angka'],
    ['10.5', 10, 'Skor harus di antara 0 s/d 10'],
    ['10,5', 10, 'Skor harus di antara 0 s/d 10'],
    ['3', 2.5, 'Skor harus di antara 0 s/d 2,5'],
    ['0', 10, null],
    ['10', 10, null],
    ['7.5', 10, null],
    ['7,5', 10, null],
    [' 8 ', 10, null],
    ['8.', 10, null],
  ])('checks %j against a maximum of %d', (text, maxScore, message) => {
    expect(scoreFieldError(text, maxScore)).toBe(message);
  });

  it.each([
    ['7,5', 7.5],
    ['8', 8],
    ['.5', 0.5],
    ['abc', null],
  ])('reads %j as %j', (text, score) => {
    expect(parseScore(text)).toBe(score);
  });

  // scoreText writes a decimal comma, which parseScore has to accept. With 1500.25 the shown text
  // must also have no grouping mark, since "1.500,25" would be read as null.
  it.each([47.5, 0.3, 33.33, 1500.25, 18])('reads the shown score %d back as the same score', (score) => {
    expect(parseScore(scoreText(score))).toBe(score);
  });

  it.each([
    ['7', '7,', '7,'],
    ['7,', '7,5', '7,5'],
    ['7.5', '7.5.', '7.5'],
    ['7,5', '7,5,', '7,5'],
    ['7', '7a', '7'],
    ['7', '-7', '7'],
    ['', '', ''],
  ])('after %j, typing to %j keeps %j', (previous, typed, kept) => {
    // A refused keystroke gives back the previous text whole, so nothing is cut out of the typed
    // one.
    expect(acceptedScoreInput(previous, typed)).toBe(kept);
  });

});
