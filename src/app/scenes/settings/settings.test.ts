/*
 * Exercises the volume steps, the settings panel, the audio and interface lists and the key
 * bindings, on a rig that supplies a context, storage and scripted input. A scene builds its
 * contents in its first update, so the scene tests run one rig.step before they look at anything.
 * After that they call a handler directly or select a menu item, then check the texts, the state
 * and what reached the storage. The audio manager is a small fake, while the hint settings are the
 * real class over the rig's storage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioManager } from '../../../engine/audio/AudioManager';
import {
  STORAGE_KEY_SETTINGS_AUDIO_MUTED,
  STORAGE_KEY_SETTINGS_AUDIO_VOLUME,
  STORAGE_KEY_SETTINGS_SHOW_SCANLINES,
} from '../../../engine/config/GameConfig';
import { Vector } from '../../../engine/core/Vector';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import type { GameStorage } from '../../../engine/storage/GameStorage';
import { InputBindingType } from '../../../input/core/InputBindingType';
import { InputControl } from '../../../input/core/InputControl';
import { InputDeviceType } from '../../../input/core/InputDeviceType';
import { KeyboardButtonCode } from '../../../input/core/KeyboardButtonCode';
import { InputHintSettings } from '../../../input/InputHintSettings';
import { bindingStorageKey } from '../../../input/InputManager';
import type { TextMenuItem } from '../../../ui/menu/TextMenuItem';
import type { UiToggleButton } from '../../../ui/panel/UiToggleButton';
import { createUiTestRig, ScriptedInputDevice, type UiTestRig } from '../../../ui/testing/uiTestContext';
import { CANCEL_CAPTURE_KEY_CODE, KEY_BINDING_CONTROLS, KeyBindingEditor } from './KeyBindingEditor';
import { SettingsAudioScene } from './SettingsAudioScene';
import { SettingsInterfaceScene } from './SettingsInterfaceScene';
import { KeybindingScreenState, SettingsKeybindingScene } from './SettingsKeybindingScene';
import { SettingsMenuScene } from './SettingsMenuScene';
import { nextVolumeStep } from './settingsTexts';

/** The audio manager's settings part over the test store. */
function fakeAudio(storage: GameStorage, volume = 1): AudioManager {
  // Kept apart from the storage until saveSettings runs, so a check of a stored value fails if a
  // screen forgets to save.
  let muted = false;
  let master = volume;
  // Only the five methods that the settings screens call are given. The casts hide this from the
  // compiler, so a call to any other method would fail at run time.
  return {
    isGlobalMuted: () => muted,
    setGlobalMuted: (value: boolean) => {
      muted = value;
    },
    getMasterVolume: () => master,
    setMasterVolume: (value: number) => {
      master = value;
    },
    saveSettings: () => {
      storage.setBoolean(STORAGE_KEY_SETTINGS_AUDIO_MUTED, muted);
      storage.setNumber(STORAGE_KEY_SETTINGS_AUDIO_VOLUME, master);
      storage.save();
    },
  } as Partial<AudioManager> as AudioManager;
}

function rigWithSettings(volume = 1): UiTestRig {
  const rig = createUiTestRig();
  // Scenes take these from the context in their setup, so they must be in place before the first
  // step.
  rig.context.audioManager = fakeAudio(rig.context.gameStorage, volume);
  rig.context.inputHintSettings = new InputHintSettings(rig.context.gameStorage);
  return rig;
}

function itemTexts(items: readonly unknown[]): string[] {
  // The cast checks nothing at run time: it suits lists made of text items, not the whole
  // key-binding menu with its selector and divider.
  return (items as TextMenuItem[]).map((item) => item.getText());
}

describe('volume steps', () => {
  // The first four rows start on exact steps, with 0 wrapping round to 1. The last two start off
  // them: 0.6 goes up to 0.75, while 0.7505 goes on to 0.5 just as 0.75 does.
  it.each([
    [1, 0.75],
    [0.75, 0.5],
    [0.25, 0],
    [0, 1],
    [0.6, 0.75],
    [0.7505, 0.5],
  ])('%f goes to %f', (volume, next) => {
    expect(nextVolumeStep(volume)).toBe(next);
  });
});

describe('settings panel', () => {
  function openPanel(): { rig: UiTestRig; scene: SettingsMenuScene; classes: [string, boolean][] } {
    const rig = rigWithSettings();
    const scene = new SettingsMenuScene(new SceneRouter(), {});
    const classes: [string, boolean][] = [];
    // Replaced before the first step with a recorder, so that the calls can be checked in order
    // and no page is needed.
    scene.bodyClasses = { toggle: (token, force) => classes.push([token, force]) };
    rig.step((context) => scene.invokeUpdate(context));
    return { rig, scene, classes };
  }

  // Looks the switch up on each call, since a refresh may put another button in its place. An
  // unknown key gives undefined in spite of the cast, and reading enabled from it then throws.
  const toggle = (scene: SettingsMenuScene, key: string): UiToggleButton =>
    scene.actions.find((action) => action.key === key)?.target as UiToggleButton;

  // Nothing has been switched yet: the fake audio starts unmuted, and an unset scan-line flag
  // reads as false.
  it('starts with both switches off, focused on MUTE', () => {
    const { scene } = openPanel();
    expect(toggle(scene, 'mute').enabled).toBe(false);
    expect(toggle(scene, 'scanline').enabled).toBe(false);
    expect(scene.actions[scene.focusedActionIndex]?.key).toBe('mute');
  });

  it('switches the sound and keeps the focus on MUTE', () => {
    const { rig, scene } = openPanel();
    // Called directly, so this covers the handler and not the press of the button.
    scene.toggleMute();
    expect(toggle(scene, 'mute').enabled).toBe(true);
    expect(rig.context.gameStorage.getBoolean(STORAGE_KEY_SETTINGS_AUDIO_MUTED)).toBe(true);
    expect(scene.actions[scene.focusedActionIndex]?.key).toBe('mute');
  });

  it('switches the scan lines, stores them and sets the page class', () => {
    const { rig, scene, classes } = openPanel();
    // From unset, the first call stores true and takes the disabled class off; the second stores
    // false and puts it back.
    scene.toggleScanline();
    scene.toggleScanline();
    expect(classes).toEqual([
      ['scanlines-disabled', false],
      ['scanlines-disabled', true],
    ]);
    expect(rig.context.gameStorage.getBoolean(STORAGE_KEY_SETTINGS_SHOW_SCANLINES)).toBe(false);
    expect(toggle(scene, 'scanline').enabled).toBe(false);
    expect(scene.actions[scene.focusedActionIndex]?.key).toBe('scanline');
  });
});

describe('audio and interface screens', () => {
  it('cycle the volume and mute', () => {
    // Starts between two steps: the label shows the volume as a percentage, 60, and one cycle
    // brings it to 75.
    const rig = rigWithSettings(0.6);
    const scene = new SettingsAudioScene(new SceneRouter(), {});
    rig.step((context) => scene.invokeUpdate(context));
    expect(itemTexts(scene.menu.items)).toEqual(['VOLUME [60]', 'MUTE [ ]', 'BACK']);
    scene.cycleVolume();
    scene.toggleMute();
    expect(itemTexts(scene.menu.items)).toEqual(['VOLUME [75]', 'MUTE [+]', 'BACK']);
    expect(rig.context.gameStorage.getNumber(STORAGE_KEY_SETTINGS_AUDIO_VOLUME)).toBe(0.75);
  });

  it('show an unset hint as ?, then on, then off', () => {
    const rig = rigWithSettings();
    const scene = new SettingsInterfaceScene(new SceneRouter(), {});
    rig.step((context) => scene.invokeUpdate(context));
    // Leaves BACK out and reads the labels anew at each call.
    const texts = (): string[] => itemTexts(scene.menu.items).slice(0, 2);
    expect(texts()).toEqual(['GAMEPLAY CONTROLS HINT [?]', 'CONSTRUCT. CONTROLS HINT [?]']);
    scene.toggleLevelHint();
    expect(texts()).toEqual(['GAMEPLAY CONTROLS HINT [+]', 'CONSTRUCT. CONTROLS HINT [?]']);
    // This second toggle takes the level hint from on to off, while the editor hint below gets its
    // first one and goes from unset to on.
    scene.toggleLevelHint();
    scene.toggleEditorHint();
    expect(texts()).toEqual(['GAMEPLAY CONTROLS HINT [ ]', 'CONSTRUCT. CONTROLS HINT [+]']);
    expect(rig.context.inputHintSettings.getShowLevelHint()).toBe(false);
  });

  it('go back with BACK', () => {
    const rig = rigWithSettings();
    const router = new SceneRouter();
    // Stubbed because this router has no scenes to go back to; only the call counts.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    const scene = new SettingsAudioScene(router, {});
    rig.step((context) => scene.invokeUpdate(context));
    // Index 2 is BACK, after the volume and mute rows.
    scene.menu.items[2]?.select();
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('key bindings', () => {
  it('pads each control name to SELECT/PAUSE', () => {
    const rig = rigWithSettings();
    const editor = new KeyBindingEditor(rig.context.inputManager);
    const upKey = rig.context.inputManager.getDisplayedControlCode(
      InputBindingType.PrimaryKeyboard,
      InputControl.Up,
    );
    // SELECT/PAUSE has 12 characters, so MOVE UP, with 7, gets 5 spaces of padding before the
    // separator.
    expect(editor.getControlText(InputControl.Up)).toBe(`MOVE UP      - ${upKey}`);
    expect(editor.getControlText(InputControl.Select).startsWith('SELECT/PAUSE - ')).toBe(true);
  });

  it('swaps codes when the key is taken, saves, and resets', () => {
    const rig = rigWithSettings();
    const { inputManager, gameStorage } = rig.context;
    const editor = new KeyBindingEditor(inputManager);
    const binding = inputManager.getBinding(InputBindingType.PrimaryKeyboard);
    const fireKey = binding.get(InputControl.PrimaryAction);
    const upKey = binding.get(InputControl.Up);
    // PrimaryAction already holds this code, so the editor must hand it the old code of Up.
    editor.rebind(InputControl.Up, fireKey as number);
    expect(binding.get(InputControl.Up)).toBe(fireKey);
    expect(binding.get(InputControl.PrimaryAction)).toBe(upKey);
    const codes = KEY_BINDING_CONTROLS.map((control) => binding.get(control));
    // A set drops duplicates, so equal sizes mean that no two of these controls share a code.
    expect(new Set(codes).size).toBe(codes.length);
    expect(gameStorage.get(bindingStorageKey(InputBindingType.PrimaryKeyboard))).toBe(binding.toJSON());
    editor.resetToDefault();
    expect(binding.get(InputControl.Up)).toBe(upKey);
    // After the reset no custom codes are left, so the saved list is empty.
    expect(gameStorage.get(bindingStorageKey(InputBindingType.PrimaryKeyboard))).toBe('[]');
  });

  function openBindings(): { rig: UiTestRig; scene: SettingsKeybindingScene } {
    const rig = rigWithSettings();
    const scene = new SettingsKeybindingScene(new SceneRouter(), {});
    rig.step((context) => scene.invokeUpdate(context));
    return { rig, scene };
  }

  it('waits for a key on the device in use and binds it', () => {
    const { rig, scene } = openBindings();
    // Item 0 is the selector of the binding type, so item 1 is the first control, Up.
    scene.menu.focusItem(1);
    scene.menu.notifyItemSelected();
    expect(scene.state).toBe(KeybindingScreenState.WaitingForInput);
    expect(scene.modal.getVisible()).toBe(true);
    // No key is down yet, so this update must leave the capture open.
    rig.step((context) => scene.invokeUpdate(context));
    expect(scene.state).toBe(KeybindingScreenState.WaitingForInput);
    rig.keyboard.press([KeyboardButtonCode.Z]);
    rig.step((context) => scene.invokeUpdate(context));
    expect(scene.state).toBe(KeybindingScreenState.Navigation);
    expect(scene.modal.getVisible()).toBe(false);
    expect(scene.rebindingControl).toBeNull();
    expect(rig.context.inputManager.getBinding(InputBindingType.PrimaryKeyboard).get(InputControl.Up)).toBe(
      KeyboardButtonCode.Z,
    );
    expect((scene.menu.items[1] as TextMenuItem).getText()).toBe('MOVE UP      - Z');
  });

  it('lets a keyboard player browse but not rebind the gamepad bindings', () => {
    const { rig, scene } = openBindings();
    // Index 3 is GAMEPAD 1, and selectNext moves on to GAMEPAD 2. The keyboard remains the device
    // in use.
    scene.selector.selectChoice(3);
    scene.selector.selectNext();
    expect(scene.editor.editedType).toBe(InputBindingType.SecondaryGamepad);
    expect(rig.context.inputManager.getActiveDeviceType()).toBe(InputDeviceType.Keyboard);
    const text = (scene.menu.items[1] as TextMenuItem).getText();
    expect(text).toBe(
      `MOVE UP      - ${rig.context.inputManager.getDisplayedControlCode(InputBindingType.SecondaryGamepad, InputControl.Up)}`,
    );
    // canRebind is false here, so selecting the row must neither change the state nor show the
    // modal.
    scene.menu.focusItem(1);
    scene.menu.notifyItemSelected();
    expect(scene.state).toBe(KeybindingScreenState.Navigation);
    expect(scene.modal.getVisible()).toBe(false);
  });
  // Escape is itself a code that is down, so the capture has to look for it before it takes the
  // first code. A tap is no code at all and is handled by the scene, not the editor.
  it.each([
    ['Escape', (rig: UiTestRig) => rig.keyboard.press([CANCEL_CAPTURE_KEY_CODE])],
    ['a tap', (rig: UiTestRig) => rig.click(new Vector(10, 10))],
  ])('leaves the capture on %s without binding anything', (_name, cancel) => {
    const { rig, scene } = openBindings();
    const binding = rig.context.inputManager.getBinding(InputBindingType.PrimaryKeyboard);
    const before = binding.toJSON();
    scene.menu.focusItem(1);
    scene.menu.notifyItemSelected();
    cancel(rig);
    rig.step((context) => scene.invokeUpdate(context));
    expect(scene.state).toBe(KeybindingScreenState.Navigation);
    expect(scene.modal.getVisible()).toBe(false);
    expect(scene.rebindingControl).toBeNull();
    expect(binding.toJSON()).toBe(before);
    // The tap has been used up, so no later update can act on it; in the Escape case there was
    // none.
    expect(rig.context.pointerClick).toBeNull();
  });

  it('ends a gamepad capture by itself when the pad is unplugged', () => {
    const { rig, scene } = openBindings();
    const pad = new ScriptedInputDevice();
    let connected = true;
    // Reads the variable on each call, so the test can unplug the pad in the middle of a capture.
    pad.isConnected = () => connected;
    rig.context.inputManager.replaceDevice(InputDeviceType.Gamepad, 0, pad);
    // canRebind needs the gamepad to be the device in use; otherwise the capture would not open.
    rig.context.inputManager.setActiveDeviceType(InputDeviceType.Gamepad);
    // Index 2 is KEYBOARD 3, so selectNext lands on GAMEPAD 1.
    scene.selector.selectChoice(2);
    scene.selector.selectNext();
    expect(scene.editor.editedType).toBe(InputBindingType.PrimaryGamepad);
    const before = rig.context.inputManager.getBinding(InputBindingType.PrimaryGamepad).toJSON();
    scene.menu.focusItem(1);
    scene.menu.notifyItemSelected();
    expect(scene.state).toBe(KeybindingScreenState.WaitingForInput);
    rig.step((context) => scene.invokeUpdate(context));
    expect(scene.state).toBe(KeybindingScreenState.WaitingForInput);
    // No code is pressed from here on: the lost connection alone must end the wait and leave the
    // bindings as they were.
    connected = false;
    rig.step((context) => scene.invokeUpdate(context));
    expect(scene.state).toBe(KeybindingScreenState.Navigation);
    expect(scene.modal.getVisible()).toBe(false);
    expect(rig.context.inputManager.getBinding(InputBindingType.PrimaryGamepad).toJSON()).toBe(before);
  });
});
