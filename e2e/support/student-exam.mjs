// The demo school's open exam as a student meets it, and what the server holds of an attempt at it.

export const DEMO_EXAM = { title: 'Ulangan Harian Matematika', code: 'MTK7A1', questionCount: 7 };

/** The session, results and answer key of `account`'s attempt at the exam with `code`, read through the harness page. */
export function studentAttempt(harness, account, code = DEMO_EXAM.code) {
  return harness.evaluate((args) => window.tarsaHarness.studentAttempt(args.email, args.code), { email: account.email, code });
}

/** The stored option index behind display position `position` of question `id`, through the student's option order. */
export function storedOption(session, id, position) {
  const order = session.optionOrders[id] ?? [];
  return position >= 0 && position < order.length ? order[position] : position;
}

/** The multiple-choice score the stored answers earn, worked out from the answer key and the option orders. */
export function expectedPgScore({ session, answerKey }) {
  return answerKey
    .filter(({ id, type, correctAnswer }) => type === 'pg' && correctAnswer !== null && Number.isInteger(session.answers[id]))
    .filter(({ id, correctAnswer }) => storedOption(session, id, session.answers[id]) === correctAnswer)
    .reduce((sum, { points }) => sum + points, 0);
}

/** The answer-key entries of the session's questions, in the order this student sees them. */
export function questionsAsShown({ session, answerKey }) {
  return session.questionOrder.map((id) => {
    const question = answerKey.find((entry) => entry.id === id);
    if (question === undefined) throw new Error(`The answer key has no question ${id}.`);
    return question;
  });
}

/** Presses "Mulai Ujian" on the join page's exam card and waits for the first question. */
export async function startFromExamCard(page) {
  await page.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai Ujian' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/siswa/exam/'));
  await showsQuestion(page, 1);
}

/** Waits until the question view shows question `number` (1-based). */
export function showsQuestion(page, number) {
  return page
    .getByRole('heading', { name: `Soal Nomor ${number} dari ${DEMO_EXAM.questionCount}`, exact: true })
    .waitFor();
}

/** Goes from question `index` (0-based) of the demo exam to the next one, or on the last opens the review through "Selesai". */
export async function nextQuestion(page, index) {
  if (index < DEMO_EXAM.questionCount - 1) {
    await page.getByRole('button', { name: 'Berikutnya' }).click();
    await showsQuestion(page, index + 2);
  } else {
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('heading', { name: 'Review Jawaban Ujian' }).waitFor();
  }
}

/** The option shown with this text on the question in view (the other questions' pages are hidden from it). */
export function optionNamed(page, text) {
  return page.getByRole('radio', { name: text, exact: true });
}

export function essayField(page) {
  return page.getByRole('textbox', { name: 'Lembar Jawaban:' });
}

/** Answers the question in view: a multiple-choice question with the option of stored index `choice`, an essay with `choice` as its text. */
export async function answer(page, question, choice) {
  if (question.type === 'pg') {
    await optionNamed(page, question.options[choice]).click();
    await optionNamed(page, question.options[choice]).and(page.locator('[aria-checked="true"]')).waitFor();
  } else {
    await essayField(page).fill(choice);
  }
}

/** Polls `read` until `done(value)` holds; resolves with that value, or fails naming `what` with the last value. */
export async function eventually(what, read, done, timeout = 8000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
