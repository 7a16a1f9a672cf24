/**
 * The checks the account service applies to what a client sends, in the order it applies them, so that a request
 * with several faults fails with the same code on both backends.
 */

export const MIN_PASSWORD_LENGTH = 6;

/** Addresses are matched without regard to case; the stored address is the lower-case form. */
export function normaliseEmail(email: string): string {
  return email.toLowerCase();
}

/** One "@" with something on both sides; the service leaves everything stricter to the mail system. */
export function isWellFormedEmail(email: string): boolean {
  return /^[^@]+@[^@]+$/.test(email);
}

/** The code a sign-in request is refused with before any account is looked at, or null. */
export function signInInputProblem(email: string, password: string): string | null {
  if (!isWellFormedEmail(email)) return 'invalid-email';
  if (password === '') return 'missing-password';
  return null;
}

/** The code an account creation is refused with before the address is looked up, or null. */
export function signUpInputProblem(email: string, password: string): string | null {
  if (email === '') return 'missing-email';
  if (password === '') return 'missing-password';
  if (!isWellFormedEmail(email)) return 'invalid-email';
  return null;
}

/** The code a password-reset request is refused with, or null. */
export function passwordResetInputProblem(email: string): string | null {
  if (email === '') return 'missing-email';
  if (!isWellFormedEmail(email)) return 'invalid-email';
  return null;
}

/** Checked after the address is known to be free, and for a new password. An empty new password counts as weak
 * rather than as "no change", so a caller is never told a password was changed when it was not. */
export function isWeakPassword(password: string): boolean {
  return password.length < MIN_PASSWORD_LENGTH;
}
