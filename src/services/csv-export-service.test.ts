/*
 * Checks the results export from a single row up to the shared bytes. The row and file-name cases
 * call the pure functions directly with fixture models. The end-to-end cases hand the service a
 * recording share, then decode the file it received and parse it with Papa Parse, so quoting is
 * judged by what a reader gets back.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { aResult, anExam, aUser } from '../models/test-fixtures';
import type { UserModel } from '../models/user-model';
import type { FileShare, ShareOutcome, SharedFile } from '../platform/file-share';
import { CsvExportService, RESULTS_CSV_HEADER, resultRow, resultsFileName } from './csv-export-service';

/**
 * Months count from zero, so 4 is May. The single-digit day, hour, minute and second make the
 * expected text 2026-05-01 09:05:07 prove the zero padding.
 */
const SUBMITTED = new Date(2026, 4, 1, 9, 5, 7);

describe('resultRow', () => {
  const student = aUser({ name: 'Andi', email: 'andi@sekolah.id' });

  // Scores are withheld only for pending_essay, while the finished label needs exactly graded;
  // dinilai_ulang therefore keeps 1, 2 and 3 yet reads as pending. In the last case 0.1 + 0.2 is
  // 0.30000000000000004 in floating point and must come out as 0.3.
  it.each([
    ['graded', aResult({ gradingStatus: 'graded', pgScore: 60, essayScore: 20, totalScore: 80 }), [60, 20, 80, 'Selesai']],
    ['graded without an essay score', aResult({ gradingStatus: 'graded', pgScore: 60, essayScore: null, totalScore: 60 }), [60, 0, 60, 'Selesai']],
    [
      'pending_essay',
      aResult({ gradingStatus: 'pending_essay', pgScore: 60, essayScore: null, totalScore: 60 }),
      [60, 'Belum Dinilai', 'Pending', 'Pending Koreksi Essay'],
    ],
    ['another status', aResult({ gradingStatus: 'dinilai_ulang', pgScore: 1, essayScore: 2, totalScore: 3 }), [1, 2, 3, 'Pending Koreksi Essay']],
    ['fractional sums rounded', aResult({ gradingStatus: 'graded', pgScore: 0.1 + 0.2, essayScore: 1 / 3, totalScore: 0.1 + 0.2 + 1 / 3 }), [0.3, 0.33, 0.63, 'Selesai']],
  ])('maps a %s result', (_, result, [pg, essay, total, status]) => {
    expect(resultRow(4, { ...result, submittedAt: SUBMITTED } as typeof result, student)).toEqual([
      4,
      'Andi',
      'andi@sekolah.id',
      pg,
      essay,
      total,
      '2026-05-01 09:05:07',
      status,
    ]);
  });

  it('names a student missing from the map as unknown, without an e-mail', () => {
    expect(resultRow(1, aResult(), undefined).slice(1, 3)).toEqual(['Siswa Tidak Dikenal', 'Tidak ada email']);
  });
});

describe('resultsFileName', () => {
  // Reserved characters each become one underscore, but control characters vanish. After B, the
  // five characters >?*"\ plus the separator before the code give six underscores.
  it.each([
    ['reserved characters replaced', 'Bab 1: Gaya/Energi <A|B>?*"\\', 'Hasil_Ujian_Bab 1_ Gaya_Energi _A_B______X1_.csv'],
    ['control characters removed', 'IPA\u0000\n\tKelas\u007F 7', 'Hasil_Ujian_IPAKelas 7_X1_.csv'],
  ])('%s', (_, title, expected) => {
    expect(resultsFileName(anExam({ title, code: 'X1_' }))).toBe(expected);
  });

  it('caps the title at 100 characters without splitting a character in two', () => {
    // Each emoji takes two UTF-16 units, so cutting at string length 100 would keep only 50 of
    // them. Counting code points keeps all 60 and then 40 letters.
    const name = resultsFileName(anExam({ title: `${'😀'.repeat(60)}${'a'.repeat(60)}`, code: 'ABC123' }));
    expect(name).toBe(`Hasil_Ujian_${'😀'.repeat(60)}${'a'.repeat(40)}_ABC123.csv`);
  });
});

class RecordingShare implements FileShare {
  readonly shared: SharedFile[] = [];
  failure: Error | null = null;

  /**
   * A set failure rejects before anything is recorded.
   */
  shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.shared.push(file);
    return Promise.resolve('shared');
  }
}

describe('CsvExportService.exportAndShareResults', () => {
  const exam = anExam({ title: 'IPA: Bab 2/3', code: 'IPA7C3' });
  // The first name would start a formula, and the second needs quoting for its comma and doubled
  // inner quotes.
  const students = new Map<string, UserModel>([
    ['s1', aUser({ uid: 's1', name: '=HACK()', email: 'a@x.id' })],
    ['s2', aUser({ uid: 's2', name: 'Pratama, "Andi"', email: 'b@x.id' })],
  ]);
  const results = [
    aResult({ userId: 's1', gradingStatus: 'graded', pgScore: 40, essayScore: 40, totalScore: 80, submittedAt: SUBMITTED }),
    aResult({ userId: 's2', gradingStatus: 'pending_essay', pgScore: 75, essayScore: null, totalScore: 75, submittedAt: SUBMITTED }),
    aResult({ userId: 'gone', gradingStatus: 'graded', pgScore: 10, essayScore: 0, totalScore: 10, submittedAt: SUBMITTED }),
  ];

  it('shares one UTF-8 file with a byte-order mark that a CSV reader reads back row for row', async () => {
    const share = new RecordingShare();
    await new CsvExportService(share).exportAndShareResults(exam, results, students);

    const [file] = share.shared;
    expect(file?.name).toBe('Hasil_Ujian_IPA_ Bab 2_3_IPA7C3.csv');
    expect(file?.subject).toBe('Hasil Ujian IPA: Bab 2/3 (IPA7C3)');
    expect(file?.text).toBe('Berikut dilampirkan berkas hasil pengerjaan siswa untuk ujian "IPA: Bab 2/3" dengan kode IPA7C3.');
    const bytes = file?.bytes ?? new Uint8Array();
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is sliced off by hand, and ignoreBOM keeps a second one in the text, where it would
    // spoil the header comparison.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3));
    // One header and three results make four pieces; a trailing line break would add an empty
    // fifth.
    expect(text.split('\r\n')).toHaveLength(4);
    expect(text.endsWith('\r\n')).toBe(false);

    const parsed = Papa.parse<string[]>(text, { newline: '\r\n' });
    expect(parsed.errors).toEqual([]);
    // The guarding apostrophe is part of the cell, so it survives parsing, and numbers return as
    // strings.
    expect(parsed.data).toEqual([
      [...RESULTS_CSV_HEADER],
      ['1', "'=HACK()", 'a@x.id', '40', '40', '80', '2026-05-01 09:05:07', 'Selesai'],
      ['2', 'Pratama, "Andi"', 'b@x.id', '75', 'Belum Dinilai', 'Pending', '2026-05-01 09:05:07', 'Pending Koreksi Essay'],
      ['3', 'Siswa Tidak Dikenal', 'Tidak ada email', '10', '0', '10', '2026-05-01 09:05:07', 'Selesai'],
    ]);
  });

  it('raises when the file cannot be shared', async () => {
    const share = new RecordingShare();
    share.failure = new Error('disk full');
    await expect(new CsvExportService(share).exportAndShareResults(exam, results, students)).rejects.toThrow('disk full');
  });
});
