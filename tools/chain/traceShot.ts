import type { Point } from './MatchAccountData.js';
import { CELL_UNITS, type Cell, type TerrainAccountData } from './TerrainAccountData.js';

/** A tank's side in chain units (64 pixels). */
export const TANK_UNITS = 1000;
const LANES = 4;
const HIGH_WALL_DAMAGE = 2;

/** Where a shot meets a wall: how far it flies first (units from the tank's centre) and what it breaks there. */
export interface WallStrike {
  distance: number;
  /** Empty when the shot bursts on steel it cannot break. */
  cells: Cell[];
}

/**
 * Flies a shot from a tank at `from` (its top-left corner, chain units) in `direction` and breaks the wall it
 * meets, as the page's own impact does: the bullet runs down the middle of the tank's 64-pixel front, and when
 * it strikes brick (or anything at high wall damage) the first row of wall it meets loses its bricks (steel
 * too at high wall damage) over that 64-pixel width, counting only the cells joined to the struck one and not
 * shielded by a nearer wall in their own lane. The broken cells come back in lane order.
 */
export function traceShot(
  terrain: TerrainAccountData,
  from: Point,
  direction: number,
  wallDamage: number,
): Cell[] {
  const strike = findWallStrike(terrain, from, direction, wallDamage);
  if (strike === null) return [];
  for (const cell of strike.cells) terrain.clear(cell.x, cell.y);
  return strike.cells;
}

/** The wall a shot would meet and the cells it would break there, leaving the terrain as it is; null for none. */
export function findWallStrike(
  terrain: TerrainAccountData,
  from: Point,
  direction: number,
  wallDamage: number,
): WallStrike | null {
  const vertical = direction === 0 || direction === 2;
  const step = direction === 0 || direction === 3 ? -1 : 1;
  const firstLane = Math.round((vertical ? from.x : from.y) / CELL_UNITS);
  const limit = vertical ? terrain.height : terrain.width;
  const cellAt = (lane: number, depth: number): Cell =>
    vertical ? { x: firstLane + lane, y: depth } : { x: depth, y: firstLane + lane };
  const shielded = new Array<boolean>(LANES).fill(false);
  const centre = (vertical ? from.y : from.x) + TANK_UNITS / 2;
  let depth = Math.floor(centre / CELL_UNITS);
  for (; depth >= 0 && depth < limit; depth += step) {
    const solid = shielded.map((covered, lane) => {
      const cell = cellAt(lane, depth);
      return !covered && terrain.isSolid(cell.x, cell.y);
    });
    if (solid[1] || solid[2]) {
      const distance = Math.max(
        0,
        step > 0 ? depth * CELL_UNITS - centre : centre - (depth + 1) * CELL_UNITS,
      );
      // A bullet that strikes only steel bursts on it and breaks nothing, unless it breaks steel.
      const middle = [1, 2].map((lane) => cellAt(lane, depth));
      const strikesBrick = middle.some((cell, i) => solid[i + 1] && !terrain.isSteel(cell.x, cell.y));
      if (!strikesBrick && wallDamage < HIGH_WALL_DAMAGE) return { distance, cells: [] };
      const struck = [
        solid[0] === true && solid[1] === true,
        solid[1] === true,
        solid[2] === true,
        solid[3] === true && solid[2] === true,
      ];
      const cells: Cell[] = [];
      struck.forEach((hit, lane) => {
        const cell = cellAt(lane, depth);
        if (!hit || (terrain.isSteel(cell.x, cell.y) && wallDamage < HIGH_WALL_DAMAGE)) return;
        cells.push(cell);
      });
      return { distance, cells };
    }
    solid.forEach((hit, lane) => {
      if (hit) shielded[lane] = true;
    });
  }
  return null;
}
