// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { examWithQuestions, pgQuestion, sessionDocument } from '../../services/testing/builders';
import { seed } from '../../services/testing/service-harness';
import { closeAppHarness, navigatedLocation, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { JoinExamScreen } from './join-exam-screen';

/**
 * Both are set anew before each test, so a document seeded by one test is addressed with that
 * test's own uid.
 */
let kit: ScreenHarness;
let uid: string;

beforeEach(async () => {
  kit = await openScreenHarness();
  uid = kit.uid ?? '';
  // The one exam most tests look for. Its two questions give the card's "2 Soal" and its duration
  // the "45 Menit".
  await seed(kit.harness, {
    ...examWithQuestions({ id: 'e1', createdBy: 'g1', code: 'ABC123', title: 'Biologi', description: 'Bab sel', duration: 45 }, [
      pgQuestion('q1', 1),
      pgQuestion('q2', 2),
    ]),
  });
});
afterEach(async () => {
  // Removes the `visualViewport` stub of the keyboard test, which would otherwise stay in place
  // for later tests.
  vi.unstubAllGlobals();
  await closeAppHarness();
});

/**
 * Without an argument the route hands over no code and the field starts empty.
 */
const showJoin = (code: string | null = null) =>
  renderPage(<JoinExamScreen code={code} />, { path: '/siswa/join', services: kit.services });
/**
 * The field has no label element: its accessible name is the text of the heading, joined through
 * `aria-labelledby`. Changing that heading breaks this query.
 */
const codeField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Masukkan Kode Ujian' });
const examCard = () => within(screen.getByRole('article', { name: 'Biologi' }));

describe('JoinExamScreen', () => {
  it('fills in a complete code from the route, upper-cased, and opens straight onto the exam', async () => {
    showJoin('abc123');
    expect(codeField().value).toBe('ABC123');
    expect(await screen.findByRole('article', { name: 'Biologi' })).toBeTruthy();
    expect(examCard().getByText('ABC123')).toBeTruthy();
    expect(examCard().getByText('Bab sel')).toBeTruthy();
    expect(examCard().getByText('45 Menit').nextElementSibling?.textContent).toBe('Durasi');
    expect(examCard().getByText('2 Soal').nextElementSibling?.textContent).toBe('Pertanyaan');
    expect(examCard().queryByText('Sedang Berjalan')).toBeNull();
    // The card takes the place of the button, so a found exam and "Cek Kode" are not on the page
    // together.
    expect(screen.queryByRole('button', { name: 'Cek Kode' })).toBeNull();
  });

  // The second row also shows where the route's automatic check stops: 'abc12' has five
  // characters, so it is filled in as 'ABC12' but nothing is sent or complained about until the
  // button is pressed.
  it.each([
    ['an empty field', null, '', 'Token tidak boleh kosong'],
    ['a short code from the route, which is only filled in', 'abc12', 'ABC12', 'Token harus 6 karakter'],
  ])('checks %s only when "Cek Kode" is pressed', async (_case, code, filled, message) => {
    // Set before rendering, so that a call made while the screen mounts would be counted too.
    const call = vi.spyOn(kit.services.firestoreService, 'call');
    showJoin(code);
    expect(codeField().value).toBe(filled);
    expect(screen.queryByText(message)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cek Kode' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(call).not.toHaveBeenCalled();
  });

  it('takes only letters and digits, six at most, upper-cased, and Enter checks the code', async () => {
    const call = vi.spyOn(kit.services.firestoreService, 'call');
    showJoin();
    // Each key press filters the whole field again. The hyphen, the space and the exclamation mark
    // drop out as they arrive, leaving ABC123; the final x makes a single word of seven
    // characters, which is cut back to six.
    await userEvent.type(codeField(), 'ab-c 1!23x');
    expect(codeField().value).toBe('ABC123');
    await userEvent.type(codeField(), '{Enter}');
    expect(await screen.findByRole('article', { name: 'Biologi' })).toBeTruthy();
    // The code is sent upper-cased although it was typed in lower case.
    expect(call).toHaveBeenCalledWith('previewExam', { code: 'ABC123' });
  });

  // In the first two rows one word of several has six characters and a digit. In the third BIOLOG
  // is the only six-character word, as "Kode" has four and "ujian" five. In the last no word is
  // six long, so "ab" and "c1" are joined to ABC1.
  it.each([
    ['a code after a label', 'Kode: abc123', 'ABC123'],
    ['a code inside a sentence', 'Ujianmu hari ini: abc123, ya.', 'ABC123'],
    ['a code of letters only', 'Kode ujian BIOLOG', 'BIOLOG'],
    ['text without a code', 'ab-c1', 'ABC1'],
  ])('finds the code in pasted text: %s', async (_case, pasted, kept) => {
    showJoin();
    await userEvent.click(codeField());
    // A paste arrives as one change with all its words, unlike typing, and so reaches the search
    // for a code among other words.
    await userEvent.paste(pasted);
    expect(codeField().value).toBe(kept);
  });

  it('clears a stale field message once a code is typed', async () => {
    showJoin();
    await userEvent.click(screen.getByRole('button', { name: 'Cek Kode' }));
    expect(screen.getByText('Token tidak boleh kosong')).toBeTruthy();
    // One character is still too short a code, but the length is not judged while typing, so the
    // field shows no message at all.
    await userEvent.type(codeField(), 'A');
    expect(screen.queryByText('Token tidak boleh kosong')).toBeNull();
  });

  // No exam is seeded with ZZZ999. The refusal comes from the service and appears as an alert,
  // apart from the field's own message for empty or short codes.
  it('shows a refused code in the error box and offers "Cek Kode" again with the field still filled', async () => {
    showJoin();
    await userEvent.type(codeField(), 'ZZZ999');
    await userEvent.click(screen.getByRole('button', { name: 'Cek Kode' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Kode ujian tidak valid, tidak aktif, atau sudah kadaluwarsa.');
    expect(codeField().value).toBe('ZZZ999');
    expect(screen.getByRole('button', { name: 'Cek Kode' })).toBeTruthy();
  });

  it('refuses an exam the student has finished', async () => {
    // The session's document id is the uid and the exam id joined by an underscore; another form
    // of id would not be found as this student's session.
    await seed(kit.harness, { [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1', { status: 'completed' }) });
    showJoin('ABC123');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Anda sudah menyelesaikan ujian ini dan tidak dapat mengikutinya kembali.',
    );
  });

  it('continues a running session on the exam page without starting it again', async () => {
    await seed(kit.harness, { [`exam_sessions/${uid}_e1`]: sessionDocument(uid, 'e1') });
    // The code check itself goes through `call` as well, so the last expectation rules out only
    // 'startExam' and not every call.
    const call = vi.spyOn(kit.services.firestoreService, 'call');
    showJoin('ABC123');
    expect(await screen.findByText('Sedang Berjalan')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Lanjutkan Ujian' }));
    expect((await navigatedLocation()).location).toBe('/siswa/exam/e1');
    expect(call).not.toHaveBeenCalledWith('startExam', expect.anything());
  });

  it('starts the exam and moves on to the exam page', async () => {
    showJoin('ABC123');
    await userEvent.click(await screen.findByRole('button', { name: 'Mulai Ujian' }));
    expect((await navigatedLocation()).location).toBe('/siswa/exam/e1');
    // Reaching the exam page is not enough: the stored status shows that the start was also
    // written for this student.
    const stored = await kit.harness.service.reads.getDocument('exam_sessions', `${uid}_e1`, (data) => data['status']);
    expect(stored).toBe('in_progress');
  });

  it('lets go of the field when the on-screen keyboard closes', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 740 });
    vi.stubGlobal('visualViewport', viewport);
    showJoin();
    codeField().focus();
    const resize = (height: number) =>
      act(() => {
        viewport.height = height;
        viewport.dispatchEvent(new Event('resize'));
      });
    // The height falls from 740 to 420 as the keyboard opens, and the field must keep the focus.
    // Only the growth back to 740 counts as closing.
    resize(420);
    expect(document.activeElement).toBe(codeField());
    resize(740);
    expect(document.activeElement).not.toBe(codeField());
  });

  it('shows only "Tidak terautentikasi" when nobody is signed in', async () => {
    // Replaces the signed-in harness from `beforeEach`. A complete code is passed on purpose: even
    // that must not bring up the form.
    kit = await openScreenHarness(null);
    showJoin('ABC123');
    expect(screen.getByText('Tidak terautentikasi')).toBeTruthy();
    expect(screen.queryByText('Ikut Ujian')).toBeNull();
  });
});
