/*
 * Fixes the order in which queued question writes run: one at a time within an exam, independently
 * between exams, with each caller receiving its own result or error. Writes are held open by
 * promises the test resolves itself, so the order does not depend on timing.
 */
import { describe, expect, it } from 'vitest';
import { QuestionWriteQueue } from './question-write-queue';

/** A write that finishes only when the test says so. */
function gate() {
  // The promise runs its callback at once, so open is assigned before it is returned; the "!"
  // tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

describe('QuestionWriteQueue', () => {
  it('runs the writes of one exam in issue order, each starting after the previous one ended', async () => {
    const queue = new QuestionWriteQueue();
    const log: string[] = [];
    const first = gate();
    const a = queue.run('e1', async () => {
      log.push('a start');
      await first.opened;
      log.push('a end');
    });
    const b = queue.run('e1', async () => {
      log.push('b');
    });
    // Yields twice, giving b the chance to start too early before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['a start']);
    first.open();
    await Promise.all([a, b]);
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  it('lets a write of another exam run while one exam is busy', async () => {
    const queue = new QuestionWriteQueue();
    const busy = gate();
    const slow = queue.run('e1', () => busy.opened);
    // Has to resolve while e1 is still held; its gate opens only afterwards.
    await expect(queue.run('e2', async () => 'other')).resolves.toBe('other');
    busy.open();
    await slow;
  });

  it('gives each caller its own outcome, and a failed write does not block the next one', async () => {
    const queue = new QuestionWriteQueue();
    const failing = queue.run('e1', () => Promise.reject(new Error('ditolak')));
    const next = queue.run('e1', async () => 42);
    await expect(failing).rejects.toThrow('ditolak');
    await expect(next).resolves.toBe(42);
  });

  it('forgets an exam once its last queued write has ended, but not while a later one is queued', async () => {
    const queue = new QuestionWriteQueue();
    const first = gate();
    const second = gate();
    const a = queue.run('e1', () => first.opened);
    const b = queue.run('e1', () => second.opened);
    first.open();
    await a;
    // A timer turn lets promise callbacks already waiting finish first, including any clean-up
    // after a. The exam must still be pending, as b has not ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queue.isPending('e1')).toBe(true);
    second.open();
    await b;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queue.isPending('e1')).toBe(false);
  });
});
