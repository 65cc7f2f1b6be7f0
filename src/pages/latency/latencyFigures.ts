// What both latency pages share: the averages, how a duration is shown, the status line and the log.

export const SAMPLE_INTERVAL_MS = 250;
export const AVERAGE_WINDOW = 30;

/** The arithmetic mean of the last `AVERAGE_WINDOW` samples; not a number for none. */
export function recentMean(samples: readonly number[]): number {
  const recent = samples.slice(-AVERAGE_WINDOW);
  if (recent.length === 0) return Number.NaN;
  return recent.reduce((sum, sample) => sum + sample, 0) / recent.length;
}

/** A duration as shown: whole milliseconds, or "--" when it is not a finite number. */
export function formatMs(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value)}ms` : '--';
}

/** The page's status figure and log; every text goes in as text, never as markup. */
export class LatencyReport {
  constructor(
    private readonly statusElement: HTMLElement,
    private readonly logElement: HTMLTextAreaElement,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  setStatus(text: string, bad = false): void {
    this.statusElement.textContent = text;
    this.statusElement.classList.toggle('bad', bad);
  }

  getStatus(): string {
    return this.statusElement.textContent ?? '';
  }

  /** Each new line goes on top. */
  log(message: string): void {
    const line = `[${this.clock().toLocaleTimeString()}] ${message}`;
    this.logElement.value = this.logElement.value === '' ? line : `${line}\n${this.logElement.value}`;
  }

  clearLog(): void {
    this.logElement.value = '';
  }
}

/** Finds a page element by its data attribute; a missing one is a fault of the page. */
export function pageElement<T extends HTMLElement>(name: string): T {
  const element = document.querySelector<T>(`[data-${name}]`);
  if (!element) throw new Error(`Missing latency element: [data-${name}]`);
  return element;
}
