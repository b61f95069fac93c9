/**
 * Runs operations one at a time in the order they were issued. A failed operation rejects its
 * own promise only; the ones behind it still run.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
