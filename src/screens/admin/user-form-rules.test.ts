/*
 * Pins the form rules at their edges with tables of input and expected message, where null means
 * accepted. The rules are pure functions, so no rendering or setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { credentialsText, EMAIL_PATTERN_SOURCE, emailError, nameError, passwordError } from './user-form-rules';

describe('user form rules', () => {
  // The `v` flag is stricter than `u` about characters inside a class, so the hyphens in the
  // pattern have to stay escaped to compile under both.
  it('the e-mail pattern compiles under the u and the v flag', () => {
    for (const flags of ['u', 'v']) expect(() => new RegExp(EMAIL_PATTERN_SOURCE, flags)).not.toThrow();
  });

  // Spaces around an address are trimmed before the check. 'sekolah.school' fails because its last
  // label has 6 characters where 4 is the most, and '+' is not among the characters allowed before
  // the "@".
  it.each<[string, string | null]>([
    ['', 'Alamat email wajib diisi.'],
    ['   ', 'Alamat email wajib diisi.'],
    ['  guru-1.baru@sekolah.sch.id ', null],
    ['guru@sekolah.school', 'Format email tidak valid.'],
    ['guru@sekolah', 'Format email tidak valid.'],
    ['guru+x@sekolah.id', 'Format email tidak valid.'],
    ['Guru@Sekolah.ID', null],
  ])('e-mail %j gives %j', (email, error) => {
    expect(emailError(email)).toBe(error);
  });

  // The limit applies after trimming: 100 letters between two spaces are 102 characters typed, yet
  // pass.
  it.each<[string, string | null]>([
    ['   ', 'Nama lengkap wajib diisi.'],
    [` ${'a'.repeat(100)} `, null],
    ['a'.repeat(101), 'Nama lengkap maksimal 100 karakter.'],
  ])('name %j gives %j', (name, error) => {
    expect(nameError(name)).toBe(error);
  });

  it.each<[string, string | null]>([
    ['', 'Kata sandi wajib diisi.'],
    ['12345', 'Kata sandi minimal 6 karakter.'],
    [' 2345', 'Kata sandi minimal 6 karakter.'],
    [' 23456', null],
  ])('password %j gives %j, spaces counted', (password, error) => {
    expect(passwordError(password)).toBe(error);
  });

  it('writes the credentials as four lines with the role upper-cased', () => {
    expect(credentialsText('Sri', 'sri@s.id', 'Ab12cd34', 'guru')).toBe('Nama: Sri\nEmail: sri@s.id\nSandi: Ab12cd34\nPeran: GURU');
  });
});
