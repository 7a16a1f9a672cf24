/*
 * Checks the exam analysis against figures worked by hand, from a small answer matrix through to
 * group sizes and band limits. Most cases build results and a map of chosen options, both keyed by
 * result id, and pass them with the questions to the analysis. The first exam is analysed once and
 * its tests read that shared value. Further cases cover figures that are undefined, an exam with
 * an ungraded essay, and choices that match no option. The bands and the histogram are also tested
 * directly at their edges.
 */
import { describe, expect, it } from 'vitest';
import { EssayGrade } from '../../models/exam-result-model';
import { aPgQuestion, aResult, anEssayQuestion } from '../../models/test-fixtures';
import { difficultyCategory, discriminationCategory } from './categories';
import { scoreHistogram } from './histogram';
import { analyseExam, extremeGroups, type MultipleChoiceFigures, type EssayFigures, type Responses } from './item-analysis';

const pg = (id: string) => aPgQuestion({ id, text: `Soal ${id}`, options: ['a', 'b', 'c', 'd'], correctAnswer: 0, points: 1 });
const QUESTIONS = [pg('q1'), pg('q2'), pg('q3'), pg('q4')];
/**
 * Choices are stored as indexes into the teacher's option order; 0 is the key of all four
 * questions.
 */
const A = 0;
const B = 1;
const C = 2;

/**
 * Five students, four one-point questions keyed A. Totals 3, 2, 2, 2, 2: s1 is the upper group and, of the
 * four tied at 2, s5 (the highest id) the lower. q1 everyone gets right, q4 only the two weakest-ranked.
 */
const MATRIX: Record<string, Responses> = {
  s1: { q1: A, q2: A, q3: A, q4: B },
  s2: { q1: A, q2: A, q3: B, q4: C },
  s3: { q1: A, q2: B, q3: A, q4: B },
  s4: { q1: A, q2: C, q3: B, q4: A },
  s5: { q1: A, q2: B, q4: A },
};
const TOTALS: Record<string, number> = { s1: 3, s2: 2, s3: 2, s4: 2, s5: 2 };

/**
 * Totals come from the table and are not worked out from the answers, so a change to the matrix
 * needs the same change in the totals.
 */
function mcOnly(ids: readonly string[], totals: Record<string, number> = TOTALS) {
  return ids.map((id) => aResult({ id, gradingStatus: 'graded', pgScore: totals[id], totalScore: totals[id], essayGrades: null }));
}

const responsesOf = (matrix: Record<string, Responses>) => new Map(Object.entries(matrix));

/** Every number anywhere in the value is finite: undefined figures are null, never NaN or Infinity. */
function finiteNumbersOnly(value: unknown): boolean {
  // NaN and Infinity are numbers to typeof, so the finite check has to be explicit. A null falls
  // through to true, which is how an undefined figure passes.
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(finiteNumbersOnly);
  if (value !== null && typeof value === 'object') return Object.values(value).every(finiteNumbersOnly);
  return true;
}

describe('the analysis of a 5 × 4 multiple-choice exam', () => {
  const analysis = analyseExam(QUESTIONS, mcOnly(Object.keys(MATRIX)), responsesOf(MATRIX));
  // The cast holds because this exam has no essay; an essay's figures have other fields.
  const item = (index: number) => analysis.questions[index] as MultipleChoiceFigures;

  it('gives the whole-exam figures worked by hand', () => {
    // Totals 3, 2, 2, 2, 2 sum to 11, so the mean is 2.2.
    expect(analysis).toMatchObject({
      participants: 5,
      scored: 5,
      awaitingGrades: 0,
      reliable: false,
      maxScore: 4,
      mean: 2.2,
      median: 2,
      lowest: 2,
      highest: 3,
      reliabilityMethod: 'KR-20',
    });
    // Squared deviations are 0.64 + 4 · 0.04 = 0.8; divided by 5 that is a variance of 0.16, whose
    // root is 0.4. Dividing by n − 1 would fail here.
    expect(analysis.standardDeviation).toBeCloseTo(0.4, 10);
    // KR-20 = k/(k−1)·(1 − Σpq/σ²) = 4/3·(1 − 3·0,24/0,16)
    expect(analysis.reliability).toBeCloseTo((4 / 3) * (1 - 0.72 / 0.16), 10);
    // The reliability is about −4.67 and is not cut off at 0, so the standard error, about 0.95,
    // exceeds the standard deviation.
    expect(analysis.standardError).toBeCloseTo(0.4 * Math.sqrt(1 - (4 / 3) * (1 - 0.72 / 0.16)), 10);
    // A maximum of 4 gives four bands of width 1. The four totals of 2 fall in the band from 2,
    // and the 3 falls in the last.
    expect(analysis.histogram.map((bin) => bin.count)).toEqual([0, 0, 4, 1]);
  });

  // D is the upper group's share of right answers less the lower's, here s1 against s5. On q4, s1
  // chose B and s5 the key, so D = 0 − 1 = −1. On q3, s5 left no answer, which counts as wrong and
  // gives 1 − 0 = 1.
  it.each([
    // question, p, D, difficulty band, discrimination band, verdict
    [0, 1, 0, 'Mudah', 'Jelek', 'Soal terlalu mudah; Pengecoh tidak berfungsi: B, C, D'],
    [1, 0.4, 1, 'Sedang', 'Baik Sekali', 'Soal baik; Pengecoh tidak berfungsi: D'],
    [2, 0.4, 1, 'Sedang', 'Baik Sekali', 'Soal baik; Pengecoh tidak berfungsi: C, D'],
    [3, 0.4, -1, 'Sedang', 'Negatif', 'Daya pembeda negatif: periksa kunci jawaban; Pengecoh tidak berfungsi: B, D'],
  ])('question %i: p %d, D %d (%s, %s): %s', (index, p, d, level, band, verdict) => {
    expect(item(index)).toMatchObject({ difficulty: p, discrimination: d, difficultyCategory: level, discriminationCategory: band, verdict });
  });

  it('correlates an item with the rest of the score, and leaves it undefined for an item without spread', () => {
    expect(item(0).itemRest).toBeNull();
    // q2 against the rest: Σdxdy −0,6 over √(1,2 · 0,8)
    expect(item(1).itemRest).toBeCloseTo(-0.6 / Math.sqrt(0.96), 10);
  });

  it('counts each option as the teacher wrote it, the key marked, nobody choosing one being a count of 0', () => {
    expect(item(3).options).toEqual([
      { letter: 'A', text: 'a', count: 2, isKey: true, idle: false },
      // Chosen by the upper group, not by the lower.
      { letter: 'B', text: 'b', count: 2, isKey: false, idle: true },
      { letter: 'C', text: 'c', count: 1, isKey: false, idle: false },
      { letter: 'D', text: 'd', count: 0, isKey: false, idle: true },
    ]);
    // s5 has no entry for q3, yet still counts among the respondents; a blank lowers the
    // difficulty figure instead of shrinking its base.
    expect(item(2)).toMatchObject({ respondents: 5, unanswered: 1 });
  });

  it('holds only finite numbers', () => {
    expect(finiteNumbersOnly(analysis)).toBe(true);
  });
});

describe('the upper and lower groups', () => {
  const scored = (id: string, score: number) => ({ id, score });

  it('breaks ties at the cut by result id, whatever order the results come in', () => {
    const students = [scored('s3', 2), scored('s1', 3), scored('s5', 2), scored('s2', 2), scored('s4', 2)];
    const groups = extremeGroups(students);
    // The copy is needed because reverse works in place and would reorder the students themselves.
    expect(extremeGroups([...students].reverse())).toEqual(groups);
    expect(groups.upper.map((s) => s.id)).toEqual(['s1']);
    expect(groups.lower.map((s) => s.id)).toEqual(['s5']);
  });

  // The sizes fit 27% of the results, rounded, and at least 1: 50 gives 13.5 and so 14, while 1
  // gives 0.27 and still 1. With a single result, both groups hold the same student.
  it.each([
    [1, 1],
    [2, 1],
    [10, 3],
    [50, 14],
    [500, 135],
  ])('of %i results are %i each', (n, size) => {
    // Scores all differ here, so no tie affects the sizes; the padding keeps the ids in the same
    // order as text and as numbers.
    const groups = extremeGroups(Array.from({ length: n }, (_, index) => scored(`r${String(index).padStart(3, '0')}`, index)));
    expect([groups.upper.length, groups.lower.length]).toEqual([size, size]);
  });
});

describe('undefined figures', () => {
  it('of a single student are null, with no NaN or Infinity anywhere', () => {
    // One value has a mean and a median but no spread, and whatever builds on the spread is null
    // with it.
    const analysis = analyseExam(QUESTIONS, mcOnly(['s1']), responsesOf({ s1: MATRIX['s1'] as Responses }));
    expect(analysis).toMatchObject({ mean: 3, median: 3, standardDeviation: null, reliability: null, standardError: null });
    expect(analysis.questions[0]).toMatchObject({ difficulty: 1, discrimination: null, itemRest: null });
    expect(finiteNumbersOnly(analysis)).toBe(true);
  });

  it('of equal scores leave the spread at 0 and what divides by it null', () => {
    // Each student gets one of the two questions right, so all totals are 1. A deviation of 0 is a
    // real figure, but reliability would divide by that zero variance.
    const same = { s1: { q1: A, q2: B }, s2: { q1: B, q2: A }, s3: { q1: A, q2: B } };
    const analysis = analyseExam(QUESTIONS.slice(0, 2), mcOnly(['s1', 's2', 's3'], { s1: 1, s2: 1, s3: 1 }), responsesOf(same));
    expect(analysis).toMatchObject({ standardDeviation: 0, reliability: null, standardError: null });
    expect(finiteNumbersOnly(analysis)).toBe(true);
  });

  it('of an exam nobody has submitted are null and its questions carry no verdict', () => {
    // With no respondents the difficulty is null, and the verdict follows it.
    const analysis = analyseExam(QUESTIONS, [], new Map());
    expect(analysis).toMatchObject({ participants: 0, mean: null, median: null, lowest: null, highest: null });
    expect(analysis.questions.map((question) => question.verdict)).toEqual([null, null, null, null]);
    expect(finiteNumbersOnly(analysis)).toBe(true);
  });
});

describe('an exam with an essay', () => {
  const questions = [aPgQuestion({ id: 'mc', options: ['a', 'b'], correctAnswer: 0, points: 10 }), anEssayQuestion({ id: 'es', maxScore: 10 })];
  const graded = (id: string, pgScore: number, essay: number) =>
    aResult({ id, pgScore, essayScore: essay, totalScore: pgScore + essay, essayGrades: { es: new EssayGrade({ score: essay, feedback: '' }) } });
  // r3 has a total of 10 from multiple choice alone. Counted as final, it would leave the mean at
  // 10 but shrink the deviation.
  const results = [
    graded('r1', 10, 8),
    graded('r2', 0, 2),
    aResult({ id: 'r3', pgScore: 10, essayScore: null, totalScore: 10, gradingStatus: 'pending_essay', essayGrades: null }),
  ];
  const analysis = analyseExam(questions, results, new Map([['r1', { mc: 0 }], ['r2', { mc: 1 }], ['r3', { mc: 0 }]]));

  it('counts a result waiting for grades in the multiple-choice figures and leaves it out of the rest', () => {
    // The scored totals are 18 and 2: mean 10, deviation 8.
    expect(analysis).toMatchObject({ participants: 3, scored: 2, awaitingGrades: 1, mean: 10, median: 10, standardDeviation: 8 });
    // r1 and r3 chose the key, so the difficulty is 2 of 3 with the ungraded result included.
    expect(analysis.questions[0]).toMatchObject({ respondents: 3, difficulty: 2 / 3, discrimination: 1 });
    expect(analysis.questions[1]).toMatchObject<Partial<EssayFigures>>({ respondents: 2, mean: 5, standardDeviation: 3, maxScore: 10 });
  });

  it("uses Cronbach's alpha: 2·(1 − (25 + 9)/64), and its standard error 8·√(1 − α)", () => {
    expect(analysis.reliabilityMethod).toBe('Cronbach alpha');
    // Multiple-choice scores 10 and 0 have variance 25, essay scores 8 and 2 have 9, and the
    // totals 64: 2 · (1 − 34/64) = 0.9375. The standard error is then 8 · 0.25 = 2.
    expect(analysis.reliability).toBeCloseTo(0.9375, 10);
    expect(analysis.standardError).toBeCloseTo(2, 10);
    // With two students whose scores rise together, the correlation can only be 1.
    expect((analysis.questions[1] as EssayFigures).itemRest).toBeCloseTo(1, 10);
  });
});

it('reads a chosen index outside the options, or no whole number, as no answer', () => {
  // Three ways to miss the four options: past the end, between two indexes, and below 0.
  // Difficulty is 0 and not null, because all three students still count.
  const hostile = new Map<string, Responses>([['s1', { q1: 7 }], ['s2', { q1: 0.5 }], ['s3', { q1: -1 }]]);
  const [figures] = analyseExam([pg('q1')], mcOnly(['s1', 's2', 's3'], { s1: 0, s2: 0, s3: 0 }), hostile).questions;
  expect(figures).toMatchObject({ respondents: 3, unanswered: 3, difficulty: 0 });
});

// Both 0.3 and 0.7 belong to the middle band.
it.each([
  [0.29, 'Sukar'],
  [0.3, 'Sedang'],
  [0.7, 'Sedang'],
  [0.71, 'Mudah'],
])('a difficulty of %d is %s', (p, band) => expect(difficultyCategory(p)).toBe(band));

// A limit belongs to the band above it, so 0.7 is already the top band, unlike a difficulty of
// 0.7.
it.each([
  [-0.01, 'Negatif'],
  [0, 'Jelek'],
  [0.2, 'Cukup'],
  [0.4, 'Baik'],
  [0.7, 'Baik Sekali'],
])('a discrimination of %d is %s', (d, band) => expect(discriminationCategory(d)).toBe(band));

// For 35, a width of 2.5 would make 14 bands, so 5 is taken and makes 7. A maximum of 0 still gets
// one band, which holds both zeros.
it.each([
  // maximum, scores, band starts, counts: the maximum is in the last band, a score past it too
  [100, [0, 100, 105], [0, 10, 20, 30, 40, 50, 60, 70, 80, 90], [1, 0, 0, 0, 0, 0, 0, 0, 0, 2]],
  [35, [0, 34.5, 35], [0, 5, 10, 15, 20, 25, 30], [1, 0, 0, 0, 0, 0, 2]],
  [0, [0, 0], [0], [2]],
])('a histogram up to %i of %j has bands from %j', (max, scores, starts, counts) => {
  const bins = scoreHistogram(scores, max);
  expect(bins.map((bin) => bin.from)).toEqual(starts);
  expect(bins.map((bin) => bin.count)).toEqual(counts);
  // The last band ends at the exam's maximum, even when that is 0 and the band has no width.
  expect(bins.at(-1)?.to).toBe(max);
});
