// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AuthCheckRequested } from '../../blocs/auth/auth-event';
import { aResult, aSession, anExam } from '../../models/test-fixtures';
import { seed } from '../../services/testing/service-harness';
import { MessageBarProvider } from '../../widgets/common/message-bar';
import { ExamHistoryScreen } from './exam-history-screen';
import { SiswaDashboardScreen } from './siswa-dashboard-screen';
import { SiswaProfileScreen } from './siswa-profile-screen';
import { openStudentScreenHarness, renderStudentPage, type StudentScreenHarness } from '../../testing/student-screen-harness';

let kit: StudentScreenHarness | undefined;
afterEach(async () => {
  cleanup();
  localStorage.clear();
  await kit?.close();
});

// A reload, or the app reopened, on the hosted backend draws the page before the restored sign-in's profile has
// loaded; the page must load its data once the sign-in is known.
it.each<[string, ReactElement, () => Promise<void>]>([
  ['the dashboard', <SiswaDashboardScreen />, async () => void (await screen.findByRole('article', { name: 'Biologi Sel' }))],
  ['the history', <ExamHistoryScreen />, async () => void (await screen.findByRole('article', { name: 'Biologi Sel' }))],
  [
    'the profile',
    <MessageBarProvider>
      <SiswaProfileScreen />
    </MessageBarProvider>,
    async () => {
      const figures = await screen.findByRole('region', { name: 'Statistik Belajar' });
      expect(await within(figures).findAllByText('87,5')).toHaveLength(2);
    },
  ],
])('%s loads once the sign-in becomes known after the page was drawn', async (_page, page, showsLoaded) => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The history's list measures itself; jsdom has no layout to report.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  kit = await openStudentScreenHarness({ signedIn: false });
  renderStudentPage(page, { path: '/siswa/page', services: kit.services });

  const uid = await kit.harness.signInAsNew({ role: 'siswa' });
  await seed(kit.harness, {
    'exams/e0': anExam({ id: 'e0', title: 'Biologi Sel', isActive: false }).toJson(),
    [`exam_sessions/${uid}_e0`]: aSession({ id: `${uid}_e0`, examId: 'e0', userId: uid, status: 'completed', endedAt: new Date(2024, 3, 30, 10, 15) }).toJson(),
    [`exam_results/${uid}_e0`]: aResult({ id: `${uid}_e0`, sessionId: `${uid}_e0`, examId: 'e0', userId: uid, totalScore: 87.5, gradingStatus: 'graded' }).toJson(),
  });
  await act(async () => {
    kit?.services.authBloc.add(new AuthCheckRequested());
    await kit?.services.authBloc.settled();
  });
  await showsLoaded();
});
