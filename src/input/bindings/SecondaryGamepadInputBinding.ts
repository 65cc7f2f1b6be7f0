/*
 * Fills a gamepad binding set with default button indices at construction; the four power controls
 * get none, so get returns undefined for them until a custom code is set.
 */
import { GamepadButtonCode, isGamepadButtonCode } from '../core/GamepadButtonCode';
import { InputBinding } from '../core/InputBinding';
import { InputControl } from '../core/InputControl';

/** Default buttons of the secondary gamepad set: as the primary ones, kept apart so each can be rebound. */
export class SecondaryGamepadInputBinding extends InputBinding {
  constructor() {
    // Stored codes must be integers from 0 to 31 to be taken by fromJSON.
    super(isGamepadButtonCode);
    this.setDefault(InputControl.Up, GamepadButtonCode.Up);
    this.setDefault(InputControl.Down, GamepadButtonCode.Down);
    this.setDefault(InputControl.Left, GamepadButtonCode.Left);
    this.setDefault(InputControl.Right, GamepadButtonCode.Right);
    this.setDefault(InputControl.Select, GamepadButtonCode.Start);
    // X and Y are indices 2 and 3, leaving A and B (0 and 1) for Rewind and FastForward.
    this.setDefault(InputControl.PrimaryAction, GamepadButtonCode.X);
    this.setDefault(InputControl.SecondaryAction, GamepadButtonCode.Y);
    this.setDefault(InputControl.Rewind, GamepadButtonCode.A);
    this.setDefault(InputControl.FastForward, GamepadButtonCode.B);
  }
}
