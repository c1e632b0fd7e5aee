/**
 * Runs at most `limit` jobs at once; the others wait their turn in order of arrival rather than being refused.
 * For work that holds much memory or CPU while it runs (decoding pictures).
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  /** Jobs running now and jobs waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job, so the count never dips and lets a newcomer jump the line.
      if (next) next();
      else this.running -= 1;
    }
  }
}
