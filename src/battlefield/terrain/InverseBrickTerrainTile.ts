import { BrickTerrainTile } from './BrickTerrainTile';

/** A brick in the inverted look of the headings. */
export class InverseBrickTerrainTile extends BrickTerrainTile {
  override getSpriteIds(): readonly [string, string] {
    return ['terrain.inverse-brick.1', 'terrain.inverse-brick.2'];
  }
}
