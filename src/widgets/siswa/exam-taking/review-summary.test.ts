/*
 * Checks the figures of the review and the choice made from them, as plain data without rendering.
 * A shared builder makes the input for reviewSummary, and the last suite feeds that result
 * straight into submitCheck, so both run together as they do behind the submit button.
 */
import { describe, expect, it } from 'vitest';
import { ExamSessionModel } from '../../../models/exam-session-model';
import { QuestionModel } from '../../../models/question-model';
import { reviewSummary, submitCheck } from './review-summary';

const question = (id: string, type: string) => QuestionModel.fromJson({ id, type, text: id, options: ['a', 'b'] });

/**
 * The four questions stay fixed, so a case varies only answers and marks, and each answered pg or
 * essay question adds 0.25 to progress.
 */
const source = (answers: Record<string, string | number>, flagged: string[] = []) => ({
  questions: [question('p1', 'pg'), question('p2', 'pg'), question('e1', 'essay'), question('x1', 'isian')],
  session: ExamSessionModel.fromJson({ id: 's', userId: 'u', examId: 'e', status: 'in_progress', answers }),
  flaggedQuestions: new Set(flagged),
});

describe('reviewSummary', () => {
  it('counts position 0 as an answer and a blank essay as none', () => {
    expect(reviewSummary(source({ p1: 0, e1: '   ' }))).toEqual({
      total: 4,
      answered: 1,
      unanswered: 3,
      progress: 0.25,
      pg: { answered: 1, total: 2 },
      essay: { answered: 0, total: 1 },
      flagged: 0,
    });
  });

  it('leaves answers of other types out of the answered figures but not out of the unanswered ones', () => {
    // Three of the four answers are pg or essay, hence 3 / 4 = 0.75, while x1 only brings
    // unanswered down to 0.
    const summary = reviewSummary(source({ p1: 1, p2: 0, e1: 'Fotosintesis', x1: 'isi' }, ['p2']));
    expect(summary).toMatchObject({ answered: 3, unanswered: 0, progress: 0.75, essay: { answered: 1, total: 1 }, flagged: 1 });
  });

  it('has no progress without questions', () => {
    expect(reviewSummary({ ...source({}), questions: [] })).toMatchObject({ total: 0, answered: 0, unanswered: 0, progress: 0 });
  });
});

describe('submitCheck', () => {
  it.each([
    ['doubtful marks hold the submission back', { p1: 0 }, ['p1', 'e1'], { kind: 'flagged', count: 2 }],
    ['without marks the confirmation names the unanswered', { p1: 0 }, [], { kind: 'confirm', unanswered: 3 }],
  ])('%s', (_case, answers, flagged, check) => {
    // In the first case p1 is both answered and marked: a mark counts whether or not its question
    // has an answer.
    expect(submitCheck(reviewSummary(source(answers, flagged)))).toEqual(check);
  });
});
