/**
 * Whether the student has answered a question: a value is stored under its id and its text form is not blank.
 * A multiple-choice answer at display position 0 counts; an essay of only spaces does not.
 */
export function isAnswered(answers: Readonly<Record<string, unknown>>, questionId: string): boolean {
  if (!Object.hasOwn(answers, questionId)) return false;
  const value = answers[questionId];
  return value !== undefined && value !== null && String(value).trim() !== '';
}
