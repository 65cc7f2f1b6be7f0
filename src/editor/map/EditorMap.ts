/*
 * Holds the terrain being edited twice, as tiles on screen and as regions in the `MapConfig`, and
 * keeps the two in step through every stroke. The tool's `draw` and `erase` notifications and
 * direct calls from pointer handling end in the same two methods, which act on the tool's current
 * position and size, so the cursor has to be placed before a stroke is made. Base and spawn
 * strokes go to the config first and then to the linked field, which shows the markers. Brushes
 * are known by their index in `brushDefinitions`, which the tool, the labels and the palette
 * entries share.
 */
import type { MapConfig } from '../../battlefield/map/MapConfig';
import { TerrainFactory } from '../../battlefield/terrain/TerrainFactory';
import type { RegionRect } from '../../battlefield/terrain/TerrainFactory';
import type { TerrainRegionConfig } from '../../battlefield/terrain/TerrainRegionConfig';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { Subject } from '../../engine/core/Subject';
import { Vector } from '../../engine/core/Vector';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { EditorBaseBrush } from './brushes/EditorBaseBrush';
import { EditorBrush } from './brushes/EditorBrush';
import { EditorEraserBrush } from './brushes/EditorEraserBrush';
import { EditorSpawnBrush } from './brushes/EditorSpawnBrush';
import { isPlayerSpawn, spawnIndexOf } from './brushes/EditorSpawnType';
import {
  createBrushDefinitions,
  type EditorBrushDefinition,
  type EditorBrushObject,
  shortBrushLabel,
} from './brushes/brushDefinitions';
import type { EditorField } from './EditorField';
import { EditorTool } from './EditorTool';
import { rectsOverlap, subtractFromRegion } from './terrainRegionSplit';

/** One palette entry as the palette shows it. */
export interface EditorPaletteEntry {
  readonly label: string;
  readonly create: () => EditorBrushObject;
}

/**
 * The lower bound wins when `max` is below `min`, so a tool wider than the map lands at 0 and not
 * at a negative place.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

/** The edited map's terrain and the cursor; every stroke changes the `MapConfig` at once. */
export class EditorMap extends GameObject {
  readonly selectedBrushIndexChanged = new Subject<number>();
  readonly tool = new EditorTool();
  readonly terrain = new GameObject();
  readonly brushDefinitions: EditorBrushDefinition[] = createBrushDefinitions();
  /**
   * Stays null until `linkField` runs; base and spawn strokes made before that still reach the
   * config but move no marker.
   */
  private field: EditorField | null = null;

  constructor(readonly mapConfig: MapConfig) {
    super(mapConfig.getFieldWidth(), mapConfig.getFieldHeight());
    this.terrain.size.set(this.size.width, this.size.height);
    this.terrain.updateMatrix();
    this.add(this.terrain);
    for (const region of mapConfig.getTerrainRegions()) this.addRegionTiles(region);
    this.add(this.tool);
    // The tool's brushes keep the order of `brushDefinitions`, so an index means the same brush in
    // both. The listeners are attached afterwards, so the scene has to read the first selected
    // index itself.
    this.tool.setBrushes(this.brushDefinitions.map((definition) => definition.create()));
    this.tool.draw.addListener(() => this.drawAtCursor());
    this.tool.erase.addListener(() => this.eraseAtCursor());
    this.tool.brushChanged.addListener(() =>
      this.selectedBrushIndexChanged.notify(this.tool.getSelectedBrushIndex()),
    );
    this.updateMatrix();
  }

  /** The field whose base and spawn markers follow the strokes. */
  linkField(field: EditorField): void {
    this.field = field;
  }

  /** Moves the tool to a screen point: clamped inside the map, then snapped to the tool's steps. */
  setCursorWorldPosition(point: Vector): void {
    // The box is in screen space and moves with the camera, so its corner is subtracted to get map
    // coordinates.
    const topLeft = this.getWorldBoundingBox().min;
    const tool = this.tool;
    const x = clamp(point.x - topLeft.x, 0, this.size.width - tool.size.width);
    const y = clamp(point.y - topLeft.y, 0, this.size.height - tool.size.height);
    // On a 512 px map with a 128 × 96 tool that steps by 32, a point at (500, 10) is clamped to
    // (384, 10) and then snapped to (384, 0).
    const snapped = new Vector(x, y).snapX(tool.getSnapStepX()).snapY(tool.getSnapStepY());
    tool.position.copyFrom(snapped);
    tool.updateMatrix(true);
  }

  /** True when the screen point lies on the map. */
  containsWorldPoint(point: Vector): boolean {
    return this.getWorldBoundingBox().containsPoint(point);
  }

  /** Applies the selected brush where the tool stands. */
  drawAtCursor(): void {
    const brush = this.tool.getSelectedBrush();
    // `setCursorWorldPosition` changes the tool's position in place, so the config and the field
    // are handed a copy that later moves cannot alter.
    const position = this.tool.position.clone();
    if (brush === null || brush instanceof EditorEraserBrush) {
      this.eraseAtCursor();
    } else if (brush instanceof EditorBaseBrush) {
      this.mapConfig.setBasePosition(position);
      this.field?.setBasePosition(position);
    } else if (brush instanceof EditorSpawnBrush) {
      // Player and enemy spawns are numbered apart, each from 0 in its own group: the brush for
      // the second enemy spawn gives index 1.
      const index = spawnIndexOf(brush.spawnType);
      if (isPlayerSpawn(brush.spawnType)) {
        this.mapConfig.setPlayerSpawnLocation(index, position);
        this.field?.setPlayerSpawnPosition(index, position);
      } else {
        this.mapConfig.setEnemySpawnLocation(index, position);
        this.field?.setEnemySpawnPosition(index, position);
      }
    } else if (brush instanceof EditorBrush) {
      const rect = this.getToolRect();
      // What lies under the tool goes first; otherwise the new region would overlap the old ones
      // and their tiles would stay beneath the new tiles.
      this.clearRect(rect);
      const region: TerrainRegionConfig = { type: brush.terrainType, ...rect };
      this.mapConfig.addTerrainRegion(region);
      this.addRegionTiles(region);
    }
  }

  eraseAtCursor(): void {
    this.clearRect(this.getToolRect());
  }

  /**
   * Removes the shown tiles under the rectangle, newest first, and cuts the stored regions the same way: a
   * region only partly under it keeps the rest of its tiles, so the saved map holds what the screen shows.
   */
  clearRect(rect: RegionRect): void {
    const tiles = this.terrain.children;
    // Counting down keeps the indexes still to be visited valid when a destroyed tile leaves the
    // list.
    for (let i = tiles.length - 1; i >= 0; i -= 1) {
      const tile = tiles[i];
      if (tile instanceof TerrainTile && rectsOverlap(rect, boxOf(tile))) {
        tile.destroy(false);
      }
    }
    // The leftovers must be worked out before `clearTerrainRect` runs, while the cut regions can
    // still be read. A 64 × 64 brick region at (64, 64) cut by a 32 × 32 square at the same corner
    // leaves 64 × 32 at (64, 96) and 32 × 32 at (96, 64). The pieces are added at the end, so they
    // come after regions the stroke did not touch.
    const remains = this.mapConfig
      .getTerrainRegions()
      .filter((region) => rectsOverlap(region, rect))
      .flatMap((region) => subtractFromRegion(region, rect));
    this.mapConfig.clearTerrainRect(rect);
    for (const piece of remains) this.mapConfig.addTerrainRegion(piece);
  }

  selectBrushIndex(index: number): void {
    this.tool.selectBrushIndex(index);
  }

  /**
   * The entries keep the order of `brushDefinitions`, because the palette reports a picked cell by
   * its place in this list. `create` is passed on uncalled, so a cell makes its own object and can
   * move it without touching the tool's brush.
   */
  getPaletteEntries(): EditorPaletteEntry[] {
    return this.brushDefinitions.map((definition) => ({
      label: shortBrushLabel(definition.label),
      create: definition.create,
    }));
  }

  getBrushLabels(): string[] {
    return this.brushDefinitions.map((definition) => definition.label);
  }

  /** The tool's centre in map coordinates; (0, 0) before set-up. */
  getToolCenter(): Vector {
    if (!this.hasBeenSetup()) return new Vector();
    const tool = this.tool;
    return new Vector(tool.position.x + tool.size.width / 2, tool.position.y + tool.size.height / 2);
  }

  /**
   * Map coordinates, in a new object on each call, so a stroke can keep the result while the tool
   * moves on.
   */
  getToolRect(): RegionRect {
    const tool = this.tool;
    return { x: tool.position.x, y: tool.position.y, width: tool.size.width, height: tool.size.height };
  }

  protected override setup(_context: UpdateContext): void {
    this.updateMatrix();
  }

  /**
   * Adds tiles to the screen and leaves the config alone: the constructor calls it for regions
   * already stored, `drawAtCursor` for one it has just stored.
   */
  private addRegionTiles(region: TerrainRegionConfig): void {
    for (const tile of TerrainFactory.createFromRegion(region.type, region)) {
      tile.updateMatrix();
      this.terrain.add(tile);
    }
  }
}

/**
 * The position is relative to the parent. `terrain` is not moved within the map here, so a tile's
 * box can be compared directly with the tool's rectangle.
 */
function boxOf(object: GameObject): RegionRect {
  return { x: object.position.x, y: object.position.y, width: object.size.width, height: object.size.height };
}
