import type { UserRole } from '../../models/user-model';

export const MAX_NAME_LENGTH = 100;
export const MIN_PASSWORD_LENGTH = 6;

/** Word characters, dots and hyphens, "@", dotted labels, and a last label of 2 to 4 characters. */
export const EMAIL_PATTERN_SOURCE = String.raw`^[\w.\-]+@([\w\-]+\.)+[\w\-]{2,4}$`;
const EMAIL_PATTERN = new RegExp(EMAIL_PATTERN_SOURCE, 'u');

export const ROLE_OPTIONS: readonly (readonly [UserRole, string])[] = [
  ['siswa', 'Siswa'],
  ['guru', 'Guru'],
  ['admin', 'Admin'],
];

export function nameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'Nama lengkap wajib diisi.';
  if (trimmed.length > MAX_NAME_LENGTH) return `Nama lengkap maksimal ${MAX_NAME_LENGTH} karakter.`;
  return null;
}

export function emailError(email: string): string | null {
  const trimmed = email.trim();
  if (trimmed === '') return 'Alamat email wajib diisi.';
  return EMAIL_PATTERN.test(trimmed) ? null : 'Format email tidak valid.';
}

/** On the password as typed: spaces count. */
export function passwordError(password: string): string | null {
  if (password === '') return 'Kata sandi wajib diisi.';
  return password.length < MIN_PASSWORD_LENGTH ? `Kata sandi minimal ${MIN_PASSWORD_LENGTH} karakter.` : null;
}

/** The four lines the administrator hands to the new user. */
export function credentialsText(name: string, email: string, password: string, role: string): string {
  return [`Nama: ${name}`, `Email: ${email}`, `Sandi: ${password}`, `Peran: ${role.toUpperCase()}`].join('\n');
}
