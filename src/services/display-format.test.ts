/*
 * Pins the exact texts for dates, scores, averages and percentages, and the numbers written to
 * files. Screen texts use a decimal comma, while file values stay plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  averageText,
  clockSecondsText,
  clockText,
  dateRangeText,
  dayText,
  dayTimeText,
  fileDateTime,
  fileNumber,
  monthText,
  numericDayTimeText,
  percentText,
  scoreText,
  weekdayDayText,
} from './display-format';

/**
 * Months count from zero, so 2 is March. The date is built from local parts, and its single-digit
 * values reveal missing zero padding.
 */
const MOMENT = new Date(2026, 2, 5, 8, 4, 9);

describe('date texts', () => {
  it.each([
    ['day', dayText(MOMENT), '05 Mar 2026'],
    ['day and time', dayTimeText(MOMENT), '05 Mar 2026, 08:04'],
    ['numeric day and time', numericDayTimeText(MOMENT), '05/03/2026 08:04'],
    ['weekday and day', weekdayDayText(MOMENT), 'Thu, 05 Mar 2026'],
    ['clock', clockText(MOMENT), '08:04'],
    ['clock with seconds', clockSecondsText(MOMENT), '08:04:09'],
    ['month', monthText(MOMENT), 'Mar 2026'],
    ['range', dateRangeText(MOMENT, new Date(2027, 0, 1, 23, 59)), '05 Mar, 08:04 s/d 01 Jan 2027, 23:59'],
    ['file date-time', fileDateTime(MOMENT), '2026-03-05 08:04:09'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('number texts', () => {
  // Scores keep at most two decimals and drop trailing zeros. The double nearest 1.005 lies
  // slightly below it, so plain `Math.round(score * 100) / 100` would give 1 instead of the
  // expected 1.01.
  it.each([
    [18, '18', 18],
    [47.5, '47,5', 47.5],
    [0.3, '0,3', 0.3],
    [0.1 + 0.2, '0,3', 0.3],
    [7.5 + 0.1, '7,6', 7.6],
    [100 / 3, '33,33', 33.33],
    [66.666, '66,67', 66.67],
    [1.005, '1,01', 1.01],
    [80.5 - 0.004, '80,5', 80.5],
    [1500.25, '1500,25', 1500.25],
    [0, '0', 0],
    [-0.001, '0', 0],
  ])('score %d reads %j on screen and %d in a file', (score, text, file) => {
    expect(scoreText(score)).toBe(text);
    expect(fileNumber(score)).toBe(file);
    // `Math.round(-0.1)` is -0, so a tiny negative score could keep its sign through rounding.
    expect(Object.is(fileNumber(score), -0)).toBe(false);
  });

  // Averages always show one decimal, even for whole numbers, and halves round up: 73.75 reads
  // 73,8.
  it.each([
    [80, '80,0'],
    [73.75, '73,8'],
    [(0.1 + 0.2) / 2, '0,2'],
    [0, '0,0'],
  ])('average %d reads %j', (average, text) => {
    expect(averageText(average)).toBe(text);
  });

  // One of eight is 12.5 and rounds up to 13; zero of zero must read 0% although the division
  // gives NaN.
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [4, 4, '100%'],
    [0, 0, '0%'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });
});
