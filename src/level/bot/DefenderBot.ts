import { Bullet } from '../../battlefield/bullet/Bullet';
import { Rotation } from '../../battlefield/tank/Rotation';
import type { Tank } from '../../battlefield/tank/Tank';
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import type { LevelPlayScene } from '../scenes/LevelPlayScene';
import { BotTerrain, NODE, STEP_OF, TANK, nodeKey as key, opposite, snap } from './BotTerrain';
import { ScratchList } from '../../engine/core/ScratchList';

/** What the bot holds during the coming update. */
export interface BotControls {
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
  /** The rapid-fire control, held. */
  fire: boolean;
}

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
    ScratchList.truncate(this.order, 0);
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
  private readonly terrain = new BotTerrain();
  private searched: { version: number; start: number } | null = null;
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
    if (!this.terrain.isRead || this.updates % 3 === 0) this.terrain.read(scene);
    const enemies = scene.scripts.enemyScript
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
    return this.terrain.clearLine(cx, cy, heading, distance, MAX_BRICKS_IN_LINE);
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
        if (this.terrain.fits(snap(x) + dx * NODE, snap(y) + dy * NODE)) return side;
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
    const base = scene.scripts.baseScript.base;
    const bx = (base?.position.x ?? this.terrain.width / 2 - 64) + BASE_DEFAULT_SIZE.width / 2;
    const by = (base?.position.y ?? this.terrain.height - 96) + BASE_DEFAULT_SIZE.height / 2;
    const nearBase = enemies.filter(
      (e) => Math.hypot(e.position.x + 32 - bx, e.position.y + 32 - by) < BASE_ALARM,
    );

    const powerup = scene.scripts.powerupScript.activePowerup;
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
    if (this.searched?.version === this.terrain.version && this.searched.start === startKey) return reach;
    this.searched = { version: this.terrain.version, start: startKey };
    reach.reset(this.terrain.keyCount);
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
        if (!this.terrain.fits(nx, ny)) continue;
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
      this.terrain.fits(snap(me.position.x) + sx * 4, snap(me.position.y) + sy * 4) ||
      !this.terrain.fits(snap(me.position.x) + sx * NODE, snap(me.position.y) + sy * NODE)
    )
      this.press(heading);
  }
}
