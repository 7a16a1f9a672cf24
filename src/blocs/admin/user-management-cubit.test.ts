/*
 * Runs the user administration cubit against a service harness and its document store, so both the
 * emitted states and the stored documents can be checked. Before each test a new administrator
 * signs in and five profiles are written, one of them flagged as deleted. Tests usually call
 * `loaded`, which finishes a first load and then records later states, and go on to filter, toggle
 * or remove. The harness is closed after each test, so nothing written in one is meant for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { docRef } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import type { UserModel } from '../../models/user-model';
import { openServiceHarness, type ServiceHarness } from '../../services/testing/service-harness';
import { UserManagementCubit, UserManagementError, type UserManagementLoaded, type UserManagementState } from './user-management-cubit';
import { expectFailureText } from '../testing/failure-text';
import { failureExplanation } from '../../services/failure-messages';
import { StoreException } from '../../backend/store-exception';

let harness: ServiceHarness;
let admin: string;

const PEOPLE = [
  { uid: 'u1', name: 'budi Santoso', email: 'budi@sekolah.id', role: 'siswa' },
  { uid: 'u2', name: 'Andi Pratama', email: 'andi.pratama@sekolah.id', role: 'siswa' },
  { uid: 'u3', name: 'Ratna', email: 'ratna.guru@sekolah.id', role: 'guru' },
  { uid: 'u4', name: 'Citra', email: 'citra@SEKOLAH.id', role: 'guru' },
  { uid: 'u5', name: 'Dihapus', email: 'hapus@sekolah.id', role: 'siswa', deleted: true },
] as const;

beforeEach(async () => {
  harness = openServiceHarness();
  admin = await harness.signInAsNew({ role: 'admin', name: 'Zaenal Admin' });
  for (const person of PEOPLE) {
    // The person is spread last, so a row could override the defaults before it.
    await harness.database.set(docRef('users', person.uid), { isActive: true, createdAt: Timestamp.fromDate(new Date(2026, 0, 1)), ...person });
  }
});
afterEach(() => harness.close());

async function loaded(): Promise<{ cubit: UserManagementCubit; seen: UserManagementState[] }> {
  const cubit = new UserManagementCubit(harness.service);
  await cubit.loadUsers();
  // Recording starts after the load, so `seen` holds only what a test's own actions emit. The
  // failure test compares it from its first entry.
  const seen: UserManagementState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

function userOf(cubit: UserManagementCubit, uid: string): UserModel {
  // The cast is not checked at run time, so the cubit must already hold a loaded list here.
  const user = (cubit.state as UserManagementLoaded).allUsers.find((each) => each.uid === uid);
  if (user === undefined) throw new Error(`No user ${uid} in the list`);
  return user;
}

const names = (state: UserManagementState) => (state as UserManagementLoaded).filteredUsers.map((user) => user.name);

describe('UserManagementCubit', () => {
  it('loads every profile that is not removed, sorted by name in any letter case, with filters reset', async () => {
    const { cubit } = await loaded();
    expect(cubit.state).toMatchObject({ searchQuery: '', roleFilter: 'all' });
    expect(names(cubit.state)).toEqual(['Andi Pratama', 'budi Santoso', 'Citra', 'Ratna', 'Zaenal Admin']);
  });

  it('reads past the first page, so a school of more than one page is listed whole', async () => {
    const batch = harness.database.batch();
    for (let index = 0; index < 1_100; index += 1) {
      batch.set(docRef('users', `x${String(index).padStart(4, '0')}`), { uid: `x${index}`, name: `Murid ${index}`, email: `m${index}@s.id`, role: 'siswa', isActive: true });
    }
    await batch.commit();
    const { cubit } = await loaded();
    // 1,100 added pupils, four seeded profiles that are not deleted and the administrator make
    // 1,105.
    expect((cubit.state as UserManagementLoaded).allUsers).toHaveLength(1_105);
  });

  it.each<[string, { role?: 'all' | 'guru' | 'siswa' | 'admin'; search?: string }, string[]]>([
    ['a trimmed search in any case, at any position of name or e-mail', { search: '  SEKOLAH.ID ' }, ['Andi Pratama', 'budi Santoso', 'Citra', 'Ratna']],
    ['a search in the middle of a name', { search: 'prat' }, ['Andi Pratama']],
    ['a search never looks at the role', { search: 'siswa' }, []],
    ['spaces only keep the whole role', { role: 'guru', search: '   ' }, ['Citra', 'Ratna']],
    ['role and search together', { role: 'guru', search: 'guru' }, ['Ratna']],
  ])('filters: %s', async (_case, filters, expected) => {
    const { cubit } = await loaded();
    cubit.updateFilters(filters);
    expect(names(cubit.state)).toEqual(expected);
    // The query is stored as typed, with its spaces, although matching trims it. A filter left out
    // keeps its value from the fresh load, '' or 'all'.
    expect(cubit.state).toMatchObject({ searchQuery: filters.search ?? '', roleFilter: filters.role ?? 'all' });
  });

  it('patches a toggled account and a removed one into the filtered list without reading again', async () => {
    const { cubit } = await loaded();
    cubit.updateFilters({ search: 'sekolah' });
    await cubit.toggleUserStatus(userOf(cubit, 'u1'));
    expect((cubit.state as UserManagementLoaded).filteredUsers.find((user) => user.uid === 'u1')?.isActive).toBe(false);
    expect((await harness.database.getDocument(docRef('users', 'u1'))).data?.['isActive']).toBe(false);

    await cubit.deleteUser('u3');
    // The administrator matches 'sekolah' through the e-mail address, while Ratna matched too and
    // is gone only because of the removal.
    expect(names(cubit.state)).toEqual(['Andi Pratama', 'budi Santoso', 'Citra', 'Zaenal Admin']);
    expect(cubit.state).toMatchObject({ searchQuery: 'sekolah' });
  });

  it('shows a failed toggle or removal as a message and keeps the list as it was', async () => {
    const { cubit, seen } = await loaded();
    const before = cubit.state;
    // Toggling the administrator's own account is refused by the store while online, which gives a
    // failure that does not depend on the connection.
    await cubit.toggleUserStatus(userOf(cubit, admin));
    harness.setOnline(false);
    await cubit.deleteUser('u2');
    // Each failure emits the error and then the former list again, so two failures leave four
    // entries.
    const messages = seen.map((state) => (state instanceof UserManagementError ? state.message : 'list'));
    expect(messages).toEqual([
      `Gagal mengubah status pengguna: ${failureExplanation(new StoreException('permission-denied'))}`,
      'list',
      expect.any(String),
      'list',
    ]);
    expectFailureText(messages[2], 'Gagal menghapus pengguna');
    expect(cubit.state).toEqual(before);
  });

  it('ignores a second press on the same account while its write runs', async () => {
    const { cubit } = await loaded();
    const budi = userOf(cubit, 'u1');
    // The first call marks the account as busy before it first waits, so the second call already
    // finds the mark and returns without a write.
    await Promise.all([cubit.toggleUserStatus(budi), cubit.toggleUserStatus(budi)]);
    expect((await harness.database.getDocument(docRef('users', 'u1'))).data?.['isActive']).toBe(false);
  });

  it('shows only the newest of two overlapping loads, and a load failure as "Gagal memuat pengguna: "', async () => {
    const cubit = new UserManagementCubit(harness.service);
    // Offline before this device ever read the list, so nothing of it can be served from local data.
    harness.setOnline(false);
    // The promise resolves even though the read fails, since the failure is turned into a state.
    await cubit.loadUsers();
    expectFailureText((cubit.state as UserManagementError).message, 'Gagal memuat pengguna');
    harness.setOnline(true);

    // Left unawaited so that the write and a second load overlap it. The second load starts after
    // 'Baru' is stored, so its result must be the one that remains.
    const first = cubit.loadUsers();
    await harness.database.set(docRef('users', 'u9'), { uid: 'u9', name: 'Baru', email: 'baru@s.id', role: 'siswa', isActive: true });
    await Promise.all([first, cubit.loadUsers()]);
    expect(names(cubit.state)).toContain('Baru');
  });
});
