/*
 * Drives the enemy queue screen through its menu items and simulated key presses, then compares
 * what it shows with what the map stores. The shared helper opens the scene on a given map and
 * returns shortcuts for reading and steering it. The cases cover an empty queue, an edit on a
 * later page, a queue shorter than a page, and the way back to the menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { TankType } from '../../battlefield/tank/TankType';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { InputControl } from '../../input/core/InputControl';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { createUiTestRig } from '../../ui/testing/uiTestContext';
import { EditorLoadState } from '../EditorLoadState';
import { EditorEnemyScene } from './EditorEnemyScene';

afterEach(() => {
  vi.restoreAllMocks();
});

function createQueue(map = new MapConfig()) {
  const rig = createUiTestRig();
  const router = new SceneRouter();
  const replaced: unknown[] = [];
  // Records each navigation instead of performing it, so a test can compare both the target and
  // the parameters.
  vi.spyOn(router, 'replace').mockImplementation((type: string, params?: object) => {
    replaced.push([type, params]);
  });
  const params = { mapConfig: map, loadState: EditorLoadState.File };
  const scene = new EditorEnemyScene(router, params);
  const update = (...controls: InputControl[]) => {
    // Releases the keys held from the previous call, so that pressing Right six times in a row
    // counts as six presses.
    if (controls.length > 0) rig.keyboard.release();
    rig.press(...controls);
    rig.step((context) => scene.invokeUpdate(context));
  };
  // The first update runs the scene's setup; title, menu and selector values don't exist before
  // it.
  update();
  const texts = () => scene.selectors.map((selector) => selector.getSelectedChoice()?.text);
  const focus = (index: number) => scene.menu.focusItem(index);
  return { scene, map, params, replaced, update, texts, focus };
}

describe('EditorEnemyScene', () => {
  it('fills an empty queue with twenty tier A on four pages; the last page has no next', () => {
    const { scene, map, texts } = createQueue();
    // The map itself is filled, not just the display. The last part of the serialized type is the
    // drop flag.
    expect(map.getEnemySpawnList().map((type) => type.serialize())).toEqual(
      Array.from({ length: 20 }, () => 'enemy-a-false'),
    );
    expect(scene.title.text).toBe('CONSTRUCTION → ENEMY [1-5]');
    expect(texts()).toEqual(Array.from({ length: 5 }, () => 'TIER A'));
    expect([scene.nextItem.getText(), scene.nextItem.isFocusable()]).toEqual(['NEXT → ENEMY [6-10]', true]);
    expect([scene.prevItem.getText(), scene.prevItem.isFocusable()]).toEqual(['PREV', false]);
    // Three steps lead from page 0 to page 3, whose entries are 5 * 3 + 1 = 16 to 20.
    for (let i = 0; i < 3; i += 1) scene.nextItem.select();
    expect(scene.title.text).toBe('CONSTRUCTION → ENEMY [16-20]');
    expect([scene.nextItem.getText(), scene.nextItem.isFocusable()]).toEqual(['NEXT', false]);
    expect(scene.prevItem.getText()).toBe('PREV → ENEMY [11-15]');
  });

  it('page 2, selector 3, value 6 stores tier C with a drop in entry 8 (index 7) and previews it', () => {
    const { scene, map, update, focus, texts } = createQueue();
    scene.nextItem.select();
    focus(2);
    expect(scene.preview.visible).not.toBe(false);
    // The selector starts at value 0, tier A. Six steps reach value 6: the four plain tiers take 0
    // to 3, so 6 is the third tier with a drop.
    for (let i = 0; i < 6; i += 1) update(InputControl.Right);
    expect(texts()[2]).toBe('TIER C +');
    const list = map.getEnemySpawnList();
    // Page 1 and position 2 give index 5 * 1 + 2 = 7.
    expect(list[7]?.equals(TankType.EnemyC().setHasDrop(true))).toBe(true);
    // The other nineteen entries keep the filled type, so the edit touched a single entry.
    expect(list.filter((type) => type.equals(TankType.EnemyA()))).toHaveLength(19);
    expect(scene.preview.type?.serialize()).toBe('enemy-c-true');
    // The preview goes when the focus leaves the selectors.
    focus(scene.menu.items.indexOf(scene.backItem));
    expect(scene.preview.visible).toBe(false);
  });

  it('shows a loaded queue as it is, and entries past a short queue as tier A', () => {
    const map = new MapConfig();
    map.setEnemySpawnListItem(0, TankType.EnemyD());
    map.setEnemySpawnListItem(1, TankType.EnemyB().setHasDrop(true));
    const { texts } = createQueue(map);
    expect(texts()).toEqual(['TIER D', 'TIER B +', 'TIER A', 'TIER A', 'TIER A']);
    // Entries three to five are shown as tier A but not stored: opening the screen must not
    // lengthen a short queue.
    expect(map.getEnemySpawnList()).toHaveLength(2);
  });

  it('goes back to the editor menu with the same parameters', () => {
    const { scene, replaced, params } = createQueue();
    scene.backItem.select();
    // The parameters hold the edited map, so the menu gets the one this screen changed.
    expect(replaced).toEqual([[GameSceneType.EditorMenu, params]]);
  });
});
