/*
 * Drives the editor's menu scene with fakes for its file chooser, map reader, file saving and key
 * listener, and checks what it asks of them and of the router. createMenu builds the scene, runs
 * one update and returns the scene with everything the fakes recorded. Tests then act in one of
 * three ways: choose selects an item directly, update presses controls for one step, and keyDown
 * sends a raw key event outside any update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { MemoryMapListReader } from '../../battlefield/map/MemoryMapListReader';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { Subject } from '../../engine/core/Subject';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { InputControl } from '../../input/core/InputControl';
import { InputHintSettings } from '../../input/InputHintSettings';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { Session } from '../../level/session/Session';
import type { MenuItem } from '../../ui/menu/MenuItem';
import { createUiTestRig } from '../../ui/testing/uiTestContext';
import { EditorLoadState } from '../EditorLoadState';
import type { EditorMenuSceneParams } from '../EditorSceneParams';
import { EditorMenuScene, EditorMenuState, type EditorMapReader } from './EditorMenuScene';

/**
 * Opens no dialog; a test plays the user by notifying opened with the files.
 */
class FakeChooser {
  readonly opened = new Subject<File[]>();
  openDialog = vi.fn();
}

/**
 * Parses nothing; a test decides the outcome of a read by notifying loaded or error.
 */
class FakeReader implements EditorMapReader {
  readonly loaded = new Subject<MapConfig>();
  readonly error = new Subject<Error>();
  read = vi.fn();
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A session can be passed in, so that two menus built one after the other share it, as the
 * play-test case needs.
 */
function createMenu(params: EditorMenuSceneParams = {}, session = new Session()) {
  const rig = createUiTestRig();
  const mapLoader = { setListReader: vi.fn(), restoreDefaultReader: vi.fn() };
  const inputHintSettings = new InputHintSettings(rig.context.gameStorage);
  // Puts the services the menu looks up into the context before the scene gets its first update.
  Object.assign(rig.context, { session, mapLoader, inputHintSettings });
  const router = new SceneRouter();
  const calls: unknown[] = [];
  // Navigation is recorded and not carried out. Apart from back, a call is stored with three
  // entries, so one without parameters ends in undefined.
  for (const method of ['push', 'replace', 'back', 'clearAndPush'] as const) {
    vi.spyOn(router, method).mockImplementation((type?: string, next?: object) => {
      calls.push(method === 'back' ? ['back'] : [method, type, next]);
    });
  }
  // A new fake is added for each request, so the index tells which load attempt it belongs to.
  const choosers: FakeChooser[] = [];
  const readers: FakeReader[] = [];
  const saved: [string, string][] = [];
  // Holds the handlers currently subscribed; the unsubscribe function removes its own, which lets
  // a test see whether the scene let go.
  const keyHandlers = new Set<(keyCode: number) => void>();
  /** A key's own event, before any update of the game sees it. */
  const keyDown = (keyCode: number) => {
    for (const handler of keyHandlers) handler(keyCode);
  };
  const scene = new EditorMenuScene(router, params, {
    createFileChooser: () => {
      const chooser = new FakeChooser();
      choosers.push(chooser);
      return chooser;
    },
    createMapReader: () => {
      const reader = new FakeReader();
      readers.push(reader);
      return reader;
    },
    saveFile: (text, name) => saved.push([text, name]),
    listenForKeyDown: (handler) => {
      keyHandlers.add(handler);
      return () => keyHandlers.delete(handler);
    },
  });
  const update = (...controls: InputControl[]) => {
    // Releasing first makes the same control count as a new press when it is used several times in
    // a row.
    if (controls.length > 0) rig.keyboard.release();
    rig.press(...controls);
    rig.step((context) => scene.invokeUpdate(context));
  };
  // The first update takes place before a test acts, so what the scene does on arrival is already
  // in the returned records.
  update();
  // Gives the keys of the items that can take the focus, in the order of scene.items.
  const focusable = () =>
    Object.entries(scene.items)
      .filter(([, item]) => (item as MenuItem).isFocusable())
      .map(([key]) => key);
  /** Focuses the item and selects it, as a press of Select would. */
  const choose = (item: MenuItem) => {
    scene.menu.focusItem(scene.menu.items.indexOf(item));
    scene.menu.notifyItemSelected();
  };
  return {
    rig,
    scene,
    session,
    mapLoader,
    inputHintSettings,
    calls,
    choosers,
    readers,
    saved,
    update,
    focusable,
    choose,
    keyDown,
    keyHandlers,
  };
}

/**
 * Key codes as the key listener receives them. Enter and Z choose the focused entry; Down does
 * not.
 */
const KEY = { Enter: 13, Z: 90, Down: 40 } as const;

describe('EditorMenuScene', () => {
  it('without a map lets only NEW, LOAD and MAIN MENU take the focus, and they act without asking', () => {
    const { scene, focusable, choose, calls, choosers } = createMenu();
    expect(scene.title.text).toBe('CONSTRUCTION');
    expect(focusable()).toEqual(['new', 'load', 'exit']);
    choose(scene.items.load);
    expect(choosers).toHaveLength(1);
    // The chooser opens at once, since there is no map to lose and so no question.
    expect(choosers[0]!.openDialog).toHaveBeenCalledOnce();
    choose(scene.items.exit);
    expect(calls).toEqual([['clearAndPush', GameSceneType.MainMenu, undefined]]);
    expect(scene.state).toBe(EditorMenuState.Navigation);
  });

  it('NEW gives a default draft map; a successful LOAD gives the file map, a failed one an alert', () => {
    const { scene, focusable, choose, update, readers, choosers } = createMenu();
    choose(scene.items.new);
    expect(scene.title.text).toBe('CONSTRUCTION [DRAFT]');
    expect(scene.loadState).toBe(EditorLoadState.Draft);
    // Once a map exists, every item can take the focus.
    expect(focusable()).toEqual(Object.keys(scene.items));
    // Kept to check by identity that a failed load leaves this very object in place.
    const draft = scene.mapConfig;

    // LOAD now asks first; accepting opens the chooser.
    choose(scene.items.load);
    expect(scene.state).toBe(EditorMenuState.Confirmation);
    expect(scene.confirmModal.visible).toBe(true);
    // An update without a press separates opening the question from answering it.
    update();
    update(InputControl.Select);
    expect(scene.confirmModal.visible).toBe(false);
    const file = new File(['{}'], 'map.json');
    // Two files are delivered, but only the first is read.
    choosers[0]!.opened.notify([file, new File(['{}'], 'other.json')]);
    expect(readers[0]!.read).toHaveBeenCalledWith(file);
    // A failed read raises an alert and leaves map and title as they were; Select then dismisses
    // it.
    readers[0]!.error.notify(new Error('bad'));
    expect(scene.state).toBe(EditorMenuState.Alert);
    expect(scene.mapConfig).toBe(draft);
    expect(scene.title.text).toBe('CONSTRUCTION [DRAFT]');
    update(InputControl.Select);
    expect(scene.state).toBe(EditorMenuState.Navigation);

    choose(scene.items.load);
    update();
    update(InputControl.Select);
    // The second attempt has its own chooser and reader, hence index 1.
    choosers[1]!.opened.notify([file]);
    const loaded = new MapConfig();
    readers[1]!.loaded.notify(loaded);
    expect(scene.mapConfig).toBe(loaded);
    expect(scene.title.text).toBe('CONSTRUCTION [FILE]');
  });

  it("opens the chooser from the choosing key's own event, for LOAD without a map and for YES of its question", () => {
    const { scene, choose, update, keyDown, choosers, keyHandlers } = createMenu();
    // Only moves the focus, so that the key event itself has to do the choosing.
    scene.menu.focusItem(scene.menu.items.indexOf(scene.items.load));
    keyDown(KEY.Down);
    expect(choosers).toHaveLength(0);
    keyDown(KEY.Z);
    expect(choosers.map((chooser) => chooser.openDialog.mock.calls.length)).toEqual([1]);
    // The update that sees the same press does nothing more.
    update(InputControl.PrimaryAction);
    update();
    // Still one chooser and no question: the press already handled by the key event is not handled
    // again by the update.
    expect([choosers.length, scene.confirmModal.visible]).toEqual([1, false]);

    choose(scene.items.new);
    choose(scene.items.load);
    update();
    // Moves from YES to NO, where Enter must not open a chooser; Up goes back to YES, where it
    // does.
    update(InputControl.Down);
    keyDown(KEY.Enter);
    expect(choosers).toHaveLength(1);
    update(InputControl.Up);
    keyDown(KEY.Enter);
    expect(choosers).toHaveLength(2);
    expect([scene.confirmModal.visible, scene.state]).toEqual([false, EditorMenuState.Navigation]);
    // Select in the update after the key event must neither open a third chooser nor ask again.
    update(InputControl.Select);
    update();
    expect([choosers.length, scene.confirmModal.visible]).toEqual([2, false]);

    scene.end();
    // Ending the scene has to unsubscribe, or a key pressed later would still reach this menu.
    expect(keyHandlers.size).toBe(0);
  });

  it('declining the question keeps the map and closes the modal', () => {
    const { scene, choose, update } = createMenu();
    choose(scene.items.new);
    const map = scene.mapConfig;
    // The first NEW acts at once, but this one would replace a map and therefore asks.
    choose(scene.items.new);
    update();
    // Moves to the declining answer before Select confirms it.
    update(InputControl.Down);
    update(InputControl.Select);
    expect(scene.state).toBe(EditorMenuState.Navigation);
    expect(scene.confirmModal.visible).toBe(false);
    expect(scene.mapConfig).toBe(map);
  });

  it('FIELD WIDTH 8 on a 20 × 20 map gives an 8 × 20 map whose content lies inside it', () => {
    const map = new MapConfig();
    // At a width of 8 tiles the field ends at 8 × 64 = 512. The steel spans 448 to 576 and crosses
    // that border; the water starts at 640 and lies wholly beyond it.
    map.addTerrainRegion({ type: TerrainType.Steel, x: 448, y: 0, width: 128, height: 64 });
    map.addTerrainRegion({ type: TerrainType.Water, x: 640, y: 0, width: 64, height: 64 });
    const { scene, update } = createMenu({ mapConfig: map });
    expect(scene.title.text).toBe('CONSTRUCTION [DRAFT]');
    expect(scene.items.fieldWidth.getSelectedChoice()?.text).toBe('FIELD WIDTH 20');
    scene.menu.focusItem(scene.menu.items.indexOf(scene.items.fieldWidth));
    // One press takes one tile off the width: 20 - 12 = 8.
    for (let i = 0; i < 12; i += 1) update(InputControl.Left);
    expect([map.getFieldTileWidth(), map.getFieldTileHeight()]).toEqual([8, 20]);
    expect(scene.items.fieldWidth.getSelectedChoice()?.text).toBe('FIELD WIDTH 8');
    // The steel keeps 512 - 448 = 64 px of its width, and the water is gone.
    expect(map.getTerrainRegions()).toEqual([
      { type: TerrainType.Steel, x: 448, y: 0, width: 64, height: 64 },
    ]);
    // Looks at x alone, since the height stays at 20. Spawn points are 64 px wide and the base
    // 128.
    const inside = (p: { x: number }, width: number) => p.x >= 0 && p.x + width <= 512;
    expect(
      [...map.getPlayerSpawnPositions(), ...map.getEnemySpawnPositions()].every((p) => inside(p, 64)),
    ).toBe(true);
    expect(inside(map.getBasePosition(), 128)).toBe(true);
  });

  it('passes the controls screen on the first EDIT → MAP only', () => {
    const { scene, choose, calls, inputHintSettings } = createMenu();
    choose(scene.items.new);
    choose(scene.items.map);
    // From here on MAP goes straight to the map editor. Before, it led to the controls screen with
    // the same parameters, which can pass them on.
    inputHintSettings.setSeenEditorHint();
    choose(scene.items.map);
    choose(scene.items.enemies);
    const params = { mapConfig: scene.mapConfig, loadState: EditorLoadState.Draft };
    expect(calls).toEqual([
      ['push', GameSceneType.EditorControls, params],
      ['push', GameSceneType.EditorMap, params],
      ['push', GameSceneType.EditorEnemy, params],
    ]);
  });

  it('saves the map as "map.json" without changing the state', () => {
    const { scene, choose, saved } = createMenu();
    choose(scene.items.new);
    choose(scene.items.save);
    expect(saved.map(([, name]) => name)).toEqual(['map.json']);
    // Reading the saved text back gives 20, the field width of a default map.
    expect(new MapConfig().fromJSON(saved[0]![0]).getFieldTileWidth()).toBe(20);
    expect(scene.loadState).toBe(EditorLoadState.Draft);
  });

  it('play-tests through a memory list holding only this map, and the return goes back to it', () => {
    const session = new Session();
    // A run that was left at a later stage: the play-test still plays the map as stage 1.
    session.start(1, 35);
    session.activateNextLevel().activateNextLevel();
    const { scene, choose, calls, mapLoader } = createMenu({}, session);
    choose(scene.items.new);
    choose(scene.items.playtest);
    const params = { mapConfig: scene.mapConfig, loadState: EditorLoadState.Draft };
    // The menu is pushed with its map and state before the level, so that going back later finds
    // an entry from which it can be rebuilt.
    expect(calls).toEqual([
      ['push', GameSceneType.EditorMenu, params],
      ['push', GameSceneType.LevelLoad, undefined],
    ]);
    const reader = mapLoader.setListReader.mock.calls[0]![0] as MemoryMapListReader;
    expect(reader).toBeInstanceOf(MemoryMapListReader);
    // A single entry: the play-test offers this map and no other.
    expect(reader.getCount()).toBe(1);
    const heard: MapConfig[] = [];
    reader.loaded.addListener((map) => heard.push(map));
    reader.readAsync(1);
    // The listener has heard the map without any waiting, so the memory reader answers within the
    // call.
    expect(heard).toEqual([scene.mapConfig]);
    expect(session.isPlaytest()).toBe(true);
    expect(session.getLevelNumber()).toBe(1);

    // The level replaces itself with a menu without parameters.
    session.setSeenIntro(true);
    // Shares the session, whose play-test mark makes a menu without parameters go back. It also
    // clears the mark and restores the default map reader, while the seen intro is kept.
    const back = createMenu({}, session);
    expect(back.calls).toEqual([['back']]);
    expect(session.isPlaytest()).toBe(false);
    expect(session.haveSeenIntro()).toBe(true);
    expect(back.mapLoader.restoreDefaultReader).toHaveBeenCalledOnce();
    // The menu it goes back to is rebuilt from its parameters with the same map and state.
    const again = createMenu(params as EditorMenuSceneParams, session);
    expect(again.scene.mapConfig).toBe(params.mapConfig);
    expect(again.scene.title.text).toBe('CONSTRUCTION [DRAFT]');
  });
});
