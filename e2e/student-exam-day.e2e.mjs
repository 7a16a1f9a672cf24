/*
 * Walks demo students through an exam in the browser: joining by code, answering, losing the
 * connection, running out of time and using a phone-sized screen. Four of the five tests start the
 * exam, each with a different account, and check the screen against stored state read through a
 * harness page in the same browser context. The attempt is read only once the exam has started,
 * and questionsAsShown turns it into the question list that drives the walk. Multiple-choice picks
 * are kept as indexes into the question's own options, so stored answers go through storedOption
 * before they are compared.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { signIn, waitForLocation } from './support/app.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';
import { scrollsSideways } from './support/screen-fit.mjs';
import {
  DEMO_EXAM,
  answer,
  essayField,
  eventually,
  expectedPgScore,
  nextQuestion,
  optionNamed,
  questionsAsShown,
  showsQuestion,
  startFromExamCard,
  storedOption,
  studentAttempt,
} from './support/student-exam.mjs';

/**
 * Resolved against this module rather than the working directory. The trailing slash has to stay,
 * because the file name is appended to it directly.
 */
const SCREENSHOTS = fileURLToPath(new URL('../test-results/student-exam-day/', import.meta.url));
const PHONE = { width: 360, height: 740 };
/**
 * Matched exactly against the alert, so a change of the app's wording has to be made here too.
 */
const NOT_FOUND = 'Kode ujian tidak valid, tidak aktif, atau sudah kadaluwarsa.';

/** Signs `account` in and waits for the dashboard to list the demo exam; resolves with the exam's card. */
async function dashboardOf(context, appUrl, account) {
  const page = await signIn(context, appUrl, account);
  await waitForLocation(page, '/siswa/dashboard');
  const card = page.getByRole('article', { name: DEMO_EXAM.title });
  await card.waitFor();
  return { page, card };
}

/** Opens the join page through the dashboard's "Mulai", which hands the code over to be checked at once, and starts. */
async function startThroughDashboard(context, appUrl, account) {
  const { page, card } = await dashboardOf(context, appUrl, account);
  await card.getByRole('button', { name: 'Mulai' }).click();
  await startFromExamCard(page);
  return page;
}

/** Shows the doubtful mark of the question in view as pressed or not. */
function doubtfulButton(page, pressed) {
  // Without `exact` the name would match as a substring, and the review's "Selesaikan Soal
  // Ragu-Ragu (1)" button contains it too. Since `pressed` is part of the locator, waiting for the
  // button also waits for the mark to reach that state.
  return page.getByRole('button', { name: 'Ragu-Ragu', exact: true, pressed });
}

/** The page scrolls sideways when its content is wider than the viewport. */
export default {
  'a student joins with the code in lower case, answers, is held back by a doubtful mark, submits and is scored through their option order':
    async ({ context, appUrl, harnessUrl }) => {
      const harness = await openHarnessPage(context, harnessUrl);
      const { page, card } = await dashboardOf(context, appUrl, DEMO.siswa);
      await card.getByText('Belum Dimulai', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Ikut Ujian' }).click();
      await waitForLocation(page, '/siswa/join');
      const codeField = page.getByRole('textbox', { name: 'Masukkan Kode Ujian' });
      // Typed key by key, so the field handles each character as it would a student's typing; the
      // lower-case input must read as the upper-case code by the next line.
      await codeField.pressSequentially(DEMO_EXAM.code.toLowerCase());
      assert.equal(await codeField.inputValue(), DEMO_EXAM.code);
      await page.getByRole('button', { name: 'Cek Kode' }).click();
      const examCard = page.getByRole('article', { name: DEMO_EXAM.title });
      await examCard.getByText(DEMO_EXAM.code, { exact: true }).waitFor();
      await examCard.getByText(`${DEMO_EXAM.questionCount} Soal`, { exact: true }).waitFor();
      await startFromExamCard(page);

      // Three multiple-choice questions answered right and the others wrong, chosen by the options' texts as
      // this student sees them; the third question shown is marked doubtful.
      const shown = questionsAsShown(await studentAttempt(harness, DEMO.siswa));
      // A 0-based index into `shown`: 2 is the third question, which showsQuestion, counting from
      // 1, is later asked for as `doubtful + 1`.
      const doubtful = 2;
      let multipleChoice = 0;
      // Essays get a text and multiple-choice questions an option index. From the fourth
      // multiple-choice question on, the index after the right one is taken, wrapping at the end:
      // with four options and 3 correct, (3 + 1) % 4 picks 0. That is a wrong answer as long as a
      // question has at least two options.
      const choices = shown.map((question, index) => {
        if (question.type !== 'pg') return `Jawaban soal ${index + 1}: langkah demi langkah.`;
        multipleChoice += 1;
        return multipleChoice <= 3 ? question.correctAnswer : (question.correctAnswer + 1) % question.options.length;
      });
      // Worked out from the choices before anything is answered, so it doesn't depend on what the
      // app stores. Three right answers worth 10 points each would make it 30.
      const intendedScore = shown
        .filter((question, index) => question.type === 'pg' && choices[index] === question.correctAnswer)
        .reduce((sum, { points }) => sum + points, 0);

      for (const [index, question] of shown.entries()) {
        await answer(page, question, choices[index]);
        if (index === doubtful) {
          await doubtfulButton(page, false).click();
          await doubtfulButton(page, true).waitFor();
        }
        // `count()` reads the page at once without waiting; the question has just been answered,
        // so it is already in view and a zero means the button is really absent.
        if (index === shown.length - 1) assert.equal(await page.getByRole('button', { name: 'Berikutnya' }).count(), 0);
        // Called after the last question too, since the steps below the loop expect the review,
        // not a question.
        await nextQuestion(page, index);
      }

      await page.getByText(`${shown.length} dari ${shown.length} soal terjawab`, { exact: true }).waitFor();
      await page.getByText('Semua Terjawab', { exact: true }).waitFor();
      // While one question is marked, the submit button carries this label with the number of
      // marks, and pressing it opens the refusal instead of the confirmation.
      await page.getByRole('button', { name: 'Selesaikan Soal Ragu-Ragu (1)' }).click();
      const refusal = page.getByRole('dialog', { name: 'Masih Ada Soal Ragu-Ragu' });
      await refusal.getByText('masih ada 1 soal yang berstatus ragu-ragu', { exact: false }).waitFor();
      await refusal.getByRole('button', { name: 'Periksa Kembali' }).click();
      await refusal.waitFor({ state: 'hidden' });
      // The dialog alone would not prove that nothing was sent; the stored session must still be
      // running and have no result.
      const held = await studentAttempt(harness, DEMO.siswa);
      assert.equal(held.session.status, 'in_progress');
      assert.deepEqual(held.results, []);

      // The review row of the doubtful question leads back to it, where the mark is lifted.
      // Found by its mark, not its text: a question with a formula reads differently once typeset.
      await page.getByRole('listitem').filter({ has: page.getByText('Ragu-Ragu', { exact: true }) }).getByRole('button').click();
      await showsQuestion(page, doubtful + 1);
      await doubtfulButton(page, true).click();
      await doubtfulButton(page, false).waitFor();
      await page.getByRole('button', { name: 'Review Ujian' }).click();
      await page.getByRole('button', { name: 'Submit Ujian' }).click();
      const confirmation = page.getByRole('dialog', { name: 'Kirim Ujian?' });
      await confirmation
        .getByText('Apakah Anda yakin ingin menyelesaikan ujian dan mengirimkan jawaban Anda?', { exact: true })
        .waitFor();
      await confirmation.getByRole('button', { name: 'Kirim' }).click();

      await waitForLocation(page, '/siswa/exam-success');
      await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();
      await page.getByText(DEMO_EXAM.title, { exact: true }).waitFor();
      await page.getByText('Menunggu Koreksi Essay', { exact: true }).waitFor();
      // Checked after the waits above because `count()` does not wait: on a page still loading it
      // would be zero whatever the page went on to show.
      assert.equal(await page.getByText('Nilai Pilihan Ganda').count(), 0);

      const attempt = await studentAttempt(harness, DEMO.siswa);
      assert.equal(attempt.session.status, 'completed');
      for (const [index, question] of shown.entries()) {
        const stored = attempt.session.answers[question.id];
        // Multiple-choice answers are the positions the student saw, which map back to the options chosen.
        if (question.type === 'pg') assert.equal(storedOption(attempt.session, question.id, stored), choices[index]);
        else assert.equal(stored, choices[index]);
      }
      assert.equal(attempt.results.length, 1, JSON.stringify(attempt.results));
      const [result] = attempt.results;
      assert.equal(result.gradingStatus, 'pending_essay');
      assert.equal(result.pgScore, expectedPgScore(attempt));
      // The line above derives the score from the stored attempt, this one from the choices made
      // beforehand. A mapping error that distorted stored answers and score alike could pass the
      // first comparison but not this one.
      assert.equal(result.pgScore, intendedScore);
    },

  'answers given offline go to the draft, survive losing the page, and reach the server once back online':
    async ({ context, appUrl, harnessUrl }) => {
      const harness = await openHarnessPage(context, harnessUrl);
      const page = await startThroughDashboard(context, appUrl, DEMO.siswa3);
      // Kept because the page later leaves for a blank one and has to return to this same exam by
      // address.
      const examUrl = page.url();
      const started = await studentAttempt(harness, DEMO.siswa3);
      const shown = questionsAsShown(started);
      // Spreads the picks over the options: with four options, indexes 0 to 4 choose 0, 1, 2, 3
      // and 0 again.
      const choices = shown.map((question, index) =>
        question.type === 'pg' ? index % question.options.length : `Jawaban luring soal ${index + 1}`,
      );
      // A function rather than a value, so that `eventually` gets a fresh reading of the session
      // on each try.
      const serverAnswers = async () => (await studentAttempt(harness, DEMO.siswa3)).session.answers;
      const draftAnswers = () => harness.evaluate((id) => window.tarsaHarness.draftAnswers(id), started.sessionId);

      await answer(page, shown[0], choices[0]);
      await page.getByText('Jawaban tersinkron', { exact: true }).waitFor();
      await eventually('the first answer reaching the server', serverAnswers, (answers) => shown[0].id in answers);
      // Read while online too: the harness page fetches the code of its preferences store on first use.
      assert.ok(shown[0].id in ((await draftAnswers()) ?? {}));

      // Cuts off the whole context, the harness page included, so whatever that page must fetch
      // has to be loaded before this line.
      await context.setOffline(true);
      await page.getByRole('status').getByText('Offline — Koneksi Terputus', { exact: true }).waitFor();
      // The first question was answered online and is only passed over. No step follows the last
      // one, which leaves the student there, the position expected after the reload.
      for (const [index, question] of shown.entries()) {
        if (index > 0) await answer(page, question, choices[index]);
        if (index < shown.length - 1) await nextQuestion(page, index);
      }
      await page.getByText('Draf lokal; menunggu sinkronisasi', { exact: true }).waitFor();
      await expectFailureInWords(page, 'the exam offline');
      // The draft can be null, hence the check before looking up ids. The accepted draft is kept
      // to compare with what the server ends up holding.
      const draft = await eventually(
        'every answer in the draft',
        draftAnswers,
        (answers) => answers !== null && shown.every(({ id }) => id in answers),
      );
      // The server still has just the answer given online, so the others can't have reached it
      // before the page is lost.
      assert.deepEqual(Object.keys(await serverAnswers()), [shown[0].id]);

      // The tab leaves the app while offline: the exam page and all it held in memory are gone, and only the
      // draft on the device is left. Back online, the exam page loads again from that draft.
      await page.goto('about:blank');
      // Only after the exam page is gone: reconnecting earlier would let it send the answers from
      // memory, and the draft would go untested.
      await context.setOffline(false);
      await page.goto(examUrl);
      // Back at the last question, where the student was.
      await showsQuestion(page, shown.length);
      for (let index = shown.length - 1; index >= 0; index -= 1) {
        const question = shown[index];
        if (question.type === 'pg') {
          // Found by the option's text, because the chosen index follows the question's own order
          // and not the order on screen.
          const radio = optionNamed(page, question.options[choices[index]]);
          assert.equal(await radio.getAttribute('aria-checked'), 'true', `question ${index + 1}`);
        } else {
          assert.equal(await essayField(page).inputValue(), choices[index]);
        }
        if (index > 0) {
          await page.getByRole('button', { name: 'Sebelumnya' }).click();
          // Going back from 0-based `index` lands on the question whose 1-based number is `index`:
          // from index 4, question 5, to question 4.
          await showsQuestion(page, index);
        }
      }

      const answers = await eventually('every answer reaching the server', serverAnswers, (stored) =>
        shown.every(({ id }) => id in stored),
      );
      assert.deepEqual(answers, draft);
      // The session read at the start, with the answers that have now arrived, lets storedOption
      // map each stored position back to an option.
      const session = { ...started.session, answers };
      for (const [index, question] of shown.entries()) {
        const stored = answers[question.id];
        assert.equal(question.type === 'pg' ? storedOption(session, question.id, stored) : stored, choices[index]);
      }
      await page.getByText('Jawaban tersinkron', { exact: true }).waitFor();
    },

  'an exam whose time runs out while it is open is submitted by itself, doubtful mark and all':
    async ({ context, appUrl, harnessUrl }) => {
      const harness = await openHarnessPage(context, harnessUrl);
      const page = await signIn(context, appUrl, DEMO.siswa2);
      await waitForLocation(page, '/siswa/dashboard');
      await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
      await page.getByRole('article', { name: DEMO_EXAM.title }).waitFor();
      // A session never outlasts its exam's window: closing the window soon makes the session started now short.
      await harness.evaluate((code) => window.tarsaHarness.closeExamWindowIn(code, 10), DEMO_EXAM.code);
      await startFromExamCard(page);
      // Accepts 00:00 to 00:10, so a session that kept a longer duration fails here instead of at
      // the wait for submission.
      assert.match(await page.getByRole('timer').first().innerText(), /^00:(0\d|10)$/);

      const shown = questionsAsShown(await studentAttempt(harness, DEMO.siswa2));
      const first = shown[0];
      await answer(page, first, first.type === 'pg' ? first.correctAnswer : 'Dijawab sebelum waktu habis.');
      // The mark stays on to the end. In the first test it holds back a submission by hand;
      // running out of time has to submit regardless.
      await doubtfulButton(page, false).click();
      await doubtfulButton(page, true).waitFor();

      // The window closes ten seconds after it was set, part of which has passed, so 15 seconds
      // leaves at least five for the submission and the move.
      await waitForLocation(page, '/siswa/exam-success', 15_000);
      await page.getByRole('heading', { name: 'Ujian Selesai!' }).waitFor();
      const attempt = await studentAttempt(harness, DEMO.siswa2);
      assert.equal(attempt.session.status, 'completed');
      assert.ok(first.id in attempt.session.answers, JSON.stringify(attempt.session.answers));
      assert.equal(attempt.results.length, 1);
      assert.equal(attempt.results[0].pgScore, expectedPgScore(attempt));
    },

  'a code in the join route is filled in upper case and checked at once': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.siswa5);
    await waitForLocation(page, '/siswa/dashboard');
    // A locator looks the field up at each use, so this one serves both page loads below.
    const codeField = page.getByRole('textbox', { name: 'Masukkan Kode Ujian' });

    await page.goto(new URL('siswa/join?code=abc123', appUrl).href);
    await page.getByRole('alert').getByText(NOT_FOUND, { exact: true }).waitFor();
    await expectFailureInWords(page, 'the unknown exam code');
    assert.equal(await codeField.inputValue(), 'ABC123');
    await page.getByRole('button', { name: 'Cek Kode' }).waitFor();

    await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code.toLowerCase()}`, appUrl).href);
    // Stops short of pressing the button, so this test starts no attempt for the account with
    // which the phone test starts its own.
    await page.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai Ujian' }).waitFor();
    assert.equal(await codeField.inputValue(), DEMO_EXAM.code);
  },

  'on a 360 x 740 phone the question view, the palette and the review fit without sideways scrolling':
    async ({ context, appUrl, harnessUrl }) => {
      await mkdir(SCREENSHOTS, { recursive: true });
      const harness = await openHarnessPage(context, harnessUrl);
      const page = await signIn(context, appUrl, DEMO.siswa5);
      await page.setViewportSize(PHONE);
      await waitForLocation(page, '/siswa/dashboard');
      await page.goto(new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href);
      await startFromExamCard(page);
      const shown = questionsAsShown(await studentAttempt(harness, DEMO.siswa5));
      // The picture is taken before the check, so a screen that fails it still leaves its
      // screenshot behind.
      const shot = async (name) => {
        // Ripples, slides and colour fades are run to their end, so the picture shows the settled screen.
        await page.screenshot({ path: `${SCREENSHOTS}${name}.png`, animations: 'disabled' });
        assert.equal(await scrollsSideways(page), false, `${name} scrolls sideways`);
      };

      const palette = page.getByRole('dialog', { name: 'Navigasi Soal' });
      /** Opens the palette and goes to question `index` (0-based) through its cell. */
      const goTo = async (index) => {
        await page.getByRole('button', { name: 'Navigasi Soal' }).click();
        // `exact` keeps "1" from also matching cells such as "10".
        await palette.getByRole('button', { name: String(index + 1), exact: true }).click();
        await palette.waitFor({ state: 'hidden' });
        await showsQuestion(page, index + 1);
      };

      // The exam needs a question of each type: `findIndex` gives -1 when there is none, and goTo
      // would then look for a cell named "0".
      const multipleChoice = shown.findIndex(({ type }) => type === 'pg');
      await goTo(multipleChoice);
      await answer(page, shown[multipleChoice], 0);
      await doubtfulButton(page, false).click();
      await doubtfulButton(page, true).waitFor();
      await shot('question-view');

      await page.getByRole('button', { name: 'Navigasi Soal' }).click();
      await palette.getByText(`1 / ${shown.length} Terjawab`, { exact: true }).waitFor();
      await shot('palette');
      await page.keyboard.press('Escape');
      await palette.waitFor({ state: 'hidden' });

      await goTo(shown.findIndex(({ type }) => type === 'essay'));
      // Eleven words when split at spaces, with "6,", "18/24", "=" and "3/4." counting as one
      // each; the counter awaited next depends on this text.
      await essayField(page).fill('Pembilang dan penyebut dibagi FPB-nya, yaitu 6, sehingga 18/24 = 3/4.');
      await page.getByText('11 kata', { exact: true }).waitFor();
      await shot('essay-question');

      await page.getByRole('button', { name: 'Review Ujian' }).click();
      await page.getByRole('heading', { name: 'Review Jawaban Ujian' }).waitFor();
      // One multiple-choice question and one essay are answered, and the doubtful one still counts
      // as answered: of five questions, three would be left.
      await page.getByText(`${shown.length - 2} Belum Dijawab`, { exact: true }).waitFor();
      await shot('review-view');
    },
};
