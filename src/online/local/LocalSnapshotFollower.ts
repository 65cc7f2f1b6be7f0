/*
 * Brings the level's tanks, enemies and bullets toward a server snapshot by limited steps, jumping
 * only on first placement or, for player tanks, over a large gap. Players and enemies have
 * separate entry points: each turns the death events of its own kind into `die` calls before it
 * moves tanks, and the enemy pass ends with the shots. Death ids are claimed through the shared
 * `LocalSnapshotEvents`, whose `collect` leaves those two kinds alone, so a repeated snapshot
 * kills nothing twice. The sets and the map must outlive a snapshot, since they remember what was
 * placed and which bullet stands for which shot.
 */
import type { MatchBullet, MatchEnemyTank, MatchTank } from '../../battlefield/tank/MatchTank';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { TankState } from '../../battlefield/tank/TankState';
import { fromServerDirection, fromServerUnits } from './localMatchProtocol';
import type { LocalServerMatchSnapshot } from './localMatchProtocol';
import type { LocalSnapshotEvents } from './LocalSnapshotEvents';
import type { LocalPlayerTanks } from './localMatchTypes';

/**
 * A bullet on the page with the newest server point for its shot; `direction` stays a server index
 * until it is applied.
 */
interface RenderedProjectile {
  bullet: MatchBullet;
  targetX: number;
  targetY: number;
  direction: number;
}

/**
 * In pixels: a local tank 48 away from its entry keeps its own position, one 49 away is pulled
 * back.
 */
const LOCAL_KEEP_DISTANCE = 48;
const JUMP_DISTANCE = 128;
const SETTLED_DISTANCE = 0.5;
const REMOTE_EASING = 18;
/**
 * The `killer` value that makes an enemy's death a wipeout instead of a bullet kill.
 */
const WIPEOUT_KILLER = 255;

function refreshCollider(object: MatchTank | MatchBullet): void {
  if (object.collider.isInitialized()) object.collider.update();
}

/** Turns a tank to the heading (when it is one) with the state given, without the grid rounding of a turn. */
function turnTank(tank: MatchTank, rotation: number | null, moving: boolean): void {
  tank.applyNetworkMovement(rotation ?? tank.rotation, moving, 0, 0);
  // Callers set the position first, so this one refresh covers both the move and the turn.
  refreshCollider(tank);
}

/** Moves the object straight toward the point by at most `maxStep` pixels. */
function moveTowards(object: MatchTank | MatchBullet, x: number, y: number, maxStep: number): void {
  const dx = x - object.position.x;
  const dy = y - object.position.y;
  const distance = Math.hypot(dx, dy);
  if (distance === 0) return;
  // Landing exactly on the point keeps the object from overshooting and swinging back on the next
  // call.
  if (distance <= maxStep) {
    object.position.set(x, y);
    return;
  }
  // A gap of (30, 40) is 50 long; with `maxStep` 10 the scale is 0.2 and the step (6, 8).
  const scale = maxStep / distance;
  object.position.set(object.position.x + dx * scale, object.position.y + dy * scale);
}

/** Moves the level's tanks, enemies and shots toward the server's latest snapshot, placing each the first time. */
export class LocalSnapshotFollower {
  private readonly initializedPlayers = new Set<number>();
  private readonly initializedEnemies = new Set<number>();
  private readonly renderedProjectiles = new Map<string, RenderedProjectile>();
  // Shots whose bullet ended on the page while the server still lists them: shown once, not fired again.
  private readonly retiredProjectiles = new Set<string>();

  constructor(
    private readonly localPlayerIndex: 0 | 1,
    private readonly events: LocalSnapshotEvents,
  ) {}

  /**
   * The snapshot's player deaths, then both tanks toward their entries; the local tank waits for the server to
   * have applied its last change of input (`changeSequence`).
   */
  applyPlayers(
    snapshot: LocalServerMatchSnapshot,
    playerTanks: LocalPlayerTanks,
    changeSequence: number,
    deltaTime: number,
  ): void {
    const localIndex = this.localPlayerIndex;
    const local = playerTanks[localIndex] ?? null;
    const remoteIndex = 1 - localIndex;
    const remote = playerTanks[remoteIndex] ?? null;
    for (const event of snapshot.events) {
      // The kind is tested first, so an enemy's death id stays unclaimed for `applyEnemies`. The
      // id is claimed even if the slot has no living tank, so that death is not tried later.
      if (event.kind !== 'player_died' || !this.events.markProcessed(event.eventId)) continue;
      const tank = playerTanks[event.player];
      if (tank && tank.isAlive()) tank.die(TankDeathReason.Bullet);
    }
    if (local !== null) this.applyPlayerState(snapshot, local, localIndex, changeSequence, deltaTime);
    if (remote !== null) this.applyPlayerState(snapshot, remote, remoteIndex, changeSequence, deltaTime);
  }

  /** The snapshot's enemy deaths, then the enemies and every shot toward the snapshot. */
  applyEnemies(
    snapshot: LocalServerMatchSnapshot,
    enemyTanks: readonly MatchEnemyTank[],
    playerTanks: LocalPlayerTanks,
    deltaTime: number,
  ): void {
    const byIndex = new Map<number, MatchEnemyTank>();
    for (const tank of enemyTanks) byIndex.set(tank.partyIndex, tank);
    for (const event of snapshot.events) {
      if (event.kind !== 'enemy_died' || !this.events.markProcessed(event.eventId)) continue;
      const tank = byIndex.get(event.id);
      if (tank === undefined || !tank.isAlive()) continue;
      if (tank.type.hasDrop) {
        tank.hit.notify(null);
        tank.discardDrop();
      }
      if (event.killer === WIPEOUT_KILLER) tank.die(TankDeathReason.WipeoutPowerup, null);
      else tank.die(TankDeathReason.Bullet, event.killer);
    }
    for (const entry of snapshot.enemies) {
      const tank = byIndex.get(entry.id);
      if (tank === undefined || !tank.isAlive()) continue;
      tank.setNetworkControlled(true);
      tank.applyNetworkHealth(entry.health);
      const x = fromServerUnits(entry.x);
      const y = fromServerUnits(entry.y);
      // Without this first placement the enemy would slide across the field from wherever the
      // level had put it.
      if (!this.initializedEnemies.has(entry.id)) {
        this.initializedEnemies.add(entry.id);
        tank.position.set(x, y);
      } else {
        // A quarter above its own speed lets a lagging enemy catch up: at speed 100 and 0.1
        // elapsed, at most 12.5 pixels.
        moveTowards(tank, x, y, 1.25 * tank.attributes.moveSpeed * deltaTime);
      }
      // Enemy entries carry no moving flag, so the tank's present state is passed back.
      turnTank(tank, fromServerDirection(entry.direction), tank.state === TankState.Moving);
    }
    // Runs after the enemies have moved, because a new bullet starts at its shooter's position.
    this.applyProjectileState(snapshot, playerTanks, byIndex, deltaTime);
  }

  private applyProjectileState(
    snapshot: LocalServerMatchSnapshot,
    playerTanks: LocalPlayerTanks,
    enemies: ReadonlyMap<number, MatchEnemyTank>,
    deltaTime: number,
  ): void {
    const listed = new Map<string, (typeof snapshot.projectiles)[number]>();
    // Shot ids are qualified by shooter: shot 5 of players 0 and 1 becomes `player:0:5` and
    // `player:1:5`.
    for (const shot of snapshot.projectiles) listed.set(`${shot.owner}:${shot.ownerId}:${shot.id}`, shot);
    for (const [key, shown] of this.renderedProjectiles) {
      // A bullet is removed when the server drops its shot or when it is spent; only a spent one
      // still listed is retired.
      if (listed.has(key) && !shown.bullet.isSpent()) continue;
      if (listed.has(key)) this.retiredProjectiles.add(key);
      shown.bullet.nullify();
      this.renderedProjectiles.delete(key);
    }
    // Forgetting dropped shots keeps this set within the current list and lets a key be used
    // again.
    for (const key of this.retiredProjectiles) if (!listed.has(key)) this.retiredProjectiles.delete(key);
    for (const [key, shot] of listed) {
      const x = fromServerUnits(shot.x);
      const y = fromServerUnits(shot.y);
      if (this.retiredProjectiles.has(key)) continue;
      const shown = this.renderedProjectiles.get(key);
      if (shown !== undefined) {
        shown.targetX = x;
        shown.targetY = y;
        shown.direction = shot.direction;
        continue;
      }
      const shooter = shot.owner === 'player' ? playerTanks[shot.ownerId] : enemies.get(shot.ownerId);
      const rotation = fromServerDirection(shot.direction);
      if (!shooter || rotation === null) continue;
      const bullet = shooter.fireFromNetwork(shooter.position.x, shooter.position.y, rotation);
      // No entry is made here or for a missing shooter, so the shot is tried again on the next
      // call while it is listed.
      if (bullet === null) continue;
      bullet.setNetworkControlled(true);
      this.renderedProjectiles.set(key, { bullet, targetX: x, targetY: y, direction: shot.direction });
    }
    // Shots added just above move in this same call, from the shooter toward the server's point.
    for (const shown of this.renderedProjectiles.values()) {
      const bullet = shown.bullet;
      moveTowards(bullet, shown.targetX, shown.targetY, 2 * bullet.speed * deltaTime);
      const rotation = fromServerDirection(shown.direction);
      if (rotation !== null) bullet.rotation = rotation;
      bullet.updateMatrix(true);
      refreshCollider(bullet);
    }
  }

  private applyPlayerState(
    snapshot: LocalServerMatchSnapshot,
    tank: MatchTank,
    slot: number,
    changeSequence: number,
    deltaTime: number,
  ): void {
    const entry = snapshot.players[slot] ?? null;
    // A dead entry only stops the following; the tank itself dies through its `player_died` event.
    if (entry === null || !entry.alive) return;
    const isLocal = slot === this.localPlayerIndex;
    // With the last change at 7, an entry at 6 still reflects older input, and following it would
    // undo the newer turn.
    if (isLocal && entry.sequence < changeSequence) return;
    const x = fromServerUnits(entry.x);
    const y = fromServerUnits(entry.y);
    const distance = Math.hypot(x - tank.position.x, y - tank.position.y);
    const rotation = fromServerDirection(entry.direction);
    if (isLocal && distance <= LOCAL_KEEP_DISTANCE) {
      // A small gap is left alone, but the heading still comes from the server.
      turnTank(tank, rotation, tank.state === TankState.Moving);
      return;
    }
    const speed = tank.attributes.moveSpeed;
    if (!isLocal) this.applyRemotePlayerPosition(tank, slot, x, y, distance, deltaTime);
    else if (distance > JUMP_DISTANCE) tank.position.set(x, y);
    else moveTowards(tank, x, y, 2 * speed * deltaTime);
    turnTank(tank, rotation, entry.moving);
  }

  private applyRemotePlayerPosition(
    tank: MatchTank,
    slot: number,
    x: number,
    y: number,
    distance: number,
    deltaTime: number,
  ): void {
    // The last test ends the approach, which by itself would only keep shrinking the gap.
    if (!this.initializedPlayers.has(slot) || distance > JUMP_DISTANCE || distance <= SETTLED_DISTANCE) {
      tank.position.set(x, y);
      this.initializedPlayers.add(slot);
      return;
    }
    // The share of the gap to close depends on elapsed time, not on the number of calls: an
    // elapsed 1/60 gives 1 - e^-0.3, about 0.26.
    const k = 1 - Math.exp(-REMOTE_EASING * deltaTime);
    let stepX = (x - tank.position.x) * k;
    let stepY = (y - tank.position.y) * k;
    const length = Math.hypot(stepX, stepY);
    const cap = tank.attributes.moveSpeed * deltaTime;
    // Both parts shrink by one factor, so the direction holds. At speed 120 and 1/60 elapsed the
    // cap is 2, which cuts a 26-pixel step to 2.
    if (length > cap && length > 0) {
      stepX *= cap / length;
      stepY *= cap / length;
    }
    tank.position.set(tank.position.x + stepX, tank.position.y + stepY);
  }
}
