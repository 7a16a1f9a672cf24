import { describe, expect, it } from 'vitest';
import { EssayGrade } from '../models/exam-result-model';
import { aPgQuestion, aResult, aSession, aUser, anEssayQuestion } from '../models/test-fixtures';
import { RESULTS_CSV_HEADER } from './csv-export-service';
import { answersSheet, resultsSheet, type ResultsWorkbookData } from './results-workbook';

const SUBMITTED = new Date(2026, 4, 1, 9, 5, 7);

/**
 * Three students of a three-question exam: Ani saw the options of the first question shuffled and had her
 * essay graded; Budi left the second question unanswered, gave a position past the options and waits for his
 * essay grade; Citra's session could not be read.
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
      userId: 'citra',
      sessionId: 'citra_exam-1',
      essayGrades: { q3: new EssayGrade({ score: 10, feedback: '' }) },
      submittedAt: SUBMITTED,
    }),
  ];
  const sessions = [
    // Position 0 showed the stored option 2 (Biru), position 3 the stored option 0 (Merah).
    aSession({ id: 'ani_exam-1', userId: 'ani', optionOrders: { q1: [2, 3, 1, 0], q2: [1, 0] }, answers: { q1: 0, q2: 1, q3: 'teks' } }),
    aSession({ id: 'budi_exam-1', userId: 'budi', optionOrders: { q1: [] }, answers: { q1: 7, q3: '' } }),
  ];
  return { results, students, questions, sessions };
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
      // Ani chose the option shown first (Biru, written third) and the second shown of q2 (Ya, written first).
      ['Ani', 'ani@sekolah.id', 'C', 'A', 7.5],
      // A position past the options is no answer; the ungraded essay stays empty.
      ['Budi', 'budi@sekolah.id', null, null, null],
      // Without her session only the grade, which lives on the result, is known.
      ['Citra', 'citra@sekolah.id', null, null, 10],
    ]);
  });

  it("does not take another student's session for a result", () => {
    const data = fixture();
    const [ani] = data.sessions;
    const forged = aResult({ userId: 'budi', sessionId: ani?.id ?? '', essayGrades: null });

    expect(answersSheet({ ...data, results: [forged] }).rows).toEqual([['Budi', 'budi@sekolah.id', null, null, null]]);
  });

  it('names an unknown student as the CSV does', () => {
    const data = fixture();
    expect(answersSheet({ ...data, students: new Map() }).rows[0]?.slice(0, 2)).toEqual(['Siswa Tidak Dikenal', 'Tidak ada email']);
  });
});
