/*
 * Checks that loading a student's exam history returns their finished sessions with the matching
 * exams and results, and that each load emits a loading state before its outcome. Every test seeds
 * documents into a fresh harness, loads through the cubit and then inspects its state. The student
 * must be signed in before the cubit reads, and the seeded ids are built from that student's id.
 * The last group checks the score summary on empty input; its arithmetic is checked on the results
 * of the first load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { examDocument, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { ExamHistoryCubit, ExamHistoryError, ExamHistoryLoaded, ExamHistoryLoading, type ExamHistoryState } from './exam-history-cubit';
import { gradedScoresOf } from './graded-scores';
import { expectFailureText } from '../testing/failure-text';

/**
 * Months count from zero, so `at(3)` is 3 May 2026 at 08:00 local time.
 */
const at = (day: number, hour = 8) => Timestamp.fromDate(new Date(2026, 4, day, hour));

/**
 * The exam id is taken from the second part of the session id, so `s2_e-bio` gives `e-bio`.
 * `fields` is spread last and can override any default.
 */
function resultDocument(sessionId: string, userId: string, fields: DocumentData): DocumentData {
  return { sessionId, userId, examId: sessionId.split('_')[1] ?? '', pgScore: 0, totalScore: 0, ...fields };
}

let harness: ServiceHarness;
let cubit: ExamHistoryCubit;
/** The signed-in student, whose history is read. */
let s1: string;

beforeEach(async () => {
  harness = openServiceHarness();
  // The access rules let a student read only their own sessions and results.
  s1 = await harness.signInAsNew({ role: 'siswa' });
  cubit = new ExamHistoryCubit(harness.service);
});
afterEach(async () => {
  // The cubit closes first, while the service it reads from is still open.
  await cubit.close();
  harness.close();
});

/**
 * The default is evaluated at each call, so it picks up the student signed in for the current
 * test.
 */
async function load(userId = s1): Promise<ExamHistoryLoaded> {
  await cubit.loadHistory(userId);
  expect(cubit.state).toBeInstanceOf(ExamHistoryLoaded);
  return cubit.state as ExamHistoryLoaded;
}

describe('ExamHistoryCubit.loadHistory', () => {
  it('lists only finished sessions, newest first by end or else start, with their exams and all results', async () => {
    await seed(harness, {
      'exams/e-math': examDocument({ id: 'e-math', createdBy: 'g1', title: 'Matematika', isActive: false }),
      'exams/e-bio': examDocument({ id: 'e-bio', createdBy: 'g1', title: 'Biologi' }),
      [`exam_sessions/${s1}_e-math`]: sessionDocument(s1, 'e-math', { status: 'completed', endedAt: at(3), appSwitchCount: 2 }),
      // No end time: its start places it.
      [`exam_sessions/${s1}_e-gone`]: sessionDocument(s1, 'e-gone', { status: 'auto_submitted', startedAt: at(4) }),
      [`exam_sessions/${s1}_e-bio`]: sessionDocument(s1, 'e-bio', { status: 'completed', endedAt: at(2) }),
      [`exam_sessions/${s1}_e-run`]: sessionDocument(s1, 'e-run'),
      'exam_sessions/s2_e-bio': sessionDocument('s2', 'e-bio', { status: 'completed', endedAt: at(5) }),
      [`exam_results/${s1}_e-math`]: resultDocument(`${s1}_e-math`, s1, { totalScore: 87.5, gradingStatus: 'graded' }),
      [`exam_results/${s1}_e-bio`]: resultDocument(`${s1}_e-bio`, s1, { gradingStatus: 'pending_essay' }),
      [`exam_results/${s1}_removed`]: resultDocument(`${s1}_removed`, s1, { totalScore: 60, gradingStatus: 'graded' }),
      'exam_results/s2_e-bio': resultDocument('s2_e-bio', 's2', { totalScore: 100, gradingStatus: 'graded' }),
    });

    const loaded = await load();

    // The sort times are 4 May (start), 3 May (end) and 2 May (end). The running session and the
    // other student's session are absent.
    expect(loaded.sessions.map((session) => session.id)).toEqual([`${s1}_e-gone`, `${s1}_e-math`, `${s1}_e-bio`]);
    expect(loaded.sessions[1]?.appSwitchCount).toBe(2);
    // `e-gone` has no exam document, so its session stays listed without a map entry, while the
    // inactive `e-math` is still found.
    expect([...loaded.examMap.keys()].sort()).toEqual(['e-bio', 'e-math']);
    // Results are not matched against sessions, so `removed` stays. The two graded scores give
    // (87.5 + 60) / 2 = 73.75.
    expect([...loaded.resultMap.keys()].sort()).toEqual([`${s1}_e-bio`, `${s1}_e-math`, `${s1}_removed`]);
    // The summary counts a result whose session is gone and leaves the pending one out.
    expect(gradedScoresOf(loaded.resultMap.values())).toEqual({ count: 2, average: 73.75, highest: 87.5 });
  });

  it('reads the titles of more than 30 exams, each by its id', async () => {
    const documents: Record<string, DocumentData> = {};
    // The 31st exam is one more than 30. Hours wrap at 24, so some sessions share an end time and
    // the test checks counts, not order.
    for (let index = 0; index < 31; index += 1) {
      const id = `old-${String(index).padStart(2, '0')}`;
      documents[`exams/${id}`] = examDocument({ id, createdBy: 'g1', title: `Ujian ${index}` });
      documents[`exam_sessions/${s1}_${id}`] = sessionDocument(s1, id, { status: 'completed', endedAt: at(1, index % 24) });
    }
    await seed(harness, documents);

    const loaded = await load();

    expect(loaded.sessions).toHaveLength(31);
    expect(loaded.examMap.size).toBe(31);
  });

  it('goes through loading on every load and ends a failed one with the message', async () => {
    // The expected list starts with loading, so the initial state is not among the states recorded
    // after subscribing.
    const seen: ExamHistoryState[] = [];
    cubit.subscribe((state) => seen.push(state));
    // Offline before this device ever read the history, so nothing of it can be served from local data.
    harness.setOnline(false);
    await cubit.loadHistory(s1);
    expectFailureText((cubit.state as ExamHistoryError).message, 'Gagal memuat riwayat ujian');
    harness.setOnline(true);
    await cubit.loadHistory(s1);
    expect(seen.map((state) => state.constructor)).toEqual([ExamHistoryLoading, ExamHistoryError, ExamHistoryLoading, ExamHistoryLoaded]);
  });
});

describe('gradedScoresOf', () => {
  it('is null without a graded result', () => {
    // With no scores there is nothing to average, and the caller gets null instead of a summary of
    // zeros.
    expect(gradedScoresOf([])).toBeNull();
  });
});
