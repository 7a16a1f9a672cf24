// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aResult, aSession } from '../../models/test-fixtures';
import { seed } from '../../services/testing/service-harness';
import { closeAppHarness, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { SiswaProfileScreen } from './siswa-profile-screen';

/** The password every harness account starts with. */
const PASSWORD = 'rahasia-uji';

/**
 * Both are reassigned before each test, so no test sees the accounts or the documents of another.
 */
let kit: ScreenHarness;
let uid: string;

beforeEach(async () => {
  // The name holds two spaces in a row and a third word. The expected initials "SA" therefore
  // prove that the gap adds no empty word and that "Putri" is left out.
  kit = await openScreenHarness({ role: 'siswa', name: 'Siti  Aminah Putri' });
  uid = kit.uid ?? '';
});
afterEach(closeAppHarness);

function showProfile() {
  renderPage(<SiswaProfileScreen />, { path: '/siswa/profile', services: kit.services });
}

/**
 * Reads a figure through its caption: the value is the element drawn right before the caption
 * inside the same card, so the order of the two in FigureCard matters here. A caption that is
 * missing makes getByText throw, while a caption with nothing before it gives an empty string.
 */
async function figureOf(caption: string): Promise<string> {
  const figures = await screen.findByRole('region', { name: 'Statistik Belajar' });
  return within(figures).getByText(caption).previousElementSibling?.textContent ?? '';
}

describe('SiswaProfileScreen', () => {
  it('shows the initials of the first two words and the figures of graded results', async () => {
    // The documents must exist before the page is drawn, because the page loads its figures as
    // soon as it appears.
    await seed(kit.harness, {
      [`exam_sessions/${uid}_e1`]: aSession({ id: `${uid}_e1`, examId: 'e1', userId: uid, status: 'completed' }).toJson(),
      [`exam_results/${uid}_e1`]: aResult({ id: `${uid}_e1`, sessionId: `${uid}_e1`, examId: 'e1', userId: uid, totalScore: 87.5, gradingStatus: 'graded' }).toJson(),
    });
    showProfile();
    expect(await screen.findByText('SA')).toBeTruthy();
    // Only the count is polled. The other two figures come from the same loaded state, so they can
    // be read once the count is there.
    await waitFor(async () => expect(await figureOf('Total Ujian')).toBe('1'));
    expect(await figureOf('Rata-Rata')).toBe('87,5');
    expect(await figureOf('Skor Tertinggi')).toBe('87,5');
  });

  it('keeps the dialog open while a rule fails, then closes it once the change succeeded and shows the outcome once', async () => {
    const user = userEvent.setup();
    showProfile();
    await user.click(await screen.findByRole('button', { name: /Ubah Password/ }));
    const dialog = within(screen.getByRole('dialog', { name: 'Ubah Password' }));

    // Replaces the whole value in one change event, so a field can be filled a second time without
    // being cleared first.
    const fill = (label: string, value: string) => fireEvent.change(dialog.getByLabelText(label), { target: { value } });
    fill('Password Saat Ini', PASSWORD);
    // The trailing space breaks two rules at once: the password ends in a space, and it differs
    // from the confirmation "sandi baru".
    fill('Password Baru', 'sandi baru ');
    fill('Konfirmasi Password', 'sandi baru');
    await user.click(dialog.getByRole('button', { name: 'Simpan' }));
    expect(dialog.getByText('Password tidak boleh diawali atau diakhiri spasi')).toBeTruthy();
    expect(dialog.getByText('Konfirmasi password tidak cocok')).toBeTruthy();

    // Dropping the space is enough to satisfy both rules. The current password and the
    // confirmation still hold what was typed before the failed attempt.
    fill('Password Baru', 'sandi baru');
    await user.click(dialog.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ubah Password' })).toBeNull());
    expect(await screen.findByText('Password berhasil diperbarui!')).toBeTruthy();
    expect(screen.getAllByText('Password berhasil diperbarui!')).toHaveLength(1);

    const email = kit.harness.accounts.main.currentUser()?.email ?? '';
    // Signing in from a second device with the new password shows that the account itself changed,
    // not only the message on the page.
    await expect(kit.harness.openDevice().accounts.main.signIn(email, 'sandi baru')).resolves.toMatchObject({ uid });
  });

  it('keeps the dialog and all three fields after a wrong current password, with the message on that field', async () => {
    const user = userEvent.setup();
    showProfile();
    await user.click(await screen.findByRole('button', { name: /Ubah Password/ }));
    const dialog = within(screen.getByRole('dialog', { name: 'Ubah Password' }));
    const fill = (label: string, value: string) => fireEvent.change(dialog.getByLabelText(label), { target: { value } });
    fill('Password Saat Ini', 'bukan-sandinya');
    // The new password and its confirmation are valid and equal, so the wrong current password is
    // the one thing left to be refused.
    fill('Password Baru', 'sandi baru');
    fill('Konfirmasi Password', 'sandi baru');
    await user.click(dialog.getByRole('button', { name: 'Simpan' }));

    const currentField = dialog.getByLabelText('Password Saat Ini');
    // The refusal arrives asynchronously, so the mark on the field has to be awaited before the
    // message and the kept values are read.
    await waitFor(() => expect(currentField.getAttribute('aria-invalid')).toBe('true'));
    expect(dialog.getByText('Password saat ini salah.')).toBeTruthy();
    expect(currentField).toHaveProperty('value', 'bukan-sandinya');
    expect(dialog.getByLabelText('Password Baru')).toHaveProperty('value', 'sandi baru');
    expect(dialog.getByLabelText('Konfirmasi Password')).toHaveProperty('value', 'sandi baru');

    // Cancelling and opening again must not bring back the message of the earlier attempt.
    await user.click(dialog.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Ubah Password' })).toBeNull());
    await user.click(screen.getByRole('button', { name: /Ubah Password/ }));
    const reopened = within(await screen.findByRole('dialog', { name: 'Ubah Password' }));
    expect(reopened.queryByText('Password saat ini salah.')).toBeNull();
  });
});
