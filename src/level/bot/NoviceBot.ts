import { Rotation } from '../../battlefield/tank/Rotation';
import type { Tank } from '../../battlefield/tank/Tank';
import { BASE_DEFAULT_SIZE } from '../../engine/config/GameConfig';
import type { LevelPlayScene } from '../scenes/LevelPlayScene';
import { BotTerrain, CellKind, NODE, STEP_OF, TANK, snap } from './BotTerrain';
import type { BotControls } from './DefenderBot';

/** Updates between what the novice sees and what it presses: 250 ms at 60 updates a second. */
export const NOVICE_REACTION_UPDATES = 15;
// How far off a line an enemy's centre may look and still be shot at: judged by eye.
const IN_LINE = 32;
// An enemy this near the base's centre threatens it.
const BASE_ALARM = 260;
// An enemy this near the novice threatens it, in line or not.
const SELF_ALARM = 160;
// An enemy in line is shot at from this far (centre to centre, along the grid).
const SHOT_RANGE = 480;
// The novice keeps its tank's centre within this distance of the base's centre.
const GUARD_RADIUS = 260;
// Bricks a shot may have to clear before the target.
const MAX_BRICKS_IN_LINE = 2;
// Shots stay out of the bricks round the base: the base box grown by this much.
const SHELTER_MARGIN = 32;

interface Press {
  heading: Rotation | null;
  fire: boolean;
}

interface Spot {
  x: number;
  y: number;
  rotation: Rotation;
}

/**
 * A newcomer at the keys: what it presses now it decided on what it saw a quarter of a second ago, its own tank
 * included, so it overshoots a turn or a stop as a player slow to react does. It stays near the base, picks the
 * nearest enemy that threatens the base or itself, drives the next tile towards a spot in line with it, faces it
 * and fires; with no threat it waits in front of the base facing up. It looks no further than the next tile, never
 * dodges and never fetches a power-up.
 */
export class NoviceBot {
  private readonly terrain = new BotTerrain();
  private readonly pending: Press[] = Array.from({ length: NOVICE_REACTION_UPDATES }, () => ({
    heading: null,
    fire: false,
  }));
  private next = 0;
  private target: Tank | null = null;
  private moving: Rotation | null = null;
  private readonly controls: BotControls = { up: false, down: false, left: false, right: false, fire: false };

  /** The controls for the coming update of a stage scene: the decision taken on the view of 250 ms ago. */
  decide(scene: LevelPlayScene): BotControls {
    const due = this.pending[this.next]!;
    const c = this.controls;
    c.up = due.heading === Rotation.Up;
    c.down = due.heading === Rotation.Down;
    c.left = due.heading === Rotation.Left;
    c.right = due.heading === Rotation.Right;
    c.fire = due.fire;
    // The slot just played is the oldest; the decision taken now goes there and plays last.
    this.think(scene, due);
    this.next = (this.next + 1) % NOVICE_REACTION_UPDATES;
    return c;
  }

  private think(scene: LevelPlayScene, press: Press): void {
    press.heading = null;
    press.fire = false;
    const world = scene.world as LevelPlayScene['world'] | undefined;
    const me = world?.getPlayerTanks()[0] ?? null;
    if (world === undefined || me === null || !me.isAlive() || me.parent === null) return;
    this.terrain.read(scene);
    const base = scene.scripts.baseScript.base;
    const bx = (base?.position.x ?? this.terrain.width / 2 - 64) + BASE_DEFAULT_SIZE.width / 2;
    const by = (base?.position.y ?? this.terrain.height - 96) + BASE_DEFAULT_SIZE.height / 2;
    const at: Spot = { x: me.position.x, y: me.position.y, rotation: me.rotation };
    const cx = at.x + TANK / 2;
    const cy = at.y + TANK / 2;

    const enemies = scene.scripts.enemyScript.getAliveTanks();
    const shot = this.nearestShot(enemies, cx, cy, bx, by);
    if (shot !== null) {
      this.moving = null;
      if (at.rotation === shot) press.fire = true;
      else press.heading = shot;
      return;
    }
    const target = this.pickThreat(enemies, cx, cy, bx, by);
    if (target !== null) {
      press.heading = this.stepTowardsLine(
        at,
        target.position.x + TANK / 2,
        target.position.y + TANK / 2,
        bx,
        by,
      );
      if (press.heading !== null) return;
    }
    this.moving = null;
    this.guard(at, bx, by, press);
  }

  /** The heading to fire along at the nearest threatening enemy in line with a safe shot, or null. */
  private nearestShot(
    enemies: readonly Tank[],
    cx: number,
    cy: number,
    bx: number,
    by: number,
  ): Rotation | null {
    let best: Rotation | null = null;
    let bestDistance = SHOT_RANGE;
    for (const enemy of enemies) {
      if (!this.threatens(enemy, cx, cy, bx, by)) continue;
      const ex = enemy.position.x + TANK / 2;
      const ey = enemy.position.y + TANK / 2;
      const distance = Math.abs(ex - cx) + Math.abs(ey - cy);
      if (distance >= bestDistance) continue;
      const heading = this.shotAt(cx, cy, ex, ey, bx, by);
      if (heading === null) continue;
      best = heading;
      bestDistance = distance;
    }
    return best;
  }

  /**
   * The enemy to line up with: the one chosen before while it still threatens, else the nearest that threatens.
   */
  private pickThreat(enemies: readonly Tank[], cx: number, cy: number, bx: number, by: number): Tank | null {
    const held = this.target;
    if (held !== null && enemies.includes(held) && this.threatens(held, cx, cy, bx, by)) return held;
    let best: Tank | null = null;
    let bestDistance = Infinity;
    for (const enemy of enemies) {
      if (!this.threatens(enemy, cx, cy, bx, by)) continue;
      const distance = Math.hypot(enemy.position.x + TANK / 2 - cx, enemy.position.y + TANK / 2 - cy);
      if (distance < bestDistance) {
        best = enemy;
        bestDistance = distance;
      }
    }
    this.target = best;
    this.moving = null;
    return best;
  }

  /** Near the base, near the novice, or in line with it and facing it with a clear shot. */
  private threatens(enemy: Tank, cx: number, cy: number, bx: number, by: number): boolean {
    if (!enemy.isAlive() || enemy.parent === null) return false;
    const ex = enemy.position.x + TANK / 2;
    const ey = enemy.position.y + TANK / 2;
    if (Math.hypot(ex - bx, ey - by) < BASE_ALARM || Math.hypot(ex - cx, ey - cy) < SELF_ALARM) return true;
    let towards: Rotation | null = null;
    if (Math.abs(ex - cx) <= IN_LINE) towards = cy < ey ? Rotation.Up : Rotation.Down;
    else if (Math.abs(ey - cy) <= IN_LINE) towards = cx < ex ? Rotation.Left : Rotation.Right;
    if (towards === null || (enemy.rotation as Rotation) !== towards) return false;
    const distance = Math.abs(ex - cx) + Math.abs(ey - cy);
    return this.terrain.clearLine(ex, ey, towards, distance - TANK / 2, MAX_BRICKS_IN_LINE);
  }

  /** The heading of a shot from the centre at the enemy's, or null when it is not in line or the shot is unsafe. */
  private shotAt(cx: number, cy: number, ex: number, ey: number, bx: number, by: number): Rotation | null {
    let heading: Rotation;
    if (Math.abs(ex - cx) <= IN_LINE) heading = ey < cy ? Rotation.Up : Rotation.Down;
    else if (Math.abs(ey - cy) <= IN_LINE) heading = ex < cx ? Rotation.Left : Rotation.Right;
    else return null;
    const distance = Math.abs(ex - cx) + Math.abs(ey - cy);
    if (!this.terrain.clearLine(cx, cy, heading, distance - TANK / 2, MAX_BRICKS_IN_LINE)) return null;
    return this.hitsShelter(cx, cy, heading, distance - TANK / 2, bx, by) ? null : heading;
  }

  /** Whether a shot's path over the distance crosses bricks round the base. */
  private hitsShelter(
    cx: number,
    cy: number,
    heading: Rotation,
    distance: number,
    bx: number,
    by: number,
  ): boolean {
    const [sx, sy] = STEP_OF[heading];
    const halfW = BASE_DEFAULT_SIZE.width / 2 + SHELTER_MARGIN;
    const halfH = BASE_DEFAULT_SIZE.height / 2 + SHELTER_MARGIN;
    for (let d = TANK / 2; d < distance; d += 8) {
      const x = cx + sx * d;
      const y = cy + sy * d;
      if (
        Math.abs(x - bx) < halfW &&
        Math.abs(y - by) < halfH &&
        this.terrain.cellAt(x, y) === CellKind.Brick
      )
        return true;
    }
    return false;
  }

  /**
   * The heading of the next tile towards a spot in line with the enemy (its column or its row, whichever is
   * nearer and open), or null when neither next tile is open or the spot lies beyond the guard radius.
   */
  private stepTowardsLine(at: Spot, ex: number, ey: number, bx: number, by: number): Rotation | null {
    const dx = ex - (at.x + TANK / 2);
    const dy = ey - (at.y + TANK / 2);
    const sideways: Rotation = dx < 0 ? Rotation.Left : Rotation.Right;
    const upDown: Rotation = dy < 0 ? Rotation.Up : Rotation.Down;
    const order =
      Math.abs(dx) <= Math.abs(dy)
        ? [
            [sideways, Math.abs(dx)],
            [upDown, Math.abs(dy)],
          ]
        : [
            [upDown, Math.abs(dy)],
            [sideways, Math.abs(dx)],
          ];
    // The heading already driven goes on while it still closes a gap: a newcomer does not weigh it anew each time.
    const kept = (order as [Rotation, number][]).find(([heading]) => heading === this.moving);
    if (kept !== undefined && kept[1] > IN_LINE && this.openStep(at, kept[0], bx, by)) return kept[0];
    for (const [heading, gap] of order as [Rotation, number][]) {
      if (gap <= IN_LINE) continue;
      if (this.openStep(at, heading, bx, by)) {
        this.moving = heading;
        return heading;
      }
    }
    return null;
  }

  /** With nothing to shoot: back to the spot in front of the base, then face up. */
  private guard(at: Spot, bx: number, by: number, press: Press): void {
    const post = this.post(bx, by);
    if (post !== null) {
      const dx = post.x - at.x;
      const dy = post.y - at.y;
      const headings: Rotation[] = [];
      if (Math.abs(dy) >= NODE / 2) headings.push(dy < 0 ? Rotation.Up : Rotation.Down);
      if (Math.abs(dx) >= NODE / 2) headings.push(dx < 0 ? Rotation.Left : Rotation.Right);
      for (const heading of headings)
        if (this.openStep(at, heading, bx, by)) {
          press.heading = heading;
          return;
        }
    }
    if (at.rotation !== Rotation.Up) press.heading = Rotation.Up;
  }

  /** The nearest open spot straight above the base: where a newcomer waits. */
  private post(bx: number, by: number): { x: number; y: number } | null {
    const x = snap(bx - TANK / 2);
    for (let y = snap(by - BASE_DEFAULT_SIZE.height / 2 - TANK); y >= 0; y -= NODE)
      if (this.terrain.fits(x, y)) return { x, y };
    return null;
  }

  /** Whether the tile ahead along the heading is open and stays within the guard radius. */
  private openStep(at: Spot, heading: Rotation, bx: number, by: number): boolean {
    const [sx, sy] = STEP_OF[heading];
    // A turn puts the tank on the grid across its new heading first.
    const x = sx === 0 ? snap(at.x) : at.x;
    const y = sy === 0 ? snap(at.y) : at.y;
    const nx = sx === 0 ? x : sx > 0 ? Math.floor(x / NODE) * NODE + NODE : Math.ceil(x / NODE) * NODE - NODE;
    const ny = sy === 0 ? y : sy > 0 ? Math.floor(y / NODE) * NODE + NODE : Math.ceil(y / NODE) * NODE - NODE;
    if (Math.hypot(nx + TANK / 2 - bx, ny + TANK / 2 - by) > GUARD_RADIUS) return false;
    return this.terrain.fits(nx, ny);
  }
}
