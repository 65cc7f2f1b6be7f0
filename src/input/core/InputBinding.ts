import { InputControl } from './InputControl';

const KNOWN_CONTROLS: ReadonlySet<unknown> = new Set(Object.values(InputControl));

// Stored text is outside input: only a pair of a known control and an integer code counts.
function isControlCodePair(element: unknown): element is [InputControl, number] {
  return (
    Array.isArray(element) &&
    element.length === 2 &&
    Number.isInteger(element[0]) &&
    KNOWN_CONTROLS.has(element[0]) &&
    Number.isInteger(element[1])
  );
}

/** One binding set: default device codes per control, with the player's custom codes taking precedence. */
export class InputBinding {
  readonly default = new Map<InputControl, number>();
  readonly custom = new Map<InputControl, number>();

  /** `isDeviceCode` says which codes the set's device can send; a stored code it cannot is not taken. */
  constructor(private readonly isDeviceCode: (code: number) => boolean = Number.isInteger) {}

  setDefault(control: InputControl, code: number): void {
    this.default.set(control, code);
  }

  setCustom(control: InputControl, code: number): void {
    this.custom.set(control, code);
  }

  /** The effective code: the custom one, else the default one, else undefined (the control is never pressed). */
  get(control: InputControl): number | undefined {
    return this.custom.get(control) ?? this.default.get(control);
  }

  /** The control whose custom code is this code, else the one whose default code is, else null. */
  getControl(code: number): InputControl | null {
    for (const [control, custom] of this.custom) if (custom === code) return control;
    for (const [control, fallback] of this.default) if (fallback === code) return control;
    return null;
  }

  resetAllToDefault(): void {
    this.custom.clear();
  }

  /** The custom map as a JSON array of [control, code] pairs in insertion order. */
  toJSON(): string {
    return JSON.stringify([...this.custom]);
  }

  /**
   * Adds the pairs of stored text; malformed text changes nothing, and entries that are not pairs, or name a code
   * no device of the set sends, are skipped.
   */
  fromJSON(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(parsed)) return;
    for (const element of parsed as unknown[]) {
      if (isControlCodePair(element) && this.isDeviceCode(element[1]))
        this.custom.set(element[0], element[1]);
    }
  }
}
