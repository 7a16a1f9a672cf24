// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAppHarness, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { QuestionBankScreen } from './question-bank-screen';

/**
 * Replaced before each test, so read it inside a test body and not while the describe block is
 * being set up.
 */
let kit: ScreenHarness;

beforeEach(async () => {
  // jsdom does not implement window.scrollTo and reports an error when it is called, so a stub
  // stands in.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  kit = await openScreenHarness({ role: 'guru' });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeAppHarness();
});

/**
 * One question to accept and one to refuse: the first has key A among options A and B, the second
 * has key C but its options end at B.
 */
const PASTED = '1. Warna langit?\nA. biru\nB. merah\nKunci: A\n\n2. Warna daun?\nA. hijau\nB. ungu\nKunci: C';

describe('QuestionImportDialog', () => {
  it('previews a pasted text, says what a failed import left unwritten, and a retry writes it', async () => {
    renderPage(<QuestionBankScreen />, { path: '/guru/question-bank', services: kit.services });
    fireEvent.click(await screen.findByRole('button', { name: 'Tempel Teks Soal' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Tempel Teks Soal' }));
    fireEvent.change(dialog.getByRole('textbox', { name: 'Teks soal' }), { target: { value: PASTED } });
    fireEvent.click(dialog.getByRole('button', { name: 'Lihat Pratinjau' }));

    await dialog.findByText('1 soal baru siap diimpor, 1 ditolak.');
    expect(dialog.getByText('Soal 2: kunci menunjuk opsi yang kosong (C)')).toBeTruthy();

    // Going offline after the preview makes the write itself fail, with 0 of 1 stored.
    kit.harness.setOnline(false);
    fireEvent.click(dialog.getByRole('button', { name: 'Impor 1 Soal' }));
    const stopped = await dialog.findByText(/^Impor terhenti: 0 soal sudah tersimpan, 1 soal belum tersimpan\./);
    expect(stopped.textContent).toMatch(/Tekan Coba Lagi untuk melanjutkan/);

    kit.harness.setOnline(true);
    fireEvent.click(dialog.getByRole('button', { name: 'Coba Lagi' }));
    // Retrying leads back to the preview, so the import has to be pressed a second time.
    fireEvent.click(await dialog.findByRole('button', { name: 'Impor 1 Soal' }));
    await dialog.findByText('1 soal berhasil diimpor.');
    fireEvent.click(dialog.getByRole('button', { name: 'Selesai' }));

    // The question now stands in the bank behind the closed dialog.
    expect(await screen.findByText('Warna langit?')).toBeTruthy();
  });
});
