import { fileNumber } from '../display-format';
import type { WorkbookSheet, WorkbookValue } from '../workbook/workbook-file';
import type { EssayFigures, ExamAnalysis, MultipleChoiceFigures } from './item-analysis';

/** What a cell holds for a figure that is undefined (no spread, too few students). */
export const UNDEFINED_FIGURE = '–';

const figure = (value: number | null): WorkbookValue => (value === null ? UNDEFINED_FIGURE : fileNumber(value));

const COLUMNS = [
  { header: 'No', width: 5 },
  { header: 'Jenis', width: 12 },
  { header: 'Soal', width: 48 },
  { header: 'Tingkat Kesukaran', width: 12 },
  { header: 'Kategori Kesukaran', width: 12 },
  { header: 'Daya Pembeda', width: 10 },
  { header: 'Kategori Daya Pembeda', width: 14 },
  { header: 'Korelasi Butir-Sisa', width: 12 },
  { header: 'Rata-rata', width: 10 },
  { header: 'Skor Maksimal', width: 10 },
  { header: 'Simpangan Baku', width: 10 },
  { header: 'Kunci', width: 6 },
  { header: 'Sebaran Jawaban', width: 36 },
  { header: 'Keterangan', width: 48 },
] as const;

function multipleChoiceRow(item: MultipleChoiceFigures): WorkbookValue[] {
  const key = item.options.find((option) => option.isKey);
  const spread = item.options.map((option) => `${option.letter}: ${option.count}${option.idle ? ' (tidak berfungsi)' : ''}`);
  if (item.unanswered > 0) spread.push(`Kosong: ${item.unanswered}`);
  return [
    item.number,
    'Pilihan Ganda',
    item.text,
    figure(item.difficulty),
    item.difficultyCategory ?? UNDEFINED_FIGURE,
    figure(item.discrimination),
    item.discriminationCategory ?? UNDEFINED_FIGURE,
    figure(item.itemRest),
    null,
    null,
    null,
    key?.letter ?? UNDEFINED_FIGURE,
    spread.join(', '),
    item.verdict ?? UNDEFINED_FIGURE,
  ];
}

function essayRow(item: EssayFigures): WorkbookValue[] {
  return [
    item.number,
    'Esai',
    item.text,
    null,
    null,
    null,
    null,
    figure(item.itemRest),
    figure(item.mean),
    fileNumber(item.maxScore),
    figure(item.standardDeviation),
    null,
    null,
    item.verdict ?? UNDEFINED_FIGURE,
  ];
}

/** A whole-exam figure under the questions: its name in the question column, its value beside it. */
const summaryRow = (label: string, value: WorkbookValue): WorkbookValue[] => [null, null, label, value];

/**
 * The analysis as one sheet: a row per question in the exam's order, then the whole-exam figures. Figures are
 * numbers a spreadsheet can compute with; an undefined one is "–", and a figure that does not belong to a
 * question's type is left empty.
 */
export function itemAnalysisSheet(analysis: ExamAnalysis): WorkbookSheet {
  const reliabilityLabel = analysis.reliabilityMethod === 'KR-20' ? 'Reliabilitas (KR-20)' : 'Reliabilitas (Alpha Cronbach)';
  return {
    name: 'Analisis Soal',
    columns: COLUMNS,
    rows: [
      ...analysis.questions.map((item) => (item.kind === 'pg' ? multipleChoiceRow(item) : essayRow(item))),
      [],
      summaryRow('Peserta', analysis.participants),
      summaryRow('Menunggu penilaian esai', analysis.awaitingGrades),
      summaryRow('Rata-rata', figure(analysis.mean)),
      summaryRow('Median', figure(analysis.median)),
      summaryRow('Simpangan baku', figure(analysis.standardDeviation)),
      summaryRow('Nilai terendah', figure(analysis.lowest)),
      summaryRow('Nilai tertinggi', figure(analysis.highest)),
      summaryRow(reliabilityLabel, figure(analysis.reliability)),
      summaryRow('Kesalahan baku pengukuran', figure(analysis.standardError)),
    ],
  };
}
