import type { EnemyTank } from '../../battlefield/tank/EnemyTank';
import type { PlayerTank } from '../../battlefield/tank/PlayerTank';
import type { Tank } from '../../battlefield/tank/Tank';
import type { TankTier } from '../../battlefield/tank/TankTier';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { Prng } from '../../engine/core/Prng';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { InputDeviceType } from '../../input/core/InputDeviceType';
import type { InputManager } from '../../input/InputManager';
import { StageKind } from '../core/StageKind';
import { clampRunBoosts, type RunBoosts } from '../session/RunBoosts';
import type { RunConsumables } from '../session/RunConsumables';
import type { Session } from '../session/Session';
import {
  cloneRunConsumables,
  createReplaySeed,
  type PlayerTierFrame,
  type ReplayEnemyTraces,
  type ReplayGameResult,
  type ReplayMetadata,
  type ReplayRecord,
} from './ReplayRecord';
import { EnemyTraceLog } from './EnemyTraceLog';
import type { ReplayEnemySource, ReplayPowerupSource, ReplayRecorderScripts } from './ReplayScriptPorts';
import type { ReplayStore } from './ReplayStore';

/** What the recorder needs of the page. */
export interface ReplayRecorderServices {
  inputManager: InputManager;
  session: Session;
  rng: Prng;
  replayStore: ReplayStore;
  /** Milliseconds since the epoch; the seed is drawn from it. */
  now?: () => number;
  /** Tagged "replay"; a failed upload is written as its warning. */
  logger?: Logger;
}

const defaultLogger = new Logger('replay', LogLevel.Warn);

/** Whether a stage started now could be played back from its recording, and so is recorded and uploaded. */
export function isPlayableStage(context: UpdateContext): boolean {
  return StageKind.resolve(context).isRecordable();
}

/**
 * Records one stage for its replay: the seed, the run state at the start, the input devices' frames, the players'
 * tier changes and every enemy's trace; at the stage's end it builds the record and uploads it.
 */
export class ReplayRecorder {
  recordedSeed = 0;
  recordedActiveDeviceType: InputDeviceType | null = null;
  recordedRunConsumables: RunConsumables | null = null;
  recordedPlayerTankTiers: TankTier[] = [];
  recordedPlayerTierFrames: PlayerTierFrame[] = [];
  recordedRunBoosts: RunBoosts | null = null;
  recordedTickCount = 0;
  isRecordingReplay = false;

  // By queue index, in the order the enemies were first seen.
  private readonly traceLogs = new Map<number, EnemyTraceLog>();
  private readonly firedTanks = new Set<Tank>();
  private readonly hitTanks = new Set<Tank>();
  private enemies: ReplayEnemySource | null = null;
  private powerups: ReplayPowerupSource | null = null;
  private readonly now: () => number;
  private readonly logger: Logger;

  constructor(private readonly services: ReplayRecorderServices) {
    this.now = services.now ?? (() => Date.now());
    this.logger = services.logger ?? defaultLogger;
  }

  /** Draws the seed, starts the input recording and copies the run state; called at the stage's set-up. */
  start(): void {
    const { inputManager, session, rng } = this.services;
    this.recordedSeed = createReplaySeed(this.now());
    rng.reseed(this.recordedSeed);
    inputManager.startRecording();
    this.recordedActiveDeviceType = inputManager.getActiveDeviceType();
    this.recordedRunConsumables = cloneRunConsumables(session.getRunConsumables());
    this.recordedPlayerTankTiers = session.getPlayerTankTiers();
    this.recordedRunBoosts = clampRunBoosts(session.getRunBoosts());
    this.recordedPlayerTierFrames = [];
    this.traceLogs.clear();
    this.recordedTickCount = 0;
    this.isRecordingReplay = true;
  }

  /** Hooks the scripts once they exist: power-up spawns are kept and every new tank is watched. */
  attachScripts(scripts: ReplayRecorderScripts): void {
    if (!this.isRecordingReplay) return;
    this.enemies = scripts.enemies;
    this.powerups = scripts.powerups;
    scripts.powerups.startRecordingPowerups();
    scripts.players.tankCreated.addListener((tank) => {
      this.observePlayerTank(tank);
    });
    scripts.enemies.tankCreated.addListener((tank) => {
      this.observeEnemyTank(tank);
    });
  }

  observePlayerTank(tank: PlayerTank): void {
    tank.upgraded.addListener((event) => {
      // The change belongs to the update under way, which the tick count reaches at its end.
      this.recordedPlayerTierFrames.push({
        tick: this.recordedTickCount + 1,
        playerIndex: tank.partyIndex,
        tier: event.tier,
      });
    });
  }

  /** Every enemy's trace so far, keyed by its queue index in decimal. */
  get recordedEnemyTraces(): ReplayEnemyTraces {
    const traces: ReplayEnemyTraces = {};
    for (const [index, log] of this.traceLogs) traces[String(index)] = log.toFrames();
    return traces;
  }

  observeEnemyTank(tank: EnemyTank): void {
    const trace = new EnemyTraceLog();
    this.traceLogs.set(tank.partyIndex, trace);
    tank.fired.addListener(() => {
      this.firedTanks.add(tank);
    });
    tank.hit.addListener(() => {
      this.hitTanks.add(tank);
    });
    tank.died.addListener((death) => {
      trace.addEntry({
        x: tank.position.x,
        y: tank.position.y,
        rotation: tank.rotation,
        // A shot fired earlier in the update the tank dies in is part of the record too.
        fired: this.firedTanks.has(tank),
        died: true,
        deathReason: death.reason,
        hitterPartyIndex: death.hitterPartyIndex,
      });
      this.hitTanks.delete(tank);
    });
  }

  /** The end of one update: one entry per alive enemy. */
  recordTick(aliveTanks: readonly EnemyTank[] = this.enemies?.getAliveTanks() ?? []): void {
    if (!this.isRecordingReplay) return;
    this.recordedTickCount += 1;
    for (const tank of aliveTanks) {
      const trace = this.traceLogs.get(tank.partyIndex);
      if (trace === undefined || tank.isDead()) continue;
      // A standing enemy repeats its entry: the entry is shared, and the upload writes it once.
      const position = tank.position;
      trace.add(position.x, position.y, tank.rotation, this.firedTanks.has(tank), this.hitTanks.has(tank));
    }
    if (this.firedTanks.size > 0) this.firedTanks.clear();
    if (this.hitTanks.size > 0) this.hitTanks.clear();
  }

  createReplayMetadata(result: ReplayGameResult): ReplayMetadata {
    const session = this.services.session;
    const kills = session
      .getPlayers()
      .reduce((sum, player) => sum + player.getLevelPointsRecord().getKillTotalCount(), 0);
    return {
      matchStatus: 'pending',
      score: session.getMaxGamePoints(),
      kills,
      gameResult: result,
      durationTicks: this.recordedTickCount,
    };
  }

  /** The record of the stage as recorded so far, with the given device frames. */
  buildRecord(result: ReplayGameResult, deviceFrames: ReplayRecord['deviceFrames']): ReplayRecord {
    const session = this.services.session;
    return {
      seed: this.recordedSeed,
      levelNumber: session.getLevelNumber(),
      metadata: this.createReplayMetadata(result),
      deviceFrames,
      activeDeviceType: this.recordedActiveDeviceType ?? this.services.inputManager.getActiveDeviceType(),
      playerTankTiers: [...this.recordedPlayerTankTiers],
      playerTierFrames: [...this.recordedPlayerTierFrames],
      runConsumables: cloneRunConsumables(this.recordedRunConsumables ?? session.getRunConsumables()),
      runBoosts: { ...(this.recordedRunBoosts ?? clampRunBoosts(null)) },
      enemyTraces: this.recordedEnemyTraces,
      powerupSpawns: (this.powerups?.getRecordedPowerupSpawns() ?? []).map((spawn) => ({
        type: spawn.type,
        position: spawn.position === null ? null : { x: spawn.position.x, y: spawn.position.y },
      })),
    };
  }

  /**
   * Ends the stage's input capture: a recording is built and uploaded, a playback stops. The promise always
   * settles; a failed upload is only logged.
   */
  async finishInputCapture(result: ReplayGameResult): Promise<void> {
    const { inputManager, session, replayStore } = this.services;
    if (inputManager.isRecording()) {
      const frames = inputManager.stopRecording();
      const record = this.buildRecord(result, frames);
      this.isRecordingReplay = false;
      try {
        await replayStore.saveReplay(record, result === 'loss' || session.isLastLevel());
      } catch (error) {
        this.logger.warn('single-player upload failed', error);
      }
      return;
    }
    if (inputManager.isReplaying()) inputManager.stopReplay();
  }
}
