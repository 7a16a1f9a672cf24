// A teacher adds a photo to a question of the demo exam; a student sees it while sitting the exam and still sees
// it after reloading offline; the teacher sees it in the student's review. Two roads, each within a test's time. Written as a function of the
// browser context and addresses, so that it runs on every build: `teacherSignIn()` opens the teacher's signed-in
// tab (on the embedded build in the road's own context, where every tab keeps a sign-in of its own).
import assert from 'node:assert/strict';
import { expectNoAccessibilityViolations } from './accessibility.mjs';
import { signIn, waitForLocation } from './app.mjs';
import { openHarnessPage } from './browser.mjs';
import { DEMO } from './demo-accounts.mjs';
import { serviceWorkerReady } from './offline.mjs';
import { DEMO_EXAM, questionsAsShown, showsQuestion, startFromExamCard, studentAttempt } from './student-exam.mjs';

export const DEMO_EXAM_ID = '7f1c2a4e-3b5d-4c6e-8f90-1a2b3c4d5e6f';
const PICTURED_QUESTION = 'mtk-1';
const PHONE = { width: 360, height: 740 };

/** A 12-megapixel-like photo as a phone camera would give it: a JPEG of 2400×1800 with gradients and shapes. */
async function photoFile(page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d');
    const sky = context.createLinearGradient(0, 0, 0, 1800);
    sky.addColorStop(0, '#4a90d9');
    sky.addColorStop(1, '#f0e0b0');
    context.fillStyle = sky;
    context.fillRect(0, 0, 2400, 1800);
    for (let index = 0; index < 40; index += 1) {
      context.fillStyle = `hsl(${(index * 37) % 360} 60% 50%)`;
      context.beginPath();
      context.arc((index * 211) % 2400, (index * 131) % 1800, 60 + (index % 5) * 30, 0, Math.PI * 2);
      context.fill();
    }
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
  });
  return { name: 'foto-papan-tulis.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Waits for the question's picture in `scope` to be drawn from its bytes. */
export async function pictureShown(scope, what) {
  const picture = scope.getByRole('img', { name: 'Gambar soal' });
  await picture.waitFor();
  await scope.page().waitForFunction((element) => element.complete && element.naturalWidth > 0, await picture.elementHandle());
  const width = await picture.evaluate((element) => element.naturalWidth);
  assert.ok(width > 0 && width <= 1280, `${what}: the picture is ${width} px wide`);
}

async function teacherAddsPhoto(teacher, appUrl) {
  await teacher.setViewportSize(PHONE);
  await teacher.goto(`${appUrl}guru/exams/${DEMO_EXAM_ID}/questions`);
  await teacher.getByRole('heading', { name: 'Kelola Soal Ujian' }).waitFor();
  await teacher.getByRole('article', { name: 'Soal 1' }).getByRole('button', { name: 'Edit Soal' }).click();
  const sheet = teacher.getByRole('dialog', { name: 'Edit Soal' });
  await sheet.getByLabel('Pilih berkas gambar soal').setInputFiles(await photoFile(teacher));
  await pictureShown(sheet, 'the sheet after choosing the photo');
  await sheet.getByRole('button', { name: 'Ganti Gambar' }).waitFor();
  await expectNoAccessibilityViolations(teacher, 'question sheet with a picture');
  await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
  await sheet.waitFor({ state: 'hidden', timeout: 20_000 });
  await pictureShown(teacher.getByRole('article', { name: 'Soal 1' }), 'the question card');
}

async function goToQuestion(page, number) {
  for (let shown = 1; shown < number; shown += 1) {
    await page.getByRole('button', { name: 'Berikutnya' }).click();
    await showsQuestion(page, shown + 1);
  }
}

/** The teacher adds the photo, then the student starts the exam and goes to the pictured question. */
async function studentAtPicturedQuestion({ context, appUrl, harnessUrl, teacherSignIn }) {
  const teacher = await teacherSignIn();
  await teacherAddsPhoto(teacher, appUrl);
  const records = await openHarnessPage(context, harnessUrl);
  const student = await signIn(context, appUrl, DEMO.siswa4);
  await waitForLocation(student, '/siswa/dashboard');
  await serviceWorkerReady(student);
  await student.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
  await startFromExamCard(student);
  const shown = questionsAsShown(await studentAttempt(records, DEMO.siswa4));
  const number = shown.findIndex((question) => question.id === PICTURED_QUESTION) + 1;
  assert.ok(number > 0, 'the pictured question is in the attempt');
  await goToQuestion(student, number);
  await pictureShown(student.locator('body'), 'the exam screen');
  return { teacher, student, records, number };
}

/** The student sees the photo, opens it full screen, and still sees it after reloading the exam offline. */
export async function pictureOfflineRoad(road) {
  const { context } = road;
  const { student, number } = await studentAtPicturedQuestion(road);
  await student.getByRole('button', { name: 'Perbesar gambar soal' }).click();
  const zoom = student.getByRole('dialog', { name: 'Gambar soal' });
  await pictureShown(zoom, 'the full-screen view');
  await expectNoAccessibilityViolations(student, 'full-screen picture');
  await zoom.getByRole('button', { name: 'Tutup' }).click();
  await zoom.waitFor({ state: 'hidden' });

  await context.setOffline(true);
  await student.getByRole('status').getByText('Offline — Koneksi Terputus', { exact: true }).waitFor();
  await student.reload();
  await showsQuestion(student, number);
  await pictureShown(student.locator('body'), 'the exam screen reloaded offline');
  assert.equal(await student.getByText('Gambar soal tidak dapat dimuat.').count(), 0);
}

/** The student submits; the teacher's review of the attempt shows the photo with its question. */
export async function pictureInReviewRoad(road) {
  const { teacher, student, records } = await studentAtPicturedQuestion(road);
  await student.getByRole('button', { name: 'Review Ujian' }).click();
  await student.getByRole('button', { name: 'Submit Ujian' }).click();
  await student.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
  await waitForLocation(student, '/siswa/exam-success');

  const { sessionId } = await studentAttempt(records, DEMO.siswa4);
  const userId = sessionId.slice(0, -(DEMO_EXAM_ID.length + 1));
  await teacher.bringToFront();
  await teacher.goto(`${road.appUrl}guru/results/${DEMO_EXAM_ID}/${userId}`);
  await teacher.getByRole('heading', { name: 'Lembar Jawaban' }).waitFor();
  // The review lists the questions in their stored order, where the pictured one is the first.
  await pictureShown(teacher.getByRole('article', { name: 'Soal 1' }), 'the results detail');
}
