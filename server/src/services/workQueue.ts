// A bounded line for heavy work (decoding images): a few jobs at once and a short line of waiting ones;
// past the line a job is refused at once. Each image decoded takes a thread of the pool that password
// hashing and file reads share, and every core libvips is given: held to a few, sign-ins and syncs keep
// their pace whatever is uploaded.
import { AppError } from '../errors';

export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly busyMessage: string,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new AppError('SERVICE_UNAVAILABLE', this.busyMessage);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so that nothing can step in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
