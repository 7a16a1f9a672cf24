// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../../app-services';
import { aResult, anExam } from '../../../models/test-fixtures';
import { examWithQuestions, pgQuestion, sessionDocument } from '../../../services/testing/builders';
import { seed, type ServiceHarness } from '../../../services/testing/service-harness';
import { closeAppHarness, openScreenHarness, renderPage } from '../../../testing/app-harness';
import { ItemAnalysisScreen } from './item-analysis-screen';

let harness: ServiceHarness;
let services: AppServices;
let teacher: string;

beforeEach(async () => {
  const kit = await openScreenHarness({ role: 'guru' });
  ({ harness, services } = kit);
  // Exams seeded with this uid as createdBy belong to the signed-in teacher, which the first two
  // tests depend on.
  teacher = kit.uid ?? '';
});
afterEach(closeAppHarness);

/**
 * Seeding has to come first, because rendering the screen starts the load. The path pattern and
 * the concrete entry must agree on their shape for the route to match.
 */
function showAnalysis(examId: string) {
  renderPage(<ItemAnalysisScreen examId={examId} />, { path: '/guru/exams/:id/analysis', entry: `/guru/exams/${examId}/analysis`, services });
}

/** A finished attempt that chose these stored options, shown in the stored order, and its result's responses. */
function attempt(student: string, answers: Record<string, number>, score: number) {
  // Both documents share the id of student and exam, and the result points back to the session
  // through sessionId. The same answers go into both, so the two never disagree about what was
  // chosen. Answers are option indexes: 1 stands for B.
  return {
    [`exam_sessions/${student}_e1`]: sessionDocument(student, 'e1', { status: 'completed', answers }),
    [`exam_results/${student}_e1`]: aResult({
      id: `${student}_e1`,
      examId: 'e1',
      userId: student,
      sessionId: `${student}_e1`,
      pgScore: score,
      totalScore: score,
      essayGrades: null,
      responses: answers,
    }).toJson(),
  };
}

describe('ItemAnalysisScreen', () => {
  it('shows the whole figures with a decimal comma, the unreliable flag, and each question with its tags, options and verdict', async () => {
    // All three students get q1 right. On q2, whose key is B, s1 picks B, s2 picks C and s3 leaves
    // it blank.
    await seed(harness, {
      ...examWithQuestions({ ...anExam({ id: 'e1', createdBy: teacher, title: 'Ulangan Bab 1' }).toJson(), id: 'e1', createdBy: teacher }, [
        pgQuestion('q1', 0, 0, 5),
        pgQuestion('q2', 1, 1, 5),
      ]),
      ...attempt('s1', { q1: 0, q2: 1 }, 10),
      ...attempt('s2', { q1: 0, q2: 2 }, 5),
      ...attempt('s3', { q1: 0 }, 5),
    });
    showAnalysis('e1');

    // The figures card is a section labelled by the exam title, which makes it a region with that
    // name.
    const figures = await screen.findByRole('region', { name: 'Ulangan Bab 1' });
    const figure = (label: string) => within(figures).getByText(label).nextElementSibling?.textContent;
    // The totals are 10, 5 and 5, so the mean is 20 / 3 = 6,67. The squared deviations add up to
    // 16,67; divided by 3 that is 5,56, whose root is 2,36. Dividing by 2 would give 2,89 instead.
    expect([figure('Peserta'), figure('Rata-rata'), figure('Median'), figure('Simpangan Baku')]).toEqual(['3', '6,67', '5', '2,36']);
    // q1 has no spread: KR-20 = 2·(1 − 0,56·9/(0,56·9)) = 0, the standard error the whole SD.
    expect([figure('Reliabilitas (KR-20)'), figure('Kesalahan Baku Pengukuran')]).toEqual(['0', '2,36']);
    // Three scored results fall short of the ten that the warning asks for.
    expect(within(figures).getByText(/belum dapat diandalkan/)).toBeTruthy();

    const first = within(screen.getByRole('article', { name: 'Soal 1 · Pilihan Ganda' }));
    expect(first.getByText('Mudah')).toBeTruthy();
    // Everyone scored the same on q1, and without variance a correlation is undefined.
    expect(first.getByText('Korelasi Butir-Sisa').nextElementSibling?.textContent).toBe('–');
    expect(first.getByText('Keterangan: Soal terlalu mudah; Pengecoh tidak berfungsi: B, C, D')).toBeTruthy();
    const second = within(screen.getByRole('article', { name: 'Soal 2 · Pilihan Ganda' }));
    const rows = within(second.getByRole('table', { name: 'Pilihan jawaban soal 2' })).getAllByRole('row');
    // Each string joins a row's cells: letter, option text, tags, count. The counts add up to 2,
    // not 3, because s3 gave no answer.
    expect(rows.map((row) => row.textContent)).toEqual([
      'OpsiJawabanDipilih',
      'AATidak berfungsi0',
      'BBKunci1',
      'CC1',
      'DDTidak berfungsi0',
    ]);
    // One right answer out of three students gives 0,33, so the blank answer counts in the
    // divisor.
    expect(second.getByText('0,33')).toBeTruthy();
  });

  it('says an exam nobody submitted has no results yet', async () => {
    await seed(harness, examWithQuestions({ id: 'e1', createdBy: teacher }, [pgQuestion('q1', 0)]));
    showAnalysis('e1');
    expect(await screen.findByText('Belum Ada Hasil')).toBeTruthy();
  });

  it("says another teacher's exam is not found and leads back to the exams", async () => {
    // The exam exists but has another owner, and the screen answers as if it did not.
    await seed(harness, examWithQuestions({ id: 'e2', createdBy: 'someone-else' }, [pgQuestion('q1', 0)]));
    showAnalysis('e2');
    expect(await screen.findByText('Ujian tidak ditemukan')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Kembali ke Daftar Ujian' })).toBeTruthy();
  });
});
