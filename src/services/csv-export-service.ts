import type { ExamModel } from '../models/exam-model';
import type { ExamResultModel } from '../models/exam-result-model';
import type { UserModel } from '../models/user-model';
import type { FileShare, ShareOutcome } from '../platform/file-share';
import { encodeCsv, type CsvValue } from './csv-cell';
import { fileDateTime, fileNumber } from './display-format';

export const RESULTS_CSV_HEADER: readonly string[] = [
  'No',
  'Nama Siswa',
  'Email',
  'Nilai PG',
  'Nilai Essay',
  'Total Nilai',
  'Waktu Pengumpulan',
  'Status Penilaian',
];

const UTF8_BOM = new Uint8Array([0xef, 0xbb, 0xbf]);
/** Long enough for any real exam title, short enough for every file system's 255-byte name limit. */
const MAX_TITLE_LENGTH = 100;
const RESERVED_IN_FILE_NAMES = /[<>:"/\\|?*]/g;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F-\u009F]/g;

/** One result as a row of the export, in the header's column order. */
export function resultRow(number: number, result: ExamResultModel, student: UserModel | undefined): CsvValue[] {
  const pending = result.gradingStatus === 'pending_essay';
  return [
    number,
    student?.name ?? 'Siswa Tidak Dikenal',
    student?.email ?? 'Tidak ada email',
    fileNumber(result.pgScore),
    pending ? 'Belum Dinilai' : fileNumber(result.essayScore ?? 0),
    pending ? 'Pending' : fileNumber(result.totalScore),
    fileDateTime(result.submittedAt),
    result.gradingStatus === 'graded' ? 'Selesai' : 'Pending Koreksi Essay',
  ];
}

/** The CSV text of the results, in the given order, under the header row. */
export function resultsCsv(results: readonly ExamResultModel[], students: ReadonlyMap<string, UserModel>): string {
  return encodeCsv([RESULTS_CSV_HEADER, ...results.map((result, index) => resultRow(index + 1, result, students.get(result.userId)))]);
}

function fileNamePart(text: string, maxLength: number): string {
  const cleaned = text.replace(CONTROL_CHARACTERS, '').replace(RESERVED_IN_FILE_NAMES, '_');
  // Cut by code points, so that no character is split in half.
  return Array.from(cleaned).slice(0, maxLength).join('');
}

/** "Hasil_Ujian_<title>_<code>.<extension>", valid as a file name on Android and in browsers. */
export function resultsFileName(exam: ExamModel, extension = 'csv'): string {
  return `Hasil_Ujian_${fileNamePart(exam.title, MAX_TITLE_LENGTH)}_${fileNamePart(exam.code, MAX_TITLE_LENGTH)}.${extension}`;
}

/** The file's bytes: the UTF-8 byte-order mark, which spreadsheet programs need to read UTF-8, then the text. */
export function csvFileBytes(text: string): Uint8Array {
  const body = new TextEncoder().encode(text);
  const bytes = new Uint8Array(UTF8_BOM.length + body.length);
  bytes.set(UTF8_BOM);
  bytes.set(body, UTF8_BOM.length);
  return bytes;
}

/** Builds the results file of an exam and hands it to the share sheet. */
export class CsvExportService {
  private readonly _fileShare: FileShare;

  constructor(fileShare: FileShare) {
    this._fileShare = fileShare;
  }

  /** Tells where the file went once the share sheet has it, saved it or was closed; raises when writing or sharing fails. */
  async exportAndShareResults(
    exam: ExamModel,
    results: readonly ExamResultModel[],
    students: ReadonlyMap<string, UserModel>,
  ): Promise<ShareOutcome> {
    return this._fileShare.shareFile({
      name: resultsFileName(exam),
      mimeType: 'text/csv;charset=utf-8',
      bytes: csvFileBytes(resultsCsv(results, students)),
      subject: `Hasil Ujian ${exam.title} (${exam.code})`,
      text: `Berikut dilampirkan berkas hasil pengerjaan siswa untuk ujian "${exam.title}" dengan kode ${exam.code}.`,
    });
  }
}
