const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const GENERATED_PASSWORD_LENGTH = 8;

/** The largest multiple of the alphabet's size below 256: bytes from it up are drawn again, so no letter is favoured. */
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const secureBytes: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/**
 * Eight characters, each drawn uniformly from a-z, A-Z and 0-9 with a cryptographically secure source. A
 * byte is taken only below the largest multiple of 62 (rejection sampling), so every character is equally
 * likely.
 */
export function generateRandomPassword(randomBytes: RandomBytes = secureBytes): string {
  let password = '';
  while (password.length < GENERATED_PASSWORD_LENGTH) {
    for (const byte of randomBytes(new Uint8Array(GENERATED_PASSWORD_LENGTH * 2))) {
      if (byte >= UNBIASED_LIMIT) continue;
      password += ALPHABET[byte % ALPHABET.length];
      if (password.length === GENERATED_PASSWORD_LENGTH) break;
    }
  }
  return password;
}
