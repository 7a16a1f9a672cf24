// Text drawn with the phone's text size setting: labels that must grow with it, as Android's font size setting
// makes every text of a WebView grow, and the screens that must still hold with it on the smallest phone.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectLayoutHolds, setTextScale, settled } from './support/screen-checks.mjs';
import { DEMO_EXAM, showsQuestion, startFromExamCard } from './support/student-exam.mjs';

/**
 * The text sizes are compared at this size, and expectTextScales puts the page back to it when it
 * ends.
 */
const PHONE = { width: 360, height: 740 };
const SMALL_PHONE = { width: 320, height: 640 };

/**
 * The computed size comes as a string such as "14px", and parseFloat drops the unit. The locator
 * must match exactly one element, since evaluate throws when it matches several.
 */
function fontSizeOf(locator) {
  return locator.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
}

/** Each text of `texts` is drawn half as large again with 150 % text, and the screen still holds. */
async function expectTextScales(page, texts, where) {
  // Both measurements are taken at this one viewport, so a font size that depends on the screen
  // width cannot pass for growth by the text setting.
  await page.setViewportSize(PHONE);
  await setTextScale(page, 1);
  await settled(page);
  // The sizes keep the order of `texts`, so the same index finds each text's size before and after
  // the change.
  const usual = await Promise.all(texts.map(({ locator }) => fontSizeOf(locator)));
  await setTextScale(page, 1.5);
  await settled(page);
  try {
    const large = await Promise.all(texts.map(({ locator }) => fontSizeOf(locator)));
    texts.forEach(({ name }, index) => {
      const ratio = large[index] / usual[index];
      // A text going from 12 px to 18 px gives 1.5 and passes; one that stays at 12 px gives 1 and
      // fails. The tolerance of 0.05 leaves room for rounding.
      assert.ok(Math.abs(ratio - 1.5) < 0.05, `${where}: ${name} grows from ${usual[index]} px to ${large[index]} px with 150 % text`);
    });
    // The text stays at 150 % here, so the layout is checked with large text on both screens.
    for (const viewport of [PHONE, SMALL_PHONE]) {
      await page.setViewportSize(viewport);
      await settled(page);
      await expectLayoutHolds(page, `${where} at ${viewport.width} px with 150 % text`);
    }
  } finally {
    // Runs after a failed check too. The first test goes on clicking through the exam on this same
    // page, which therefore has to be back at the usual scale and size.
    await setTextScale(page, 1);
    await page.setViewportSize(PHONE);
  }
}

async function studentInExam(context, appUrl) {
  const page = await signIn(context, appUrl, DEMO.siswa);
  await page.setViewportSize(PHONE);
  await waitForLocation(page, '/siswa/dashboard');
  await page.getByRole('article', { name: DEMO_EXAM.title }).waitFor();
  return page;
}

export default {
  'the tab labels, the pager buttons and the option letters grow with the text size, and the screens still hold':
    async ({ context, appUrl }) => {
      const page = await studentInExam(context, appUrl);
      const tabs = page.getByRole('navigation');
      await expectTextScales(page, [
        { name: 'the "Dashboard" tab label', locator: tabs.getByText('Dashboard', { exact: true }) },
        { name: 'the "Ikut Ujian" tab label', locator: tabs.getByText('Ikut Ujian', { exact: true }) },
      ], 'the dashboard');

      await page.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai' }).click();
      await startFromExamCard(page);
      await showsQuestion(page, 1);
      // The questions come shuffled: go on to the first multiple-choice one, whose options carry letters.
      const options = page.getByRole('radiogroup', { name: 'Pilihan jawaban' });
      // count() answers at once without waiting, so each pass relies on showsQuestion having seen
      // the question drawn. The bound stops at the last question: with 5 questions there are at
      // most 4 clicks. If no question has options, the measurement of letter A below fails.
      for (let shown = 1; (await options.count()) === 0 && shown < DEMO_EXAM.questionCount; shown += 1) {
        await page.getByRole('button', { name: 'Berikutnya' }).click();
        await showsQuestion(page, shown + 1);
      }
      await expectTextScales(page, [
        { name: 'the "Sebelumnya" button', locator: page.getByRole('button', { name: 'Sebelumnya' }) },
        { name: 'the "Berikutnya" button', locator: page.getByRole('button', { name: 'Berikutnya' }) },
        { name: 'the "Ragu-Ragu" button', locator: page.getByRole('button', { name: 'Ragu-Ragu', exact: true }) },
        { name: 'the letter of option A', locator: options.getByText('A', { exact: true }) },
      ], 'the question view');
    },

  'the review\'s "Ringkasan Jawaban" keeps clear of its chip on a 320 px phone with 150 % text': async ({ context, appUrl }) => {
    const page = await studentInExam(context, appUrl);
    await page.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai' }).click();
    await startFromExamCard(page);
    await page.getByRole('button', { name: 'Review Ujian' }).click();
    await page.getByRole('heading', { name: 'Review Jawaban Ujian' }).waitFor();
    // The chip is matched by its whole text with any number in front, so the test does not depend
    // on how many questions the exam has.
    await expectTextScales(page, [
      { name: '"Ringkasan Jawaban"', locator: page.getByRole('heading', { name: 'Ringkasan Jawaban' }) },
      { name: 'the chip of unanswered questions', locator: page.getByText(/^\d+ Belum Dijawab$/) },
    ], 'the review');
  },

  'the ticks of the administrator\'s monthly chart grow with the text size': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.admin);
    await page.setViewportSize(PHONE);
    await page.goto(new URL('admin/statistics', appUrl).href);
    // Other svg elements on the page are passed over by asking for one that contains axis tick
    // labels.
    const chart = page.locator('svg').filter({ has: page.locator('.MuiChartsAxis-tickLabel') }).first();
    await chart.waitFor();
    // A locator looks its element up anew at each use, so the ticks are still found if the chart
    // redraws them at another scale or width.
    await expectTextScales(page, [
      { name: 'a month tick of the chart', locator: chart.locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel').first() },
      { name: 'a count tick of the chart', locator: chart.locator('.MuiChartsAxis-directionY .MuiChartsAxis-tickLabel').first() },
    ], 'the statistics');
  },
};
