/*
 * Drives four input devices by hand, with event targets, pads and frames made up here instead of
 * the page's own, and compares their down, hold and up lists. Raw input reaches those lists only
 * through update, so a case sets the raw state, calls update and then reads. Keyboard cases
 * dispatch key events, pad cases swap the object the source returns, and playback cases step
 * through a list of frames.
 */
import { describe, expect, it } from 'vitest';
import type { MobileGamepadEntry } from '../../online/MobileGamepadHost';
import { GamepadInputDevice, type GamepadLike } from './GamepadInputDevice';
import type { InputDevice } from './InputDevice';
import { KeyboardInputDevice } from './KeyboardInputDevice';
import { MobileGamepadInputDevice } from './MobileGamepadInputDevice';
import { RecordedInputDevice } from './RecordedInputDevice';

/**
 * Copies the three lists, because a device may reuse its arrays: PressedCodeLists swaps and clears
 * them at later updates, which would change a result kept by reference.
 */
function lists(device: InputDevice): { down: number[]; hold: number[]; up: number[] } {
  return { down: [...device.getDownCodes()], hold: [...device.getHoldCodes()], up: [...device.getUpCodes()] };
}

/**
 * A plain Event has no keyCode, so it is attached here; it is the one property the keyboard's
 * handlers read.
 */
function keyEvent(type: string, keyCode: number): Event {
  return Object.assign(new Event(type), { keyCode });
}

/**
 * Separate targets stand in for the document and the window, so a keyboard hears just the events
 * its own case dispatches. It is already listening when returned.
 */
function listeningKeyboard(): { keyboard: KeyboardInputDevice; doc: EventTarget; win: EventTarget } {
  const doc = new EventTarget();
  const win = new EventTarget();
  const keyboard = new KeyboardInputDevice(doc, win);
  keyboard.listen();
  return { keyboard, doc, win };
}

describe('KeyboardInputDevice', () => {
  it('reports a press down once, then held, then up once', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 38));
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [38], hold: [], up: [] });
    doc.dispatchEvent(keyEvent('keydown', 38)); // auto-repeat changes nothing
    // The first of these updates moves 38 from down to hold; the second shows that it stays there.
    keyboard.update();
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [38], up: [] });
    doc.dispatchEvent(keyEvent('keyup', 38));
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [38] });
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [] });
  });

  it('keeps press order in the hold list and releases one key alone', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 39));
    keyboard.update();
    doc.dispatchEvent(keyEvent('keydown', 37));
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [37], hold: [39], up: [] });
    // Code 39 was in hold before 37 joined it, and hold follows the order of pressing, not the
    // numeric order.
    keyboard.update();
    expect(lists(keyboard).hold).toEqual([39, 37]);
    doc.dispatchEvent(keyEvent('keyup', 37));
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [39], up: [37] });
  });

  it('lists codes that went down together before older ones come up', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 90));
    doc.dispatchEvent(keyEvent('keydown', 88));
    keyboard.update();
    expect(lists(keyboard).down).toEqual([90, 88]);
    doc.dispatchEvent(keyEvent('keyup', 90));
    doc.dispatchEvent(keyEvent('keyup', 88));
    keyboard.update();
    // The up list is built by walking the previous down list, so it takes its order from the
    // presses.
    expect(lists(keyboard).up).toEqual([90, 88]);
  });

  it.each([
    [
      'a tap alone',
      [
        ['keydown', 32],
        ['keyup', 32],
      ],
      { down: [32], hold: [], up: [] },
    ],
    [
      'a tap beside a held key',
      [
        ['keydown', 37],
        ['keydown', 32],
        ['keyup', 32],
      ],
      { down: [37, 32], hold: [], up: [] },
    ],
    [
      'a double tap',
      [
        ['keydown', 32],
        ['keyup', 32],
        ['keydown', 32],
        ['keyup', 32],
      ],
      { down: [32], hold: [], up: [] },
    ],
    [
      'a tap that is pressed again',
      [
        ['keydown', 32],
        ['keyup', 32],
        ['keydown', 32],
      ],
      { down: [32], hold: [], up: [] },
    ],
  ] as [string, [string, number][], object][])(
    'counts %s between two updates as a press at the next update',
    (_name, events, expected) => {
      // In the double tap the second release finds 32 already noted as tapped, and in the last
      // case 32 is both tapped and still pressed; the update lists it once either way.
      const { keyboard, doc } = listeningKeyboard();
      for (const [type, code] of events) doc.dispatchEvent(keyEvent(type, code));
      keyboard.update();
      expect(lists(keyboard)).toEqual(expected);
    },
  );

  it('lets a tap come up at the update after the one that saw it, and only once', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 90));
    doc.dispatchEvent(keyEvent('keyup', 90));
    keyboard.update();
    // The first update cleared the tap and 90 is no longer pressed, so this one finds it missing
    // and moves it from down to up.
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [90] });
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [] });
  });

  it('does not turn the release of a key held across updates into a new press', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 38));
    keyboard.update();
    // The update before this cleared the codes that were new, so the release is not noted as a tap
    // and 38 simply comes up.
    doc.dispatchEvent(keyEvent('keyup', 38));
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [38] });
  });

  it('forgets a tap at reset', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 13));
    doc.dispatchEvent(keyEvent('keyup', 13));
    // Reset must drop the noted tap as well as the lists, or the next update would report 13 as
    // down.
    keyboard.reset();
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [] });
  });

  it('counts every press of a key, quick taps and repeats of a held key apart, with or without updates and resets', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 27));
    doc.dispatchEvent(keyEvent('keyup', 27));
    doc.dispatchEvent(keyEvent('keydown', 27));
    doc.dispatchEvent(keyEvent('keydown', 27));
    // Four events make two presses: the last keydown finds 27 still pressed and is not counted.
    expect(keyboard.getPressCount(27)).toBe(2);
    // Reset forgets that 27 is pressed but keeps its count. The keyup that follows therefore
    // changes nothing, and the keydown after it raises the count from 2 to 3.
    keyboard.reset();
    doc.dispatchEvent(keyEvent('keyup', 27));
    doc.dispatchEvent(keyEvent('keydown', 27));
    expect([keyboard.getPressCount(27), keyboard.getPressCount(13)]).toEqual([3, 0]);
  });

  it('releases every held key when the window loses focus', () => {
    const { keyboard, doc, win } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 38));
    doc.dispatchEvent(keyEvent('keydown', 90));
    keyboard.update();
    // Blur only empties the pressed codes; the next update compares them with the held ones and
    // reports both as up, in order of pressing.
    win.dispatchEvent(new Event('blur'));
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [38, 90] });
  });

  it('while not listening ignores new presses but still takes releases', () => {
    const { keyboard, doc } = listeningKeyboard();
    doc.dispatchEvent(keyEvent('keydown', 38));
    doc.dispatchEvent(keyEvent('keydown', 39));
    keyboard.update();
    keyboard.unlisten();
    // The keyup listener outlives unlisten, so this release is taken, while the keydown of 40 is
    // lost for good: listening again does not bring it back.
    doc.dispatchEvent(keyEvent('keyup', 38));
    doc.dispatchEvent(keyEvent('keydown', 40));
    keyboard.listen();
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [39], up: [38] });
  });

  it('takes no events before listen and forgets everything on reset', () => {
    const doc = new EventTarget();
    const keyboard = new KeyboardInputDevice(doc, new EventTarget());
    doc.dispatchEvent(keyEvent('keydown', 38));
    // A direct call needs no listener, so 90 is pressed although the keydown of 38 before it went
    // unheard.
    keyboard.setCodePressed(90, true);
    keyboard.update();
    expect(lists(keyboard).down).toEqual([90]);
    keyboard.reset();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [] });
    // The second check after reset proves that 90 also left the pressed codes; otherwise this
    // update would report it as down again.
    keyboard.update();
    expect(lists(keyboard)).toEqual({ down: [], hold: [], up: [] });
  });
});

/**
 * Builds a pad of 16 buttons with the given indexes pressed. It has no connected property, and the
 * cases below expect such a pad to count as connected.
 */
function pad(...pressed: number[]): GamepadLike {
  return { buttons: Array.from({ length: 16 }, (_, i) => ({ pressed: pressed.includes(i) })) };
}

describe('GamepadInputDevice', () => {
  it('polls only while listening and reports buttons in index order', () => {
    // The source function reads this variable at each call, so assigning a new list changes what
    // the next update polls.
    let pads: (GamepadLike | null)[] = [pad(14, 2, 12)];
    const gamepad = new GamepadInputDevice(0, () => pads, null);
    gamepad.update();
    expect(lists(gamepad).down).toEqual([]);
    gamepad.listen();
    gamepad.update();
    // The indexes were given as 14, 2, 12 but come out rising, because the buttons are listed by
    // index and not by time of press.
    expect(lists(gamepad).down).toEqual([2, 12, 14]);
    pads = [pad(2, 15)];
    gamepad.update();
    expect(lists(gamepad)).toEqual({ down: [15], hold: [2], up: [12, 14] });
  });

  it.each([
    ['the entry vanishes', [null]],
    ['the list is empty', []],
    ['the pad reports it is disconnected', [{ ...pad(2), connected: false }]],
  ])('releases everything when %s', (_case, after) => {
    // Each row replaces the list after 2 and 12 were seen down, and has to end the same way: not
    // connected, with both codes up once.
    let pads: readonly (GamepadLike | null)[] = [pad(2, 12)];
    const gamepad = new GamepadInputDevice(0, () => pads, null);
    gamepad.listen();
    gamepad.update();
    expect(gamepad.isConnected()).toBe(true);
    pads = after;
    gamepad.update();
    expect(gamepad.isConnected()).toBe(false);
    expect(lists(gamepad)).toEqual({ down: [], hold: [], up: [2, 12] });
  });

  it('releases buttons held when focus goes, until the pad lets them go', () => {
    const win = new EventTarget();
    let pads = [pad(2, 12)];
    const gamepad = new GamepadInputDevice(0, () => pads, win);
    gamepad.listen();
    gamepad.update();
    win.dispatchEvent(new Event('blur'));
    gamepad.update();
    expect(lists(gamepad)).toEqual({ down: [], hold: [], up: [2, 12] });
    // The pad still shows 2 and 12 pressed here, yet they must not come back as new presses after
    // the loss of focus.
    gamepad.update();
    expect(lists(gamepad)).toEqual({ down: [], hold: [], up: [] });
    // Only 12 is let go, so only 12 can go down again in the next poll; 2 was never released and
    // stays ignored.
    pads = [pad(2)];
    gamepad.update();
    pads = [pad(2, 12)];
    gamepad.update();
    expect(lists(gamepad).down).toEqual([12]);
  });

  it('reports no new press in an update while not listening', () => {
    let pads = [pad(2)];
    const gamepad = new GamepadInputDevice(0, () => pads, null);
    gamepad.listen();
    gamepad.update();
    gamepad.unlisten();
    // The pad disappears while the device is not listening. Code 2 stays held through both
    // updates, and its release is reported only once listening resumes.
    pads = [];
    gamepad.update();
    gamepad.update();
    expect(lists(gamepad)).toEqual({ down: [], hold: [2], up: [] });
    gamepad.listen();
    gamepad.update();
    expect(lists(gamepad).up).toEqual([2]);
  });
});

describe('MobileGamepadInputDevice', () => {
  // A host with a pad at index 0 alone and without the optional tap method, which the device then
  // treats as no taps. Listening starts here because an update without it only freezes the lists.
  function phone(entry: MobileGamepadEntry | null): MobileGamepadInputDevice {
    const device = new MobileGamepadInputDevice({ getGamepad: (i) => (i === 0 ? entry : null) }, 0);
    device.listen();
    return device;
  }
  const entry = (axes: number[], ...pressed: number[]): MobileGamepadEntry => ({
    connected: true,
    axes,
    buttons: Array.from({ length: 16 }, (_, i) => ({ pressed: pressed.includes(i) })),
  });

  // The threshold is 0.22 on each axis, so 0.3 and 0.23 count and 0.2 does not. Negative y is Up
  // (12) and negative x is Left (14). The vertical code is pushed first, which gives 12 before 15,
  // and missing axes read as 0.
  it.each([
    [
      [0.3, -0.3],
      [12, 15],
    ],
    [[0.2, 0], []],
    [
      [-0.23, 0.23],
      [13, 14],
    ],
    [[], []],
  ])('turns the stick at %o into %o', (axes, codes) => {
    const device = phone(entry(axes));
    device.update();
    expect(lists(device).down).toEqual(codes);
  });

  it('lists buttons before the stick, a d-pad press and the stick twice', () => {
    const device = phone(entry([0, -1], 2, 12));
    device.update();
    // Button 12 and the stick pushed up give the same code, and the lists do not merge them. At
    // the next update both entries are found in down, so both move to hold.
    expect(lists(device).down).toEqual([2, 12, 12]);
    device.update();
    expect(lists(device).hold).toEqual([2, 12, 12]);
  });

  it('releases everything when the phone disconnects while pressing', () => {
    let current: MobileGamepadEntry = entry([1, 0], 2);
    const device = new MobileGamepadInputDevice({ getGamepad: () => current }, 0);
    device.listen();
    device.update();
    // The copy keeps its buttons and its axes, so the release comes from the connected flag alone.
    // The stick's code 15 comes up together with button 2.
    current = { ...current, connected: false };
    device.update();
    expect(device.isConnected()).toBe(false);
    expect(lists(device)).toEqual({ down: [], hold: [], up: [2, 15] });
  });
});

describe('RecordedInputDevice', () => {
  it('plays frame k at the k-th update, empty before and after, and rewinds on reset', () => {
    // The second frame lacks down and up; the device fills in an empty list for each missing one.
    const device = new RecordedInputDevice([{ down: [1], hold: [], up: [] }, { hold: [1] } as never]);
    expect(lists(device).down).toEqual([]);
    device.update();
    expect(lists(device).down).toEqual([1]);
    device.update();
    expect(lists(device)).toEqual({ down: [], hold: [1], up: [] });
    device.update();
    // The index goes on counting past the two frames, and a position without a frame reads as
    // empty lists.
    expect(device.getFrameIndex()).toBe(3);
    expect(lists(device)).toEqual({ down: [], hold: [], up: [] });
    device.reset();
    device.update();
    expect(lists(device).down).toEqual([1]);
  });

  // One bad code empties its whole list: [1, '2'] plays as nothing, not as [1]. A bad frame
  // becomes an empty frame instead of being dropped, so the frame after it still plays at the
  // second update.
  it.each([
    ['a null frame', null],
    ['a number frame', 7],
    ['a text list', { down: 'abc', hold: [], up: [] }],
    ['a list with a text code', { down: [1, '2'], hold: [], up: [] }],
    ['a list with a fractional code', { down: [1.5], hold: [], up: [] }],
    ['a list with a null code', { down: [null], hold: [], up: [] }],
  ])('plays %s as nothing, without throwing, and keeps later frames in step', (_case, bad) => {
    const frames = [bad, { down: [], hold: [3], up: [4] }] as never;
    const device = new RecordedInputDevice(frames);
    device.update();
    expect(lists(device)).toEqual({ down: [], hold: [], up: [] });
    device.update();
    expect(lists(device)).toEqual({ down: [], hold: [3], up: [4] });
  });
});
