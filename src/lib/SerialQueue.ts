/**
 * Runs tasks one after another. The adapter's single SQLite handle can hold one transaction,
 * and any statement issued while it is open would join it; queueing every operation keeps a
 * transaction alone on the handle and makes read-then-write steps atomic.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // A failed task must not stall the tasks queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
