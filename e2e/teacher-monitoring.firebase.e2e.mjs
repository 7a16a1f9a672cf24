// Live monitoring of the embedded build, walked again on the Firebase build against the emulators. Firebase
// keeps one sign-in per browser context, so the student always signs in on a context of the student's own.
import { freshDemoSchool } from './support/firebase-emulators.mjs';
import { openUnmanagedContext } from './support/unmanaged-tabs.mjs';
import {
  appSwitchRoad,
  chooseExam,
  forcedSubmissionRoad,
  managedCardText,
  noRunningExamRoad,
  openMonitoring,
  selfSubmissionRoad,
} from './teacher-monitoring.e2e.mjs';

const ACTION_TIMEOUT_MS = 10_000;

function onEmulators(urls) {
  return { ...urls, appUrl: urls.emulatedFirebaseAppUrl, harnessUrl: urls.emulatedFirebaseHarnessUrl };
}

async function withStudentBrowser(urls, road) {
  const studentContext = await urls.context.browser().newContext();
  studentContext.setDefaultTimeout(ACTION_TIMEOUT_MS);
  try {
    await road(onEmulators(urls), studentContext);
  } finally {
    await studentContext.close();
  }
}

export default {
  'the monitor waits for the sessions of a student at work on another browser, and its force dialog says when the student submitted first':
    async (urls) => {
      await freshDemoSchool();
      await withStudentBrowser(urls, selfSubmissionRoad);
    },

  'a teacher without a running exam is told so, with the way to the exam list': async (urls) => {
    await freshDemoSchool();
    await noRunningExamRoad(onEmulators(urls));
  },

  'the teacher watches a student start on another browser, sees the countdown stand still offline, forces the submission and the student\'s attempt ends':
    async (urls) => {
      await freshDemoSchool();
      const studentContext = await urls.context.browser().newContext();
      studentContext.setDefaultTimeout(ACTION_TIMEOUT_MS);
      try {
        await forcedSubmissionRoad(onEmulators(urls), studentContext);
      } finally {
        await studentContext.close();
      }
    },

  'a student who leaves the exam page for two seconds raises the app-switch count on the teacher\'s card by itself':
    async (urls) => {
      await freshDemoSchool();
      const emulated = onEmulators(urls);
      const teacher = await openMonitoring(emulated.context, emulated.appUrl);
      await chooseExam(teacher);
      await teacher.getByText('Belum Ada Peserta', { exact: true }).waitFor();
      // The student's tab can only really go hidden in a context Playwright leaves alone; it is a browser of its own.
      const unmanaged = await openUnmanagedContext(urls.context.browser());
      try {
        await appSwitchRoad(emulated, unmanaged, (count) => managedCardText(teacher, count));
      } finally {
        await unmanaged.close();
      }
    },
};
