import { addDays, addHours } from 'date-fns';
import { decimalError } from './whole-number-field';

export const MAX_TITLE_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 1000;
export const MIN_DURATION_MINUTES = 1;
export const MAX_DURATION_MINUTES = 1440;

export const CHECK_EXAM_MESSAGE = 'Periksa judul, durasi (1–1440 menit), dan jadwal ujian.';
export const NEED_QUESTION_MESSAGE = 'Tambahkan minimal 1 soal sebelum mengaktifkan ujian.';

/** The message under the title field on save, or null when it passes. */
export function titleFieldError(text: string): string | null {
  return text.trim() === '' ? 'Judul ujian wajib diisi' : titleTypingError(text);
}

/** The message the title field shows as soon as it is typed: a title above its cap. */
export function titleTypingError(text: string): string | null {
  return text.trim().length > MAX_TITLE_LENGTH ? `Judul ujian maksimal ${MAX_TITLE_LENGTH} karakter` : null;
}

/** The message under the description field, shown as soon as it is typed, or null when it passes. */
export function descriptionFieldError(text: string): string | null {
  return text.trim().length > MAX_DESCRIPTION_LENGTH ? `Deskripsi ujian maksimal ${MAX_DESCRIPTION_LENGTH} karakter` : null;
}

/** The message under the duration field on save, or null when it passes. */
export function durationFieldError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Durasi ujian wajib diisi';
  const typing = durationTypingError(trimmed);
  if (typing !== null) return typing;
  return /^\d+$/.test(trimmed) && Number(trimmed) >= MIN_DURATION_MINUTES ? null : 'Durasi harus lebih besar dari 0 menit';
}

/** The message the duration field shows as soon as it is typed: a decimal, or more minutes than an exam may last. */
export function durationTypingError(text: string): string | null {
  const trimmed = text.trim();
  const decimal = decimalError(trimmed, 'Durasi');
  if (decimal !== null) return decimal;
  return /^\d+$/.test(trimmed) && Number(trimmed) > MAX_DURATION_MINUTES ? `Durasi paling lama ${MAX_DURATION_MINUTES} menit` : null;
}

/**
 * Why a picked schedule cannot be saved, naming the end time, or null when it can: the end must lie after the
 * start, and a new exam must end in the future.
 */
export function scheduleError(start: Date, end: Date, now: Date, mode: 'create' | 'edit'): string | null {
  if (end.getTime() <= start.getTime()) return 'Waktu selesai harus setelah waktu mulai!';
  if (mode === 'create' && end.getTime() <= now.getTime()) return 'Waktu selesai sudah lewat. Pilih waktu selesai yang akan datang.';
  return null;
}

export interface ExamSettings {
  readonly title: string;
  readonly description: string;
  readonly duration: number;
  readonly startDate: Date;
  readonly endDate: Date;
}

/** An exam's settings with its switches, as the create and edit forms hand them on once their rules pass. */
export interface CheckedExamSettings extends ExamSettings {
  readonly shuffleQuestions: boolean;
  readonly shuffleOptions: boolean;
  readonly isActive: boolean;
}

/**
 * The limits an exam's settings must keep, on creation and on every edit. A new exam must also end in the
 * future; an edit may keep an end that has passed (a finished exam gets its title fixed).
 */
export function settingsWithinLimits(settings: ExamSettings, now: Date, mode: 'create' | 'edit'): boolean {
  const title = settings.title.trim();
  return (
    title !== '' &&
    title.length <= MAX_TITLE_LENGTH &&
    settings.description.trim().length <= MAX_DESCRIPTION_LENGTH &&
    Number.isInteger(settings.duration) &&
    settings.duration >= MIN_DURATION_MINUTES &&
    settings.duration <= MAX_DURATION_MINUTES &&
    settings.endDate.getTime() > settings.startDate.getTime() &&
    (mode === 'edit' || settings.endDate.getTime() > now.getTime())
  );
}

export interface PickerRange {
  readonly earliest: Date;
  readonly latest: Date;
}

/** The days the schedule pickers offer: from yesterday (a year back when editing) to a year ahead. */
export function pickerRange(now: Date, mode: 'create' | 'edit'): PickerRange {
  return { earliest: addDays(now, mode === 'create' ? -1 : -365), latest: addDays(now, 365) };
}

/** A date moved into the pickers' range, so a picker never opens on a day it cannot show. */
export function clampIntoRange(date: Date, range: PickerRange): Date {
  if (date.getTime() < range.earliest.getTime()) return range.earliest;
  if (date.getTime() > range.latest.getTime()) return range.latest;
  return date;
}

/** Where the start picker opens: the current start, or an hour from now. */
export function initialStart(start: Date | null, now: Date, range: PickerRange): Date {
  return clampIntoRange(start ?? addHours(now, 1), range);
}

/** Where the end picker opens: the current end, or two hours after the start (or now). */
export function initialEnd(end: Date | null, start: Date | null, now: Date, range: PickerRange): Date {
  return clampIntoRange(end ?? addHours(start ?? now, 2), range);
}

export interface Schedule {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** A picked start; an end that now lies before it is cleared. */
export function withPickedStart(schedule: Schedule, start: Date): Schedule {
  const end = schedule.end !== null && schedule.end.getTime() < start.getTime() ? null : schedule.end;
  return { start, end };
}

/** A picked end, or null when it lies before the start (the end then stays as it was). An equal end is kept. */
export function withPickedEnd(schedule: Schedule, end: Date): Schedule | null {
  if (schedule.start !== null && end.getTime() < schedule.start.getTime()) return null;
  return { start: schedule.start, end };
}

/** The day of one date at the hour and minute of another, with seconds zero. */
export function atTimeOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}
