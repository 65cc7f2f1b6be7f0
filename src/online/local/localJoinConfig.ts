/*
 * Turns a stage and the player tanks into the configuration sent on joining: terrain becomes a
 * cell grid, and positions and field sizes become server units. An oversized field makes
 * `encodeTerrain` throw, so no configuration is returned.
 */
import { encodeTerrain } from './encodeTerrain';
import type { LocalTerrainRegion } from './encodeTerrain';
import { toServerUnits } from './localMatchProtocol';
import type { LocalJoinConfig, ServerPoint } from './localMatchProtocol';
import type { FieldPoint, LocalMatchStage, LocalPlayerTanks } from './localMatchTypes';

// The three brick walls around the base, relative to its corner.
const BASE_WALLS: readonly LocalTerrainRegion[] = [
  { type: 'brick', x: 0, y: 0, width: 128, height: 32 },
  { type: 'brick', x: 0, y: 32, width: 32, height: 64 },
  { type: 'brick', x: 96, y: 32, width: 32, height: 64 },
];

/** The stage as the server builds its match from it; the base's walls count as terrain. */
export function buildJoinConfig(
  stage: LocalMatchStage,
  playerTanks: LocalPlayerTanks,
  debugDisableEnemyShooting: boolean,
): LocalJoinConfig {
  const base = stage.basePosition;
  const walls = BASE_WALLS.map((wall) => ({ ...wall, x: base.x + wall.x, y: base.y + wall.y }));
  // The walls come last, so their brick overwrites any stage terrain in the same cells.
  const grid = encodeTerrain(stage.fieldWidth, stage.fieldHeight, [...stage.terrainRegions, ...walls]);
  const units = (point: FieldPoint): ServerPoint => ({
    x: toServerUnits(point.x),
    y: toServerUnits(point.y),
  });
  // Both slots get an entry, with (0, 0) for an absent tank, so the index remains the player's
  // slot.
  const spawns = [0, 1].map((slot) => {
    const tank = playerTanks[slot];
    return tank ? units(tank.position) : { x: 0, y: 0 };
  });
  // The sizes sent are 64 pixels short of the field, though the grid covers all of it: 832 pixels
  // give 12000 units and 52 columns.
  return {
    fieldWidth: toServerUnits(stage.fieldWidth - 64),
    fieldHeight: toServerUnits(stage.fieldHeight - 64),
    spawns,
    enemySpawns: stage.enemySpawnPositions.map(units),
    enemyTiers: [...stage.enemyTierIndices],
    enemyDrops: [...stage.enemyDrops],
    terrainWidth: grid.columns,
    terrainHeight: grid.rows,
    terrain: grid.cells,
    basePosition: units(base),
    debugDisableEnemyShooting,
  };
}
