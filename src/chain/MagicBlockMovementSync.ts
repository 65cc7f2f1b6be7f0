import type { MatchTank } from '../battlefield/tank/MatchTank';
import { Logger } from '../engine/core/Logger';
import { LogLevel } from '../engine/core/LogLevel';
import { MatchStatusBox } from '../online/MatchStatusBox';
import { getPageMatchPlatform } from '../online/local/localMatchPlatform';
import type { OnlineMatchPlatform } from '../online/local/localMatchPlatform';
import { LazyLocalServerMatchSync, type LocalServerMatch } from '../online/local/LazyLocalServerMatchSync';
import { LazyMagicBlockMatchSync } from './front/LazyMagicBlockMatchSync';
import { DisabledMagicBlockMatchSync } from './front/ChainMatchBackEnd';
import type { ChainMatchBackEnd } from './front/ChainMatchBackEnd';
import { parseWatchTankPda } from './front/parseWatchTankPda';
import { loadChainRuntime } from './loadChainRuntime';
import {
  MagicBlockMovementState,
  type BoardMutation,
  type LocalMatchEvent,
  type LocalMatchPowerup,
  type OnlineEnemyUpdate,
  type OnlineMatchFront,
  type OnlineMatchUpdate,
} from '../battlefield/match/OnlineMatchFront';

export {
  MagicBlockMovementState,
  type BoardMutation,
  type ChainPoint,
  type ChainTerrainRegion,
  type LocalMatchEvent,
  type LocalMatchPowerup,
  type OnlineEnemyUpdate,
  type OnlineMatchFront,
  type OnlineMatchStage,
  type OnlineMatchUpdate,
} from '../battlefield/match/OnlineMatchFront';

/** The signed-in player as the single tank reads it. */
export interface FrontIdentity {
  getPlayer(): { provider: string } | null;
  /** The name the player shows to others; a local-server match tells the partner. */
  getDisplayName?(): string;
}

/** The single tank or the second screen once its chain code has loaded. */
export interface SingleTankDriver {
  update(tank: MatchTank, deltaTime: number, levelNumber: number): void;
}

/** What a single-tank driver gets from the front: the status box, the log and the failure road. */
export interface SingleTankHost {
  readonly watchTankPda: string | null;
  readonly platform: OnlineMatchPlatform;
  readonly logger: Logger;
  showStatus(text: string): void;
  showButton(label: string, onPress: (setLabel: (text: string) => void) => void): void;
  setState(state: MagicBlockMovementState): void;
  fail(error: unknown): void;
}

export interface MagicBlockMovementOptions {
  platform?: OnlineMatchPlatform;
  chainMatch?: ChainMatchBackEnd;
  localServerMatch?: LocalServerMatch;
  /** Loads the single tank's chain code; only a page with `magicblock=1` or `watch` calls it. */
  loadSingleTank?: (host: SingleTankHost) => Promise<SingleTankDriver>;
}

/** The single tank's chain code arrives as the lazy chain chunk. */
async function loadPageSingleTank(host: SingleTankHost): Promise<SingleTankDriver> {
  const runtime = await loadChainRuntime();
  return runtime.createPageSingleTankDriver(host);
}

/** A `mode=match` page's chain match, whose code arrives as the lazy chain chunk; any other page's stays inert. */
function createChainMatch(platform: OnlineMatchPlatform): ChainMatchBackEnd {
  const search = platform.location.search;
  if (new URLSearchParams(search).get('mode') !== 'match') return new DisabledMagicBlockMatchSync(search);
  return new LazyMagicBlockMatchSync(
    search,
    async () => (await loadChainRuntime()).createPageMagicBlockMatchSync(platform),
    platform.log,
    platform.document,
  );
}

const STATUS_STYLE = { className: 'magicblock-second-screen', focusRing: true };
const EMPTY_LIST: readonly never[] = Object.freeze([]);

/**
 * The one object through which the game reaches every online match whose authority is not a browser: the chain
 * match, the local-server match, and the single tank on chain with its second screen. The mode is decided once,
 * from the page's query, at construction.
 */
export class MagicBlockMovementSync implements OnlineMatchFront {
  readonly matchSync: ChainMatchBackEnd;
  readonly localServerMatchSync: LocalServerMatch;
  readonly watchTankPda: string | null;
  readonly enabled: boolean;
  state: MagicBlockMovementState;
  private readonly platform: OnlineMatchPlatform;
  private readonly status: MatchStatusBox;
  private readonly logger: Logger;
  private readonly loadSingleTank: (host: SingleTankHost) => Promise<SingleTankDriver>;
  private driver: SingleTankDriver | null = null;

  constructor(
    private readonly playerIdentity: FrontIdentity | null = null,
    options: MagicBlockMovementOptions = {},
  ) {
    const platform = options.platform ?? getPageMatchPlatform();
    this.platform = platform;
    this.logger = new Logger('MagicBlock', LogLevel.Info, platform.log);
    this.matchSync = options.chainMatch ?? createChainMatch(platform);
    this.localServerMatchSync =
      options.localServerMatch ??
      new LazyLocalServerMatchSync(platform, () => playerIdentity?.getDisplayName?.() ?? '');
    this.loadSingleTank = options.loadSingleTank ?? loadPageSingleTank;
    this.status = new MatchStatusBox(STATUS_STYLE, platform.document);

    const query = new URLSearchParams(platform.location.search);
    const watch = query.get('watch');
    this.watchTankPda = parseWatchTankPda(watch);
    if (watch !== null && this.watchTankPda === null) {
      this.logger.warn('Ignoring invalid MagicBlock watch account.');
    }
    const mode = query.get('mode');
    const modeSelectsMatch = mode === 'match' || mode === 'local';
    this.enabled =
      !modeSelectsMatch &&
      !this.matchSync.isEnabled() &&
      !this.localServerMatchSync.isEnabled() &&
      (query.get('magicblock') === '1' || this.watchTankPda !== null);
    this.state = this.enabled ? MagicBlockMovementState.Idle : MagicBlockMovementState.Disabled;
    if (this.enabled) {
      this.showStatus(
        this.watchTankPda === null ? 'MagicBlock waiting for match' : 'Second screen connecting...',
      );
    }
  }

  /** The front's own status box (the single tank and the second screen). */
  getStatusBox(): MatchStatusBox {
    return this.status;
  }

  // Queries

  isWatching(): boolean {
    return this.watchTankPda !== null;
  }

  isOnlineMatch(): boolean {
    return this.matchSync.isEnabled() || this.localServerMatchSync.isEnabled();
  }

  isLocalServerMatch(): boolean {
    return this.localServerMatchSync.isEnabled();
  }

  isLocalServerMatchWaitingForStart(): boolean {
    return this.localServerMatchSync.isWaitingForStart();
  }

  isChainMatchWaitingForStart(): boolean {
    return !this.isLocalServerMatch() && this.matchSync.isWaitingForStart();
  }

  getAuthoritativePlayerLives(): readonly [number, number] | null {
    return this.isLocalServerMatch() ? null : this.matchSync.getPlayerLives();
  }

  hasLocalServerMatchStarted(): boolean {
    return this.localServerMatchSync.hasStarted();
  }

  getLocalServerMatchPlayerNames(): readonly (string | null)[] {
    return this.localServerMatchSync.getPlayerNames();
  }

  getLocalPlayerIndex(): number {
    return this.isLocalServerMatch()
      ? this.localServerMatchSync.getLocalPlayerIndex()
      : this.matchSync.getLocalPlayerIndex();
  }

  isRemoteTank(partyIndex: number): boolean {
    return this.isLocalServerMatch()
      ? this.localServerMatchSync.isRemoteTank(partyIndex)
      : this.matchSync.isRemoteTank(partyIndex);
  }

  getActiveEnemyIds(): readonly number[] {
    return this.isLocalServerMatch()
      ? this.localServerMatchSync.getActiveEnemyIds()
      : this.matchSync.getActiveEnemyIds();
  }

  getLocalPowerup(): LocalMatchPowerup | null {
    return this.localServerMatchSync.getPowerup();
  }

  // Routed operations

  recordLocalFire(tank: MatchTank): void {
    if (this.isLocalServerMatch()) this.localServerMatchSync.recordLocalFire();
    else if (!this.matchSync.isObserver()) this.matchSync.recordLocalFire(tank);
  }

  recordBoardCellDestroyed(x: number, y: number): void {
    if (!this.isLocalServerMatch() && !this.matchSync.isObserver())
      this.matchSync.recordBoardCellDestroyed(x, y);
  }

  drainRemoteBoardMutations(): readonly BoardMutation[] {
    return this.isLocalServerMatch()
      ? this.localServerMatchSync.drainRemoteBoardMutations()
      : this.matchSync.drainRemoteBoardMutations();
  }

  drainLocalMatchEvents(): readonly LocalMatchEvent[] {
    if (this.localServerMatchSync.isEnabled()) return this.localServerMatchSync.drainMatchEvents();
    return this.matchSync.isEnabled() ? this.matchSync.drainMatchEvents() : EMPTY_LIST;
  }

  /** Each match gets its own part of the stage: the local server no enemy kinds, the chain no tiers or drops. */
  updateMatch(update: OnlineMatchUpdate): void {
    const { playerTanks, deltaTime, stage } = update;
    if (this.isLocalServerMatch()) {
      this.localServerMatchSync.update(playerTanks, deltaTime, {
        levelNumber: stage.levelNumber,
        fieldWidth: stage.fieldWidth,
        fieldHeight: stage.fieldHeight,
        enemySpawnPositions: stage.enemySpawnPositions,
        enemyTierIndices: stage.enemyTierIndices,
        enemyDrops: stage.enemyDrops,
        basePosition: stage.basePosition,
        terrainRegions: stage.terrainRegions,
      });
      return;
    }
    this.matchSync.update({
      playerTanks,
      deltaTime,
      levelNumber: stage.levelNumber,
      fieldWidth: stage.fieldWidth,
      fieldHeight: stage.fieldHeight,
      enemySpawnPositions: stage.enemySpawnPositions,
      enemyKinds: stage.enemyKinds,
      basePosition: stage.basePosition,
      terrainRegions: stage.terrainRegions,
    });
  }

  updateEnemies(update: OnlineEnemyUpdate): void {
    if (this.isLocalServerMatch()) {
      this.localServerMatchSync.applyEnemyState(update.enemyTanks, update.deltaTime);
      return;
    }
    this.matchSync.applyEnemyState({
      enemyTanks: update.enemyTanks,
      playerTanks: update.playerTanks,
      basePosition: update.basePosition,
      deltaTime: update.deltaTime,
    });
  }

  setPlayerMirrorBulletsSuppressed(suppressed: boolean): void {
    this.matchSync.setPlayerMirrorBulletsSuppressed(suppressed);
  }

  // The single tank and the second screen

  /** Level play calls this with its first player tank when no match runs. */
  update(tank: MatchTank | null | undefined, deltaTime = 1 / 60, levelNumber = 1): void {
    if (!tank || tank.partyIndex !== 0) return;
    const state = this.state;
    if (state === MagicBlockMovementState.Disabled || state === MagicBlockMovementState.Failed) return;
    if (this.driver !== null) {
      this.driver.update(tank, deltaTime, levelNumber);
      return;
    }
    if (state !== MagicBlockMovementState.Idle) return;
    // A player signed in with Google, or nobody, plays on with the waiting text; a watcher needs no wallet.
    if (!this.isWatching() && this.playerIdentity?.getPlayer()?.provider !== 'wallet') return;
    const load = this.loadSingleTank;
    this.state = MagicBlockMovementState.Starting;
    load(this.createHost()).then(
      (driver) => {
        if (this.state === MagicBlockMovementState.Failed) return;
        this.driver = driver;
        driver.update(tank, deltaTime, levelNumber);
      },
      (error: unknown) => this.fail(error),
    );
  }

  private createHost(): SingleTankHost {
    return {
      watchTankPda: this.watchTankPda,
      platform: this.platform,
      logger: this.logger,
      showStatus: (text) => this.showStatus(text),
      showButton: (label, onPress) => this.status.showButton(label, onPress),
      setState: (state) => {
        this.state = state;
      },
      fail: (error) => this.fail(error),
    };
  }

  showStatus(text: string): void {
    this.status.showText(text);
  }

  showConnectionError(): void {
    this.status.showButton('Connection failed - retry', () => this.platform.reload());
  }

  private fail(error: unknown): void {
    this.state = MagicBlockMovementState.Failed;
    this.showConnectionError();
    this.logger.error('Movement setup failed.', error);
  }
}
