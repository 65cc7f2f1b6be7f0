/*
 * Keeps one shared object for each pair of a binding type and a device index, in a module-level
 * map of maps. The static fields fill that map as the class loads, and a later construction with
 * the same pair gets the object already there, so variants can be compared by identity as well as
 * with equals. Entries are never removed.
 */
import { InputBindingType } from './InputBindingType';

/**
 * Must stand above the class: the static fields run the constructor while the class is being set
 * up, and the constructor reads this map.
 */
const interned = new Map<InputBindingType, Map<number, InputVariant>>();

/** An interned pair of a binding type and a device index: the input of one local player. */
export class InputVariant {
  static readonly PrimaryKeyboard0 = new InputVariant(InputBindingType.PrimaryKeyboard, 0);
  static readonly SecondaryKeyboard0 = new InputVariant(InputBindingType.SecondaryKeyboard, 0);
  static readonly TertiaryKeyboard0 = new InputVariant(InputBindingType.TertiaryKeyboard, 0);
  static readonly PrimaryGamepad0 = new InputVariant(InputBindingType.PrimaryGamepad, 0);
  static readonly PrimaryGamepad1 = new InputVariant(InputBindingType.PrimaryGamepad, 1);
  static readonly SecondaryGamepad0 = new InputVariant(InputBindingType.SecondaryGamepad, 0);
  static readonly SecondaryGamepad1 = new InputVariant(InputBindingType.SecondaryGamepad, 1);
  static readonly PrimaryMobileGamepad0 = new InputVariant(InputBindingType.PrimaryMobileGamepad, 0);
  static readonly PrimaryMobileGamepad1 = new InputVariant(InputBindingType.PrimaryMobileGamepad, 1);
  static readonly SecondaryMobileGamepad0 = new InputVariant(InputBindingType.SecondaryMobileGamepad, 0);
  static readonly SecondaryMobileGamepad1 = new InputVariant(InputBindingType.SecondaryMobileGamepad, 1);

  readonly bindingType!: InputBindingType;
  readonly deviceIndex!: number;

  constructor(bindingType: InputBindingType, deviceIndex: number) {
    // Binding types are interned themselves, so the instance is a sound first-level key.
    const byIndex = interned.get(bindingType);
    const existing = byIndex?.get(deviceIndex);
    // An object returned from a constructor replaces the new one, so constructing PrimaryGamepad
    // with index 1 again gives PrimaryGamepad1 itself, and the fields below stay unassigned on the
    // discarded object.
    if (existing) return existing;
    this.bindingType = bindingType;
    this.deviceIndex = deviceIndex;
    if (byIndex) byIndex.set(deviceIndex, this);
    else interned.set(bindingType, new Map([[deviceIndex, this]]));
  }

  equals(other: InputVariant): boolean {
    return this.bindingType.equals(other.bindingType) && this.deviceIndex === other.deviceIndex;
  }
}
