/*
 * Drives the editor's map scene with simulated keys, pointer events and direct tool moves, then
 * checks the tool, the stored regions, the markers and the camera. `createCanvas` builds a scene
 * with a stubbed router and no DOM surface, so no page is needed and pointer events go straight to
 * `handlePointer`. Brushes are chosen by index, so the expected values depend on the order of the
 * brush definitions. Strokes are checked on both sides, in the stored regions and in the number of
 * tiles shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { Vector } from '../../engine/core/Vector';
import { InputControl } from '../../input/core/InputControl';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { createUiTestRig } from '../../ui/testing/uiTestContext';
import { EditorLoadState } from '../EditorLoadState';
import { EditorMapScene } from './EditorMapScene';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default map is made anew on each call, so tests do not share strokes. A tile is 64 px here:
 * 20 tiles give a field of 1280 px, 8 tiles one of 512 px.
 */
function createCanvas(tiles = 20, map = new MapConfig()) {
  map.setFieldTileCount(tiles, tiles);
  const rig = createUiTestRig();
  const router = new SceneRouter();
  const replaced: unknown[] = [];
  // Leaving the scene is recorded and not carried out, so no other scene gets built.
  vi.spyOn(router, 'replace').mockImplementation((type: string, params?: object) => {
    replaced.push([type, params]);
  });
  const params = { mapConfig: map, loadState: EditorLoadState.Draft };
  // The surface is an explicit null because leaving it out would make the constructor look for the
  // page's canvas.
  const scene = new EditorMapScene(router, params, null);
  // The router was never asked to open this scene, so the spy makes it the current one.
  vi.spyOn(router, 'getCurrentScene').mockReturnValue(scene);
  // Without arguments a step runs with the earlier keys still held; naming a control releases them
  // first, so the same control twice in a row counts as two presses.
  const update = (...controls: InputControl[]) => {
    // Each update presses only what it names: keys of earlier updates are let go.
    if (controls.length > 0) rig.keyboard.release();
    rig.press(...controls);
    rig.step((context) => scene.invokeUpdate(context));
  };
  // The first update runs the scene's `setup`, which creates the map, the field, the palette and
  // the pointer input that the helpers below read.
  update();
  const tool = () => scene.map.tool;
  const position = () => ({ x: tool().position.x, y: tool().position.y });
  // Short text such as `brick 64,64 16x16`, in stored order, so the expectations also fix the
  // order of the regions.
  const regions = () => map.getTerrainRegions().map((r) => `${r.type} ${r.x},${r.y} ${r.width}x${r.height}`);
  const select = (index: number) => scene.map.selectBrushIndex(index);
  // Sets the position as given, with no clamping or snapping. Selecting a brush snaps the tool, so
  // tests select first and move afterwards.
  const moveTo = (x: number, y: number) => {
    tool().position.set(x, y);
    tool().updateMatrix(true);
  };
  return { rig, scene, map, params, replaced, update, tool, position, regions, select, moveTo };
}

describe('EditorMapScene tool', () => {
  it('starts at (64, 64) with the first brush and steps one snap step per press', () => {
    const { update, position, select } = createCanvas();
    expect(position()).toEqual({ x: 64, y: 64 });
    update(InputControl.Right);
    update();
    update(InputControl.Down);
    expect(position()).toEqual({ x: 80, y: 80 });
    // Brush 4 steps by 64, so selecting it takes the tool from (80, 80) to (64, 64). The first
    // Left reaches x = 0, the update without a new press adds no step, and the second Left is
    // stopped at the edge.
    select(4);
    update(InputControl.Left);
    update();
    update(InputControl.Left);
    expect(position()).toEqual({ x: -64 + 64, y: 64 });
  });

  it('snaps to the new brush: 64 × 64 brick at (48, 80) goes to (0, 64); the base keeps it and is 128 × 96', () => {
    const { tool, position, select, moveTo } = createCanvas();
    // 48 is nearer to 64 than to 0, so the expected 0 shows that the tool is snapped downwards.
    moveTo(48, 80);
    select(2);
    expect(position()).toEqual({ x: 0, y: 64 });
    select(11);
    expect(position()).toEqual({ x: 0, y: 64 });
    expect([tool().size.width, tool().size.height]).toEqual([128, 96]);
    expect([tool().getSnapStepX(), tool().getSnapStepY()]).toEqual([32, 32]);
  });

  // There are 18 brushes, 0 to 17: going forward from 17 gives 0, going back from 0 gives 17.
  it.each([
    [InputControl.PowerTwo, 17, 0],
    [InputControl.PowerOne, 0, 17],
  ])('cycles brushes and wraps at both ends (%s)', (control, from, to) => {
    const { scene, update, select } = createCanvas();
    select(from);
    update(control);
    expect(scene.map.tool.getSelectedBrushIndex()).toBe(to);
    // The map keeps the full label while the palette shows it without the leading word; the
    // highlighted cell must follow the same index.
    expect(scene.map.getBrushLabels()[to]).toBe(to === 0 ? 'BRUSH BRICK 16X16' : 'BRUSH ENEMY 3 SPAWN');
    expect(scene.palette.label.text).toBe(to === 0 ? 'BRICK 16X16' : 'ENEMY 3 SPAWN');
    expect(scene.palette.items.map((item) => item.isSelected()).indexOf(true)).toBe(to);
  });

  // On a 512 px field a 64 px tool can stand at x = 448 at most, seven steps from 0.
  it('repeats a held move at the hold pace, never more than a step an update, and stops at the edge', () => {
    const { rig, scene, position, select, moveTo } = createCanvas(8);
    select(4);
    moveTo(0, 0);
    const xs: number[] = [];
    rig.press(InputControl.Right);
    rig.step((context) => scene.invokeUpdate(context));
    xs.push(position().x);
    // Nothing is released between these steps, so Right stays held and the further movement comes
    // from the repeat alone.
    for (let i = 0; i < 20; i += 1) {
      rig.step((context) => scene.invokeUpdate(context));
      xs.push(position().x);
    }
    // One step on the press, then nothing until 0.12 s, then at most one step per update up to the edge.
    expect(xs[0]).toBe(64);
    expect(xs.slice(1, 6).every((x) => x === 64)).toBe(true);
    for (let i = 1; i < xs.length; i += 1) expect((xs[i] ?? 0) - (xs[i - 1] ?? 0)).toBeLessThanOrEqual(64);
    expect(xs.at(-1)).toBe(448);
  });

  it('draws each kind where the keys take it; passing a 64 px brush cuts the tool back to its grid', () => {
    const { update, regions, tool, position } = createCanvas();
    update(InputControl.PrimaryAction);
    const cutTo: number[] = [];
    for (const brush of [3, 5, 7, 9]) {
      // Each call lets the key go and presses it again, so the selection moves on by one brush at
      // a time and passes the 64 px brushes on its way.
      while (tool().getSelectedBrushIndex() !== brush) update(InputControl.PowerTwo);
      cutTo.push(position().x);
      update(InputControl.Right);
      update(InputControl.Right);
      update(InputControl.PrimaryAction);
    }
    // Two 32 px steps after each selection move the tool by 64: steel is drawn at 128, and brush 5
    // is then reached at 128, which is already on the 64 px grid.
    expect(cutTo).toEqual([64, 128, 192, 256]);
    expect(regions()).toEqual([
      'brick 64,64 16x16',
      'steel 128,64 32x32',
      'jungle 192,64 32x32',
      'water 256,64 32x32',
      'ice 320,64 32x32',
    ]);
  });

  it('undoes a key step into the border; a pointer move brings a protruding tool back inside', () => {
    const { update, position, select, moveTo, scene } = createCanvas(8);
    select(4);
    moveTo(448, 0);
    update(InputControl.Right);
    expect(position()).toEqual({ x: 448, y: 0 });
    update(InputControl.Up);
    expect(position()).toEqual({ x: 448, y: 0 });
    // The base brush near the right edge sticks out over the border; key moves that keep it there are undone.
    select(11);
    // The base brush is 128 px wide, so at x = 448 it reaches 576 on a 512 px field; selecting it
    // snaps to 32 px steps but does not pull it inside.
    expect(position()).toEqual({ x: 448, y: 0 });
    update(InputControl.Down);
    expect(position()).toEqual({ x: 448, y: 0 });
    const origin = scene.map.getWorldBoundingBox().min;
    // Pointer positions are screen positions, hence the added origin. With no button held this
    // only moves the tool, and x is clamped to 512 - 128 = 384.
    scene.handlePointer('pointermove', { x: origin.x + 500, y: origin.y + 10, button: -1, buttons: 0 });
    expect(position()).toEqual({ x: 384, y: 0 });
  });

  it('goes back to a new editor menu with the same parameters on the menu control', () => {
    const { update, replaced, params } = createCanvas();
    update(InputControl.Select);
    // Comparing the whole list also proves that the scene was replaced just once.
    expect(replaced).toEqual([[GameSceneType.EditorMenu, params]]);
  });
});

describe('EditorMapScene strokes', () => {
  const tileCount = (scene: EditorMapScene) => scene.map.terrain.children.length;

  it('paints steel over bricks: the bricks under it go, one steel region is stored', () => {
    const { update, regions, select, moveTo, scene } = createCanvas();
    select(2);
    moveTo(64, 64);
    update(InputControl.PrimaryAction);
    // A 64 × 64 brick region is made of 16 px tiles, four by four.
    expect(tileCount(scene)).toBe(16);
    select(3);
    moveTo(64, 64);
    update(InputControl.PrimaryAction);
    // Four of the sixteen bricks lie under the steel square; the rest of the brick region is kept.
    expect(tileCount(scene)).toBe(12 + 1);
    // The brick region is cut into the full-width strip below the steel and the square to its
    // right; both are stored before the steel, since clearing comes before adding.
    expect(regions()).toEqual(['brick 64,96 64x32', 'brick 96,64 32x32', 'steel 64,64 32x32']);
  });

  it('erases every tile a 64 × 64 eraser overlaps and cuts the stored regions to the tiles left', () => {
    // The regions are stored before the scene exists, so this also covers the tiles the map builds
    // from a loaded config.
    const map = new MapConfig();
    map.addTerrainRegion({ type: TerrainType.Water, x: 0, y: 0, width: 64, height: 64 });
    map.addTerrainRegion({ type: TerrainType.Steel, x: 96, y: 96, width: 64, height: 64 });
    map.addTerrainRegion({ type: TerrainType.Ice, x: 128, y: 64, width: 32, height: 32 });
    const { update, regions, select, moveTo, scene } = createCanvas(20, map);
    expect(tileCount(scene)).toBe(4 + 4 + 1);
    select(12);
    moveTo(64, 64);
    update(InputControl.SecondaryAction);
    // The water and the ice only touch the eraser's edges; one steel tile lies under it.
    expect(regions()).toEqual([
      'water 0,0 64x64',
      'ice 128,64 32x32',
      'steel 96,128 64x32',
      'steel 128,96 32x32',
    ]);
    expect(tileCount(scene)).toBe(4 + 1 + 3);
  });

  it('places the base, the player spawns and an enemy spawn; an enemy spawn fills an empty queue', () => {
    const { map, update, select, moveTo, scene } = createCanvas();
    expect(map.isEnemySpawnListEmpty()).toBe(true);
    // Selecting comes before moving, because a change of brush may snap the tool away from the
    // wanted place.
    const place = (brush: number, x: number, y: number) => {
      select(brush);
      moveTo(x, y);
      update(InputControl.PrimaryAction);
    };
    place(11, 320, 960);
    place(13, 128, 1216);
    place(14, 704, 1216);
    place(16, 640, 0);
    expect(map.getBasePosition()).toMatchObject({ x: 320, y: 960 });
    expect(scene.field.base.position).toMatchObject({ x: 320, y: 960 });
    expect(map.getPlayerSpawnPositions().map((p) => [p.x, p.y])).toEqual([
      [128, 1216],
      [704, 1216],
    ]);
    // Brush 17 is the third enemy spawn, so 16 is the second, with marker index 1.
    expect(scene.field.enemyMarkers[1]?.position).toMatchObject({ x: 640, y: 0 });
    // The test adds no enemies itself, so the twenty equal entries come from the strokes above.
    expect(map.getEnemySpawnList().map((type) => type.serialize())).toEqual(
      Array.from({ length: 20 }, () => 'enemy-a-false'),
    );
  });
});

describe('EditorMapScene pointer', () => {
  function pointerRig(tiles = 20) {
    const rig = createCanvas(tiles);
    // The origin is read once and cloned. It stays right as long as no further update runs,
    // because the camera moves in `setup` and `update` and not on pointer events.
    const origin = rig.scene.map.getWorldBoundingBox().min.clone();
    const at = (x: number, y: number, button: number, buttons: number) => ({
      x: origin.x + x,
      y: origin.y + y,
      button,
      buttons,
    });
    // The middle of a palette cell on screen, taken from its box so that the tests do not repeat
    // the layout numbers.
    const cell = (index: number) => {
      const box = rig.scene.palette.items[index]!.getWorldBoundingBox();
      return { x: (box.min.x + box.max.x) / 2, y: (box.min.y + box.max.y) / 2 };
    };
    return { ...rig, at, cell };
  }

  it('draws on a left press and along a left drag, erases along a right drag', () => {
    const { scene, at, regions, select } = pointerRig();
    select(2);
    // With the 64 px brush the points 4, 68 and 132 snap to 0, 64 and 128, which gives three
    // squares side by side.
    scene.handlePointer('pointerdown', at(4, 4, 0, 1));
    scene.handlePointer('pointermove', at(68, 4, -1, 1));
    scene.handlePointer('pointermove', at(132, 4, -1, 1));
    scene.handlePointer('pointerup', at(132, 4, 0, 0));
    expect(regions()).toEqual(['brick 0,0 64x64', 'brick 64,0 64x64', 'brick 128,0 64x64']);
    // Moving with no button only moves the tool.
    scene.handlePointer('pointermove', at(260, 260, -1, 0));
    expect(regions()).toHaveLength(3);
    expect(scene.map.tool.position).toMatchObject({ x: 256, y: 256 });
    scene.handlePointer('pointerdown', at(4, 4, 2, 2));
    scene.handlePointer('pointermove', at(68, 4, -1, 2));
    // Leaving the canvas ends the stroke like a release. The next move reports no held buttons, so
    // the third square survives.
    scene.handlePointer('pointerleave', at(68, 4, -1, 2));
    scene.handlePointer('pointermove', at(132, 4, -1, 0));
    expect(regions()).toEqual(['brick 128,0 64x64']);
  });

  it.each([
    ['over the map', true],
    ['outside the map', false],
  ])('drops the base dragged from the palette %s', (_where, onMap) => {
    const { scene, at, cell, map } = pointerRig();
    // Cloned so that the comparison holds even if the map's own vector is changed in place.
    const before = map.getBasePosition().clone();
    const from = cell(11);
    scene.handlePointer('pointerdown', { ...from, button: 0, buttons: 1 });
    expect(scene.map.tool.getSelectedBrushIndex()).toBe(11);
    const target = onMap ? at(324, 644, -1, 1) : { x: 1, y: 1, button: -1, buttons: 1 };
    scene.handlePointer('pointermove', target);
    // Dragging moves the tool but stores nothing; the base is placed on release, where (324, 644)
    // snaps to (320, 640). A release outside the map still ends the drag.
    expect(map.getBasePosition()).toEqual(before);
    scene.handlePointer('pointerup', { ...target, button: 0, buttons: 0 });
    expect(map.getBasePosition()).toEqual(onMap ? new Vector(320, 640) : before);
    expect(scene.pointer.paletteDrag).toBe(false);
  });

  it('picks a brush with a right press on the palette without starting a drag', () => {
    const { scene, cell, at, regions } = pointerRig();
    // A right press selects the cell but leaves `paletteDrag` false, so the later release over the
    // map makes no stroke.
    scene.handlePointer('pointerdown', { ...cell(12), button: 2, buttons: 2 });
    expect(scene.map.tool.getSelectedBrushIndex()).toBe(12);
    expect(scene.pointer.paletteDrag).toBe(false);
    scene.handlePointer('pointerup', { ...at(4, 4, 2, 0) });
    expect(regions()).toEqual([]);
  });
});

describe('EditorMapScene camera', () => {
  it('centres a field smaller than the view', () => {
    const { scene } = createCanvas(8);
    // The view ends one 16 px margin left of the palette.
    const viewWidth = scene.palette.position.x - 16;
    // 8 tiles of 64 px, plus a 32 px border on both sides.
    expect(scene.world.size.width).toBe(512 + 64);
    expect(scene.world.position.x).toBe(Math.floor((viewWidth - 576) / 2));
  });

  it('scrolls a 40-tile field with the tool and never shows space beyond its border', () => {
    const { scene, update, moveTo, select } = createCanvas(40);
    const viewWidth = scene.palette.position.x - 16;
    select(4);
    const offsets: { x: number; y: number }[] = [];
    for (const [x, y] of [
      [0, 0],
      [1280, 1280],
      [2496, 2496],
    ] as const) {
      // The tool is moved directly, so the camera follows only at the update after it.
      moveTo(x, y);
      update();
      offsets.push({ x: scene.world.position.x, y: scene.world.position.y });
    }
    const world = 2560 + 64;
    expect(offsets[0]).toEqual({ x: 0, y: 0 });
    // At the far corner the world's right and bottom edges meet those of the view; centring on the
    // tool would show space beyond them.
    expect(offsets[2]).toEqual({ x: viewWidth - world, y: scene.getRoot()!.size.height - world });
    for (const offset of offsets) {
      expect(offset.x).toBeLessThanOrEqual(0);
      expect(offset.x).toBeGreaterThanOrEqual(viewWidth - world);
    }
    // The tool's centre stands in the middle of the view in between.
    expect(offsets[1]!.x + 32 + 1280 + 32).toBeCloseTo(viewWidth / 2, 0);
  });
});
