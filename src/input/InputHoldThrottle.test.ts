/*
 * Checks in which updates a held control calls back, at sixty updates a second. A keyboard device
 * and the primary key set feed the throttle, and the timing tests log each call by the index of
 * its update.
 */
import { describe, expect, it } from 'vitest';
import { PrimaryKeyboardInputBinding } from './bindings/PrimaryKeyboardInputBinding';
import { InputControl } from './core/InputControl';
import { InputMethod } from './core/InputMethod';
import { KeyboardInputDevice } from './core/KeyboardInputDevice';
import { InputHoldThrottle } from './InputHoldThrottle';

const STEP = 1 / 60;

function run(options: { delay: number; activationDelay?: number }, heldUpdates: number): number[] {
  const keyboard = new KeyboardInputDevice(null, null);
  const method = new InputMethod(keyboard, new PrimaryKeyboardInputBinding());
  const calls: number[] = [];
  let update = 0;
  const throttle = new InputHoldThrottle([InputControl.Right], () => calls.push(update), options);
  keyboard.setCodePressed(39, true);
  for (update = 0; update < heldUpdates; update++) {
    keyboard.update();
    throttle.update(method, STEP);
  }
  return calls;
}

describe('InputHoldThrottle', () => {
  it('calls on the press, then once per delay while held', () => {
    // Seven steps after the press reach 0.1167, short of 0.12; the eighth reaches 0.1333 and
    // calls, carrying 0.0133 over, so the later gaps are seven updates.
    expect(run({ delay: 0.12 }, 30)).toEqual([0, 8, 15, 22, 29]);
  });

  it('calls at most once per update for a delay shorter than one update', () => {
    expect(run({ delay: 0.016 }, 40)).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('waits for the activation delay before the first call', () => {
    const calls = run({ delay: 0.024, activationDelay: 0.12 }, 14);
    // Elapsed starts at 0.024 - 0.12 = -0.096, so update 7 reaches only 0.0207 and the first call
    // comes at update 8.
    expect(calls[0]).toBeGreaterThanOrEqual(7);
    expect(calls[1]).toBeGreaterThan(calls[0] ?? 0);
  });

  it('starts over after the controls are released', () => {
    const keyboard = new KeyboardInputDevice(null, null);
    const method = new InputMethod(keyboard, new PrimaryKeyboardInputBinding());
    let calls = 0;
    const throttle = new InputHoldThrottle([InputControl.Right, InputControl.Left], () => calls++, {
      delay: 1,
    });
    for (const code of [39, 37]) {
      keyboard.setCodePressed(code, true);
      keyboard.update();
      throttle.update(method, STEP);
      keyboard.setCodePressed(code, false);
      keyboard.update();
      // The update without a held control ends the hold; with a delay of a whole second, the
      // second call can only come from a new press.
      throttle.update(method, STEP);
    }
    expect(calls).toBe(2);
  });
});
