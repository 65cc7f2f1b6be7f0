import type { Logger } from '../../engine/core/Logger';
import type { BoardCell, MatchAccountState } from '../program/matchState';
import { ChainEnemyFireQueue } from './ChainEnemyFireQueue';
import { ChainEnemyReplayer, type ChainEnemyScene } from './ChainEnemyReplay';
import type { MaybeReplayTank } from './ChainReplayTank';
import { RemoteWaypointTrack } from './RemoteWaypointTrack';

export interface ChainMatchReplayOptions {
  localPlayerIndex: 0 | 1;
  observer: boolean;
  /** Enemy shots are dropped here too, not only asked of the program. */
  debugDisableEnemyShooting: boolean;
  /** Wall-clock milliseconds. */
  wallNow(): number;
  /** Reads the match account on the rollup. */
  readErState(): Promise<MatchAccountState>;
  logger: Pick<Logger, 'warn'>;
  /** Sees every new state first (the input latency test waits on it). */
  onState?(state: MatchAccountState): void;
}

const POLL_AFTER_SILENCE_MS = 1000;
const SLOTS = [0, 1] as const;

/**
 * Brings the program's match states into the level: the other player's (for an observer, both players') accepted
 * batches as paths their tanks drive, the enemies' positions and shots, and the terrain cells it destroyed.
 */
export class ChainMatchReplay {
  target: MatchAccountState | null = null;

  private ready = false;
  private readonly remote: RemoteWaypointTrack;
  private readonly observed: [RemoteWaypointTrack, RemoteWaypointTrack];
  private readonly enemies = new ChainEnemyReplayer();
  private readonly enemyShots: ChainEnemyFireQueue;
  private knownBoardMutations = new Set<number>();
  private remoteBoardMutations: BoardCell[] = [];
  private knownBoardMutationEpoch = -1;
  private polling = false;
  private lastPollAt = 0;
  private playerMirrorBulletsSuppressed = false;

  constructor(private readonly options: ChainMatchReplayOptions) {
    const { wallNow } = options;
    this.remote = new RemoteWaypointTrack(wallNow);
    this.observed = [new RemoteWaypointTrack(wallNow), new RemoteWaypointTrack(wallNow)];
    this.enemyShots = new ChainEnemyFireQueue(wallNow, options.debugDisableEnemyShooting);
  }

  private get remoteSlot(): 0 | 1 {
    return this.options.localPlayerIndex === 0 ? 1 : 0;
  }

  /** Receipts are queued for replay only once the match is ready. */
  setReady(ready: boolean): void {
    this.ready = ready;
  }

  /** Every new match state passes through here, in arrival order. */
  updateTarget(state: MatchAccountState): void {
    if (state.epoch !== this.knownBoardMutationEpoch) {
      this.knownBoardMutations = new Set();
      this.remoteBoardMutations = [];
      this.knownBoardMutationEpoch = state.epoch;
    }
    this.target = state;
    this.options.onState?.(state);
    this.queueBoardMutations(state);
    this.enemyShots.queue(state.enemyFireEvents);
    if (!this.ready) return;
    if (this.options.observer) {
      for (const slot of SLOTS) {
        this.observed[slot].queueReceipt(state.players[slot], state.inputReceipts[slot]);
      }
    } else {
      const slot = this.remoteSlot;
      this.remote.queueReceipt(state.players[slot], state.inputReceipts[slot]);
    }
  }

  /** A state came from the subscription: no poll is due for a while. */
  noteStateArrived(): void {
    this.lastPollAt = this.options.wallNow();
  }

  /** Reads the match while the subscription has been silent for a second, one read at a time. */
  refreshIfStale(): void {
    if (this.polling) return;
    const now = this.options.wallNow();
    if (now - this.lastPollAt < POLL_AFTER_SILENCE_MS) return;
    this.polling = true;
    this.lastPollAt = now;
    this.options
      .readErState()
      .then((state) => {
        this.updateTarget(state);
        this.polling = false;
      })
      .catch((error: unknown) => {
        this.onRefreshError(error);
      });
  }

  onRefreshError(error: unknown): void {
    this.polling = false;
    this.options.logger.warn('Match refresh failed; retrying.', error);
  }

  /** A player's start of play: the replay starts afresh from the state, the other player where it stands. */
  resetForPlayer(state: MatchAccountState): void {
    this.remote.reset();
    this.startAfresh(state);
    this.remote.queueSnapshot(state.players[this.remoteSlot]);
    this.queueBoardMutations(state);
    this.enemyShots.queue(state.enemyFireEvents);
  }

  /** An observer's start: both players from where they stand. */
  resetForObserver(state: MatchAccountState): void {
    this.remote.reset();
    for (const track of this.observed) track.reset();
    this.startAfresh(state);
    for (const slot of SLOTS) this.observed[slot].queueSnapshot(state.players[slot]);
    this.queueBoardMutations(state);
    this.enemyShots.queue(state.enemyFireEvents);
  }

  /** The other player's tank, each update of a player's play. */
  applyRemoteState(remoteTank: MaybeReplayTank, seconds: number): void {
    if (remoteTank && this.playerMirrorBulletsSuppressed) {
      for (const bullet of [...remoteTank.bullets]) bullet.nullify();
    }
    this.remote.apply(remoteTank, seconds, this.playerMirrorBulletsSuppressed);
  }

  /** Both players' tanks, each update of an observer; slots not joined on chain stay as they are. */
  applyObserverState(playerTanks: readonly MaybeReplayTank[], seconds: number): void {
    for (const slot of SLOTS) {
      if (this.target?.players[slot].joined !== true) continue;
      this.observed[slot].apply(playerTanks[slot], seconds, this.playerMirrorBulletsSuppressed);
    }
  }

  /** Moves the level's enemies after the program's and fires its enemy shots. */
  applyEnemyState(scene: ChainEnemyScene): void {
    if (!this.ready || !this.target) return;
    this.enemies.update(this.target.enemies, scene);
    this.enemyShots.fire(scene.enemyTanks);
  }

  getActiveEnemyIds(): number[] {
    return this.target ? this.target.enemies.map((enemy) => enemy.id) : [];
  }

  /** The cells the program destroyed that level play has not had yet, each once per epoch. */
  drainRemoteBoardMutations(): BoardCell[] {
    const cells = this.remoteBoardMutations;
    this.remoteBoardMutations = [];
    return cells;
  }

  setPlayerMirrorBulletsSuppressed(suppressed: boolean): void {
    this.playerMirrorBulletsSuppressed = suppressed;
  }

  private startAfresh(state: MatchAccountState): void {
    this.target = state;
    this.ready = true;
    this.enemyShots.reset();
    this.knownBoardMutations = new Set();
    this.remoteBoardMutations = [];
    this.knownBoardMutationEpoch = state.epoch;
  }

  private queueBoardMutations(state: MatchAccountState): void {
    for (const cell of state.boardMutations) {
      // Column and row are bytes on chain.
      const key = cell.x * 256 + cell.y;
      if (this.knownBoardMutations.has(key)) continue;
      this.knownBoardMutations.add(key);
      this.remoteBoardMutations.push({ x: cell.x, y: cell.y });
    }
  }
}
