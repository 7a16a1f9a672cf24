/*
 * Checks that path prefixes pick the bottom-bar item: '/siswa/join-ujian' still counts as join,
 * and an exam page falls back to 0.
 */
import { describe, expect, it } from 'vitest';
import { siswaTabIndex } from './siswa-tabs';

describe('siswaTabIndex', () => {
  it.each([
    ['/siswa/dashboard', 0],
    ['/siswa/join', 1],
    ['/siswa/join-ujian', 1],
    ['/siswa/history', 2],
    ['/siswa/profile', 3],
    ['/siswa/exam/exam-1', 0],
    ['/siswa', 0],
  ])('%s selects item %i', (pathname, index) => {
    expect(siswaTabIndex(pathname)).toBe(index);
  });
});
