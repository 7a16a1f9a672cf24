/*
 * Checks the administrator's pages through a real browser: each case signs in as the demo
 * administrator, opens a page by address or by clicking, and finds things by role and visible
 * wording, so a changed label breaks a case. Where figures or stored records matter, a harness
 * page in the same browser context supplies the expected values and the screen is compared with
 * them. Waiting locators come before one-shot reads such as count() or inputValue(), because those
 * do not retry. The export maps titles to functions taking the context and the addresses; the
 * Firebase suite picks some cases by their exact title, so a title has to change in both places.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { expectNoAccessibilityViolations } from './support/accessibility.mjs';
import { scrollsSideways } from './support/screen-fit.mjs';
import { openHarnessPage } from './support/browser.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';
import { locationOf, openLogin, signIn, submitLogin, waitForLocation } from './support/app.mjs';
import { ADMIN_SCREENSHOTS, PHONE, adminCreatesTeacherWhoSignsIn, adminDeactivatesStudentMidExam, userCard } from './support/admin-accounts-road.mjs';

const SCREENSHOTS = ADMIN_SCREENSHOTS;
const LAPTOP = { width: 1280, height: 800 };

/** A finger pulled down 300 px from `target` and lifted, as a phone's touch screen sends it. */
async function pullDown(page, target) {
  // The callback runs inside the page, where Touch and TouchEvent exist. The events are dispatched
  // on the element itself and bubble, so a listener on an ancestor hears them too. Identifier 1
  // stays the same throughout, which makes the moves one finger's gesture, and the fixed clientX
  // keeps it purely vertical: 150 px below the start after the first move, 300 px after the
  // second.
  await target.evaluate((element) => {
    const touchAt = (clientY) => [new Touch({ identifier: 1, target: element, clientX: 100, clientY })];
    const send = (type, touches) => element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }));
    send('touchstart', touchAt(100));
    send('touchmove', touchAt(250));
    send('touchmove', touchAt(400));
    send('touchend', []);
  });
}

/**
 * Needs a page already signed in as an administrator. It returns only once the list is drawn, so
 * callers can go straight to a card. The path has no leading slash, so it resolves below any
 * directory in the app's address.
 */
async function openUserList(page, appUrl) {
  await page.goto(new URL('admin/users', appUrl).href);
  await page.getByRole('list', { name: 'Daftar pengguna' }).waitFor();
}

/** The edit page of an account the school does not have: said so, no retry, and the way back to the list. */
async function expectUserNotFound(page) {
  await page.getByRole('heading', { name: 'Pengguna Tidak Ditemukan' }).waitFor();
  // count() answers at once, and would also be 0 on a page still loading; the heading awaited
  // above is what gives the zero its meaning.
  assert.equal(await page.getByRole('button', { name: 'Coba Lagi' }).count(), 0);
  await expectNoAccessibilityViolations(page, 'the edit page of an account not found');
  // Leaves the page on the user list, so a caller that wants to look at the edit page again has to
  // navigate there.
  await page.getByRole('button', { name: 'Kembali ke Daftar Pengguna' }).click();
  await page.getByRole('list', { name: 'Daftar pengguna' }).waitFor();
}

/** The y-axis labels of a chart card that overlap one of its x-axis labels, as "y/x" pairs. */
async function crossingAxisLabels(card) {
  // A DOMRect keeps its coordinates in prototype getters, which a spread would skip, so toJSON()
  // turns them into plain properties that can also be sent back from the page. Labels with empty
  // text are dropped because they show nothing that could collide.
  const boxes = async (direction) =>
    card.locator(`.MuiChartsAxis-direction${direction} text`).evaluateAll((texts) =>
      texts.filter((text) => text.textContent !== '').map((text) => ({ text: text.textContent, ...text.getBoundingClientRect().toJSON() })),
    );
  const [ys, xs] = [await boxes('Y'), await boxes('X')];
  // Two boxes cross only if they overlap both horizontally and vertically. The comparisons are
  // strict, so touching edges do not count: a y label spanning 10 to 40 px across and an x label
  // starting at 40 are apart, while one starting at 38 crosses if their heights overlap as well.
  const crosses = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  return ys.flatMap((y) => xs.filter((x) => crosses(y, x)).map((x) => `${y.text}/${x.text}`));
}

/**
 * These are the exact card headings. They locate the card and also form the end of its live
 * region's name. The order matters: the tooltip check takes the first entry as the chart that
 * counts answer sheets.
 */
const CHARTS = ['Aktivitas Penyelesaian Ujian (Bulanan)', 'Partisipasi Siswa Aktif (Bulanan)'];

export default {
  'the administrator creates a teacher with a generated password, copies the four lines and stays signed in; the teacher signs in':
    // Sign-in is per tab: a second tab is a second, independent session in the same browser.
    (urls) => adminCreatesTeacherWhoSignsIn(urls, (context) => context),

  "deactivating a student by long press, once confirmed, sends that student's open exam back to the login screen with the reason":
    (urls) => adminDeactivatesStudentMidExam(urls, (context) => context),

  "the administrator's drawer holds the administration pages, each reached by replacing the location": async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.admin);
    await waitForLocation(page, '/admin/dashboard');
    const destinations = [
      ['Dashboard', '/admin/dashboard'],
      ['Kelola Pengguna', '/admin/users'],
      ['Tambah User', '/admin/users/create'],
      ['Statistik Analitis', '/admin/statistics'],
    ];
    // The drawer belongs to the dashboard's bar; the pages it opens have a back arrow instead.
    for (const [entry, path] of destinations) {
      // The first two rounds start on the dashboard already, since the first destination is the
      // dashboard itself; only the last two have to navigate back.
      if (locationOf(page) !== '/admin/dashboard') await page.goto(new URL('admin/dashboard', appUrl).href);
      await page.getByRole('button', { name: 'Buka menu' }).click();
      await page.getByText('ADMIN', { exact: true }).waitFor();
      await expectNoAccessibilityViolations(page, 'admin drawer');
      // Without exact, Playwright matches a name as a case-insensitive substring, so a short entry
      // could match other buttons too.
      await page.getByRole('button', { name: entry, exact: true }).click();
      await waitForLocation(page, path);
    }
  },

  'a pull down on an empty search result reloads the list and clears the search and the role': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.admin);
    await openUserList(page, appUrl);
    const search = page.getByRole('textbox', { name: 'Cari nama atau email' });
    await search.fill('  ANDI  ');
    // Andi Pratama is a student, so the teacher filter on top of his name leaves nothing to show.
    // Setting both filters lets the case check that both are cleared.
    await page.getByRole('button', { name: 'Guru', exact: true }).click();
    const empty = page.getByText('Pengguna Tidak Ditemukan', { exact: true });
    await empty.waitFor();
    await pullDown(page, empty);
    await page.getByRole('list', { name: 'Daftar pengguna' }).waitFor();
    assert.equal(await search.inputValue(), '');
    assert.equal(await page.getByRole('button', { name: 'Semua', exact: true }).getAttribute('aria-pressed'), 'true');
    // The field and the pressed button show only that the controls were reset; this student's card
    // shows that the list itself is no longer limited to teachers.
    await userCard(page, 'Andi Pratama').waitFor();
  },

  'the embedded build refuses a reset mail in words, and the edit form stays usable': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.admin);
    await openUserList(page, appUrl);
    // The anchor and the comma pick the card's own button, whose name starts with the person's
    // name, and not the actions button, whose name starts with "Tindakan untuk".
    await page.getByRole('button', { name: /^Budi Santoso,/ }).click();
    await page.getByRole('heading', { name: 'Detail Profil' }).waitFor();
    await page.getByRole('button', { name: /Reset Sandi/ }).click();
    await page.getByText(/^Gagal mengirim email reset sandi: /).waitFor();
    await expectFailureInWords(page, 'the refused reset mail');
    assert.equal(await page.getByRole('button', { name: 'Simpan Perubahan' }).isEnabled(), true);
  },

  'a removed student is hidden from the list and cannot sign in, while the results keep the name': async ({ context, appUrl, harnessUrl }) => {
    const harness = await openHarnessPage(context, harnessUrl);
    const admin = await signIn(context, appUrl, DEMO.admin);
    await openUserList(admin, appUrl);
    await userCard(admin, 'Andi Pratama').getByRole('button', { name: 'Tindakan untuk Andi Pratama' }).click();
    await admin.getByRole('button', { name: 'Hapus Pengguna' }).click();
    const dialog = admin.getByRole('dialog', { name: 'Hapus Pengguna?' });
    await dialog.getByText('Apakah Anda yakin ingin menghapus akun "Andi Pratama" dari basis data?').waitFor();
    await dialog.getByText(/^Akun tidak dapat lagi masuk, dan alamat emailnya tetap terdaftar di layanan login\./).waitFor();
    await expectNoAccessibilityViolations(admin, 'delete dialog');
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    // While the dialog fades out the list behind it is hidden from the accessibility tree, so the card reads as
    // gone before the removal is written; only once the dialog is gone does the card's absence mean anything.
    await dialog.waitFor({ state: 'detached' });
    await userCard(admin, 'Andi Pratama').waitFor({ state: 'detached' });

    // The email goes in as an argument because the function runs in the harness page, where DEMO
    // does not exist. The profile is expected to remain as a record marked deleted and inactive,
    // which is how its uid can still be used for the edit address below.
    const profile = await harness.evaluate((email) => window.tarsaHarness.profileByEmail(email), DEMO.siswa.email);
    assert.equal(profile.deleted, true);
    assert.equal(profile.isActive, false);
    assert.deepEqual(await harness.evaluate((email) => window.tarsaHarness.resultNamesOf(email), DEMO.siswa.email), ['Andi Pratama']);

    await admin.goto(new URL(`admin/users/${String(profile.uid)}/edit`, appUrl).href);
    await expectUserNotFound(admin);

    const again = await openLogin(context, appUrl);
    await submitLogin(again, DEMO.siswa);
    await again.getByText('Data user tidak ditemukan di database.').waitFor();
    await expectFailureInWords(again, 'the refused sign-in of a removed student');
    assert.equal(new URL(again.url()).pathname, '/login');
  },

  "the edit address of an account the school does not have says it is not found and leads back to the list": async ({ context, appUrl }) => {
    const admin = await signIn(context, appUrl, DEMO.admin);
    await waitForLocation(admin, '/admin/dashboard');
    await admin.goto(new URL('admin/users/tidak-ada/edit', appUrl).href);
    await expectUserNotFound(admin);
  },

  "the administrator's own card offers only editing, and the own edit form is read-only": async ({ context, appUrl }) => {
    const admin = await signIn(context, appUrl, DEMO.admin);
    await openUserList(admin, appUrl);
    await admin.getByRole('button', { name: 'Tindakan untuk Admin Sekolah' }).click();
    // The edit entry shows that the menu is open. Before that, the two zero counts below would
    // pass whatever the menu offers.
    await admin.getByRole('button', { name: 'Edit Data Pengguna' }).waitFor();
    assert.equal(await admin.getByRole('button', { name: 'Nonaktifkan Pengguna' }).count(), 0);
    assert.equal(await admin.getByRole('button', { name: 'Hapus Pengguna' }).count(), 0);
    await admin.getByRole('button', { name: 'Edit Data Pengguna' }).click();
    await admin.getByText('Ini akun Anda sendiri.', { exact: false }).waitFor();
    assert.equal(await admin.getByLabel('Nama Lengkap').isDisabled(), true);
    assert.equal(await admin.getByRole('button', { name: 'Simpan Perubahan' }).count(), 0);
  },

  'the dashboard and the statistics show the figures of the whole demo school': async ({ context, appUrl, harnessUrl }) => {
    const harness = await openHarnessPage(context, harnessUrl);
    const page = await signIn(context, appUrl, DEMO.admin);
    await waitForLocation(page, '/admin/dashboard');
    await page.getByRole('heading', { name: 'Dashboard Utama' }).waitFor();
    const figures = await harness.evaluate(() => window.tarsaHarness.schoolFigures());
    // On the preceding-sibling axis, [1] is the nearest one, so the number must be the element
    // directly before its caption. The page is queried anew at each call, which lets the same
    // helper serve the dashboard and then the statistics.
    const figure = async (caption) => (await page.getByText(caption, { exact: true }).locator('xpath=preceding-sibling::*[1]').textContent()) ?? '';
    assert.equal(await figure('Total Siswa'), String(figures.students));
    assert.equal(await figure('Total Guru'), String(figures.teachers));
    assert.equal(await figure('Total User'), String(figures.students + figures.teachers));
    assert.equal(await figure('Total Ujian'), String(figures.exams));

    await page.getByRole('button', { name: /Statistik Analitis/ }).click();
    await waitForLocation(page, '/admin/statistics');
    await page.getByRole('heading', { name: 'Distribusi Status Ujian' }).waitFor();
    // The screen writes a decimal comma: an average of 82.46 becomes "82.5" and is expected as
    // "82,5".
    assert.equal(await figure('Rata-rata Nilai'), figures.averageScore.toFixed(1).replace('.', ','));
    assert.equal(await figure('Total Ujian'), String(figures.exams));
    assert.equal(await figure('Ujian Aktif'), String(figures.running));
    // Each share is rounded by itself, so the three need not add up to 100: 2 of 7 exams gives "2
    // (29%)", and three equal thirds give 33 each. The division needs at least one exam in the
    // school.
    const share = (count) => `${count} (${Math.round((count / figures.exams) * 100)}%)`;
    await page.getByRole('progressbar', { name: `Ujian Aktif (Berlangsung): ${share(figures.running)}` }).waitFor();
    await page.getByRole('progressbar', { name: `Ujian Terjadwal (Belum Mulai): ${share(figures.scheduled)}` }).waitFor();
    await page.getByRole('progressbar', { name: `Ujian Berakhir / Nonaktif: ${share(figures.ended)}` }).waitFor();
    await page.getByText('Bu Ratna Lestari', { exact: true }).waitFor();
    assert.equal(figures.monthlySheets.reduce((sum, count) => sum + count, 0), 4);
  },

  'the statistics charts say what their tooltip counts, keep the axis labels apart and name their live regions': async ({ context, appUrl }) => {
    const page = await signIn(context, appUrl, DEMO.admin);
    await waitForLocation(page, '/admin/dashboard');
    const cardOf = (chart) => page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name: chart }) });
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(new URL('admin/statistics', appUrl).href);
      await page.getByRole('heading', { name: 'Top 5 Guru Paling Aktif' }).waitFor();
      for (const chart of CHARTS) {
        // Waits for presence in the document only, since a live region may be empty or visually
        // hidden and would then never count as visible.
        await cardOf(chart).getByRole('status', { name: `Keterangan grafik ${chart}` }).waitFor({ state: 'attached' });
        assert.deepEqual(await crossingAxisLabels(cardOf(chart)), [], `${chart} at ${width}: a y label runs into an x label`);
      }
      // The pattern accepts names with at least one non-blank character, so the two counts agree
      // only if every live region on the page has a name.
      assert.equal(await page.getByRole('status', { name: /\S/ }).count(), await page.getByRole('status').count(), `a live region without a name at ${width}`);
    }

    // Each month's tooltip counts the answer sheets finished that month; the demo school has some.
    const sheets = cardOf(CHARTS[0]);
    const counts = [];
    for (const month of await sheets.locator('.MuiChartsAxis-directionX text').all()) {
      const box = await month.boundingBox();
      // Points at the middle of the month's label and 30 px above its top edge, inside the plot: a
      // label at x 40, 20 wide, with its top at 300 gives the point 50, 270.
      await page.mouse.move(box.x + box.width / 2, box.y - 30);
      counts.push(await page.getByRole('tooltip').getByRole('cell').textContent());
    }
    assert.ok(counts.every((count) => /^\d+ Lembar Jawaban$/.test(count)), counts.join(', '));
    // every() is true for an empty list, but some() is false, so this line also fails when no
    // month was read.
    assert.ok(counts.some((count) => count !== '0 Lembar Jawaban'), counts.join(', '));
  },

  'the administration screens at 360, 320 and 1280 px and with 150 % text: no sideways scrolling, no accessibility violation': async ({
    context,
    appUrl,
  }) => {
    await mkdir(SCREENSHOTS, { recursive: true });
    const page = await signIn(context, appUrl, DEMO.admin);
    await waitForLocation(page, '/admin/dashboard');
    const screens = [
      ['dashboard', 'admin/dashboard', () => page.getByRole('heading', { name: 'Aktivitas Terbaru' })],
      ['statistics', 'admin/statistics', () => page.getByRole('heading', { name: 'Top 5 Guru Paling Aktif' })],
      ['users', 'admin/users', () => page.getByRole('list', { name: 'Daftar pengguna' })],
      ['create-user', 'admin/users/create', () => page.getByRole('button', { name: 'Buat Akun Baru' })],
    ];
    // Android's largest font setting enlarges a WebView's text to 150 %, which the root font size stands in for.
    const enlargeText = () => page.addStyleTag({ content: 'html { font-size: 150% !important; }' });
    // The label ends up in screenshot names and failure messages. Only layouts with shot write
    // pictures, so the 320 px one is measured and scanned without leaving a file.
    const layouts = [
      { ...PHONE, label: '360', shot: true },
      { ...LAPTOP, label: '1280', shot: true },
      { width: 320, height: 640, label: '320' },
      { ...PHONE, label: '360-text150', enlarged: true, shot: true },
    ];
    for (const layout of layouts) {
      await page.setViewportSize({ width: layout.width, height: layout.height });
      const check = async (name) => {
        // A navigation discards the injected style, so it is added again for each screen, and
        // before measuring, so that the scroll and accessibility checks see the enlarged text.
        if (layout.enlarged) await enlargeText();
        assert.equal(await scrollsSideways(page), false, `${name} at ${layout.label} scrolls sideways`);
        await expectNoAccessibilityViolations(page, `${name} at ${layout.label}`);
        if (layout.shot) await page.screenshot({ path: `${SCREENSHOTS}${name}-${layout.label}.png`, animations: 'disabled', fullPage: true });
      };
      for (const [name, path, ready] of screens) {
        await page.goto(new URL(path, appUrl).href);
        await ready().waitFor();
        await check(name);
      }
      // The edit page's address contains an account's uid, so it is reached through a card on the
      // list and cannot be a fixed path in the table of screens.
      await page.goto(new URL('admin/users', appUrl).href);
      await page.getByRole('button', { name: /^Budi Santoso,/ }).click();
      await page.getByRole('heading', { name: 'Detail Profil' }).waitFor();
      await check('edit-user');
    }
  },
};
