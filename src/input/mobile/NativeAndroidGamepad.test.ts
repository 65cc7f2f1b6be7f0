/*
 * Drives `NativeAndroidGamepad` through a bare `EventTarget` in place of the window and checks the
 * calls it makes to its press callback. `rig` builds a listening instance and records those calls
 * in order, and `pressedNow` reduces the record to the controls whose latest call was a press.
 * Tests empty the record in between when only later calls matter. The last two tests cover the
 * device profile, fetched through an injected plugin.
 */
import { describe, expect, it } from 'vitest';
import { InputControl } from '../core/InputControl';
import {
  NativeAndroidGamepad,
  type AndroidDevicePlugin,
  type NativeGamepadEventDetail,
} from './NativeAndroidGamepad';

/**
 * Listening starts here, so a profile load is already under way when a test gets the rig. The
 * injected `findPlugin` keeps the tests independent of any global bridge.
 */
function rig(plugin: AndroidDevicePlugin | null = null) {
  const target = new EventTarget();
  const passes: [InputControl, boolean][] = [];
  const native = new NativeAndroidGamepad((control, pressed) => passes.push([control, pressed]), {
    target,
    findPlugin: () => plugin,
  });
  native.listen();
  const send = (detail: NativeGamepadEventDetail | null): void => {
    // A plain event with `detail` attached is enough, because the handler reads nothing else from
    // it.
    target.dispatchEvent(Object.assign(new Event('ferrovale:native-gamepad'), { detail }));
  };
  return { native, passes, send, target };
}

/**
 * A `Map` built from pairs keeps the last value for a control but the position of its first call.
 * The result therefore follows the sync order, Up, Down, Left, Right, primary, secondary, whatever
 * was pressed first.
 */
const pressedNow = (passes: [InputControl, boolean][]): InputControl[] => {
  const last = new Map(passes);
  return [...last].filter(([, pressed]) => pressed).map(([control]) => control);
};

describe('NativeAndroidGamepad', () => {
  it('passes all six controls on the first sync, then only changes', () => {
    const { passes, send } = rig();
    // Nothing has been passed yet, so even a centred stick reports all six controls as released.
    send({ type: 'axes', axes: { leftX: 0, leftY: 0 } });
    expect(passes).toEqual([
      [InputControl.Up, false],
      [InputControl.Down, false],
      [InputControl.Left, false],
      [InputControl.Right, false],
      [InputControl.PrimaryAction, false],
      [InputControl.SecondaryAction, false],
    ]);
    passes.length = 0;
    send({ type: 'axes', axes: { leftX: 0.46 } });
    expect(passes).toEqual([[InputControl.Right, true]]);
  });

  // The threshold is exclusive: 0.45 presses nothing and 0.46 does. The right stick and the
  // triggers drive no control.
  it.each([
    [{ leftX: 0.45 }, []],
    [{ leftX: 0.46 }, [InputControl.Right]],
    [{ hatY: -0.5 }, [InputControl.Up]],
    [{ leftY: 0.9, hatX: -1 }, [InputControl.Down, InputControl.Left]],
    [{ rightX: 1, leftTrigger: 1 }, []],
  ])('axes %o press %o', (axes, controls) => {
    const { passes, send } = rig();
    send({ type: 'axes', axes });
    expect(pressedNow(passes)).toEqual(controls);
  });

  // The name is matched in any letter case and anywhere in the text. The ids must both match: the
  // third pad shares the vendor but not the product, so its buttons are not swapped.
  it.each([
    ['a PSG1 pad by name', { name: 'Ferro PSG1_Gamepad v2' }, InputControl.SecondaryAction],
    [
      'a PSG1 pad by vendor and product',
      { name: 'pad', vendorId: 0x1234, productId: 0x5678 },
      InputControl.SecondaryAction,
    ],
    ['another pad', { name: 'Xbox Wireless', vendorId: 0x1234, productId: 1 }, InputControl.PrimaryAction],
    ['an unnamed pad', {}, InputControl.PrimaryAction],
  ])('button_a on %s presses the right control', (_name, device, control) => {
    const { passes, send, native } = rig();
    send({ type: 'button', control: 'button_a', pressed: true, device });
    expect(pressedNow(passes)).toEqual([control]);
    // The swap happens before the state is stored, so `button_a` on a PSG1 pad is remembered as
    // "b".
    expect(native.isButtonPressed(control === InputControl.PrimaryAction ? 'a' : 'b')).toBe(true);
  });

  it('maps the d-pad buttons and releases everything passed on reset', () => {
    const { passes, send, native } = rig();
    // Both spellings reach the same kind of name, since a leading "button_" is cut off.
    send({ type: 'button', control: 'button_dpad_up', pressed: true });
    send({ type: 'button', control: 'dpad_left', pressed: true });
    expect(pressedNow(passes)).toEqual([InputControl.Up, InputControl.Left]);
    send({ type: 'axes', axes: { leftY: 1 } });
    passes.length = 0;
    send({ type: 'reset' });
    // Reset releases every control passed before, including those whose last call was already a
    // release, hence six calls and not three.
    expect(passes).toHaveLength(6);
    expect(passes.every(([, pressed]) => !pressed)).toBe(true);
    expect(native.getAxes().leftY).toBe(0);
    expect(native.isButtonPressed('dpad_up')).toBe(false);
  });

  it('ignores events without detail and still syncs incomplete ones', () => {
    const { passes, send } = rig();
    send(null);
    expect(passes).toEqual([]);
    // Without a control name no button changes, but the sync still runs and makes its six first
    // calls.
    send({ type: 'button' });
    expect(passes).toHaveLength(6);
  });

  it('passes again after focus loss, since the keyboard dropped its presses', () => {
    const { passes, send, target } = rig();
    send({ type: 'axes', axes: { leftX: 1 } });
    // Blur forgets what was passed without calling back. Without it, the identical second event
    // would record nothing.
    target.dispatchEvent(new Event('blur'));
    passes.length = 0;
    send({ type: 'axes', axes: { leftX: 1 } });
    expect(pressedNow(passes)).toEqual([InputControl.Right]);
  });

  it('stops taking events after unlisten and releases what it passed', () => {
    const { passes, send, native } = rig();
    send({ type: 'button', control: 'button_b', pressed: true });
    passes.length = 0;
    native.unlisten();
    // An empty list alone would also fit no calls at all, so the length check below proves that
    // releases were sent.
    expect(pressedNow(passes)).toEqual([]);
    expect(passes).toHaveLength(6);
    passes.length = 0;
    send({ type: 'button', control: 'button_b', pressed: true });
    expect(passes).toEqual([]);
  });

  it('loads the profile, publishes a copy and keeps it when a later load fails', async () => {
    // Read when `getInfo` is called, so flipping it later makes only the second load fail.
    let fail = false;
    const plugin: AndroidDevicePlugin = {
      getInfo: () =>
        fail
          ? Promise.reject(new Error('gone'))
          : Promise.resolve({ model: 'PSG1', brand: 'PlaySolana', extra: 1 }),
    };
    const { native, target } = rig(plugin);
    const published: unknown[] = [];
    // The load began inside `rig` but publishes only after awaiting `getInfo`, so a listener added
    // here is still in time.
    target.addEventListener('ferrovale:android-device', (event) =>
      published.push((event as CustomEvent).detail),
    );
    const profile = await native.waitForDeviceProfile();
    // `extra` is gone because only the known profile fields are copied.
    expect(profile).toEqual({ model: 'PSG1', brand: 'PlaySolana' });
    expect((target as unknown as Record<string, unknown>).ferrovaleAndroidDevice).toEqual(profile);
    expect(published.length).toBeGreaterThanOrEqual(1);
    fail = true;
    // Listening again starts a fresh load; its rejection is swallowed and the earlier profile
    // stays.
    native.unlisten();
    native.listen();
    expect(await native.waitForDeviceProfile()).toEqual(profile);
  });

  it('has no profile in a plain browser', async () => {
    const { native } = rig(null);
    expect(await native.waitForDeviceProfile()).toBeNull();
  });
});
