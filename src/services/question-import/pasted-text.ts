import type { RawQuestion } from './raw-question';

// A decimal at the start of a line ("1.5 kg ...") goes on with the text; it is not question 1.
const QUESTION_LINE = /^(\d{1,3})\s*[.)](?!\d)\s*(.*)$/;
const OPTION_LINE = /^([a-j])\s*[.)]\s*(.*)$/i;
const KEY_LINE = /^kunci(?:\s+jawaban)?\s*[:=]?\s*(.*)$/i;

interface Draft {
  readonly number: string;
  readonly textLines: string[];
  readonly options: string[];
  key: string;
}

/**
 * The questions of a pasted text in the common numbered form: "1. question" (its text may go on over more
 * lines), "A. option" to "J. option" (or "a)"), then "Kunci: B" or "Kunci Jawaban: B". A question without
 * options is an essay. Text before the first numbered line is not a question and is left out.
 */
export function questionsOfText(pasted: string): readonly RawQuestion[] {
  const drafts: Draft[] = [];
  for (const line of pasted.split(/\r\n|\r|\n/)) {
    const trimmed = line.replace(/\t/g, ' ').trim();
    if (trimmed === '') continue;
    const current = drafts.at(-1);
    const question = QUESTION_LINE.exec(trimmed);
    if (question !== null) {
      drafts.push({ number: question[1] as string, textLines: [squeezed(question[2] as string)], options: [], key: '' });
      continue;
    }
    if (current === undefined) continue;
    const key = KEY_LINE.exec(trimmed);
    if (key !== null) {
      current.key = (key[1] as string).trim();
      continue;
    }
    const option = OPTION_LINE.exec(trimmed);
    if (option !== null) {
      current.options.push(squeezed(option[2] as string));
      continue;
    }
    if (current.options.length > 0) {
      const last = current.options.length - 1;
      current.options[last] = `${current.options[last] as string} ${squeezed(trimmed)}`;
    } else {
      current.textLines.push(squeezed(trimmed));
    }
  }
  return drafts.map((draft) => ({
    label: `Soal ${draft.number}`,
    type: draft.options.length > 0 || draft.key !== '' ? 'PG' : 'Essay',
    text: draft.textLines.filter((line) => line !== '').join('\n'),
    options: draft.options,
    key: draft.key,
    points: '',
    guideline: '',
    maxScore: '',
  }));
}

function squeezed(text: string): string {
  return text.replace(/ {2,}/g, ' ').trim();
}
