import type { DocumentData } from '../backend/document-database';

/**
 * Sizes a question may reach. A session document carries the summary of every question of its exam (text and
 * options), and the hosted database refuses documents above 1 MiB, so a 100-question exam at every limit must
 * still fit, even in a script of three bytes per character: 100 x (1,500 + 10 x 150) x 3 bytes is about 900 kB.
 */
export const QUESTION_LIMITS = {
  textLength: 1500,
  optionLength: 150,
  guidelineLength: 2000,
  minOptions: 2,
  maxOptions: 10,
  maxPoints: 1000,
  maxScore: 1000,
} as const;

/** Whether a stored or incoming question encoding keeps within the limits; malformed values count as outside. */
export function withinQuestionLimits(question: DocumentData): boolean {
  const { text, options, essayGuideline, points, maxScore } = question;
  if (typeof text !== 'string' || text.length > QUESTION_LIMITS.textLength) return false;
  if (options !== undefined && options !== null) {
    if (!Array.isArray(options) || options.length > QUESTION_LIMITS.maxOptions) return false;
    if (!options.every((option) => typeof option === 'string' && option.length <= QUESTION_LIMITS.optionLength)) return false;
  }
  if (typeof essayGuideline === 'string' && essayGuideline.length > QUESTION_LIMITS.guidelineLength) return false;
  return withinRange(points, QUESTION_LIMITS.maxPoints) && withinRange(maxScore, QUESTION_LIMITS.maxScore);
}

function withinRange(value: unknown, max: number): boolean {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max);
}

/**
 * Longest essay answer a student may give. A session holds all of a student's answers beside the question
 * summaries, and the hosted database refuses documents above 1 MiB: 100 essays at this length, in a script of
 * three bytes per character, are 900 kB. About 450 words of Indonesian prose.
 */
export const ESSAY_ANSWER_MAX_LENGTH = 3000;
