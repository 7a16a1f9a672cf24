// The demo teacher and a demo student on the Firebase build at once: the teacher signed in on a harness page of a
// browser context of its own (so the two sign-ins do not share one), the student on the exam screen of the demo
// exam in the road's context, and a harness page there to read what the server holds.
import { signIn, waitForLocation } from './app.mjs';
import { openHarnessPage } from './browser.mjs';
import { DEMO } from './demo-accounts.mjs';
import { freshDemoSchool } from './firebase-emulators.mjs';
import { DEMO_EXAM, startFromExamCard, studentAttempt } from './student-exam.mjs';

/** In a fresh demo school; `teacherContext` is the caller's to close. */
export async function studentStartedBesideTeacher({ context, teacherContext, appUrl, harnessUrl }) {
  await freshDemoSchool();
  const teacher = await openHarnessPage(teacherContext, harnessUrl);
  await teacher.evaluate(({ email, password }) => window.tarsaHarness.signIn(email, password), DEMO.guru);
  const records = await openHarnessPage(context, harnessUrl);
  const page = await signIn(context, appUrl, DEMO.siswa4);
  await waitForLocation(page, '/siswa/dashboard');
  await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(page);
  const started = await studentAttempt(records, DEMO.siswa4);
  return { teacher, records, page, started };
}
