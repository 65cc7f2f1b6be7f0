import { JUNGLE_TILE_SIZE, JUNGLE_TILE_Z_INDEX } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { cellHash } from './cellHash';
import { TerrainTile } from './TerrainTile';
import { TerrainType } from './TerrainType';
import { loadSharedSequence } from '../effects/sharedSprites';

/** The frame index of a jungle tile; the first two frames are the canopy's lower edge. */
export function pickJungleFrame(x: number, y: number, isBottom: boolean, frameCount: number): number {
  const h = cellHash(Math.floor(x / JUNGLE_TILE_SIZE), Math.floor(y / JUNGLE_TILE_SIZE));
  if (isBottom) return h % Math.min(2, frameCount);
  return frameCount > 2 ? 2 + (h % (frameCount - 2)) : h % frameCount;
}

/** A 32 px jungle tile drawn above tanks and bullets; it stops nothing. */
export class JungleTerrainTile extends TerrainTile {
  /** Nothing solid lies directly below it. */
  isBottom = false;

  constructor() {
    super(TerrainType.Jungle, JUNGLE_TILE_SIZE, JUNGLE_TILE_SIZE);
    this.zIndex = JUNGLE_TILE_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    const frames = loadSharedSequence(context.spriteLoader, 'terrain.jungle');
    if (frames.length === 0) return;
    const index = pickJungleFrame(this.position.x, this.position.y, this.isBottom, frames.length);
    this.painter = new SpritePainter(frames[index] ?? null);
  }
}
