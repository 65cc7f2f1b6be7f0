import { Base } from '../../battlefield/base/Base';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { BASE_DEFAULT_SIZE, BASE_DEFENCE_POWERUP_DURATION } from '../../engine/config/GameConfig';
import { Timer } from '../../engine/core/Timer';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';
import { BASE_WALL_RECTS } from './baseWallRects';

/** Places the base, reports its death, and turns its walls to steel for the base-defence power-up. */
export class LevelBaseScript extends LevelScript {
  base: Base | null = null;
  /** Runs while the walls are steel. */
  readonly timer = new Timer();

  protected override setup(_context: UpdateContext): void {
    this.eventBus.powerupPicked.addListener(({ type }) => {
      if (type === PowerupType.BaseDefence) this.startDefence();
    });
    this.timer.done.addListener(() => {
      this.replaceWalls(TerrainType.Brick);
    });
    const base = new Base();
    base.position.copyFrom(this.mapConfig.getBasePosition());
    base.updateMatrix();
    base.died.addListener(() => {
      this.eventBus.baseDied.notify(null);
    });
    this.world.field.add(base);
    this.base = base;
  }

  protected override update(context: UpdateContext): void {
    this.timer.update(context.deltaTime);
  }

  private startDefence(): void {
    this.replaceWalls(TerrainType.Steel);
    this.timer.reset(BASE_DEFENCE_POWERUP_DURATION);
  }

  /** Whole new walls of the kind in place of whatever is left of the old ones; the swap itself is not reported. */
  private replaceWalls(type: TerrainType): void {
    const field = this.world.field;
    const basePosition = this.mapConfig.getBasePosition();
    const regions: TerrainRegionConfig[] = BASE_WALL_RECTS.map((rect) => ({
      type,
      x: basePosition.x + rect.x,
      y: basePosition.y + rect.y,
      width: rect.width,
      height: rect.height,
    }));
    const isInWall = (x: number, y: number): boolean =>
      regions.some(
        (rect) => x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height,
      );
    // The stage's own tiles first, then the walls of earlier swaps, which sit on the field itself.
    for (const child of [...this.world.terrain.children, ...field.children]) {
      if (child instanceof TerrainTile && isInWall(child.position.x, child.position.y)) child.destroy(false);
    }
    const baseRect = { x: basePosition.x, y: basePosition.y, ...BASE_DEFAULT_SIZE };
    const tiles = TerrainFactory.createMapFromRegionConfigs(regions, field.size.width, field.size.height, [
      baseRect,
    ]);
    for (const tile of tiles) {
      tile.destroyed.addListener(() => {
        this.eventBus.mapTileDestroyed.notify({
          type: tile.type,
          position: tile.position.clone(),
          size: tile.size.clone(),
        });
      });
      tile.updateMatrix();
      field.add(tile);
    }
    field.setNeedsPaint();
  }
}
