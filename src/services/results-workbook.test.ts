import { describe, expect, it } from 'vitest';
import { EssayGrade } from '../models/exam-result-model';
import { aPgQuestion, aResult, aUser, anEssayQuestion } from '../models/test-fixtures';
import { RESULTS_CSV_HEADER } from './csv-export-service';
import type { Responses } from './operations/scoring';
import { answersSheet, resultsSheet, type ResultsWorkbookData } from './results-workbook';

const SUBMITTED = new Date(2026, 4, 1, 9, 5, 7);

/**
 * Three students of a three-question exam: Ani chose the third written option of the first question and the
 * first of the second, and had her essay graded; Budi's only response names an option past the question's,
 * and he waits for his essay grade; Citra's responses are unknown (her result is old and its session gone).
 */
function fixture(): ResultsWorkbookData {
  const questions = [
    aPgQuestion({ id: 'q1', options: ['Merah', 'Hijau', 'Biru', 'Kuning'], order: 0 }),
    aPgQuestion({ id: 'q2', options: ['Ya', 'Tidak'], order: 1 }),
    anEssayQuestion({ id: 'q3', order: 2 }),
  ];
  const students = new Map([
    ['ani', aUser({ uid: 'ani', name: 'Ani', email: 'ani@sekolah.id' })],
    ['budi', aUser({ uid: 'budi', name: 'Budi', email: 'budi@sekolah.id' })],
    ['citra', aUser({ uid: 'citra', name: 'Citra', email: 'citra@sekolah.id' })],
  ]);
  const results = [
    aResult({
      id: 'ani_exam-1',
      userId: 'ani',
      sessionId: 'ani_exam-1',
      pgScore: 2,
      essayScore: 7.5,
      totalScore: 9.5,
      gradingStatus: 'graded',
      essayGrades: { q3: new EssayGrade({ score: 7.5, feedback: '' }) },
      submittedAt: SUBMITTED,
    }),
    aResult({
      id: 'budi_exam-1',
      userId: 'budi',
      sessionId: 'budi_exam-1',
      pgScore: 0,
      essayScore: null,
      totalScore: 0,
      gradingStatus: 'pending_essay',
      essayGrades: null,
      submittedAt: SUBMITTED,
    }),
    aResult({
      id: 'citra_exam-1',
      userId: 'citra',
      sessionId: 'citra_exam-1',
      essayGrades: { q3: new EssayGrade({ score: 10, feedback: '' }) },
      submittedAt: SUBMITTED,
    }),
  ];
  const responses = new Map<string, Responses>([
    ['ani_exam-1', { q1: 2, q2: 0 }],
    ['budi_exam-1', { q1: 7 }],
  ]);
  return { results, students, questions, responses };
}

describe('resultsSheet', () => {
  it("holds the CSV's header and rows, with numbers as numbers and the submission time as a date", () => {
    const sheet = resultsSheet(fixture());

    expect(sheet.name).toBe('Hasil');
    expect(sheet.columns.map((column) => column.header)).toEqual(RESULTS_CSV_HEADER);
    expect(sheet.rows.slice(0, 2)).toEqual([
      [1, 'Ani', 'ani@sekolah.id', 2, 7.5, 9.5, SUBMITTED, 'Selesai'],
      [2, 'Budi', 'budi@sekolah.id', 0, 'Belum Dinilai', 'Pending', SUBMITTED, 'Pending Koreksi Essay'],
    ]);
    expect(sheet.rows).toHaveLength(3);
  });

  it('makes each column as wide as its longest text, within bounds', () => {
    const data = fixture();
    const long = new Map(data.students).set('ani', aUser({ uid: 'ani', name: 'A'.repeat(80), email: 'ani@sekolah.id' }));
    const widths = resultsSheet({ ...data, students: long }).columns.map((column) => column.width);

    expect(widths[0]).toBe(6);
    expect(widths[1]).toBe(50);
    expect(widths[2]).toBe('citra@sekolah.id'.length + 2);
    expect(widths[6]).toBe('Waktu Pengumpulan'.length + 2);
  });
});

describe('answersSheet', () => {
  it('shows per question, in the exam order, the letter the teacher wrote, the essay grade, or nothing', () => {
    const sheet = answersSheet(fixture());

    expect(sheet.name).toBe('Jawaban');
    expect(sheet.columns.map((column) => column.header)).toEqual(['Nama Siswa', 'Email', 'Soal 1', 'Soal 2', 'Soal 3']);
    expect(sheet.rows).toEqual([
      ['Ani', 'ani@sekolah.id', 'C', 'A', 7.5],
      // An option past the question's is no answer; the ungraded essay stays empty.
      ['Budi', 'budi@sekolah.id', null, null, null],
      // Without her responses only the grade, which lives on the result, is known.
      ['Citra', 'citra@sekolah.id', null, null, 10],
    ]);
  });

  it('names an unknown student as the CSV does', () => {
    const data = fixture();
    expect(answersSheet({ ...data, students: new Map() }).rows[0]?.slice(0, 2)).toEqual(['Siswa Tidak Dikenal', 'Tidak ada email']);
  });
});
