// An attempt reads its questions' pictures as it starts, so that a reload without a connection still shows them.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Timestamp } from '../../backend/timestamp';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { getQuestionPicture } from '../../services/data/pictures';
import { essayQuestion, examWithQuestions, pgQuestion } from '../../services/testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from '../../services/testing/service-harness';
import { ExamStarted } from './exam-session-event';
import { ExamSessionActive } from './exam-session-state';
import { startExamSessionProcess, type ExamSessionProcess } from './testing/exam-session-process';

// The real time, to the whole minute: on Firebase the access rules open the exam by the server's clock.
const NOW = new Date(Math.floor(Date.now() / 60_000) * 60_000);
const HOUR = 3_600_000;
/**
 * The same two ids name the seeded picture documents and the imageId of the questions, so the
 * attempt can find its pictures only while both sides use this list.
 */
const PICTURE_IDS = ['1'.repeat(64), '2'.repeat(64)];

let harness: ServiceHarness;
let process: ExamSessionProcess | null = null;

beforeEach(() => {
  harness = openServiceHarness({ now: NOW });
});

// The process stays null when a test fails before starting it, hence the optional call. It is
// killed before the harness closes, since it runs on that harness.
afterEach(async () => {
  await process?.kill();
  harness.close();
});

it('reads every picture of the exam when the attempt starts, so each is there without a connection', async () => {
  const teacher = await harness.createUser({ role: 'guru' });
  const student = await harness.signInAsNew({ role: 'siswa' });
  const window = { startDate: Timestamp.fromMillis(NOW.getTime() - HOUR), endDate: Timestamp.fromMillis(NOW.getTime() + HOUR) };
  const [first = '', second = ''] = PICTURE_IDS;
  // q1 and q4 share the first picture, q3 has the second and q2 has none, so four questions lead
  // to two distinct pictures.
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: teacher, duration: 60, ...window }, [
      { ...pgQuestion('q1', 1), imageId: first },
      pgQuestion('q2', 2),
      { ...essayQuestion('q3', 3), imageId: second },
      { ...pgQuestion('q4', 4), imageId: first },
    ]),
    ...Object.fromEntries(
      PICTURE_IDS.map((id) => [`question_images/${id}`, { data: 'AAAA', type: 'image/webp', size: 3, ownerId: teacher, createdAt: null }]),
    ),
  });
  await harness.service.call('startExam', { code: 'ABC123' });

  // The process gets no service of its own here, unlike the check below, which asks
  // harness.service directly.
  process = startExamSessionProcess(harness, new MemoryPreferences());
  await process.send(new ExamStarted('e1', student));
  await process.settle();
  // Checked while still online, so that a start that failed shows up here and not as a missing
  // picture further down.
  expect(process.bloc.state).toBeInstanceOf(ExamSessionActive);

  // From here on a picture can only come from what was read during the start, because the test
  // itself has not asked for one before.
  harness.setOnline(false);
  const offline = await Promise.all(PICTURE_IDS.map((id) => getQuestionPicture(harness.service, id)));
  // Promise.all keeps the order of the ids, and a picture that is not found gives undefined in its
  // place, so one missing picture fails the comparison.
  expect(offline.map((picture) => picture?.id)).toEqual(PICTURE_IDS);
});
