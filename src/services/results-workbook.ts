import type { ExamResultModel } from '../models/exam-result-model';
import type { QuestionModel } from '../models/question-model';
import type { UserModel } from '../models/user-model';
import { RESULTS_CSV_HEADER, resultRow } from './csv-export-service';
import { fileNumber } from './display-format';
import { analyseExam } from './item-analysis/item-analysis';
import { itemAnalysisSheet } from './item-analysis/item-analysis-sheet';
import type { Responses } from './operations/scoring';
import type { WorkbookColumn, WorkbookSheet, WorkbookValue } from './workbook/workbook-file';

/** What the results workbook is built from: the exam's results, students, questions and responses as read. */
export interface ResultsWorkbookData {
  /** In the order the rows appear, as in the CSV. */
  readonly results: readonly ExamResultModel[];
  readonly students: ReadonlyMap<string, UserModel>;
  /** In the exam's own order. */
  readonly questions: readonly QuestionModel[];
  /** Per result id, the options chosen; a result without an entry has no multiple-choice answers to show. */
  readonly responses: ReadonlyMap<string, Responses>;
}

const SUBMITTED_AT_COLUMN = RESULTS_CSV_HEADER.indexOf('Waktu Pengumpulan');
/** What a date cell shows ("dd/mm/yyyy hh:mm"), for its column's width. */
const DATE_CELL_LENGTH = 16;
const MIN_COLUMN_WIDTH = 6;
const MAX_COLUMN_WIDTH = 50;

function cellLength(value: WorkbookValue): number {
  if (value instanceof Date) return DATE_CELL_LENGTH;
  return value === null ? 0 : Array.from(String(value)).length;
}

/** Columns wide enough for their header and their longest cell, within bounds, with a little room. */
function fittedColumns(headers: readonly string[], rows: readonly (readonly WorkbookValue[])[]): WorkbookColumn[] {
  return headers.map((header, column) => {
    const longest = Math.max(cellLength(header), ...rows.map((row) => cellLength(row[column] ?? null)));
    return { header, width: Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, longest + 2)) };
  });
}

/** The CSV's rows and columns, with the submission time as a date cell; scores and counts are number cells. */
export function resultsSheet({ results, students }: ResultsWorkbookData): WorkbookSheet {
  const rows = results.map((result, index) =>
    resultRow(index + 1, result, students.get(result.userId)).map((cell, column): WorkbookValue =>
      column === SUBMITTED_AT_COLUMN ? result.submittedAt : (cell ?? null),
    ),
  );
  return { name: 'Hasil', columns: fittedColumns(RESULTS_CSV_HEADER, rows), rows };
}

/** The letter of the chosen option as the teacher wrote the question; nothing for an index past its options. */
function chosenLetter(question: QuestionModel, responses: Responses | undefined): string | null {
  const index = responses?.[question.id];
  if (index === undefined || index >= (question.options?.length ?? 0)) return null;
  return String.fromCharCode(65 + index);
}

function answerCell(question: QuestionModel, result: ExamResultModel, responses: Responses | undefined): WorkbookValue {
  if (question.isEssay) {
    const grade = result.essayGrades?.[question.id];
    return grade === undefined ? null : fileNumber(grade.score);
  }
  return question.isPg ? chosenLetter(question, responses) : null;
}

/**
 * One row per result: the student, then per question in the exam's order the chosen option's letter (multiple
 * choice) or the essay's grade, empty where there is none.
 */
export function answersSheet({ results, students, questions, responses }: ResultsWorkbookData): WorkbookSheet {
  const rows = results.map((result) => {
    const student = students.get(result.userId);
    const chosen = responses.get(result.id);
    return [
      student?.name ?? 'Siswa Tidak Dikenal',
      student?.email ?? 'Tidak ada email',
      ...questions.map((question) => answerCell(question, result, chosen)),
    ];
  });
  const headers = ['Nama Siswa', 'Email', ...questions.map((_, index) => `Soal ${index + 1}`)];
  return { name: 'Jawaban', columns: fittedColumns(headers, rows), rows };
}

/** The sheets of the results workbook, in the order they appear. */
export function resultsWorkbookSheets(data: ResultsWorkbookData): WorkbookSheet[] {
  return [resultsSheet(data), answersSheet(data), itemAnalysisSheet(analyseExam(data.questions, data.results, data.responses))];
}
