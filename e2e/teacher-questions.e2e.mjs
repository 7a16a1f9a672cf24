/*
 * Drives the teacher's question page and question bank in a browser and checks the results twice:
 * on screen through roles and labels, and in storage through a second tab, the harness, which also
 * seeds exams and questions. Small helpers return locators or carry out one complete step, such as
 * writing a question from opening the sheet to its closing, and the roads at the bottom chain
 * them. Each road seeds its exam first and then uses the returned id for the page address and the
 * stored-question check. The locked-exam road is exported by name as well, because it takes the
 * student's browser context as an argument.
 */
import assert from 'node:assert/strict';
import { signIn } from './support/app.mjs';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';
import { eventually } from './support/student-exam.mjs';

const PHONE = { width: 360, height: 740 };
/**
 * The locked road looks for this wording inside the page's note, so a changed sentence in the app
 * has to be changed here too.
 */
const LOCKED = 'Soal dikunci karena ujian sudah pernah dikerjakan.';

/** Signs the teacher in on a phone-sized tab. */
async function teacherPage(context, appUrl, account = DEMO.guru) {
  const page = await signIn(context, appUrl, account);
  await page.setViewportSize(PHONE);
  return page;
}

/** The teacher's tab in front (a tab in the background gets no animation frames) and the harness beside it. */
async function teacherWithHarness(context, appUrl, harnessUrl) {
  const page = await teacherPage(context, appUrl);
  const harness = await openHarnessPage(context, harnessUrl);
  await page.bringToFront();
  return { page, harness };
}

/**
 * Resolves to the new exam's id. The page function takes a single argument, so the three values
 * travel as one array, in the harness's order: email first, although it comes last here to allow
 * its default.
 */
function seedDraftExam(harness, title, code, email = DEMO.guru.email) {
  return harness.evaluate(([e, t, c]) => window.tarsaHarness.seedDraftExam(e, t, c), [email, title, code]);
}

/**
 * Reads the stored questions rather than the cards, so a road can tell a change that was really
 * saved from one that is only displayed.
 */
function examQuestions(harness, examId) {
  return harness.evaluate((id) => window.tarsaHarness.examQuestions(id), examId);
}

/**
 * `appUrl` must end in a slash, since the path is appended directly. The heading also appears for
 * a teacher who is refused the exam, as the last road shows, so callers wait for something more
 * specific before they judge the content.
 */
async function openQuestionPage(page, appUrl, examId) {
  await page.goto(`${appUrl}guru/exams/${examId}/questions`);
  await page.getByRole('heading', { name: 'Kelola Soal Ujian' }).waitFor();
}

/** The open question sheet (or picker) named `title`. */
function sheet(page, title) {
  // A locator is resolved anew at each use, so one taken before the sheet closes still works when
  // the sheet is opened again. A plain string name matches as a substring.
  return page.getByRole('dialog', { name: title });
}

/**
 * Filtering by text keeps another alert on the page from being taken for the expected one.
 */
function messageBar(page, text) {
  return page.getByRole('alert').filter({ hasText: text });
}

/**
 * Letters follow the position: index 0 gives 65, "A", and index 1 gives "B". The exact match keeps
 * out longer labels that merely contain "Opsi A", such as "Jawaban benar: Opsi A". The sheet must
 * already have a field for each text, or the fill times out.
 */
async function fillOptions(form, texts) {
  for (const [index, text] of texts.entries()) {
    await form.getByLabel(`Opsi ${String.fromCharCode(65 + index)}`, { exact: true }).fill(text);
  }
}

/**
 * Waiting for the sheet to disappear makes a refused save fail here, and keeps the next step from
 * acting while the sheet still covers the page.
 */
async function saveSheet(page, title) {
  const form = sheet(page, title);
  await form.getByRole('button', { name: 'Simpan Soal' }).click();
  await form.waitFor({ state: 'hidden' });
}

/** Writes a multiple-choice question through "Tambah Soal" (or the bank's add button). */
async function addPg(page, { opener, title, text, options, correct, points }) {
  await opener.click();
  const form = sheet(page, title);
  // Filling the text first also waits for the sheet to be there. The count below does not wait,
  // and on a sheet not yet drawn it would give 0 and skip the removals.
  await form.getByLabel('Teks Pertanyaan').fill(text);
  // The sheet opens with four options, so three texts take one removal and two texts take two. The
  // loop only removes; more than four texts would need options added first.
  while ((await form.getByRole('textbox', { name: /^Opsi [A-J]$/ }).count()) > options.length) {
    await form.getByRole('button', { name: /^Hapus Opsi/ }).last().click();
  }
  await fillOptions(form, options);
  // `correct` is the option's letter, not its index or text, and must be among the letters left
  // after the removals.
  await form.getByRole('radio', { name: `Jawaban benar: Opsi ${correct}` }).check();
  // Without `points` the field keeps the value the sheet opened with.
  if (points !== undefined) await form.getByLabel('Bobot Poin Soal').fill(String(points));
  await saveSheet(page, title);
}

async function addEssay(page, { opener, title, text, maxScore, guideline }) {
  // The sheet opens on multiple choice, which is why `addPg` picks no type and this helper has to
  // switch to essay before it fills in the score and guideline.
  await opener.click();
  const form = sheet(page, title);
  await form.getByRole('radio', { name: 'Essay / Esai' }).check();
  await form.getByLabel('Teks Pertanyaan').fill(text);
  await form.getByLabel('Skor Maksimal Soal').fill(String(maxScore));
  await form.getByLabel('Pedoman Penilaian / Kunci Jawaban (Opsional)').fill(guideline);
  await saveSheet(page, title);
}

/**
 * On the exam's page the name is the position, "Soal 1"; in the bank it is the question's text.
 * Without the exact match "Soal 1" would also find "Soal 10".
 */
function card(page, name) {
  return page.getByRole('article', { name, exact: true });
}

/**
 * Once a student has started the exam, every change on the question page is held, and the page says why.
 * The student signs in on `studentContext`: the teacher's own context on the embedded build, where each tab
 * keeps its own sign-in, and a browser context of its own on Firebase, where the tabs share one.
 */
export async function lockedOnceStarted({ context, appUrl, harnessUrl }, studentContext) {
  const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
  const examId = await seedDraftExam(harness, 'Ulangan Harian IPS', 'IPS9X1');
  // Both questions are in place before the exam is activated and started, since the start is what
  // locks them. The loop below needs the cards "Soal 1" and "Soal 2".
  await harness.evaluate((id) => window.tarsaHarness.seedExamQuestions(id, 2), examId);
  await harness.evaluate((id) => window.tarsaHarness.activateExam(id), examId);
  const student = await signIn(studentContext, appUrl, DEMO.siswa);
  await student.goto(`${appUrl}siswa/join?code=IPS9X1`);
  await student.getByRole('article', { name: 'Ulangan Harian IPS' }).getByRole('button', { name: 'Mulai Ujian' }).click();
  // Reaching the exam address shows that the attempt has begun. Closing the tab straight after the
  // click could cut the start short, and the exam might then not be locked.
  await student.waitForURL((url) => url.pathname.startsWith('/siswa/exam/'));
  await student.close();

  // On a shared context the student's tab was opened over the teacher's, so the teacher's has to
  // come forward again. The question page is loaded only now, after the start.
  await page.bringToFront();
  await openQuestionPage(page, appUrl, examId);
  await card(page, 'Soal 1').waitFor();
  const note = page.getByRole('note').filter({ hasText: LOCKED });
  // `isVisible` answers at once without waiting, so the card awaited above is what gives the page
  // time to load.
  assert.ok(await note.isVisible(), 'the page says why nothing can change');
  for (const control of [
    page.getByRole('button', { name: 'Tambah Soal' }),
    card(page, 'Soal 1').getByRole('button', { name: 'Edit Soal' }),
    card(page, 'Soal 2').getByRole('button', { name: 'Hapus Soal' }),
    page.getByRole('button', { name: 'Import dari Bank Soal' }),
  ]) {
    assert.ok(await control.isDisabled(), `${await control.getAttribute('aria-label') ?? await control.textContent()} looks usable`);
    // Each held control must point to the note by its id, so that a screen reader gives the reason
    // along with the disabled button.
    assert.equal(await control.getAttribute('aria-describedby'), await note.getAttribute('id'));
  }
  await expectNoAccessibilityViolations(page, 'the question page of a locked exam');
  assert.equal((await examQuestions(harness, examId)).length, 2);
}

/**
 * The keys are the roads' titles. The Firebase variant repeats three of them word for word, and
 * replaces the locked road by its title, so a title reworded here must be reworded there too.
 */
export default {
  'the demo teacher writes the questions of a new exam: 2 to 10 options, an essay, an edit and a deletion':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      const examId = await seedDraftExam(harness, 'Ulangan Harian IPS', 'IPS9X1');

      await openQuestionPage(page, appUrl, examId);
      await page.getByText('Belum Ada Soal', { exact: true }).waitFor();
      await page.getByText('0 soal terdaftar', { exact: true }).waitFor();
      await expectNoAccessibilityViolations(page, 'the empty question page');

      // The option list holds between 2 and 10 options.
      const addButton = page.getByRole('button', { name: 'Tambah Soal' });
      await addButton.click();
      const form = sheet(page, 'Tambah Soal Baru');
      assert.equal(await form.getByRole('textbox', { name: /^Opsi [A-J]$/ }).count(), 4);
      assert.equal(await form.getByRole('radio', { name: 'Jawaban benar: Opsi A' }).isChecked(), true);
      // Six clicks take the four options to ten.
      for (let count = 4; count < 10; count += 1) await form.getByRole('button', { name: 'Tambah Opsi Jawaban' }).click();
      assert.equal(await form.getByRole('textbox', { name: /^Opsi [A-J]$/ }).count(), 10);
      await expectNoAccessibilityViolations(page, 'the question sheet');
      await form.getByRole('button', { name: 'Tambah Opsi Jawaban' }).click();
      await messageBar(page, 'Pilihan ganda maksimal 10 opsi!').waitFor();
      // The pattern reaches to K so that an eleventh option, wrongly added, would be counted; A to
      // J would miss it.
      assert.equal(await form.getByRole('textbox', { name: /^Opsi [A-K]$/ }).count(), 10);
      // Eight removals from the end bring ten options down to two, A and B. The next removal must
      // be refused.
      for (let count = 10; count > 2; count -= 1) await form.getByRole('button', { name: /^Hapus Opsi/ }).last().click();
      await form.getByRole('button', { name: 'Hapus Opsi A' }).click();
      await messageBar(page, 'Pilihan ganda minimal 2 opsi!').waitFor();
      assert.equal(await form.getByRole('textbox', { name: /^Opsi [A-J]$/ }).count(), 2);
      await form.getByLabel('Teks Pertanyaan').fill('Ibu kota provinsi Jawa Barat adalah ...');
      await fillOptions(form, ['Bandung', 'Semarang']);
      await form.getByLabel('Bobot Poin Soal').fill('2');
      await saveSheet(page, 'Tambah Soal Baru');
      // No answer was picked in this sheet, so this relies on option A having stayed selected
      // through the added and removed options.
      await card(page, 'Soal 1').getByText('Jawaban benar: A. Bandung', { exact: true }).waitFor();

      await addEssay(page, { opener: addButton, title: 'Tambah Soal Baru', text: 'Jelaskan arti gotong royong.', maxScore: 20, guideline: 'Kerja sama dan contoh.' });
      await card(page, 'Soal 2').getByText('Skor Maksimal: 20', { exact: true }).waitFor();
      await addPg(page, { opener: addButton, title: 'Tambah Soal Baru', text: 'Soal yang akan dihapus', options: ['Ya', 'Tidak'], correct: 'B' });
      await page.getByText('3 soal terdaftar', { exact: true }).waitFor();

      await card(page, 'Soal 1').getByRole('button', { name: 'Edit Soal' }).click();
      const edit = sheet(page, 'Edit Soal');
      await edit.getByLabel('Teks Pertanyaan').fill('Ibu kota provinsi Jawa Tengah adalah ...');
      // The options stay as they were: B is Semarang, which fits the reworded question about Jawa
      // Tengah.
      await edit.getByRole('radio', { name: 'Jawaban benar: Opsi B' }).check();
      await saveSheet(page, 'Edit Soal');
      await card(page, 'Soal 1').getByText('Ibu kota provinsi Jawa Tengah adalah ...', { exact: true }).waitFor();

      await card(page, 'Soal 3').getByRole('button', { name: 'Hapus Soal' }).click();
      await page.getByRole('dialog', { name: 'Hapus Soal?' }).getByRole('button', { name: 'Hapus' }).click();
      await page.getByText('2 soal terdaftar', { exact: true }).waitFor();
      // `count` does not wait, so the total of two awaited above has to come first.
      assert.equal(await card(page, 'Soal 3').count(), 0);
      await expectNoAccessibilityViolations(page, 'the question page');
      const stored = await examQuestions(harness, examId);
      // Comparing the whole list checks order as well: the edited question keeps first place and
      // is not stored a second time, and the deleted one is gone.
      assert.deepEqual(stored.map(({ type, text }) => [type, text]), [
        ['pg', 'Ibu kota provinsi Jawa Tengah adalah ...'],
        ['essay', 'Jelaskan arti gotong royong.'],
      ]);
    },

  'the demo teacher builds a bank of three, filters and searches it, and imports from it into an exam only once':
    async ({ context, appUrl, harnessUrl }) => {
      const { page, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      const examId = await seedDraftExam(harness, 'Ulangan Harian PKn', 'PKN9X2');
      // Two questions of the exam's own make the imported ones start at "Soal 3" and leave
      // something to tell them apart from.
      await harness.evaluate((id) => window.tarsaHarness.seedExamQuestions(id, 2), examId);

      await page.goto(`${appUrl}guru/question-bank`);
      await page.getByRole('heading', { name: 'Bank Soal' }).waitFor();
      await page.getByText('Soal Tidak Ditemukan', { exact: true }).waitFor();
      const bankAdd = page.getByRole('button', { name: 'Tambah Soal' });
      const bankTitle = 'Tambah Soal Baru ke Bank';
      await addPg(page, { opener: bankAdd, title: bankTitle, text: 'Planet terbesar di tata surya', options: ['Mars', 'Yupiter', 'Bumi'], correct: 'B' });
      await addPg(page, { opener: bankAdd, title: bankTitle, text: 'Lambang sila pertama Pancasila', options: ['Bintang', 'Padi'], correct: 'A', points: 3 });
      await addEssay(page, { opener: bankAdd, title: bankTitle, text: 'Jelaskan proses fotosintesis', maxScore: 15, guideline: 'Cahaya, klorofil, glukosa.' });
      const bankCards = page.getByRole('article');
      await eventually('three bank cards', () => bankCards.count(), (count) => count === 3);
      // The bank lists the newest first, the reverse of the order in which the three were written.
      assert.deepEqual(await bankCards.evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))), [
        'Jelaskan proses fotosintesis',
        'Lambang sila pertama Pancasila',
        'Planet terbesar di tata surya',
      ]);
      await page.getByRole('radio', { name: 'Essay' }).click();
      await eventually('only the essay', () => bankCards.count(), (count) => count === 1);
      await card(page, 'Jelaskan proses fotosintesis').waitFor();
      // The type filter goes back to all before the search; with only essays shown, the
      // multiple-choice planet question could not appear.
      await page.getByRole('radio', { name: 'Semua' }).click();
      // The spaces and capitals are deliberate input: the search has to find "Planet terbesar di
      // tata surya" despite both.
      await page.getByLabel('Cari Soal').fill('  PLANET ');
      await eventually('only the planet question', () => bankCards.count(), (count) => count === 1);
      await card(page, 'Planet terbesar di tata surya').waitFor();
      await expectNoAccessibilityViolations(page, 'the question bank');
      await page.getByRole('button', { name: 'Hapus pencarian' }).click();
      await eventually('all three again', () => bankCards.count(), (count) => count === 3);

      // Two imported, then one of them again: still one copy of it.
      await openQuestionPage(page, appUrl, examId);
      await page.getByText('2 soal terdaftar', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Import dari Bank Soal' }).click();
      const picker = sheet(page, 'Import dari Bank Soal');
      // The weight of 3 belongs to the Pancasila question, so this row shows that the picker has
      // loaded the bank before boxes are ticked by position.
      await picker.getByText('Pilihan Ganda • Bobot: 3', { exact: true }).waitFor();
      // Positions count from 0 with the newest first: 2 is the planet question and 1 the Pancasila
      // one. They must arrive as "Soal 3" and "Soal 4".
      await picker.getByRole('checkbox').nth(2).check();
      await picker.getByRole('checkbox').nth(1).check();
      await expectNoAccessibilityViolations(page, 'the import picker');
      await picker.getByRole('button', { name: 'Import (2) Soal' }).click();
      await messageBar(page, '2 soal berhasil diimpor.').waitFor();
      await page.getByText('4 soal terdaftar', { exact: true }).waitFor();
      await card(page, 'Soal 3').getByText('Planet terbesar di tata surya', { exact: true }).waitFor();
      await card(page, 'Soal 4').getByText('Lambang sila pertama Pancasila', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Import dari Bank Soal' }).click();
      await picker.getByLabel('Cari Soal').fill('planet');
      await picker.getByRole('checkbox').first().check();
      await picker.getByRole('button', { name: 'Import (1) Soal' }).click();
      // The total was already four before this second import, so only the message shows that the
      // import has run and that the counts below are worth checking.
      await messageBar(page, '1 soal sudah pernah diimpor ke ujian ini, dilewati.').waitFor();
      await page.getByText('4 soal terdaftar', { exact: true }).waitFor();
      const stored = await examQuestions(harness, examId);
      assert.equal(stored.length, 4);
      assert.equal(stored.filter((question) => question.text === 'Planet terbesar di tata surya').length, 1);
      // The exam's own two questions have null here, which leaves exactly the two imported ones.
      assert.equal(stored.filter((question) => question.importedFrom !== null).length, 2);
    },

  'once a student has started the exam, every change on the question page is held and the page says why': (urls) =>
    lockedOnceStarted(urls, urls.context),

  "the second demo teacher sees nothing of the first teacher's bank and cannot open her question page":
    async ({ context, appUrl, harnessUrl }) => {
      const { page: first, harness } = await teacherWithHarness(context, appUrl, harnessUrl);
      const examId = await seedDraftExam(harness, 'Kuis Rahasia', 'RHS1A2');
      // The marker text given to the seeded bank is what the second teacher's page is searched for
      // below.
      await harness.evaluate((email) => window.tarsaHarness.seedBank(email, 3, 'Kunci Bu Ratna'), DEMO.guru.email);
      await openQuestionPage(first, appUrl, examId);
      await first.getByText('Belum Ada Soal', { exact: true }).waitFor();
      await first.close();

      const other = await teacherPage(context, appUrl, DEMO.guru2);
      await other.goto(`${appUrl}guru/question-bank`);
      await other.getByText('Soal Tidak Ditemukan', { exact: true }).waitFor();
      // Zero matches would also be true of a page still loading, so the empty-bank message is
      // awaited first.
      assert.equal(await other.getByText('Kunci Bu Ratna', { exact: false }).count(), 0);

      await openQuestionPage(other, appUrl, examId);
      await other.getByText('Ujian tidak ditemukan', { exact: true }).waitFor();
      // The refusal must not give away even the exam's title.
      assert.equal(await other.getByText('Kuis Rahasia', { exact: false }).count(), 0);
      await expectNoAccessibilityViolations(other, 'the refused question page');
      await expectFailureInWords(other, 'the refused question page');
    },
};
