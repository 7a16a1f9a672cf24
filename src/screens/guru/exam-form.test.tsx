// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../config/theme/app-theme';
import { MessageBarProvider } from '../../widgets/common/message-bar';
import { EMPTY_EXAM_FORM, ExamForm, type CheckedExamForm, type ExamFormValues } from './exam-form';

/**
 * Months count from 0, so this is 1 May 2026, 08:30. The suggested start of 09:30 expected further
 * down follows from it.
 */
const NOW = new Date(2026, 4, 1, 8, 30);

beforeEach(() => {
  // Just the Date is faked. Real timers keep running, as user events and the findBy queries wait
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounts the form of the finished test; a leftover one would make the getBy queries find two
  // matches and throw.
  cleanup();
  vi.useRealTimers();
});

/** The create form over its own values; returns what a save handed on. */
function showForm(initial: Partial<ExamFormValues> = {}) {
  // Returned while still empty and filled by later saves, so a test reads it after pressing save.
  const submitted: CheckedExamForm[] = [];
  function Form() {
    // ExamForm keeps no values of its own. This wrapper holds them, or typed text and picked times
    // would not stay.
    const [values, setValues] = useState<ExamFormValues>({ ...EMPTY_EXAM_FORM, ...initial });
    return (
      <ExamForm mode="create" values={values} onChange={setValues} submitLabel="Simpan & Buat Kode Ujian" onSubmit={(form) => submitted.push(form)} />
    );
  }
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <MessageBarProvider>
        <Form />
      </MessageBarProvider>
    </ThemeProvider>,
  );
  return submitted;
}

/**
 * Matches just the start of the button's name, so the part after the colon is free to change with
 * the field's value.
 */
const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}:`) });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Simpan & Buat Kode Ujian' }));

/**
 * Waits for the dialog, because the time dialog appears after the date dialog is confirmed. The
 * button is searched inside the named dialog, as both dialogs have an "OK".
 */
async function pressInDialog(title: string, button: string) {
  await userEvent.click(within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: button }));
}

describe('ExamForm', () => {
  it('shows the field messages under the fields and hands nothing on', async () => {
    const submitted = showForm();
    // The message expected below is the one for a zero duration, so the typed letter must not
    // decide the outcome.
    await userEvent.type(screen.getByLabelText('Durasi Ujian (Menit)'), 'x0');

    await save();

    expect(screen.getByText('Judul ujian wajib diisi')).toBeTruthy();
    expect(screen.getByText('Durasi harus lebih besar dari 0 menit')).toBeTruthy();
    expect(submitted).toEqual([]);
  });

  it('marks each field a save refused, the schedule fields included, and clears a mark once its field is filled', async () => {
    showForm();
    await save();

    expect(screen.getByText('Judul ujian wajib diisi')).toBeTruthy();
    expect(screen.getByText('Durasi ujian wajib diisi')).toBeTruthy();
    // The button has to point at the message by id, so that a screen reader reads the reason
    // together with the field.
    expect(field('Waktu Mulai').getAttribute('aria-describedby')).toBe(screen.getByText('Pilih waktu mulai ujian!').id);

    await userEvent.type(screen.getByLabelText('Judul Ujian'), 'Kuis');
    // Typing a title clears the title's mark alone; the duration's mark stays until that field is
    // changed too.
    expect(screen.queryByText('Judul ujian wajib diisi')).toBeNull();
    expect(screen.getByText('Durasi ujian wajib diisi')).toBeTruthy();
    await userEvent.type(screen.getByLabelText('Durasi Ujian (Menit)'), '45');
    expect(screen.queryByText('Durasi ujian wajib diisi')).toBeNull();

    await userEvent.click(field('Waktu Mulai'));
    await pressInDialog('Pilih Tanggal', 'OK');
    await pressInDialog('Pilih Jam', 'OK');
    expect(screen.queryByText('Pilih waktu mulai ujian!')).toBeNull();
    expect(field('Waktu Mulai').getAttribute('aria-describedby')).toBeNull();
    // A second save is needed to see the end's message: while the start is missing, the schedule
    // check stops there and says nothing about the end.
    await save();
    expect(field('Waktu Selesai').getAttribute('aria-describedby')).toBe(screen.getByText('Pilih waktu selesai ujian!').id);
  });

  it('marks a title and a description above their caps on the fields, with their counters, and hands nothing on', async () => {
    const start = new Date(2026, 4, 2, 8, 0);
    // The title is one character above its cap of 200. Both texts are given as initial values, and
    // their messages are expected before any save, since the caps are checked on each render.
    const submitted = showForm({ title: 'x'.repeat(201), description: 'y'.repeat(20_000), duration: '45', start, end: new Date(2026, 4, 2, 10, 0) });

    expect(screen.getByText('Judul ujian maksimal 200 karakter')).toBeTruthy();
    expect(screen.getByText('201/200')).toBeTruthy();
    expect(screen.getByText('Deskripsi ujian maksimal 1000 karakter')).toBeTruthy();
    expect(screen.getByText('20000/1000')).toBeTruthy();
    await save();
    expect(submitted).toEqual([]);
    // The fields already tell the reason, so no general message may appear beside them.
    expect(screen.queryByText('Periksa judul, durasi (1–1440 menit), dan jadwal ujian.')).toBeNull();
  });

  it('names the end time when it does not lie after the start', async () => {
    const start = new Date(2026, 4, 2, 8, 0);
    // End and start are the same moment, the edge of the rule: an exam of zero length is refused
    // as well.
    const submitted = showForm({ title: 'Kuis', duration: '45', start, end: start });
    await save();
    expect(field('Waktu Selesai').getAttribute('aria-describedby')).toBe((await screen.findByText('Waktu selesai harus setelah waktu mulai!')).id);
    expect(submitted).toEqual([]);
  });

  it.each([
    ['no start', {}, 'Pilih waktu mulai ujian!'],
    ['no end', { start: new Date(2026, 4, 2, 8, 0) }, 'Pilih waktu selesai ujian!'],
  ])('with %s says so and hands nothing on', async (_case, schedule, message) => {
    // An empty schedule leaves both times at null from EMPTY_EXAM_FORM; the second case fills the
    // start, so the check gets as far as the end.
    const submitted = showForm({ title: 'Kuis', duration: '45', ...schedule });
    await save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(submitted).toEqual([]);
  });

  it('hands on the trimmed title and description and the parsed duration', async () => {
    const start = new Date(2026, 4, 2, 8, 0);
    const end = new Date(2026, 4, 2, 10, 0);
    // The spaces around 45 come in as an initial value, which skips the filter on typing, so the
    // trimming has to happen on save.
    const submitted = showForm({ title: '  Kuis  ', description: ' Petunjuk ', duration: ' 45 ', start, end });

    await save();

    // Compares the whole object. The switches were not touched, so they carry the defaults: both
    // shuffles on, the exam not active.
    expect(submitted).toEqual([
      { title: 'Kuis', description: 'Petunjuk', duration: 45, startDate: start, endDate: end, shuffleQuestions: true, shuffleOptions: true, isActive: false },
    ]);
  });

  it('keeps the value when the date or the time dialog is cancelled, and takes the suggested time on OK', async () => {
    showForm();

    await userEvent.click(field('Waktu Mulai'));
    await pressInDialog('Pilih Tanggal', 'Batal');
    await userEvent.click(field('Waktu Mulai'));
    await pressInDialog('Pilih Tanggal', 'OK');
    // The date was confirmed but the time was not. Nothing may be kept from the half-finished
    // choice.
    await pressInDialog('Pilih Jam', 'Batal');
    // "Pilih Waktu" is what a schedule field shows while it has no value.
    expect(field('Waktu Mulai').textContent).toContain('Pilih Waktu');

    await userEvent.click(field('Waktu Mulai'));
    await pressInDialog('Pilih Tanggal', 'OK');
    await pressInDialog('Pilih Jam', 'OK');
    // An hour from now, to the minute.
    expect(field('Waktu Mulai').textContent).toContain('01 May 2026, 09:30');
  });

  it('clears the end when a later start is picked', async () => {
    showForm({ start: new Date(2026, 4, 1, 9, 0), end: new Date(2026, 4, 1, 9, 10) });

    // The start picker opens on the current start; the next day at the same time lies after the end.
    await userEvent.click(field('Waktu Mulai'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Pilih Tanggal' })).getByRole('gridcell', { name: '2' }));
    await pressInDialog('Pilih Tanggal', 'OK');
    await pressInDialog('Pilih Jam', 'OK');

    expect(field('Waktu Mulai').textContent).toContain('02 May 2026, 09:00');
    expect(field('Waktu Selesai').textContent).toContain('Pilih Waktu');
  });

  it('refuses an end before the start and keeps the end it had', async () => {
    showForm({ start: new Date(2026, 4, 3, 9, 0), end: new Date(2026, 4, 3, 11, 0) });

    await userEvent.click(field('Waktu Selesai'));
    // Any time on 2 May lies before the start on 3 May at 09:00, so the time taken in the second
    // dialog does not matter.
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Pilih Tanggal' })).getByRole('gridcell', { name: '2' }));
    await pressInDialog('Pilih Tanggal', 'OK');
    await pressInDialog('Pilih Jam', 'OK');

    expect(await screen.findByText('Waktu selesai harus setelah waktu mulai!')).toBeTruthy();
    // The refused choice must leave the field untouched, neither cleared nor moved to 2 May.
    expect(field('Waktu Selesai').textContent).toContain('03 May 2026, 11:00');
  });
});
