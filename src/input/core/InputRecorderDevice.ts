import type { InputDevice } from './InputDevice';
import type { InputFrame } from './InputFrame';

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
    this.log.push({
      down: [...this.inner.getDownCodes()],
      hold: [...this.inner.getHoldCodes()],
      up: [...this.inner.getUpCodes()],
    });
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
