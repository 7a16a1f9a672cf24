// What one keystroke in an essay costs the exam session in a real browser: the new state and the write of
// the whole draft (exam, 100 questions, every answer, a 10,000-character essay) to the real preferences
// store, localStorage through the preferences plugin's web implementation. Timed inside the page from
// handing the text over to the state that says the draft is written.
import { openHarnessPage } from '../e2e/support/browser.mjs';
import { summarize } from './support/stats.mjs';

const QUESTIONS = 100;
const ESSAY_LENGTH = 10_000;
const KEYSTROKES = 1000;
const WARMUP = 50;

async function measureKeystrokes({ questions, essayLength, keystrokes, warmup }) {
  const bench = await window.tarsaHarness.openExamKeystrokeBench({ questions, essayLength });
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  // Each keystroke changes the last character, so the essay stays at its full length throughout.
  const base = bench.essay.slice(0, -1);
  const samples = [];
  let text = bench.essay;
  for (let stroke = 0; stroke < warmup + keystrokes; stroke += 1) {
    text = base + letters[stroke % letters.length];
    const started = performance.now();
    await bench.type(text);
    const took = performance.now() - started;
    if (stroke >= warmup) samples.push(took);
  }
  const stored = localStorage.getItem(bench.storageKey);
  await bench.close();
  const draft = JSON.parse(stored ?? 'null');
  if (draft?.draftAnswers?.[bench.essayQuestionId] !== text) throw new Error('The last keystroke is not in the stored draft.');
  if (draft.questions.length !== questions) throw new Error(`The draft holds ${draft.questions.length} questions.`);
  return { samples, draftBytes: new Blob([stored]).size };
}

function percentile(samples, fraction) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export default async function examKeystrokeBenchmark({ context, harnessUrl }) {
  const page = await openHarnessPage(context, harnessUrl);
  const { samples, draftBytes } = await page.evaluate(measureKeystrokes, {
    questions: QUESTIONS,
    essayLength: ESSAY_LENGTH,
    keystrokes: KEYSTROKES,
    warmup: WARMUP,
  });
  const what = `essay keystroke, ${QUESTIONS} questions, draft ${(draftBytes / 1024).toFixed(0)} KB`;
  return [
    summarize({ name: `${what}: median`, samples, limit: 2 }),
    summarize({ name: `${what}: 95th percentile of ${samples.length}`, samples: [percentile(samples, 0.95)], limit: 8 }),
  ];
}
