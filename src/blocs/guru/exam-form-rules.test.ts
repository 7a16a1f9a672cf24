/*
 * Checks the exam form's rules at their edges: single fields, the schedule, the combined check of
 * all settings and the date pickers. Times are offsets from one fixed NOW, so no case depends on
 * the real clock. Create and edit modes are compared where they part: a window that has passed is
 * refused for a new exam but accepted for an existing one.
 */
import { describe, expect, it } from 'vitest';
import {
  atTimeOf,
  descriptionFieldError,
  durationFieldError,
  durationTypingError,
  initialEnd,
  initialStart,
  pickerRange,
  scheduleError,
  settingsWithinLimits,
  titleFieldError,
  titleTypingError,
  withPickedEnd,
  withPickedStart,
} from './exam-form-rules';

const NOW = new Date(2026, 4, 1, 8, 0);
/**
 * Takes fractions and negative values: 0.5 is 08:30 and -3 is 05:00 on the day of NOW.
 */
const hoursFromNow = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000);

describe('field rules', () => {
  // The bounds are inclusive, so 1 and 1440 pass. Decimals are recognised with a point or a comma,
  // a negative number gets the same message as zero, and spaces around the number are ignored.
  it.each([
    ['', 'Durasi ujian wajib diisi'],
    ['  ', 'Durasi ujian wajib diisi'],
    ['0', 'Durasi harus lebih besar dari 0 menit'],
    ['1.5', 'Durasi harus bilangan bulat, tanpa desimal'],
    ['7,5', 'Durasi harus bilangan bulat, tanpa desimal'],
    ['-3', 'Durasi harus lebih besar dari 0 menit'],
    ['1', null],
    ['1440', null],
    [' 1441 ', 'Durasi paling lama 1440 menit'],
  ])('duration %j gives %j', (text, message) => {
    expect(durationFieldError(text)).toBe(message);
  });

  it('wants a title that is not blank', () => {
    expect(titleFieldError('   ')).toBe('Judul ujian wajib diisi');
    expect(titleFieldError(' Kuis ')).toBeNull();
  });

  it('names the field whose cap is passed, as soon as it is typed', () => {
    // One character over the cap; the 200 on the next line is the longest title accepted.
    expect(titleFieldError('x'.repeat(201))).toBe('Judul ujian maksimal 200 karakter');
    expect(titleTypingError('x'.repeat(200))).toBeNull();
    // An empty title is told on save, not while typing.
    expect(titleTypingError('')).toBeNull();
    expect(descriptionFieldError('x'.repeat(20_000))).toBe('Deskripsi ujian maksimal 1000 karakter');
    expect(descriptionFieldError('x'.repeat(1000))).toBeNull();
    expect(durationTypingError('1441')).toBe('Durasi paling lama 1440 menit');
    // As with the title, typing reports only a passed cap here; the same empty text gives the
    // required-field message in durationFieldError.
    expect(durationTypingError('')).toBeNull();
  });

  // Start and end are hours from NOW. The `as const` keeps the modes as the literals 'create' and
  // 'edit', where a plain array would widen them to string.
  it.each([
    ['an end equal to the start', 2, 2, 'create', 'Waktu selesai harus setelah waktu mulai!'],
    ['an end before the start', 2, 1, 'edit', 'Waktu selesai harus setelah waktu mulai!'],
    ['a new exam ending in the past', -3, -1, 'create', 'Waktu selesai sudah lewat. Pilih waktu selesai yang akan datang.'],
    ['an edited exam that has ended', -3, -1, 'edit', null],
    ['a schedule ahead', 1, 2, 'create', null],
  ] as const)('words %s on the end time', (_case, start, end, mode, message) => {
    expect(scheduleError(hoursFromNow(start), hoursFromNow(end), NOW, mode)).toBe(message);
  });
});

describe('settingsWithinLimits', () => {
  // The base runs from 09:00 to 10:00. Each row below overrides part of it and gives the expected
  // answer for create, then for edit.
  const valid = { title: 'Kuis', description: '', duration: 60, startDate: hoursFromNow(1), endDate: hoursFromNow(2) };

  it.each([
    ['valid settings', {}, true, true],
    ['a title of 200 characters', { title: 'x'.repeat(200) }, true, true],
    ['a title of 201 characters', { title: 'x'.repeat(201) }, false, false],
    ['a blank title', { title: '  ' }, false, false],
    ['a description of 1001 characters', { description: 'x'.repeat(1001) }, false, false],
    ['1440 minutes', { duration: 1440 }, true, true],
    ['1441 minutes', { duration: 1441 }, false, false],
    ['0 minutes', { duration: 0 }, false, false],
    ['an end equal to the start', { endDate: hoursFromNow(1) }, false, false],
    ['an end before the start', { endDate: hoursFromNow(0.5) }, false, false],
    ['a window that has passed', { startDate: hoursFromNow(-3), endDate: hoursFromNow(-1) }, false, true],
  ])('%s: create %s, edit %s', (_case, change, create, edit) => {
    const settings = { ...valid, ...change };
    expect(settingsWithinLimits(settings, NOW, 'create')).toBe(create);
    // Only the row with the passed window, 05:00 to 07:00, expects different answers from the two
    // modes.
    expect(settingsWithinLimits(settings, NOW, 'edit')).toBe(edit);
  });
});

describe('schedule pickers', () => {
  it('open an hour from now for the start and two hours after the start for the end', () => {
    const range = pickerRange(NOW, 'create');
    expect(initialStart(null, NOW, range)).toEqual(hoursFromNow(1));
    // A start at 13:00 proposes 15:00. Without a start, the next line counts the two hours from
    // NOW and gets 10:00.
    expect(initialEnd(null, hoursFromNow(5), NOW, range)).toEqual(hoursFromNow(7));
    expect(initialEnd(null, null, NOW, range)).toEqual(hoursFromNow(2));
  });

  it('clamp a stored date outside the range into it', () => {
    const create = pickerRange(NOW, 'create');
    expect(initialStart(hoursFromNow(-72), NOW, create)).toEqual(create.earliest);
    const edit = pickerRange(NOW, 'edit');
    expect(initialEnd(new Date(2030, 0, 1), null, NOW, edit)).toEqual(edit.latest);
    // The edit range reaches back at least these 72 hours, so the date that create mode moved to
    // its earliest is kept here.
    expect(initialStart(hoursFromNow(-72), NOW, edit)).toEqual(hoursFromNow(-72));
  });

  it('clear an end that a later start overtakes, and refuse an end before the start', () => {
    const schedule = { start: hoursFromNow(1), end: hoursFromNow(2) };
    // The new start of 11:00 lies after the end of 10:00, so the end is cleared and must be picked
    // again.
    expect(withPickedStart(schedule, hoursFromNow(3))).toEqual({ start: hoursFromNow(3), end: null });
    // A start equal to the end keeps the end, although scheduleError refuses equal times. The
    // pickers are laxer than the check on the whole schedule.
    expect(withPickedStart(schedule, hoursFromNow(2))).toEqual({ start: hoursFromNow(2), end: hoursFromNow(2) });
    // Null means the pick was refused: 08:30 lies before the start of 09:00.
    expect(withPickedEnd(schedule, hoursFromNow(0.5))).toBeNull();
    expect(withPickedEnd(schedule, hoursFromNow(1))).toEqual({ start: hoursFromNow(1), end: hoursFromNow(1) });
  });

  it('join the picked day with the picked time at minute precision', () => {
    // The day comes from the first date and 07:45 from the second. The seconds of both, 30 and 12,
    // are dropped.
    expect(atTimeOf(new Date(2026, 6, 9, 23, 59, 30), new Date(2000, 0, 1, 7, 45, 12))).toEqual(new Date(2026, 6, 9, 7, 45));
  });
});
