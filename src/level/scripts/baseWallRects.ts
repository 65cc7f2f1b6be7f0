import type { RegionRect } from '../../battlefield/terrain/TerrainFactory';

/**
 * The walls round the base heart, relative to the base's top-left corner: the top wall, then the left and right
 * walls. Every map gets bricks here, and the base-defence power-up turns exactly these to steel and back.
 */
export const BASE_WALL_RECTS: readonly RegionRect[] = Object.freeze([
  Object.freeze({ x: 0, y: 0, width: 128, height: 32 }),
  Object.freeze({ x: 0, y: 32, width: 32, height: 64 }),
  Object.freeze({ x: 96, y: 32, width: 32, height: 64 }),
]);
