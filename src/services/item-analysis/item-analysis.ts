import type { ExamResultModel } from '../../models/exam-result-model';
import type { QuestionModel } from '../../models/question-model';
import {
  difficultyCategory,
  discriminationCategory,
  optionLetter,
  verdictOf,
  type DifficultyCategory,
  type DiscriminationCategory,
} from './categories';
import { correlation, internalConsistency, mean, median, standardDeviation, standardError } from './figures';
import { scoreHistogram, type ScoreBin } from './histogram';

/** Per multiple-choice question id, the chosen option's index in the teacher's order. */
export type Responses = Readonly<Record<string, number>>;

/** Below this many scored results the figures move too much with each student to be relied on. */
export const RELIABLE_RESULTS = 10;

/** Share of the results, by score, that make each of the upper and the lower group. */
const GROUP_SHARE = 27;

/** A share of respondents below which a distractor draws nobody to speak of. */
const IDLE_DISTRACTOR_SHARE = 0.05;

export interface OptionFigures {
  readonly letter: string;
  readonly text: string;
  readonly count: number;
  readonly isKey: boolean;
  /** A distractor chosen by under 5 % of the respondents, or more often by the upper group than the lower. */
  readonly idle: boolean;
}

export interface MultipleChoiceFigures {
  readonly kind: 'pg';
  /** Its place in the exam, from 1. */
  readonly number: number;
  readonly questionId: string;
  readonly text: string;
  readonly respondents: number;
  readonly unanswered: number;
  /** Share of the respondents who chose the key. */
  readonly difficulty: number | null;
  readonly difficultyCategory: DifficultyCategory | null;
  /** Share correct in the upper group minus that in the lower. */
  readonly discrimination: number | null;
  readonly discriminationCategory: DiscriminationCategory | null;
  /** Correlation of the item with the rest of the multiple-choice score. */
  readonly itemRest: number | null;
  readonly options: readonly OptionFigures[];
  readonly verdict: string | null;
}

export interface EssayFigures {
  readonly kind: 'essay';
  readonly number: number;
  readonly questionId: string;
  readonly text: string;
  readonly respondents: number;
  readonly maxScore: number;
  readonly mean: number | null;
  readonly standardDeviation: number | null;
  /** Correlation of the grade with the rest of the total score. */
  readonly itemRest: number | null;
  readonly verdict: string | null;
}

export type QuestionFigures = MultipleChoiceFigures | EssayFigures;

export type ReliabilityMethod = 'KR-20' | 'Cronbach alpha';

export interface ExamAnalysis {
  /** Every result read. */
  readonly participants: number;
  /** Results whose total is final: they make the whole-exam and essay figures. */
  readonly scored: number;
  /** Results waiting for essay grades: in the multiple-choice figures only. */
  readonly awaitingGrades: number;
  /** Results whose chosen options are not known: out of the multiple-choice figures. */
  readonly withoutResponses: number;
  /** False below ten scored results. */
  readonly reliable: boolean;
  readonly maxScore: number;
  readonly mean: number | null;
  readonly median: number | null;
  readonly standardDeviation: number | null;
  readonly lowest: number | null;
  readonly highest: number | null;
  readonly reliabilityMethod: ReliabilityMethod;
  readonly reliability: number | null;
  readonly standardError: number | null;
  readonly histogram: readonly ScoreBin[];
  /** In the exam's order. */
  readonly questions: readonly QuestionFigures[];
}

interface Respondent {
  readonly id: string;
  readonly responses: Responses;
  /** The multiple-choice score, by which the upper and lower groups are drawn. */
  readonly score: number;
}

function chosen(question: QuestionModel, responses: Responses): number | null {
  const index = responses[question.id];
  const options = question.options?.length ?? 0;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < options ? index : null;
}

function pointsOf(question: QuestionModel, responses: Responses): number {
  return question.correctAnswer !== null && chosen(question, responses) === question.correctAnswer ? question.points : 0;
}

function essayGradeOf(question: QuestionModel, result: ExamResultModel): number {
  return result.essayGrades?.[question.id]?.score ?? 0;
}

/**
 * The upper and lower groups: round(27 % of n), at least one each, by multiple-choice score. Equal scores at a
 * group's edge are ordered by result id, so the same results always give the same groups.
 */
export function extremeGroups<T extends { readonly id: string; readonly score: number }>(
  respondents: readonly T[],
): { readonly upper: readonly T[]; readonly lower: readonly T[] } {
  const ranked = [...respondents].sort((a, b) => b.score - a.score || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const size = Math.max(1, Math.round((GROUP_SHARE * ranked.length) / 100));
  return { upper: ranked.slice(0, size), lower: ranked.slice(-size) };
}

function shareCorrect(question: QuestionModel, group: readonly Respondent[]): number {
  return group.filter((respondent) => pointsOf(question, respondent.responses) > 0).length / group.length;
}

function multipleChoiceFigures(
  question: QuestionModel,
  number: number,
  respondents: readonly Respondent[],
  groups: ReturnType<typeof extremeGroups<Respondent>>,
): MultipleChoiceFigures {
  const n = respondents.length;
  const itemScores = respondents.map((respondent) => pointsOf(question, respondent.responses));
  const correct = itemScores.filter((score) => score > 0).length;
  const difficulty = n === 0 ? null : correct / n;
  const discrimination = n < 2 ? null : shareCorrect(question, groups.upper) - shareCorrect(question, groups.lower);
  const choosing = (group: readonly Respondent[], index: number) =>
    group.filter((respondent) => chosen(question, respondent.responses) === index).length;
  const options = (question.options ?? []).map((text, index): OptionFigures => {
    const count = choosing(respondents, index);
    const isKey = index === question.correctAnswer;
    const idle = !isKey && n > 0 && (count / n < IDLE_DISTRACTOR_SHARE || choosing(groups.upper, index) > choosing(groups.lower, index));
    return { letter: optionLetter(index), text, count, isKey, idle };
  });
  return {
    kind: 'pg',
    number,
    questionId: question.id,
    text: question.text,
    respondents: n,
    unanswered: n - options.reduce((sum, option) => sum + option.count, 0),
    difficulty,
    difficultyCategory: difficulty === null ? null : difficultyCategory(difficulty),
    discrimination,
    discriminationCategory: discrimination === null ? null : discriminationCategory(discrimination),
    itemRest: correlation(
      itemScores,
      respondents.map((respondent, index) => respondent.score - (itemScores[index] as number)),
    ),
    options,
    verdict: verdictOf(
      difficulty,
      discrimination,
      options.filter((option) => option.idle).map((option) => option.letter),
    ),
  };
}

/** An essay's verdict reads its mean share of the maximum as its difficulty and its item-rest correlation as its discrimination. */
function essayFigures(question: QuestionModel, number: number, rows: readonly ScoredRow[]): EssayFigures {
  const grades = rows.map((row) => essayGradeOf(question, row.result));
  const average = mean(grades);
  const itemRest = correlation(
    grades,
    rows.map((row, index) => row.total - (grades[index] as number)),
  );
  return {
    kind: 'essay',
    number,
    questionId: question.id,
    text: question.text,
    respondents: rows.length,
    maxScore: question.maxScore,
    mean: average,
    standardDeviation: standardDeviation(grades),
    itemRest,
    verdict: verdictOf(average === null || question.maxScore <= 0 ? null : average / question.maxScore, itemRest),
  };
}

interface ScoredRow {
  readonly result: ExamResultModel;
  /** Per question in the exam's order. */
  readonly itemScores: readonly number[];
  readonly total: number;
}

/**
 * The item analysis of one exam from its questions (in the exam's order), its results and the options each
 * result chose. Multiple-choice figures count every result whose choices are known, those waiting for essay
 * grades too; essay and whole-exam figures count only graded results.
 */
export function analyseExam(
  questions: readonly QuestionModel[],
  results: readonly ExamResultModel[],
  responses: ReadonlyMap<string, Responses>,
): ExamAnalysis {
  const multipleChoice = questions.filter((question) => question.isPg);
  const hasEssays = questions.some((question) => question.isEssay);
  const known = results.filter((result) => responses.has(result.id));
  const respondents: Respondent[] = known.map((result) => {
    const chosenOptions = responses.get(result.id) ?? {};
    return {
      id: result.id,
      responses: chosenOptions,
      score: multipleChoice.reduce((sum, question) => sum + pointsOf(question, chosenOptions), 0),
    };
  });
  const groups = extremeGroups(respondents);

  const graded = results.filter((result) => result.gradingStatus === 'graded');
  const totals = graded.map((result) => result.totalScore);
  // Item scores need the choices, unless there is no multiple-choice question to score.
  const rows: ScoredRow[] = graded
    .filter((result) => multipleChoice.length === 0 || responses.has(result.id))
    .map((result) => {
      const chosenOptions = responses.get(result.id) ?? {};
      const itemScores = questions.map((question) =>
        question.isEssay ? essayGradeOf(question, result) : pointsOf(question, chosenOptions),
      );
      return { result, itemScores, total: itemScores.reduce((sum, score) => sum + score, 0) };
    });
  const reliability = internalConsistency(rows.map((row) => row.itemScores));
  const sd = standardDeviation(totals);
  const maxScore = questions.reduce((sum, question) => sum + (question.isEssay ? question.maxScore : question.points), 0);

  return {
    participants: results.length,
    scored: graded.length,
    awaitingGrades: results.filter((result) => result.gradingStatus !== 'graded').length,
    withoutResponses: multipleChoice.length === 0 ? 0 : results.length - known.length,
    reliable: graded.length >= RELIABLE_RESULTS,
    maxScore,
    mean: mean(totals),
    median: median(totals),
    standardDeviation: sd,
    lowest: totals.length === 0 ? null : Math.min(...totals),
    highest: totals.length === 0 ? null : Math.max(...totals),
    reliabilityMethod: hasEssays ? 'Cronbach alpha' : 'KR-20',
    reliability,
    standardError: standardError(sd, reliability),
    histogram: scoreHistogram(totals, maxScore),
    questions: questions.map((question, index) =>
      question.isEssay
        ? essayFigures(question, index + 1, rows)
        : multipleChoiceFigures(question, index + 1, respondents, groups),
    ),
  };
}
