import { QUESTION_LIMITS } from '../../models/question-limits';

/** A question as a teacher wrote it in a sheet row or a pasted text, before any check. */
export interface RawQuestion {
  /** Where the teacher finds it: "Baris 7" in a sheet, "Soal 3" in a pasted text. */
  readonly label: string;
  readonly type: string;
  readonly text: string;
  /** Option A first; an empty text is an empty cell. */
  readonly options: readonly string[];
  readonly key: string;
  readonly points: string;
  readonly guideline: string;
  readonly maxScore: string;
}

/** A question that passed every check, ready to be written. */
export interface CheckedQuestion {
  readonly type: 'pg' | 'essay';
  readonly text: string;
  readonly options: readonly string[] | null;
  readonly correctAnswer: number | null;
  readonly points: number;
  readonly maxScore: number;
  readonly essayGuideline: string | null;
}

export type RowCheck = { readonly ok: true; readonly question: CheckedQuestion } | { readonly ok: false; readonly reason: string };

const DEFAULT_POINTS = 1;
const DEFAULT_MAX_SCORE = 10;

export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

function typeOf(typed: string): 'pg' | 'essay' | null {
  const normalised = typed.trim().toLowerCase().replace(/\s+/g, ' ');
  if (normalised === 'pg' || normalised === 'pilihan ganda') return 'pg';
  if (normalised === 'essay' || normalised === 'esai' || normalised === 'uraian') return 'essay';
  return null;
}

/** A whole number from 1 to `max`, typed or from a number cell; null when it is anything else. */
function wholeNumber(typed: string, max: number): number | null {
  const trimmed = typed.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 && value <= max ? value : null;
}

/** The option index a key names ("B", "b", "B." or "b)"), or null for anything that is not a letter A to J. */
function keyIndex(typed: string): number | null {
  const match = /^([a-j])\s*[.)]?$/i.exec(typed.trim());
  return match === null ? null : (match[1] as string).toUpperCase().charCodeAt(0) - 65;
}

/** The options as written, up to the last filled one; refused when an empty one stands between filled ones. */
function filledOptions(options: readonly string[]): { readonly options: readonly string[] } | { readonly reason: string } {
  const trimmed = options.map((option) => option.trim());
  let last = trimmed.length - 1;
  while (last >= 0 && trimmed[last] === '') last -= 1;
  const used = trimmed.slice(0, last + 1);
  const gap = used.indexOf('');
  if (gap >= 0) return { reason: `opsi ${optionLetter(gap)} kosong padahal opsi sesudahnya terisi` };
  return { options: used };
}

/** Checks one question against the rules of the question sheets; the reason is in the teacher's words. */
export function checkQuestion(raw: RawQuestion): RowCheck {
  const refuse = (reason: string): RowCheck => ({ ok: false, reason });
  const type = typeOf(raw.type);
  if (type === null) return refuse(raw.type.trim() === '' ? 'tipe kosong (isi PG atau Essay)' : 'tipe tidak dikenal (isi PG atau Essay)');
  const text = raw.text.trim();
  if (text === '') return refuse('pertanyaan kosong');
  if (text.length > QUESTION_LIMITS.textLength) return refuse(`pertanyaan terlalu panjang (maksimal ${QUESTION_LIMITS.textLength} karakter)`);

  if (type === 'essay') {
    const essayGuideline = raw.guideline.trim();
    if (essayGuideline.length > QUESTION_LIMITS.guidelineLength) {
      return refuse(`pedoman penilaian terlalu panjang (maksimal ${QUESTION_LIMITS.guidelineLength} karakter)`);
    }
    const maxScore = raw.maxScore.trim() === '' ? DEFAULT_MAX_SCORE : wholeNumber(raw.maxScore, QUESTION_LIMITS.maxScore);
    if (maxScore === null) return refuse(`skor maksimal harus bilangan bulat 1 sampai ${QUESTION_LIMITS.maxScore}`);
    return { ok: true, question: { type, text, options: null, correctAnswer: null, points: 1, maxScore, essayGuideline } };
  }

  if (raw.options.length > QUESTION_LIMITS.maxOptions) return refuse(`opsi lebih dari ${QUESTION_LIMITS.maxOptions}`);
  const filled = filledOptions(raw.options);
  if ('reason' in filled) return refuse(filled.reason);
  const { options } = filled;
  if (options.length < QUESTION_LIMITS.minOptions) return refuse(`opsi kurang dari ${QUESTION_LIMITS.minOptions}`);
  const long = options.findIndex((option) => option.length > QUESTION_LIMITS.optionLength);
  if (long >= 0) return refuse(`opsi ${optionLetter(long)} terlalu panjang (maksimal ${QUESTION_LIMITS.optionLength} karakter)`);
  if (raw.key.trim() === '') return refuse('kunci jawaban kosong');
  const correctAnswer = keyIndex(raw.key);
  if (correctAnswer === null) return refuse('kunci jawaban harus satu huruf A sampai J');
  if (correctAnswer >= options.length) return refuse(`kunci menunjuk opsi yang kosong (${optionLetter(correctAnswer)})`);
  const points = raw.points.trim() === '' ? DEFAULT_POINTS : wholeNumber(raw.points, QUESTION_LIMITS.maxPoints);
  if (points === null) return refuse(`poin harus bilangan bulat 1 sampai ${QUESTION_LIMITS.maxPoints}`);
  return { ok: true, question: { type, text, options, correctAnswer, points, maxScore: 1, essayGuideline: null } };
}
