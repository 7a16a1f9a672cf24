/*
 * Drives the ticker with a hand-moved clock and fake timers to show that subscribers share one
 * timer and that the last one to leave cancels it.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../../blocs/siswa/testing/fake-time';
import { manualClock } from '../../../services/testing/service-harness';
import { SecondTicker } from './second-ticker';

describe('SecondTicker', () => {
  it('serves every listener from one timer, which stops when the last one leaves', async () => {
    const clock = manualClock(new Date(2026, 4, 1, 8, 0, 0));
    const time = new FakeTime(clock);
    const ticker = new SecondTicker(clock, time);
    const heard: number[] = [];
    const stops = [1, 2, 3].map((listener) => ticker.subscribe(() => heard.push(listener)));
    expect(time.pendingTimers).toBe(1);

    // One second fires the periodic timer once, so each listener is told once, in order of
    // subscription.
    await time.advance(1000, () => Promise.resolve());
    expect(heard).toEqual([1, 2, 3]);
    expect(ticker.now()).toBe(new Date(2026, 4, 1, 8, 0, 1).getTime());

    for (const stop of stops) stop();
    expect(time.pendingTimers).toBe(0);
  });
});
