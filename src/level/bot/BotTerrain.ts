import { Bullet } from '../../battlefield/bullet/Bullet';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import type { Node } from '../../engine/tree/Node';
import { Transform } from '../../engine/tree/Transform';
import type { LevelPlayScene } from '../scenes/LevelPlayScene';

/** The side of a terrain cell as the bots read it. */
export const CELL = 16;
/** The grid tanks turn on. */
export const NODE = 32;
export const TANK = 64;

/** What a terrain cell holds, as far as driving and firing go. */
export enum CellKind {
  Free = 0,
  Brick = 1,
  Hard = 2,
  Water = 3,
  BaseBox = 4,
}

export const STEP_OF: Readonly<Record<Rotation, readonly [number, number]>> = {
  [Rotation.Up]: [0, -1],
  [Rotation.Right]: [1, 0],
  [Rotation.Down]: [0, 1],
  [Rotation.Left]: [-1, 0],
};

/**
 * The field's walls, water and base box on a grid of 16 px cells, read off a stage scene: what a player sees of the
 * ground. Read again only when the field's wall counters or the base moved; `version` grows when the cells changed.
 */
export class BotTerrain {
  width = 0;
  height = 0;
  version = 0;
  private cols = 0;
  private rows = 0;
  private cells = new Uint8Array(0);
  // The terrain as last read, to tell whether it changed since.
  private lastCells = new Uint8Array(0);
  // The field's wall counters and the base at the last read: while they stand, the terrain is as read.
  private readAt: { came: number; lost: number; base: unknown } | null = null;
  // Whether a tank fits at a node, by node key: 0 not yet known, 1 fits, 2 does not; cleared with the terrain.
  private nodeFits = new Uint8Array(0);

  /** One past the largest node key of the field. */
  get keyCount(): number {
    return this.nodeFits.length;
  }

  read(scene: LevelPlayScene): void {
    const field = scene.world.field;
    const base = scene.scripts.baseScript.base;
    const at = this.readAt;
    if (
      at !== null &&
      at.came === field.terrainRevision &&
      at.lost === field.terrainLossRevision &&
      at.base === base &&
      this.width === field.size.width &&
      this.height === field.size.height
    )
      return;
    this.readAt = { came: field.terrainRevision, lost: field.terrainLossRevision, base };
    if (this.width !== field.size.width || this.height !== field.size.height) {
      this.width = field.size.width;
      this.height = field.size.height;
      this.cols = Math.ceil(this.width / CELL);
      this.rows = Math.ceil(this.height / CELL);
      this.cells = new Uint8Array(this.cols * this.rows);
      this.lastCells = new Uint8Array(this.cols * this.rows);
      this.nodeFits = new Uint8Array(nodeKey(this.width, this.height) + 1);
      this.version += 1;
    } else {
      [this.lastCells, this.cells] = [this.cells, this.lastCells];
      this.cells.fill(CellKind.Free);
    }
    const walk = (node: Node, offsetX: number, offsetY: number): void => {
      for (const child of node.children) {
        const x = offsetX + (child instanceof Transform ? child.position.x : 0);
        const y = offsetY + (child instanceof Transform ? child.position.y : 0);
        if (child instanceof TerrainTile && child.type !== TerrainType.BrickSuper) {
          const kind = kindOf(child.type);
          if (kind !== CellKind.Free) this.mark(x, y, child.size.width, child.size.height, kind);
          continue;
        }
        if (child.children.length > 0 && !(child instanceof Bullet)) walk(child, x, y);
      }
    };
    walk(field, 0, 0);
    if (base !== null)
      this.mark(
        base.position.x,
        base.position.y,
        BASE_DEFAULT_SIZE.width,
        BASE_DEFAULT_SIZE.height,
        CellKind.BaseBox,
      );
    if (!sameCells(this.cells, this.lastCells)) {
      this.nodeFits.fill(0);
      this.version += 1;
    }
  }

  get isRead(): boolean {
    return this.cells.length > 0;
  }

  private mark(x: number, y: number, width: number, height: number, kind: CellKind): void {
    const c0 = Math.max(0, Math.floor(x / CELL));
    const r0 = Math.max(0, Math.floor(y / CELL));
    const c1 = Math.min(this.cols, Math.ceil((x + width) / CELL));
    const r1 = Math.min(this.rows, Math.ceil((y + height) / CELL));
    for (let r = r0; r < r1; r += 1)
      for (let col = c0; col < c1; col += 1) this.cells[r * this.cols + col] = kind;
  }

  /** The cell under a field point; outside the field counts as hard. */
  cellAt(x: number, y: number): CellKind {
    const col = Math.floor(x / CELL);
    const row = Math.floor(y / CELL);
    if (col < 0 || row < 0 || col >= this.cols || row >= this.rows) return CellKind.Hard;
    return this.cells[row * this.cols + col] ?? CellKind.Hard;
  }

  /** Whether a tank with its top-left corner at the point fits on open ground. */
  fits(x: number, y: number): boolean {
    if (x < 0 || y < 0 || x + TANK > this.width || y + TANK > this.height) return false;
    if (x % NODE !== 0 || y % NODE !== 0) return this.fitsCells(x, y);
    const k = nodeKey(x, y);
    let known = this.nodeFits[k];
    if (known === 0) {
      known = this.fitsCells(x, y) ? 1 : 2;
      this.nodeFits[k] = known;
    }
    return known === 1;
  }

  private fitsCells(x: number, y: number): boolean {
    for (let dy = 0; dy < TANK; dy += CELL)
      for (let dx = 0; dx < TANK; dx += CELL) if (this.cellAt(x + dx, y + dy) !== CellKind.Free) return false;
    return true;
  }

  /**
   * Whether a shot from a point along the heading meets no steel, no base and at most `maxBricks` bricks over the
   * distance, starting half a tank out.
   */
  clearLine(cx: number, cy: number, heading: Rotation, distance: number, maxBricks: number): boolean {
    const [sx, sy] = STEP_OF[heading];
    let bricks = 0;
    for (let d = TANK / 2; d < distance; d += CELL / 2) {
      const kind = this.cellAt(cx + sx * d, cy + sy * d);
      if (kind === CellKind.Hard || kind === CellKind.BaseBox) return false;
      if (kind === CellKind.Brick) bricks += 1;
    }
    return bricks / 2 <= maxBricks;
  }
}

function kindOf(type: TerrainType): CellKind {
  switch (type) {
    case TerrainType.Brick:
    case TerrainType.BlueBrick:
    case TerrainType.InverseBrick:
      return CellKind.Brick;
    case TerrainType.Steel:
      return CellKind.Hard;
    case TerrainType.Water:
      return CellKind.Water;
    default:
      return CellKind.Free;
  }
}

function sameCells(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export function opposite(heading: Rotation): Rotation {
  return (heading + 180) % 360;
}

/** The nearest point of the tanks' 32 px grid, never below 0. */
export function snap(value: number): number {
  return Math.max(0, Math.round(value / NODE) * NODE);
}

/** A node's key: row * 1000 + column. */
export function nodeKey(x: number, y: number): number {
  return Math.round(y / NODE) * 1000 + Math.round(x / NODE);
}
