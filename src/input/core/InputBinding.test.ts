/*
 * Checks the binding sets and the interned types that name them. The first group covers identity
 * and serialised names. The second drives real default sets through custom codes, reverse lookup
 * and stored text, mostly comparing the toJSON text because it shows both content and order. Codes
 * and controls appear as raw numbers, since those are what stored texts hold. Each test builds its
 * own bindings, while interned types are shared by the whole module.
 */
import { describe, expect, it } from 'vitest';
import { PrimaryGamepadInputBinding } from '../bindings/PrimaryGamepadInputBinding';
import { PrimaryKeyboardInputBinding } from '../bindings/PrimaryKeyboardInputBinding';
import { SecondaryKeyboardInputBinding } from '../bindings/SecondaryKeyboardInputBinding';
import { TertiaryKeyboardInputBinding } from '../bindings/TertiaryKeyboardInputBinding';
import type { InputBinding } from './InputBinding';
import { InputBindingType } from './InputBindingType';
import { InputControl } from './InputControl';
import { InputDeviceType } from './InputDeviceType';
import { InputVariant } from './InputVariant';

describe('InputBindingType and InputVariant', () => {
  it('interns equal pairs into the named instances', () => {
    // toBe compares identity: the constructor finds key "1:1" already interned and returns that
    // instance instead of the new one.
    expect(new InputBindingType(1, InputDeviceType.Gamepad)).toBe(InputBindingType.SecondaryGamepad);
    expect(new InputVariant(InputBindingType.SecondaryKeyboard, 0)).toBe(InputVariant.SecondaryKeyboard0);
    expect(new InputVariant(InputBindingType.PrimaryGamepad, 1)).not.toBe(InputVariant.PrimaryGamepad0);
  });

  // The last two rows reach the fallbacks: index 3 is past the three known words, giving
  // "unknown", and device type 7 has no digit, giving "?".
  it.each([
    [InputBindingType.PrimaryKeyboard, 'primary_0'],
    [InputBindingType.SecondaryGamepad, 'secondary_1'],
    [InputBindingType.TertiaryKeyboard, 'tertiary_0'],
    [InputBindingType.PrimaryMobileGamepad, 'primary_2'],
    [new InputBindingType(3, InputDeviceType.Keyboard), 'unknown_0'],
    [new InputBindingType(0, 7 as InputDeviceType), 'primary_?'],
  ])('serialises %o as %s', (type, text) => {
    expect(type.serialize()).toBe(text);
  });
});

describe('InputBinding', () => {
  it('prefers the custom code and falls back to the default after a reset', () => {
    const binding = new PrimaryKeyboardInputBinding();
    binding.setCustom(InputControl.Up, 87);
    expect(binding.get(InputControl.Up)).toBe(87);
    // Only custom codes are written, so the text holds Up (0) with 87 and none of the defaults.
    expect(binding.toJSON()).toBe('[[0,87]]');
    binding.resetAllToDefault();
    expect(binding.get(InputControl.Up)).toBe(38);
    expect(binding.toJSON()).toBe('[]');
  });

  it('finds a control by custom code first, then by default code even when overridden', () => {
    const binding = new PrimaryKeyboardInputBinding();
    binding.setCustom(InputControl.Up, 87);
    expect(binding.getControl(87)).toBe(InputControl.Up);
    // The default map is left intact by setCustom, so 38 still leads to Up although get now
    // returns 87.
    expect(binding.getControl(38)).toBe(InputControl.Up);
    // A custom code that shadows another control's default names the overriding control.
    binding.setCustom(InputControl.Down, 90);
    expect(binding.getControl(90)).toBe(InputControl.Down);
    expect(binding.getControl(1234)).toBeNull();
  });

  it('round-trips custom codes in insertion order, keeping a re-set key in its first place', () => {
    const binding = new PrimaryKeyboardInputBinding();
    binding.setCustom(InputControl.Left, 65);
    binding.setCustom(InputControl.Up, 87);
    // Setting an existing Map key replaces its value without moving it, so Left stays ahead of Up.
    binding.setCustom(InputControl.Left, 81);
    const copy = new PrimaryKeyboardInputBinding();
    copy.fromJSON(binding.toJSON());
    expect(copy.toJSON()).toBe('[[2,81],[0,87]]');
    expect(copy.get(InputControl.Left)).toBe(81);
  });

  // The first text fails to parse; the other three are valid JSON but not arrays, so fromJSON
  // returns before touching the map.
  it.each(['not json', 'null', '{"0":87}', '42'])('leaves the set unchanged for %s', (text) => {
    const binding = new PrimaryKeyboardInputBinding();
    binding.setCustom(InputControl.Down, 83);
    binding.fromJSON(text);
    expect(binding.toJSON()).toBe('[[1,83]]');
  });

  it('takes only array elements and adds to what is there', () => {
    const binding = new PrimaryKeyboardInputBinding();
    binding.setCustom(InputControl.Down, 83);
    // fromJSON does not clear first: the earlier [1,83] stays in front, 5 is skipped and [0,87] is
    // appended.
    binding.fromJSON('[5, [0, 87]]');
    expect(binding.toJSON()).toBe('[[1,83],[0,87]]');
  });

  // Each entry is spliced as raw JSON between two valid pairs, so a loop that stopped or threw at
  // the bad one would lose [3,69].
  it.each([
    ['a non-array element', '5'],
    ['a null code', '[0, null]'],
    ['a text code', '[0, "87"]'],
    ['a fractional code', '[0, 87.5]'],
    ['a text control', '["0", 87]'],
    ['an unknown control', '[99, 87]'],
    ['a short pair', '[0]'],
    ['a long pair', '[0, 87, 1]'],
  ])('skips %s and keeps the valid pairs around it', (_case, entry) => {
    const binding = new PrimaryKeyboardInputBinding();
    expect(() => binding.fromJSON(`[[2, 81], ${entry}, [3, 69]]`)).not.toThrow();
    expect(binding.toJSON()).toBe('[[2,81],[3,69]]');
    // A stored null would pass here, because get falls through null to the default; the toJSON
    // check above is what catches it.
    expect(binding.get(InputControl.Up)).toBe(binding.default.get(InputControl.Up));
  });

  // These pairs all have a known control and an integer code, so only the set's own device
  // predicate can turn them away. For gamepads 32 is the first index refused, as the range ends at
  // 31.
  it.each<[string, () => InputBinding, string, string]>([
    [
      'a keyboard set',
      () => new PrimaryKeyboardInputBinding(),
      '[[0, 0], [1, 256], [2, -5], [3, 90]]',
      '[[3,90]]',
    ],
    [
      'a gamepad set',
      () => new PrimaryGamepadInputBinding(),
      '[[0, 32], [1, 1e9], [2, -1], [3, 7]]',
      '[[3,7]]',
    ],
  ])('skips stored codes that no device of %s sends', (_case, make, text, kept) => {
    const binding = make();
    binding.fromJSON(text);
    expect(binding.toJSON()).toBe(kept);
    expect(binding.get(InputControl.Up)).toBe(binding.default.get(InputControl.Up));
  });

  it('leaves power controls unbound outside the primary keyboard set', () => {
    expect(new PrimaryKeyboardInputBinding().get(InputControl.PowerFour)).toBe(52);
    // An unbound control gives undefined, which InputMethod treats as never pressed.
    expect(new SecondaryKeyboardInputBinding().get(InputControl.PowerOne)).toBeUndefined();
  });

  it('gives the secondary and tertiary keyboard sets no key in common', () => {
    const secondary = [...new SecondaryKeyboardInputBinding().default.values()];
    const tertiary = [...new TertiaryKeyboardInputBinding().default.values()];
    // Only defaults are compared; custom codes may still make the two sets overlap. A shared
    // default would let one key press act through both sets.
    expect(secondary.filter((code) => tertiary.includes(code))).toEqual([]);
  });
});
