import { ArrayUtils } from '../../engine/core/ArrayUtils';
import type { InputDevice } from './InputDevice';
import { PressedCodeLists } from './PressedCodeLists';
import { ScratchList } from '../../engine/core/ScratchList';

function pageDocument(): EventTarget | null {
  return typeof document === 'undefined' ? null : document;
}

function pageWindow(): EventTarget | null {
  return typeof window === 'undefined' ? null : window;
}

/**
 * The keyboard: key codes in order of pressing, fed by the page's key events and by `setCodePressed`. A key that goes
 * down and up again between two updates still counts as pressed at the next update, so no quick tap is lost.
 */
export class KeyboardInputDevice implements InputDevice {
  private readonly pressed: number[] = [];
  // Codes that went down since the last update, and those of them already released again.
  private readonly fresh: number[] = [];
  private readonly tapped: number[] = [];
  private readonly seen: number[] = [];
  // Per code, how many times it went down since the page began; never reset, so a reader can tell a new press.
  private readonly pressCounts = new Map<number, number>();
  private readonly lists = new PressedCodeLists();
  private readonly documentTarget: EventTarget | null;
  private readonly windowTarget: EventTarget | null;
  private listening = false;
  private releaseWatch = false;

  constructor(
    documentTarget: EventTarget | null = pageDocument(),
    windowTarget: EventTarget | null = pageWindow(),
  ) {
    this.documentTarget = documentTarget;
    this.windowTarget = windowTarget;
  }

  isConnected(): boolean {
    return true;
  }

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.documentTarget?.addEventListener('keydown', this.handleKeyDown);
    if (this.releaseWatch) return;
    this.releaseWatch = true;
    this.documentTarget?.addEventListener('keyup', this.handleKeyUp);
    this.windowTarget?.addEventListener('blur', this.handleBlur);
  }

  // Only new presses stop: releases and focus loss are still taken, so a key let go while input was not listened
  // to does not stay pressed once listening resumes.
  unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    this.documentTarget?.removeEventListener('keydown', this.handleKeyDown);
  }

  update(): void {
    if (this.tapped.length === 0) {
      this.lists.advance(this.pressed);
    } else {
      const seen = this.seen;
      ArrayUtils.clear(seen);
      for (const code of this.pressed) seen.push(code);
      for (const code of this.tapped) if (!seen.includes(code)) seen.push(code);
      this.lists.advance(seen);
    }
    ArrayUtils.clear(this.fresh);
    ArrayUtils.clear(this.tapped);
  }

  reset(): void {
    ScratchList.truncate(this.pressed, 0);
    ArrayUtils.clear(this.fresh);
    ArrayUtils.clear(this.tapped);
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

  /** Presses or releases a code as a key event would; the touch panel and the native pad drive the game this way. */
  setCodePressed(code: number, pressed: boolean): void {
    const at = this.pressed.indexOf(code);
    if (pressed) {
      if (at >= 0) return;
      this.pressed.push(code);
      this.pressCounts.set(code, (this.pressCounts.get(code) ?? 0) + 1);
      if (!this.fresh.includes(code)) this.fresh.push(code);
    } else if (at >= 0) {
      this.pressed.splice(at, 1);
      if (this.fresh.includes(code) && !this.tapped.includes(code)) this.tapped.push(code);
    }
  }

  /** How many times the code went down so far, whether or not an update has seen it since. */
  getPressCount(code: number): number {
    return this.pressCounts.get(code) ?? 0;
  }

  /** The codes pressed now, in order of pressing. */
  getPressedCodes(): readonly number[] {
    return this.pressed;
  }

  private readonly handleKeyDown = (event: Event): void => {
    const code = (event as KeyboardEvent).keyCode;
    if (code) this.setCodePressed(code, true);
  };

  private readonly handleKeyUp = (event: Event): void => {
    const code = (event as KeyboardEvent).keyCode;
    if (code) this.setCodePressed(code, false);
  };

  private readonly handleBlur = (): void => {
    ScratchList.truncate(this.pressed, 0);
  };
}
