import type { Logger } from '../../engine/core/Logger';
import { fromChainUnits, type ChainDirection } from '../program/chainUnits';
import type { MatchAccountState, MatchPlayerState } from '../program/matchState';
import {
  ChainInputQueue,
  directionOfRotation,
  toSentFrames,
  type ChainCapturedTank,
  type ChainInputFrame,
  type ChainSentFrame,
} from './ChainInputQueue';
import { ChainTransactionRejected } from './ChainTransactionRejected';

export { ChainTransactionRejected };

/** What play touches of a player tank; positions are the top-left corner in field pixels. */
export interface ChainPlayTank extends ChainCapturedTank {
  readonly position: { readonly x: number; readonly y: number; set(x: number, y: number): unknown };
  readonly attributes: { readonly moveSpeed: number; readonly bulletWallDamage: number };
  readonly collider: { isInitialized(): boolean; update(): void };
  updateMatrix(deep?: boolean): unknown;
}

/** One `submitInputBatch`; the transport adds the match id and the empty projectile and board lists. */
export interface ChainInputBatch {
  epoch: number;
  frames: ChainSentFrame[];
  bulletWallDamage: number;
  sequence: number;
}

/** The rollup as play reaches it. A transaction that the program refused fails with `ChainTransactionRejected`. */
export interface ChainPlayTransport {
  submitInputBatch(batch: ChainInputBatch, label?: string): Promise<void>;
  respawnPlayer(epoch: number): Promise<void>;
  readErState(): Promise<MatchAccountState>;
  hasEr(): boolean;
}

/** The replay side that play hands states to and runs each update. */
export interface ChainPlayReplay<Tank> {
  readonly target: MatchAccountState | null;
  updateTarget(state: MatchAccountState): void;
  applyRemoteState(remoteTank: Tank, seconds: number): void;
  refreshIfStale(): void;
  onRefreshError(error: unknown): void;
}

export interface ChainMatchPlayOptions<Tank> {
  matchId: number;
  localPlayerIndex: 0 | 1;
  /** Monotonic milliseconds: shot ages and the latency test. */
  monoNow(): number;
  /** Wall-clock milliseconds: the gaps between sends. */
  wallNow(): number;
  transport: ChainPlayTransport;
  replay: ChainPlayReplay<Tank>;
  logger: Pick<Logger, 'warn'>;
  setTimer?(callback: () => void, ms: number): unknown;
  clearTimer?(handle: unknown): void;
}

export interface InputLatencyResult {
  elapsedMs: number;
  submitMs: number;
  sequence: number;
}

interface InputLatencyProbe {
  sequence: number;
  startedAt: number;
  complete(elapsedMs: number): void;
  fail(error: Error): void;
  timer: unknown;
}

/** What a test or a status line may read of play. */
export interface ChainPlaySnapshot {
  sequence: number;
  cursor: { x: number; y: number };
  captured: { x: number; y: number };
  pendingFrames: ChainInputFrame[];
  sending: boolean;
  respawnWaiting: boolean;
}

const POSITION_TOLERANCE = 0.064;
const SEND_GAP_MS = 16;
/** A refused respawn is not hammered every update. */
const RESPAWN_RETRY_MS = 1000;
const RECONCILE_MIN_PIXELS = 2;
const RECONCILE_SPEED_FACTOR = 2;
const LATENCY_TIMEOUT_MS = 5000;
const LATENCY_LABEL = 'input update latency probe';

const STEPS: Record<ChainDirection, [number, number]> = { 0: [0, -1], 1: [1, 0], 2: [0, 1], 3: [-1, 0] };

/**
 * A player's side of a running chain match: the local tank moves at once under local control, its input goes to
 * the program in batches, one transaction at a time, and the program's position pulls the tank back when they
 * disagree. The program is the authority; what comes back from it is the replay's.
 */
export class ChainMatchPlay<Tank extends ChainPlayTank = ChainPlayTank> {
  readonly matchId: number;
  private readonly localPlayerIndex: 0 | 1;
  private readonly monoNow: () => number;
  private readonly wallNow: () => number;
  private readonly transport: ChainPlayTransport;
  private readonly replay: ChainPlayReplay<Tank>;
  private readonly logger: Pick<Logger, 'warn'>;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  private readonly input: ChainInputQueue;
  private ready = false;
  private sending = false;
  private lastSendAt = 0;
  private sequence = 0;
  /** Where the local tank stands on chain, by the page's own count. */
  private lastLocalX = 0;
  private lastLocalY = 0;
  private localTankIdentity: Tank | null = null;
  private localTankWasRemoved = false;
  private pendingRespawnTank: Tank | null = null;
  private nextRespawnAt = 0;
  /** A refused batch left the capture point ahead of the chain; capture again from the chain's position. */
  private rebasePending = false;
  private localBulletWallDamage = 1;
  private inputLatencyProbe: InputLatencyProbe | null = null;

  constructor(options: ChainMatchPlayOptions<Tank>) {
    this.matchId = options.matchId;
    this.localPlayerIndex = options.localPlayerIndex;
    this.monoNow = options.monoNow;
    this.wallNow = options.wallNow;
    this.transport = options.transport;
    this.replay = options.replay;
    this.logger = options.logger;
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.input = new ChainInputQueue(this.monoNow);
  }

  /** The set-up starts from the followed tank's pose. */
  startFollowing(tank: Tank): void {
    this.setCursor(tank.position.x, tank.position.y);
    this.input.captureFrom(tank.position.x, tank.position.y, directionOfRotation(tank.rotation));
    this.localTankIdentity = tank;
    this.localTankWasRemoved = false;
  }

  /** The match is live: input continues from the local player's record on chain. */
  finishReady(state: MatchAccountState, localTank?: Tank | null): void {
    const player = this.localPlayer(state);
    this.sequence = player.sequence;
    this.setCursor(fromChainUnits(player.x), fromChainUnits(player.y));
    this.input.clear();
    this.input.captureFrom(this.lastLocalX, this.lastLocalY, this.input.lastCapturedDirection);
    if (localTank) {
      this.localTankIdentity = localTank;
      this.localTankWasRemoved = false;
    }
    this.rebasePending = false;
    this.ready = true;
  }

  /** The play step, every update once ready. */
  update(playerTanks: readonly (Tank | null | undefined)[], seconds: number): void {
    const state = this.replay.target;
    if (!this.ready || !state) return;
    const tank = playerTanks[this.localPlayerIndex];
    if (!tank) {
      this.localTankWasRemoved = true;
      return;
    }
    if (tank !== this.localTankIdentity) {
      if (this.localTankWasRemoved) {
        this.input.clear();
        this.input.captureFrom(tank.position.x, tank.position.y, directionOfRotation(tank.rotation));
        this.pendingRespawnTank = tank;
        this.nextRespawnAt = 0;
      }
      this.localTankIdentity = tank;
      this.localTankWasRemoved = false;
    }
    const remoteTank = playerTanks[1 - this.localPlayerIndex];
    if (state.phase !== 1) {
      this.input.clear();
      if (remoteTank) this.replay.applyRemoteState(remoteTank, seconds);
      return;
    }

    if (this.rebasePending && !this.sending && !this.pendingRespawnTank) this.rebaseOnChain(state);
    this.input.captureLocalInput(tank);
    this.localBulletWallDamage = tank.attributes.bulletWallDamage;
    if (remoteTank) this.replay.applyRemoteState(remoteTank, seconds);

    const respawnTank = this.pendingRespawnTank;
    if (!respawnTank) {
      this.reconcileLocalState(tank, seconds);
      this.replay.refreshIfStale();
      if (!this.sending && this.wallNow() - this.lastSendAt >= SEND_GAP_MS) {
        this.sendPendingInputBatch().catch((error: unknown) => this.onMovementError(error));
      }
    } else if (!this.sending && this.wallNow() >= this.nextRespawnAt) {
      this.respawnLocalPlayer(respawnTank).catch((error: unknown) => this.onMovementError(error));
    }
  }

  /** Level play's player behaviour calls this after the local tank fired. */
  recordLocalFire(tank: Tank): void {
    if (!this.ready || tank !== this.localTankIdentity || this.pendingRespawnTank) return;
    const direction = directionOfRotation(tank.rotation);
    this.input.enqueueInputFrame(direction, 0, true);
    this.input.lastCapturedDirection = direction;
  }

  /** Times one empty input update from sending to the match state that shows it. */
  async testInputUpdateLatency(): Promise<InputLatencyResult> {
    const state = this.replay.target;
    if (!this.ready || !state || !this.transport.hasEr()) throw new Error('MagicBlock match is not ready.');
    if (this.sending || this.input.length > 0) {
      throw new Error('Release controls and wait for pending input first.');
    }
    const player = this.localPlayer(state);
    if (player.sequence < this.sequence) throw new Error('Waiting for the previous input update to appear.');

    const startedAt = this.monoNow();
    this.sequence = player.sequence;
    const probeSequence = player.sequence + 1;
    const arrival = this.startInputLatencyProbe(probeSequence, startedAt);
    // A send failure rejects the probe too; that rejection is answered by rethrowing the send's own error.
    arrival.catch(() => undefined);
    this.resolveInputLatencyProbe(state);

    this.sending = true;
    this.lastSendAt = this.wallNow();
    try {
      try {
        await this.transport.submitInputBatch(
          {
            epoch: state.epoch,
            frames: [{ direction: player.direction, distance: 0, fire: false, fireAgeMs: 0 }],
            bulletWallDamage: this.localBulletWallDamage,
            sequence: probeSequence,
          },
          LATENCY_LABEL,
        );
      } catch (error) {
        this.failInputLatencyProbe(error instanceof Error ? error.message : String(error));
        throw error;
      }
      const submitMs = Math.round(this.monoNow() - startedAt);
      this.sequence = probeSequence;
      const elapsedMs = await arrival;
      return { elapsedMs, submitMs, sequence: probeSequence };
    } finally {
      this.sending = false;
    }
  }

  /** Every new match state: completes the latency probe once it shows the probe's batch. */
  resolveInputLatencyProbe(state: MatchAccountState): void {
    const probe = this.inputLatencyProbe;
    if (!probe || this.localPlayer(state).sequence < probe.sequence) return;
    this.inputLatencyProbe = null;
    this.clearTimer(probe.timer);
    probe.complete(Math.round(this.monoNow() - probe.startedAt));
  }

  snapshot(): ChainPlaySnapshot {
    return {
      sequence: this.sequence,
      cursor: { x: this.lastLocalX, y: this.lastLocalY },
      captured: { x: this.input.capturedX, y: this.input.capturedY },
      pendingFrames: this.input.pendingFrames(),
      sending: this.sending,
      respawnWaiting: this.pendingRespawnTank !== null,
    };
  }

  private localPlayer(state: MatchAccountState): MatchPlayerState {
    return state.players[this.localPlayerIndex];
  }

  private setCursor(x: number, y: number): void {
    this.lastLocalX = x;
    this.lastLocalY = y;
  }

  private onMovementError(error: unknown): void {
    this.sending = false;
    this.logger.warn('Authoritative movement update failed; retrying.', error);
  }

  private async sendPendingInputBatch(): Promise<void> {
    const state = this.replay.target;
    if (this.input.length === 0 || !state) return;
    const batch = this.input.takeInputBatch();
    const frames = toSentFrames(batch, this.monoNow());
    const sequence = this.sequence + 1;
    this.sending = true;
    this.lastSendAt = this.wallNow();
    try {
      await this.transport.submitInputBatch({
        epoch: state.epoch,
        frames,
        bulletWallDamage: this.localBulletWallDamage,
        sequence,
      });
      for (const frame of frames) {
        const [sx, sy] = STEPS[frame.direction];
        const pixels = fromChainUnits(frame.distance);
        this.setCursor(this.lastLocalX + sx * pixels, this.lastLocalY + sy * pixels);
      }
      this.sequence = sequence;
    } catch (error) {
      if (await this.recoverInputBatch(sequence)) return;
      // A refused batch would fail again as it is; its movement is captured afresh from where the chain stands.
      if (error instanceof ChainTransactionRejected) this.rebasePending = true;
      else this.input.requeueAtHead(batch);
      this.onMovementError(error);
    } finally {
      this.sending = false;
    }
  }

  /** After a failed batch: true when the chain settles it (it landed, or the match stopped). */
  private async recoverInputBatch(sequence: number): Promise<boolean> {
    let state: MatchAccountState;
    try {
      state = await this.transport.readErState();
      this.replay.updateTarget(state);
    } catch (error) {
      this.replay.onRefreshError(error);
      return false;
    }
    if (state.phase !== 1) {
      this.input.clear();
      return true;
    }
    const player = this.localPlayer(state);
    if (player.sequence < sequence) return false;
    this.sequence = player.sequence;
    this.setCursor(fromChainUnits(player.x), fromChainUnits(player.y));
    return true;
  }

  /** Waits for a state that includes every batch known to have landed, then captures from the chain's position. */
  private rebaseOnChain(state: MatchAccountState): void {
    const player = this.localPlayer(state);
    if (player.sequence < this.sequence) return;
    this.rebasePending = false;
    this.input.dropMovement();
    this.setCursor(fromChainUnits(player.x), fromChainUnits(player.y));
    this.input.captureFrom(this.lastLocalX, this.lastLocalY, this.input.lastCapturedDirection);
  }

  /** With all input landed, pulls the tank toward the program's position when they disagree by 2 px or more. */
  private reconcileLocalState(tank: Tank, seconds: number): void {
    const state = this.replay.target;
    if (this.sending || this.input.length > 0 || !state) return;
    const player = this.localPlayer(state);
    if (player.sequence < this.sequence) return;
    const { x, y } = tank.position;
    if (Math.hypot(x - this.lastLocalX, y - this.lastLocalY) > POSITION_TOLERANCE) return;
    const dx = fromChainUnits(player.x) - x;
    const dy = fromChainUnits(player.y) - y;
    const distance = Math.hypot(dx, dy);
    if (distance < RECONCILE_MIN_PIXELS) return;
    const step = Math.min(distance, RECONCILE_SPEED_FACTOR * tank.attributes.moveSpeed * seconds);
    if (!(step > 0)) return;
    const nextX = x + (dx / distance) * step;
    const nextY = y + (dy / distance) * step;
    tank.position.set(nextX, nextY);
    // The pull is the program's own movement: nothing to send, and the next step starts from here.
    this.input.captureFrom(nextX, nextY, this.input.lastCapturedDirection);
    this.setCursor(nextX, nextY);
    tank.updateMatrix(true);
    if (tank.collider.isInitialized()) tank.collider.update();
  }

  private async respawnLocalPlayer(tank: Tank): Promise<void> {
    const state = this.replay.target;
    if (!state) return;
    this.sending = true;
    this.lastSendAt = this.wallNow();
    try {
      await this.transport.respawnPlayer(state.epoch);
      const fresh = await this.transport.readErState();
      this.replay.updateTarget(fresh);
      const player = this.localPlayer(fresh);
      this.sequence = player.sequence;
      this.setCursor(fromChainUnits(player.x), fromChainUnits(player.y));
      this.input.clear();
      this.input.captureFrom(tank.position.x, tank.position.y, directionOfRotation(tank.rotation));
      this.rebasePending = false;
      if (this.pendingRespawnTank === tank) this.pendingRespawnTank = null;
    } catch (error) {
      this.nextRespawnAt = this.lastSendAt + RESPAWN_RETRY_MS;
      this.onMovementError(error);
    } finally {
      this.sending = false;
    }
  }

  private startInputLatencyProbe(sequence: number, startedAt: number): Promise<number> {
    this.failInputLatencyProbe('A previous input update test was replaced.');
    return new Promise<number>((resolve, reject) => {
      const probe: InputLatencyProbe = { sequence, startedAt, complete: resolve, fail: reject, timer: null };
      probe.timer = this.setTimer(() => {
        if (this.inputLatencyProbe !== probe) return;
        this.inputLatencyProbe = null;
        reject(new Error('Timed out waiting for the match account update.'));
      }, LATENCY_TIMEOUT_MS);
      this.inputLatencyProbe = probe;
    });
  }

  private failInputLatencyProbe(message: string): void {
    const probe = this.inputLatencyProbe;
    if (!probe) return;
    this.inputLatencyProbe = null;
    this.clearTimer(probe.timer);
    probe.fail(new Error(message));
  }
}
