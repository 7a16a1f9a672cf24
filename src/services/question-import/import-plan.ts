import { checkQuestion, type CheckedQuestion, type RawQuestion } from './raw-question';

/** What identifies a question's content: a second question with the same is a double. */
export interface QuestionContent {
  readonly type: string;
  readonly text: string;
  readonly options: readonly string[] | null;
  readonly correctAnswer: number | null;
}

/** One row of the preview, as the teacher sees it. */
export type PlanEntry =
  | { readonly kind: 'new'; readonly label: string; readonly question: CheckedQuestion }
  | { readonly kind: 'refused'; readonly label: string; readonly reason: string }
  /** Already stored, or the same as an earlier row (`sameAs`, its label). */
  | { readonly kind: 'present'; readonly label: string; readonly sameAs: string | null }
  /** Sound, but past the number of questions that still fit. */
  | { readonly kind: 'over-limit'; readonly label: string };

export interface ImportPlan {
  readonly entries: readonly PlanEntry[];
  /** The questions to write, in the file's order. */
  readonly toImport: readonly CheckedQuestion[];
  readonly refused: number;
  readonly present: number;
  readonly overLimit: number;
}

/** Type, text, options and key after trimming; an essay's options and key do not count. */
export function contentKey(question: QuestionContent): string {
  const isPg = question.type === 'pg';
  return JSON.stringify([
    question.type,
    question.text.trim(),
    isPg ? (question.options ?? []).map((option) => option.trim()) : [],
    isPg ? question.correctAnswer : null,
  ]);
}

/**
 * What an import would do: every question checked, doubles of stored questions and of earlier rows set aside,
 * and of the rest only as many as `room` allows (null: no limit).
 */
export function planImport(raws: readonly RawQuestion[], stored: readonly QuestionContent[], room: number | null): ImportPlan {
  const storedKeys = new Set(stored.map(contentKey));
  const earlier = new Map<string, string>();
  const entries: PlanEntry[] = [];
  const toImport: CheckedQuestion[] = [];
  for (const raw of raws) {
    const check = checkQuestion(raw);
    if (!check.ok) {
      entries.push({ kind: 'refused', label: raw.label, reason: check.reason });
      continue;
    }
    const key = contentKey(check.question);
    if (storedKeys.has(key)) {
      entries.push({ kind: 'present', label: raw.label, sameAs: null });
    } else if (earlier.has(key)) {
      entries.push({ kind: 'present', label: raw.label, sameAs: earlier.get(key) ?? null });
    } else if (room !== null && toImport.length >= room) {
      earlier.set(key, raw.label);
      entries.push({ kind: 'over-limit', label: raw.label });
    } else {
      earlier.set(key, raw.label);
      toImport.push(check.question);
      entries.push({ kind: 'new', label: raw.label, question: check.question });
    }
  }
  const count = (kind: PlanEntry['kind']) => entries.filter((entry) => entry.kind === kind).length;
  return { entries, toImport, refused: count('refused'), present: count('present'), overLimit: count('over-limit') };
}
