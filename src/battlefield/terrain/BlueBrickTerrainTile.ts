import { BrickTerrainTile } from './BrickTerrainTile';

/** A brick in the blue look of the headings. */
export class BlueBrickTerrainTile extends BrickTerrainTile {
  override getSpriteIds(): readonly [string, string] {
    return ['terrain.blue-brick.1', 'terrain.blue-brick.2'];
  }
}
