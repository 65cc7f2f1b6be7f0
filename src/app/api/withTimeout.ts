/** The timer pair a time-out runs on; the page's own by default, so tests can use fake timers. */
export interface TimeoutTimer {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const PAGE_TIMER: TimeoutTimer = {
  setTimeout: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The failure of work that took longer than its caller would wait. */
export class TimeoutError extends Error {
  constructor(label: string, milliseconds: number) {
    super(`${label} timed out after ${milliseconds} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as the work does, or rejects with a `TimeoutError` once the time is up. The work itself goes on; a late
 * result is dropped here, so callers whose work has effects must ignore it themselves.
 */
export function withTimeout<T>(
  work: PromiseLike<T>,
  milliseconds: number,
  label: string,
  timer: TimeoutTimer = PAGE_TIMER,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timer.setTimeout(() => reject(new TimeoutError(label, milliseconds)), milliseconds);
    work.then(
      (value) => {
        timer.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timer.clearTimeout(handle);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
