import { InputBinding } from '../core/InputBinding';
import { InputControl } from '../core/InputControl';
import { isKeyboardButtonCode, KeyboardButtonCode } from '../core/KeyboardButtonCode';

/** Default keys of the tertiary keyboard set (arrows, K and L), which shares no key with the secondary set. */
export class TertiaryKeyboardInputBinding extends InputBinding {
  constructor() {
    super(isKeyboardButtonCode);
    this.setDefault(InputControl.Up, KeyboardButtonCode.Up);
    this.setDefault(InputControl.Down, KeyboardButtonCode.Down);
    this.setDefault(InputControl.Left, KeyboardButtonCode.Left);
    this.setDefault(InputControl.Right, KeyboardButtonCode.Right);
    this.setDefault(InputControl.Select, KeyboardButtonCode.Enter);
    this.setDefault(InputControl.PrimaryAction, KeyboardButtonCode.K);
    this.setDefault(InputControl.SecondaryAction, KeyboardButtonCode.L);
    this.setDefault(InputControl.Rewind, KeyboardButtonCode.I);
    this.setDefault(InputControl.FastForward, KeyboardButtonCode.O);
  }
}
