import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import { RecordedTankBehavior } from '../../battlefield/tank/behaviors/RecordedTankBehavior';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import type { TankTier } from '../../battlefield/tank/TankTier';
import type { Prng } from '../../engine/core/Prng';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { InputManager } from '../../input/InputManager';
import { createEmptyRunConsumables } from '../session/RunConsumables';
import type { Session } from '../session/Session';
import {
  cloneRunConsumables,
  type EnemyTraceFrame,
  type PlayerTierFrame,
  type PowerupSpawnRecord,
  type ReplayEnemyTraces,
  type ReplayRecord,
} from './ReplayRecord';
import { REPLAY_MAX_TICKS } from './ReplayRecordValidation';
import type { ReplayEnemySource, ReplayPlayerSource } from './ReplayScriptPorts';
import { ScratchList } from '../../engine/core/ScratchList';

/** What a playback sets up and steps. */
export interface ReplayPlaybackServices {
  inputManager: InputManager;
  session: Session;
  rng: Prng;
}

/** A played-back enemy: the updates it has lived and the death its trace ends with, if any. */
interface PlaybackEnemy {
  livedUpdates: number;
  death: EnemyTraceFrame | null;
  /** The updates the tank lives before the one it dies in. */
  updatesBeforeDeath: number;
}

/** Updates a playback runs on past its recording's end before it ends the stage itself: 5 s at 60 a second. */
export const REPLAY_OVERRUN_GRACE_UPDATES = 5 * 60;

function longestList(lists: unknown): number {
  if (typeof lists !== 'object' || lists === null) return 0;
  let longest = 0;
  for (const list of Object.values(lists)) {
    if (Array.isArray(list)) longest = Math.max(longest, list.length);
  }
  return longest;
}

/**
 * The updates a record covers: its recorded duration, or for a record without one (older or hand-built records
 * carry 0) the longest of its device frames, enemy traces and tier-change updates. Never more than a record may
 * hold, so a damaged duration cannot keep a playback going for days.
 */
export function getRecordedUpdateCount(record: ReplayRecord): number {
  const partial = record as Partial<ReplayRecord>;
  const duration = (partial.metadata as Partial<ReplayRecord['metadata']> | undefined)?.durationTicks;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) {
    return Math.min(Math.ceil(duration), REPLAY_MAX_TICKS);
  }
  let longest = Math.max(longestList(partial.deviceFrames), longestList(partial.enemyTraces));
  for (const frame of Array.isArray(partial.playerTierFrames) ? partial.playerTierFrames : []) {
    const tick = (frame as Partial<PlayerTierFrame> | null)?.tick;
    if (typeof tick === 'number' && Number.isFinite(tick)) longest = Math.max(longest, tick);
  }
  return Math.min(longest, REPLAY_MAX_TICKS);
}

function readDeathReason(entry: EnemyTraceFrame): TankDeathReason {
  return entry.deathReason === TankDeathReason.WipeoutPowerup
    ? TankDeathReason.WipeoutPowerup
    : TankDeathReason.Bullet;
}

/**
 * A recorded death where the trace put it. A death by bullet came from a hit, so it is played as the fatal hit: the
 * tank's `hit` is raised before its `died` as it was live, and a drop carrier killed by its first hit still yields
 * its power-up.
 */
function playRecordedDeath(tank: EnemyTank, death: EnemyTraceFrame): void {
  tank.rotation = death.rotation;
  tank.position.set(death.x, death.y);
  tank.updateMatrix(true);
  const hitter = death.hitterPartyIndex ?? null;
  const reason = readDeathReason(death);
  if (reason === TankDeathReason.Bullet) tank.applyRecordedHit(Math.max(1, tank.attributes.health), hitter);
  // A tank whose health the hit did not take (none should remain) still dies as recorded.
  tank.die(reason, hitter);
}

/**
 * Plays a recorded stage back: sets the run state, the generator and the input devices from the record, applies the
 * recorded tier changes at their updates and keeps the enemies in step with their traces.
 *
 * A recorded enemy has one trace entry per update of its life, paused and frozen updates included, but its
 * behaviour reads an entry only in the updates in which it acts; the entries of the other updates are played here
 * at the update's end. A trace's death entry is held back from the behaviour and played here too, after the
 * update's collisions, as the recorded death came from them.
 *
 * A record that runs out before its stage ends (cut short, or out of step) would leave the stage playing for ever
 * with nobody at the controls; once the updates pass the recording's end by a grace, the playback has overrun and
 * the scene ends the stage.
 */
export class ReplayPlayback {
  replayTickCount = 0;
  /** The last update the playback may reach before it has overrun its recording. */
  readonly lastUpdate: number;

  private readonly tierFramesByTick = new Map<number, PlayerTierFrame[]>();
  private readonly enemyTraces: ReplayEnemyTraces = {};
  private readonly deathEntries = new Map<string, EnemyTraceFrame>();
  private readonly updatesBeforeDeath = new Map<string, number>();
  private readonly playbackEnemies = new Map<EnemyTank, PlaybackEnemy>();
  /** Reused each update: deaths take tanks out of the queue's list while it is walked. */
  private readonly aliveScratch: EnemyTank[] = [];
  private enemies: ReplayEnemySource | null = null;
  private players: ReplayPlayerSource | null = null;

  constructor(
    readonly record: ReplayRecord,
    private readonly services: ReplayPlaybackServices,
  ) {
    this.lastUpdate = getRecordedUpdateCount(record) + REPLAY_OVERRUN_GRACE_UPDATES;
    // Every path that plays a record checks it first; a record built by hand may still lack its lists.
    for (const frame of (record as Partial<ReplayRecord>).playerTierFrames ?? []) {
      const list = this.tierFramesByTick.get(frame.tick);
      if (list === undefined) this.tierFramesByTick.set(frame.tick, [frame]);
      else list.push(frame);
    }
    const traces = (record as Partial<ReplayRecord>).enemyTraces ?? {};
    for (const key of Object.keys(traces)) {
      const trace = traces[key];
      if (!Array.isArray(trace)) continue;
      const last = trace[trace.length - 1];
      if (last?.died === true) {
        this.deathEntries.set(key, last);
        const before = trace.slice(0, -1);
        // The update a tank dies in it still acts first: it fires (if it did) and moves to where it was hit, so
        // the shot that hits it meets it there; the death itself is played after the update's collisions.
        this.enemyTraces[key] = [
          ...before,
          { x: last.x, y: last.y, rotation: last.rotation, fired: last.fired },
        ];
        this.updatesBeforeDeath.set(key, before.length);
      } else {
        this.enemyTraces[key] = trace;
      }
    }
  }

  /** Sets the run, the generator and the input devices from the record; called at the stage's set-up. */
  start(): void {
    const { inputManager, session, rng } = this.services;
    const record: Partial<ReplayRecord> & Pick<ReplayRecord, 'seed' | 'levelNumber'> = this.record;
    session.start(record.levelNumber, Number.MAX_SAFE_INTEGER);
    rng.reseed(record.seed);
    inputManager.startReplay(record.deviceFrames ?? {});
    if (record.activeDeviceType !== undefined) inputManager.setActiveDeviceType(record.activeDeviceType);
    const tiers: readonly TankTier[] = record.playerTankTiers ?? [];
    tiers.forEach((tier, index) => {
      if (index > 1) return;
      session.setPlayerTankTier(index, tier);
      session.getPlayer(index).setTankTier(session.getPlayerTankTier(index));
    });
    session.setRunConsumables(cloneRunConsumables(record.runConsumables ?? createEmptyRunConsumables()));
    session.setRunBoosts(record.runBoosts);
    this.replayTickCount = 0;
    // The first update after the set-up reads the first frame.
    inputManager.reset();
  }

  /** The traces for the enemy queue; their death entries are played by this object. */
  getEnemyTraces(): ReplayEnemyTraces {
    return this.enemyTraces;
  }

  getPowerupSpawns(): PowerupSpawnRecord[] {
    return (this.record as Partial<ReplayRecord>).powerupSpawns ?? [];
  }

  /** Hooks the enemy queue and the player script once they exist. */
  attachScripts(scripts: { enemies: ReplayEnemySource; players: ReplayPlayerSource }): void {
    this.enemies = scripts.enemies;
    this.players = scripts.players;
    scripts.enemies.tankCreated.addListener((tank) => {
      this.playbackEnemies.set(tank, {
        livedUpdates: 0,
        death: this.deathEntries.get(String(tank.partyIndex)) ?? null,
        updatesBeforeDeath: this.updatesBeforeDeath.get(String(tank.partyIndex)) ?? Infinity,
      });
      tank.died.addListener(() => {
        this.playbackEnemies.delete(tank);
      });
    });
  }

  /** The playback step at the end of every update. */
  update(context: UpdateContext): void {
    this.applyRecordedPlayerTierFrames();
    this.keepEnemiesInStep(context);
  }

  /** Whether the updates have gone past the recording's end and its grace: the stage should end now. */
  hasOverrun(): boolean {
    return this.replayTickCount > this.lastUpdate;
  }

  /** Counts the update and sets the tiers recorded for it. */
  applyRecordedPlayerTierFrames(): void {
    this.replayTickCount += 1;
    const frames = this.tierFramesByTick.get(this.replayTickCount);
    if (frames === undefined || this.players === null) return;
    const session = this.services.session;
    for (const frame of frames) {
      const tank = this.players.getTank(frame.playerIndex);
      if (tank === null || tank.type.tier === frame.tier) continue;
      tank.type.increaseTier(frame.tier);
      tank.applyTier(false);
      if (frame.playerIndex === 0 || frame.playerIndex === 1) {
        session.getPlayer(frame.playerIndex).setTankTier(frame.tier);
        session.setPlayerTankTier(frame.playerIndex, frame.tier);
      }
    }
  }

  /** Plays the entries of updates in which an enemy did not act, and deaths once their update has come. */
  keepEnemiesInStep(context: UpdateContext): void {
    if (this.enemies === null) return;
    const alive = this.aliveScratch;
    ScratchList.truncate(alive, 0);
    alive.push(...this.enemies.getAliveTanks());
    for (const tank of alive) {
      const state = this.playbackEnemies.get(tank);
      if (state === undefined || tank.isDead()) continue;
      state.livedUpdates += 1;
      const behavior = tank.behavior;
      if (!(behavior instanceof RecordedTankBehavior)) continue;
      const due = Math.min(state.livedUpdates, behavior.trace.length);
      while (behavior.tickIndex < due && !tank.isDead()) behavior.update(tank, context);
      const death = state.death;
      if (death !== null && !tank.isDead() && state.livedUpdates > state.updatesBeforeDeath) {
        playRecordedDeath(tank, death);
      }
    }
    ScratchList.truncate(alive, 0);
  }
}
