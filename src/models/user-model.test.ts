/*
 * Covers what a user record must keep across its JSON form: the round trip, the exact keys
 * written, the defaults for absent ones, and copying and comparing. Each case starts from aUser,
 * which fills in every field and lets a test override just those it is about.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../backend/timestamp';
import { MAY_FIRST_0800, aUser } from './test-fixtures';
import { UserModel } from './user-model';

describe('UserModel', () => {
  it('reads back what it writes', () => {
    const user = aUser({ role: 'guru', isActive: false });
    // The round trip holds while deleted is false: toJson leaves that key out and fromJson then
    // defaults it to false, so a deleted user would not come back equal.
    expect(UserModel.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it('writes its six keys and never "deleted"', () => {
    // toStrictEqual also rejects an extra key whose value is undefined, so deleted may not appear
    // in the output in any form.
    expect(aUser({ deleted: true }).toJson()).toStrictEqual({
      uid: 'siswa-1',
      name: 'Budi Santoso',
      email: 'budi@sekolah.id',
      role: 'siswa',
      createdAt: Timestamp.fromDate(MAY_FIRST_0800),
      isActive: true,
    });
  });

  it('reads a document without "uid" and the other keys with the defaults', () => {
    // A null name has to end up as the same empty text as a missing key.
    const user = UserModel.fromJson({ name: null });
    expect(user).toMatchObject({ uid: '', name: '', email: '', role: 'siswa', isActive: true, deleted: false });
  });

  it('keeps stored texts as they are, an unknown role included', () => {
    const user = UserModel.fromJson({ name: '  Budi ', role: 'kepala_sekolah', deleted: true, isActive: false });
    expect(user).toMatchObject({ name: '  Budi ', role: 'kepala_sekolah', deleted: true, isActive: false });
  });

  it('copies with a new name, role and active flag and keeps the rest', () => {
    const user = aUser();
    expect(user.copyWith({ name: 'Ani', role: 'admin', isActive: false })).toStrictEqual(
      aUser({ name: 'Ani', role: 'admin', isActive: false }),
    );
    expect(user.copyWith({}).equals(user)).toBe(true);
  });

  it('equals a user with the same fields only', () => {
    expect(aUser().equals(aUser())).toBe(true);
    // Months count from zero, so 4 is May; one second's difference in createdAt is enough to make
    // two users unequal.
    expect(aUser().equals(aUser({ createdAt: new Date(2024, 4, 1, 8, 0, 1) }))).toBe(false);
  });
});
