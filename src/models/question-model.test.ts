/*
 * Pins how a question is stored, read back, copied and compared. Questions built by the fixtures,
 * mostly with a field or two overridden, go out through `toJson` or `toSummaryJson`, and many come
 * back through `fromJson`. The full form is held to the keys of the question's type, the summary
 * to what a student may see.
 */
import { describe, expect, it } from 'vitest';
import { QuestionModel } from './question-model';
import { aPgQuestion, anEssayQuestion } from './test-fixtures';

describe('QuestionModel', () => {
  it.each([
    ['multiple-choice', aPgQuestion()],
    ['essay', anEssayQuestion()],
  ])('reads back a %s question that it writes', (_kind, question) => {
    expect(QuestionModel.fromJson(question.toJson()).equals(question)).toBe(true);
  });

  it('reads a question without "maxScore" and "points" with 1 and 1', () => {
    expect(QuestionModel.fromJson({ text: 'Soal' })).toMatchObject({
      id: '',
      type: 'pg',
      text: 'Soal',
      options: null,
      correctAnswer: null,
      essayGuideline: null,
      maxScore: 1,
      order: 0,
      points: 1,
    });
  });

  // The key 0 is a real answer, not a missing one, so only the type check in `toJson` can keep it
  // out of an essay.
  it.each([
    [
      'an essay without options and answer key, even when set',
      anEssayQuestion({ options: ['a', 'b'], correctAnswer: 0 }),
      {
        id: 'q-essay',
        type: 'essay',
        text: 'Jelaskan cara menyelesaikan 2x + 1 = 7.',
        essayGuideline: 'Langkah dan jawaban x = 3',
        maxScore: 10,
        order: 1,
        points: 1,
      },
    ],
    [
      'a multiple-choice question without a guideline, even when set',
      aPgQuestion({ essayGuideline: 'abaikan' }),
      { id: 'q-pg', type: 'pg', text: '2 + 3 = ?', options: ['4', '5', '6'], correctAnswer: 1, maxScore: 1, order: 0, points: 2.5 },
    ],
    [
      'a multiple-choice question without the keys it lacks',
      aPgQuestion({ options: null, correctAnswer: null }),
      { id: 'q-pg', type: 'pg', text: '2 + 3 = ?', maxScore: 1, order: 0, points: 2.5 },
    ],
  ])('encodes %s', (_case, question, expected) => {
    // Strict equality also fails on a key that is present but undefined, so parts left out must be
    // absent.
    expect(question.toJson()).toStrictEqual(expected);
  });

  it.each([
    [
      'a multiple-choice question',
      aPgQuestion(),
      { id: 'q-pg', type: 'pg', text: '2 + 3 = ?', options: ['4', '5', '6'], maxScore: 1, order: 0, points: 2.5 },
    ],
    [
      'an essay, keeping options that it holds',
      anEssayQuestion({ options: ['a'] }),
      {
        id: 'q-essay',
        type: 'essay',
        text: 'Jelaskan cara menyelesaikan 2x + 1 = 7.',
        options: ['a'],
        maxScore: 10,
        order: 1,
        points: 1,
      },
    ],
  ])('summarises %s without answer key or guideline', (_case, question, expected) => {
    expect(question.toSummaryJson()).toStrictEqual(expected);
    expect(QuestionModel.fromJson(question.toSummaryJson())).toMatchObject({ correctAnswer: null, essayGuideline: null });
  });

  // "isian" stands for a type that is neither, so code may not take "not pg" to mean essay.
  it.each([
    ['pg', true, false],
    ['essay', false, true],
    ['isian', false, false],
  ])('type %s: isPg %s, isEssay %s', (type, isPg, isEssay) => {
    const question = aPgQuestion({ type });
    expect([question.isPg, question.isEssay]).toEqual([isPg, isEssay]);
  });

  it('copies under a new id and keeps everything else', () => {
    expect(aPgQuestion().copyWith({ id: 'q-new' })).toStrictEqual(aPgQuestion({ id: 'q-new' }));
  });

  it('is frozen together with its options', () => {
    const options = ['4', '5'];
    const question = aPgQuestion({ options });
    // Reaches only the caller's array. If the constructor froze that array instead of a copy, this
    // push would throw.
    options.push('6');
    expect(question.options).toEqual(['4', '5']);
    expect(Object.isFrozen(question) && Object.isFrozen(question.options)).toBe(true);
  });

  it('equals a question with the same fields only, options compared element by element', () => {
    expect(aPgQuestion().equals(aPgQuestion())).toBe(true);
    expect(aPgQuestion().equals(aPgQuestion({ options: ['4', '5', '7'] }))).toBe(false);
  });

  describe('its picture', () => {
    // Ten times six characters plus four make the 64 hex digits a picture id needs.
    const IMAGE_ID = 'c0ffee'.repeat(10) + 'c0ff';

    it('is written in the full and the summary form, kept by a copy and compared', () => {
      const question = aPgQuestion({ imageId: IMAGE_ID });
      expect(question.toJson()['imageId']).toBe(IMAGE_ID);
      expect(QuestionModel.fromJson(question.toSummaryJson()).imageId).toBe(IMAGE_ID);
      expect(question.copyWith({ id: 'q-new' }).imageId).toBe(IMAGE_ID);
      expect(question.equals(aPgQuestion())).toBe(false);
      expect('imageId' in aPgQuestion().toJson()).toBe(false);
    });

    // The list matters because a regular expression turns its argument into text: a list of one
    // valid id would match without the `typeof` check. The path is cut to 64 characters, so its
    // dots and slash rule it out, not its length.
    it.each([
      ['a number', 42],
      ['a list', [IMAGE_ID]],
      ['uppercase hex', IMAGE_ID.toUpperCase()],
      ['a short id', IMAGE_ID.slice(1)],
      ['a path', `../${IMAGE_ID.slice(3)}`],
    ])('reads %s as no picture, leaving the rest of the question', (_case, imageId) => {
      const question = QuestionModel.fromJson({ ...aPgQuestion().toJson(), imageId });
      expect(question.imageId).toBeNull();
      // The fixture has no picture, so equality shows that a bad id costs the question nothing
      // else.
      expect(question.equals(aPgQuestion())).toBe(true);
    });
  });
});
