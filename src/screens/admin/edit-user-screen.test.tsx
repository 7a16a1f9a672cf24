// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aUser } from '../../models/test-fixtures';
import { seed } from '../../services/testing/service-harness';
import { closeAppHarness, navigatedLocation, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { EditUserScreen } from './edit-user-screen';

let kit: ScreenHarness;

beforeEach(async () => {
  kit = await openScreenHarness({ role: 'admin', name: 'Admin Sekolah' });
  // The removal flags follow the spread, so they win over whatever the fixture wrote. 'nobody'
  // gets no record, so the two cases differ: one profile is stored but marked as deleted, the
  // other is absent.
  await seed(kit.harness, {
    'users/andi': { ...aUser({ uid: 'andi', name: 'Andi Pratama', email: 'andi@sekolah.id', role: 'siswa' }).toJson(), deleted: true, isActive: false },
  });
});
afterEach(closeAppHarness);

describe('EditUserScreen', () => {
  it.each([
    ['a removed account', 'andi'],
    ['an account never stored', 'nobody'],
  ])('shows %s as not found, without a retry, and leads back to the list', async (_case, uid) => {
    const user = userEvent.setup();
    // No profile is handed along, so the page depends on its own read by `uid`.
    renderPage(<EditUserScreen uid={uid} user={null} />, { path: '/admin/users/:uid/edit', entry: `/admin/users/${uid}/edit`, services: kit.services });

    await screen.findByRole('heading', { name: 'Pengguna Tidak Ditemukan' });
    // These checks must follow the wait for the heading; on the loading page they would pass
    // without proving anything. `queryBy` gives null for an absent element, where `getBy` would
    // throw.
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
    expect(screen.queryByText('Terjadi Kesalahan')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Kembali ke Daftar Pengguna' }));
    expect((await navigatedLocation()).location).toBe('/admin/users');
  });
});
