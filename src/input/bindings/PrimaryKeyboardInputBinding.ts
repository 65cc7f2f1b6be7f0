/*
 * Gives each of the thirteen controls a default key at construction, so a lookup finds a code even
 * before any custom key is stored.
 */
import { InputBinding } from '../core/InputBinding';
import { InputControl } from '../core/InputControl';
import { isKeyboardButtonCode, KeyboardButtonCode } from '../core/KeyboardButtonCode';

/** Default keys of the primary keyboard set (arrows, Z, X and 1 to 4), through which touch and native presses go. */
export class PrimaryKeyboardInputBinding extends InputBinding {
  constructor() {
    // The predicate filters only codes read by fromJSON; setDefault and setCustom store whatever
    // they are given.
    super(isKeyboardButtonCode);
    this.setDefault(InputControl.Up, KeyboardButtonCode.Up);
    this.setDefault(InputControl.Down, KeyboardButtonCode.Down);
    this.setDefault(InputControl.Left, KeyboardButtonCode.Left);
    this.setDefault(InputControl.Right, KeyboardButtonCode.Right);
    this.setDefault(InputControl.Select, KeyboardButtonCode.Enter);
    this.setDefault(InputControl.PrimaryAction, KeyboardButtonCode.Z);
    this.setDefault(InputControl.SecondaryAction, KeyboardButtonCode.X);
    // The secondary and tertiary keyboard sets leave the four power controls out, so there get
    // returns undefined for them.
    this.setDefault(InputControl.PowerOne, KeyboardButtonCode.Num1);
    this.setDefault(InputControl.PowerTwo, KeyboardButtonCode.Num2);
    this.setDefault(InputControl.PowerThree, KeyboardButtonCode.Num3);
    this.setDefault(InputControl.PowerFour, KeyboardButtonCode.Num4);
    // A and S mean Left and Down in the secondary keyboard set, so one press reads differently
    // through each binding.
    this.setDefault(InputControl.Rewind, KeyboardButtonCode.A);
    this.setDefault(InputControl.FastForward, KeyboardButtonCode.S);
  }
}
