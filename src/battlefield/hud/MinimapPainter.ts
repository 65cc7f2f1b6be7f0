/*
 * Paints a scaled-down picture of a field into the box of the object it is given. A paint walks
 * the field's descendants once, sorts them into terrain tiles and dot nodes, then draws
 * background, tiles, dots and outline in that order, so later shapes cover earlier ones. Positions
 * are world positions with the field's corner subtracted, so the picture does not depend on where
 * the field sits. The walk hands its finds to the drawing through two lists that are refilled on
 * each paint.
 */
import { Vector } from '../../engine/core/Vector';
import { Painter } from '../../engine/render/Painter';
import type { RenderContext } from '../../engine/render/shared/RenderContext';
import type { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';
import type { RenderObject } from '../../engine/tree/RenderObject';
import { Base } from '../base/Base';
import { Tag } from '../terrain/Tag';
import { TerrainTile } from '../terrain/TerrainTile';
import { TerrainType } from '../terrain/TerrainType';
import { ScratchList } from '../../engine/core/ScratchList';

/** What the minimap shows: the field and its size in pixels. */
export interface MinimapSource {
  readonly field: GameObject;
  readonly fieldWidth: number;
  readonly fieldHeight: number;
}

const BACKGROUND = 'rgba(8, 10, 14, 0.62)';
const OUTLINE = 'rgba(150, 162, 138, 0.5)';

// Super-brick cells and decorative bricks have no colour: the bricks inside a cell are drawn one by one.
const TERRAIN_COLORS: Partial<Record<TerrainType, string>> = {
  [TerrainType.Brick]: '#7a3a22',
  [TerrainType.Steel]: '#5a6470',
  [TerrainType.Water]: '#27517f',
  [TerrainType.Jungle]: '#2f5a2f',
  [TerrainType.Ice]: '#9fc2d6',
};

/**
 * The size is in minimap pixels and is not scaled, so a dot looks the same on a small field and a
 * large one.
 */
interface Dot {
  size: number;
  color: string;
}

const PLAYER_DOT: Dot = { size: 4, color: '#e3c25e' };
const ENEMY_DOT: Dot = { size: 3, color: '#d6402c' };
const BASE_DOT: Dot = { size: 5, color: '#9bbd55' };

/**
 * The base is known by its class, a tank by the Tank tag together with Player or Enemy. Null means
 * that the node gets no dot.
 */
function dotOf(node: Node): Dot | null {
  if (node instanceof Base) return BASE_DOT;
  const tags = (node as GameObject).tags as readonly string[] | undefined;
  if (tags === undefined || !tags.includes(Tag.Tank)) return null;
  if (tags.includes(Tag.Player)) return PLAYER_DOT;
  if (tags.includes(Tag.Enemy)) return ENEMY_DOT;
  return null;
}

/** Draws the field's terrain as small rectangles and its tanks and base as dots. */
export class MinimapPainter extends Painter {
  // Kept between paints, with the visitor, so a paint allocates nothing.
  private readonly tiles: TerrainTile[] = [];
  private readonly dots: RenderObject[] = [];
  private readonly fieldCorner = new Vector();
  /**
   * An arrow function, so that this still means the painter when the traversal calls it.
   */
  private readonly collect = (node: Node): void => {
    if (node instanceof TerrainTile) {
      // Types without a colour are dropped here, so the colour lookup while drawing finds an entry
      // for each tile kept.
      if (TERRAIN_COLORS[node.type] !== undefined) this.tiles.push(node);
    } else if (dotOf(node) !== null) {
      this.dots.push(node as RenderObject);
    }
  };

  constructor(private readonly source: MinimapSource) {
    super();
  }

  override paint(context: RenderContext, object: RenderObject): void {
    const { min, max } = object.getWorldBoundingBox();
    const width = max.x - min.x;
    const height = max.y - min.y;
    context.fillRect(min.x, min.y, width, height, BACKGROUND);

    const { field, fieldWidth, fieldHeight } = this.source;
    // A field without size would make the scale infinite; 0 puts everything at the corner instead.
    // A field 832 px wide on a map 132 px wide gives about 0.159.
    const kx = fieldWidth > 0 ? width / fieldWidth : 0;
    const ky = fieldHeight > 0 ? height / fieldHeight : 0;
    const corner = this.fieldCorner.copyFrom(field.getWorldBoundingBox().min);

    const tiles = this.tiles;
    const dots = this.dots;
    // A paint that throws midway does not reach the clearing at its end, so the lists are emptied
    // here too; leftovers would be drawn again.
    ScratchList.truncate(tiles, 0);
    ScratchList.truncate(dots, 0);
    field.traverseDescendants(this.collect);

    for (const tile of tiles) {
      const tileBox = tile.getWorldBoundingBox();
      const x = Math.round(min.x + (tileBox.min.x - corner.x) * kx);
      const y = Math.round(min.y + (tileBox.min.y - corner.y) * ky);
      // Rounding up leaves no gaps between neighbours. At 132 / 832 a 16 px tile measures 2.54 and
      // is drawn 3 wide, while the next one starts 2 or 3 px further on. The lower limit of 1
      // keeps tiny tiles visible.
      const w = Math.max(1, Math.ceil((tileBox.max.x - tileBox.min.x) * kx));
      const h = Math.max(1, Math.ceil((tileBox.max.y - tileBox.min.y) * ky));
      context.fillRect(x, y, w, h, TERRAIN_COLORS[tile.type]);
    }
    for (const node of dots) {
      const dot = dotOf(node);
      if (dot === null) continue;
      const nodeBox = node.getWorldBoundingBox();
      // A dot marks the middle of its node: a tank 64 px wide at x = 384 has its centre at 416,
      // half of an 832 px field, so it lands at 66 of 132 and a 4 px dot starts at 64.
      const cx = min.x + ((nodeBox.min.x + nodeBox.max.x) / 2 - corner.x) * kx;
      const cy = min.y + ((nodeBox.min.y + nodeBox.max.y) / 2 - corner.y) * ky;
      context.fillRect(
        Math.round(cx - dot.size / 2),
        Math.round(cy - dot.size / 2),
        dot.size,
        dot.size,
        dot.color,
      );
    }
    context.strokeRect(min.x, min.y, width, height, OUTLINE);
    // Lets go of the nodes, so the painter does not keep removed tiles and tanks in memory until
    // the next paint.
    ScratchList.truncate(tiles, 0);
    ScratchList.truncate(dots, 0);
  }
}
