/*
 * Checks how an exam result is written to a stored document and read back, and how reading treats
 * keys that are missing, null or malformed. The writing tests start from two samples, the graded
 * fixture and `pending`, while most reading tests pass small hand-written maps to `fromJson`.
 * Those maps lack "submittedAt", which then falls back to the current time, so their assertions
 * pick out single fields instead of comparing whole results.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../backend/timestamp';
import { EssayGrade, ExamResultModel } from './exam-result-model';
import { MAY_FIRST_0930, aResult } from './test-fixtures';

const pending = () =>
  aResult({
    essayScore: null,
    gradingStatus: 'pending_essay',
    essayGrades: null,
    gradedAt: null,
    gradedBy: null,
    studentName: null,
    studentEmail: null,
    responses: null,
  });

describe('ExamResultModel', () => {
  it.each([
    ['graded', aResult()],
    ['pending', pending()],
  ])('reads back a %s result that it writes', (_state, result) => {
    expect(ExamResultModel.fromJson(result.toJson()).equals(result)).toBe(true);
  });

  it('writes the grading keys as null until graded and leaves out unknown student details and responses', () => {
    // Strict equality tells a missing key from one holding undefined, so this also proves that the
    // student details and responses are not written at all.
    expect(pending().toJson()).toStrictEqual({
      id: 'siswa-1_exam-1',
      examId: 'exam-1',
      userId: 'siswa-1',
      sessionId: 'siswa-1_exam-1',
      pgScore: 2.5,
      essayScore: null,
      totalScore: 10,
      gradingStatus: 'pending_essay',
      essayGrades: null,
      submittedAt: Timestamp.fromDate(MAY_FIRST_0930),
      gradedAt: null,
      gradedBy: null,
      appSwitchCount: 1,
    });
  });

  it('writes each essay grade with its own encoding and the student details when known', () => {
    expect(aResult().toJson()).toMatchObject({
      essayGrades: { 'q-essay': { score: 7.5, feedback: 'Langkah kurang lengkap' } },
      studentName: 'Budi Santoso',
      studentEmail: 'budi@sekolah.id',
      responses: { 'q-pg': 0 },
    });
  });

  // Index 9 kept and 10 dropped fix the upper bound of an option index. The entry under the empty
  // id goes although its value 1 is a valid index.
  it.each([
    ['absent, as on results written before they carried them', {}, null],
    ['null', { responses: null }, null],
    ['empty', { responses: {} }, {}],
    ['every option index kept', { responses: { q1: 0, q2: 9 } }, { q1: 0, q2: 9 }],
    [
      'entries that name no option left out one by one',
      { responses: { q1: 2, q2: 10, q3: -1, q4: 1.5, q5: '1', q6: null, q7: true, '': 1, q8: Number.NaN } },
      { q1: 2 },
    ],
  ])('reads the responses %s', (_case, json, responses) => {
    expect(ExamResultModel.fromJson(json).responses).toStrictEqual(responses);
  });

  it('does not read a result whose responses are no map', () => {
    // A bad entry costs only itself, but a list in place of the map raises a `DecodeError`, whose
    // message names the key that the pattern looks for.
    expect(() => ExamResultModel.fromJson({ responses: [1, 2] })).toThrow(/responses/);
  });

  it('reads a result without "essayScore" with the score absent but the other scores at 0', () => {
    expect(ExamResultModel.fromJson({ examId: 'exam-1' })).toMatchObject({
      pgScore: 0,
      essayScore: null,
      totalScore: 0,
      gradingStatus: 'pending_essay',
      essayGrades: null,
      gradedBy: null,
      appSwitchCount: 0,
      studentName: null,
      studentEmail: null,
    });
  });

  it('reads each essay grade with its own defaults', () => {
    const result = ExamResultModel.fromJson({ essayGrades: { q1: { score: 4.5, feedback: 'Baik' }, q2: {} } });
    // Strict equality compares classes too, so plain objects with the same score and feedback
    // would fail.
    expect(result.essayGrades).toStrictEqual({
      q1: new EssayGrade({ score: 4.5, feedback: 'Baik' }),
      q2: new EssayGrade({ score: 0, feedback: '' }),
    });
  });

  it('equals a result with the same fields only, grades compared field by field', () => {
    expect(aResult().equals(aResult())).toBe(true);
    // Only the feedback inside the nested grade differs; the score stays 7.5.
    const regraded = aResult({ essayGrades: { 'q-essay': new EssayGrade({ score: 7.5, feedback: 'Bagus' }) } });
    expect(aResult().equals(regraded)).toBe(false);
  });
});
