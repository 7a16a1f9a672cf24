// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../app-services';
import { examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { AddQuestionScreen } from './add-question-screen';
import { renderPage, startServices } from './testing/render-page';

let harness: ServiceHarness;
let services: AppServices;
let teacher: string;

beforeEach(async () => {
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  services = await startServices(harness);
});

afterEach(async () => {
  cleanup();
  await services.authBloc.close();
  harness.close();
});

function showQuestions(examId: string) {
  const router = createMemoryRouter([{ path: '/guru/exams/:id/questions', element: <AddQuestionScreen examId={examId} /> }], {
    initialEntries: [`/guru/exams/${examId}/questions`],
  });
  renderPage(services, router);
}

const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

describe('AddQuestionScreen', () => {
  it('holds every change of a locked exam, each control described by the reason shown above the questions', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher, locked: true }, [pgQuestion('q1', 0)]));
    showQuestions('e1');

    const card = within(await screen.findByRole('article', { name: 'Soal 1' }));
    const controls = [
      screen.getByRole('button', { name: 'Tambah Soal' }),
      screen.getByRole('button', { name: 'Import dari Bank Soal' }),
      card.getByRole('button', { name: 'Edit Soal' }),
      card.getByRole('button', { name: 'Hapus Soal' }),
    ];

    expect(controls.map(disabled)).toEqual([true, true, true, true]);
    for (const control of controls) {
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
    expect(screen.queryByText('Soal dikunci karena ujian sudah pernah dikerjakan.')).toBeNull();
  });

  it('names the correct option in words, not only by its colour and icon', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher }, [{ ...pgQuestion('q1', 0, 2), options: ['Merah', 'Biru', 'Hijau'] }]));
    showQuestions('e1');

    const options = within(await screen.findByRole('article', { name: 'Soal 1' })).getAllByRole('listitem');

    expect(options.map((option) => option.textContent)).toEqual(['A. Merah', 'B. Biru', 'Jawaban benar: C. Hijau']);
  });

  it('offers no import on the page of an exam that is not found', async () => {
    showQuestions('missing');

    await screen.findByText('Ujian tidak ditemukan');

    expect(screen.queryByRole('button', { name: 'Import dari Bank Soal' })).toBeNull();
  });
});
