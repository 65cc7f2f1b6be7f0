import { ArrayUtils } from '../../engine/core/ArrayUtils';

/**
 * The down, hold and up lists of a device and the rule that advances them from the codes pressed now: a press is
 * down for exactly one update, then held while it lasts, then up for exactly one update.
 */
export class PressedCodeLists {
  down: number[] = [];
  hold: number[] = [];
  up: number[] = [];
  // Spare arrays swapped in each update, so a steady state allocates nothing.
  private nextDown: number[] = [];
  private nextHold: number[] = [];
  private nextUp: number[] = [];

  advance(pressed: readonly number[]): void {
    const down = this.nextDown;
    const hold = this.nextHold;
    const up = this.nextUp;
    ArrayUtils.clear(down);
    ArrayUtils.clear(hold);
    ArrayUtils.clear(up);
    for (const code of pressed) {
      if (this.down.includes(code) || this.hold.includes(code)) hold.push(code);
      else down.push(code);
    }
    for (const code of this.down) if (!pressed.includes(code)) up.push(code);
    for (const code of this.hold) if (!pressed.includes(code)) up.push(code);
    this.nextDown = this.down;
    this.nextHold = this.hold;
    this.nextUp = this.up;
    this.down = down;
    this.hold = hold;
    this.up = up;
  }

  /** Keeps whatever is down or held as held and reports nothing new: the update of a device that is not polling. */
  freeze(): void {
    const held = this.nextHold;
    ArrayUtils.clear(held);
    // Older presses first, as the pressed list would have them.
    for (const code of this.hold) held.push(code);
    for (const code of this.down) held.push(code);
    this.nextHold = this.hold;
    this.hold = held;
    ArrayUtils.clear(this.down);
    ArrayUtils.clear(this.up);
  }

  clear(): void {
    ArrayUtils.clear(this.down);
    ArrayUtils.clear(this.hold);
    ArrayUtils.clear(this.up);
  }
}
