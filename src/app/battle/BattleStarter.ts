import { isMobileTouchViewport, PLAYER_INITIAL_LIVES } from '../../engine/config/GameConfig';
import type { SceneRouter } from '../../engine/scene/SceneRouter';
import type { GameObject } from '../../engine/tree/GameObject';
import { TankTier } from '../../battlefield/tank/TankTier';
import type { Session } from '../../level/session/Session';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { storeMultiplayerRuntime } from './multiplayerRuntimeStore';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import type { WebRtcMatch } from '../../battlefield/match/WebRtcMatch';
import { UI } from '../../ui/panel/UI';
import { UiText } from '../../ui/panel/UiText';
import type { ShopManager } from '../economy/ShopManager';
import {
  isBattleSetup,
  needFuelText,
  resolveFuelCost,
  resolvePlayerSlot,
  resolveStage,
  type BattleSetupParams,
} from './battleSetupParams';
import { getPageMatchmakingJob, type MatchmakingJob } from './MatchmakingJob';
import { isMultiplayerTankTier } from './multiplayerFuelCosts';
import { formatTransitionTime, StageDeadline, systemClock, type WallClock } from './StageDeadline';

/** The screen that starts the battle: the shop in battle set-up. */
export interface BattleStartHost {
  readonly params: BattleSetupParams;
  readonly navigator: SceneRouter;
  /** Sets the status line and redraws the screen with the focus on the start button. */
  showStartStatus(text: string): void;
}

/** The page services a start changes. */
export interface BattleStartServices {
  shopManager: Pick<
    ShopManager,
    'canStartRun' | 'consumeFuelForRun' | 'getEquippedRunConsumables' | 'syncAccount'
  >;
  session: Session;
  mapLoader: { getItemsCount(): number };
  webRtcMatch: Pick<WebRtcMatch, 'activatePlayerRuntime' | 'prepareStage'>;
}

/** The platform seams of a start. */
export interface BattleStarterOptions {
  job: MatchmakingJob;
  clock: WallClock;
  storeRuntime: (runtime: MultiplayerRuntime) => void;
  logError: (message: string, error: unknown) => void;
}

export const MATCHMAKING_STATUS_TEXT = 'MATCHMAKING - WAITING FOR ANOTHER COMMANDER';
export const REJOIN_STATUS_TEXT = 'REACTIVATING PLAYER SLOT';
export const MATCHMAKING_FAILED_TEXT = 'COULD NOT START MULTIPLAYER';
export const REJOIN_FAILED_TEXT = 'COULD NOT REJOIN STAGE';

const DESKTOP_TIMER_Y = 10;
const PHONE_TIMER_Y = 40;

function toTankTier(value: string): TankTier {
  return isMultiplayerTankTier(value) ? (value as TankTier) : TankTier.A;
}

/**
 * What the shop's start action does: a single run, an online match found by matchmaking, a stage rejoin or a stage
 * continuation, chosen by the shop's parameters; and the stage deadline that the stage results set for the last two.
 */
export class BattleStarter {
  battleStartPending = false;
  transitionTimerText: UiText | null = null;
  transitionTimerSecond = -1;
  private readonly options: BattleStarterOptions;
  private readonly deadline: StageDeadline;

  constructor(
    private readonly host: BattleStartHost,
    private readonly services: BattleStartServices,
    options: Partial<BattleStarterOptions> = {},
  ) {
    this.options = {
      job: options.job ?? getPageMatchmakingJob(),
      clock: options.clock ?? systemClock,
      storeRuntime: options.storeRuntime ?? ((runtime) => storeMultiplayerRuntime(runtime)),
      logError: options.logError ?? ((message, error) => console.error(message, error)),
    };
    this.deadline = new StageDeadline(host.params.transitionDeadline, this.options.clock);
  }

  isBattleSetup(): boolean {
    return isBattleSetup(this.host.params);
  }

  isBattleStartPending(): boolean {
    return this.battleStartPending;
  }

  get transitionExpired(): boolean {
    return this.deadline.isExpired();
  }

  /** The shop's start action. */
  async startBattle(): Promise<void> {
    const params = this.host.params;
    if (!this.isBattleSetup() || this.battleStartPending) return;
    if (params.stageContinuation === true) {
      this.completeStageLoadout();
      return;
    }
    const cost = resolveFuelCost(params.fuelCost);
    if (!this.services.shopManager.canStartRun(cost)) {
      this.host.showStartStatus(needFuelText(cost));
      return;
    }
    const online = params.stageRejoin === true || params.multiplayer === true;
    // The page runs one matchmaking job; a start while it runs does nothing.
    if (online && this.options.job.isRunning()) return;
    this.battleStartPending = true;
    const tier = String(params.tankTier);
    if (params.stageRejoin === true) await this.rejoinStage(tier);
    else if (params.multiplayer === true) await this.startOnlineBattle(tier);
    else this.startSingleRun(tier, cost);
  }

  /** Finds a match, hands its runtime to the browser-hosted match and loads the match's stage. */
  async startOnlineBattle(tankTier: string): Promise<void> {
    const { params, navigator } = this.host;
    if (this.deadline.hasRunOut()) {
      this.deadline.markExpired();
      navigator.replace(GameSceneType.MainMenu);
      return;
    }
    this.host.showStartStatus(MATCHMAKING_STATUS_TEXT);
    const { shopManager, session, mapLoader, webRtcMatch } = this.services;
    const matchId = typeof params.matchId === 'string' && params.matchId !== '' ? params.matchId : null;
    const outcome = await this.whileOnScreen(() =>
      this.options.job.findMatch({
        tankTier,
        stage: resolveStage(params.stage),
        matchId,
        syncAccount: () => shopManager.syncAccount(),
      }),
    );
    if (outcome.kind === 'cancelled' || outcome.kind === 'busy') {
      this.battleStartPending = false;
      return;
    }
    if (outcome.kind === 'failed') {
      this.fail('[multiplayer] matchmaking failed', outcome.error, MATCHMAKING_FAILED_TEXT);
      return;
    }
    const runtime = outcome.value;
    await shopManager.syncAccount();
    // A player who left meanwhile keeps the screen they went to and joins nothing.
    if (!this.isOnScreen()) {
      this.battleStartPending = false;
      return;
    }
    try {
      this.options.storeRuntime(runtime);
      webRtcMatch.activatePlayerRuntime(runtime);
    } catch (error) {
      this.fail('[multiplayer] matchmaking failed', error, MATCHMAKING_FAILED_TEXT);
      return;
    }
    const tier = toTankTier(runtime.tankTier);
    session.setMultiplayer(true);
    session.setPlayerTankTier(runtime.playerSlot, tier);
    session.getPlayer(runtime.playerSlot).setTankTier(tier);
    session.start(runtime.level, mapLoader.getItemsCount());
    navigator.clearAndPush(GameSceneType.LevelLoad);
  }

  /** Re-activates a player without lives for the next stage of the match. */
  async rejoinStage(tankTier: string): Promise<void> {
    const { params, navigator } = this.host;
    this.host.showStartStatus(REJOIN_STATUS_TEXT);
    const { shopManager, session, webRtcMatch } = this.services;
    const stage = resolveStage(params.stage);
    const outcome = await this.whileOnScreen(() =>
      this.options.job.rejoinStage({
        tankTier,
        stage,
        matchId: typeof params.matchId === 'string' ? params.matchId : '',
        syncAccount: () => shopManager.syncAccount(),
      }),
    );
    if (outcome.kind === 'cancelled' || outcome.kind === 'busy' || !this.isOnScreen()) {
      this.battleStartPending = false;
      return;
    }
    if (outcome.kind === 'failed') {
      this.fail('[multiplayer] stage rejoin failed', outcome.error, REJOIN_FAILED_TEXT);
      return;
    }
    const slot = resolvePlayerSlot(params.playerSlot);
    const tier = toTankTier(tankTier);
    const player = session.getPlayer(slot);
    player.setLivesCount(PLAYER_INITIAL_LIVES);
    player.setTankTier(tier);
    session.setPlayerTankTier(slot, tier);
    webRtcMatch.prepareStage(stage);
    navigator.replace(GameSceneType.LevelLoad);
  }

  /** Goes on to the next stage of the match; the run keeps its tank tiers and consumables. Once per screen. */
  completeStageLoadout(): void {
    if (this.battleStartPending) return;
    this.battleStartPending = true;
    this.services.webRtcMatch.prepareStage(resolveStage(this.host.params.stage));
    this.host.navigator.replace(GameSceneType.LevelLoad);
  }

  /** Whole seconds left of the stage deadline, or null without one. */
  getTransitionSeconds(): number | null {
    return this.deadline.getSeconds();
  }

  formatTransitionTime(seconds: number): string {
    return formatTransitionTime(seconds);
  }

  /** The deadline line, or null without a deadline. */
  getTransitionTimerText(): string | null {
    const seconds = this.getTransitionSeconds();
    if (seconds === null) return null;
    return `STAGE ${String(resolveStage(this.host.params.stage))} LOADOUT ${formatTransitionTime(seconds)}`;
  }

  /** Draws the deadline line near the top of `parent` (the screen's root); call at every redraw. */
  renderTransitionTimer(parent: GameObject, mobile: boolean = isMobileTouchViewport()): void {
    const text = this.getTransitionTimerText();
    if (text === null) {
      this.transitionTimerText = null;
      return;
    }
    const timer = new UiText(text, UI.GREEN, mobile ? 22 : 20, 900, parent.size.width, 'center');
    timer.position.set(0, mobile ? PHONE_TIMER_Y : DESKTOP_TIMER_Y);
    timer.updateMatrix(true);
    parent.add(timer);
    this.transitionTimerText = timer;
    this.transitionTimerSecond = this.getTransitionSeconds() ?? -1;
  }

  /** Counts the deadline down; at 0, once no start is pending, a continuation goes on and any other start gives up. */
  updateTransitionTimer(): void {
    if (this.deadline.isExpired()) return;
    const seconds = this.deadline.getSeconds();
    if (seconds === null) return;
    if (seconds !== this.transitionTimerSecond) {
      this.transitionTimerSecond = seconds;
      const text = this.getTransitionTimerText();
      if (text !== null) this.transitionTimerText?.setText(text);
    }
    if (seconds > 0 || this.battleStartPending) return;
    this.deadline.markExpired();
    if (this.host.params.stageContinuation === true) this.completeStageLoadout();
    else this.host.navigator.replace(GameSceneType.MainMenu);
  }

  private startSingleRun(tankTier: string, cost: number): void {
    const { shopManager, session, mapLoader } = this.services;
    if (!shopManager.consumeFuelForRun(cost)) {
      this.battleStartPending = false;
      this.host.showStartStatus(needFuelText(cost));
      return;
    }
    const tier = toTankTier(tankTier);
    session.setPlayerTankTier(0, tier);
    session.primaryPlayer.setTankTier(tier);
    session.setRunConsumables(shopManager.getEquippedRunConsumables());
    session.start(1, mapLoader.getItemsCount());
    this.host.navigator.replace(GameSceneType.LevelLoad);
  }

  private fail(tag: string, error: unknown, fallback: string): void {
    this.battleStartPending = false;
    this.options.logError(tag, error);
    const message = error instanceof Error ? error.message : '';
    this.host.showStartStatus(message !== '' ? message : fallback);
  }

  private isOnScreen(): boolean {
    return this.host.navigator.getCurrentScene() === (this.host as unknown);
  }

  /** Runs a job step that leaving the screen calls off. */
  private async whileOnScreen<T>(step: () => Promise<T>): Promise<T> {
    const job = this.options.job;
    const detach = this.host.navigator.transitionStarted.addListenerOnce(() => job.cancel());
    try {
      return await step();
    } finally {
      detach();
    }
  }
}
