/*
 * Drives the teacher's exam results screens in a real browser and compares what they draw with the
 * stored data. The default export maps a title to an async scenario, and each scenario starts from
 * the same helper, which gives it a signed-in teacher tab and a harness page. The harness reads
 * the stored results and, where a scenario needs it, renames a student or adds results; those
 * changes come before the results page is opened, so the page loads them. Expected names, totals
 * and answers are worked out from the harness data. The Firebase list picks scenarios by their
 * exact titles, so a title has to change in both places.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { format } from 'date-fns';
import Papa from 'papaparse';
import { signIn, waitForLocation } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';
import { expectFitsEverySize, scrollsSideways } from './support/screen-fit.mjs';

/**
 * Resolved from this module, not from the working directory. The closing slash has to stay,
 * because the file name is appended to it directly.
 */
const SCREENSHOTS = fileURLToPath(new URL('../test-results/teacher-exam-results/', import.meta.url));
const PHONE = { width: 360, height: 740 };
/** The demo teacher's closed exam with the four finished attempts. */
const CLOSED_EXAM = { code: 'IPA7C3', title: 'Ulangan IPA: Sistem Pencernaan' };
/**
 * The columns in file order. The export scenario reads cells by position: 0 is the number, 1 the
 * name, and 4 to 7 run from the essay score to the grading status.
 */
const HEADER = ['No', 'Nama Siswa', 'Email', 'Nilai PG', 'Nilai Essay', 'Total Nilai', 'Waktu Pengumpulan', 'Status Penilaian'];
/**
 * A name starting with an equals sign, which a spreadsheet would read as a formula. The export is
 * expected to write it with an apostrophe in front.
 */
const FORMULA_NAME = '=Dewi Anggraini';

/**
 * Takes the viewport only, with animations switched off so that no picture catches a transition
 * halfway. The recursive mkdir also succeeds when the folder already exists.
 */
async function screenshot(page, name) {
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png`, animations: 'disabled' });
}

/** The teacher signed in on a phone-sized tab, the harness beside it, and the closed exam's stored results. */
async function teacherWithClosedExam(context, appUrl, harnessUrl) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  // Sign-in has to have reached the dashboard before a scenario opens an address of its own in
  // this tab.
  await waitForLocation(page, '/guru/dashboard');
  const harness = await openHarnessPage(context, harnessUrl);
  return { page, harness };
}

/** The page scrolls sideways when its content is wider than the viewport. */
/** Text enlarged as Android's font size setting does it to a WebView. */
function enlargeText(page) {
  return page.evaluate(() => {
    // The style sits on the current document and is lost with the next page load, so this has to
    // be called after each goto.
    document.documentElement.style.fontSize = '150%';
  });
}

/**
 * Looks inside the filter group only, because a pending result's card has a button named "Koreksi
 * Essay" as well.
 */
function statusChip(page, label) {
  return page.getByRole('group', { name: 'Status penilaian' }).getByRole('button', { name: label });
}

/**
 * Holds for the results page. On a student's review the articles are the question cards.
 */
function resultCards(page) {
  return page.getByRole('article');
}

/**
 * Returns the names in page order. Reading all texts does not wait for anything, so a caller first
 * waits until the expected cards are drawn.
 */
async function cardNames(page) {
  return resultCards(page).getByRole('heading', { level: 3 }).allTextContents();
}

export default {
  "a teacher opens the closed exam's results, filters and searches, and exports every result as CSV while the list is filtered":
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithClosedExam(context, appUrl, harnessUrl);
      // Renamed before the results are read, so the stored names below already contain the formula
      // name.
      await harness.evaluate(
        ({ email, name }) => window.tarsaHarness.renameStudentEverywhere(email, name),
        { email: DEMO.siswa4.email, name: FORMULA_NAME },
      );
      const stored = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);
      // The export checks below build on these four: five lines in the file and the row numbers 1
      // to 4.
      assert.equal(stored.results.length, 4);
      const totals = stored.results.map((result) => result.totalScore);
      // The mean of all totals, the pending result's included, with one decimal and a decimal
      // comma: totals of 80, 70, 90 and 62 give 302 / 4 = 75.5, shown as "75,5".
      const average = (totals.reduce((sum, total) => sum + total, 0) / totals.length).toFixed(1).replace('.', ',');

      // The path has no leading slash because appUrl ends with one.
      await page.goto(`${appUrl}guru/results/${stored.examId}`);
      await page.getByRole('heading', { name: CLOSED_EXAM.title }).waitFor();
      // Exact, since a plain text match would also accept a longer number that contains a 4.
      await page.getByRole('group', { name: 'Total Peserta' }).getByText('4', { exact: true }).waitFor();
      await page.getByRole('group', { name: 'Rata-rata Nilai' }).getByText(average, { exact: true }).waitFor();
      // Matches part of the line and stops before the duration, whose value is not checked here.
      await page.getByText(`Kode Ujian: ${CLOSED_EXAM.code}  |  Durasi:`).waitFor();
      // Newest submission first.
      const newestFirst = [...stored.results].sort((a, b) => b.submittedAt - a.submittedAt).map((result) => result.studentName);
      assert.deepEqual(await cardNames(page), newestFirst);
      await expectNoAccessibilityViolations(page, 'results');
      // The export names itself in words on a phone too, and the bar still fits at every size.
      assert.equal(await page.getByRole('button', { name: 'Ekspor ke CSV' }).innerText(), 'Ekspor ke CSV');
      await expectFitsEverySize(page, 'results');
      await screenshot(page, 'results');

      await statusChip(page, 'Koreksi Essay').click();
      // The names stay in stored order, which equals the page's order as long as a single result
      // is pending.
      const pending = stored.results.filter((result) => result.gradingStatus === 'pending_essay').map((result) => result.studentName);
      // The filter redraws the list after the click, so the card count has to settle before the
      // names are read.
      await page.waitForFunction((count) => document.querySelectorAll('article').length === count, pending.length);
      assert.deepEqual(await cardNames(page), pending);
      await expectNoAccessibilityViolations(page, 'results filtered');
      await screenshot(page, 'filters');

      // Exported while filtered: the file holds every result anyway.
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Ekspor ke CSV' }).click();
      const download = await downloading;
      // Said once the file is saved, not while it is prepared; the button is ready again.
      await page.getByText('Berkas CSV hasil ujian sudah disimpan ke folder unduhan.', { exact: true }).waitFor();
      // Counting does not wait, so this relies on the success message above having appeared.
      assert.equal(await page.getByText('Menyiapkan berkas ekspor CSV...').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Ekspor ke CSV' }).isEnabled(), true);
      // The exam's title and code go into the name, and the colon, which some file systems refuse,
      // becomes an underscore: "IPA: Sistem" turns into "IPA_ Sistem".
      assert.equal(download.suggestedFilename(), 'Hasil_Ujian_Ulangan IPA_ Sistem Pencernaan_IPA7C3.csv');
      const bytes = await readFile(await download.path());
      // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut
      // off before parsing so that it cannot end up in the first header cell.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const text = bytes.subarray(3).toString('utf8');
      // Exactly five pieces also means that no line break follows the last row; one would add an
      // empty sixth piece.
      assert.equal(text.split('\r\n').length, 5, 'a header and four rows, separated by CR LF');
      assert.doesNotMatch(text.replaceAll('\r\n', ''), /[\r\n]/, 'no other line breaks');
      const parsed = Papa.parse(text, { newline: '\r\n' });
      assert.deepEqual(parsed.errors, []);
      const [header, ...rows] = parsed.data;
      assert.deepEqual(header, HEADER);
      assert.deepEqual(rows.map((row) => row[0]), ['1', '2', '3', '4']);
      // Newest first, like the unfiltered list. Only the formula name changes, from =Dewi
      // Anggraini to '=Dewi Anggraini; the others are written as they are.
      assert.deepEqual(
        rows.map((row) => row[1]),
        newestFirst.map((name) => (name === FORMULA_NAME ? `'${name}` : name)),
      );
      const dewi = rows.find((row) => row[1] === `'${FORMULA_NAME}`);
      // The time is compared with itself here because the next check tests its shape. With the
      // optional chaining, a missing row fails as an assertion instead of a TypeError.
      assert.deepEqual(dewi?.slice(4), ['Belum Dinilai', 'Pending', dewi?.[6], 'Pending Koreksi Essay']);
      assert.match(dewi?.[6] ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

      // Lifts the essay filter first, so that the search starts from all four results.
      await statusChip(page, 'Semua').click();
      const search = page.getByRole('textbox', { name: 'Cari Siswa' });
      // Spaces around the term and its capitals must not matter: this still finds Budi Santoso.
      await search.fill('  BUDI ');
      await page.waitForFunction(() => document.querySelectorAll('article').length === 1);
      assert.deepEqual(await cardNames(page), ['Budi Santoso']);
      await search.fill('tidak-ada-siswa-ini');
      await page.getByText('Tidak Ada Hasil', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Hapus pencarian' }).click();
      await page.waitForFunction(() => document.querySelectorAll('article').length === 4);

    },

  "a teacher opens a student's review from the results and sees each answer through the student's option order, the essay grade and the app-switch log":
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithClosedExam(context, appUrl, harnessUrl);
      const stored = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);
      // The attempt as stored: the answers, the student's option orders, the essay grades and the
      // app-switch log that the review has to show.
      const attempt = await harness.evaluate(
        ({ email, code }) => window.tarsaHarness.reviewedAttempt(email, code),
        { email: DEMO.siswa2.email, code: CLOSED_EXAM.code },
      );
      await page.goto(`${appUrl}guru/results/${stored.examId}`);
      await resultCards(page).filter({ hasText: 'Budi Santoso' }).getByRole('button', { name: 'Detail Jawaban' }).click();
      await waitForLocation(page, `/guru/results/${stored.examId}/${attempt.userId}`);
      await page.getByRole('heading', { name: 'Lembar Jawaban' }).waitFor();

      // The cards are numbered by position after sorting, so the first question in order is "Soal
      // 1" whatever its order value is.
      const questions = [...attempt.questions].sort((a, b) => a.order - b.order);
      let throughShuffledOrder = 0;
      for (const [index, question] of questions.entries()) {
        const card = page.getByRole('article', { name: `Soal ${index + 1}` });
        await card.getByText(question.text, { exact: true }).waitFor();
        if (question.type === 'pg') {
          const order = attempt.optionOrders[question.id] ?? [];
          const position = attempt.answers[question.id];
          // An answer is stored as the position the student saw, and the option order turns it
          // into the exam's own option index. With the order [2, 0, 3, 1], position 1 means option
          // 0, so the review must show A. An empty order means that the position is already the
          // index.
          const chosen = order.length > 0 ? order[position] : position;
          // Counts only answers that the mapping really changes. With the order [0, 2, 1],
          // position 0 stays 0 and proves nothing.
          if (order.length > 0 && order[position] !== position) throughShuffledOrder += 1;
          const letter = (optionIndex) => String.fromCharCode(65 + optionIndex);
          // Letter and text both follow the exam's own option order, not the order the student
          // saw: index 0 is A, index 2 is C.
          const label = (optionIndex, states) => `${letter(optionIndex)}. ${question.options[optionIndex]} (${states})`;
          // A right answer carries both marks on one option. A wrong one needs two options, and
          // the opening bracket in the label keeps "(dipilih siswa)" from matching the combined
          // mark.
          if (chosen === question.correctAnswer) {
            await card.getByRole('listitem', { name: label(chosen, 'kunci jawaban, dipilih siswa') }).waitFor();
          } else {
            await card.getByRole('listitem', { name: label(chosen, 'dipilih siswa') }).waitFor();
            await card.getByRole('listitem', { name: label(question.correctAnswer, 'kunci jawaban') }).waitFor();
          }
        } else {
          const grade = attempt.essayGrades[question.id];
          // Scores are shown with a decimal comma: 7.5 of 10 reads "Skor: 7,5/10".
          await card.getByText(`Skor: ${String(grade.score).replace('.', ',')}/${question.maxScore}`, { exact: true }).waitFor();
          await card.getByText(grade.feedback, { exact: true }).waitFor();
        }
      }
      // Without this the scenario would also pass on data where reading the positions directly
      // gives the same options.
      assert.ok(throughShuffledOrder > 0, "at least one answer is read through the student's own option order");

      // The log entries checked below are read after this section has been opened.
      await page.getByRole('button', { name: /^Peringatan Integritas \(2x Keluar App\)/ }).click();
      for (const log of attempt.appSwitchLogs) {
        // format uses the time zone of the Node process, so the browser has to run in the same
        // one.
        await page.getByText(`Pukul: ${format(new Date(log.timestamp), 'HH:mm:ss')}`, { exact: true }).waitFor();
        await page.getByText(`Durasi: ${log.duration} detik`, { exact: true }).waitFor();
      }
      await expectNoAccessibilityViolations(page, 'result detail');
      await screenshot(page, 'detail-log-open');

      await page.getByRole('button', { name: 'Kembali' }).click();
      await waitForLocation(page, `/guru/results/${stored.examId}`);
      await page.getByRole('heading', { name: CLOSED_EXAM.title }).waitFor();
    },

  "a review counts the working time of a session closed late only up to its expiry, and a pending result's review leads to its grading":
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithClosedExam(context, appUrl, harnessUrl);
      const stored = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);
      await page.goto(`${appUrl}guru/results/${stored.examId}`);
      // Citra's 30-minute session was closed 77 minutes after its start, once its time had run out.
      await resultCards(page).filter({ hasText: 'Citra Permata Sari' }).getByRole('button', { name: 'Detail Jawaban' }).click();
      // The shorter span counts: of 77 minutes elapsed and 30 allowed, 30 remain.
      await page.getByRole('group', { name: 'Durasi Kerja' }).getByText('30m 0s', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Koreksi Essay' }).count(), 0, 'a graded result has nothing to grade');

      await page.getByRole('button', { name: 'Kembali' }).click();
      // Found by its grading button instead of a name. Reading the heading needs exactly one
      // match, so a second pending result would stop the scenario here.
      const pending = resultCards(page).filter({ has: page.getByRole('button', { name: 'Koreksi Essay' }) });
      const pendingName = await pending.getByRole('heading', { level: 3 }).innerText();
      await pending.getByRole('button', { name: 'Detail Jawaban' }).click();
      await page.getByRole('heading', { name: 'Lembar Jawaban' }).waitFor();
      await page.getByRole('group', { name: 'Total Skor' }).getByText('Pending', { exact: true }).waitFor();
      await expectNoAccessibilityViolations(page, 'the review of a pending result');
      await page.getByRole('button', { name: 'Koreksi Essay' }).click();
      // Only the exam's part of the address is fixed; what follows the last slash is left open.
      await page.waitForURL((url) => url.pathname.startsWith(`/guru/grading/${stored.examId}/`));
      await page.getByRole('heading', { name: 'Koreksi Lembar Essay' }).waitFor();
      // The text goes on after the bracket, so only its beginning is matched.
      await page.getByText(`Siswa: ${pendingName} (`, { exact: false }).waitFor();
    },

  "another teacher opening the exam's results or a student's review sees only that the exam is not found":
    async ({ context, appUrl, harnessUrl }) => {
      const first = await teacherWithClosedExam(context, appUrl, harnessUrl);
      const stored = await first.harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);
      // Each tab keeps its own sign-in: the second teacher works in a tab of the same browser.
      const page = await signIn(context, appUrl, DEMO.guru2);
      await waitForLocation(page, '/guru/dashboard');
      // The second address uses the id of a student who really has a result, so the refusal cannot
      // come from an unknown student.
      for (const path of [`guru/results/${stored.examId}`, `guru/results/${stored.examId}/${stored.results[0].userId}`]) {
        await page.goto(`${appUrl}${path}`);
        await page.getByText('Ujian tidak ditemukan', { exact: true }).waitFor();
        await expectFailureInWords(page, `someone else's results at ${path}`);
        // Not found is no failure: trying again cannot help, the way back can.
        assert.equal(await page.getByRole('button', { name: 'Coba Lagi' }).count(), 0);
        assert.equal(await page.getByText('Terjadi Kesalahan').count(), 0);
        assert.equal(await page.getByRole('link', { name: 'Kembali ke Daftar Ujian' }).getAttribute('href'), '/guru/exams');
        // The title must not leak either. These counts are taken at once and mean something only
        // because the not-found text is already on the page.
        assert.equal(await page.getByText(CLOSED_EXAM.title).count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Ekspor ke CSV' }).count(), 0);
      }
    },

  'the results and the review fit a 320 px wide phone with enlarged text and a laptop window': async ({ context, appUrl, harnessUrl }) => {
    const { page, harness } = await teacherWithClosedExam(context, appUrl, harnessUrl);
    const stored = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);
    const pages = [`guru/results/${stored.examId}`, `guru/results/${stored.examId}/${stored.results[0].userId}`];
    for (const [size, enlarged] of [
      [{ width: 320, height: 740 }, true],
      [{ width: 1280, height: 800 }, false],
    ]) {
      await page.setViewportSize(size);
      for (const [index, path] of pages.entries()) {
        await page.goto(`${appUrl}${path}`);
        await page.getByRole('heading', { name: index === 0 ? CLOSED_EXAM.title : 'Lembar Jawaban' }).waitFor();
        // After the load, because a new document starts at its normal text size.
        if (enlarged) await enlargeText(page);
        assert.equal(await scrollsSideways(page), false, `${path} at ${size.width} px scrolls sideways`);
        // Gives names such as results-320-150 and detail-1280, so no picture overwrites another.
        await screenshot(page, `${index === 0 ? 'results' : 'detail'}-${size.width}${enlarged ? '-150' : ''}`);
      }
    }
  },

  'five hundred results scroll as a list that draws only the cards in view': async ({ context, appUrl, harnessUrl }) => {
    const { page, harness } = await teacherWithClosedExam(context, appUrl, harnessUrl);
    // Returns the text by which the oldest result's card is recognised at the end of the list.
    const oldest = await harness.evaluate((code) => window.tarsaHarness.addResults(code, 500), CLOSED_EXAM.code);
    const stored = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);

    await page.goto(`${appUrl}guru/results/${stored.examId}`);
    // The 500 added results on top of the four from the demo data.
    await page.getByRole('group', { name: 'Total Peserta' }).getByText('504', { exact: true }).waitFor();
    await resultCards(page).first().waitFor();
    const drawn = await resultCards(page).count();
    // The lower bound rules out an empty list, the upper one a list that draws all its cards.
    assert.ok(drawn > 0 && drawn < 30, `${drawn} of 504 cards drawn`);

    // Newest comes first, so the oldest card is at the very bottom and is drawn only after
    // scrolling there.
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement.scrollHeight));
    await resultCards(page).filter({ hasText: oldest }).waitFor();
    // Still under the bound at the end: cards scrolled past must be removed, not piled up.
    assert.ok((await resultCards(page).count()) < 30);
    await screenshot(page, 'results-500-end');

    // The search has to cover all results, including those whose cards are not drawn.
    await page.getByRole('textbox', { name: 'Cari Siswa' }).fill('Tambahan 250');
    await page.waitForFunction(() => document.querySelectorAll('article').length === 1);
    assert.deepEqual(await cardNames(page), ['Siswa Tambahan 250']);
  },
};
