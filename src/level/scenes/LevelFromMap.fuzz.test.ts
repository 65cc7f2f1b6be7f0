/*
 * Opens stages from generated, extreme and deliberately broken maps in a headless runner. Accepted
 * maps must still be in the play scene after a few updates and stay within a time bound; the
 * broken one must end at the load scene's alert and lead to the menu. Both groups go through the
 * same helper, which starts the play scene directly with the map in its params.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { MapLoader } from '../../battlefield/map/MapLoader';
import { MemoryMapListReader } from '../../battlefield/map/MemoryMapListReader';
import { validMapArb } from '../../battlefield/map/testing/mapArbitraries';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { InputControl } from '../../input/core/InputControl';
import { createStageRunner } from '../../app/headless/createStageRunner';
import { GameSceneType } from './GameSceneType';
import { LevelLoadScene, LevelLoadState, MAP_FAILED_BACK_TO_MENU } from './LevelLoadScene';

// Far more than a set-up and a few updates of the largest accepted map take, far less than a frozen stage.
const CASE_BOUND_MS = 15_000;
const UPDATES = 5;

/** Opens the stage of the map as the load scene does, runs a few updates, and says where it stands. */
function playMap(map: MapConfig, held: readonly InputControl[] = []) {
  const runner = createStageRunner({
    input: () => held,
    contextOptions: { overrides: { mapLoader: new MapLoader(new MemoryMapListReader([map])) } },
  });
  // First and last stage are both 1, so the run has a single stage.
  runner.context.session.start(1, 1);
  // The clock starts after the runner is built, so it covers only opening the stage and its
  // updates.
  const started = performance.now();
  runner.router.start(GameSceneType.LevelPlay, { mapConfig: map });
  for (let i = 0; i < UPDATES; i += 1) runner.step();
  return { runner, elapsed: performance.now() - started };
}

function expectPlayable(value: unknown): void {
  const { runner, elapsed } = playMap(new MapConfig().fromDto(value));
  // A stage that fails in its set-up hands over to the load scene, so the scene type alone reveals
  // the failure.
  expect(runner.router.getCurrentType()).toBe(GameSceneType.LevelPlay);
  expect(elapsed).toBeLessThan(CASE_BOUND_MS);
}

/**
 * 40 tiles across 2560 pixels makes 64 pixels a tile, so a full region covers this field exactly.
 */
const FIELD = { widthTiles: 40, heightTiles: 40 };
const full = (type: string) => ({ type, x: 0, y: 0, width: 2560, height: 2560 });

describe('every map the schema accepts opens its stage', () => {
  it('random accepted maps build and step', () => {
    fc.assert(fc.property(validMapArb, expectPlayable), { numRuns: 30 });
  }, 120_000);

  // The cell case makes 160 * 160 = 25600 regions of 16 pixels; index 161 lands at x 16, y 16. In
  // the outside case nothing covers the field: the steel ends at y -2560 + 832 = -1728.
  it.each([
    ['the largest field twice covered with bricks', [full('brick'), full('brick')]],
    [
      'the largest field drawn cell by cell',
      Array.from({ length: 160 * 160 }, (_, i) => ({
        type: 'brick',
        x: (i % 160) * 16,
        y: Math.floor(i / 160) * 16,
        width: 16,
        height: 16,
      })),
    ],
    ['decorative kinds over the field', [full('menu-brick'), full('blue-brick')]],
    [
      'regions reaching far outside the field, and empty ones',
      [
        { type: 'steel', x: -2560, y: -2560, width: 7680, height: 832 },
        { type: 'water', x: 4000, y: 4000, width: -64, height: 64 },
        { type: 'jungle', x: 0, y: -2560, width: 0, height: 2560 },
      ],
    ],
  ])(
    '%s',
    (_label, regions) => {
      expectPlayable({ version: 2, field: FIELD, terrain: { regions } });
    },
    60_000,
  );
});

/** A held map whose regions no longer pass its own checks (a stale object, an older build's). */
class BrokenMapConfig extends MapConfig {
  /**
   * Only the getter is replaced, so the config is built normally and the bad region shows up when
   * the regions are read.
   */
  override getTerrainRegions(): TerrainRegionConfig[] {
    return [{ type: TerrainType.BrickSuper, x: 0, y: 0, width: 32, height: 32 }];
  }
}

describe('a stage whose set-up fails', () => {
  it('shows the load alert and goes back to the menu once accepted', () => {
    const map = new BrokenMapConfig();
    const { runner } = playMap(map);
    const scene = runner.router.getCurrentScene();
    expect(scene).toBeInstanceOf(LevelLoadScene);
    const load = scene as LevelLoadScene;
    expect(load.state).toBe(LevelLoadState.Alert);
    expect(load.alertModal.visible).toBe(true);
    expect(load.alertModal.options.message).toBe(MAP_FAILED_BACK_TO_MENU);

    // The runner was given no held controls, so the press is set by hand and the scene updated
    // directly.
    runner.context.inputManager.setTouchControl(InputControl.PrimaryAction, true);
    runner.context.inputManager.update();
    load.invokeUpdate(runner.context);
    expect(runner.router.getCurrentType()).toBe(GameSceneType.MainMenu);
  });
});
