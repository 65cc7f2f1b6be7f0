/*
 * Turns the broadcaster's tanks into one numbered frame per update. Positions are remembered
 * before the scene update, listeners on the tanks record shots and deaths while it runs, and
 * writing the frame afterwards derives the movement from the remembered positions. The finished
 * frame goes into the history and out on the links. Counts, positions and queued deaths live in
 * the shared MatchSyncState; only the time limits for repeating deaths are kept here.
 */
import type {
  EnemyFrameState,
  HostFrame,
  FramePowerup,
  PlayerFrameState,
  FramePowerupPickup,
} from './matchPackets';
import { TANK_STATE_MOVING, tankCentre, type SyncEnemyTank, type SyncPlayerTank } from './matchTanks';
import type { MatchSyncState, PlayerSlot } from './MatchSyncState';

/** What level play hands the sync at the end of every update (named fields, not a row of positions). */
export interface MatchUpdate {
  /** By slot; null while that player has no tank. */
  players: readonly (SyncPlayerTank | null)[];
  /**
   * May include dead tanks; writeFrame leaves those out of the frame.
   */
  enemies: readonly SyncEnemyTank[];
  /**
   * Receivers drop the waiting ticks of every index that is not listed here.
   */
  activeEnemyIds: readonly number[];
  powerup: FramePowerup | null;
  powerupPickup: FramePowerupPickup | null;
  playerLives: readonly number[];
  playerScores: readonly number[];
  /**
   * Indexed by slot and then tier; two slots of four tiers are sent, and missing counts become 0.
   */
  playerKillCounts: readonly (readonly number[])[];
  matchResult: 'win' | 'loss' | null;
  deltaTime: number;
}

const finiteOr = (value: number | undefined, fallback: number): number =>
  value !== undefined && Number.isFinite(value) ? value : fallback;

/**
 * Gives exactly two finite numbers, so [3] becomes [3, 0]. The receiver ignores lives that do not
 * come as a pair.
 */
function pair(values: readonly number[]): number[] {
  return [finiteOr(values[0], 0), finiteOr(values[1], 0)];
}

// A death is repeated in this many frames, so a congested link that loses one frame still learns of it.
const DEATH_REPEAT_FRAMES = 30;

/** The broadcaster's side of the frames: it watches the tanks and writes one frame per update. */
export class FrameWriter {
  /**
   * Maps a death's seq to the last frame seq that carries it.
   */
  private readonly deathSentUntil = new Map<number, number>();

  constructor(private readonly state: MatchSyncState) {}

  observePlayer(tank: SyncPlayerTank): void {
    const state = this.state;
    // Called for the same tank at every update, so without this check each call would add another
    // listener and one shot would be counted many times.
    if (state.observedPlayers.has(tank)) return;
    state.observedPlayers.add(tank);
    const slot = tank.partyIndex;
    if (slot === 0 || slot === 1) {
      // A new tank object starts its inputs afresh: the next buffer accepts any seq.
      state.remoteInputBuffers.get(slot)?.clear();
      state.pendingRemoteFireSeqs.delete(slot);
    }
    tank.fired.addListener(() => {
      // The count belongs to the slot, not the tank, so it keeps rising when a new tank takes
      // over. Receivers ignore any count that is not above the last one they applied.
      state.playerFireSeqs.set(slot, (state.playerFireSeqs.get(slot) ?? 0) + 1);
      state.latestPlayerFire.set(slot, { x: tank.position.x, y: tank.position.y, rotation: tank.rotation });
    });
  }

  observeEnemy(tank: SyncEnemyTank): void {
    const state = this.state;
    if (state.observedEnemies.has(tank)) return;
    state.observedEnemies.add(tank);
    const index = tank.partyIndex;
    tank.fired.addListener(() => {
      // Read at the moment of the shot, because the tank may have moved on by the time the frame
      // is written.
      state.latestEnemyFire.set(index, { x: tank.position.x, y: tank.position.y, rotation: tank.rotation });
      state.enemyFireSeqs.set(index, (state.enemyFireSeqs.get(index) ?? 0) + 1);
    });
    tank.died.addListener((event) => {
      // One count runs across all enemies, which lets receivers drop repeats by comparing with the
      // highest seq applied.
      state.enemyDeathSeq += 1;
      const centre = tankCentre(tank);
      const hitter = event.hitterPartyIndex;
      state.queuedEnemyDeaths.push({
        seq: state.enemyDeathSeq,
        partyIndex: index,
        x: centre.x,
        y: centre.y,
        reason: event.reason,
        hitterPartyIndex: hitter === 0 || hitter === 1 ? hitter : null,
      });
    });
  }

  /** Before the scene update: the place of each new player tank and of each enemy index seen first. */
  rememberPositions(players: readonly (SyncPlayerTank | null)[], enemies: readonly SyncEnemyTank[]): void {
    const state = this.state;
    for (const tank of players) {
      if (tank === null) continue;
      this.observePlayer(tank);
      // Compares the tank object, so a replacement in the same slot gets a new starting place.
      // Taken before the update, it lets the first frame carry real movement: from 100 to 103
      // gives a deltaX of 3.
      if (state.lastPlayerPositions.get(tank.partyIndex)?.tank !== tank) {
        state.lastPlayerPositions.set(tank.partyIndex, { tank, x: tank.position.x, y: tank.position.y });
      }
    }
    for (const tank of enemies) {
      this.observeEnemy(tank);
      // Goes by index alone. While an entry remains, a new enemy under a used index is measured
      // from the former one's last place: from 100 to 400 sends a delta of 300, which brings
      // receivers that move by deltas to the right spot.
      if (!state.lastEnemyPositions.has(tank.partyIndex)) {
        state.lastEnemyPositions.set(tank.partyIndex, { x: tank.position.x, y: tank.position.y });
      }
    }
  }

  /** Writes this update's frame, keeps it in the history and sends it on every link. */
  writeFrame(update: MatchUpdate): HostFrame {
    const state = this.state;
    // Must rise by exactly one per frame, since the history starts afresh when a seq does not
    // follow the latest.
    state.frameSeq += 1;
    const seq = state.frameSeq;
    const players: PlayerFrameState[] = [];
    for (const tank of update.players) {
      if (tank === null) continue;
      // Also catches tanks that were created during the update, after positions were remembered.
      this.observePlayer(tank);
      players.push(this.playerEntry(tank));
    }
    const enemies: EnemyFrameState[] = [];
    for (const tank of update.enemies) {
      if (!tank.isAlive()) continue;
      this.observeEnemy(tank);
      enemies.push(this.enemyEntry(tank));
    }
    // Lists and objects from the update are copied, because the frame stays in the history and
    // must not change with the game.
    const frame: HostFrame = {
      type: 'webrtc-host-frame',
      seq,
      stageNumber: state.config.expectedStageNumber,
      deltaTime: update.deltaTime,
      sharedElapsedSeconds: state.sharedElapsedSeconds,
      players,
      enemies,
      activeEnemyIds: [...update.activeEnemyIds],
      enemyDeaths: this.deathsToSend(seq),
      powerup: update.powerup === null ? null : { ...update.powerup },
      powerupPickup: update.powerupPickup === null ? null : { ...update.powerupPickup },
      playerScores: pair(update.playerScores),
      playerLives: pair(update.playerLives),
      playerKillCounts: [0, 1].map((slot) =>
        [0, 1, 2, 3].map((tier) => finiteOr(update.playerKillCounts[slot]?.[tier], 0)),
      ),
      matchResult: update.matchResult,
      tick: state.tick,
      lastProcessedInputSeq: [0, 1].map(
        (slot) => state.lastProcessedRemoteInputSeqs.get(slot as PlayerSlot) ?? 0,
      ),
      playerOneElapsedSeconds: state.playerElapsedSeconds.get(0) ?? 0,
      playerTwoElapsedSeconds: state.playerElapsedSeconds.get(1) ?? 0,
    };
    state.frameHistory.push(frame);
    state.broadcast(frame);
    return frame;
  }

  private playerEntry(tank: SyncPlayerTank): PlayerFrameState {
    const state = this.state;
    const slot = tank.partyIndex as PlayerSlot;
    const last = state.lastPlayerPositions.get(slot);
    const x = tank.position.x;
    const y = tank.position.y;
    // False for a tank first seen in this frame. Its deltas are then 0 and initialSync is set,
    // which makes receivers place it by x and y.
    const same = last?.tank === tank;
    // Overwrites the remembered place after it was read, so a second call for the same tank in one
    // frame would yield deltas of 0.
    state.lastPlayerPositions.set(slot, { tank, x, y });
    // The last shot's place is repeated in each frame; until the first shot the tank's present
    // place stands in.
    const shot = state.latestPlayerFire.get(slot);
    return {
      partyIndex: slot,
      tier: tank.type.tier,
      x,
      y,
      rotation: tank.rotation,
      moving: tank.state === TANK_STATE_MOVING,
      deltaX: same ? x - last.x : 0,
      deltaY: same ? y - last.y : 0,
      alive: tank.attributes.health > 0,
      fireSeq: state.playerFireSeqs.get(slot) ?? 0,
      fireX: shot?.x ?? x,
      fireY: shot?.y ?? y,
      fireRotation: shot?.rotation ?? tank.rotation,
      initialSync: !same,
    };
  }

  private enemyEntry(tank: SyncEnemyTank): EnemyFrameState {
    const state = this.state;
    const index = tank.partyIndex;
    const last = state.lastEnemyPositions.get(index);
    const x = tank.position.x;
    const y = tank.position.y;
    state.lastEnemyPositions.set(index, { x, y });
    const shot = state.latestEnemyFire.get(index);
    // There is no initialSync for enemies; one without a remembered place just sends deltas of 0.
    // The alive flag can be constant because writeFrame passes only living tanks.
    return {
      partyIndex: index,
      health: tank.attributes.health,
      x,
      y,
      rotation: tank.rotation,
      moving: tank.state === TANK_STATE_MOVING,
      deltaX: last ? x - last.x : 0,
      deltaY: last ? y - last.y : 0,
      alive: true,
      fireSeq: state.enemyFireSeqs.get(index) ?? 0,
      fireX: shot?.x ?? x,
      fireY: shot?.y ?? y,
      fireRotation: shot?.rotation ?? tank.rotation,
    };
  }

  /** Each queued death goes out in the frames of the next 30 updates; receivers drop the repeats by seq. */
  private deathsToSend(frameSeq: number) {
    const state = this.state;
    const deaths = state.queuedEnemyDeaths;
    for (const death of deaths) {
      // The limit is set once, on first sending: a death first sent in frame 100 gets 130, and
      // frame 130 is the last to carry it.
      if (!this.deathSentUntil.has(death.seq))
        this.deathSentUntil.set(death.seq, frameSeq + DEATH_REPEAT_FRAMES);
    }
    // Taken before the filter, so a death that reaches its limit in this frame is still sent with
    // it.
    const out = deaths.map((death) => ({ ...death }));
    state.queuedEnemyDeaths = deaths.filter((death) => (this.deathSentUntil.get(death.seq) ?? 0) > frameSeq);
    for (const seq of [...this.deathSentUntil.keys()]) {
      if ((this.deathSentUntil.get(seq) ?? 0) <= frameSeq) this.deathSentUntil.delete(seq);
    }
    return out;
  }

  reset(): void {
    // Limits are frame seqs and mean nothing once that count starts over. A death still queued at
    // this point gets a new limit at the next frame.
    this.deathSentUntil.clear();
  }
}
