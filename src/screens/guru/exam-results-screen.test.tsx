// @vitest-environment jsdom
import { getDefaultNormalizer, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../app-services';
import { aResult, anExam } from '../../models/test-fixtures';
import { seed, type ServiceHarness } from '../../services/testing/service-harness';
import { closeAppHarness, navigatedLocation, openScreenHarness, renderPage } from '../../testing/app-harness';
import { ExamResultsScreen } from './exam-results-screen';

/**
 * Set anew before each test, together with the services and the teacher's uid, so seeded documents
 * belong to one test.
 */
let harness: ServiceHarness;
let services: AppServices;
let teacher: string;

beforeEach(async () => {
  // jsdom has no scrolling; the window-scrolled list asks for it.
  window.scrollTo = () => undefined;
  // The signed-in teacher's uid from this kit goes into `createdBy` below. It decides whether an
  // exam counts as the viewer's own.
  const kit = await openScreenHarness({ role: 'guru' });
  ({ harness, services } = kit);
  teacher = kit.uid ?? '';
});
afterEach(closeAppHarness);

/**
 * `path` is the route pattern and `entry` the concrete address, so `e1` opens `/guru/results/e1`.
 * Seed first, since rendering starts the load.
 */
function showResults(examId: string) {
  renderPage(<ExamResultsScreen examId={examId} />, { path: '/guru/results/:examId', entry: `/guru/results/${examId}`, services });
}

describe('ExamResultsScreen', () => {
  it('shows an exam without results as no participants, an average of 0,0, the empty list and no export', async () => {
    await seed(harness, { 'exams/e1': anExam({ id: 'e1', createdBy: teacher, code: 'KOSONG', duration: 45 }).toJson() });
    showResults('e1');

    // Testing Library normally collapses runs of whitespace in the page's text but not in the
    // string searched for. The expected line has two spaces on either side of the bar, so without
    // this option it could not match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(await screen.findByText('Kode Ujian: KOSONG  |  Durasi: 45 mnt', exact)).toBeTruthy();
    // Each figure is looked up inside its named group, because a bare `0` could match elsewhere on
    // the page. The average is expected with a decimal comma, as Indonesian writes it.
    expect(within(screen.getByRole('group', { name: 'Total Peserta' })).getByText('0')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Rata-rata Nilai' })).getByText('0,0')).toBeTruthy();
    expect(screen.getByText('Tidak Ada Hasil')).toBeTruthy();
    // `queryByRole` returns null for a missing button where `getByRole` would throw. These checks
    // come after the awaited heading line, so they describe the loaded page and not the loading
    // one.
    expect(screen.queryByRole('button', { name: 'Ekspor ke CSV' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ekspor Excel' })).toBeNull();
  });

  it('offers the export once there are results, opens a review and the grading sheet of a pending result', async () => {
    // The result's document id puts the student first, `s1_e1`, while the grading address expected
    // below puts the exam first, `/guru/grading/e1/s1`. Mixing up the two orders would fail this
    // test.
    await seed(harness, {
      'exams/e1': anExam({ id: 'e1', createdBy: teacher }).toJson(),
      'exam_results/s1_e1': aResult({ id: 's1_e1', examId: 'e1', userId: 's1', gradingStatus: 'pending_essay', studentName: 'Andi' }).toJson(),
    });
    showResults('e1');

    const card = within(await screen.findByRole('article', { name: 'Andi' }));
    expect(screen.getByRole('button', { name: 'Ekspor ke CSV' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ekspor Excel' })).toBeTruthy();
    // With grading still pending the card shows dashes, not a number that could be taken for a
    // final score.
    expect(card.getByText('---')).toBeTruthy();
    await userEvent.click(card.getByRole('button', { name: 'Koreksi Essay' }));
    expect((await navigatedLocation()).location).toBe('/guru/grading/e1/s1');
  });

  it('opens the item analysis of the exam', async () => {
    // No results are seeded, so this also shows that the analysis can be opened before anyone has
    // taken the exam.
    await seed(harness, { 'exams/e1': anExam({ id: 'e1', createdBy: teacher }).toJson() });
    showResults('e1');
    await userEvent.click(await screen.findByRole('button', { name: 'Analisis Soal' }));
    expect((await navigatedLocation()).location).toBe('/guru/exams/e1/analysis');
  });

  it('says in Indonesian that the Excel export failed without a connection, and keeps the list as it was', async () => {
    await seed(harness, {
      'exams/e1': anExam({ id: 'e1', createdBy: teacher }).toJson(),
      'exam_results/s1_e1': aResult({ id: 's1_e1', examId: 'e1', userId: 's1', studentName: 'Andi' }).toJson(),
    });
    showResults('e1');
    // Waiting for the card before cutting the connection lets the load succeed, so that the export
    // is the step that fails.
    await screen.findByRole('article', { name: 'Andi' });
    harness.setOnline(false);

    await userEvent.click(screen.getByRole('button', { name: 'Ekspor Excel' }));

    // Anchored at the start and required to mention `koneksi`, so a general failure text without
    // the cause would not pass.
    expect(await screen.findByText(/^Gagal mengekspor data: .*koneksi/i)).toBeTruthy();
    expect(screen.getByRole('article', { name: 'Andi' })).toBeTruthy();
    // The button must be usable again after the failure, so that the teacher can retry without
    // reloading the page.
    expect(screen.getByRole('button', { name: 'Ekspor Excel' })).toHaveProperty('disabled', false);
  });

  it('shows the readable results under a line that counts a forged one it leaves out', async () => {
    // The spread comes first and the two scores after it, so the text `A` replaces valid numbers.
    // The rest of the document stays well formed, and the scores alone make it unreadable.
    await seed(harness, {
      'exams/e1': anExam({ id: 'e1', createdBy: teacher }).toJson(),
      'exam_results/s1_e1': aResult({ id: 's1_e1', examId: 'e1', userId: 's1', studentName: 'Andi' }).toJson(),
      'exam_results/s2_e1': {
        ...aResult({ id: 's2_e1', examId: 'e1', userId: 's2', studentName: 'Pemalsu', submittedAt: new Date(2099, 0, 1) }).toJson(),
        pgScore: 'A',
        totalScore: 'A',
      },
    });
    showResults('e1');

    expect(await screen.findByText('1 hasil tidak dapat dibaca dan tidak ditampilkan.')).toBeTruthy();
    expect(screen.getByRole('article', { name: 'Andi' })).toBeTruthy();
    expect(screen.queryByText('Pemalsu')).toBeNull();
    // Two documents are stored but the total is 1: an unreadable result is left out of the
    // participant count as well as the list.
    expect(within(screen.getByRole('group', { name: 'Total Peserta' })).getByText('1')).toBeTruthy();
  });

  it("says another teacher's exam is not found and shows nothing of it", async () => {
    // The exam and its result both exist, and just `createdBy` differs from the signed-in teacher.
    // The not-found text therefore comes from ownership, not from missing data.
    await seed(harness, {
      'exams/e2': anExam({ id: 'e2', createdBy: 'someone-else', title: 'Rahasia' }).toJson(),
      'exam_results/s1_e2': aResult({ id: 's1_e2', examId: 'e2', userId: 's1', studentName: 'Andi' }).toJson(),
    });
    showResults('e2');

    // Awaited first, because the absence checks below would pass trivially while the page is still
    // loading.
    expect(await screen.findByText('Ujian tidak ditemukan')).toBeTruthy();
    expect(screen.queryByText('Rahasia')).toBeNull();
    expect(screen.queryByText('Andi')).toBeNull();
  });
});
