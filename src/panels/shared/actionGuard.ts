/**
 * Keeps an action button from sending a second request while its first one runs: a press during the request
 * is ignored, and the button takes presses again once the answer is in.
 */
export class ActionGuard {
  private readonly running = new Set<string>();

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs the request unless one for the key is running; gives its answer, or null when the press was ignored. */
  async run<T>(key: string, request: () => Promise<T>): Promise<T | null> {
    if (this.running.has(key)) return null;
    this.running.add(key);
    try {
      return await request();
    } finally {
      this.running.delete(key);
    }
  }
}
