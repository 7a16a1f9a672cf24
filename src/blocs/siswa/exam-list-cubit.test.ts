/*
 * Checks how the student's dashboard load sorts exams into those open now and sessions into
 * running and finished, and how it joins exams and results to them. Each test seeds a fresh
 * harness whose clock starts at `NOW`, runs one or more loads through the cubit and inspects the
 * emitted state. Nobody is signed in here; the student is just the id passed to the load, `s1`
 * unless a test says otherwise. The exam windows are set relative to `NOW`, so changing it shifts
 * which exams count as open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../backend/document-database';
import { Timestamp } from '../../backend/timestamp';
import { examDocument, sessionDocument } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { ExamListCubit, ExamListError, ExamListLoaded, ExamListLoading, type ExamListState } from './exam-list-cubit';
import { expectFailureText } from '../testing/failure-text';

const NOW = new Date(2026, 4, 1, 8, 0, 0);
/**
 * The minute argument allows times just beside `NOW`: `at(1, 7, 59)` is one minute before it.
 */
const at = (day: number, hour = 8, minute = 0) => Timestamp.fromDate(new Date(2026, 4, day, hour, minute));

/**
 * The exam id comes from the session id, not from the document's own id: the result stored under
 * `other` gets `e-gone` from `s1_e-gone`.
 */
function resultDocument(sessionId: string, userId: string, fields: DocumentData): DocumentData {
  return { sessionId, userId, examId: sessionId.split('_')[1] ?? '', pgScore: 0, totalScore: 0, ...fields };
}

let harness: ServiceHarness;
let cubit: ExamListCubit;

beforeEach(() => {
  // The cubit gets the harness clock instead of its default system clock; otherwise the exam
  // windows would be compared with the real date.
  harness = openServiceHarness({ now: NOW });
  cubit = new ExamListCubit(harness.service, harness.clock);
});
afterEach(async () => {
  await cubit.close();
  harness.close();
});

async function load(userId = 's1'): Promise<ExamListLoaded> {
  await cubit.loadExams(userId);
  expect(cubit.state).toBeInstanceOf(ExamListLoaded);
  return cubit.state as ExamListLoaded;
}

describe('student ExamListCubit.loadExams', () => {
  it('offers the active exams open right now that the student has not finished, in document-id order', async () => {
    // Each exam left out fails for one reason. `e2-starts-now` and `e8-ends-now` sit exactly on a
    // boundary, and both comparisons are strict, so an exam is closed at the very instant it
    // starts or ends. `e4-off` is inactive, `e3-ended` is a minute past its end, and
    // `e6-completed` and `e7-auto` have finished sessions.
    await seed(harness, {
      'exams/e5-open': examDocument({ id: 'e5-open', createdBy: 'g1' }),
      'exams/e1-running': examDocument({ id: 'e1-running', createdBy: 'g1' }),
      'exams/e2-starts-now': examDocument({ id: 'e2-starts-now', createdBy: 'g1', startDate: Timestamp.fromDate(NOW) }),
      'exams/e3-ended': examDocument({ id: 'e3-ended', createdBy: 'g1', endDate: at(1, 7, 59) }),
      'exams/e4-off': examDocument({ id: 'e4-off', createdBy: 'g1', isActive: false }),
      'exams/e6-completed': examDocument({ id: 'e6-completed', createdBy: 'g1' }),
      'exams/e7-auto': examDocument({ id: 'e7-auto', createdBy: 'g1' }),
      'exams/e8-ends-now': examDocument({ id: 'e8-ends-now', createdBy: 'g1', endDate: Timestamp.fromDate(NOW) }),
      'exam_sessions/s1_e1-running': sessionDocument('s1', 'e1-running'),
      'exam_sessions/s1_e6-completed': sessionDocument('s1', 'e6-completed', { status: 'completed', endedAt: at(1, 7) }),
      'exam_sessions/s1_e7-auto': sessionDocument('s1', 'e7-auto', { status: 'auto_submitted' }),
      // Another student's finished session leaves this student's list alone.
      'exam_sessions/s2_e5-open': sessionDocument('s2', 'e5-open', { status: 'completed' }),
    });

    const loaded = await load();

    // A running session does not remove its exam from the offer, so `e1-running` is both available
    // and in the running map.
    expect(loaded.availableExams.map((exam) => exam.id)).toEqual(['e1-running', 'e5-open']);
    expect([...loaded.runningSessions.keys()]).toEqual(['e1-running']);
    expect(loaded.finishedSessions.map((session) => session.id)).toEqual(['s1_e7-auto', 's1_e6-completed']);
  });

  it('goes through loading on every load', async () => {
    const seen: ExamListState[] = [];
    cubit.subscribe((state) => seen.push(state));
    await cubit.loadExams('s1');
    await cubit.loadExams('s1');
    // Nothing is seeded, so this also shows that an empty store ends in a loaded state and not in
    // an error.
    expect(seen.map((state) => state.constructor)).toEqual([ExamListLoading, ExamListLoaded, ExamListLoading, ExamListLoaded]);
  });

  it('lists finished sessions newest first, keeps switched-off exams by id and keys results by session', async () => {
    // The session `s1_` has an empty exam id, which must be dropped before the exam lookup while
    // the session itself stays listed. The result stored as `other` proves that the map is keyed
    // by the `sessionId` field.
    await seed(harness, {
      'exams/e-off': examDocument({ id: 'e-off', createdBy: 'g1', isActive: false, title: 'Sejarah' }),
      'exam_sessions/s1_e-off': sessionDocument('s1', 'e-off', { status: 'completed', startedAt: at(1, 6), endedAt: at(3) }),
      // No end time: the start time places it.
      'exam_sessions/s1_e-gone': sessionDocument('s1', 'e-gone', { status: 'auto_submitted', startedAt: at(4) }),
      'exam_sessions/s1_': sessionDocument('s1', '', { id: 's1_', status: 'completed', endedAt: at(2) }),
      'exam_results/s1_e-off': resultDocument('s1_e-off', 's1', { totalScore: 87.5, gradingStatus: 'graded' }),
      'exam_results/other': resultDocument('s1_e-gone', 's1', { gradingStatus: 'pending_essay' }),
    });

    const loaded = await load();

    // The sort times are 4 May (start), 3 May (end) and 2 May (end). `e-off` started on 1 May, but
    // its end takes precedence.
    expect(loaded.finishedSessions.map((session) => session.id)).toEqual(['s1_e-gone', 's1_e-off', 's1_']);
    expect(loaded.examMap.get('e-off')?.title).toBe('Sejarah');
    expect(loaded.examMap.has('e-gone')).toBe(false);
    expect(loaded.availableExams).toEqual([]);
    expect(loaded.resultMap.get('s1_e-off')?.totalScore).toBe(87.5);
    expect(loaded.resultMap.get('s1_e-gone')?.gradingStatus).toBe('pending_essay');
  });

  it('reads more than 30 missing exams in lists the store accepts', async () => {
    const documents: Record<string, DocumentData> = {};
    // All 31 exams are inactive, so none arrives with the active list and each has to be fetched
    // by id.
    for (let index = 0; index < 31; index += 1) {
      const id = `old-${String(index).padStart(2, '0')}`;
      documents[`exams/${id}`] = examDocument({ id, createdBy: 'g1', isActive: false, title: `Ujian ${index}` });
      documents[`exam_sessions/s1_${id}`] = sessionDocument('s1', id, { status: 'completed', endedAt: at(1, 7) });
    }
    await seed(harness, documents);

    const loaded = await load();

    expect(loaded.examMap.size).toBe(31);
    // `old-30` is the 31st id, the first that a single list of 30 would leave out.
    expect(loaded.examMap.get('old-30')?.title).toBe('Ujian 30');
  });

  it('ends a failed load with the message and the failure text', async () => {
    // The network goes off before the first load, so no earlier read can answer it.
    harness.setOnline(false);
    await cubit.loadExams('s1');
    expect(cubit.state).toBeInstanceOf(ExamListError);
    expectFailureText((cubit.state as ExamListError).message, 'Gagal memuat daftar ujian');
  });
});
