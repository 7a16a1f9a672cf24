// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { aResult, aSession, anExam } from '../../models/test-fixtures';
import { seed } from '../../services/testing/service-harness';
import { checkSignIn, closeAppHarness, openScreenHarness, renderPage } from '../../testing/app-harness';
import { ExamHistoryScreen } from './exam-history-screen';
import { SiswaDashboardScreen } from './siswa-dashboard-screen';
import { SiswaProfileScreen } from './siswa-profile-screen';

afterEach(closeAppHarness);

// A reload, or the app reopened, on the hosted backend draws the page before the restored sign-in's profile has
// loaded; the page must load its data once the sign-in is known.
it.each<[string, ReactElement, () => Promise<void>]>([
  ['the dashboard', <SiswaDashboardScreen />, async () => void (await screen.findByRole('article', { name: 'Biologi Sel' }))],
  ['the history', <ExamHistoryScreen />, async () => void (await screen.findByRole('article', { name: 'Biologi Sel' }))],
  [
    'the profile',
    <SiswaProfileScreen />,
    async () => {
      const figures = await screen.findByRole('region', { name: 'Statistik Belajar' });
      expect(await within(figures).findAllByText('87,5')).toHaveLength(2);
    },
  ],
])('%s loads once the sign-in becomes known after the page was drawn', async (_page, page, showsLoaded) => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The history's list measures itself; jsdom has no layout to report.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  const kit = await openScreenHarness(null);
  renderPage(page, { path: '/siswa/page', services: kit.services });

  const uid = await kit.harness.signInAsNew({ role: 'siswa' });
  await seed(kit.harness, {
    'exams/e0': anExam({ id: 'e0', title: 'Biologi Sel', isActive: false }).toJson(),
    [`exam_sessions/${uid}_e0`]: aSession({ id: `${uid}_e0`, examId: 'e0', userId: uid, status: 'completed', endedAt: new Date(2024, 3, 30, 10, 15) }).toJson(),
    [`exam_results/${uid}_e0`]: aResult({ id: `${uid}_e0`, sessionId: `${uid}_e0`, examId: 'e0', userId: uid, totalScore: 87.5, gradingStatus: 'graded' }).toJson(),
  });
  await act(() => checkSignIn(kit.services));
  await showsLoaded();
});
