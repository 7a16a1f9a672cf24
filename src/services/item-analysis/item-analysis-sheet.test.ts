/*
 * Feeds small exams through the analysis and then the sheet builder, so the cells are checked on
 * real figures rather than on a made-up analysis. The cells are found by position, so a change to
 * the column or summary order has to be followed here. One exam has two graded results, the other
 * has none.
 */
import { describe, expect, it } from 'vitest';
import { EssayGrade } from '../../models/exam-result-model';
import { aPgQuestion, aResult, anEssayQuestion } from '../../models/test-fixtures';
import { analyseExam } from './item-analysis';
import { itemAnalysisSheet } from './item-analysis-sheet';

describe('the item analysis sheet', () => {
  const questions = [
    aPgQuestion({ id: 'mc', text: 'Ibu kota Jawa Barat?', options: ['Bandung', 'Bogor', 'Garut'], correctAnswer: 0, points: 1 }),
    anEssayQuestion({ id: 'es', text: 'Jelaskan.', maxScore: 10 }),
  ];
  // The multiple-choice point is fixed at 1, so essays of 7.5 and 2.5 give totals of 8.5 and 3.5.
  const result = (id: string, essay: number) =>
    aResult({ id, pgScore: 1, totalScore: 1 + essay, essayGrades: { es: new EssayGrade({ score: essay, feedback: '' }) } });

  it('writes a row per question with real numbers, then the whole-exam figures', () => {
    const analysis = analyseExam(questions, [result('r1', 7.5), result('r2', 2.5)], new Map([['r1', { mc: 0 }], ['r2', { mc: 0 }]]));
    const sheet = itemAnalysisSheet(analysis);

    expect(sheet.name).toBe('Analisis Soal');
    // Both students chose the key: difficulty 1, discrimination 0, and no spread to correlate,
    // hence "–". The three nulls are columns that belong to essays.
    expect(sheet.rows[0]).toEqual([
      1, 'Pilihan Ganda', 'Ibu kota Jawa Barat?', 1, 'Mudah', 0, 'Jelek', '–', null, null, null, 'A',
      'A: 2, B: 0 (tidak berfungsi), C: 0 (tidak berfungsi)', 'Soal terlalu mudah; Pengecoh tidak berfungsi: B, C',
    ]);
    // The rest of the score is 1 for both students, so the essay has no correlation either.
    expect(sheet.rows[1]?.slice(0, 11)).toEqual([2, 'Esai', 'Jelaskan.', null, null, null, null, '–', 5, 10, 2.5]);
    // Skips two question rows and the blank one. The essay carries all the variance, so alpha is
    // 2·(1 − 6.25/6.25) = 0 and the standard error equals the deviation, 2.5.
    expect(sheet.rows.slice(3).map((row) => [row[2], row[3]])).toEqual([
      ['Peserta', 2],
      ['Menunggu penilaian esai', 0],
      ['Rata-rata', 6],
      ['Median', 6],
      ['Simpangan baku', 2.5],
      ['Nilai terendah', 3.5],
      ['Nilai tertinggi', 8.5],
      ['Reliabilitas (Alpha Cronbach)', 0],
      ['Kesalahan baku pengukuran', 2.5],
    ]);
  });

  it('writes "–" for every figure of an exam nobody submitted', () => {
    // Starting at row 5 also passes the two head counts, which are numbers even here.
    const rows = itemAnalysisSheet(analyseExam(questions, [], new Map())).rows;
    expect(rows[0]?.slice(3, 8)).toEqual(['–', '–', '–', '–', '–']);
    expect(rows.slice(5).map((row) => row[3])).toEqual(['–', '–', '–', '–', '–', '–', '–']);
  });
});
