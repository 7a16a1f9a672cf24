// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../app-services';
import { anExam } from '../../models/test-fixtures';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { EditExamScreen } from './edit-exam-screen';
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

function showEditor() {
  const router = createMemoryRouter([{ path: '/guru/exams/e1/edit', element: <EditExamScreen examId="e1" /> }], {
    initialEntries: ['/guru/exams/e1/edit'],
  });
  renderPage(services, router);
}

describe('EditExamScreen tells each failure once', () => {
  it('a failed load, in the placeholder with "Coba Lagi"', async () => {
    harness.setOnline(false);
    showEditor();
    expect(await screen.findAllByText(/^Gagal memuat detail ujian: /)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  });

  it('a failed save, in the message bar over the form as it was typed', async () => {
    await seed(harness, { 'exams/e1': anExam({ id: 'e1', title: 'Biologi Sel', createdBy: teacher, totalQuestions: 2 }).toJson() });
    showEditor();
    const title = await screen.findByDisplayValue('Biologi Sel');
    await userEvent.type(title, ' II');
    harness.setOnline(false);
    await userEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findAllByText(/^Gagal memperbarui ujian: /)).toHaveLength(1);
    expect(screen.getByDisplayValue('Biologi Sel II')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
  });
});
