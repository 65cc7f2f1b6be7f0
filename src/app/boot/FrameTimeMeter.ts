/*
 * Measures the time from begin() to end() for each frame and, after 30 frames, writes the mean
 * into a small div, then starts the next window from zero. Each end() needs its own begin() before
 * it, because it measures from the latest start.
 */
import type { FrameMeter } from './renderFrame';

const SAMPLE_FRAMES = 30;

/** Development aid: the mean render time of the last frames, in a corner of the page. */
export class FrameTimeMeter implements FrameMeter {
  readonly element: HTMLElement;
  private startedAt = 0;
  private total = 0;
  private frames = 0;

  constructor(
    doc: Document,
    private readonly clock: { now(): number } = performance,
  ) {
    this.element = doc.createElement('div');
    this.element.className = 'frame-time-meter';
    this.element.setAttribute('aria-hidden', 'true');
    this.element.textContent = '-- ms';
  }

  begin(): void {
    this.startedAt = this.clock.now();
  }

  end(): void {
    this.total += this.clock.now() - this.startedAt;
    this.frames += 1;
    if (this.frames < SAMPLE_FRAMES) return;
    this.element.textContent = `${(this.total / this.frames).toFixed(2)} ms`;
    this.total = 0;
    this.frames = 0;
  }
}
