/*
 * Checks the stored form of `ExamModel`, its defaults for a sparse document and its equality.
 * Cases start from the exam that `anExam` builds and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../backend/timestamp';
import { ExamModel } from './exam-model';
import { MAY_FIRST_0800, MAY_FIRST_1000, anExam } from './test-fixtures';

describe('ExamModel', () => {
  it('reads back what it writes', () => {
    // These flags are the opposite of what `fromJson` assumes for missing keys, so a flag lost on
    // the way would show.
    const exam = anExam({ isActive: false, locked: true, shuffleOptions: true });
    expect(ExamModel.fromJson(exam.toJson()).equals(exam)).toBe(true);
  });

  it('writes all thirteen keys, "id" included, the dates as store timestamps', () => {
    // `toStrictEqual` also fails on an extra key, even one holding undefined.
    expect(anExam().toJson()).toStrictEqual({
      id: 'exam-1',
      title: 'Matematika Bab 3',
      description: 'Persamaan linear',
      code: 'AB12CD',
      createdBy: 'guru-1',
      duration: 90,
      startDate: Timestamp.fromDate(MAY_FIRST_0800),
      endDate: Timestamp.fromDate(MAY_FIRST_1000),
      isActive: true,
      locked: false,
      shuffleQuestions: true,
      shuffleOptions: false,
      totalQuestions: 2,
    });
  });

  it('reads a document without the flags and counters as an active, unlocked exam without questions', () => {
    // `toMatchObject` leaves the dates unchecked; when missing, they read as the current time.
    expect(ExamModel.fromJson({ title: 'Ujian' })).toMatchObject({
      title: 'Ujian',
      description: '',
      code: '',
      createdBy: '',
      duration: 0,
      isActive: true,
      locked: false,
      shuffleQuestions: false,
      shuffleOptions: false,
      totalQuestions: 0,
    });
  });

  it('keeps a stored false "isActive"', () => {
    // Only a missing or null flag may become true.
    expect(ExamModel.fromJson({ isActive: false }).isActive).toBe(false);
  });

  it('equals an exam with the same fields only', () => {
    expect(anExam().equals(anExam())).toBe(true);
    expect(anExam().equals(anExam({ locked: true }))).toBe(false);
  });
});
