// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { examSuccessFrom } from '../../config/routes/route-params';
import { elasticOut, ExamSuccessScreen } from './exam-success-screen';
import { navigatedLocation, renderPage } from '../../testing/app-harness';

// Unmounts the page between tests; a leftover page would make `getByText` find the same text twice
// and throw.
afterEach(cleanup);

/**
 * Sends the raw navigation value through `examSuccessFrom`, so these tests cover the parsing of
 * that value together with the page.
 */
const showSuccess = (extra: unknown) =>
  renderPage(<ExamSuccessScreen {...examSuccessFrom(extra)} />, { path: '/siswa/exam-success' });

describe('ExamSuccessScreen', () => {
  it('shows a graded exam with its multiple-choice score', () => {
    showSuccess({ examTitle: 'Kuis IPA', pgScore: 47.5, gradingStatus: 'graded', ending: 'submitted' });
    expect(screen.getByText('Ujian Selesai!')).toBeTruthy();
    expect(screen.getByText('Jawaban Anda telah berhasil dikumpulkan dan disimpan di sistem.')).toBeTruthy();
    expect(screen.getByText('Kuis IPA')).toBeTruthy();
    expect(screen.getByText('Selesai Dinilai')).toBeTruthy();
    // The label and its value are siblings in one row, so the next element holds the score,
    // written with a decimal comma.
    expect(screen.getByText('Nilai Pilihan Ganda').nextElementSibling?.textContent).toBe('47,5');
  });

  // The score needs both a graded status and a given score. The first case fails on the status
  // although 70 is given, the second on the missing score.
  it.each([
    ['waits for essay grades, with no score even when one is given', { pgScore: 70, gradingStatus: 'pending_essay', ending: 'submitted' }, 'Menunggu Koreksi Essay'],
    ['is graded without a score when none is given', { gradingStatus: 'graded', ending: 'submitted' }, 'Selesai Dinilai'],
  ])('%s', (_case, extra, status) => {
    showSuccess(extra);
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.queryByText('Nilai Pilihan Ganda')).toBeNull();
  });

  it.each([
    ['the student handed it in', 'submitted', null],
    ['the teacher forced the submission', 'forced', 'Dikumpulkan oleh pengawas'],
    ['the time ran out', 'timeUp', 'Waktu habis'],
  ])('says so when %s', (_case, ending, note) => {
    showSuccess({ examTitle: 'Kuis IPA', gradingStatus: 'graded', ending });
    // Checks both notes for each ending, so a wrong note fails as well as a missing one. For
    // `forced`, the first text must be present and the second absent.
    for (const shown of ['Dikumpulkan oleh pengawas', 'Waktu habis']) expect(screen.queryByText(shown) !== null).toBe(shown === note);
  });

  // Neither a missing value nor the unknown ending `done` yields an ending, and without one the
  // page renders nothing.
  it.each([
    ['without an extra value', undefined],
    ['with a made-up ending', { examTitle: 'Kuis IPA', gradingStatus: 'graded', ending: 'done' }],
  ])('opened %s, tells nothing and goes to the dashboard', async (_case, extra) => {
    showSuccess(extra);
    expect(screen.queryByText('Ujian Selesai!')).toBeNull();
    // The redirect is queued as a microtask after the effect, so the new location has to be
    // awaited.
    expect((await navigatedLocation()).location).toBe('/siswa/dashboard');
  });

  it('goes back to the dashboard', async () => {
    showSuccess({ ending: 'submitted' });
    await userEvent.click(screen.getByRole('button', { name: 'Kembali ke Dashboard' }));
    expect((await navigatedLocation()).location).toBe('/siswa/dashboard');
  });

  // The exact ends come from the early returns: at t = 1 the formula alone would give about 1.001.
  // The overshoot is clear at t = 0.2, where it gives 0.25 × 1 + 1 = 1.25.
  it('grows the check mark from nothing to full size, overshooting on the way', () => {
    const samples = Array.from({ length: 101 }, (_, step) => elasticOut(step / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});
