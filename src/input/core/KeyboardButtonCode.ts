/** Legacy numeric key codes of the keys the default binding sets use (16 covers both Shift keys). */
export enum KeyboardButtonCode {
  Enter = 13,
  RShift = 16,
  Space = 32,
  Left = 37,
  Up = 38,
  Right = 39,
  Down = 40,
  Num1 = 49,
  Num2 = 50,
  Num3 = 51,
  Num4 = 52,
  A = 65,
  B = 66,
  D = 68,
  E = 69,
  F = 70,
  G = 71,
  I = 73,
  K = 75,
  L = 76,
  O = 79,
  R = 82,
  S = 83,
  T = 84,
  W = 87,
  X = 88,
  Z = 90,
}

/** Whether a key code is one a key event can carry (1 to 255; 0 is "no code" and ignored). */
export function isKeyboardButtonCode(code: number): boolean {
  return Number.isInteger(code) && code >= 1 && code <= 255;
}
