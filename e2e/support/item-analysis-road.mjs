// The teacher's "Analisis Soal" as functions of the browser context and the app's address, so that they run on
// every build: the demo school's closed exam with the figures its fixture implies, and a new exam's analysis
// after a few students sat it.
import assert from 'node:assert/strict';
import readXlsxFile from 'read-excel-file/node';
import { signIn, waitForLocation } from './app.mjs';
import { openHarnessPage } from './browser.mjs';
import { DEMO } from './demo-accounts.mjs';
import { expectFailureInWords } from './failure-text.mjs';
import { checkAtEverySize, SIZES_WITH_SMALL_LARGE_TEXT } from './screen-checks.mjs';

const PHONE = { width: 360, height: 740 };
const CLOSED_EXAM = { code: 'IPA7C3', title: 'Ulangan IPA: Sistem Pencernaan' };

/** The value shown under a figure's label, inside `scope`. */
function figure(scope, label) {
  return scope.locator('dt', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }).locator('xpath=following-sibling::dd[1]').innerText();
}

async function figures(scope, labels) {
  return Object.fromEntries(await Promise.all(labels.map(async (label) => [label, await figure(scope, label)])));
}

function questionCard(page, number, kind = 'Pilihan Ganda') {
  return page.getByRole('article', { name: `Soal ${number} · ${kind}` });
}

/** Each row of a question's option table as "letter | text and tags | count". */
async function optionRows(card) {
  const rows = await card.getByRole('table').getByRole('row').all();
  return Promise.all(rows.slice(1).map(async (row) => (await row.getByRole('cell').or(row.getByRole('rowheader')).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()).join(' | ')));
}

async function expectQuestion(page, number, expected, kind) {
  const card = questionCard(page, number, kind);
  await card.waitFor();
  const labels = Object.keys(expected.figures);
  assert.deepEqual(await figures(card, labels), expected.figures, `the figures of question ${number}`);
  await card.getByText(`Keterangan: ${expected.verdict}`, { exact: true }).waitFor();
  if (expected.options) assert.deepEqual(await optionRows(card), expected.options, `the options of question ${number}`);
}

const WHOLE_EXAM = ['Peserta', 'Rata-rata', 'Median', 'Simpangan Baku', 'Nilai Terendah', 'Nilai Tertinggi'];

/**
 * The closed exam, worked out by hand from the demo fixture. Four results: Andi 60 + 16, Budi 80 + 20, Citra
 * 20 + 0 graded, Dewi 60 waiting for her essay grade. Totals 76, 100, 20: mean 65,33, SD 33,52; Cronbach's
 * alpha over the six items (nobody answers the diagram question right, so it adds no variance)
 * 1,2·(1 − 341,33/1123,56) = 0,84, standard error 33,52·√0,165 = 13,6. The
 * multiple-choice figures count all four, Budi (80) the upper group and Citra (20) the lower. Another teacher
 * then looks on the browser context `otherTeacherContextOf(context)` gives (closed when it is not the first's).
 */
export async function closedExamAnalysisRoad({ context, appUrl, harnessUrl }, otherTeacherContextOf) {
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  await waitForLocation(page, '/guru/dashboard');
  const harness = await openHarnessPage(context, harnessUrl);
  const { examId } = await harness.evaluate((code) => window.tarsaHarness.examResultsByCode(code), CLOSED_EXAM.code);

  await page.goto(`${appUrl}guru/results/${examId}`);
  await page.getByRole('button', { name: 'Analisis Soal' }).click();
  await waitForLocation(page, `/guru/exams/${examId}/analysis`);
  const whole = page.getByRole('region', { name: CLOSED_EXAM.title });
  await whole.waitFor();
  assert.deepEqual(await figures(whole, [...WHOLE_EXAM, 'Reliabilitas (Alpha Cronbach)', 'Kesalahan Baku Pengukuran']), {
    Peserta: '4',
    'Rata-rata': '65,33',
    Median: '76',
    'Simpangan Baku': '33,52',
    'Nilai Terendah': '20',
    'Nilai Tertinggi': '100',
    'Reliabilitas (Alpha Cronbach)': '0,84',
    'Kesalahan Baku Pengukuran': '13,6',
  });
  await whole.getByText('Hasil analisis belum dapat diandalkan: baru 3 hasil yang dinilai, perlu paling sedikit 10.').waitFor();
  await whole.getByText('1 hasil menunggu penilaian esai: dihitung untuk soal pilihan ganda saja.').waitFor();
  // 20, 76 and 100 of at most 120, in bands of twenty.
  for (const band of ['Nilai 20–40: 1 siswa', 'Nilai 60–80: 1 siswa', 'Nilai 100–120: 1 siswa', 'Nilai 0–20: 0 siswa']) {
    await page.getByRole('listitem', { name: band }).waitFor();
  }

  const mc = (p, level, d, band, r, answered) => ({
    'Tingkat Kesukaran': `${p}\n${level}`,
    'Daya Pembeda': `${d}\n${band}`,
    'Korelasi Butir-Sisa': r,
    Menjawab: `${answered} dari 4`,
  });
  // Counted in the teacher's order, whatever order each student saw the options in.
  await expectQuestion(page, 1, {
    figures: mc('0,75', 'Mudah', '1', 'Baik Sekali', '0,82', 4),
    verdict: 'Soal terlalu mudah; Pengecoh tidak berfungsi: B, D',
    options: ['A | mulut | 1', 'B | kerongkongan Tidak berfungsi | 0', 'C | lambung Kunci | 3', 'D | usus besar Tidak berfungsi | 0'],
  });
  await expectQuestion(page, 2, {
    figures: mc('0,75', 'Mudah', '0', 'Jelek', '-0,47', 4),
    verdict: 'Soal terlalu mudah; Pengecoh tidak berfungsi: A, C',
  });
  await expectQuestion(page, 3, {
    figures: mc('0,75', 'Mudah', '1', 'Baik Sekali', '0,82', 3),
    verdict: 'Soal terlalu mudah; Pengecoh tidak berfungsi: A, C, D',
  });
  await expectQuestion(page, 4, {
    figures: mc('0,5', 'Sedang', '1', 'Baik Sekali', '0,3', 3),
    verdict: 'Soal baik; Pengecoh tidak berfungsi: C, D',
    options: ['A | peristaltik Kunci | 2', 'B | difusi | 1', 'C | osmosis Tidak berfungsi | 0', 'D | emulsi Tidak berfungsi | 0'],
  });
  // Graded 16, 20 and 0 out of 20.
  await expectQuestion(
    page,
    5,
    { figures: { 'Rata-rata': '12 / 20', 'Simpangan Baku': '8,64', 'Korelasi Butir-Sisa': '0,99', Dinilai: '3' }, verdict: 'Soal baik' },
    'Esai',
  );
  // The diagram question: Andi and Dewi chose "hati", Budi "usus halus", Citra nothing; no spread, no correlation.
  await expectQuestion(page, 6, { figures: mc('0', 'Sukar', '0', 'Jelek', '–', 3), verdict: 'Soal terlalu sukar; Pengecoh tidak berfungsi: C, D' });

  await checkAtEverySize(page, 'item-analysis', (shown) => shown.getByRole('region', { name: CLOSED_EXAM.title }).waitFor(), SIZES_WITH_SMALL_LARGE_TEXT);

  // Another teacher learns nothing of it.
  const otherContext = await otherTeacherContextOf(context);
  try {
    const other = await signIn(otherContext, appUrl, DEMO.guru2);
    await waitForLocation(other, '/guru/dashboard');
    await other.goto(`${appUrl}guru/exams/${examId}/analysis`);
    await other.getByText('Ujian tidak ditemukan', { exact: true }).waitFor();
    await expectFailureInWords(other, "someone else's item analysis");
    assert.equal(await other.getByText(CLOSED_EXAM.title).count(), 0);
  } finally {
    if (otherContext !== context) await otherContext.close();
  }
}

const NEW_EXAM = { title: 'Kuis Analisis Butir', code: 'ANL4B1', questions: 3 };

/** Signs the student in on `studentContext`, sits the new exam choosing these option texts in turn, and submits. */
async function sitNewExam(studentContext, appUrl, account, choices) {
  const page = await signIn(studentContext, appUrl, account);
  await waitForLocation(page, '/siswa/dashboard');
  await page.goto(new URL(`siswa/join?code=${NEW_EXAM.code}`, appUrl).href);
  await page.getByRole('article', { name: NEW_EXAM.title }).getByRole('button', { name: 'Mulai Ujian' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/siswa/exam/'));
  for (const [index, choice] of choices.entries()) {
    await page.getByRole('heading', { name: `Soal Nomor ${index + 1} dari ${NEW_EXAM.questions}`, exact: true }).waitFor();
    const option = page.getByRole('radio', { name: choice, exact: true });
    await option.click();
    await option.and(page.locator('[aria-checked="true"]')).waitFor();
    await page.getByRole('button', { name: index < choices.length - 1 ? 'Berikutnya' : 'Selesai' }).click();
  }
  await page.getByRole('heading', { name: 'Review Jawaban Ujian' }).waitFor();
  await page.getByRole('button', { name: 'Submit Ujian' }).click();
  await page.getByRole('dialog', { name: 'Kirim Ujian?' }).getByRole('button', { name: 'Kirim' }).click();
  await waitForLocation(page, '/siswa/exam-success');
  await page.close();
}

/**
 * Four students sit a new three-question exam (one point each, "Benar" the key) on the browser context that
 * `studentContextOf(context)` gives (closed afterwards when it is not the teacher's), scoring 3, 2, 1 and 0:
 * items of 1110, 1100 and 1000 down the ranking. Mean 1,5, SD √1,25 = 1,12; KR-20 = 3/2·(1 − 0,625/1,25) = 0,75.
 */
export async function newExamAnalysisRoad({ context, appUrl, harnessUrl }, studentContextOf) {
  // Signed in first: the embedded build loads the demo school on its first start.
  const page = await signIn(context, appUrl, DEMO.guru);
  await page.setViewportSize(PHONE);
  await waitForLocation(page, '/guru/dashboard');
  const harness = await openHarnessPage(context, harnessUrl);
  const examId = await harness.evaluate(
    async ({ email, title, code, questions }) => {
      const id = await window.tarsaHarness.seedDraftExam(email, title, code);
      await window.tarsaHarness.seedExamQuestions(id, questions);
      await window.tarsaHarness.activateExam(id);
      return id;
    },
    { email: DEMO.guru.email, ...NEW_EXAM },
  );
  const sittings = [
    [DEMO.siswa, ['Benar', 'Benar', 'Benar']],
    [DEMO.siswa2, ['Benar', 'Benar', 'Salah']],
    [DEMO.siswa3, ['Benar', 'Salah', 'Salah']],
    [DEMO.siswa4, ['Salah', 'Salah', 'Salah']],
  ];
  for (const [account, choices] of sittings) {
    const studentContext = await studentContextOf(context);
    try {
      await sitNewExam(studentContext, appUrl, account, choices);
    } finally {
      if (studentContext !== context) await studentContext.close();
    }
  }

  await page.goto(`${appUrl}guru/results/${examId}`);
  await page.getByRole('button', { name: 'Analisis Soal' }).click();
  await waitForLocation(page, `/guru/exams/${examId}/analysis`);
  const whole = page.getByRole('region', { name: NEW_EXAM.title });
  await whole.waitFor();
  assert.deepEqual(await figures(whole, [...WHOLE_EXAM, 'Reliabilitas (KR-20)', 'Kesalahan Baku Pengukuran']), {
    Peserta: '4',
    'Rata-rata': '1,5',
    Median: '1,5',
    'Simpangan Baku': '1,12',
    'Nilai Terendah': '0',
    'Nilai Tertinggi': '3',
    'Reliabilitas (KR-20)': '0,75',
    'Kesalahan Baku Pengukuran': '0,56',
  });
  await whole.getByText(/belum dapat diandalkan: baru 4 hasil/).waitFor();
  for (const band of ['Nilai 0–1: 1 siswa', 'Nilai 1–2: 1 siswa', 'Nilai 2–3: 2 siswa']) await page.getByRole('listitem', { name: band }).waitFor();

  const mc = (p, level, r) => ({ 'Tingkat Kesukaran': `${p}\n${level}`, 'Daya Pembeda': '1\nBaik Sekali', 'Korelasi Butir-Sisa': r });
  await expectQuestion(page, 1, {
    figures: mc('0,75', 'Mudah', '0,52'),
    verdict: 'Soal terlalu mudah',
    options: ['A | Benar Kunci | 3', 'B | Salah | 1'],
  });
  await expectQuestion(page, 2, { figures: mc('0,5', 'Sedang', '0,71'), verdict: 'Soal baik' });
  await expectQuestion(page, 3, { figures: mc('0,25', 'Sukar', '0,52'), verdict: 'Soal terlalu sukar' });

  // The results workbook's "Analisis Soal" sheet holds the same figures, as numbers.
  await page.goBack();
  await waitForLocation(page, `/guru/results/${examId}`);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ekspor Excel' }).click();
  const sheets = await readXlsxFile(await (await downloading).path());
  const sheet = sheets.find((entry) => entry.sheet === 'Analisis Soal');
  assert.ok(sheet !== undefined, 'the workbook has the sheet "Analisis Soal"');
  const [header, ...rows] = sheet.data;
  const column = (name) => header.indexOf(name);
  const questionRows = rows.filter((row) => typeof row[0] === 'number');
  assert.deepEqual(
    questionRows.map((row) => [row[column('Tingkat Kesukaran')], row[column('Daya Pembeda')], row[column('Korelasi Butir-Sisa')], row[column('Keterangan')]]),
    [
      [0.75, 1, 0.52, 'Soal terlalu mudah'],
      [0.5, 1, 0.71, 'Soal baik'],
      [0.25, 1, 0.52, 'Soal terlalu sukar'],
    ],
  );
  const summary = Object.fromEntries(rows.filter((row) => typeof row[2] === 'string' && row[0] === null).map((row) => [row[2], row[3]]));
  assert.deepEqual(
    [summary['Peserta'], summary['Rata-rata'], summary['Median'], summary['Simpangan baku'], summary['Reliabilitas (KR-20)'], summary['Kesalahan baku pengukuran']],
    [4, 1.5, 1.5, 1.12, 0.75, 0.56],
  );
}
