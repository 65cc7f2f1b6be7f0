/*
 * Drives the input manager without a page: keys are pressed on its keyboard device directly, and
 * gamepads are read from an array the tests change between updates. The groups cover which device
 * becomes active, how binding sets are stored and used by touch controls, and how recording and
 * replay swap the working devices and put the live ones back. Input becomes visible to the control
 * queries only after the manager's update, so the tests set the state first, then update, then
 * ask. The replay test compares full snapshots of the answers, update by update.
 */
import { describe, expect, it } from 'vitest';
import { GameStorage } from '../engine/storage/GameStorage';
import type { GamepadLike } from './core/GamepadInputDevice';
import { InputBindingType } from './core/InputBindingType';
import { InputControl } from './core/InputControl';
import { InputDeviceType } from './core/InputDeviceType';
import type { InputFrame } from './core/InputFrame';
import { InputVariant } from './core/InputVariant';
import type { KeyboardInputDevice } from './core/KeyboardInputDevice';
import { InputManager } from './InputManager';
import { MemoryKeyValueStorage } from '../engine/storage/testing/MemoryKeyValueStorage';

function pad(...pressed: number[]): GamepadLike {
  return { buttons: Array.from({ length: 16 }, (_, i) => ({ pressed: pressed.includes(i) })) };
}

/**
 * Passing the backing store of an earlier rig stands for reopening the page: the manager is new,
 * the saved data is the same. The pads array is handed out by reference, so assigning a slot is
 * enough to plug in, change or unplug a gamepad before the next update.
 */
function rig(backing = new MemoryKeyValueStorage()) {
  const pads: (GamepadLike | null)[] = [null, null];
  const storage = new GameStorage('tarnwick', backing);
  storage.load();
  const manager = new InputManager(storage, { document: null, window: null, getGamepads: () => pads });
  manager.listen();
  const keyboard = manager.getDevice(InputDeviceType.Keyboard) as KeyboardInputDevice;
  return { manager, pads, keyboard, storage, backing };
}

/**
 * The object of a numeric enum lists its member names as well as its values, so only the numbers
 * are kept.
 */
const ALL_CONTROLS = Object.values(InputControl).filter(
  (value): value is InputControl => typeof value === 'number',
);

describe('InputManager active device', () => {
  it('switches to the type of a device other than the active one that reports a new press', () => {
    const { manager, pads, keyboard } = rig();
    expect(manager.getActiveDeviceType()).toBe(InputDeviceType.Keyboard);
    pads[0] = pad(2);
    manager.update();
    expect(manager.getActiveDeviceType()).toBe(InputDeviceType.Gamepad);
    expect(manager.getActiveMethod().isDown(InputControl.PrimaryAction)).toBe(true);
    // Both report new presses while the gamepad is active: the keyboard wins.
    pads[0] = pad(2, 3);
    // The update picks the active device once, before its walk, so gamepad 0 stays exempt even
    // after the keyboard has taken over; its new button 3 cannot switch the type back.
    keyboard.setCodePressed(38, true);
    manager.update();
    expect(manager.getActiveDeviceType()).toBe(InputDeviceType.Keyboard);
    expect(manager.getActiveMethod().isDown(InputControl.Up)).toBe(true);
  });

  it('stays on gamepad 0 when gamepad 1 presses while gamepads are active', () => {
    const { manager, pads } = rig();
    manager.setActiveDeviceType(InputDeviceType.Gamepad);
    pads[1] = pad(12);
    manager.update();
    expect(manager.getActiveDeviceType()).toBe(InputDeviceType.Gamepad);
    // The active method reads index 0 of the active type, so a press on gamepad 1 shows only
    // through a variant that names that slot.
    expect(manager.getActiveMethod().isDown(InputControl.Up)).toBe(false);
    expect(manager.getMethodByVariant(InputVariant.PrimaryGamepad1).isDown(InputControl.Up)).toBe(true);
  });

  it('reads the active device through its set, also after the active device changed and came back', () => {
    const { manager } = rig();
    const method = manager.getActiveMethod();
    expect(method.getDevice()).toBe(manager.getActiveDevice());
    expect(method.getBinding()).toBe(manager.getActiveBinding());
    manager.setActiveDeviceType(InputDeviceType.Gamepad);
    const onPad = manager.getActiveMethod();
    expect(onPad.getDevice()).toBe(manager.getDevice(InputDeviceType.Gamepad));
    expect(onPad.getBinding()).toBe(manager.getActiveBinding());
    manager.setActiveDeviceType(InputDeviceType.Keyboard);
    expect(manager.getActiveMethod().getDevice()).toBe(method.getDevice());
    expect(manager.getActiveMethod().getBinding()).toBe(method.getBinding());
    const second = new InputVariant(InputBindingType.SecondaryKeyboard, 0);
    expect(manager.getMethodByVariant(second).getBinding()).toBe(
      manager.getBinding(InputBindingType.SecondaryKeyboard),
    );
  });

  it('ignores an unknown device type and throws for unregistered slots and sets', () => {
    const { manager } = rig();
    // The cast lets a number outside the device table through the type check, as a replay record
    // might carry one.
    manager.setActiveDeviceType(9 as InputDeviceType);
    expect(manager.getActiveDeviceType()).toBe(InputDeviceType.Keyboard);
    expect(() => manager.getDevice(InputDeviceType.Gamepad, 2)).toThrow(
      'Device "1" index "2" not registered',
    );
    expect(() => manager.getBinding(new InputBindingType(2, InputDeviceType.Gamepad))).toThrow(
      'Binding "tertiary_1" not registered',
    );
    // Three sets belong to the keyboard; the one registered first answers for it.
    expect(manager.getActiveBindingType()).toBe(InputBindingType.PrimaryKeyboard);
  });
});

describe('InputManager bindings', () => {
  it('stores a set under its key and reads it back before defaults in a new page', () => {
    const first = rig();
    first.manager.getBinding(InputBindingType.SecondaryKeyboard).setCustom(InputControl.Up, 73);
    first.manager.saveBinding(InputBindingType.SecondaryKeyboard);
    const stored = JSON.parse(first.backing.items.get('tarnwick') ?? '{}') as Record<string, string>;
    // Only the override is written, as a pair of control and code: Up is 0 and its new key is 73.
    expect(stored['settings.input.bindings.secondary_0']).toBe('[[0,73]]');

    const second = rig(first.backing);
    // Loading is a separate step that building the manager does not do. Sets without stored text
    // are left alone, which is why the primary set still gives 38 for Up.
    second.manager.loadAllBindings();
    expect(second.manager.getBinding(InputBindingType.SecondaryKeyboard).get(InputControl.Up)).toBe(73);
    expect(second.manager.getBinding(InputBindingType.PrimaryKeyboard).get(InputControl.Up)).toBe(38);
    expect(second.manager.getDisplayedControlCode(InputBindingType.SecondaryKeyboard, InputControl.Up)).toBe(
      'I',
    );
    expect(
      second.manager.getDisplayedControlCode(InputBindingType.PrimaryMobileGamepad, InputControl.Up),
    ).toBe('D-UP');
    second.keyboard.setCodePressed(73, true);
    second.manager.update();
    expect(second.manager.getMethodByVariant(InputVariant.SecondaryKeyboard0).isDown(InputControl.Up)).toBe(
      true,
    );
  });

  it('keeps the phone pads on sets of their own', () => {
    const { manager } = rig();
    // Both types use the same binding class but separate instances, so the override to button 0
    // leaves the gamepad set at its default 12.
    manager.getBinding(InputBindingType.PrimaryMobileGamepad).setCustom(InputControl.Up, 0);
    expect(manager.getBinding(InputBindingType.PrimaryGamepad).get(InputControl.Up)).toBe(12);
  });

  it('presses touch controls through the primary keyboard set, overrides included', () => {
    const { manager, keyboard } = rig();
    manager.getBinding(InputBindingType.PrimaryKeyboard).setCustom(InputControl.PrimaryAction, 32);
    manager.setTouchControl(InputControl.PrimaryAction, true);
    manager.setTouchControl(InputControl.PowerTwo, true);
    // The touch press arrives as the overridden code 32, while the control without an override
    // uses its default 50. No update is needed, because this list shows the keys held now.
    expect(keyboard.getPressedCodes()).toEqual([32, 50]);
    manager.setTouchControl(InputControl.PrimaryAction, false);
    expect(keyboard.getPressedCodes()).toEqual([50]);
  });

  it('presses a list of touch controls as one call each would, in order', () => {
    const one = rig();
    const all = rig();
    const controls = [InputControl.Up, InputControl.PrimaryAction, InputControl.PowerTwo, InputControl.Left];
    // Each round also releases what the last one held: the second lifts Up and PowerTwo as it
    // presses Left, and the empty list lifts Left. The held lists need not follow the order of the
    // controls.
    for (const held of [[InputControl.PowerTwo, InputControl.Up], [InputControl.Left], []]) {
      for (const control of controls) one.manager.setTouchControl(control, held.includes(control));
      all.manager.setTouchControls(controls, held);
      expect(all.keyboard.getPressedCodes()).toEqual(one.keyboard.getPressedCodes());
    }
    expect(one.keyboard.getPressedCodes()).toEqual([]);
  });
});

type Snapshot = [InputDeviceType, ...boolean[]];

function snapshot(manager: InputManager): Snapshot {
  const active = manager.getActiveMethod();
  // The active method never reads index 1, so the second gamepad is asked separately; otherwise a
  // fault in its replay would go unnoticed.
  const second = manager.getMethodByVariant(InputVariant.PrimaryGamepad1);
  const answers = ALL_CONTROLS.flatMap((c) => [
    active.isDown(c),
    active.isHold(c),
    active.isUp(c),
    second.isHold(c),
  ]);
  return [manager.getActiveDeviceType(), ...answers];
}

describe('InputManager recording and replay', () => {
  it('replays 300 recorded updates into the same control sequence', () => {
    const live = rig();
    live.manager.startRecording();
    // The reset comes after the devices are swapped, here and in the replay below, so it reaches
    // the recorders and players rather than only the live devices.
    live.manager.reset();
    const recorded: Snapshot[] = [];
    for (let n = 0; n < 300; n++) {
      // A scripted mix of keyboard, touch and two gamepads that changes the active type several times.
      if (n % 7 === 0) live.keyboard.setCodePressed(37 + ((n / 7) % 4), true);
      // Presses step through codes 37 to 40 every 7 updates and releases every 11, so holds
      // overlap and vary in length: 38 goes down at update 7 and up at 11.
      if (n % 11 === 0) live.keyboard.setCodePressed(37 + ((n / 11) % 4), false);
      if (n % 40 === 5) live.manager.setTouchControl(InputControl.PrimaryAction, true);
      if (n % 40 === 9) live.manager.setTouchControl(InputControl.PrimaryAction, false);
      // Gamepad 0 is plugged in for updates 31 to 49 of every 50, with button 15 held and button 2
      // or 12 beside it.
      live.pads[0] = n % 50 > 30 ? pad(n % 3 === 0 ? 2 : 12, 15) : null;
      live.pads[1] = n % 9 < 4 ? pad(13) : pad();
      live.manager.update();
      recorded.push(snapshot(live.manager));
    }
    // Makes sure the script really used two active types; without a switch the comparison below
    // would prove much less.
    expect(new Set(recorded.map((s) => s[0])).size).toBe(2);
    const frames = live.manager.stopRecording();
    // Every slot is logged, even the two phone pads that stay silent, with one frame for each
    // update.
    expect(Object.keys(frames).sort()).toEqual(['0:0', '1:0', '1:1', '2:0', '2:1']);
    expect(Object.values(frames).map((list) => list.length)).toEqual([300, 300, 300, 300, 300]);

    const replay = rig();
    // The trip through JSON shows that the frames survive being saved as text.
    replay.manager.startReplay(JSON.parse(JSON.stringify(frames)) as Record<string, InputFrame[]>);
    // The frames carry no active type, so playback has to begin from the type the recording began
    // with.
    replay.manager.setActiveDeviceType(InputDeviceType.Keyboard);
    replay.manager.reset();
    const played: Snapshot[] = [];
    for (let n = 0; n < 300; n++) {
      // Live input during playback must not reach the game.
      replay.keyboard.setCodePressed(90, n % 2 === 0);
      replay.pads[0] = pad(0, 1, 2, 3);
      replay.manager.update();
      played.push(snapshot(replay.manager));
    }
    expect(played).toEqual(recorded);
    // One update past the last frame: a finished log must not leave keys held or repeat its last
    // releases.
    replay.manager.update();
    expect(replay.manager.getActiveDevice().getUpCodes()).toEqual([]);
    expect(replay.manager.getActiveDevice().getHoldCodes()).toEqual([]);
  });

  it('restores the live devices after recording and after replay', () => {
    const { manager, keyboard } = rig();
    expect(manager.stopRecording()).toEqual({});
    manager.startRecording();
    // A replay cannot start while recording, and further down a recording cannot start while
    // replaying; either call is ignored and leaves the devices as they are.
    manager.startReplay({});
    expect(manager.isReplaying()).toBe(false);
    manager.stopRecording();
    expect(manager.getDevice(InputDeviceType.Keyboard)).toBe(keyboard);
    manager.startReplay({ '0:0': [{ down: [38], hold: [], up: [] }] });
    manager.startRecording();
    expect(manager.isRecording()).toBe(false);
    manager.update();
    expect(manager.getActiveMethod().isDown(InputControl.Up)).toBe(true);
    expect(manager.getDevice(InputDeviceType.Gamepad).getDownCodes()).toEqual([]);
    manager.stopReplay();
    expect(manager.getDevice(InputDeviceType.Keyboard)).toBe(keyboard);
  });

  it('counts the real key presses beside a replay, leaving the real devices un-updated until it stops', () => {
    const { manager, keyboard } = rig();
    keyboard.setCodePressed(13, true);
    manager.startReplay({ '0:0': [{ down: [27], hold: [], up: [] }] });
    // The count is taken as a difference, so just the one real tap after this point is measured;
    // the 27 in the recorded frame must not add to it.
    const atStart = manager.getKeyPressCount(27);
    keyboard.setCodePressed(27, true);
    keyboard.setCodePressed(27, false);
    manager.update();
    expect([manager.getKeyPressCount(13), manager.getKeyPressCount(27) - atStart]).toEqual([1, 1]);
    // The real keyboard's lists stay as they were when playback began.
    expect([keyboard.getDownCodes(), keyboard.getHoldCodes()]).toEqual([[], []]);
    manager.stopReplay();
    manager.update();
    // The first update after playback reports both presses, even though 27 was released before it.
    expect(keyboard.getDownCodes()).toEqual([13, 27]);
  });

  it('gives silent devices for missing or malformed slot keys', () => {
    const { manager } = rig();
    // Slot 1:1 holds a value that is not an array and slot 1:0 has no entry; both are played as an
    // empty list of frames.
    manager.startReplay({ '1:1': 'nonsense' as never });
    manager.update();
    expect(manager.getDevice(InputDeviceType.Gamepad, 0).getDownCodes()).toEqual([]);
    expect(manager.getDevice(InputDeviceType.Gamepad, 1).getDownCodes()).toEqual([]);
  });
});
