/*
 * Checks exam codes in two ways: scripted bytes make the mapping and the rejection of high bytes
 * exact, and many draws from the real random source show the format and the reach of the alphabet.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_CODE_ALPHABET, generateExamCode, type RandomBytes } from './exam-code-generator';

/** Hands out the given bytes in order, as many as each draw asks for. */
function scriptedBytes(bytes: readonly number[]): RandomBytes {
  let next = 0;
  return (count) => {
    const chunk = Uint8Array.from(bytes.slice(next, next + count));
    next += count;
    // A generator that asks for more bytes than scripted fails here instead of looping on empty
    // draws.
    if (chunk.length < count) throw new Error('ran out of scripted bytes');
    return chunk;
  };
}

describe('generateExamCode', () => {
  // The first draw of six yields only A, 9, A; the second adds 9, B, C and leaves its last two
  // bytes unused.
  it('maps accepted bytes onto the alphabet and draws again for bytes of 252 and above', () => {
    // 0 → A, 35 → 9, 36 → A, 251 → 9 (251 % 36 = 35); 252..255 would favour A..D and are dropped.
    const code = generateExamCode(scriptedBytes([0, 252, 255, 35, 36, 253, 251, 254, 1, 2, 0, 0]));
    expect(code).toBe('A9A9BC');
  });

  it('gives six characters of A-Z and 0-9 from the secure source, reaching every character', () => {
    const counts = new Map<string, number>();
    // 3000 codes give 18000 characters, about 500 for each of the 36, so a missing one by chance
    // is practically impossible.
    for (let draw = 0; draw < 3000; draw += 1) {
      const code = generateExamCode();
      expect(code).toMatch(/^[A-Z0-9]{6}$/);
      for (const character of code) counts.set(character, (counts.get(character) ?? 0) + 1);
    }
    expect(counts.size).toBe(EXAM_CODE_ALPHABET.length);
  });
});
