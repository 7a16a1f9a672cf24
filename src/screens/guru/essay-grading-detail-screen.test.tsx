// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../app-services';
import { essayQuestion, examWithQuestions, sessionDocument } from '../../services/testing/builders';
import { seed, type ServiceHarness } from '../../services/testing/service-harness';
import { closeAppHarness, navigatedLocation, openScreenHarness, renderPage } from '../../testing/app-harness';
import { EssayGradingDetailScreen } from './essay-grading-detail-screen';

let harness: ServiceHarness;
let services: AppServices;
let student: string;

beforeEach(async () => {
  const kit = await openScreenHarness({ role: 'guru' });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ harness, services } = kit);
  const teacher = kit.uid ?? '';
  student = await harness.createUser({ role: 'siswa', name: 'Ani' });
  // Session and result share this id, student uid and exam id joined by an underscore; the tests
  // read the result back under it.
  const sessionId = `${student}_e1`;
  // One essay question with a maximum of 10, a completed session that answers it, and a result
  // already graded with 8, so the sheet opens with a grade to show and to replace.
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: teacher, title: 'Ujian Esai' }, [essayQuestion('q1', 1, 10)]),
    [`exam_sessions/${sessionId}`]: sessionDocument(student, 'e1', { status: 'completed', answers: { q1: 'Jawaban Ani' } }),
    [`exam_results/${sessionId}`]: {
      id: sessionId, userId: student, examId: 'e1', sessionId, pgScore: 0, totalScore: 8, gradingStatus: 'graded',
      essayScore: 8, essayGrades: { q1: { score: 8, feedback: 'Lama' } },
    },
  });
});
afterEach(closeAppHarness);

/**
 * The path is the route's pattern and the entry a concrete address that matches it; the screen
 * itself gets both ids as props.
 */
function openSheet() {
  renderPage(<EssayGradingDetailScreen examId="e1" userId={student} />, {
    path: '/guru/grading/:examId/:userId',
    entry: `/guru/grading/e1/${student}`,
    services,
  });
}

describe('EssayGradingDetailScreen', () => {
  it('fills the stored grade, keeps what was typed through a failed save, and saves a comma decimal', async () => {
    openSheet();
    // Waits until the sheet has loaded; the other fields appear with it and can be looked up
    // without waiting.
    const score = await screen.findByRole('textbox', { name: 'Masukkan Skor Siswa' });
    const feedback = screen.getByRole('textbox', { name: 'Feedback / Catatan (Opsional)' });
    expect(screen.getByText('Jawaban Ani')).toBeTruthy();
    expect((score as HTMLInputElement).value).toBe('8');
    expect((feedback as HTMLTextAreaElement).value).toBe('Lama');

    await userEvent.clear(score);
    // The field drops the letter and keeps the comma, which leaves "7,5" as the text.
    await userEvent.type(score, '7,5x');
    await userEvent.clear(feedback);
    await userEvent.type(feedback, 'Cukup baik');
    expect((score as HTMLInputElement).value).toBe('7,5');

    // Offline from here on, after a successful load, so the save is what fails.
    harness.setOnline(false);
    await userEvent.click(screen.getByRole('button', { name: 'Simpan Penilaian' }));
    expect(await screen.findByText(/^Gagal menyimpan penilaian: /)).toBeTruthy();
    // The fields are looked up again, so the check concerns what is on the page after the failure
    // and not elements held from before.
    expect((screen.getByRole('textbox', { name: 'Masukkan Skor Siswa' }) as HTMLInputElement).value).toBe('7,5');
    expect((screen.getByRole('textbox', { name: 'Feedback / Catatan (Opsional)' }) as HTMLTextAreaElement).value).toBe('Cukup baik');

    // The same button is pressed again without retyping, so the save must work from the texts that
    // were kept.
    harness.setOnline(true);
    await userEvent.click(screen.getByRole('button', { name: 'Simpan Penilaian' }));
    expect((await navigatedLocation()).location).toBe('/guru/grading');
    const stored = await harness.service.reads.getDocument('exam_results', `${student}_e1`, (data) => data);
    // The text "7,5" is stored as the number 7.5. The multiple-choice score was seeded as 0, so
    // the total is 7.5 too: the new grade replaces the old 8 and is not added to it.
    expect(stored).toMatchObject({ essayScore: 7.5, totalScore: 7.5, essayGrades: { q1: { score: 7.5, feedback: 'Cukup baik' } } });
  });

  it('names what is wrong with a score before anything is sent', async () => {
    openSheet();
    const score = await screen.findByRole('textbox', { name: 'Masukkan Skor Siswa' });
    // Removes the stored "8", so the first press meets an empty score.
    await userEvent.clear(score);
    await userEvent.click(screen.getByRole('button', { name: 'Simpan Penilaian' }));
    expect(await screen.findByText('Skor wajib diisi')).toBeTruthy();
    // The field accepts this text while typing; it is the check on saving that refuses it, as 10.5
    // lies above the maximum of 10.
    await userEvent.type(score, '10.5');
    await userEvent.click(screen.getByRole('button', { name: 'Simpan Penilaian' }));
    expect(await screen.findByText('Skor harus di antara 0 s/d 10')).toBeTruthy();
    const stored = await harness.service.reads.getDocument('exam_results', `${student}_e1`, (data) => data);
    // The seeded 8 is still stored after both presses, so neither refused score was written.
    expect(stored?.['essayScore']).toBe(8);
  });
});
