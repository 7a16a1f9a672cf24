// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreService } from '../../services/firestore-service';
import { examDocument } from '../../services/testing/builders';
import { seed, type ServiceHarness } from '../../services/testing/service-harness';
import { closeAppHarness, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { AddQuestionScreen } from './add-question-screen';

type Reads = FirestoreService['reads'];

let kit: ScreenHarness;
let harness: ServiceHarness;
let teacher: string;

beforeEach(async () => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  kit = await openScreenHarness({ role: 'guru' });
  harness = kit.harness;
  teacher = kit.uid ?? '';
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeAppHarness();
});

/** The editor of exam e1, its question list held back until `release` is called. */
function showEditorWithSlowLoad(): { release: () => void } {
  const reads = harness.service.reads;
  const original = reads.getCollection.bind(reads);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(reads, 'getCollection').mockImplementation((async (...args: Parameters<Reads['getCollection']>) => {
    await held;
    return original(...args);
  }) as Reads['getCollection']);
  renderPage(<AddQuestionScreen examId="e1" />, { path: '/guru/exams/e1/questions', services: kit.services });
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
