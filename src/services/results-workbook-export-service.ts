import type { ExamModel } from '../models/exam-model';
import type { ExamResultModel } from '../models/exam-result-model';
import type { UserModel } from '../models/user-model';
import type { FileShare, ShareOutcome } from '../platform/file-share';
import { resultsFileName } from './csv-export-service';
import type { ReadingService } from './data/document-reads';
import { listExamQuestions } from './data/questions';
import { responsesOfResults } from './data/result-responses';
import { resultsWorkbookSheets } from './results-workbook';
import { WORKBOOK_MIME_TYPE, writeWorkbook } from './workbook/workbook-file';

/**
 * Builds the results workbook of an exam (the results, each student's answers and the item analysis) and hands
 * it to the share sheet. The questions, and the sessions of results older than their responses, are read when
 * the export is asked for, not with the list.
 */
export class ResultsWorkbookExportService {
  private readonly _service: ReadingService;
  private readonly _fileShare: FileShare;

  constructor(service: ReadingService, fileShare: FileShare) {
    this._service = service;
    this._fileShare = fileShare;
  }

  /** Tells where the file went once the share sheet has it, saved it or was closed; raises when a read, writing or sharing fails. */
  async exportAndShareResults(
    exam: ExamModel,
    results: readonly ExamResultModel[],
    students: ReadonlyMap<string, UserModel>,
  ): Promise<ShareOutcome> {
    const [questions, responses] = await Promise.all([
      listExamQuestions(this._service, exam.id),
      responsesOfResults(this._service, exam.id, results),
    ]);
    const workbook = await writeWorkbook(resultsWorkbookSheets({ results, students, questions: questions.items, responses }));
    return this._fileShare.shareFile({
      name: resultsFileName(exam, 'xlsx'),
      mimeType: WORKBOOK_MIME_TYPE,
      bytes: new Uint8Array(await workbook.arrayBuffer()),
      subject: `Hasil Ujian ${exam.title} (${exam.code})`,
      text: `Berikut dilampirkan berkas hasil pengerjaan siswa untuk ujian "${exam.title}" dengan kode ${exam.code}.`,
    });
  }
}
