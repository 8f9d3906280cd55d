/**
 * Lets one run per key go at a time: a tap while its request is unanswered is ignored, however
 * long the answer takes (a tap guard of a fixed time is shorter than a slow answer).
 */
export class InFlight {
  private readonly running = new Set<string>();

  isRunning(key = ''): boolean {
    return this.running.has(key);
  }

  /** The run's result, or undefined when one for this key was still running. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await task();
    } finally {
      this.running.delete(key);
    }
  }
}
