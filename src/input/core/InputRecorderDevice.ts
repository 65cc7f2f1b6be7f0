import type { InputDevice } from './InputDevice';
import type { InputFrame } from './InputFrame';

function sameCodes(logged: readonly number[], codes: readonly number[]): boolean {
  if (logged.length !== codes.length) return false;
  for (let i = 0; i < codes.length; i += 1) if (logged[i] !== codes[i]) return false;
  return true;
}

/** Wraps a live device and logs a copy of its three lists after every update. */
export class InputRecorderDevice implements InputDevice {
  readonly inner: InputDevice;
  // The log as runs of one shared frame: most updates repeat the last frame, and a run costs nothing to extend.
  private readonly runFrames: InputFrame[] = [];
  private readonly runLengths: number[] = [];

  constructor(inner: InputDevice) {
    this.inner = inner;
  }

  isConnected(): boolean {
    return this.inner.isConnected();
  }

  listen(): void {
    this.inner.listen();
  }

  unlisten(): void {
    this.inner.unlisten();
  }

  update(): void {
    this.inner.update();
    const lastRun = this.runFrames.length - 1;
    const last = this.runFrames[lastRun];
    const down = this.inner.getDownCodes();
    const hold = this.inner.getHoldCodes();
    const up = this.inner.getUpCodes();
    // Most updates repeat the last frame (nothing pressed, or the same held): the logged frame is shared then.
    if (
      last !== undefined &&
      sameCodes(last.down, down) &&
      sameCodes(last.hold, hold) &&
      sameCodes(last.up, up)
    ) {
      (this.runLengths[lastRun] as number) += 1;
      return;
    }
    this.runFrames.push({ down: [...down], hold: [...hold], up: [...up] });
    this.runLengths.push(1);
  }

  /** Resets the live device; the log is kept. */
  reset(): void {
    this.inner.reset();
  }

  getDownCodes(): readonly number[] {
    return this.inner.getDownCodes();
  }

  getHoldCodes(): readonly number[] {
    return this.inner.getHoldCodes();
  }

  getUpCodes(): readonly number[] {
    return this.inner.getUpCodes();
  }

  /** A new list of the frames logged so far, one per update; an update that repeated a frame shares it. */
  getLog(): InputFrame[] {
    const log: InputFrame[] = [];
    const frames = this.runFrames;
    const lengths = this.runLengths;
    for (let run = 0; run < frames.length; run += 1) {
      const frame = frames[run] as InputFrame;
      const length = lengths[run] as number;
      for (let i = 0; i < length; i += 1) log.push(frame);
    }
    return log;
  }
}
