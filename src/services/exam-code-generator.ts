/** The characters of an exam code, each equally likely. */
export const EXAM_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const EXAM_CODE_LENGTH = 6;

/** Fills `count` bytes from a random source. */
export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));

// 252 is the largest multiple of 36 below 256: bytes from 252 up are drawn again, so no character is favoured.
const ACCEPTED_BELOW = 256 - (256 % EXAM_CODE_ALPHABET.length);

/** A fresh exam code: six characters drawn uniformly and independently from a secure source. */
export function generateExamCode(randomBytes: RandomBytes = secureRandomBytes): string {
  let code = '';
  while (code.length < EXAM_CODE_LENGTH) {
    for (const byte of randomBytes(EXAM_CODE_LENGTH)) {
      if (byte >= ACCEPTED_BELOW) continue;
      code += EXAM_CODE_ALPHABET[byte % EXAM_CODE_ALPHABET.length];
      if (code.length === EXAM_CODE_LENGTH) break;
    }
  }
  return code;
}
