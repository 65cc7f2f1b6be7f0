import { CANVAS_WIDTH } from '../../engine/config/GameConfig';
import { RandomUtils } from '../../engine/core/RandomUtils';
import { Rect } from '../../engine/core/Rect';
import { Subject } from '../../engine/core/Subject';
import type { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Explosion } from '../effects/Explosion';
import { SmallExplosion } from '../effects/SmallExplosion';
import { TerrainFactory } from '../terrain/TerrainFactory';
import type { TerrainTile } from '../terrain/TerrainTile';
import { TerrainType } from '../terrain/TerrainType';

/** The brick wall of the victory screen: once a brick falls, the rest comes down in growing waves. */
export class VictoryMap extends GameObject {
  tiles: TerrainTile[] = [];
  /** Bricks the next demolition step destroys. */
  destroyCount = 1;
  shouldDestroy = false;
  readonly tileDestroyed = new Subject<null>();
  readonly destroyed = new Subject<null>();

  constructor() {
    super(CANVAS_WIDTH, 312);
  }

  /** One demolition step; with no brick left it reports the wall gone and stops. */
  destroy(): void {
    if (this.tiles.length === 0) {
      this.shouldDestroy = false;
      this.destroyed.notify(null);
      return;
    }
    for (let i = 0; i < this.destroyCount; i++) {
      // Which bricks fall is looks only, so the unseeded source picks them.
      const tile = RandomUtils.arrayElement(this.tiles);
      if (tile === undefined) break;
      tile.destroy();
    }
    this.destroyCount += 1;
  }

  protected override setup(): void {
    const region = new Rect(0, 0, this.size.width, this.size.height);
    this.tiles = TerrainFactory.createFromRegions(TerrainType.Brick, [region]);
    for (const tile of this.tiles) {
      tile.destroyed.addListenerOnce(({ centerPosition }) => this.handleTileDestroyed(tile, centerPosition));
      this.add(tile);
    }
  }

  protected override update(_context: UpdateContext): void {
    if (this.shouldDestroy) this.destroy();
  }

  private handleTileDestroyed(tile: TerrainTile, center: Vector): void {
    const index = this.tiles.indexOf(tile);
    if (index !== -1) this.tiles.splice(index, 1);
    this.shouldDestroy = true;
    const explosion = RandomUtils.number(0, 2) === 0 ? new Explosion() : new SmallExplosion();
    explosion.updateMatrix();
    explosion.setCenter(center);
    explosion.updateMatrix();
    this.add(explosion);
    this.tileDestroyed.notify(null);
  }
}
