/**
 * The checks of the password dialog, run when the student presses "Simpan". Passwords are sent exactly as
 * typed, as the login sends them, so a new password with a space at either end is refused rather than trimmed:
 * a trimmed one would not match what the student types at the next login.
 */

export const MIN_PASSWORD_LENGTH = 6;

export function currentPasswordProblem(text: string): string | null {
  return text === '' ? 'Password saat ini wajib diisi' : null;
}

export function newPasswordProblem(text: string): string | null {
  if (text.trim().length < MIN_PASSWORD_LENGTH) return 'Password minimal 6 karakter';
  if (text !== text.trim()) return 'Password tidak boleh diawali atau diakhiri spasi';
  return null;
}

export function confirmationProblem(newPassword: string, confirmation: string): string | null {
  return confirmation === newPassword ? null : 'Konfirmasi password tidak cocok';
}
