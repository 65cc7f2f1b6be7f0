/** Kinds of input device; the numbers appear in binding keys, recorded frame keys and replay records. */
export enum InputDeviceType {
  Keyboard = 0,
  Gamepad = 1,
  MobileGamepad = 2,
}
