import { Bullet } from '../../battlefield/bullet/Bullet';
import { Rotation } from '../../battlefield/tank/Rotation';
import type { Tank } from '../../battlefield/tank/Tank';
import { TerrainTile } from '../../battlefield/terrain/TerrainTile';
import { TerrainType } from '../../battlefield/terrain/TerrainType';
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import type { Node } from '../../engine/tree/Node';
import { Transform } from '../../engine/tree/Transform';
import type { LevelPlayScene } from '../scenes/LevelPlayScene';

/** What the bot holds during the coming update. */
export interface BotControls {
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
  /** The rapid-fire control, held. */
  fire: boolean;
}

const CELL = 16;
const NODE = 32;
const TANK = 64;
const Free = 0;
const Brick = 1;
const Hard = 2;
const Water = 3;
const BaseBox = 4;
const STEP_OF: Readonly<Record<Rotation, readonly [number, number]>> = {
  [Rotation.Up]: [0, -1],
  [Rotation.Right]: [1, 0],
  [Rotation.Down]: [0, 1],
  [Rotation.Left]: [-1, 0],
};
// The steps of the four headings, up, right, down, left: the order a search tries them in.
const STEP_X = [0, 1, 0, -1] as const;
const STEP_Y = [-1, 0, 1, 0] as const;
// How far off the line of fire an enemy's centre may be and still be hit.
const IN_LINE = 34;
// The bot keeps within this distance of the base's centre.
const GUARD_RADIUS = 230;
// Bricks a shot may have to clear before the target.
const MAX_BRICKS_IN_LINE = 3;
const PLAN_EVERY = 6;
const POWERUP_REACH = 10;
const BASE_ALARM = 260;

interface Target {
  x: number;
  y: number;
}

/** The spots a search reached, by node key (row * 1000 + column), in the order it reached them. */
class Reach {
  readonly order: number[] = [];
  private stamp = 0;
  private seen = new Uint32Array(0);
  private steps = new Int32Array(0);
  private from = new Int32Array(0);

  reset(keys: number): void {
    if (this.seen.length < keys) {
      this.seen = new Uint32Array(keys);
      this.steps = new Int32Array(keys);
      this.from = new Int32Array(keys);
      this.stamp = 0;
    }
    this.stamp += 1;
    this.order.length = 0;
  }

  has(k: number): boolean {
    return k >= 0 && k < this.seen.length && this.seen[k] === this.stamp;
  }

  /** Steps to the spot, or undefined when the search did not reach it. */
  get(k: number): number | undefined {
    return this.has(k) ? this.steps[k] : undefined;
  }

  /** The spot the path to this one comes from; the start has none. */
  prev(k: number): number | undefined {
    return this.has(k) && this.from[k]! >= 0 ? this.from[k] : undefined;
  }

  add(k: number, steps: number, from: number): void {
    this.seen[k] = this.stamp;
    this.steps[k] = steps;
    this.from[k] = from;
    this.order.push(k);
  }
}

/**
 * A scripted defender that plays as a careful newcomer: it keeps between the base and the enemies near it, turns
 * to face an enemy in line and fires, never towards its own base, and fetches a power-up that lies close while
 * the base is not pressed. It reads the stage scene and answers with the controls to hold, so the same bot drives
 * a headless run and the page's keyboard.
 */
export class DefenderBot {
  private width = 0;
  private height = 0;
  private cols = 0;
  private rows = 0;
  private cells = new Uint8Array(0);
  // The terrain as last read, to tell whether it changed since.
  private lastCells = new Uint8Array(0);
  private terrainVersion = 0;
  private searched: { version: number; start: number } | null = null;
  // The field's wall counters and the base at the last read: while they stand, the terrain is as read.
  private readAt: { came: number; lost: number; base: unknown } | null = null;
  // Whether a tank fits at a node, by node key: 0 not yet known, 1 fits, 2 does not; cleared with the terrain.
  private nodeFits = new Uint8Array(0);
  private readonly reach = new Reach();
  private updates = 0;
  private goal: Target | null = null;
  private path: Target[] = [];
  private readonly controls: BotControls = { up: false, down: false, left: false, right: false, fire: false };
  private turnHeld = 0;

  /** The controls for the coming update of a stage scene; nothing is held outside a live player tank. */
  decide(scene: LevelPlayScene): BotControls {
    const c = this.controls;
    c.up = c.down = c.left = c.right = c.fire = false;
    const world = scene.world as LevelPlayScene['world'] | undefined;
    const me = world?.getPlayerTanks()[0] ?? null;
    if (world === undefined || me === null || !me.isAlive() || me.parent === null) return c;
    this.updates += 1;
    if (this.cells.length === 0 || this.updates % 3 === 0) this.readTerrain(scene);
    const enemies = scene.enemyScript
      .getAliveTanks()
      .filter((tank) => tank.isAlive() && tank.parent !== null);

    const shot = this.findShot(me, enemies);
    if (shot !== null) {
      if ((me.rotation as Rotation) !== shot) {
        // A tap of the heading turns the tank; held longer it would drive off the line.
        this.press(shot);
        this.turnHeld += 1;
        return c;
      }
      this.turnHeld = 0;
      c.fire = true;
      return c;
    }
    this.turnHeld = 0;
    const dodge = this.dodgeHeading(scene, me);
    if (dodge !== null) {
      this.press(dodge);
      this.path = [];
      return c;
    }
    if (this.updates % PLAN_EVERY === 1 || this.path.length === 0) this.plan(scene, me, enemies);
    this.follow(me, enemies);
    // Fire along the way when an enemy bullet comes straight at the tank.
    if (this.bulletIncoming(scene, me)) c.fire = true;
    return c;
  }

  private press(heading: Rotation): void {
    const c = this.controls;
    if (heading === Rotation.Up) c.up = true;
    else if (heading === Rotation.Down) c.down = true;
    else if (heading === Rotation.Left) c.left = true;
    else c.right = true;
  }

  // Terrain

  private readTerrain(scene: LevelPlayScene): void {
    const field = scene.world.field;
    const base = scene.baseScript.base;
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
      this.nodeFits = new Uint8Array(key(this.width, this.height) + 1);
      this.terrainVersion += 1;
    } else {
      [this.lastCells, this.cells] = [this.cells, this.lastCells];
      this.cells.fill(Free);
    }
    const walk = (node: Node, offsetX: number, offsetY: number): void => {
      for (const child of node.children) {
        const x = offsetX + (child instanceof Transform ? child.position.x : 0);
        const y = offsetY + (child instanceof Transform ? child.position.y : 0);
        if (child instanceof TerrainTile && child.type !== TerrainType.BrickSuper) {
          const kind = kindOf(child.type);
          if (kind !== Free) this.mark(x, y, child.size.width, child.size.height, kind);
          continue;
        }
        if (child.children.length > 0 && !(child instanceof Bullet)) walk(child, x, y);
      }
    };
    walk(field, 0, 0);
    if (base !== null)
      this.mark(base.position.x, base.position.y, BASE_DEFAULT_SIZE.width, BASE_DEFAULT_SIZE.height, BaseBox);
    if (!sameCells(this.cells, this.lastCells)) {
      this.nodeFits.fill(0);
      this.terrainVersion += 1;
    }
  }

  private mark(x: number, y: number, width: number, height: number, kind: number): void {
    const c0 = Math.max(0, Math.floor(x / CELL));
    const r0 = Math.max(0, Math.floor(y / CELL));
    const c1 = Math.min(this.cols, Math.ceil((x + width) / CELL));
    const r1 = Math.min(this.rows, Math.ceil((y + height) / CELL));
    for (let r = r0; r < r1; r += 1)
      for (let col = c0; col < c1; col += 1) this.cells[r * this.cols + col] = kind;
  }

  private cellAt(x: number, y: number): number {
    const col = Math.floor(x / CELL);
    const row = Math.floor(y / CELL);
    if (col < 0 || row < 0 || col >= this.cols || row >= this.rows) return Hard;
    return this.cells[row * this.cols + col] ?? Hard;
  }

  /** Whether a tank with its top-left corner at the node fits on open ground. */
  private fits(x: number, y: number): boolean {
    if (x < 0 || y < 0 || x + TANK > this.width || y + TANK > this.height) return false;
    if (x % NODE !== 0 || y % NODE !== 0) return this.fitsCells(x, y);
    const k = key(x, y);
    let known = this.nodeFits[k];
    if (known === 0) {
      known = this.fitsCells(x, y) ? 1 : 2;
      this.nodeFits[k] = known;
    }
    return known === 1;
  }

  private fitsCells(x: number, y: number): boolean {
    for (let dy = 0; dy < TANK; dy += CELL)
      for (let dx = 0; dx < TANK; dx += CELL) if (this.cellAt(x + dx, y + dy) !== Free) return false;
    return true;
  }

  // Firing

  /** The heading to fire along at the nearest enemy in line with a clear shot, or null. */
  private findShot(me: Tank, enemies: readonly Tank[]): Rotation | null {
    const cx = me.position.x + TANK / 2;
    const cy = me.position.y + TANK / 2;
    let best: Rotation | null = null;
    let bestDistance = Infinity;
    for (const enemy of enemies) {
      const ex = enemy.position.x + TANK / 2;
      const ey = enemy.position.y + TANK / 2;
      let heading: Rotation | null = null;
      if (Math.abs(ex - cx) <= IN_LINE) heading = ey < cy ? Rotation.Up : Rotation.Down;
      else if (Math.abs(ey - cy) <= IN_LINE) heading = ex < cx ? Rotation.Left : Rotation.Right;
      if (heading === null) continue;
      const distance = Math.abs(ex - cx) + Math.abs(ey - cy);
      if (distance >= bestDistance) continue;
      if (!this.clearLine(cx, cy, heading, distance - TANK / 2)) continue;
      best = heading;
      bestDistance = distance;
    }
    return best;
  }

  /** Whether a shot from the centre along the heading meets no steel, no base and few bricks over the distance. */
  private clearLine(cx: number, cy: number, heading: Rotation, distance: number): boolean {
    const [sx, sy] = STEP_OF[heading];
    let bricks = 0;
    for (let d = TANK / 2; d < distance; d += CELL / 2) {
      const kind = this.cellAt(cx + sx * d, cy + sy * d);
      if (kind === Hard || kind === BaseBox) return false;
      if (kind === Brick) bricks += 1;
    }
    return bricks / 2 <= MAX_BRICKS_IN_LINE;
  }

  private bulletIncoming(scene: LevelPlayScene, me: Tank): boolean {
    const heading = me.rotation as Rotation;
    const [sx, sy] = STEP_OF[heading] ?? [0, -1];
    const cx = me.position.x + TANK / 2;
    const cy = me.position.y + TANK / 2;
    for (const node of scene.world.field.children) {
      if (!(node instanceof Bullet) || node.ownerPartyIndex === me.partyIndex) continue;
      const bx = node.position.x - cx;
      const by = node.position.y - cy;
      const along = bx * sx + by * sy;
      const across = Math.abs(bx * sy - by * sx);
      if (along > 0 && along < 220 && across < 28 && this.clearLine(cx, cy, heading, along)) return true;
    }
    return false;
  }

  /**
   * An enemy bullet that will hit the tank from a side it does not face: the heading that steps out of its path,
   * or null when there is none or the tank can shoot it down.
   */
  private dodgeHeading(scene: LevelPlayScene, me: Tank): Rotation | null {
    const x = me.position.x;
    const y = me.position.y;
    for (const node of scene.world.field.children) {
      if (!(node instanceof Bullet) || node.ownerPartyIndex === me.partyIndex) continue;
      const heading = node.rotation as Rotation;
      const [sx, sy] = STEP_OF[heading] ?? [0, 0];
      const bx = node.position.x + node.size.width / 2;
      const by = node.position.y + node.size.height / 2;
      const cx = x + TANK / 2;
      const cy = y + TANK / 2;
      // Distance still to fly towards the tank, and how far off its path the tank's centre lies.
      const along = (cx - bx) * sx + (cy - by) * sy;
      const across = (cx - bx) * sy - (cy - by) * sx;
      if (along <= 0 || along > 260 || Math.abs(across) >= TANK / 2 + 6) continue;
      if (!this.clearLine(cx, cy, opposite(heading), along - TANK / 2)) continue;
      const facing = (me.rotation as Rotation) === opposite(heading);
      if (facing && me.bullets.length === 0) return null;
      // Step to the side that is nearer to leaving the path, if the tank fits there.
      const sides: Rotation[] = sx === 0 ? [Rotation.Left, Rotation.Right] : [Rotation.Up, Rotation.Down];
      const preferFirst = sx === 0 ? across < 0 : across > 0;
      const order = preferFirst ? sides : [sides[1]!, sides[0]!];
      for (const side of order) {
        const [dx, dy] = STEP_OF[side];
        if (this.fits(snap(x) + dx * NODE, snap(y) + dy * NODE)) return side;
      }
      return null;
    }
    return null;
  }

  // Moving

  /** Picks where to stand: in line with the enemy that most threatens the base, near the base, or a power-up. */
  private plan(scene: LevelPlayScene, me: Tank, enemies: readonly Tank[]): void {
    const start = { x: snap(me.position.x), y: snap(me.position.y) };
    const reach = this.search(start);
    const base = scene.baseScript.base;
    const bx = (base?.position.x ?? this.width / 2 - 64) + BASE_DEFAULT_SIZE.width / 2;
    const by = (base?.position.y ?? this.height - 96) + BASE_DEFAULT_SIZE.height / 2;
    const nearBase = enemies.filter(
      (e) => Math.hypot(e.position.x + 32 - bx, e.position.y + 32 - by) < BASE_ALARM,
    );

    const powerup = scene.powerupScript.activePowerup;
    if (powerup !== null && powerup.parent !== null && nearBase.length === 0) {
      const px = snap(powerup.position.x);
      const py = snap(powerup.position.y);
      const steps = reach.get(key(px, py));
      if (steps !== undefined && steps <= POWERUP_REACH) {
        this.setGoal({ x: px, y: py }, reach, start);
        return;
      }
    }

    const door = this.frontDoor(reach, bx, by);
    let best: Target | null = null;
    let bestScore = -Infinity;
    for (const k of reach.order) {
      const steps = reach.get(k)!;
      const x = (k % 1000) * NODE;
      const y = Math.floor(k / 1000) * NODE;
      const cx = x + TANK / 2;
      const cy = y + TANK / 2;
      const fromBase = Math.hypot(cx - bx, cy - by);
      if (fromBase > GUARD_RADIUS) continue;
      // Stand in front of the base, on the side the enemies come from.
      let score = -steps * 0.08 - Math.abs(fromBase - 110) * 0.01;
      if (door !== null) score -= (Math.abs(x - door.x) + Math.abs(y - door.y)) * 0.003;
      if (cy > by - 48 && Math.abs(cx - bx) < 120) score -= 1;
      for (const enemy of enemies) {
        const ex = enemy.position.x + TANK / 2;
        const ey = enemy.position.y + TANK / 2;
        const fromBaseOfEnemy = Math.hypot(ex - bx, ey - by);
        // An enemy at the base's walls outweighs everything else.
        const threat = fromBaseOfEnemy < 200 ? 3 : 1 / (1 + fromBaseOfEnemy / 150);
        let heading: Rotation | null = null;
        if (Math.abs(ex - cx) <= 12) heading = ey < cy ? Rotation.Up : Rotation.Down;
        else if (Math.abs(ey - cy) <= 12) heading = ex < cx ? Rotation.Left : Rotation.Right;
        if (heading === null) {
          // Between the enemy and the base counts for something even out of line.
          const between = (cx - bx) * (ex - bx) + (cy - by) * (ey - by) > 0 ? 0.3 : 0;
          score += threat * between * 0.5;
          continue;
        }
        const distance = Math.abs(ex - cx) + Math.abs(ey - cy);
        if (!this.clearLine(cx, cy, heading, distance - TANK / 2)) continue;
        score += threat * 3;
        // An enemy that already faces the spot shoots first at close range.
        if ((enemy.rotation as Rotation) === opposite(heading) && distance < 320) score -= 2.5;
      }
      if (score > bestScore) {
        bestScore = score;
        best = { x, y };
      }
    }
    this.setGoal(best ?? start, reach, start);
  }

  /** The reachable spot nearest above the base's middle: the post a defender falls back to. */
  private frontDoor(dist: Reach, bx: number, by: number): Target | null {
    const x = snap(bx - TANK / 2);
    for (let y = snap(by - BASE_DEFAULT_SIZE.height / 2 - TANK); y >= 0; y -= NODE)
      if (dist.has(key(x, y))) return { x, y };
    return null;
  }

  private setGoal(goal: Target, reach: Reach, start: Target): void {
    this.goal = goal;
    const path: Target[] = [];
    let at = key(goal.x, goal.y);
    const startKey = key(start.x, start.y);
    for (let from = reach.prev(at); at !== startKey && from !== undefined; from = reach.prev(at)) {
      path.push({ x: (at % 1000) * NODE, y: Math.floor(at / 1000) * NODE });
      at = from;
    }
    path.reverse();
    this.path = path;
  }

  /** Steps of 32 px from the start over open ground. */
  private search(start: Target): Reach {
    const reach = this.reach;
    const startKey = key(start.x, start.y);
    // The same start over the same terrain reaches the same spots.
    if (this.searched?.version === this.terrainVersion && this.searched.start === startKey) return reach;
    this.searched = { version: this.terrainVersion, start: startKey };
    reach.reset(this.nodeFits.length);
    const queue = reach.order;
    reach.add(startKey, 0, -1);
    for (let i = 0; i < queue.length; i += 1) {
      const at = queue[i]!;
      const x = (at % 1000) * NODE;
      const y = Math.floor(at / 1000) * NODE;
      const steps = reach.get(at)!;
      for (let h = 0; h < 4; h += 1) {
        const nx = x + STEP_X[h]! * NODE;
        const ny = y + STEP_Y[h]! * NODE;
        if (!this.fits(nx, ny)) continue;
        const k = key(nx, ny);
        if (reach.has(k)) continue;
        reach.add(k, steps + 1, at);
      }
    }
    return reach;
  }

  private follow(me: Tank, enemies: readonly Tank[]): void {
    let next = this.path[0];
    while (
      next !== undefined &&
      Math.abs(next.x - me.position.x) < 2 &&
      Math.abs(next.y - me.position.y) < 2
    ) {
      this.path.shift();
      next = this.path[0];
    }
    if (next === undefined) {
      this.faceThreat(me, enemies);
      return;
    }
    const dx = next.x - me.position.x;
    const dy = next.y - me.position.y;
    if (Math.abs(dx) >= 2) this.press(dx < 0 ? Rotation.Left : Rotation.Right);
    else this.press(dy < 0 ? Rotation.Up : Rotation.Down);
  }

  // Standing at the goal: face the way the nearest enemy would come from, if the tank can turn there.
  private faceThreat(me: Tank, enemies: readonly Tank[]): void {
    let nearest: Tank | null = null;
    let best = Infinity;
    for (const enemy of enemies) {
      const d = Math.abs(enemy.position.x - me.position.x) + Math.abs(enemy.position.y - me.position.y);
      if (d < best) {
        best = d;
        nearest = enemy;
      }
    }
    let heading = Rotation.Up;
    if (nearest !== null) {
      const dx = nearest.position.x - me.position.x;
      const dy = nearest.position.y - me.position.y;
      heading =
        Math.abs(dx) > Math.abs(dy)
          ? dx < 0
            ? Rotation.Left
            : Rotation.Right
          : dy < 0
            ? Rotation.Up
            : Rotation.Down;
    }
    if ((me.rotation as Rotation) === heading) return;
    const [sx, sy] = STEP_OF[heading];
    // A turn into a wall keeps the tank in place; into the open it nudges it a step, which the next plan mends.
    if (
      this.fits(snap(me.position.x) + sx * 4, snap(me.position.y) + sy * 4) ||
      !this.fits(snap(me.position.x) + sx * NODE, snap(me.position.y) + sy * NODE)
    )
      this.press(heading);
  }
}

function kindOf(type: TerrainType): number {
  switch (type) {
    case TerrainType.Brick:
    case TerrainType.BlueBrick:
    case TerrainType.InverseBrick:
      return Brick;
    case TerrainType.Steel:
      return Hard;
    case TerrainType.Water:
      return Water;
    default:
      return Free;
  }
}

function sameCells(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function opposite(heading: Rotation): Rotation {
  return (heading + 180) % 360;
}

function snap(value: number): number {
  return Math.max(0, Math.round(value / NODE) * NODE);
}

function key(x: number, y: number): number {
  return Math.round(y / NODE) * 1000 + Math.round(x / NODE);
}
