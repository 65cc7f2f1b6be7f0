/*
 * Labels a key code by three number ranges first, then by a table of named keys.
 */
import type { ButtonCodePresenter } from './ButtonCodePresenter';

const NAMED: Partial<Record<number, string>> = {
  9: 'TAB',
  13: 'ENTER',
  16: 'SHIFT',
  17: 'CTRL',
  18: 'ALT',
  20: 'CAPS',
  32: 'SPACE',
  33: 'PAGE UP',
  34: 'PAGE DOWN',
  35: 'END',
  37: 'ARROW LEFT',
  38: 'ARROW UP',
  39: 'ARROW RIGHT',
  40: 'ARROW DOWN',
};

/** Labels of keyboard key codes: digits, letters, number-pad keys and a few named keys. */
export class KeyboardButtonCodePresenter implements ButtonCodePresenter {
  asString(code: number): string {
    // Digit and capital-letter codes equal their character codes, so 49 gives 1.
    if (code >= 48 && code <= 57) return String.fromCharCode(code);
    if (code >= 65 && code <= 90) return String.fromCharCode(code);
    // 97 - 96 makes NUM 1.
    if (code >= 96 && code <= 105) return `NUM ${code - 96}`;
    return NAMED[code] ?? `KB[${code}]`;
  }
}
