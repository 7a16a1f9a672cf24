/*
 * Walks the ways in and out of the app: sign-in by role, refused and offline sign-ins, deep links,
 * deactivation, sign-out and the back button. Most tests act in the page and then wait for the
 * path the router settles on, followed by a heading that shows the screen was really drawn.
 * `page.goto` is used on purpose where a full load matters, since it makes the app start again and
 * decide from the stored sign-in alone. Tests share no state, as each gets its own context.
 */
import assert from 'node:assert/strict';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';
import { locationOf, openLogin, signIn, submitLogin, waitForLocation } from './support/app.mjs';
import { DEMO_EXAM } from './support/student-exam.mjs';

const WRONG_PASSWORD = 'Email atau password salah.';

/** Counts every message bar that appears with `text` from now on, even one that replaces another. */
async function countMessageBars(page, text) {
  // The counter and its observer live in the page, so a full load would drop both: call this after
  // the login page is open and before the first submit.
  await page.evaluate((expected) => {
    window.shownBars = 0;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // `querySelectorAll` finds only descendants, so the added node itself is put in front. A
          // wrapper added with one alert inside counts once, and so does an alert added directly.
          const bars = [node, ...node.querySelectorAll('[role="alert"]')].filter((element) => element.getAttribute('role') === 'alert');
          // The whole text must match, and it must already be in the bar when the observer runs; a
          // change to the text of an existing bar is not counted.
          window.shownBars += bars.filter((bar) => bar.textContent === expected).length;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => window.shownBars);
}

export default {
  'each demo account lands in the area of its role': async ({ context, appUrl }) => {
    const roads = [
      [DEMO.admin, '/admin/dashboard', 'Tarsa Admin Portal'],
      [DEMO.guru, '/guru/dashboard', 'Tarsa Guru Portal'],
      [DEMO.siswa, '/siswa/dashboard', 'Dashboard Siswa'],
    ];
    // The accounts sign in one after another in the same context, so each must land by its own
    // role whatever the one before it was.
    for (const [account, dashboard, title] of roads) {
      const page = await signIn(context, appUrl, account);
      await waitForLocation(page, dashboard);
      await page.getByRole('heading', { name: title }).waitFor();
    }
  },

  'a wrong password shows "Email atau password salah.", and twice in a row shows it twice': async ({ context, appUrl }) => {
    const page = await openLogin(context, appUrl);
    const shownBars = await countMessageBars(page, WRONG_PASSWORD);
    // The address exists and only the password is wrong, so the refusal comes from the password
    // check.
    const wrong = { email: DEMO.siswa.email, password: `${DEMO.siswa.password}-salah` };

    await submitLogin(page, wrong);
    await page.getByRole('alert').filter({ hasText: WRONG_PASSWORD }).waitFor();
    await expectFailureInWords(page, 'the refused sign-in');
    assert.equal(await shownBars(), 1);

    // The form still holds the refused values, so pressing the button sends them a second time.
    await page.getByRole('button', { name: 'Masuk' }).click();
    // Waiting for the text would succeed at once on a first bar that is still showing; the count
    // reaches 2 only when a new bar is added.
    await page.waitForFunction(() => window.shownBars >= 2);
    // The wait above also accepts 3 or more, so this rules out a bar shown twice for one press.
    assert.equal(await shownBars(), 2);
    assert.equal(locationOf(page), '/login');
  },

  'a sign-in without a connection says so in Indonesian': async ({ context, appUrl }) => {
    const page = await openLogin(context, appUrl);
    // Offline only after the login page has loaded, so the failure comes from the sign-in and not
    // from opening the page.
    await context.setOffline(true);
    await submitLogin(page, DEMO.siswa);
    await page.getByRole('alert').filter({ hasText: 'Koneksi internet terputus. Silakan periksa jaringan Anda.' }).waitFor();
    await expectFailureInWords(page, 'the sign-in offline');
    assert.equal(locationOf(page), '/login');
  },

  'a signed-in student who opens "/guru/exams" is sent to "/siswa/dashboard"': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.siswa);
    await waitForLocation(page, '/siswa/dashboard');
    // Opening the address directly skips the app's own menus, so the role check on the route
    // itself has to turn the student away.
    await page.goto(new URL('guru/exams', appUrl).href);
    await waitForLocation(page, '/siswa/dashboard');
    await page.getByRole('heading', { name: 'Dashboard Siswa' }).waitFor();
  },

  'a signed-out deep link ends on "/login"': async ({ context, appUrl }) => {
    const page = await context.newPage();
    await page.goto(new URL('admin/users/create?dari=tautan', appUrl).href);
    await waitForLocation(page, '/login');
    await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();
  },

  'a signed-out deep link leads there after the sign-in, as far as the role may go': async ({ context, appUrl }) => {
    const link = new URL(`siswa/join?code=${DEMO_EXAM.code}`, appUrl).href;
    const student = await context.newPage();
    await student.goto(link);
    await waitForLocation(student, '/login');
    await submitLogin(student, DEMO.siswa);
    // The query must survive the detour through the login page: without the code, the exam card
    // awaited below would have nothing to be found by.
    await waitForLocation(student, `/siswa/join?code=${DEMO_EXAM.code}`);
    await student.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai Ujian' }).waitFor();

    // A browser profile of its own: on Firebase the student's sign-in is shared by every tab of this one.
    const own = await context.browser().newContext();
    try {
      const teacher = await own.newPage();
      await teacher.goto(link);
      await waitForLocation(teacher, '/login');
      await submitLogin(teacher, DEMO.guru);
      // The same link lies outside the teacher's area, so the remembered target gives way to the
      // dashboard of the role.
      await waitForLocation(teacher, '/guru/dashboard');
      await teacher.getByRole('heading', { name: 'Tarsa Guru Portal' }).waitFor();
    } finally {
      // The runner closes only the context it made, so this one has to be closed here, also when a
      // step fails.
      await own.close();
    }
  },

  'deactivating the signed-in student\'s profile returns that tab to "/login" within a second': async ({ context, appUrl, harnessUrl }) => {
    const page = await signIn(context, appUrl, DEMO.siswa);
    await waitForLocation(page, '/siswa/dashboard');
    await page.getByRole('heading', { name: 'Dashboard Siswa' }).waitFor();

    // The harness opens as a second tab in the same context, so the student's tab has to notice a
    // change made outside it.
    const administrator = await openHarnessPage(context, harnessUrl);
    await administrator.evaluate((email) => window.tarsaHarness.setProfileActive(email, false), DEMO.siswa.email);
    // The third argument replaces the usual wait with the one second the test promises. The
    // dashboard was awaited beforehand, so its loading time does not count against it.
    await waitForLocation(page, '/login', 1000);
    await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();

    // Signed out for good: opening the area again stays on the login screen.
    await page.goto(new URL('siswa/dashboard', appUrl).href);
    await waitForLocation(page, '/login');
  },

  'the drawer\'s "Keluar" signs out': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru);
    await waitForLocation(page, '/guru/dashboard');
    await page.getByRole('button', { name: 'Buka menu' }).click();
    await page.getByText(DEMO.guru.email, { exact: true }).waitFor();
    await page.getByText('GURU', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await waitForLocation(page, '/login');
    await page.getByRole('heading', { name: 'Tarsa Portal' }).waitFor();

    // A fresh load shows that the sign-out also cleared the stored sign-in, not just the screen.
    await page.goto(new URL('guru/dashboard', appUrl).href);
    await waitForLocation(page, '/login');
  },

  'the back button on a detail page opened directly goes to its fallback page': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.guru);
    await waitForLocation(page, '/guru/dashboard');
    // The detail page is loaded directly from the dashboard, so the history holds no entry for the
    // results list. The fallback is this path without its last part: `/guru/results/ujian-1`.
    await page.goto(new URL('guru/results/ujian-1/siswa-1', appUrl).href);
    await page.getByRole('heading', { name: 'Detail Pengerjaan Siswa' }).waitFor();
    // Right after it is drawn, the lone page claims the history entry below it for the fallback; a back press
    // in the few milliseconds before that still leaves to the previous page, as a browser's back would.
    await page.waitForFunction(() => window.history.state?.usr?.backGuard === 'guarded');

    await page.goBack();
    await waitForLocation(page, '/guru/results/ujian-1');
    await page.getByRole('heading', { name: 'Hasil Ujian' }).waitFor();
  },
};
