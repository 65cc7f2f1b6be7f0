import { ArrayUtils } from '../../engine/core/ArrayUtils';
import type { InputDevice } from './InputDevice';
import { PressedCodeLists } from './PressedCodeLists';
import { ScratchList } from '../../engine/core/ScratchList';

/** What the device reads of a browser gamepad. */
export interface GamepadLike {
  readonly connected?: boolean;
  readonly buttons: readonly { readonly pressed: boolean }[];
}

/** Gives the browser's gamepad list; asked anew at every poll. */
export type GamepadListSource = () => readonly (GamepadLike | null | undefined)[];

/** The page's gamepad list; empty where there is none or the page refuses it. */
export const readNavigatorGamepads: GamepadListSource = () => {
  if (typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function') return [];
  try {
    return navigator.getGamepads();
  } catch {
    return [];
  }
};

/** One browser gamepad by index, polled each update while listening; pressed buttons in rising index order. */
export class GamepadInputDevice implements InputDevice {
  readonly index: number;
  private readonly lists = new PressedCodeLists();
  private readonly pressed: number[] = [];
  // Buttons held when the window lost focus count as released until the pad reports them released.
  private readonly suppressed: number[] = [];
  private readonly getGamepads: GamepadListSource;
  private readonly windowTarget: EventTarget | null;
  private listening = false;

  constructor(
    index: number,
    getGamepads: GamepadListSource = readNavigatorGamepads,
    windowTarget: EventTarget | null = typeof window === 'undefined' ? null : window,
  ) {
    this.index = index;
    this.getGamepads = getGamepads;
    this.windowTarget = windowTarget;
  }

  isConnected(): boolean {
    return this.findPad() !== null;
  }

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.windowTarget?.addEventListener('blur', this.handleBlur);
  }

  unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    this.windowTarget?.removeEventListener('blur', this.handleBlur);
  }

  update(): void {
    if (!this.listening) {
      this.lists.freeze();
      return;
    }
    const pressed = this.pressed;
    ArrayUtils.clear(pressed);
    const pad = this.findPad();
    if (pad === null) {
      // A vanished pad holds nothing: whatever it held comes up.
      ScratchList.truncate(this.suppressed, 0);
    } else {
      const buttons = pad.buttons;
      for (let i = 0; i < buttons.length; i++) {
        const isPressed = buttons[i]?.pressed === true;
        const at = this.suppressed.indexOf(i);
        if (at >= 0) {
          if (!isPressed) this.suppressed.splice(at, 1);
        } else if (isPressed) {
          pressed.push(i);
        }
      }
    }
    this.lists.advance(pressed);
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

  private findPad(): GamepadLike | null {
    const pad = this.getGamepads()[this.index];
    if (!pad || pad.connected === false) return null;
    return pad;
  }

  private readonly handleBlur = (): void => {
    for (const code of this.lists.down) if (!this.suppressed.includes(code)) this.suppressed.push(code);
    for (const code of this.lists.hold) if (!this.suppressed.includes(code)) this.suppressed.push(code);
  };
}
