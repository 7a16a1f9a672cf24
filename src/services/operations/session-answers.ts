import type { DocumentData } from '../../backend/document-database';
import { isJsonMap } from '../../models/decode';
import { ESSAY_ANSWER_MAX_LENGTH } from '../../models/question-limits';
import type { QuestionModel } from '../../models/question-model';

/** What one question of a session takes as its answer. */
type AnswerKind = { readonly kind: 'choice'; readonly optionCount: number } | { readonly kind: 'essay' };

/** Per question id of a session, the answer it takes; other ids take none. */
export type AnswerSheet = ReadonlyMap<string, AnswerKind>;

function questionOrderOf(session: DocumentData): ReadonlySet<string> {
  const order = session['questionOrder'];
  return new Set(Array.isArray(order) ? order.filter((id): id is string => typeof id === 'string') : []);
}

function kindOf(type: unknown, options: unknown): AnswerKind | null {
  if (type === 'essay') return { kind: 'essay' };
  if (type === undefined || type === null || type === 'pg') return { kind: 'choice', optionCount: Array.isArray(options) ? options.length : 0 };
  return null;
}

/** The session's questions as its start summarised them, for the ids of its question order. */
export function sheetOfSession(session: DocumentData): AnswerSheet {
  const ids = questionOrderOf(session);
  const summaries = session['questions'];
  const sheet = new Map<string, AnswerKind>();
  for (const summary of Array.isArray(summaries) ? summaries : []) {
    if (!isJsonMap(summary) || typeof summary['id'] !== 'string' || !ids.has(summary['id'])) continue;
    const kind = kindOf(summary['type'], summary['options']);
    if (kind !== null) sheet.set(summary['id'], kind);
  }
  return sheet;
}

/** The exam's own questions, for the ids of the session's question order. */
export function sheetOfQuestions(questions: readonly QuestionModel[], session: DocumentData): AnswerSheet {
  const ids = questionOrderOf(session);
  const sheet = new Map<string, AnswerKind>();
  for (const question of questions) {
    if (!ids.has(question.id)) continue;
    const kind = kindOf(question.type, question.options);
    if (kind !== null) sheet.set(question.id, kind);
  }
  return sheet;
}

function fits(kind: AnswerKind, answer: unknown): boolean {
  if (kind.kind === 'essay') return typeof answer === 'string' && answer.length <= ESSAY_ANSWER_MAX_LENGTH;
  return typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer < kind.optionCount;
}

/**
 * The answers that the sheet takes: a multiple-choice answer is a display position among the question's
 * options, an essay answer a text of at most `ESSAY_ANSWER_MAX_LENGTH` characters. Everything else (ids of no
 * question of the session, other values, anything that is not a map) is left out.
 */
export function keptAnswers(sheet: AnswerSheet, answers: unknown): DocumentData {
  if (!isJsonMap(answers)) return {};
  const kept: Record<string, DocumentData[string]> = {};
  for (const [questionId, answer] of Object.entries(answers)) {
    const kind = sheet.get(questionId);
    if (kind !== undefined && fits(kind, answer)) kept[questionId] = answer as number | string;
  }
  return kept;
}
