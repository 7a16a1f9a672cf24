/** A piece of a question text: words as written, or the TeX source of a formula between dollar signs. */
export type FormulaSegment =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'inline'; readonly source: string }
  | { readonly kind: 'display'; readonly source: string };

/**
 * Splits a text into plain runs and formulas: `$…$` inline (on one line), `$$…$$` on a line of its own.
 * `\$` is a dollar sign. A dollar that opens nothing it can close is plain text, so a price or one stray
 * dollar never swallows the words after it: an inline formula starts before a non-space character and ends
 * after one, not before a digit ("$5 dan $10" stays plain).
 */
export function formulaSegments(text: string): readonly FormulaSegment[] {
  if (!text.includes('$')) return text === '' ? [] : [{ kind: 'plain', text }];
  const segments: FormulaSegment[] = [];
  let plain = '';
  const flushPlain = () => {
    if (plain !== '') segments.push({ kind: 'plain', text: plain });
    plain = '';
  };
  let at = 0;
  while (at < text.length) {
    if (text.startsWith('\\$', at)) {
      plain += '$';
      at += 2;
      continue;
    }
    if (text[at] !== '$') {
      plain += text[at];
      at += 1;
      continue;
    }
    const formula = text.startsWith('$$', at) ? displayAt(text, at) : inlineAt(text, at);
    if (formula === null) {
      const dollars = text.startsWith('$$', at) ? '$$' : '$';
      plain += dollars;
      at += dollars.length;
      continue;
    }
    flushPlain();
    segments.push(formula.segment);
    at = formula.end;
  }
  flushPlain();
  return segments;
}

/** Whether a text holds at least one formula, that is, needs the formula typesetter. */
export function holdsFormula(text: string): boolean {
  return formulaSegments(text).some((segment) => segment.kind !== 'plain');
}

interface FoundFormula {
  readonly segment: FormulaSegment;
  /** Index just after the closing dollar. */
  readonly end: number;
}

function displayAt(text: string, open: number): FoundFormula | null {
  const close = unescapedIndex(text, '$$', open + 2);
  if (close === -1) return null;
  const source = text.slice(open + 2, close).trim();
  return source === '' ? null : { segment: { kind: 'display', source }, end: close + 2 };
}

function inlineAt(text: string, open: number): FoundFormula | null {
  const first = text[open + 1];
  if (first === undefined || isSpace(first)) return null;
  for (let at = open + 1; at < text.length; at += 1) {
    const char = text[at];
    if (char === '\\') {
      at += 1;
    } else if (char === '\n') {
      return null;
    } else if (char === '$') {
      const closes = !isSpace(text[at - 1] ?? ' ') && !/[0-9]/.test(text[at + 1] ?? '');
      return closes ? { segment: { kind: 'inline', source: text.slice(open + 1, at) }, end: at + 1 } : null;
    }
  }
  return null;
}

/** The first `needle` at or after `from` that no backslash escapes, or -1. */
function unescapedIndex(text: string, needle: string, from: number): number {
  for (let at = from; at < text.length; at += 1) {
    if (text[at] === '\\') at += 1;
    else if (text.startsWith(needle, at)) return at;
  }
  return -1;
}

function isSpace(char: string): boolean {
  return /\s/.test(char);
}
