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
  private readonly log: InputFrame[] = [];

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
    const last = this.log[this.log.length - 1];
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
      this.log.push(last);
      return;
    }
    this.log.push({ down: [...down], hold: [...hold], up: [...up] });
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

  /** The frames logged so far, one per update. */
  getLog(): readonly InputFrame[] {
    return this.log;
  }
}
