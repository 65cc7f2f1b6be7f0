import { InputBinding } from '../core/InputBinding';
import { InputControl } from '../core/InputControl';
import { isKeyboardButtonCode, KeyboardButtonCode } from '../core/KeyboardButtonCode';

/** Default keys of the second keyboard set (WASD, F and G), which shares no key with the tertiary set. */
export class SecondaryKeyboardInputBinding extends InputBinding {
  constructor() {
    super(isKeyboardButtonCode);
    this.setDefault(InputControl.Up, KeyboardButtonCode.W);
    this.setDefault(InputControl.Down, KeyboardButtonCode.S);
    this.setDefault(InputControl.Left, KeyboardButtonCode.A);
    this.setDefault(InputControl.Right, KeyboardButtonCode.D);
    this.setDefault(InputControl.Select, KeyboardButtonCode.Space);
    this.setDefault(InputControl.PrimaryAction, KeyboardButtonCode.F);
    this.setDefault(InputControl.SecondaryAction, KeyboardButtonCode.G);
    this.setDefault(InputControl.Rewind, KeyboardButtonCode.R);
    this.setDefault(InputControl.FastForward, KeyboardButtonCode.T);
  }
}
