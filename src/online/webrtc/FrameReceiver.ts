/*
 * Takes in the broadcaster's frames, queues their contents and plays them out on the local tanks.
 * An arriving frame is dropped if its stage is past, set aside as a recovery frame while the
 * client is syncing, or split into queues of player ticks, enemy ticks, deaths and pickups. Before
 * each scene update the queued ticks move the tanks, or the active replay frame does so directly
 * and leaves those queues alone. Deaths, pickups, lives, scores and the result are then fetched by
 * separate calls. All of this lives in the shared MatchSyncState, where rising seqs keep repeated
 * events from taking effect twice.
 */
import type { TankTier } from '../../battlefield/tank/TankTier';
import type {
  EnemyDeathRecord,
  EnemyFrameState,
  HostFrame,
  FramePowerup,
  PlayerFrameState,
  FramePowerupPickup,
} from './matchPackets';
import { stageFloor } from './matchSyncConfig';
import type { SyncEnemyTank, SyncPlayerTank, SyncSession, SyncTank } from './matchTanks';
import type { MatchSyncState } from './MatchSyncState';

/** The authority's final word on a stage. */
export interface AuthoritativeMatchResult {
  result: 'win' | 'loss';
  playerScores: number[];
  /**
   * One row per player slot, holding that player's counts by tier; the writer fills two rows of
   * four.
   */
  playerKillCounts: number[][];
}

/**
 * A player queue longer than this gives up two ticks per update instead of one. With one frame
 * arriving per update, 8 queued ticks shrink by one each time until the bound is reached.
 */
const PLAYER_BACKLOG = 6;
/**
 * Applies to player pages only; observers use up the whole enemy queue at each update.
 */
const ENEMY_TICKS_PER_UPDATE = 2;
/**
 * Shared by all calls made without a frame, and frozen so that no caller can add to it.
 */
const NO_IDS: readonly number[] = Object.freeze([]);

const finiteOr = (value: number | undefined, fallback: number): number =>
  value !== undefined && Number.isFinite(value) ? value : fallback;

/** Drops the oldest entries of a seq-keyed map past its bound. */
function trimOldest<T>(map: Map<number, T>, limit: number): void {
  if (map.size <= limit) return;
  // Frames can be stored out of order, for example 5, 6 and then a late 4, so insertion order does
  // not tell the oldest. The comparator is needed because the default sort compares as text and
  // puts 10 before 9.
  const seqs = [...map.keys()].sort((a, b) => a - b);
  for (const seq of seqs.slice(0, map.size - limit)) map.delete(seq);
}

/** The players' and observers' side of the frames: queue them as they come, apply them at the updates. */
export class FrameReceiver {
  constructor(private readonly state: MatchSyncState) {}

  receiveFrame(frame: HostFrame): void {
    const state = this.state;
    const config = state.config;
    const stage = stageFloor(frame.stageNumber ?? 1);
    // Stops a frame of a past stage before it reaches the cache or the clock. A frame of a later
    // stage passes, but does not end the stage wait.
    if (stage < config.expectedStageNumber) return;
    if (stage === config.expectedStageNumber) config.stageWaiting = false;
    const limit = state.limits.frameHistoryLimit;
    // Only frames not yet applied are worth keeping; an applied one can never be asked for again.
    if (frame.seq > state.lastAppliedHostFrameSeq) {
      // Done before the check against the latest seq, so a frame that arrives late but is not yet
      // applied still fills its place in the cache.
      state.clientFrameCache.set(frame.seq, frame);
      trimOldest(state.clientFrameCache, limit);
    }
    const latest = state.latestHostFrame;
    if (state.clientSyncing) {
      if (frame.seq > state.lastAppliedHostFrameSeq) {
        // Nothing is queued as live while syncing; the replay uses these frames instead. Late ones
        // are kept too, since they may close a gap.
        state.recoveryFrames.set(frame.seq, frame);
        trimOldest(state.recoveryFrames, limit);
      }
      // Recovery frames may come in any order, so the latest frame and the clock only move
      // forward.
      if (latest === null || frame.seq > latest.seq) {
        state.latestHostFrame = frame;
        this.takeClock(frame, false);
      }
      return;
    }
    if (latest !== null && frame.seq <= latest.seq) return;
    // An observer's very first frame places every tank absolutely, because deltas need a known
    // starting place.
    const initial = config.observer && latest === null;
    state.latestHostFrame = frame;
    this.queueLive(frame, initial);
    this.takeClock(frame, true);
  }

  private takeClock(frame: HostFrame, live: boolean): void {
    const state = this.state;
    const elapsed = frame.sharedElapsedSeconds;
    if (elapsed === undefined || !Number.isFinite(elapsed)) return;
    state.sharedElapsedSeconds = elapsed;
    // Only the first live frame sets the local clock; later ones move just the shared clock.
    // Recovery frames pass false and so leave the local clock to that first live frame.
    if (live && !state.hasSynchronizedClock) {
      state.localElapsedSeconds = elapsed;
      state.hasSynchronizedClock = true;
    }
  }

  queueLive(frame: HostFrame, initial: boolean): void {
    const state = this.state;
    state.pendingAppliedFrameSeqs.push(frame.seq);
    this.queueDeaths(frame.enemyDeaths);
    this.queuePickup(frame.powerupPickup);
    for (const entry of frame.players) {
      let queue = state.pendingPlayerTicks.get(entry.partyIndex);
      // An initialSync entry starts a new queue, since older deltas belong to a position that the
      // absolute placement makes void.
      if (queue === undefined || entry.initialSync === true) {
        queue = [];
        state.pendingPlayerTicks.set(entry.partyIndex, queue);
      }
      queue.push({ ...entry, initialSync: initial || entry.initialSync, frameSeq: frame.seq });
    }
    // Ticks of enemies no longer active are dropped, or a later tank with the same index would
    // replay old moves.
    const active = new Set(frame.activeEnemyIds);
    for (const index of [...state.pendingEnemyTicks.keys()]) {
      if (!active.has(index)) state.pendingEnemyTicks.delete(index);
    }
    for (const entry of frame.enemies) {
      let queue = state.pendingEnemyTicks.get(entry.partyIndex);
      if (queue === undefined) {
        queue = [];
        state.pendingEnemyTicks.set(entry.partyIndex, queue);
      }
      queue.push(initial ? { ...entry, initialSync: true } : entry);
    }
  }

  private queueDeaths(deaths: readonly EnemyDeathRecord[]): void {
    const state = this.state;
    for (const death of deaths) {
      // Two guards are needed: the highest applied seq covers deaths already drained, the set
      // covers those still waiting.
      if (death.seq <= state.lastAppliedEnemyDeathSeq || state.pendingEnemyDeathSeqs.has(death.seq)) continue;
      state.pendingEnemyDeathSeqs.add(death.seq);
      state.pendingEnemyDeaths.push(death);
    }
  }

  private queuePickup(pickup: FramePowerupPickup | null): void {
    const state = this.state;
    // Pickups need only one mark because it rises on queueing, so each repeat falls at or below
    // it.
    if (pickup === null || pickup.seq <= state.lastQueuedPowerupPickupSeq) return;
    state.lastQueuedPowerupPickupSeq = pickup.seq;
    this.acknowledgeLocalPower(pickup);
    state.pendingPowerupPickups.push(pickup);
  }

  private acknowledgeLocalPower(pickup: FramePowerupPickup): void {
    const state = this.state;
    const hotbarSlot = pickup.hotbarSlot;
    // The type check, rather than a truth test, lets hotbar slot 0 count as an acknowledgement.
    if (pickup.partyIndex === state.config.localPlayerIndex && typeof hotbarSlot === 'number') {
      state.awaitingLocalPowerAck = false;
    }
  }

  /** Before the scene update: the frame in force drives the tanks. */
  prepareTicks(players: readonly (SyncPlayerTank | null)[], enemies: readonly SyncEnemyTank[]): void {
    const state = this.state;
    const frame = state.frameInForce();
    if (frame === null) return;
    const observer = state.config.observer;
    const local = state.config.localPlayerIndex;
    for (const tank of players) {
      tank?.setNetworkControlled(observer || tank.partyIndex !== local);
    }
    const byIndex = new Map<number, SyncEnemyTank>();
    // Only living enemies can be driven. Ticks for an index without a living tank stay queued
    // until one appears or the index stops being active.
    for (const enemy of enemies) if (enemy.isAlive()) byIndex.set(enemy.partyIndex, enemy);
    // A replay step applies its one frame and returns, so live ticks are not mixed into it.
    if (state.activeReplayFrame !== null) {
      this.applyCatchUpFrame(state.activeReplayFrame, players, byIndex);
      return;
    }
    for (const [party, queue] of [...state.pendingPlayerTicks]) {
      const tank = players[party] ?? null;
      if (tank === null) continue;
      tank.setNetworkControlled(true);
      // With 7 ticks queued two are applied and 5 remain; with 6 only one is.
      const count = queue.length > PLAYER_BACKLOG ? 2 : 1;
      for (let i = 0; i < count; i += 1) {
        const entry = queue.shift();
        if (entry === undefined) break;
        this.applyPlayerEntry(tank, entry, entry.initialSync === true);
        state.appliedPlayerTickSeqs.set(party, entry.frameSeq);
      }
      if (queue.length === 0) state.pendingPlayerTicks.delete(party);
    }
    for (const [index, queue] of [...state.pendingEnemyTicks]) {
      const tank = byIndex.get(index);
      if (tank === undefined) continue;
      tank.setNetworkControlled(true);
      // An observer places enemies absolutely, so running through the whole queue ends at the
      // newest position, while each shot on the way still gets its turn.
      const count = observer ? queue.length : Math.min(queue.length, ENEMY_TICKS_PER_UPDATE);
      for (let i = 0; i < count; i += 1) {
        const entry = queue.shift();
        if (entry === undefined) break;
        this.applyEnemyEntry(tank, entry, observer || entry.initialSync === true);
      }
      if (queue.length === 0) state.pendingEnemyTicks.delete(index);
    }
  }

  private applyCatchUpFrame(
    frame: HostFrame,
    players: readonly (SyncPlayerTank | null)[],
    enemies: ReadonlyMap<number, SyncEnemyTank>,
  ): void {
    for (const entry of frame.players) {
      const tank = players[entry.partyIndex] ?? null;
      if (tank === null) continue;
      tank.setNetworkControlled(true);
      // Replayed steps move by deltas only: the local tank then retraces the authority's path.
      this.applyPlayerEntry(tank, { ...entry, initialSync: false }, false);
      this.state.appliedPlayerTickSeqs.set(entry.partyIndex, frame.seq);
    }
    for (const entry of frame.enemies) {
      const tank = enemies.get(entry.partyIndex);
      if (tank === undefined) continue;
      tank.setNetworkControlled(true);
      // Enemies are placed absolutely even in a replay, unlike the players above.
      this.applyEnemyEntry(tank, entry, true);
    }
  }

  private applyPlayerEntry(tank: SyncPlayerTank, entry: PlayerFrameState, absolute: boolean): void {
    tank.setNetworkTier((entry.tier ?? 'a') as TankTier);
    this.moveTank(tank, entry, absolute);
    // The absolute flag doubles as the first-sighting flag: a player tank that is being placed
    // takes over the shot count without firing.
    this.fireIfNew(tank, entry, this.state.lastPlayerFireSeqs, absolute);
  }

  private applyEnemyEntry(tank: SyncEnemyTank, entry: EnemyFrameState, absolute: boolean): void {
    if (entry.health !== undefined && Number.isFinite(entry.health)) tank.applyNetworkHealth(entry.health);
    this.moveTank(tank, entry, absolute);
    // Passes false instead of the absolute flag. Observers always place enemies absolutely, so
    // passing it on would silence every enemy shot for them.
    this.fireIfNew(tank, entry, this.state.lastEnemyFireSeqs, false);
  }

  private moveTank(tank: SyncTank, entry: PlayerFrameState | EnemyFrameState, absolute: boolean): void {
    // An absolute place is turned into the delta that leads there: from 250 to 100 gives -150. If
    // that yields no finite number, the tank stays where it is on that axis.
    const dx = absolute ? entry.x - tank.position.x : finiteOr(entry.deltaX, 0);
    const dy = absolute ? entry.y - tank.position.y : finiteOr(entry.deltaY, 0);
    tank.applyNetworkMovement(entry.rotation, entry.moving, finiteOr(dx, 0), finiteOr(dy, 0));
  }

  /**
   * A shot the authority counted since the last one applied. A first sighting only takes the count: firing then
   * would replay a shot made long ago from wherever the tank stood.
   */
  private fireIfNew(
    tank: SyncTank,
    entry: PlayerFrameState | EnemyFrameState,
    lastFireSeqs: Map<number, number>,
    firstSighting: boolean,
  ): void {
    const fireSeq = entry.fireSeq;
    // Returns before the count is stored, so the shot stays due and a later tick can still fire
    // it.
    if (fireSeq === undefined || !tank.collider.isInitialized()) return;
    if (fireSeq <= (lastFireSeqs.get(entry.partyIndex) ?? 0)) return;
    // Stored before the first-sighting exit, so the old shot is not fired by the next tick either.
    // A jump from 2 to 5 fires once, not three times.
    lastFireSeqs.set(entry.partyIndex, fireSeq);
    if (firstSighting) return;
    tank.fireFromNetwork(
      finiteOr(entry.fireX, tank.position.x),
      finiteOr(entry.fireY, tank.position.y),
      finiteOr(entry.fireRotation, entry.rotation),
    );
  }

  drainEnemyDeaths(): EnemyDeathRecord[] {
    const state = this.state;
    if (state.activeReplayFrame !== null) this.queueDeaths(state.activeReplayFrame.enemyDeaths);
    if (state.pendingEnemyDeaths.length === 0) return [];
    const deaths = state.pendingEnemyDeaths;
    state.pendingEnemyDeaths = [];
    // Emptying the set works only because the loop below raises the applied mark, which then holds
    // back repeats of these deaths.
    state.pendingEnemyDeathSeqs.clear();
    for (const death of deaths) {
      state.lastAppliedEnemyDeathSeq = Math.max(state.lastAppliedEnemyDeathSeq, death.seq);
    }
    return deaths;
  }

  getActiveEnemyIds(): readonly number[] {
    return this.state.frameInForce()?.activeEnemyIds ?? NO_IDS;
  }

  getPowerup(): FramePowerup | null {
    return this.state.frameInForce()?.powerup ?? null;
  }

  getPowerupPickup(): FramePowerupPickup | null {
    const state = this.state;
    const replayed = state.activeReplayFrame?.powerupPickup ?? null;
    if (replayed !== null && replayed.seq > state.lastQueuedPowerupPickupSeq) {
      // Raises the same mark that live frames use, so a pickup handed out in a replay is not
      // queued again when live frames repeat it.
      state.lastQueuedPowerupPickupSeq = replayed.seq;
      this.acknowledgeLocalPower(replayed);
      return replayed;
    }
    return state.pendingPowerupPickups.shift() ?? null;
  }

  syncLives(session: SyncSession): void {
    const lives = this.state.frameInForce()?.playerLives;
    // Also returns when there is no frame in force, as the length is then undefined.
    if (lives?.length !== 2) return;
    lives.forEach((value, index) => {
      if (Number.isFinite(value)) session.getPlayer(index).setLivesCount(value);
    });
  }

  getPlayerScore(slot: number): number | null {
    const score = this.state.frameInForce()?.playerScores[slot];
    // Scores come out as whole numbers from 0 up: 12.7 becomes 12 and -3 becomes 0. Without a
    // frame or a finite score the answer is null.
    return score !== undefined && Number.isFinite(score) ? Math.max(0, Math.floor(score)) : null;
  }

  consumeMatchResult(): AuthoritativeMatchResult | null {
    const state = this.state;
    const frame = state.frameInForce();
    if (frame === null || frame.seq <= state.consumedMatchResultSeq || frame.matchResult === null)
      return null;
    // The mark is the frame's seq, so a later frame that carries a result yields it again. The
    // returned arrays are copies, which keeps callers from changing the frame.
    state.consumedMatchResultSeq = frame.seq;
    return {
      result: frame.matchResult,
      playerScores: [...frame.playerScores],
      playerKillCounts: frame.playerKillCounts.map((counts) => [...counts]),
    };
  }

  /** One live frame counts as applied per update. */
  takeAppliedSeq(): void {
    const state = this.state;
    // Replay steps do not use up the live queue of seqs.
    if (state.activeReplayFrame !== null) return;
    const seq = state.pendingAppliedFrameSeqs.shift();
    if (seq === undefined) return;
    // Moves on by one frame even in an update that applied two player ticks. The maximum keeps the
    // applied seq from ever going back.
    state.lastAppliedHostFrameSeq = Math.max(state.lastAppliedHostFrameSeq, seq);
    for (const cached of [...state.clientFrameCache.keys()]) {
      if (cached <= state.lastAppliedHostFrameSeq) state.clientFrameCache.delete(cached);
    }
  }
}
