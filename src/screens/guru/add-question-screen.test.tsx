// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { seed, type ServiceHarness } from '../../services/testing/service-harness';
import { closeAppHarness, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { AddQuestionScreen } from './add-question-screen';

/**
 * These three are set anew before each test, so no data or sign-in carries over.
 */
let kit: ScreenHarness;
let harness: ServiceHarness;
let teacher: string;

beforeEach(async () => {
  // jsdom does not implement `scrollTo` and reports an error when it is called.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  kit = await openScreenHarness({ role: 'guru' });
  harness = kit.harness;
  // The signed-in teacher must own the seeded exams, so this uid goes into their `createdBy`. The
  // fallback satisfies the type, as a harness may have no user.
  teacher = kit.uid ?? '';
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeAppHarness();
});

/**
 * Needs both the route pattern and a concrete address that fits it.
 */
function showQuestions(examId: string) {
  renderPage(<AddQuestionScreen examId={examId} />, { path: '/guru/exams/:id/questions', entry: `/guru/exams/${examId}/questions`, services: kit.services });
}

const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

describe('AddQuestionScreen', () => {
  it('holds every change of a locked exam, each control described by the reason shown above the questions', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, locked: true }, [pgQuestion('q1', 0)]));
    showQuestions('e1');

    const card = within(await screen.findByRole('article', { name: 'Soal 1' }));
    // Four controls of the page and two of the question's card, looked up after the article has
    // appeared and the load is over.
    const controls = [
      screen.getByRole('button', { name: 'Tambah Soal' }),
      screen.getByRole('button', { name: 'Import dari Bank Soal' }),
      screen.getByRole('button', { name: 'Impor dari Excel' }),
      screen.getByRole('button', { name: 'Tempel Teks Soal' }),
      card.getByRole('button', { name: 'Edit Soal' }),
      card.getByRole('button', { name: 'Hapus Soal' }),
    ];

    expect(controls.map(disabled)).toEqual([true, true, true, true, true, true]);
    // Moving is left out altogether, not disabled. The next test finds this button with the same
    // single question, so its absence here is due to the lock.
    expect(card.queryByRole('button', { name: 'Turunkan Soal 1' })).toBeNull();
    for (const control of controls) {
      // Follows the control's `aria-describedby` to the element it names. Without that attribute
      // the lookup finds nothing and the comparison fails.
      expect(document.getElementById(control.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
        'Soal dikunci karena ujian sudah pernah dikerjakan.',
      );
    }
  });

  it('leaves the controls of an exam not yet taken free, with no lock note', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher }, [pgQuestion('q1', 0)]));
    showQuestions('e1');

    const card = within(await screen.findByRole('article', { name: 'Soal 1' }));

    expect([screen.getByRole('button', { name: 'Import dari Bank Soal' }), card.getByRole('button', { name: 'Edit Soal' })].map(disabled)).toEqual([
      false,
      false,
    ]);
    expect(card.getByRole('button', { name: 'Turunkan Soal 1' })).toBeTruthy();
    expect(screen.queryByText('Soal dikunci karena ujian sudah pernah dikerjakan.')).toBeNull();
  });

  it('names the correct option in words, not only by its colour and icon', async () => {
    // The builder's 2 is the zero-based index of the correct option, so of A, B and C it marks C.
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher }, [{ ...pgQuestion('q1', 0, 2), options: ['Merah', 'Biru', 'Hijau'] }]));
    showQuestions('e1');

    const options = within(await screen.findByRole('article', { name: 'Soal 1' })).getAllByRole('listitem');

    expect(options.map((option) => option.textContent)).toEqual(['A. Merah', 'B. Biru', 'Jawaban benar: C. Hijau']);
  });

  it('offers no import on the page of an exam that is not found', async () => {
    // Nothing is seeded, so no exam has this id.
    showQuestions('missing');

    // Waits for the failure page first; during loading the button would be absent as well, and the
    // check below would prove nothing.
    await screen.findByText('Ujian tidak ditemukan');

    expect(screen.queryByRole('button', { name: 'Import dari Bank Soal' })).toBeNull();
  });
});
