// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuestionModel } from '../../models/question-model';
import type { QuestionPicture } from '../../models/question-picture';
import { MessageBarProvider } from '../../widgets/common/message-bar';
import { QuestionSheet } from './question-sheet';

// A sheet left in the document would make the next test's queries by role and label match twice.
afterEach(cleanup);

// The canvas that prepares a picture is not in jsdom: the tests say what the preparation answers.
const preparation = vi.hoisted(() => ({ pictureFromFile: vi.fn() }));
// vi.mock runs before the imports, which is why its object has to come from vi.hoisted. It
// replaces the whole module, so pictureFromFile is the one export the sheet can find there.
vi.mock('../../blocs/guru/question-picture-steps', () => preparation);

/**
 * The size agrees with the data: four base64 characters without padding stand for 3 bytes.
 */
const PREPARED: QuestionPicture = { id: 'a'.repeat(64), type: 'image/webp', base64: 'AAAA', size: 3 };
/**
 * Its content is no real image, which does not matter as the mocked preparation answers without
 * reading it.
 */
const PHOTO = new File(['foto'], 'foto.jpg', { type: 'image/jpeg' });

/** A save the test settles by hand. */
function pendingSave() {
  const calls: QuestionModel[] = [];
  // Does nothing until a save is made, then resolves the latest one: each call to onSave replaces
  // it, so an earlier save still pending can no longer be settled.
  let settle: (outcome: string | null) => void = () => undefined;
  const onSave = vi.fn((question: QuestionModel) => {
    calls.push(question);
    return new Promise<string | null>((resolve) => {
      settle = resolve;
    });
  });
  // The arrow looks `settle` up when it is called. Returning the variable itself would hand out
  // the first function, which does nothing.
  return { calls, onSave, settle: (outcome: string | null) => settle(outcome) };
}

/**
 * Shows an empty sheet for a new question with the id "pre-drawn". Saving a picture succeeds
 * unless a test passes its own function, since null means no failure. onClose is returned so a
 * test can check whether the sheet closed.
 */
function showSheet(
  onSave: (question: QuestionModel) => Promise<string | null>,
  onClose = vi.fn(),
  onSavePicture: (picture: QuestionPicture) => Promise<string | null> = vi.fn(() => Promise.resolve(null)),
) {
  // Under a router of its own: the sheet asks before its page is left with what was typed.
  const sheet = (
    <MessageBarProvider>
      <QuestionSheet title="Tambah Soal Baru ke Bank" question={null} newId="pre-drawn" order={0} onSave={onSave} onSavePicture={onSavePicture} onClose={onClose} />
    </MessageBarProvider>
  );
  render(<RouterProvider router={createMemoryRouter([{ path: '/', element: sheet }])} />);
  return onClose;
}

/** Types by pasting, which keeps the many MUI fields quick to fill in jsdom. */
async function fillQuestion(user: ReturnType<typeof userEvent.setup>) {
  // Leaves the correct answer alone. Tests that save right after this get through, so a new sheet
  // starts with one option already marked.
  for (const [label, text] of [
    ['Teks Pertanyaan', 'Warna langit cerah?'],
    ['Opsi A', 'Biru'],
    ['Opsi B', 'Merah'],
    ['Opsi C', 'Hijau'],
    ['Opsi D', 'Kuning'],
  ] as const) {
    // The click gives the field focus, and paste goes to whichever element has it.
    await user.click(screen.getByLabelText(label));
    await user.paste(text);
  }
}

// A sheet of MUI fields renders slowly in jsdom, more so while other suites run beside it.
describe('QuestionSheet', { timeout: 20_000 }, () => {
  it('stays open and disabled while saving: a double press writes once, under the id drawn when it opened', async () => {
    const user = userEvent.setup();
    const save = pendingSave();
    const onClose = showSheet(save.onSave);
    await fillQuestion(user);

    // The save is left unsettled in this test, so the sheet stays in its saving state for all the
    // checks below. The second press must find it busy already.
    await user.dblClick(screen.getByRole('button', { name: 'Simpan Soal' }));

    const busy = screen.getByRole('button', { name: 'Menyimpan...' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    expect(save.onSave).toHaveBeenCalledTimes(1);
    expect(save.calls[0]?.id).toBe('pre-drawn');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps what was typed after a failed save, shows why, and saves again under the same id', async () => {
    const user = userEvent.setup();
    const save = pendingSave();
    showSheet(save.onSave);
    await fillQuestion(user);
    await user.click(screen.getByRole('button', { name: 'Simpan Soal' }));

    // A string means failure and is shown word for word; null would mean the question is stored.
    save.settle('Gagal menambahkan soal ke bank soal: Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.');

    expect(await screen.findByText('Gagal menambahkan soal ke bank soal: Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.')).toBeTruthy();
    expect((screen.getByLabelText('Teks Pertanyaan') as HTMLTextAreaElement).value).toBe('Warna langit cerah?');
    expect((screen.getByLabelText('Opsi D') as HTMLInputElement).value).toBe('Kuning');
    await user.click(screen.getByRole('button', { name: 'Simpan Soal' }));
    // Both attempts carry the id drawn at the start, so a retry does not turn into a second
    // question under another id.
    expect(save.calls.map((question) => question.id)).toEqual(['pre-drawn', 'pre-drawn']);
  });

  it('moves the correct mark with its option when one before it is removed, and clears it when the correct one goes', async () => {
    const user = userEvent.setup();
    const save = pendingSave();
    showSheet(save.onSave);
    await fillQuestion(user);
    await user.click(screen.getByRole('radio', { name: 'Jawaban benar: Opsi C' }));

    // Options are lettered by their place. The correct one is C, "Hijau", at index 2; removing B
    // moves it to index 1, so both the mark and the text must now be found under B.
    await user.click(screen.getByRole('button', { name: 'Hapus Opsi B' }));
    expect((screen.getByRole('radio', { name: 'Jawaban benar: Opsi B' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Opsi B') as HTMLInputElement).value).toBe('Hijau');

    // B is now "Hijau", the correct option. Removing it must leave no mark at all instead of
    // passing it to a neighbour, which the refused save shows.
    await user.click(screen.getByRole('button', { name: 'Hapus Opsi B' }));
    await user.click(screen.getByRole('button', { name: 'Simpan Soal' }));
    // Inside the sheet, above its buttons, not in the app's message bar that would cover them.
    expect(await within(screen.getByRole('dialog')).findByRole('alert')).toHaveProperty('textContent', 'Silakan pilih salah satu jawaban yang benar!');
    expect(save.onSave).not.toHaveBeenCalled();
  });

  it('refuses a file that is no picture in the sheet, keeping what was typed', async () => {
    const user = userEvent.setup();
    // A refusal is an ordinary answer with ok set to false, not a rejected promise.
    preparation.pictureFromFile.mockResolvedValue({ ok: false, message: 'Berkas ini bukan gambar.' });
    showSheet(pendingSave().onSave);
    await fillQuestion(user);

    // The input is hidden from view, so it is found by its label; the visible button merely opens
    // it.
    await user.upload(screen.getByLabelText('Pilih berkas gambar soal'), PHOTO);

    expect(await within(screen.getByRole('dialog')).findByRole('alert')).toHaveProperty('textContent', 'Berkas ini bukan gambar.');
    expect((screen.getByLabelText('Teks Pertanyaan') as HTMLTextAreaElement).value).toBe('Warna langit cerah?');
    // The button still offers to add and not to replace, so no picture was taken over.
    expect(screen.getByRole('button', { name: 'Tambah Gambar' })).toBeTruthy();
  });

  it('stores a chosen picture before the question that shows it, and not at all when its save fails', async () => {
    const user = userEvent.setup();
    preparation.pictureFromFile.mockResolvedValue({ ok: true, picture: PREPARED });
    const save = pendingSave();
    const onSavePicture = vi.fn<(picture: QuestionPicture) => Promise<string | null>>();
    // The one-time answer is used up first and the standing one follows: the first press fails to
    // store the picture, the second succeeds.
    onSavePicture.mockResolvedValueOnce('Gagal menyimpan gambar soal: Tidak ada koneksi internet.').mockResolvedValue(null);
    showSheet(save.onSave, vi.fn(), onSavePicture);
    await fillQuestion(user);
    await user.upload(screen.getByLabelText('Pilih berkas gambar soal'), PHOTO);
    // The picture shows before anything is saved, drawn from the prepared data.
    expect(await screen.findByRole('img', { name: 'Gambar soal' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Simpan Soal' }));
    expect(await screen.findByText('Gagal menyimpan gambar soal: Tidak ada koneksi internet.')).toBeTruthy();
    // A question saved at this point would refer to a picture that is not stored.
    expect(save.onSave).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Simpan Soal' }));
    // The question is saved after the picture's promise has resolved, so its call can come later
    // than the click and is waited for.
    await vi.waitFor(() => expect(save.onSave).toHaveBeenCalledTimes(1));
    expect(onSavePicture).toHaveBeenLastCalledWith(PREPARED);
    expect(save.calls[0]?.imageId).toBe(PREPARED.id);
  });

  it('saves the question without its picture once the teacher removes it', async () => {
    const user = userEvent.setup();
    preparation.pictureFromFile.mockResolvedValue({ ok: true, picture: PREPARED });
    const save = pendingSave();
    const onSavePicture = vi.fn(() => Promise.resolve(null));
    showSheet(save.onSave, vi.fn(), onSavePicture);
    await fillQuestion(user);
    await user.upload(screen.getByLabelText('Pilih berkas gambar soal'), PHOTO);
    // The removal comes before the save, so the prepared picture must be neither stored nor
    // referred to by the question.
    await user.click(await screen.findByRole('button', { name: 'Hapus Gambar' }));

    await user.click(screen.getByRole('button', { name: 'Simpan Soal' }));
    expect(save.calls[0]?.imageId).toBeNull();
    expect(onSavePicture).not.toHaveBeenCalled();
  });

  it('previews a field once it holds a formula and saves the source as written', async () => {
    const user = userEvent.setup();
    const save = pendingSave();
    showSheet(save.onSave);
    // Option A has a single dollar sign with nothing to close it, so it counts as plain text and
    // gets no preview. The doubled backslashes are string escapes: the field receives one of each.
    for (const [label, text] of [
      ['Teks Pertanyaan', 'Hitung $\\frac{1}{2} + x^{2}$'],
      ['Opsi A', 'Rp 5.000 atau $5'],
      ['Opsi B', '$\\sqrt{4}$'],
      ['Opsi C', '3'],
      ['Opsi D', '4'],
    ] as const) {
      await user.click(screen.getByLabelText(label));
      await user.paste(text);
    }

    const preview = await screen.findByRole('region', { name: 'Pratinjau Teks Pertanyaan' });
    // The preview region can be there before its formula is typeset, so the first formula is
    // waited for.
    await waitFor(() => expect(preview.querySelector('math mfrac')).not.toBeNull());
    expect(screen.getByRole('region', { name: 'Pratinjau Opsi B' }).querySelector('math msqrt')).not.toBeNull();
    expect(screen.queryByRole('region', { name: 'Pratinjau Opsi A' })).toBeNull();

    await user.click(screen.getByRole('radio', { name: 'Jawaban benar: Opsi B' }));
    await user.click(screen.getByRole('button', { name: 'Simpan Soal' }));
    // What is saved is the text as typed, dollar signs and all, and not the typeset form.
    expect(save.calls[0]?.text).toBe('Hitung $\\frac{1}{2} + x^{2}$');
    expect(save.calls[0]?.options).toEqual(['Rp 5.000 atau $5', '$\\sqrt{4}$', '3', '4']);
  });

  it('opens the formula help with each example written and typeset', async () => {
    const user = userEvent.setup();
    showSheet(pendingSave().onSave);
    await user.click(screen.getByRole('button', { name: 'Bantuan rumus' }));

    const help = screen.getByRole('dialog', { name: 'Bantuan rumus' });
    expect(within(help).getByText('$\\frac{a}{b}$')).toBeTruthy();
    // Tied to the number of examples in the help: adding or removing one changes the 8.
    await waitFor(() => expect(help.querySelectorAll('math')).toHaveLength(8));
    await user.click(within(help).getByRole('button', { name: 'Tutup' }));
    // MUI closes a dialog with a transition, so it leaves the page some time after the press.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Bantuan rumus' })).toBeNull());
  });
});
