import { InputBindingType } from '../../../input/core/InputBindingType';
import { InputControl } from '../../../input/core/InputControl';
import { InputDeviceType } from '../../../input/core/InputDeviceType';
import type { InputManager } from '../../../input/InputManager';
import { InputControlPresenter } from '../../../input/presenters/InputControlPresenter';

/** The binding types the screen offers, in order, with their labels. */
export const KEY_BINDING_TYPES: readonly { type: InputBindingType; label: string }[] = [
  { type: InputBindingType.PrimaryKeyboard, label: 'KEYBOARD 1' },
  { type: InputBindingType.SecondaryKeyboard, label: 'KEYBOARD 2' },
  { type: InputBindingType.TertiaryKeyboard, label: 'KEYBOARD 3' },
  { type: InputBindingType.PrimaryGamepad, label: 'GAMEPAD 1' },
  { type: InputBindingType.SecondaryGamepad, label: 'GAMEPAD 2' },
];

/** The controls a player may rebind, in order. */
export const KEY_BINDING_CONTROLS: readonly InputControl[] = [
  InputControl.Up,
  InputControl.Down,
  InputControl.Left,
  InputControl.Right,
  InputControl.PrimaryAction,
  InputControl.SecondaryAction,
  InputControl.Select,
];

/** Escape on the keyboard calls a capture off, so it is never taken as a binding. */
export const CANCEL_CAPTURE_KEY_CODE = 27;

/** What one update of a key capture found. */
export type KeyCaptureResult =
  { kind: 'waiting' } | { kind: 'cancelled' } | { kind: 'captured'; code: number };

const WAITING: KeyCaptureResult = { kind: 'waiting' };
const CANCELLED: KeyCaptureResult = { kind: 'cancelled' };

const ALL_CONTROLS: readonly InputControl[] = Object.values(InputControl).filter(
  (value): value is InputControl => typeof value === 'number',
);

const NAME_WIDTH = Math.max(
  ...KEY_BINDING_CONTROLS.map((control) => InputControlPresenter.asString(control).length),
);

/**
 * The key-binding screen's rules apart from its drawing: which binding is edited, how each control row reads, and
 * how a new code is taken so that no two controls end up sharing it.
 */
export class KeyBindingEditor {
  editedType: InputBindingType = KEY_BINDING_TYPES[0]?.type ?? InputBindingType.PrimaryKeyboard;

  constructor(private readonly inputManager: InputManager) {}

  setEditedType(type: InputBindingType): void {
    this.editedType = type;
  }

  /** "MOVE UP" padded to the longest name, " - ", and the bound code's name. */
  getControlText(control: InputControl): string {
    const name = InputControlPresenter.asString(control).padEnd(NAME_WIDTH, ' ');
    return `${name} - ${this.inputManager.getDisplayedControlCode(this.editedType, control)}`;
  }

  /** A player edits only the bindings of the device in use. */
  canRebind(): boolean {
    return this.inputManager.getActiveDevice() === this.inputManager.getDevice(this.editedType.deviceType);
  }

  /**
   * One update of a capture: it is called off by Escape or when the edited device is gone (a pad unplugged
   * mid-capture would otherwise leave the screen waiting for ever); else the first code down is taken.
   */
  readCapture(): KeyCaptureResult {
    const device = this.inputManager.getDevice(this.editedType.deviceType);
    if (!device.isConnected()) return CANCELLED;
    if (
      this.inputManager.getDevice(InputDeviceType.Keyboard).getDownCodes().includes(CANCEL_CAPTURE_KEY_CODE)
    )
      return CANCELLED;
    const code = device.getDownCodes()[0];
    return code === undefined ? WAITING : { kind: 'captured', code };
  }

  /** Binds the code to the control; a control that had the code takes the control's old one. Saves the binding. */
  rebind(control: InputControl, code: number): void {
    const binding = this.inputManager.getBinding(this.editedType);
    const previous = binding.get(control);
    const holder = ALL_CONTROLS.find((other) => other !== control && binding.get(other) === code);
    if (holder !== undefined && previous !== undefined) binding.setCustom(holder, previous);
    binding.setCustom(control, code);
    this.inputManager.saveBinding(this.editedType);
  }

  resetToDefault(): void {
    this.inputManager.getBinding(this.editedType).resetAllToDefault();
    this.inputManager.saveBinding(this.editedType);
  }
}
