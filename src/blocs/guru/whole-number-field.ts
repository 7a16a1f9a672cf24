// The rules of the fields that hold a whole number (points, maximum score, minutes), as pure functions.

/**
 * What such a field keeps of what is typed: digits and the decimal separators. A separator stays, so that a
 * typed decimal ("1.5", "2,5") is seen and refused instead of being read as a number ten times larger.
 */
export function wholeNumberTyping(typed: string): string {
  return typed.replace(/[^\d.,]/g, '');
}

/** The refusal of a typed decimal, named by its field ("Bobot poin"), or null when the text holds none. */
export function decimalError(text: string, label: string): string | null {
  return /[.,]/.test(text) ? `${label} harus bilangan bulat, tanpa desimal` : null;
}
