/*
 * Checks the small text and colour helpers with tables of inputs and expected results, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { signalColors } from '../../widgets/siswa/signal-colors';
import { initialsOf } from './initials';
import { averageText, scoreColor, scoreText } from './score-text';

// Repeated, leading and lone spaces leave empty pieces after the split, which must not count as
// words. The last two rows need whole code points: cutting by string index would leave half a
// character.
describe('initialsOf', () => {
  it.each([
    ['Andi Pratama', 'AP'],
    ['Citra Permata Sari', 'CP'],
    ['andi', 'A'],
    ['Andi  Pratama', 'AP'],
    [' Andi', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['𝒜mir 𝐵udi', '𝒜𝐵'],
    ['😀 ceria', '😀C'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('score texts', () => {
  it.each([
    [80, '80'],
    [87.5, '87.5'],
    [100 / 3, '33.33'],
    [66.666, '66.67'],
    [70.1, '70.1'],
    [0, '0'],
  ])('score %d reads %j', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it.each([
    [80, '80.0'],
    [73.75, '73.8'],
    [0, '0.0'],
  ])('average %d reads %j', (average, text) => {
    expect(averageText(average)).toBe(text);
  });

  // The colour follows the raw score, so 59.99 stays red and 79.5 stays orange even though both
  // lie close to the next limit.
  it.each([
    [100, signalColors.green],
    [80, signalColors.green],
    [79.5, signalColors.orange],
    [60, signalColors.orange],
    [59.99, signalColors.red],
    [59, signalColors.red],
  ])('score %d is drawn in %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });
});
