/*
 * Runs exam-code checks against a service harness whose clock and connection the tests control.
 * Before each test a fresh harness is signed in and seeded with one active and one switched-off
 * exam. ExamCodeService then looks a code up there and answers with the exam, an ExamNotYetOpen or
 * null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExamModel } from '../models/exam-model';
import { ExamCodeService, ExamNotYetOpen } from './exam-code-service';
import { essayQuestion, examWithQuestions } from './testing/builders';
import { openServiceHarness, seed, type ServiceHarness } from './testing/service-harness';
import { storeFailureOf } from '../backend/testing/store-failure';

let harness: ServiceHarness;
let codes: ExamCodeService;

beforeEach(async () => {
  harness = openServiceHarness();
  codes = new ExamCodeService(harness.service);
  // Looking a code up needs a sign-in.
  await harness.signInAsNew({ role: 'siswa' });
  await seed(harness, {
    ...examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi' }, [essayQuestion('q1', 1)]),
    ...examWithQuestions({ id: 'e2', createdBy: 'g1', code: 'OFF123', isActive: false }, [essayQuestion('q1', 1)]),
  });
});
afterEach(() => harness.close());

describe('ExamCodeService.validateCode', () => {
  it('gives the open exam of a code typed in lower case with spaces', async () => {
    const exam = await codes.validateCode('  abc123\n');
    expect(exam).toBeInstanceOf(ExamModel);
    // Date counts months from zero, so this window runs from 1 April to 1 June 2026.
    expect(exam).toMatchObject({ id: 'e1', title: 'Biologi', startDate: new Date(2026, 3, 1), endDate: new Date(2026, 5, 1) });
  });

  // These refusals carry codes listed in NO_EXAM_CODES, which validateCode turns into null instead
  // of throwing.
  it.each([
    ['a code of the wrong length (invalid-argument)', 'ABC12'],
    ['an unknown code (not-found)', 'ZZZ999'],
    ['a switched-off exam, which the join does not find (not-found)', 'OFF123'],
  ])('gives nothing for %s', async (_case, code) => {
    expect(await codes.validateCode(code)).toBeNull();
  });

  it('tells an exam switched on whose window opens later, with the time of the check, from one that is closed', async () => {
    // 31 March at 22:00 is two hours before the start, so the exam comes back wrapped.
    harness.clock.set(new Date(2026, 2, 31, 22, 0));
    const check = await codes.validateCode('ABC123');
    expect(check).toBeInstanceOf(ExamNotYetOpen);
    expect(check).toMatchObject({ exam: { id: 'e1', startDate: new Date(2026, 3, 1) }, serverNow: new Date(2026, 2, 31, 22, 0) });
    // One second past the end, the same code gives null again.
    harness.clock.set(new Date(2026, 5, 1, 0, 0, 1));
    expect(await codes.validateCode('ABC123')).toBeNull();
  });

  // The code "unavailable" is not in NO_EXAM_CODES, so it is rethrown and an outage does not pass
  // for a wrong code.
  it('passes other failures on, such as a lost connection', async () => {
    harness.setOnline(false);
    expect((await storeFailureOf(codes.validateCode('ABC123'))).code).toBe('unavailable');
  });
});
