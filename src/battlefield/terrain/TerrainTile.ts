import { Subject } from '../../engine/core/Subject';
import type { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Field } from './Field';
import type { TerrainType } from './TerrainType';

/** What a destroyed tile tells its listeners. */
export interface TerrainTileDestroyedEvent {
  /** The tile's centre in its parent's coordinates. */
  centerPosition: Vector;
}

function markTerrainCame(tile: TerrainTile): void {
  const field = Field.of(tile);
  if (field !== null) field.terrainRevision += 1;
}

function markTerrainLost(tile: TerrainTile): void {
  const field = Field.of(tile);
  if (field !== null) field.terrainLossRevision += 1;
}

/** The base of every terrain tile: its kind, and destruction that takes it out of the tree and the collisions. */
export abstract class TerrainTile extends GameObject {
  // Assigned, not initialised, like the tree's own fields: the many kinds of tile would put V8's field
  // definitions on their slow path.
  declare readonly type: TerrainType;
  declare readonly destroyed: Subject<TerrainTileDestroyedEvent>;
  /** Has an animation to advance every update (see `animate`); the others need only their set-up. */
  declare readonly animates: boolean;
  declare private isDestroyed: boolean;

  constructor(type: TerrainType, width: number, height: number) {
    super(width, height);
    this.type = type;
    this.destroyed = new Subject<TerrainTileDestroyedEvent>();
    this.animates = false;
    this.isDestroyed = false;
  }

  /** Removes the tile, then tells the listeners when asked to; a tile is destroyed once only. */
  destroy(notify = true): void {
    // Two impacts in one step may name the same tile; the second must not report it again.
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    markTerrainLost(this);
    this.removeSelf();
    if (notify) {
      this.destroyed.notify({ centerPosition: this.getCenter() });
    }
    this.collider?.unregister();
  }

  /** Advances the tile's animation by the update's time; its update does this too. */
  animate(_deltaTime: number): void {}

  isTileDestroyed(): boolean {
    return this.isDestroyed;
  }

  override invokeUpdate(context: UpdateContext): void {
    const settingUp = !this.hasBeenSetup();
    super.invokeUpdate(context);
    if (settingUp) markTerrainCame(this);
  }

  /** Registers the tile's collider, if it has one, from its current box. */
  protected registerCollider(context: UpdateContext): void {
    if (this.collider === null) return;
    this.updateMatrix();
    context.collisionSystem.register(this.collider);
  }

  protected override update(_context: UpdateContext): void {
    // The field moves with the camera, so boxes follow every update.
    this.collider?.update();
  }
}
