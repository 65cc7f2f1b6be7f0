/*
 * Builds the minimap once in setup, scaled from the field's size to a fixed width, and adds it to
 * the scene root so that it is placed in canvas coordinates, not the field's.
 */
import { Minimap } from '../../battlefield/hud/Minimap';
import { CANVAS_HEIGHT, CANVAS_WIDTH, LEVEL_PLAY_TOP_OFFSET } from '../../engine/config/GameConfig';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { createHudColumn } from '../core/hudColumn';
import { LevelScript } from '../core/LevelScript';

const MINIMAP_WIDTH = 132;
/**
 * Six more than the map's width, which leaves a 6 px margin at the canvas edge.
 */
const MINIMAP_RIGHT_OFFSET = 138;
const MINIMAP_TOP_GAP = 6;

/** The small map of the whole field in the top-right corner, under the HUD bar, atop the HUD column. */
export class LevelMinimapScript extends LevelScript {
  minimap: Minimap | null = null;

  protected override setup(_context: UpdateContext): void {
    const field = this.world.field;
    const { width, height } = field.size;
    // Keeps the field's proportions; a field without width gives height 0 instead of a division by
    // zero.
    const mapHeight = width > 0 ? Math.round((height / width) * MINIMAP_WIDTH) : 0;
    const minimap = new Minimap(field, width, height, MINIMAP_WIDTH, mapHeight);
    minimap.position.set(CANVAS_WIDTH - MINIMAP_RIGHT_OFFSET, LEVEL_PLAY_TOP_OFFSET + MINIMAP_TOP_GAP);
    minimap.updateMatrix();
    // Added before the minimap, so the column comes first among the root's children and lies under
    // the map.
    this.world.sceneRoot.add(createHudColumn(CANVAS_WIDTH, CANVAS_HEIGHT));
    this.world.sceneRoot.add(minimap);
    this.minimap = minimap;
  }
}
