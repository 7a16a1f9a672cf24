import type { QuestionFormValues } from './question-form';

/** The items with the one at `index` moved by `offset` places (-1: up, 1: down); the same list when it cannot move. */
export function movedBy<T>(items: readonly T[], index: number, offset: number): readonly T[] {
  const target = index + offset;
  if (offset === 0 || index < 0 || index >= items.length || target < 0 || target >= items.length) return items;
  const result = [...items];
  const [moved] = result.splice(index, 1);
  result.splice(target, 0, moved as T);
  return result;
}

/** Moves one option of the sheet up or down; the correct mark stays on the text it was on. */
export function moveOption(form: QuestionFormValues, index: number, offset: number): QuestionFormValues {
  const stored = form.options.map((_, position) => position);
  const positions = movedBy(stored, index, offset);
  if (positions === stored) return form;
  const options = positions.map((position) => form.options[position] as string);
  return { ...form, options, correct: form.correct === null ? null : positions.indexOf(form.correct) };
}
