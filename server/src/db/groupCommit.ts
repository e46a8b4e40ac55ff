// Group commit for SQLite: writes that arrive together are committed in one transaction, each caller
// answered only after that commit. A commit costs far more than a row, so this multiplies the write
// rate under load without changing what any single write does.
// The timer comes from node:timers, not the global, so that a test faking the global timers cannot
// hold the server's writes back.
import { setImmediate } from 'node:timers';

export class GroupCommit<T, R> {
  private queue: { item: T; resolve: (r: R) => void; reject: (e: unknown) => void }[] = [];
  private scheduled = false;

  constructor(
    private readonly runBatch: (items: T[]) => Promise<R[]>,
    private readonly runOne: (item: T) => Promise<R>,
  ) {}

  submit(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        // After the current round of I/O callbacks, so that the requests that came in together join.
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    this.scheduled = false;
    if (batch.length === 1) {
      const [only] = batch;
      await this.runOne(only.item).then(only.resolve, only.reject);
      return;
    }
    try {
      const results = await this.runBatch(batch.map((b) => b.item));
      batch.forEach((b, i) => b.resolve(results[i]));
    } catch {
      // One failing write must not fail the others: retry each on its own.
      for (const b of batch) await this.runOne(b.item).then(b.resolve, b.reject);
    }
  }
}
