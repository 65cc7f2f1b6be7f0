/*
 * Checks that a map saved from the editor reads back with the same spawns, base and enemy queue,
 * and that the size choices match the map limits. The saving tests build a map in memory, and most
 * pass it through `reload`, so they judge the parsed result and not the raw text.
 */
import { describe, expect, it } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { MAP_FIELD_MAX_TILES, MAP_FIELD_MIN_TILES } from '../../battlefield/map/MapDto';
import { TankType } from '../../battlefield/tank/TankType';
import { toSavedMapJson } from './editorMapFile';
import { FIELD_TILE_CHOICES } from './editorMenuTexts';

const reload = (map: MapConfig) => new MapConfig().fromJSON(toSavedMapJson(map));

describe('toSavedMapJson', () => {
  it('writes all five spawns and the base, set or not, so the file reads back the same', () => {
    const map = new MapConfig();
    // Only the second player's and the third enemy's spawn are set; the others take their defaults.
    map.setPlayerSpawnLocation(1, { x: 640, y: 1216 });
    map.setEnemySpawnLocation(2, { x: 128, y: 0 });
    const saved = reload(map);
    // The position getters fill in defaults for unset spawns, so equal positions alone would not
    // prove that they were written; the DTO's lengths do.
    expect(saved.getDto().spawn.player.locations).toHaveLength(2);
    expect(saved.getDto().spawn.enemy.locations).toHaveLength(3);
    expect(saved.getDto().base).toBeDefined();
    expect(saved.getPlayerSpawnPositions()).toEqual(map.getPlayerSpawnPositions());
    expect(saved.getEnemySpawnPositions()).toEqual(map.getEnemySpawnPositions());
    expect(saved.getBasePosition()).toEqual(map.getBasePosition());
  });

  it.each([
    ['empty', 0],
    ['short', 7],
  ])('pads an %s enemy queue to twenty with tier A, keeping its entries', (_name, length) => {
    const map = new MapConfig();
    // Tier C with a drop differs from the padding in both parts, so a length of 7 must give seven
    // `enemy-c-true`, then thirteen `enemy-a-false`.
    for (let i = 0; i < length; i += 1) map.setEnemySpawnListItem(i, TankType.EnemyC().setHasDrop(true));
    const queue = reload(map)
      .getEnemySpawnList()
      .map((type) => type.serialize());
    expect(queue).toEqual([
      ...Array.from({ length }, () => 'enemy-c-true'),
      ...Array.from({ length: 20 - length }, () => 'enemy-a-false'),
    ]);
    // The edited map is not changed by saving.
    expect(map.getEnemySpawnList()).toHaveLength(length);
  });

  it('is indented by two spaces', () => {
    // Index 1 is the line after the opening brace, where the first key stands.
    expect(toSavedMapJson(new MapConfig()).split('\n')[1]).toMatch(/^ {2}"/);
  });
});

describe('FIELD_TILE_CHOICES', () => {
  it('offers every whole number of tiles from 8 to 40 that a map file allows', () => {
    expect(FIELD_TILE_CHOICES).toEqual(
      Array.from(
        { length: MAP_FIELD_MAX_TILES - MAP_FIELD_MIN_TILES + 1 },
        (_, i) => MAP_FIELD_MIN_TILES + i,
      ),
    );
    // The fixed count, 40 - 8 + 1, fails if list and limits change size together.
    expect(FIELD_TILE_CHOICES).toHaveLength(33);
  });
});
