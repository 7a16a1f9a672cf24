/**
 * The avatar's letters: the first character of each of the first two words, upper-cased, or "?" for an empty
 * name. Characters are whole code points, so a name that starts with a letter outside the basic plane is not
 * cut in half.
 */
export function initialsOf(name: string): string {
  const words = name.split(' ').filter((word) => word !== '').slice(0, 2);
  if (words.length === 0) return '?';
  return words.map((word) => String.fromCodePoint(word.codePointAt(0) ?? 0x3f).toUpperCase()).join('');
}
