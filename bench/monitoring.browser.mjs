// Live monitoring of a big exam in a real browser: the monitoring screen drawn over the embedded database with
// 500 running sessions. Two figures: the time from writing a session's status (its app-switch count, as a
// student's device does) to the visible card showing it, timed inside the page with a MutationObserver; and
// the longest frame while 50 such writes a second land on random sessions for three seconds.
import { openHarnessPage } from '../e2e/support/browser.mjs';
import { summarize } from './support/stats.mjs';

/**
 * Opens the monitoring screen in a page, picks the exam as a user would, and takes two
 * measurements there before returning plain numbers for the rows. The first writes one count at a
 * time and waits until its card shows it. The second writes at a steady rate to random sessions
 * while an animation-frame loop records the longest gap. The settings are passed as arguments
 * because the measuring function runs in the page, without access to these constants.
 */
const SESSIONS = 500;
const LATENCY_SAMPLES = 60;
const VISIBLE_CARDS = 3;
const BURST_MS = 3000;
const WRITES_PER_SECOND = 50;

async function measureMonitoring({ sessions, latencySamples, visibleCards, burstMs, writesPerSecond }) {
  const bench = await window.tarsaHarness.openMonitoringBench({ sessions });
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  // Polls every 20 ms, which is too coarse for timing, so it serves only the steps before the
  // measurements.
  const until = async (what, check, timeout = 20_000) => {
    const deadline = performance.now() + timeout;
    while (!check()) {
      if (performance.now() > deadline) throw new Error(`The monitor did not show ${what}.`);
      await pause(20);
    }
  };
  const cardText = (index) =>
    [...document.querySelectorAll('[role="listitem"]')].map((item) => item.textContent).find((text) => text.includes(bench.studentName(index))) ?? null;

  try {
    // The teacher picks the exam.
    await until('the picker', () => document.querySelector('[role="combobox"]') !== null);
    // The element's click() method fires no mousedown, so this event is dispatched by hand to open
    // the picker.
    document.querySelector('[role="combobox"]').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    await until('the exam entry', () => [...document.querySelectorAll('[role="option"]')].some((option) => option.textContent === bench.examEntry));
    [...document.querySelectorAll('[role="option"]')].find((option) => option.textContent === bench.examEntry).click();
    await until('the first cards', () => cardText(0) !== null && cardText(0).includes('0 kali'));
    await pause(500);

    const latencies = [];
    for (let sample = 1; sample <= latencySamples; sample += 1) {
      const index = sample % visibleCards;
      // Counts on one card only grow, for instance 1, 4, 7, 10 on card 1, so the old text never
      // already contains the wanted one.
      const wanted = `${sample} kali`;
      // The observer is in place before the write starts; a change drawn while the write is still
      // pending would otherwise be missed.
      const shown = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (cardText(index)?.includes(wanted)) {
            observer.disconnect();
            resolve(performance.now());
          }
        });
        // Text changed in place is reported only with characterData; childList alone covers
        // replaced nodes.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const started = performance.now();
      await bench.writeAppSwitchCount(index, sample);
      latencies.push((await shown) - started);
      await pause(30);
    }

    let longestFrame = 0;
    let framing = true;
    let last = performance.now();
    const frame = (time) => {
      longestFrame = Math.max(longestFrame, time - last);
      last = time;
      if (framing) requestAnimationFrame(frame);
    };
    // The first frame only sets the starting time, so the wait before the loop begins is not
    // counted as a long frame.
    requestAnimationFrame((time) => {
      last = time;
      requestAnimationFrame(frame);
    });
    let written = 0;
    const writes = [];
    // 50 writes a second means one every 20 ms, or about 150 in three seconds. A busy page can
    // delay the timer, so the number really written is returned for the row's name.
    const timer = setInterval(() => {
      written += 1;
      writes.push(bench.writeAppSwitchCount(Math.floor(Math.random() * sessions), 1000 + written));
    }, 1000 / writesPerSecond);
    await pause(burstMs);
    clearInterval(timer);
    // Frames are still recorded while the last writes finish and for 200 ms after, so the drawing
    // they cause is included.
    await Promise.all(writes);
    await pause(200);
    framing = false;
    return { latencies, longestFrame, written };
  } finally {
    await bench.close();
  }
}

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's order alone. For 60 samples and
 * 0.95 the rank is 57, so the result is the 57th smallest, at index 56. An empty array gives
 * undefined.
 */
function percentile(samples, fraction) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export default async function monitoringBenchmark({ context, harnessUrl }) {
  const page = await openHarnessPage(context, harnessUrl);
  const { latencies, longestFrame, written } = await page.evaluate(measureMonitoring, {
    sessions: SESSIONS,
    latencySamples: LATENCY_SAMPLES,
    visibleCards: VISIBLE_CARDS,
    burstMs: BURST_MS,
    writesPerSecond: WRITES_PER_SECOND,
  });
  const what = `${SESSIONS} live sessions, session write → card shows it`;
  return [
    summarize({ name: `${what}: median`, samples: latencies }),
    summarize({ name: `${what}: 95th percentile of ${latencies.length}`, samples: [percentile(latencies, 0.95)] }),
    summarize({ name: `longest frame during ${written} writes in ${BURST_MS / 1000} s`, samples: [longestFrame] }),
  ];
}
