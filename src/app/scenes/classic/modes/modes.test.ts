/*
 * Checks both mode screens by selecting their entries and comparing the navigation they ask for. A
 * shared rig replaces the router's moves with a log of strings and the map loader with two mocks,
 * while the session is real. The custom-map tests add fake file choosers, which let a test decide
 * whether and when files arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileMapListReader } from '../../../../battlefield/map/FileMapListReader';
import { Subject } from '../../../../engine/core/Subject';
import { SceneRouter } from '../../../../engine/scene/SceneRouter';
import { GameSceneType } from '../../../../level/scenes/GameSceneType';
import { Session } from '../../../../level/session/Session';
import type { TextMenuItem } from '../../../../ui/menu/TextMenuItem';
import { createUiTestRig } from '../../../../ui/testing/uiTestContext';
import { ModesCustomScene, ModesMenuScene, type MapFileChooser } from '.';

/**
 * Has a real subject for the chosen files but a dialog that only records being opened. A test
 * plays the part of the player by calling notify, or that of a cancelled dialog by not calling it.
 */
class FakeChooser implements MapFileChooser {
  readonly opened = new Subject<File[]>();
  openDialog = vi.fn();
}

/**
 * Takes a factory because the scene needs the router that is created here.
 */
function createRig(scene: (router: SceneRouter) => ModesMenuScene | ModesCustomScene) {
  const rig = createUiTestRig();
  const session = new Session();
  const mapLoader = { setListReader: vi.fn(), restoreDefaultReader: vi.fn() };
  // Must come before the step below, since the custom-map scene reads both services from the
  // context in setup.
  Object.assign(rig.context, { session, mapLoader });
  const router = new SceneRouter();
  const calls: string[] = [];
  vi.spyOn(router, 'push').mockImplementation((type: string) => calls.push(`push ${type}`));
  vi.spyOn(router, 'replace').mockImplementation((type: string) => {
    // Reads the session at the moment of the call, so the log shows that the player count was set
    // before the scene change and not merely at some point.
    calls.push(`replace ${type} multiplayer=${session.isMultiplayer()}`);
  });
  vi.spyOn(router, 'back').mockImplementation(() => calls.push('back'));
  const screen = scene(router);
  // One update runs setup, which creates the menu that item searches.
  rig.step((context) => {
    screen.invokeUpdate(context);
  });
  const item = (text: string): TextMenuItem => {
    const found = screen.menu.items.find((entry) => (entry as TextMenuItem).getText() === text);
    if (found === undefined) throw new Error(`No item ${text}`);
    return found as TextMenuItem;
  };
  return { ...rig, session, mapLoader, calls, screen, item };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ModesMenuScene', () => {
  it('opens the custom maps and goes back', () => {
    const { item, calls } = createRig((router) => new ModesMenuScene(router, {}));
    item('CUSTOM MAPS').select();
    item('BACK').select();
    expect(calls).toEqual([`push ${GameSceneType.ModesCustom}`, 'back']);
  });
});

describe('ModesCustomScene', () => {
  // Empty objects are enough as contents, because these tests only pass the files on and load no
  // stage from them.
  const files = [new File(['{}'], 'b.json'), new File(['{}'], 'a.json')];

  function createCustomRig() {
    // Collects each chooser the scene asks for, in order, so choosers[0] belongs to the first
    // LOAD.
    const choosers: FakeChooser[] = [];
    const rig = createRig(
      (router) =>
        new ModesCustomScene(router, {}, () => {
          const chooser = new FakeChooser();
          choosers.push(chooser);
          return chooser;
        }),
    );
    return { ...rig, choosers };
  }

  it('offers the PLAY entries only once files were chosen; a cancelled chooser changes nothing', () => {
    const { item, choosers, screen } = createCustomRig();
    // The same two items can be checked throughout, because the scene changes their focusable
    // state and does not rebuild the menu.
    const plays = [item('PLAY - 1 PLAYER'), item('PLAY - 2 PLAYERS')];
    expect(plays.map((p) => p.isFocusable())).toEqual([false, false]);
    item('LOAD').select();
    expect(choosers[0]!.openDialog).toHaveBeenCalledOnce();
    // Opening the dialog alone must not enable anything; this is also the state after a cancelled
    // choice.
    expect(plays.map((p) => p.isFocusable())).toEqual([false, false]);
    choosers[0]!.opened.notify(files);
    expect(plays.map((p) => p.isFocusable())).toEqual([true, true]);
    expect(screen instanceof ModesCustomScene && screen.listReader).toBeInstanceOf(FileMapListReader);
    item('LOAD').select();
    // The second LOAD made its own chooser and did not reuse the first.
    expect(choosers).toHaveLength(2);
  });

  it.each([
    ['PLAY - 1 PLAYER', false],
    ['PLAY - 2 PLAYERS', true],
  ])(
    '%s makes the chosen list current and opens the stage selection (multiplayer %s)',
    (text, multiplayer) => {
      const { item, choosers, mapLoader, calls, screen } = createCustomRig();
      item('LOAD').select();
      choosers[0]!.opened.notify(files);
      item(text).select();
      expect(mapLoader.setListReader).toHaveBeenCalledWith((screen as ModesCustomScene).listReader);
      // A single entry in the log: the screen is replaced once, with the player count already in
      // the session.
      expect(calls).toEqual([`replace ${GameSceneType.LevelSelection} multiplayer=${multiplayer}`]);
    },
  );

  it('plays nothing before a list was chosen', () => {
    const { item, calls, session } = createCustomRig();
    // Calls select directly, although the entry cannot be focused yet, to reach the listener's own
    // check for a missing list.
    item('PLAY - 2 PLAYERS').select();
    expect(calls).toEqual([]);
    expect(session.isMultiplayer()).toBe(false);
  });

  it('restores the shipped stages when going back', () => {
    const { item, mapLoader, calls } = createCustomRig();
    // No files were chosen here, so the default reader is restored even when the custom list was
    // never set.
    item('BACK').select();
    expect(mapLoader.restoreDefaultReader).toHaveBeenCalledOnce();
    expect(calls).toEqual(['back']);
  });
});
