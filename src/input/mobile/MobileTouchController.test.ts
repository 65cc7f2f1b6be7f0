// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { GameStorage } from '../../engine/storage/GameStorage';
import { InputControl } from '../core/InputControl';
import { InputDeviceType } from '../core/InputDeviceType';
import type { KeyboardInputDevice } from '../core/KeyboardInputDevice';
import { InputManager } from '../InputManager';
import type { AndroidDeviceProfile } from './AndroidDeviceProfile';
import { MobileTouchController, type TouchInputTarget } from './MobileTouchController';
import type { TouchRunConsumables } from './MobileTouchSession';

/**
 * Half the side of the joystick's stubbed box, in pixels; pointer positions are given as fractions
 * of it.
 */
const RADIUS = 50;

/**
 * Builds a controller whose presses can be read back as key codes from the manager's own keyboard.
 * When a case passes its own input, the touches go there instead and the returned keyboard sees
 * none of them.
 */
function rig(consumables: TouchRunConsumables | null = null, input?: TouchInputTarget) {
  const manager = new InputManager(new GameStorage('tarnwick', null), { document: null, window: null });
  const keyboard = manager.getDevice(InputDeviceType.Keyboard) as KeyboardInputDevice;
  // The getter reads current at each call, so a case can swap the consumables after the controller
  // was built.
  const session = { current: consumables, getRunConsumables: () => session.current };
  const touch = new MobileTouchController(input ?? manager, session, { window, isTouchLayout: () => true });
  const panel = touch.getElement();
  const stick = panel.querySelector<HTMLElement>('[data-touch-stick]')!;
  // The test page has no layout, so elements measure as zero; this box puts the joystick's centre
  // at (150, 250).
  stick.getBoundingClientRect = () =>
    ({ left: 100, top: 200, width: 2 * RADIUS, height: 2 * RADIUS }) as DOMRect;
  const knob = panel.querySelector<HTMLElement>('[data-touch-stick-knob]')!;
  // Pointer at (x, y) in fractions of the radius from the joystick's centre.
  const pointer = (type: string, target: HTMLElement, x = 0, y = 0): void => {
    // For x = -0.5 this is 100 + 50 - 25 = 125, a quarter of the way across the box.
    const clientX = 100 + RADIUS + x * RADIUS;
    const clientY = 200 + RADIUS + y * RADIUS;
    target.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, clientX, clientY, bubbles: true, cancelable: true }),
    );
  };
  return { manager, keyboard, session, touch, panel, stick, knob, pointer };
}

// Each rig puts its panel in the page body, so the body is emptied to keep one case's panel out of
// the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('MobileTouchController joystick', () => {
  it('presses Left then Up for a push to the upper left, so the tank heads up', () => {
    const { keyboard, manager, stick, pointer } = rig();
    pointer('pointerdown', stick, -0.5, -0.5);
    // The order matters: Up is pressed after Left, so it is the latest of the two and decides the
    // heading.
    expect(keyboard.getPressedCodes()).toEqual([37, 38]);
    manager.update();
    // The first update reports the two codes as down; only the second moves them to hold, which
    // the checks below read.
    manager.update();
    const method = manager.getActiveMethod();
    const moves = [InputControl.Up, InputControl.Down, InputControl.Left, InputControl.Right];
    // The 1 fits the place of code 38 in the hold list [37, 38]; in moves, Up stands at 0.
    expect(method.getHoldLastIndex(moves)).toBe(1);
    expect(method.isHoldLast(InputControl.Up)).toBe(true);
  });

  // A push of (0.2, 0.1) is about 0.22 of the radius long and counts as rest, while 0.3 presses
  // Right. Screen y grows downwards, so 0.9 is Down.
  it.each([
    [0.2, 0.1, [], false],
    [0.3, 0, [39], true],
    [0, 0.9, [40], true],
  ])('at (%f, %f) presses %o, marked %s', (x, y, codes, marked) => {
    const { keyboard, stick, pointer } = rig();
    pointer('pointerdown', stick, x, y);
    expect(keyboard.getPressedCodes()).toEqual(codes);
    expect(stick.classList.contains('is-pressed')).toBe(marked);
  });

  it('clamps the knob to the circle, follows moves and springs back when the capture is lost', () => {
    const { keyboard, stick, knob, pointer } = rig();
    pointer('pointerdown', stick, 3, 0);
    // The pointer is three radii out, but the knob stops at 0.54 of the radius, 27 pixels here.
    expect(knob.style.getPropertyValue('--stick-x')).toBe(`${RADIUS * 0.54}px`);
    pointer('pointermove', stick, -0.5, 0);
    // Moving across to the left must release 39 as well as press 37, or both directions would stay
    // pressed.
    expect(keyboard.getPressedCodes()).toEqual([37]);
    pointer('lostpointercapture', stick);
    expect(keyboard.getPressedCodes()).toEqual([]);
    expect(knob.style.getPropertyValue('--stick-x')).toBe('0px');
    expect(stick.classList.contains('is-pressed')).toBe(false);
  });
});

describe('MobileTouchController buttons and slots', () => {
  it('builds the panel with its labelled parts in the page body', () => {
    const { panel } = rig();
    expect(panel.parentElement).toBe(document.body);
    expect(panel.getAttribute('aria-label')).toBe('Game controls');
    expect(panel.querySelectorAll('.mobile-touch-power')).toHaveLength(4);
    // Control 5 is the normal fire button; its label has to be readable without the picture.
    expect(panel.querySelector('[data-touch-control="5"]')?.getAttribute('aria-label')).toBe('Fire');
    expect(
      panel.querySelector('.mobile-touch-fire__button--rapid .mobile-touch-fire__label')?.textContent,
    ).toBe('RAPID');
  });

  // Power slots count from 0 and their keys from Num1 (49), so slot 2 presses 49 + 2 = 51.
  // Controls 5 and 6 press Z and X.
  it.each([
    ['[data-touch-control="5"]', 90],
    ['[data-touch-control="6"]', 88],
    ['[data-touch-power="2"]', 51],
  ])('%s presses key %i until its capture is lost', (selector, code) => {
    const { keyboard, panel, pointer } = rig();
    const button = panel.querySelector<HTMLElement>(selector)!;
    pointer('pointerdown', button);
    expect(keyboard.getPressedCodes()).toEqual([code]);
    expect(button.classList.contains('is-pressed')).toBe(true);
    pointer('lostpointercapture', button);
    expect(keyboard.getPressedCodes()).toEqual([]);
    expect(button.classList.contains('is-pressed')).toBe(false);
  });

  it('fills the power slots when play begins', () => {
    const { touch, panel } = rig({
      powerups: ['shield', 'freeze'],
      powerupItems: ['shield', 'freeze'],
      powerupCounts: [1, 2],
    });
    // Passing true marks the panel as in play, and the slots are filled in the same call.
    touch.update(true);
    expect(panel.classList.contains('is-gameplay')).toBe(true);
    const slot = panel.querySelector<HTMLElement>('[data-touch-power="1"]')!;
    const icon = slot.querySelector<HTMLImageElement>('.mobile-touch-power__icon')!;
    expect(slot.classList.contains('is-equipped')).toBe(true);
    expect(slot.getAttribute('aria-label')).toBe('Use freeze, 2 available');
    expect(icon.hidden).toBe(false);
    // The host is left open because it depends on the address of the test page; only the path is
    // fixed.
    expect(icon.src).toMatch(/^https?:\/\/[^/]+\/data\/graphics\/powerup-clock\.png$/);
    expect(slot.querySelector('.mobile-touch-power__count')?.textContent).toBe('x2');
    // The badge stays blank for a single item and shows a number from the count of 2 above.
    expect(panel.querySelector('[data-touch-power="0"] .mobile-touch-power__count')?.textContent).toBe('');
    const empty = panel.querySelector<HTMLElement>('[data-touch-power="3"]')!;
    // The spoken slot number counts from 1, so index 3 is called slot 4.
    expect(empty.getAttribute('aria-label')).toBe('Power slot 4, empty');
    expect(empty.classList.contains('is-equipped')).toBe(false);
    // Asks for the attribute itself: an empty slot must have no picture source at all.
    expect(empty.querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('resolves slot icons against the base address of a game hosted under a sub-path', () => {
    const base = document.createElement('base');
    base.href = 'https://games.example/arcade/ferrovale/';
    document.head.append(base);
    try {
      const { touch, panel } = rig({ powerups: ['freeze'], powerupItems: ['freeze'], powerupCounts: [1] });
      touch.update(true);
      const icon = panel.querySelector<HTMLImageElement>('[data-touch-power="0"] .mobile-touch-power__icon')!;
      expect(icon.src).toBe('https://games.example/arcade/ferrovale/data/graphics/powerup-clock.png');
    } finally {
      // The base element sits in the head, which the cleanup after each case does not empty.
      // Removing it in finally keeps later addresses from resolving against it, even when an
      // expectation fails.
      base.remove();
    }
  });

  it('refreshes a slot when its powers change and names a kind-only slot by its kind', () => {
    const { touch, panel, session } = rig({
      powerups: ['freeze'],
      powerupItems: ['freeze'],
      powerupCounts: [2],
    });
    touch.update(true);
    // With no item listed, the name has to come from the powerups entry at the same index.
    session.current = { powerups: ['life'], powerupItems: [], powerupCounts: [1] };
    touch.update(true);
    const slot = panel.querySelector<HTMLElement>('[data-touch-power="0"]')!;
    expect(slot.getAttribute('aria-label')).toBe('Use life, 1 available');
    expect(slot.querySelector('img')?.src).toContain('/data/graphics/TANKS/powerup-life.png');
  });

  it('releases everything when the window loses focus', () => {
    const { keyboard, panel, stick, pointer } = rig();
    pointer('pointerdown', stick, 1, 0);
    pointer('pointerdown', panel.querySelector<HTMLElement>('[data-touch-control="5"]')!);
    // The rig hands this same window to the controller, so the event reaches it and has to release
    // the joystick and the fire button together.
    window.dispatchEvent(new Event('blur'));
    expect(keyboard.getPressedCodes()).toEqual([]);
    expect(panel.querySelectorAll('.is-pressed')).toHaveLength(0);
  });
});

describe('MobileTouchController modes', () => {
  it('hides itself and releases everything on the PSG1, and shows again elsewhere', () => {
    let profile: AndroidDeviceProfile | null = null;
    // Records each call the panel makes to its input, so releases can be counted without a real
    // keyboard.
    const passes: [InputControl, boolean][] = [];
    const input: TouchInputTarget = {
      setTouchControl: (control, pressed) => passes.push([control, pressed]),
      // The profile is looked up at each call, so assigning the variable changes the device in the
      // middle of the case.
      getNativeAndroidGamepad: () => ({ getDeviceProfile: () => profile }),
    };
    const { touch, panel } = rig(null, input);
    expect(panel.hidden).toBe(false);
    profile = { model: 'PSG1' };
    touch.update(true);
    expect(panel.hidden).toBe(true);
    // Ten matches four directions, two fire buttons and four power slots, released even though
    // nothing was pressed.
    expect(passes).toHaveLength(10);
    expect(passes.every(([, pressed]) => !pressed)).toBe(true);
    touch.update(true);
    // The count must not grow: the releases belong to the moment of hiding and are not repeated at
    // each update.
    expect(passes).toHaveLength(10);
    profile = null;
    touch.update(true);
    expect(panel.hidden).toBe(false);
  });

  it('does nothing outside the phone layout', () => {
    const manager = new InputManager(new GameStorage('tarnwick', null), { document: null, window: null });
    const touch = new MobileTouchController(
      manager,
      { getRunConsumables: () => null },
      { isTouchLayout: () => false },
    );
    // Even with play under way, the panel is left unmarked when the layout test says no.
    touch.update(true);
    expect(touch.getElement().classList.contains('is-gameplay')).toBe(false);
  });
});

describe('native pad presses through the keyboard', () => {
  it('releases a held primary key on the first all-zero axes event', () => {
    // This manager gets the real window, since the native pad's events are dispatched there.
    const manager = new InputManager(new GameStorage('tarnwick', null), { document: null, window });
    manager.listen();
    const keyboard = manager.getDevice(InputDeviceType.Keyboard) as KeyboardInputDevice;
    keyboard.setCodePressed(38, true);
    keyboard.setCodePressed(87, true);
    window.dispatchEvent(new CustomEvent('ferrovale:native-gamepad', { detail: { type: 'axes', axes: {} } }));
    // Only 38 is let go, although no axes event had pressed it. Key 87 (W) was set in the same way
    // and stays pressed.
    expect(keyboard.getPressedCodes()).toEqual([87]);
    window.dispatchEvent(
      new CustomEvent('ferrovale:native-gamepad', { detail: { type: 'axes', axes: { hatX: 1 } } }),
    );
    // Code 39 comes last because the list follows the order of pressing.
    expect(keyboard.getPressedCodes()).toEqual([87, 39]);
    // The window is shared with the other cases in the file, so the manager stops listening before
    // this one ends.
    manager.unlisten();
  });
});
