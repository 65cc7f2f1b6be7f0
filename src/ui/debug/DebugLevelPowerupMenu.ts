/*
 * Offers buttons that overlay a grid on the field and ask for power-up spawns. The grid is built
 * once and then only added to or removed from the field, while its highlights are read afresh from
 * the cell source on each refresh. Spawning is left to the listeners of the request subject.
 */
import { TILE_SIZE_MEDIUM } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import type { GameObject } from '../../engine/tree/GameObject';
import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { DebugGrid, type DebugGridCell } from './DebugGrid';
import type { DebugMenuOptions } from './DebugMenu';
import { LevelDebugMenu } from './LevelDebugMenu';

/** What the power-up menu needs of the level world: its field. */
export interface DebugPowerupWorld {
  field: GameObject;
}

/** What the power-up menu needs of the power-up grid. */
export interface DebugPowerupCellSource {
  getBlockedCellIndexes(): DebugGridCell[];
}

const SPAWN_BUTTONS: readonly [string, PowerupType][] = [
  ['Spawn: base defence', PowerupType.BaseDefence],
  ['Spawn: freeze', PowerupType.Freeze],
  ['Spawn: speed', PowerupType.Speed],
  ['Spawn: zoom out', PowerupType.ZoomOut],
  ['Spawn: wipeout', PowerupType.Wipeout],
];

/** Shows the power-up grid's blocked cells and spawns power-ups on request. */
export class DebugLevelPowerupMenu extends LevelDebugMenu {
  /** Notified with the kind to spawn, or null for a random one. */
  readonly spawnRequest = new Subject<PowerupType | null>();
  readonly grid: DebugGrid;

  constructor(
    private readonly world: DebugPowerupWorld,
    private readonly powerupGrid: DebugPowerupCellSource,
    options: Partial<DebugMenuOptions> = {},
  ) {
    super('Level Powerup', { top: 125, ...options });
    const field = world.field;
    // The field's size is read once here, so the field must have its size before the menu is
    // constructed.
    this.grid = new DebugGrid(field.size.width, field.size.height, TILE_SIZE_MEDIUM);
    this.appendButton('Show grid', () => {
      this.showGrid();
    });
    this.appendButton('Hide grid', () => {
      this.hideGrid();
    });
    this.appendButton('Update grid', () => {
      this.refreshGrid();
    });
    this.appendButton('Spawn', () => {
      this.spawnRequest.notify(null);
    });
    for (const [label, type] of SPAWN_BUTTONS) {
      this.appendButton(label, () => {
        this.spawnRequest.notify(type);
      });
    }
  }

  /**
   * The grid joins the field before its matrix, visibility and z-index are brought up to date, and
   * the highlights are filled in last.
   */
  showGrid(): void {
    this.world.field.add(this.grid);
    this.grid.updateMatrix();
    this.grid.updateWorldVisible(true);
    this.grid.updateWorldZIndex(true);
    this.refreshGrid();
  }

  hideGrid(): void {
    this.world.field.remove(this.grid);
  }

  refreshGrid(): void {
    // Old highlights go first, so a cell that is no longer blocked loses its mark and repeated
    // refreshes don't pile up duplicates.
    this.grid.removeAllCellHighlights();
    for (const cell of this.powerupGrid.getBlockedCellIndexes()) {
      this.grid.highlightCell(cell);
    }
  }
}
