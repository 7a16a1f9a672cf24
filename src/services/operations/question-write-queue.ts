/**
 * Runs the writes to one exam's questions (and the deletion of that exam) one after another, in the order
 * this device issued them, so that an add followed at once by a delete of the same question cannot land
 * in the reverse order. Writes to different exams do not wait for each other.
 */
export class QuestionWriteQueue {
  /** Per exam: the completion of the last queued write, with its failure swallowed. */
  private readonly _pending = new Map<string, Promise<void>>();

  run<T>(examId: string, write: () => Promise<T>): Promise<T> {
    const previous = this._pending.get(examId) ?? Promise.resolve();
    const outcome = previous.then(write);
    // A failed write must not block the ones queued behind it; its caller still sees the failure.
    const settled = outcome.then(
      () => undefined,
      () => undefined,
    );
    this._pending.set(examId, settled);
    void settled.then(() => {
      if (this._pending.get(examId) === settled) this._pending.delete(examId);
    });
    return outcome;
  }

  /** Whether a write for the exam is still queued or running. */
  isPending(examId: string): boolean {
    return this._pending.has(examId);
  }
}
