// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { aResult, aSession } from '../models/test-fixtures';
import { essayQuestion, examWithQuestions, pgQuestion } from '../services/testing/builders';
import { seed, type ServiceHarness } from '../services/testing/service-harness';
import { appServicesOver, checkSignIn, closeAppHarness, openAppHarness, renderPage } from '../testing/app-harness';
import { EssayGradingDetailScreen } from './guru/essay-grading-detail-screen';
import { ExamResultsScreen } from './guru/exam-results-screen';
import { StudentResultDetailScreen } from './guru/student-result-detail-screen';
import { ExamHistoryScreen } from './siswa/exam-history-screen';

/**
 * Set by the test itself, because the page helper below needs the same harness for every screen it
 * draws.
 */
let harness: ServiceHarness | undefined;
afterEach(async () => {
  // Removes the ResizeObserver stub that the test installs for the history page.
  vi.unstubAllGlobals();
  await closeAppHarness();
});

/** The page drawn at `path` for whoever is signed in on the harness now. */
async function show(path: string, page: ReactElement): Promise<void> {
  // Unmounts the page before, so the queries on the whole screen cannot match something left over
  // from it.
  cleanup();
  if (harness === undefined) throw new Error('No harness');
  // New services for every page make the sign-in check run again, so the page belongs to whoever
  // is signed in at that moment, and its figures come from the harness instead of an earlier
  // page's state.
  const services = appServicesOver(harness);
  await checkSignIn(services);
  renderPage(page, { path, services });
}

/** What a labelled figure shows beside its label. */
const figure = (group: HTMLElement, label: string) => group.textContent.replace(label, '');
/**
 * Waits for the group to appear, then cuts the label out of its text: "Total Skor47,6" becomes
 * "47,6".
 */
const figureOn = async (label: string) => figure(await screen.findByRole('group', { name: label }), label);

// The teacher grades the essays with decimal commas; every screen then writes the one stored total the same way.
it('shows one result with essay grades of 7,5 and 0,1 as the same score to the teacher and the student', async () => {
  // jsdom does not implement scrolling, so a function that does nothing takes its place.
  window.scrollTo = () => undefined;
  harness = openAppHarness();
  const teacher = await harness.signInAsNew({ role: 'guru' });
  const student = await harness.createUser({ role: 'siswa', name: 'Ani' });
  const sessionId = `${student}_e1`;
  // The result starts with 40 points from the multiple-choice question, no essay score and a
  // pending status. The grades typed below add 7.5 and 0.1, which makes 7.6 for the essays and
  // 47.6 in all.
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: teacher, title: 'Biologi Sel' }, [
      pgQuestion('p1', 1, 0, 40),
      essayQuestion('q1', 2, 10),
      essayQuestion('q2', 3, 10),
    ]),
    [`exam_sessions/${sessionId}`]: aSession({
      id: sessionId,
      userId: student,
      examId: 'e1',
      questionOrder: ['p1', 'q1', 'q2'],
      optionOrders: {},
      answers: { p1: 0, q1: 'Sel hewan', q2: 'Mitokondria' },
    }).toJson(),
    [`exam_results/${sessionId}`]: aResult({
      id: sessionId,
      userId: student,
      examId: 'e1',
      sessionId,
      pgScore: 40,
      essayScore: null,
      totalScore: 40,
      gradingStatus: 'pending_essay',
      essayGrades: null,
      studentName: 'Ani',
    }).toJson(),
  });

  await show(`/guru/grading/e1/${student}`, <EssayGradingDetailScreen examId="e1" userId={student} />);
  // The two score fields come in question order, so 7,5 goes to q1 and 0,1 to q2.
  const [first, second] = await screen.findAllByRole('textbox', { name: 'Masukkan Skor Siswa' });
  await userEvent.type(first as HTMLElement, '7,5');
  await userEvent.type(second as HTMLElement, '0,1');
  await userEvent.click(screen.getByRole('button', { name: 'Simpan Penilaian' }));
  // The page moves on to the grading list after saving. The screens below read the stored result,
  // so they are opened after this step.
  expect((await screen.findByRole('status', { name: 'location' })).textContent).toBe('/guru/grading');

  await show('/guru/results/e1', <ExamResultsScreen examId="e1" />);
  const card = within(await screen.findByRole('article', { name: 'Ani' }));
  const listed = {
    total: figure(card.getByRole('group', { name: 'Skor' }), 'Skor'),
    essay: figure(card.getByRole('group', { name: 'Essay' }), 'Essay'),
  };

  await show(`/guru/results/e1/${student}`, <StudentResultDetailScreen examId="e1" userId={student} />);
  const detailed = { total: await figureOn('Total Skor'), essay: await figureOn('Skor Essay') };
  // The cards are numbered by position and p1 comes first, so the essays q1 and q2 are "Soal 2"
  // and "Soal 3". They can be read without waiting, because the totals above were already found on
  // the loaded page.
  const grades = [
    within(screen.getByRole('article', { name: 'Soal 2' })).getByText(/^Skor: /).textContent,
    within(screen.getByRole('article', { name: 'Soal 3' })).getByText(/^Skor: /).textContent,
  ];

  // Has to come before the next page is drawn, since drawing it checks the sign-in; the history is
  // then the student's own.
  await harness.signInAs(student);
  // The history's list measures itself; jsdom has no layout to report.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  await show('/siswa/history', <ExamHistoryScreen />);
  const history = within(await screen.findByRole('article', { name: 'Biologi Sel' }));

  expect(listed).toEqual({ total: '47,6', essay: '7,6' });
  // Compared with the list's figures, so the two teacher screens have to agree with each other as
  // well as with the expected numbers.
  expect(detailed).toEqual(listed);
  expect(history.getByText('47,6')).toBeTruthy();
  expect(grades).toEqual(['Skor: 7,5/10', 'Skor: 0,1/10']);
});
