/*
 * Runs the exported rules on literal inputs and compares the results with fixed values, so no
 * page, timer or network is involved. Of the packet's parts only the state key is covered here.
 */
import { describe, expect, it } from 'vitest';
import { fitController, readRoomCode, reconnectDelay, stateKey, stickAxes } from './controllerLogic';

describe('phone page rules', () => {
  it.each([
    ['https://h/mobile-gamepad/?v=1&rc=ABCD#?rc=ZZZZ', 'ABCD'],
    ['https://h/mobile-gamepad/#?rc=QWXZ', 'QWXZ'],
    ['https://h/mobile-gamepad/?rc=#rc=QWXZ', 'QWXZ'],
    ['https://h/mobile-gamepad/?v=1', null],
    ['https://h/mobile-gamepad/#?x=1', null],
  ])('reads the room of %s as %s', (href, code) => {
    expect(readRoomCode(href)).toBe(code);
  });

  it('grows the reconnect delay by 350 ms up to 4000', () => {
    // `map` also hands over the index as a second argument, which is harmless while
    // `reconnectDelay` takes one parameter. Ten attempts give 350 + 350 * 10 = 3850; fifty would
    // give 17850 and are capped.
    expect([0, 1, 2, 3, 9, 10, 50].map(reconnectDelay)).toEqual([350, 700, 1050, 1400, 3500, 3850, 4000]);
  });

  it.each([
    // Landscape: the screen's frame is the controller's.
    [0.3, -0.4, false, [0.3, -0.4]],
    [3, 4, false, [0.6, 0.8]],
    // Portrait, the controller turned a quarter clockwise: the screen's bottom is the controller's right.
    [0, 1, true, [1, 0]],
    [0, -2, true, [-1, 0]],
    [1, 0, true, [0, -1]],
  ])('turns a stick offset (%d, %d), portrait %s, into %o', (dx, dy, portrait, axes) => {
    const [x, y] = stickAxes(dx, dy, portrait);
    expect(x).toBeCloseTo(axes[0] as number);
    expect(y).toBeCloseTo(axes[1] as number);
    // The tolerance allows for rounding: dividing by the length can leave a vector a hair longer
    // than 1.
    expect(Math.hypot(x, y)).toBeLessThanOrEqual(1 + 1e-9);
  });

  it('keys a state by axes with three decimals and the button values', () => {
    const rest = { pressed: false, touched: false, value: 0 };
    const held = { pressed: true, touched: true, value: 1 };
    expect(stateKey([0, 0], [rest, rest, rest, rest])).toBe('0.000,0.000:0000');
    expect(stateKey([0.12345, -1], [held, rest, held, rest])).toBe('0.123,-1.000:1010');
  });

  it('lays the controller out in landscape whatever the viewport', () => {
    expect(fitController(390, 844, false)).toMatchObject({ portrait: true, width: 844, height: 390 });
    const full = fitController(2000, 1000, true);
    // The full-screen caps decide here: the stick is min(580, 560, 340), the button min(230, 168)
    // and the nub min(108.8, 104).
    expect(full).toMatchObject({ stick: 340, button: 168, nub: 104 });
  });
});
