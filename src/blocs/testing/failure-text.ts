import { expect } from 'vitest';

/**
 * Checks a failure as a holder shows it: the holder's own Indonesian opening, then an explanation that holds
 * no raw failure code ("[cloud_firestore/unavailable]"), no error class name and no "Firebase".
 */
export function expectFailureText(text: string | null | undefined, opening: string): void {
  expect(text?.startsWith(`${opening}: `), `"${String(text)}" opens with "${opening}: "`).toBe(true);
  expect(text).not.toMatch(/\[[\w-]+\/[\w-]+\]|Error|Exception|Firebase/);
}
