/** Button indices of the standard gamepad layout; phone pads report their stick as the d-pad codes. */
export enum GamepadButtonCode {
  A = 0,
  B = 1,
  X = 2,
  Y = 3,
  LeftBumper = 4,
  RightBumper = 5,
  LeftTrigger = 6,
  RightTrigger = 7,
  Select = 8,
  Back = Select,
  Start = 9,
  Forward = Start,
  LeftStick = 10,
  RightStick = 11,
  Up = 12,
  Down = 13,
  Left = 14,
  Right = 15,
}

/** Button indices past the standard layout's, for pads that report more buttons. */
export const GAMEPAD_MAX_BUTTONS = 32;

/** Whether a button index is one a pad can report. */
export function isGamepadButtonCode(code: number): boolean {
  return Number.isInteger(code) && code >= 0 && code < GAMEPAD_MAX_BUTTONS;
}
