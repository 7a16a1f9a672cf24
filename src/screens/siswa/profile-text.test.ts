/*
 * Pins down the initials and the score colour with tables of inputs, chosen around the edges where
 * the result changes.
 */
import { describe, expect, it } from 'vitest';
import { signalColors } from '../../widgets/siswa/signal-colors';
import { initialsOf } from './initials';
import { scoreColor } from './score-color';

describe('initialsOf', () => {
  // Blank names give a question mark, and only the first two words count. The last two rows hold
  // characters of two UTF-16 units, which must not be split.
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

describe('score colour', () => {
  // 79.5 and 59.99 show that a score is compared unrounded.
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
