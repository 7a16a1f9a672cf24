const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 28;
/** Largest multiple of the alphabet size below 256: bytes from here up are redrawn, so every letter is as likely. */
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** A random account id shaped like the hosted service's (28 letters and digits). */
export function newAccountId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(ID_LENGTH))) {
      if (byte < UNBIASED_LIMIT && id.length < ID_LENGTH) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
