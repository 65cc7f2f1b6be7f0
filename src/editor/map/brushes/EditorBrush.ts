import { EDITOR_BRUSH_Z_INDEX } from '../../../engine/config/GameConfig';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { TerrainFactory } from '../../../battlefield/terrain/TerrainFactory';
import type { TerrainType } from '../../../battlefield/terrain/TerrainType';

/** A terrain brush: the terrain's own tiles filling its rectangle. */
export class EditorBrush extends GameObject {
  constructor(
    width: number,
    height: number,
    readonly terrainType: TerrainType,
  ) {
    super(width, height);
    this.zIndex = EDITOR_BRUSH_Z_INDEX;
  }

  protected override setup(_context: UpdateContext): void {
    // One draw level above the brush, wherever the owner put the brush.
    const tileZIndex = (this.zIndex ?? EDITOR_BRUSH_Z_INDEX) + 1;
    const tiles = TerrainFactory.createFromRegion(this.terrainType, {
      x: 0,
      y: 0,
      width: this.size.width,
      height: this.size.height,
    });
    for (const tile of tiles) {
      tile.zIndex = tileZIndex;
      tile.updateMatrix();
      this.add(tile);
    }
  }
}
