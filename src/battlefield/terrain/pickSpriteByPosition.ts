import { TILE_SIZE_SMALL } from '../../engine/config/GameConfig';

function mod2(value: number): number {
  return ((value % 2) + 2) % 2;
}

/** The checkerboard pick of a two-look tile: neighbouring 16 px cells alternate between the pair. */
export function pickSpriteByPosition(ids: readonly [string, string], x: number, y: number): string {
  const index = mod2(mod2(Math.floor(x / TILE_SIZE_SMALL)) + mod2(Math.floor(y / TILE_SIZE_SMALL)));
  return ids[index === 0 ? 0 : 1];
}
