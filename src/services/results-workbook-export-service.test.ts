/*
 * Runs the results export end to end against a seeded harness and a share that only records what
 * it is given. The service reads questions and sessions, builds the workbook and passes its bytes
 * on; the test then reads those bytes back as a workbook, so the assertions cover the written file
 * itself. Both tests depend on the fresh harness and the emptied list that beforeEach sets up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aResult, aUser, anExam } from '../models/test-fixtures';
import type { FileShare, SharedFile } from '../platform/file-share';
import { ResultsWorkbookExportService } from './results-workbook-export-service';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from './testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from './testing/service-harness';
import { WORKBOOK_MIME_TYPE, readWorkbook } from './workbook/workbook-file';

let harness: ServiceHarness;
let shared: SharedFile[];
const share: FileShare = {
  shareFile: (file) => {
    shared.push(file);
    return Promise.resolve('saved');
  },
};

beforeEach(async () => {
  harness = openServiceHarness();
  shared = [];
  const teacher = await harness.signInAsNew({ role: 'guru' });
  // The questions are seeded out of order, so the columns come out right only if sorted by their
  // order number. Ani's q1 answer is a position in her shuffled options: position 0 of [3, 2, 1,
  // 0] is written option 3, letter D. Her q2 has no shuffle, so 2 stays C.
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: teacher }, [pgQuestion('q2', 1), essayQuestion('q3', 2), pgQuestion('q1', 0)]),
    'exam_sessions/ani_e1': sessionDocument('ani', 'e1', {
      status: 'completed',
      questionOrder: ['q1', 'q2', 'q3'],
      optionOrders: { q1: [3, 2, 1, 0] },
      answers: { q1: 0, q2: 2 },
    }),
    // A session whose question order is no list does not read; it is left out, the export still goes.
    'exam_sessions/budi_e1': sessionDocument('budi', 'e1', { questionOrder: 'q1', answers: { q1: 1 } }),
    'exam_sessions/ani_e2': sessionDocument('ani', 'e2', { answers: { q1: 1 } }),
  });
});
afterEach(() => harness.close());

describe('ResultsWorkbookExportService', () => {
  it("reads the exam's questions and the sessions of results without responses, and shares the workbook under the results' file name", async () => {
    const service = new ResultsWorkbookExportService(harness.service, share);
    // Citra has no seeded session, so her "B" can come only from the responses on her own result.
    const results = [
      // Results written before they carried responses: the answers come from their sessions.
      aResult({ id: 'ani_e1', userId: 'ani', sessionId: 'ani_e1', studentName: 'Ani', essayGrades: null, gradingStatus: 'pending_essay', responses: null }),
      aResult({ id: 'budi_e1', userId: 'budi', sessionId: 'budi_e1', studentName: 'Budi', essayGrades: null, gradingStatus: 'pending_essay', responses: null }),
      aResult({ id: 'citra_e1', userId: 'citra', sessionId: 'citra_e1', studentName: 'Citra', essayGrades: null, gradingStatus: 'pending_essay', responses: { q2: 1 } }),
    ];
    const students = new Map(
      results.map((result) => [result.userId, aUser({ uid: result.userId, name: result.studentName ?? '', email: 'x@sekolah.id' })]),
    );

    const outcome = await service.exportAndShareResults(anExam({ id: 'e1', title: 'IPA', code: 'ABC123' }), results, students);

    expect(outcome).toBe('saved');
    expect(shared).toHaveLength(1);
    const [file] = shared;
    expect(file?.name).toBe('Hasil_Ujian_IPA_ABC123.xlsx');
    expect(file?.mimeType).toBe(WORKBOOK_MIME_TYPE);
    const sheets = await readWorkbook(new Blob([file?.bytes as BlobPart]));
    expect(sheets.map((sheet) => sheet.name)).toEqual(['Hasil', 'Jawaban', 'Analisis Soal']);
    // The heading row plus one row for each of the three results.
    expect(sheets[0]?.rows).toHaveLength(4);
    expect(sheets[1]?.rows).toEqual([
      ['Nama Siswa', 'Email', 'Soal 1', 'Soal 2', 'Soal 3'],
      ['Ani', 'x@sekolah.id', 'D', 'C', null],
      ['Budi', 'x@sekolah.id', null, null, null],
      ['Citra', 'x@sekolah.id', null, 'B', null],
    ]);
  });

  it('shares nothing when a read fails', async () => {
    const service = new ResultsWorkbookExportService(harness.service, share);
    harness.setOnline(false);

    // The reads are awaited before the workbook is written, so their failure rejects the export
    // with its own code and shareFile is never reached.
    await expect(service.exportAndShareResults(anExam({ id: 'e1' }), [aResult()], new Map())).rejects.toMatchObject({ code: 'unavailable' });
    expect(shared).toEqual([]);
  });
});
