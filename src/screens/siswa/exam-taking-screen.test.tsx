// @vitest-environment jsdom
import { act, fireEvent, isInaccessible, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AntiCheatManager } from '../../services/anti-cheat-manager';
import { essayQuestion, examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { closeAppHarness, navigatedLocation, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { ExamTakingScreen } from './exam-taking-screen';

/**
 * Both are set anew before each test. The helpers below read them when called, so a test may also
 * replace `kit` before opening the page.
 */
let kit: ScreenHarness;
let uid: string;

beforeEach(async () => {
  // The device channels are missing here; their debug lines are not what these tests look at.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  kit = await openScreenHarness();
  // `kit.uid` can be absent, as with a harness opened for nobody; the fallback only keeps `uid` a
  // plain string.
  uid = kit.uid ?? '';
});
afterEach(async () => {
  // One test fakes `Date`; the real clock is put back first so that closing the harness and the
  // next test run on real time.
  vi.useRealTimers();
  await closeAppHarness();
});

/**
 * These values are tied to others here: `e1` is in the route and in the session id `<uid>_e1`, the
 * code is what `startExam` receives, and the title is expected as a heading and on the success
 * page.
 */
const EXAM = { id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi Sel' };

/**
 * Taken from the builder's own signature, so the helpers follow it when its parameter changes.
 */
type QuestionDocuments = Parameters<typeof examWithQuestions>[1];

/** A running session seeded as it is stored, with the questions in the order the student sees them. */
async function seedSession(questions: QuestionDocuments, overrides: Parameters<typeof sessionDocument>[2] = {}) {
  // The exam itself is seeded without questions, because the session carries its own copies.
  // `correctAnswer` is taken out of those copies, so there is no key to score against; use
  // `startedSession` for tests that hand the exam in. The overrides are spread last and therefore
  // replace a default of the same name.
  await seed(kit.harness, {
    ...examWithQuestions(EXAM, []),
    [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1', {
      questionOrder: questions.map((question) => String(question['id'])),
      questions: questions.map(({ correctAnswer: _key, ...summary }) => summary),
      ...overrides,
    }),
  });
}

/** A session started through the app's own start, so that it can be handed in and scored. */
async function startedSession(questions: QuestionDocuments) {
  // The exam has to be stored before `startExam` can find it by its code. Here the questions keep
  // their keys, which scoring needs.
  await seed(kit.harness, examWithQuestions(EXAM, questions));
  await kit.services.firestoreService.call('startExam', { code: 'ABC123' });
}

/**
 * Shared between tests, which is fine as long as nobody changes it: `seedSession` copies the
 * questions instead of editing them.
 */
const THREE_PG = [pgQuestion('q1', 1), pgQuestion('q2', 2), pgQuestion('q3', 3)];

/** Opens the exam page, pushed on top of the join page as the app opens it. */
async function showExam() {
  // Begins on the join page and then navigates, so the history holds an entry below the exam. The
  // back-button test depends on it: with the exam as the first entry there would be nothing to go
  // back to.
  const router = renderPage(<ExamTakingScreen examId="e1" />, {
    path: '/siswa/exam/:id',
    entry: '/siswa/join',
    services: kit.services,
  });
  await act(() => router.navigate('/siswa/exam/e1', { state: { depth: 1 } }));
  return router;
}

/**
 * Throws when the button is missing or found twice, so it cannot prove absence; use `queryByRole`
 * for that, as `heading` does by returning null.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const heading = (name: string | RegExp) => screen.queryByRole('heading', { name });
/** The one element with `text` that the student can see: the hidden view and pages out of view are kept built. */
const shown = (text: string) => {
  // Text queries also find elements hidden from the accessibility tree, whereas role queries skip
  // them by default. That is why texts need this filter and `button` and `heading` do not.
  const visible = screen.queryAllByText(text).filter((element) => !isInaccessible(element));
  // Zero matches throw as well as several, so calling `shown` is already the assertion and the
  // `toBeTruthy` around it adds nothing further.
  if (visible.length !== 1) throw new Error(`${visible.length} visible elements with the text ${text}`);
  return visible[0] as HTMLElement;
};
/**
 * Accepts any number of matches and gives false for none, which suits checks that something is
 * gone.
 */
const isShown = (text: string) => screen.queryAllByText(text).some((element) => !isInaccessible(element));
/**
 * Waits for the question heading, so tests also use it as the sign that loading is over. It
 * rejects if the review is the visible view.
 */
const questionView = async () => screen.findByRole('heading', { name: /^Soal Nomor/ });

describe('ExamTakingScreen', () => {
  it('loads the exam and shows the first question with the countdown and the sync state', async () => {
    await seedSession(THREE_PG);
    // Starts as a no-op so that TypeScript sees it assigned. The promise executor runs at once and
    // swaps in the real `resolve`.
    let releaseLoad: () => void = () => undefined;
    const loadHeld = new Promise<void>((resolve) => {
      releaseLoad = resolve;
    });
    const service = kit.services.firestoreService;
    // Has to be taken before the spy is installed; read afterwards, `service.call` would be the
    // mock, which would then call itself without end.
    const call = service.call.bind(service);
    vi.spyOn(service, 'call').mockImplementation(async (operation, payload) => {
      // Holds back only the load, so the loading message stays on screen until `releaseLoad` is
      // called. Other operations pass straight through.
      if (operation === 'loadExam') await loadHeld;
      return call(operation, payload);
    });
    await showExam();
    expect(await screen.findByText('Memuat lembar ujian...')).toBeTruthy();
    releaseLoad();

    expect((await questionView()).textContent).toBe('Soal Nomor 1 dari 3');
    expect(heading('Biologi Sel')).toBeTruthy();
    // The exam lasts one hour. The hours part disappears below that, so "01:00:00" and anything
    // from "59:50" to "59:59" pass, which leaves about ten seconds for a slow run.
    expect(screen.getAllByRole('timer')[0]?.textContent).toMatch(/^(01:00:00|59:5\d)$/);
    expect(shown('Jawaban tersinkron')).toBeTruthy();
    expect(shown('Pilihan Ganda')).toBeTruthy();
    expect(shown('Soal q1')).toBeTruthy();
    expect(button('Sebelumnya').hasAttribute('disabled')).toBe(true);
    expect(button('Review Ujian')).toBeTruthy();
    // Opening the exam has to switch the controls on; the hand-in test checks that they go off
    // again.
    expect(AntiCheatManager.instance.enabled).toBe(true);
  });

  it('letters the options by the order this student sees and stores the position tapped', async () => {
    // The order lists original indexes by screen position: position 0 shows `options[2]`, which is
    // Z, position 1 shows X and position 2 shows Y. Hence the texts "AZ", "BX" and "CY", letter
    // first.
    await seedSession([{ id: 'q1', type: 'pg', text: 'Pilih satu', options: ['X', 'Y', 'Z'], order: 1 }], {
      optionOrders: { q1: [2, 0, 1] },
    });
    await showExam();
    await questionView();

    const options = screen.getAllByRole('radio');
    expect(options.map((option) => option.textContent)).toEqual(['AZ', 'BX', 'CY']);
    await userEvent.click(screen.getByRole('radio', { name: 'Z' }));
    expect(screen.getByRole('radio', { name: 'Z' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'X' }).getAttribute('aria-checked')).toBe('false');

    // Z is stored as 0, its position on this student's screen, and not as 2, its index in the
    // question. The write follows the tap with a delay, so the stored document is polled.
    await waitFor(async () => {
      const answers = await kit.harness.service.reads.getDocument('exam_sessions', `${uid}_e1`, (data) => data['answers']);
      expect(answers).toEqual({ q1: 0 });
    });
    expect(await screen.findByText('Jawaban tersinkron')).toBeTruthy();
  });

  it('moves through the questions, and on the last one "Selesai" opens the review instead of submitting', async () => {
    await seedSession(THREE_PG);
    // The spy has no replacement, so calls still go through; it only records them for the check at
    // the end.
    const call = vi.spyOn(kit.services.firestoreService, 'call');
    await showExam();
    await questionView();

    await userEvent.click(button('Berikutnya'));
    expect((await questionView()).textContent).toBe('Soal Nomor 2 dari 3');
    await userEvent.click(button('Sebelumnya'));
    expect((await questionView()).textContent).toBe('Soal Nomor 1 dari 3');
    await userEvent.click(button('Berikutnya'));
    await userEvent.click(button('Berikutnya'));
    expect((await questionView()).textContent).toBe('Soal Nomor 3 dari 3');
    expect(shown('Soal q3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Berikutnya' })).toBeNull();

    await userEvent.click(button('Selesai'));
    expect(heading('Review Jawaban Ujian')).toBeTruthy();
    // The question view stays built behind the review. The role query skips it because it is
    // hidden, so null means "not visible", not "removed".
    expect(heading(/^Soal Nomor/)).toBeNull();
    expect(call).not.toHaveBeenCalledWith('submitExam', expect.anything());
  });

  it('jumps to a question from the palette and from a review row', async () => {
    await seedSession(THREE_PG);
    await showExam();
    await questionView();

    await userEvent.click(button('Navigasi Soal'));
    const palette = await screen.findByRole('dialog', { name: 'Navigasi Soal' });
    expect(within(palette).getByText('0 / 3 Terjawab')).toBeTruthy();
    // The search is limited to the palette, and the name "3" must match in full, so neither
    // another button of the page nor a longer label is hit.
    await userEvent.click(within(palette).getByRole('button', { name: '3' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigasi Soal' })).toBeNull());
    expect((await questionView()).textContent).toBe('Soal Nomor 3 dari 3');

    await userEvent.click(button('Review Ujian'));
    // Taps the text inside the row; the click bubbles up to the row, which opens question 2.
    await userEvent.click(shown('Soal q2'));
    expect((await questionView()).textContent).toBe('Soal Nomor 2 dari 3');
    expect(shown('Soal q2')).toBeTruthy();
  });

  it('holds the submission back while a question is marked "Ragu-Ragu"', async () => {
    await seedSession(THREE_PG);
    const call = vi.spyOn(kit.services.firestoreService, 'call');
    await showExam();
    await questionView();

    await userEvent.click(button('Ragu-Ragu'));
    // The mark is awaited before moving on, because the review's warning and its button depend on
    // it.
    await waitFor(() => expect(button('Ragu-Ragu').getAttribute('aria-pressed')).toBe('true'));
    await userEvent.click(button('Review Ujian'));

    expect(shown('Ada 1 soal berstatus ragu-ragu. Harap selesaikan status ragu-ragu sebelum mengumpulkan ujian.')).toBeTruthy();
    expect(within(button(/Soal q1/)).getByText('Ragu-Ragu')).toBeTruthy();
    expect(within(button(/Soal q2/)).queryByText('Ragu-Ragu')).toBeNull();
    // With a marked question the review offers this button in place of "Submit Ujian", with the
    // number of marks in its label. It opens an explanation, not the confirmation.
    await userEvent.click(button('Selesaikan Soal Ragu-Ragu (1)'));
    const dialog = await screen.findByRole('dialog', { name: 'Masih Ada Soal Ragu-Ragu' });
    expect(dialog.textContent).toContain(
      'Anda belum dapat menyelesaikan ujian karena masih ada 1 soal yang berstatus ragu-ragu.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Periksa Kembali' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(call).not.toHaveBeenCalledWith('submitExam', expect.anything());

    // Takes the way out that the warning asks for: open the marked question from its row, remove
    // the mark, and the normal submit button is back.
    await userEvent.click(shown('Soal q1'));
    await userEvent.click(button('Ragu-Ragu'));
    await userEvent.click(button('Review Ujian'));
    expect(button('Submit Ujian')).toBeTruthy();
  });

  it('sums up the answers, counts a blank essay as unanswered, confirms and hands the exam in', async () => {
    // Two multiple-choice questions and one essay, with q1 keyed to option 0. Only q1 will be
    // answered properly, which gives the counts below: 1 of 3 in total, 1 of 2 multiple-choice and
    // 0 of 1 essay.
    await startedSession([pgQuestion('q1', 1, 0), essayQuestion('q2', 2), pgQuestion('q3', 3)]);
    await showExam();
    await questionView();

    await userEvent.click(screen.getByRole('radio', { name: 'A' }));
    await userEvent.click(button('Berikutnya'));
    // Three spaces put text into the field without being an answer, so the essay still counts
    // among the two unanswered questions.
    await userEvent.type(screen.getByRole('textbox', { name: 'Lembar Jawaban:' }), '   ');
    await userEvent.click(button('Review Ujian'));

    expect(shown('1 dari 3 soal terjawab')).toBeTruthy();
    expect(shown('2 Belum Dijawab')).toBeTruthy();
    expect(shown('1 / 2').nextElementSibling?.textContent).toBe('Pilihan Ganda');
    expect(shown('0 / 1').nextElementSibling?.textContent).toBe('Essay');
    expect(screen.getAllByText('BELUM DIJAWAB').filter((element) => !isInaccessible(element))).toHaveLength(2);

    await userEvent.click(button('Submit Ujian'));
    const confirm = await screen.findByRole('dialog', { name: 'Kirim Ujian?' });
    expect(within(confirm).getByText('Anda yakin? Ada 2 soal yang belum dijawab. Jawaban tidak bisa diubah setelah submit.')).toBeTruthy();
    // Cancels first to show that the dialog leads back to the review with nothing sent, then goes
    // through it a second time to submit.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(heading('Review Jawaban Ujian')).toBeTruthy();

    await userEvent.click(button('Submit Ujian'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Kirim Ujian?' })).getByRole('button', { name: 'Kirim' }));
    // The correct answer to q1 earns 1 and the empty q3 earns nothing. The essay still needs a
    // teacher's grade, so the status is `pending_essay` although a score is already there.
    expect(await navigatedLocation()).toEqual({
      location: '/siswa/exam-success',
      extra: { examTitle: 'Biologi Sel', pgScore: 1, gradingStatus: 'pending_essay', ending: 'submitted' },
    });
    // The controls go off in the left screen's effect clean-up, which React may run just after the next page shows.
    await waitFor(() => expect(AntiCheatManager.instance.enabled).toBe(false));
  });

  it('asks plainly when every question is answered', async () => {
    await startedSession([pgQuestion('q1', 1, 0)]);
    await showExam();
    await questionView();
    // Whether B is correct does not matter here; an answered question is enough for the wording
    // without a count.
    await userEvent.click(screen.getByRole('radio', { name: 'B' }));
    await userEvent.click(button('Selesai'));
    expect(shown('Semua Terjawab')).toBeTruthy();
    await userEvent.click(button('Submit Ujian'));
    const confirm = await screen.findByRole('dialog', { name: 'Kirim Ujian?' });
    expect(within(confirm).getByText('Apakah Anda yakin ingin menyelesaikan ujian dan mengirimkan jawaban Anda?')).toBeTruthy();
  });

  it('offers "Coba Lagi" on a submission the server has not confirmed', async () => {
    await startedSession([pgQuestion('q1', 1, 0)]);
    await showExam();
    await questionView();
    await userEvent.click(button('Selesai'));
    // Cuts the connection to the server without firing the browser's `offline` event. The page is
    // not told about it, so it shows a failed submission with a retry button and not the waiting
    // state of the next test.
    kit.harness.setOnline(false);
    await userEvent.click(button('Submit Ujian'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Kirim Ujian?' })).getByRole('button', { name: 'Kirim' }));

    expect(await screen.findByText(/^Pengumpulan belum dikonfirmasi server\. Draf tetap disimpan\. /)).toBeTruthy();
    kit.harness.setOnline(true);
    await userEvent.click(button('Coba Lagi'));
    // The question was left unanswered, so the retried submission scores 0.
    expect(await navigatedLocation()).toMatchObject({ location: '/siswa/exam-success', extra: { pgScore: 0 } });
  });

  it('offline, says that the submission waits for the connection, not that it failed, and goes on to the success page once online', async () => {
    await startedSession([pgQuestion('q1', 1, 0)]);
    await showExam();
    await questionView();
    await userEvent.click(button('Selesai'));
    kit.harness.setOnline(false);
    // Both steps are needed: `setOnline(false)` makes calls fail, and the event tells the page
    // that the device is offline. The event is what leads to "Menunggu Koneksi" here instead of an
    // error.
    act(() => void window.dispatchEvent(new Event('offline')));
    await userEvent.click(button('Submit Ujian'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Kirim Ujian?' })).getByRole('button', { name: 'Kirim' }));

    expect(await screen.findByRole('heading', { name: 'Menunggu Koneksi' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(
      'Pengumpulan belum dikonfirmasi server. Draf tetap disimpan. Tidak ada koneksi; ujian dikirim otomatis saat tersambung kembali.',
    );
    expect(screen.queryByText('Terjadi Kesalahan')).toBeNull();

    // The server has to be reachable before the event fires, because the page sends the exam again
    // in response to it. No button is pressed.
    kit.harness.setOnline(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await navigatedLocation()).toMatchObject({ location: '/siswa/exam-success', extra: { ending: 'submitted' } });
  });

  it('goes straight on to the success page, titled "Ujian", when the exam was handed in before', async () => {
    await startedSession([pgQuestion('q1', 1, 0)]);
    // Hands the exam in directly through the service, so the page meets an already submitted
    // session when it opens. The answer 0 matches the key, hence the score of 1.
    await kit.services.firestoreService.call('submitExam', { sessionId: `${uid}_e1`, answers: { q1: 0 } });
    await showExam();
    expect(await navigatedLocation()).toEqual({
      location: '/siswa/exam-success',
      extra: { examTitle: 'Ujian', pgScore: 1, gradingStatus: 'graded', ending: 'submitted' },
    });
  });

  it('shows a failed start with "Coba Lagi", which starts again', async () => {
    // Nothing is seeded yet, so the load finds no session and fails. Seeding after the error
    // appears is what lets the retry succeed.
    await showExam();
    expect(await screen.findByText(/^Gagal memuat sesi: .*Sesi belum dimulai\. Masukkan kode ujian terlebih dahulu\.$/)).toBeTruthy();

    await seedSession(THREE_PG);
    await userEvent.click(button('Coba Lagi'));
    expect((await questionView()).textContent).toBe('Soal Nomor 1 dari 3');
  });

  it('says that the time is over, not that something failed, once the exam can no longer be handed in, and leaves for the dashboard', async () => {
    await startedSession(THREE_PG);
    // An hour's exam, left for an hour and three minutes: past its end and the two minutes' grace.
    kit.harness.clock.advanceMinutes(63);
    // The page is opened only after the clock has moved on, so it meets the expired session while
    // loading and not through its countdown.
    await showExam();
    expect(await screen.findByText('Waktu ujian sudah habis. Jawaban yang tersimpan tepat waktu akan dinilai oleh guru.')).toBeTruthy();
    expect(heading('Ujian Berakhir')).toBeTruthy();
    expect(screen.queryByText('Terjadi Kesalahan')).toBeNull();
    await userEvent.click(button('Kembali ke Dashboard'));
    expect((await navigatedLocation()).location).toBe('/siswa/dashboard');
  });

  it('leaves a failed start by its back arrow for the dashboard', async () => {
    // Fails because nothing is seeded. The join page lies below this one in the history, yet the
    // arrow must lead to the dashboard, so it is more than a plain step back.
    await showExam();
    await screen.findByText('Terjadi Kesalahan');
    await userEvent.click(button('Kembali'));
    expect((await navigatedLocation()).location).toBe('/siswa/dashboard');
  });

  it('never leaves by the back button: it only turns the review back into the question view', async () => {
    await seedSession(THREE_PG);
    // Keeps the router, since `navigate(-1)` on it stands for the browser's or device's back
    // button.
    const router = await showExam();
    await questionView();

    // In the question view, going back changes nothing: same address, same view.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/siswa/exam/e1');
    expect(await questionView()).toBeTruthy();

    await userEvent.click(button('Review Ujian'));
    // From the review, the same step closes only the review. The address stays on the exam, and
    // question 1 is shown again.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/siswa/exam/e1');
    expect((await questionView()).textContent).toBe('Soal Nomor 1 dari 3');
    expect(heading('Review Jawaban Ujian')).toBeNull();
  });

  it('shows the offline banner on both views while the device has no connection', async () => {
    await seedSession(THREE_PG);
    await showExam();
    await questionView();
    const banner = 'Offline — Koneksi Terputus';
    expect(isShown(banner)).toBe(false);

    // Only the browser event is fired and the harness stays online, so the banner is shown to
    // follow the device's signal and not a failed call.
    act(() => void window.dispatchEvent(new Event('offline')));
    await waitFor(() => expect(shown(banner)).toBeTruthy());
    expect(shown('Draf disimpan lokal. Sambungkan kembali sebelum waktu habis agar jawaban diterima server.')).toBeTruthy();
    await userEvent.click(button('Review Ujian'));
    expect(heading('Review Jawaban Ujian')).toBeTruthy();
    // `shown` insists on exactly one visible match, so the banner must appear in the review while
    // a copy in the hidden view does not count.
    expect(shown(banner)).toBeTruthy();

    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(isShown(banner)).toBe(false));
  });

  it('warns after every time the student leaves, numbered, stacked, and closed only by its button', async () => {
    await seedSession(THREE_PG);
    const call = vi.spyOn(kit.services.firestoreService, 'call');
    await showExam();
    await questionView();
    // Fakes `Date` alone. With the timers faked too, `findBy…` and `waitFor` would stop polling
    // and the test would hang. It comes after the exam has loaded, so loading runs on the real
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Leaving and returning are a `blur` and a `focus` event, with the clock moved forward in
    // between. The length of the absence is the difference, so `leave(5)` must read "Durasi: 5
    // detik" without a real wait.
    const leave = (seconds: number) =>
      act(() => {
        window.dispatchEvent(new Event('blur'));
        vi.setSystemTime(Date.now() + seconds * 1000);
        window.dispatchEvent(new Event('focus'));
      });

    await leave(5);
    const first = await screen.findByRole('dialog', { name: 'Pelanggaran ke-1' });
    expect(within(first).getByText('Durasi: 5 detik')).toBeTruthy();
    expect(within(first).getByText('Anda terdeteksi keluar dari aplikasi.')).toBeTruthy();
    // A tap beside the dialog lands on its surrounding frame.
    await userEvent.click(first.parentElement ?? document.body);
    // Neither the tap outside nor Escape may close the warning; the next check finds it still
    // open.
    fireEvent.keyDown(first, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Pelanggaran ke-1' })).toBeTruthy();

    // A second absence while the first warning is open adds a dialog on top of it, with its own
    // number and its own duration.
    await leave(2);
    const second = await screen.findByRole('dialog', { name: 'Pelanggaran ke-2' });
    expect(within(second).getByText('Durasi: 2 detik')).toBeTruthy();
    await userEvent.click(within(second).getByRole('button', { name: 'Saya Mengerti' }));
    // Closing the second warning must bring the first one back, not close both.
    expect(await screen.findByRole('dialog', { name: 'Pelanggaran ke-1' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Pelanggaran ke-2')).toBeNull());

    // Besides warning the student, the page reports the absences to the server. That call is not
    // tied to a tap, so it is awaited.
    await waitFor(() => expect(call).toHaveBeenCalledWith('logAppSwitches', expect.anything()));
  });

  it('starts nothing and shows nothing when nobody is signed in', async () => {
    // Replaces the signed-in harness from `beforeEach` with one where nobody is signed in. It has
    // to happen before the spy is set and the page is opened, because both use `kit`.
    kit = await openScreenHarness(null);
    const call = vi.spyOn(kit.services.firestoreService, 'call');
    await showExam();
    expect(screen.queryByText('Memuat lembar ujian...')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    // Rules out any operation, not just `loadExam`: without a student the page must not contact
    // the service at all.
    expect(call).not.toHaveBeenCalled();
  });
});
