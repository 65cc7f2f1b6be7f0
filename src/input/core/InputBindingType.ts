import { InputDeviceType } from './InputDeviceType';

const INDEX_WORDS = ['primary', 'secondary', 'tertiary'];
const DEVICE_DIGITS: Partial<Record<number, string>> = {
  [InputDeviceType.Keyboard]: '0',
  [InputDeviceType.Gamepad]: '1',
  [InputDeviceType.MobileGamepad]: '2',
};

// Interned per (binding index, device type) so instances compare by identity and serve as map keys.
const interned = new Map<string, InputBindingType>();

/** An interned pair naming one binding set: which binding (primary, secondary, tertiary) of which device type. */
export class InputBindingType {
  static readonly PrimaryKeyboard = new InputBindingType(0, InputDeviceType.Keyboard);
  static readonly PrimaryGamepad = new InputBindingType(0, InputDeviceType.Gamepad);
  static readonly SecondaryKeyboard = new InputBindingType(1, InputDeviceType.Keyboard);
  static readonly SecondaryGamepad = new InputBindingType(1, InputDeviceType.Gamepad);
  static readonly PrimaryMobileGamepad = new InputBindingType(0, InputDeviceType.MobileGamepad);
  static readonly SecondaryMobileGamepad = new InputBindingType(1, InputDeviceType.MobileGamepad);
  static readonly TertiaryKeyboard = new InputBindingType(2, InputDeviceType.Keyboard);

  readonly bindingIndex!: number;
  readonly deviceType!: InputDeviceType;

  constructor(bindingIndex: number, deviceType: InputDeviceType) {
    const key = `${bindingIndex}:${deviceType}`;
    const existing = interned.get(key);
    if (existing) return existing;
    this.bindingIndex = bindingIndex;
    this.deviceType = deviceType;
    interned.set(key, this);
  }

  equals(other: InputBindingType): boolean {
    return this.bindingIndex === other.bindingIndex && this.deviceType === other.deviceType;
  }

  /** "primary_0" and the like: the part of the binding set's storage key after the prefix. */
  serialize(): string {
    const word = INDEX_WORDS[this.bindingIndex] ?? 'unknown';
    return `${word}_${DEVICE_DIGITS[this.deviceType] ?? '?'}`;
  }
}
