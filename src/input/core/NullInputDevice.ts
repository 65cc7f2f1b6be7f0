import type { InputDevice } from './InputDevice';

const EMPTY: readonly number[] = [];

/** A device that is never connected and never reports anything. */
export class NullInputDevice implements InputDevice {
  isConnected(): boolean {
    return false;
  }

  listen(): void {}

  unlisten(): void {}

  update(): void {}

  reset(): void {}

  getDownCodes(): readonly number[] {
    return EMPTY;
  }

  getHoldCodes(): readonly number[] {
    return EMPTY;
  }

  getUpCodes(): readonly number[] {
    return EMPTY;
  }
}
