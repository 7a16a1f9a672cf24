/*
 * Checks that a write's outcome is passed on when it comes in time and replaced by a deadline
 * failure when it does not. Each test holds the write open by hand and moves a fake clock, so no
 * test really waits 15 seconds. The promise is watched from the side, which lets a test assert
 * that nothing has happened yet.
 */
import { describe, expect, it } from 'vitest';
import { StoreException } from '../backend/store-exception';
import { NO_ANSWER_IN_TIME_MESSAGE, NO_ANSWER_MESSAGE, settleWithin, SLOW_CONNECTION_MESSAGE, WRITE_DEADLINE_MS } from './settle-within';
import { FakeTime } from './siswa/testing/fake-time';

/**
 * A real zero timeout, separate from the fake clock: promise callbacks already queued run before
 * it fires.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The outcome of `promise` as seen so far: pending, a value, or an error. */
function watch<T>(promise: Promise<T>) {
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: unknown) => Object.assign(seen, { error, done: true }),
  );
  return seen;
}

describe('settleWithin', () => {
  it.each([
    ['the teacher exam screens', undefined, NO_ANSWER_MESSAGE],
    ['the question sheets', { message: SLOW_CONNECTION_MESSAGE }, SLOW_CONNECTION_MESSAGE],
    ['the administration screens', { message: NO_ANSWER_IN_TIME_MESSAGE }, 'Tidak ada jawaban dalam 15 detik.'],
  ])('fails as deadline-exceeded after 15 s for %s, and ignores a later answer', async (_, options, message) => {
    const time = new FakeTime();
    const write = deferred<string>();
    const seen = watch(settleWithin(write.promise, time, options));

    // At 14,999 ms the write is still pending, and one more millisecond reaches the deadline.
    await time.advance(WRITE_DEADLINE_MS - 1, flush);
    expect(seen.done).toBe(false);
    await time.advance(1, flush);
    expect(seen.error).toBeInstanceOf(StoreException);
    expect(seen.error).toMatchObject({ code: 'deadline-exceeded', message });

    // A promise settles only once, so the late value has no effect on the failure already given.
    write.resolve('late');
    await flush();
    expect(seen.value).toBeUndefined();
  });

  it('gives the write its own deadline when asked', async () => {
    const time = new FakeTime();
    // Only `ms` is given, so the message falls back to its default.
    const seen = watch(settleWithin(deferred<string>().promise, time, { ms: 500 }));
    await time.advance(500, flush);
    expect(seen.error).toMatchObject({ code: 'deadline-exceeded', message: NO_ANSWER_MESSAGE });
  });

  it.each([
    ['an answer', (w: ReturnType<typeof deferred<string>>) => w.resolve('saved'), { value: 'saved' }],
    ['an Error', (w: ReturnType<typeof deferred<string>>) => w.reject(new StoreException('permission-denied')), { code: 'permission-denied' }],
    ['a non-Error rejection as an Error', (w: ReturnType<typeof deferred<string>>) => w.reject('boom'), { message: 'boom' }],
  ])('passes on %s in time and stops its timer', async (_, settle, expected) => {
    const time = new FakeTime();
    const write = deferred<string>();
    const seen = watch(settleWithin(write.promise, time));
    settle(write);
    await flush();
    // A timer left behind would keep running after the write had been answered.
    expect(time.pendingTimers).toBe(0);
    if ('value' in expected) expect(seen.value).toBe(expected.value);
    else {
      // The bare string "boom" must arrive wrapped in an Error with that text as its message.
      expect(seen.error).toBeInstanceOf(Error);
      expect(seen.error).toMatchObject(expected);
    }
  });
});
