/*
 * Replays a whole field of AI tanks to check that one seed gives one course of play. A helper lays
 * out the stage-one terrain, a border and the base, puts three enemies on the top edge and steps
 * the field 600 times, writing a line per update. The test compares the lines of separate runs, so
 * a random draw added, dropped or moved shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import {
  BASE_DEFAULT_POSITION,
  BASE_DEFAULT_SIZE,
  LEGACY_FIELD_SIZE,
} from '../../../engine/config/GameConfig';
import stageOne from '../../../../public/data/maps/original/01.json';
import { Border } from '../../terrain/Border';
import { Tag } from '../../terrain/Tag';
import { TerrainFactory } from '../../terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../terrain/TerrainRegionConfig';
import { EnemyTank } from '../EnemyTank';
import { Rotation } from '../Rotation';
import { TankType } from '../TankType';
import { TestField } from '../testing/tankTestKit';
import { AiTankBehavior } from './AiTankBehavior';

const FIELD_SIZE = 1280;
// Stage 1 is legacy content: a 13-tile field laid at the bottom of the real one.
const LEGACY_OFFSET = FIELD_SIZE - LEGACY_FIELD_SIZE;
/**
 * The last one is 1280 - 64 = 1216, so a tank 64 px wide would end exactly at the right edge.
 */
const SPAWNS = [0, 608, 1216];
const TYPES = [TankType.EnemyA, TankType.EnemyB, TankType.EnemyD];

function run(seed: number): string[] {
  const field = new TestField(seed);
  // Each region is copied before its shift: the imported map is shared by every run, and shifting
  // it in place would move the terrain further down each time.
  const regions = (stageOne.terrain.regions as TerrainRegionConfig[]).map((region) => ({
    ...region,
    y: region.y + LEGACY_OFFSET,
  }));
  const base = { ...BASE_DEFAULT_POSITION, ...BASE_DEFAULT_SIZE };
  for (const tile of TerrainFactory.createMapFromRegionConfigs(regions, FIELD_SIZE, FIELD_SIZE, [base])) {
    field.add(tile);
  }
  field.add(new Border(FIELD_SIZE, FIELD_SIZE));
  field.addObstacle(base.x + 32, base.y + 32, 64, 64, [Tag.BlockMove]);
  const tanks = SPAWNS.map((x, index) => {
    // One behaviour per tank, since its timers, state and last position belong to a single tank.
    const ai = new AiTankBehavior().setBasePosition(BASE_DEFAULT_POSITION);
    const tank = new EnemyTank((TYPES[index] ?? TankType.EnemyA)(), ai, index);
    tank.rotation = Rotation.Down;
    tank.position.set(x, 0);
    return field.add(tank);
  });
  const trace: string[] = [];
  for (let update = 0; update < 600; update += 1) {
    field.step(1);
    const tankStates = tanks.map(
      (tank) => `${tank.position.x},${tank.position.y},${tank.rotation},${tank.state},${tank.bullets.length}`,
    );
    // The generator's state exposes an extra draw even before any tank acts differently; the part
    // before # is split off below to count positions.
    trace.push(`${tankStates.join('|')}#${field.context.rng.state}`);
  }
  return trace;
}

describe('AI determinism', () => {
  it('gives the same trace twice for one seed on a shipped-size field, and another for another seed', () => {
    const first = run(20240611);
    expect(run(20240611)).toEqual(first);
    expect(run(99)).not.toEqual(first);
    // The tanks really got around: many distinct positions along the way.
    expect(new Set(first.map((line) => line.split('#')[0])).size).toBeGreaterThan(300);
  });
});
