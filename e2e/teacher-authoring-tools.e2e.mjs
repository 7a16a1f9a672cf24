// The teacher's three authoring tools: moving questions and options, copying an exam, and previewing it as a
// student sees it.
import assert from 'node:assert/strict';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { signIn } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFitsEverySize } from './support/screen-fit.mjs';
import { eventually, questionsAsShown, studentAttempt } from './support/student-exam.mjs';

const PHONE = { width: 360, height: 740 };

/** The teacher's phone-sized tab in front (a tab in the background gets no animation frames), the harness beside it. */
async function teacherWithHarness(context, appUrl, harnessUrl) {
  // The order matters: the harness tab opens after the teacher's, so `bringToFront` has to come
  // last to put the teacher's tab back in front.
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  const harness = await openHarnessPage(context, harnessUrl);
  await page.bringToFront();
  return { page, harness };
}

/** A draft of the demo teacher with `count` questions "Soal nomor 1", "Soal nomor 2", ..., each with options Benar and Salah. */
async function seedExam(harness, title, code, count) {
  // The callback runs inside the harness page and cannot see variables of this module. `evaluate`
  // passes on a single argument, so the values travel as one array and are unpacked there. The
  // returned id is what the second call needs to attach the questions.
  const examId = await harness.evaluate(([e, t, c]) => window.tarsaHarness.seedDraftExam(e, t, c), [DEMO.guru.email, title, code]);
  await harness.evaluate(([id, n]) => window.tarsaHarness.seedExamQuestions(id, n), [examId, count]);
  return examId;
}

/**
 * Resolves to a list, since a title need not be unique: the duplicate test reads one exam from it
 * before the copy and looks for two afterwards.
 */
const examsTitled = (harness, title) => harness.evaluate((t) => window.tarsaHarness.examsTitled(t), title);

/**
 * The exact name keeps "Soal 1" from also matching "Soal 10". "Soal n" is the card's place in the
 * list, not the question's identity, so the same name can mean another question after a move.
 */
function card(page, name) {
  return page.getByRole('article', { name, exact: true });
}

/** The question texts of the editor's cards, top to bottom. */
function cardTexts(page) {
  // Takes the first paragraph of each card. A card without one gives an empty string, so it shows
  // up as a gap in the compared order instead of throwing.
  return page.getByRole('article').evaluateAll((cards) => cards.map((c) => c.querySelector('p')?.textContent ?? ''));
}

/**
 * The teacher moves questions and options of an unlocked exam; the student who starts it then gets them in that
 * order. The student signs in on `studentContext`: the teacher's own context on the embedded build, where each
 * tab keeps its own sign-in, and a browser context of its own on Firebase, where the tabs share one.
 */
export async function movesReachTheStudent({ context, appUrl, harnessUrl }, studentContext) {
  const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
  const examId = await seedExam(harness, 'Ulangan Urutan', 'URT123', 3);
  await page.goto(`${appUrl}guru/exams/${examId}/questions`);
  await card(page, 'Soal 3').waitFor();
  // The ends of the list have nowhere to go: the first card cannot move up and the last cannot
  // move down.
  assert.equal(await card(page, 'Soal 1').getByRole('button', { name: 'Naikkan Soal 1' }).isDisabled(), true);
  assert.equal(await card(page, 'Soal 3').getByRole('button', { name: 'Turunkan Soal 3' }).isDisabled(), true);

  // Traced by question number, the order starts as 1, 2, 3. Moving the first card down gives 2, 1,
  // 3, and moving the third card up gives 2, 3, 1, the order expected on the cards, in the store
  // and in the student's attempt.
  await card(page, 'Soal 1').getByRole('button', { name: 'Turunkan Soal 1' }).click();
  await card(page, 'Soal 3').getByRole('button', { name: 'Naikkan Soal 3' }).click();
  await eventually('the new order on the cards', () => cardTexts(page), (texts) => texts.join() === 'Soal nomor 2,Soal nomor 3,Soal nomor 1');
  // The cards alone do not prove a write, so the order is read again from the store through the
  // harness, polling until it arrives.
  await eventually(
    'the new order stored',
    async () => (await harness.evaluate((id) => window.tarsaHarness.examQuestions(id), examId)).map(({ text }) => text).join(),
    (texts) => texts === 'Soal nomor 2,Soal nomor 3,Soal nomor 1',
  );
  await expectNoAccessibilityViolations(page, 'the question page with its move controls');
  await expectFitsEverySize(page, 'the question page with its move controls');

  // The first question's options swap; the correct mark stays on "Benar", now the second option.
  await card(page, 'Soal 1').getByRole('button', { name: 'Edit Soal' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Soal' });
  // The card "Soal 1" now holds "Soal nomor 2". Its options go from A Benar, B Salah to A Salah, B
  // Benar, so the radio of the correct answer must have gone from A to B.
  await sheet.getByRole('button', { name: 'Turunkan Opsi A' }).click();
  assert.equal(await sheet.getByLabel('Opsi A', { exact: true }).inputValue(), 'Salah');
  assert.equal(await sheet.getByRole('radio', { name: 'Jawaban benar: Opsi B' }).isChecked(), true);
  await expectNoAccessibilityViolations(page, 'the question sheet with its option moves');
  await sheet.getByRole('button', { name: 'Simpan Soal' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await card(page, 'Soal 1').getByText('A. Salah', { exact: true }).waitFor();

  // The exam stays a draft during all the moves and is activated just before the student opens the
  // join link, so what she gets is the finished order.
  await harness.evaluate((id) => window.tarsaHarness.activateExam(id), examId);
  const student = await signIn(studentContext, appUrl, DEMO.siswa);
  await student.goto(`${appUrl}siswa/join?code=URT123`);
  await student.getByRole('article', { name: 'Ulangan Urutan' }).getByRole('button', { name: 'Mulai Ujian' }).click();
  await student.getByRole('heading', { name: 'Soal Nomor 1 dari 3', exact: true }).waitFor();
  // `waitFor` throws when its locator matches several elements, so copies of the text that are in
  // the page but not visible are filtered out first.
  await student.getByText('Soal nomor 2', { exact: true }).filter({ visible: true }).waitFor();
  // The option's letter and its text are joined without a space in the text content: "A" and
  // "Salah" read as "ASalah".
  assert.deepEqual(await student.getByRole('radio').filter({ visible: true }).allTextContents(), ['ASalah', 'BBenar']);
  // The screen has shown only the first question; the stored attempt lets the test check the order
  // of all three.
  const attempt = await studentAttempt(harness, DEMO.siswa, 'URT123');
  assert.deepEqual(questionsAsShown(attempt).map(({ text }) => text), ['Soal nomor 2', 'Soal nomor 3', 'Soal nomor 1']);
}

/**
 * The titles double as keys. The Firebase run spreads this object and replaces the moves entry
 * under the identical title, so a title changed here alone would leave both entries in that run.
 */
export default {
  'the demo teacher moves questions and options of an unlocked exam, and the student gets them in that order': (urls) =>
    movesReachTheStudent(urls, urls.context),

  'the demo teacher duplicates an exam: a switched-off draft with its own code and the same questions, the original untouched':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      const examId = await seedExam(harness, 'Ulangan Salinan', 'ASL777', 3);
      // The original is switched on first, so that a switched-off copy is a real difference. It is
      // read after that, which makes `original` the state just before the duplication.
      await harness.evaluate((id) => window.tarsaHarness.activateExam(id), examId);
      const [original] = await examsTitled(harness, 'Ulangan Salinan');

      await page.goto(`${appUrl}guru/exams`);
      await card(page, 'Ulangan Salinan').getByRole('button', { name: 'Duplikat Ujian' }).click();
      const message = page.getByRole('alert').filter({ hasText: /^Salinan ujian dibuat dengan kode [A-Z0-9]{6}\./ });
      await message.waitFor();
      // Takes the code out of the message, so "kode AB12CD." yields "AB12CD". Without a match the
      // value is undefined and the comparison with the stored code fails.
      const code = /kode ([A-Z0-9]{6})\./.exec(await message.textContent())?.[1];
      await eventually('two cards of the title', () => card(page, 'Ulangan Salinan').count(), (count) => count === 2);

      const exams = await examsTitled(harness, 'Ulangan Salinan');
      // Both exams share the title, so the copy is the one whose id is not the seeded one.
      const copy = exams.find((exam) => exam.id !== examId);
      assert.ok(copy !== undefined, 'no copy was written');
      assert.notEqual(copy.code, original.code);
      assert.equal(copy.code, code);
      // Id and code are blanked on both sides because they must differ, and `isActive` is set to
      // false on the original's side. Every other field of the two records has to be equal.
      assert.deepEqual({ ...copy, id: '', code: '' }, { ...original, id: '', code: '', isActive: false });
      assert.deepEqual(
        exams.find((exam) => exam.id === examId),
        original,
      );
      // Two cards now carry this title, so the code picks out the copy's.
      const copyCard = page.getByRole('article', { name: 'Ulangan Salinan' }).filter({ hasText: code });
      await copyCard.getByText('Nonaktif', { exact: true }).waitFor();
      await expectNoAccessibilityViolations(page, 'the exam list with a copy');
    },

  'the demo teacher previews a draft as a student sees it, answers and hands in, and nothing is written':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      const examId = await seedExam(harness, 'Ulangan Pratinjau', 'PRT123', 2);
      // The exam's record before the preview, compared with the one after the hand-in to show that
      // nothing in it changed.
      const before = await examsTitled(harness, 'Ulangan Pratinjau');

      await page.goto(`${appUrl}guru/exams`);
      await card(page, 'Ulangan Pratinjau').getByRole('button', { name: 'Pratinjau' }).click();
      await page.getByRole('heading', { name: 'Soal Nomor 1 dari 2', exact: true }).waitFor();
      await page.getByText('Pratinjau: jawaban tidak disimpan.', { exact: true }).waitFor();
      await page.getByText('Soal nomor 1', { exact: true }).filter({ visible: true }).waitFor();
      await page.getByRole('radio', { name: 'Benar' }).filter({ visible: true }).click();
      await expectNoAccessibilityViolations(page, 'the preview of a question');
      await expectFitsEverySize(page, 'the preview of a question');
      await page.getByRole('button', { name: 'Berikutnya' }).click();
      await page.getByRole('heading', { name: 'Soal Nomor 2 dari 2', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Selesai' }).click();
      await page.getByRole('heading', { name: 'Review Jawaban Ujian' }).waitFor();
      await page.getByRole('button', { name: 'Submit Ujian' }).click();
      await page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
      // This wait has to come before the store is read: a count of zero sessions means something
      // only once the hand-in has run to its end.
      await page.getByRole('alert').filter({ hasText: 'Pratinjau selesai. Jawaban tidak dikirim dan tidak dinilai.' }).waitFor();

      assert.equal(await harness.evaluate((id) => window.tarsaHarness.sessionCount(id), examId), 0);
      assert.deepEqual(await examsTitled(harness, 'Ulangan Pratinjau'), before);
      await page.getByRole('button', { name: 'Tutup Pratinjau' }).click();
      await page.getByRole('heading', { name: 'Daftar Ujian' }).waitFor();
    },
};
