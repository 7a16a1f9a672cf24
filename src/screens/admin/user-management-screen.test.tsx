// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aUser } from '../../models/test-fixtures';
import { readProfile } from '../../services/data/users';
import { seed } from '../../services/testing/service-harness';
import { closeAppHarness, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { UserManagementScreen } from './user-management-screen';

let kit: ScreenHarness;

// Each test gets its own harness with an administrator signed in and one student account. The key
// andi is both the document's id and the uid, and the later profile reads use it.
beforeEach(async () => {
  kit = await openScreenHarness({ role: 'admin', name: 'Admin Sekolah' });
  await seed(kit.harness, {
    'users/andi': aUser({ uid: 'andi', name: 'Andi Pratama', email: 'andi@sekolah.id', role: 'siswa' }).toJson(),
  });
});
afterEach(closeAppHarness);

function showUsers() {
  renderPage(<UserManagementScreen />, { path: '/admin/users', services: kit.services });
}

/**
 * Imitates a finger dragged 200 px downwards, from 100 to 300. The three events must come in this
 * order, as a gesture needs a start to measure from.
 */
function pullDown(element: Element) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(element);
}

describe('UserManagementScreen', () => {
  it('reloads and clears the search and the role on a pull down over an empty result', async () => {
    const user = userEvent.setup();
    showUsers();
    const search = await screen.findByRole('textbox', { name: 'Cari nama atau email' });
    fireEvent.change(search, { target: { value: '  ANDI  ' } });
    // The seeded account is a student, so filtering by teachers leaves nothing to list.
    await user.click(screen.getByRole('button', { name: 'Guru' }));
    const empty = await screen.findByText('Pengguna Tidak Ditemukan');

    pullDown(empty);

    await waitFor(() => expect(screen.queryByText('Pengguna Tidak Ditemukan')).toBeNull());
    // Looked up again instead of reusing the earlier element, so the check holds even if the
    // reload put a new field in place.
    expect(await screen.findByRole('textbox', { name: 'Cari nama atau email' })).toHaveProperty('value', '');
    expect(screen.getByRole('button', { name: 'Semua' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('deactivates an account only after the administrator confirms it', async () => {
    const user = userEvent.setup();
    showUsers();
    await user.click(await screen.findByRole('button', { name: 'Tindakan untuk Andi Pratama' }));
    await user.click(screen.getByRole('button', { name: 'Nonaktifkan Pengguna' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Nonaktifkan Pengguna?' }));
    // getByText throws when nothing matches, so this line is a check by itself.
    dialog.getByText(/"Andi Pratama" tidak dapat masuk lagi/);

    await user.click(dialog.getByRole('button', { name: 'Batal' }));
    // The dialog leaves the page only after its closing transition, and until then it hides the
    // rest of the page from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nonaktifkan Pengguna?' })).toBeNull());
    // Reads the stored profile, not the screen, to show that cancelling wrote nothing.
    expect((await readProfile(kit.harness.service, 'andi'))?.isActive).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Tindakan untuk Andi Pratama' }));
    await user.click(screen.getByRole('button', { name: 'Nonaktifkan Pengguna' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Nonaktifkan Pengguna?' })).getByRole('button', { name: 'Nonaktifkan' }));
    // Matches the card's badge in exact capitals, so the wait ends once the list shows the change.
    await screen.findByText('NONAKTIF');
    expect((await readProfile(kit.harness.service, 'andi'))?.isActive).toBe(false);
  });
});
