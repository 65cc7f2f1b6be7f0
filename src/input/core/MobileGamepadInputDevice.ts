import { ArrayUtils } from '../../engine/core/ArrayUtils';
import type { MobileGamepadEntry } from '../../online/MobileGamepadHost';
import { GamepadButtonCode } from './GamepadButtonCode';
import type { InputDevice } from './InputDevice';
import { PressedCodeLists } from './PressedCodeLists';

/** What the device reads of the phone-controller host. */
export interface MobileGamepadSource {
  getGamepad(index: number): MobileGamepadEntry | null;
  /** The buttons shown pressed since the last call, quick taps included; a source without it has none. */
  takeButtonsPressedSinceLastRead?(index: number): readonly number[];
}

const STICK_THRESHOLD = 0.22;

/** One phone pad: its pressed buttons in rising order, then its stick as d-pad codes. */
export class MobileGamepadInputDevice implements InputDevice {
  readonly index: number;
  private readonly host: MobileGamepadSource;
  private readonly lists = new PressedCodeLists();
  private readonly pressed: number[] = [];
  private listening = false;

  constructor(host: MobileGamepadSource, index: number) {
    this.host = host;
    this.index = index;
  }

  isConnected(): boolean {
    return this.host.getGamepad(this.index)?.connected === true;
  }

  listen(): void {
    this.listening = true;
  }

  unlisten(): void {
    this.listening = false;
  }

  update(): void {
    if (!this.listening) {
      this.lists.freeze();
      return;
    }
    const pressed = this.pressed;
    ArrayUtils.clear(pressed);
    const pad = this.host.getGamepad(this.index);
    const tapped = this.host.takeButtonsPressedSinceLastRead?.(this.index) ?? [];
    // A pad whose link closed keeps its last buttons; it presses nothing, so everything it held comes up.
    if (pad?.connected === true) {
      const buttons = pad.buttons;
      for (let i = 0; i < buttons.length; i++) {
        if (buttons[i]?.pressed === true || this.isFreshTap(i, tapped)) pressed.push(i);
      }
      const x = pad.axes[0] ?? 0;
      const y = pad.axes[1] ?? 0;
      if (y < -STICK_THRESHOLD) pressed.push(GamepadButtonCode.Up);
      if (y > STICK_THRESHOLD) pressed.push(GamepadButtonCode.Down);
      if (x < -STICK_THRESHOLD) pressed.push(GamepadButtonCode.Left);
      if (x > STICK_THRESHOLD) pressed.push(GamepadButtonCode.Right);
    }
    this.lists.advance(pressed);
  }

  // A button pressed and released again since the last update counts once; one already seen is let go.
  private isFreshTap(code: number, tapped: readonly number[]): boolean {
    return tapped.includes(code) && !this.lists.down.includes(code) && !this.lists.hold.includes(code);
  }

  reset(): void {
    this.lists.clear();
  }

  getDownCodes(): readonly number[] {
    return this.lists.down;
  }

  getHoldCodes(): readonly number[] {
    return this.lists.hold;
  }

  getUpCodes(): readonly number[] {
    return this.lists.up;
  }
}
