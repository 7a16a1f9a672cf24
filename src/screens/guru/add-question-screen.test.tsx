// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app-services';
import type { FirestoreService } from '../../services/firestore-service';
import { examDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { AddQuestionScreen } from './add-question-screen';
import { renderPage, startServices } from './testing/render-page';

let harness: ServiceHarness;
let services: AppServices;
let teacher: string;

beforeEach(async () => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  harness = openServiceHarness();
  teacher = await harness.signInAsNew({ role: 'guru' });
  services = await startServices(harness);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await services.authBloc.close();
  harness.close();
});

/** The editor of exam e1, its question list held back until `release` is called. */
function showEditorWithSlowLoad(): { release: () => void } {
  const original = harness.service.getCollection.bind(harness.service);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(harness.service, 'getCollection').mockImplementation((async (...args: Parameters<FirestoreService['getCollection']>) => {
    await held;
    return original(...args);
  }) as FirestoreService['getCollection']);
  const router = createMemoryRouter([{ path: '*', element: <AddQuestionScreen examId="e1" /> }]);
  renderPage(services, router);
  return { release };
}

const BUSY = 'Perubahan sebelumnya masih disimpan. Tunggu sebentar lalu coba lagi.';

describe('AddQuestionScreen, "Import dari Bank Soal" while the page still loads', { timeout: 20_000 }, () => {
  it('opens the picker at once instead of saying that a change is still being saved', async () => {
    await seed(harness, { 'exams/e1': examDocument({ id: 'e1', createdBy: teacher }) });
    const load = showEditorWithSlowLoad();
    await screen.findByText('Memuat daftar soal...');

    await userEvent.click(screen.getByRole('button', { name: 'Import dari Bank Soal' }));

    expect(await screen.findByRole('dialog', { name: 'Import dari Bank Soal' })).toBeTruthy();
    expect(screen.queryByText(BUSY)).toBeNull();
    load.release();
    await screen.findByText('Belum Ada Soal');
    expect(screen.getByRole('dialog', { name: 'Import dari Bank Soal' })).toBeTruthy();
  });

  it('closes the picker with the lock message once the load finds the exam locked', async () => {
    await seed(harness, { 'exams/e1': examDocument({ id: 'e1', createdBy: teacher, locked: true }) });
    const load = showEditorWithSlowLoad();
    await screen.findByText('Memuat daftar soal...');
    await userEvent.click(screen.getByRole('button', { name: 'Import dari Bank Soal' }));
    await screen.findByRole('dialog', { name: 'Import dari Bank Soal' });

    load.release();

    expect(await screen.findByText('Soal dikunci karena ujian sudah pernah dikerjakan.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Import dari Bank Soal' })).toBeNull());
  });
});
