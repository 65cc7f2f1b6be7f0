/*
 * Builds the parts of a WebRTC match around one MatchSyncState and answers the level's calls by
 * checking the page's role and forwarding to the part concerned. Packets and connection changes
 * come in through the links, pass the router and end up in the input, receiver and recovery parts.
 * On the broadcaster, handlePlayerTank applies buffered remote input, and update then advances the
 * shared clock, writes a frame and serves recovery. On a player page, handlePlayerTank sends the
 * local input, while the getters read what the receiver took from frames. Getters that make sense
 * only on a client return null or an empty list elsewhere, so the level can call them without
 * asking for the role first.
 */
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { randomHex, type MatchPlatform } from '../matchPlatform';
import type {
  MatchEnemyTank,
  MatchPlayerTank,
  MatchPlayerTankSlots,
  MatchTank,
} from '../../battlefield/tank/MatchTank';
import type { GhostTankSnapshot } from '../../battlefield/match/GhostTankSnapshot';
import type {
  ConsumedMatchResult,
  MatchEnemyDeath,
  MatchEnemyState,
  MatchPowerupEntry,
  MatchPowerupPickup,
  MatchSession,
  WebRtcMatch,
  WebRtcMatchUpdate,
} from '../../battlefield/match/WebRtcMatch';
import { BroadcasterRecovery } from './BroadcasterRecovery';
import { ClientRecovery } from './ClientRecovery';
import { DEFAULT_FRAME_HISTORY_LIMIT } from './FrameHistory';
import { FrameReceiver } from './FrameReceiver';
import { FrameWriter, type MatchUpdate } from './FrameWriter';
import { hotbarPowerSpender } from './hotbarPowerSpender';
import { MatchInput, type LocalInputReading } from './MatchInput';
import { MatchLifetime } from './MatchLifetime';
import { MatchLinks, type MatchLinkFactory } from './MatchLinks';
import type { FramePowerupPickup } from './matchPackets';
import { MatchPacketRouter } from './MatchPacketRouter';
import { MatchStatus, type MatchStatusEnvironment } from './MatchStatus';
import { readMatchSyncConfig, type MatchPageAddress } from './matchSyncConfig';
import { MatchSyncState, type MatchSyncConfig, type MatchSyncLimits } from './MatchSyncState';
import { asPlayerTank } from './matchTanks';
import { readLocalInput } from './readLocalInput';
import { submitMatchResult } from './submitMatchResult';

/** Everything the live sync takes from its page; tests hand in fakes and an in-memory link factory. */
export interface LiveMatchSyncOptions {
  runtime: MultiplayerRuntime | null;
  /**
   * Besides feeding the configuration, its href is read again whenever the status part asks for
   * it, so a later change of the address shows up there.
   */
  address: MatchPageAddress | null;
  platform: Pick<MatchPlatform, 'fetch' | 'setTimeout' | 'randomBytes' | 'console'>;
  linkFactory: MatchLinkFactory;
  apiBaseUrl: string;
  /** Monotonic milliseconds (the probe and the input staleness). */
  monotonicNow: () => number;
  document: Document | null;
  mapCount: number;
  devBuild: boolean;
  /** The archive ticket read off the page address at start-up. */
  ticket: string;
  /**
   * Without it, a copy attempt rejects with "no clipboard", so the status part has to handle a
   * rejection.
   */
  writeClipboard?: (text: string) => Promise<void>;
  /**
   * Each limit falls back to its own default, so giving maxObservers alone keeps the default frame
   * history.
   */
  limits?: Partial<MatchSyncLimits>;
  /** A page-less sync (the headless stage runner, test kits) takes part in no match whatever it is given. */
  disabled?: boolean;
  /** The page's role as its front read it at start-up (the address is rewritten once); read here without one. */
  config?: MatchSyncConfig;
}

export const DEFAULT_MAX_OBSERVERS = 8;

/**
 * One shared list for pages that are not clients, which saves an allocation per call. It is frozen
 * because all those callers hold the same array, and a push by one would show up for the others.
 */
const NO_IDS: readonly number[] = Object.freeze([]);

/**
 * The browser-hosted two-player match: the broadcaster plays the stage and sends a frame per update, players
 * send their input and show the frames, observers watch. The work is split over parts that share one state.
 */
export class LiveWebRtcHostMatchSync implements WebRtcMatch {
  /**
   * readonly fixes the reference, not the contents: the parts write to its fields all the time,
   * and the tests read and set them directly.
   */
  readonly state: MatchSyncState;
  private readonly status: MatchStatus;
  private readonly links: MatchLinks;
  private readonly writer: FrameWriter;
  private readonly receiver: FrameReceiver;
  private readonly broadcasterRecovery: BroadcasterRecovery;
  private readonly clientRecovery: ClientRecovery;
  private readonly input: MatchInput;
  private readonly router: MatchPacketRouter;
  private readonly lifetime: MatchLifetime;

  constructor(private readonly options: LiveMatchSyncOptions) {
    const { platform } = options;
    // A ready-made config wins; the runtime, map count, build flag and ticket are consulted only
    // when there is none.
    const config =
      options.config ??
      readMatchSyncConfig(options.runtime, options.address, {
        apiBaseUrl: options.apiBaseUrl,
        // The cast widens the four picked members to the full platform type, so randomHex has to
        // get by with those four at run time.
        newShortId: () => randomHex(platform as MatchPlatform, 4),
        mapCount: options.mapCount,
        devBuild: options.devBuild,
        ticket: options.ticket,
      });
    // Applied before the state is built from the config. It writes to the object in place, so a
    // config handed in through the options carries the change as well.
    if (options.disabled === true) config.enabled = false;
    this.state = new MatchSyncState(config, {
      frameHistoryLimit: options.limits?.frameHistoryLimit ?? DEFAULT_FRAME_HISTORY_LIMIT,
      maxObservers: options.limits?.maxObservers ?? DEFAULT_MAX_OBSERVERS,
    });
    const statusEnv: MatchStatusEnvironment = {
      console: platform.console,
      monotonicNow: options.monotonicNow,
      setTimeout: (callback, ms) => platform.setTimeout(callback, ms),
      document: options.document,
      href: () => options.address?.href ?? 'http://localhost/',
      writeClipboard: options.writeClipboard ?? (() => Promise.reject(new Error('no clipboard'))),
    };
    this.status = new MatchStatus(this.state, statusEnv);
    this.writer = new FrameWriter(this.state);
    this.receiver = new FrameReceiver(this.state);
    this.broadcasterRecovery = new BroadcasterRecovery(this.state, this.status);
    this.clientRecovery = new ClientRecovery(this.state, this.receiver, this.status);
    this.input = new MatchInput(this.state, options.monotonicNow);
    // The body uses this.lifetime, which is assigned only further down. That works because it is
    // looked up when the callback runs, so no link may connect before the constructor has built
    // its parts. Sending the debug switch here repeats it after a reconnect too.
    this.clientRecovery.onOwnLinkConnected = () => {
      this.input.sendClientDebug();
      // A link that comes (back) learns the stage this page waits for, not only the next update.
      this.state.stageReadySentFor = 0;
      this.lifetime.sendStageReady();
    };
    this.clientRecovery.onRecoveryChanged = (unavailable) => {
      if (unavailable) this.status.showRecoveryNotice();
      else this.status.hideRecoveryNotice();
    };
    // Built before the links, whose two callbacks feed it, and after the five parts it hands
    // packets to.
    this.router = new MatchPacketRouter(this.state, {
      status: this.status,
      input: this.input,
      receiver: this.receiver,
      broadcasterRecovery: this.broadcasterRecovery,
      clientRecovery: this.clientRecovery,
    });
    this.links = new MatchLinks(
      this.state,
      options.linkFactory,
      {
        packet: (key, packet) => this.router.packet(key, packet),
        connection: (key, connected) => this.router.connection(key, connected),
      },
      this.status,
      {
        // Called through platform so that fetch keeps it as its receiver; a detached browser fetch
        // called on another object throws.
        fetch: (input, init) => platform.fetch(input, init),
        setTimeout: platform.setTimeout,
        apiBaseUrl: options.apiBaseUrl,
      },
    );
    // Comes last of the parts because it takes the links, status, writer and input as finished
    // objects.
    this.lifetime = new MatchLifetime(
      this.state,
      { links: this.links, status: this.status, writer: this.writer, input: this.input },
      { apiBaseUrl: options.apiBaseUrl, disabled: options.disabled === true },
    );
    // An enabled page without a room only logs the reason and skips configure. The other branch
    // asks the state rather than the raw flag, so whatever isEnabled adds to that flag counts here
    // too.
    if (config.enabled && config.room === '') {
      this.status.log('disabled: missing match room for joiner');
    } else if (this.state.isEnabled()) {
      this.lifetime.configure();
    }
  }

  // Roles and state

  isEnabled(): boolean {
    return this.state.isEnabled();
  }

  isBroadcaster(): boolean {
    return this.state.isBroadcaster();
  }

  isHost(): boolean {
    return this.isBroadcaster();
  }

  isHeadlessBroadcaster(): boolean {
    return this.state.isBroadcaster() && this.state.config.headlessBroadcaster;
  }

  isObserver(): boolean {
    return this.state.isObserver();
  }

  /**
   * Needs the link and the ready flag together. It is not the opposite of isWaitingForPeer: a page
   * that is ready but has lost its link is neither connected nor waiting.
   */
  isConnected(): boolean {
    return this.isEnabled() && this.state.connected && this.state.ready;
  }

  isWaitingForPeer(): boolean {
    return this.isEnabled() && !this.state.ready;
  }

  shouldHoldClientSimulation(): boolean {
    return this.clientRecovery.shouldHold();
  }

  isApplyingCatchUpFrame(): boolean {
    return this.state.activeReplayFrame !== null;
  }

  shouldDisableEnemyShooting(): boolean {
    return this.input.shouldDisableEnemyShooting();
  }

  isServerGhostEnabled(): boolean {
    return this.state.isPlayerPage() && this.state.config.serverGhostEnabled;
  }

  getLocalPlayerIndex(): number {
    return this.state.config.localPlayerIndex;
  }

  /**
   * On the broadcaster and on observers all tanks are remote, since nobody plays there. On a
   * player page with local index 1, tank 0 is remote and tank 1 is not. With the sync disabled the
   * answer is false for both, so the tanks stay under local control.
   */
  isRemoteTank(playerIndex: number): boolean {
    const state = this.state;
    return (
      state.isEnabled() &&
      (state.config.broadcaster || state.config.observer || playerIndex !== state.config.localPlayerIndex)
    );
  }

  /**
   * On the broadcaster this is the sum of the update steps taken while the match was started; time
   * spent waiting for players is not in it.
   */
  getSharedElapsedSeconds(): number {
    return this.state.sharedElapsedSeconds;
  }

  getPlayerScore(playerIndex: number): number | null {
    return this.state.isClient() ? this.receiver.getPlayerScore(playerIndex) : null;
  }

  /** The server ghost is not part of this sync; a page that asks for it gets none. */
  getLocalServerTankSnapshot(): GhostTankSnapshot | null {
    return null;
  }

  /** Where a held player whose replay history is gone is led by the page's notice (the way back to the menu). */
  setLeaveMatchHandler(handler: () => void): void {
    this.status.onLeaveMatch = handler;
  }

  /** Whether a player page is held with no way back to live (its replay history is gone). */
  isRecoveryUnavailable(): boolean {
    return this.clientRecovery.isRecoveryUnavailable();
  }

  /** The status line the page would log now (the overlays and the tests read it). */
  getStatusText(): string {
    return this.state.config.broadcaster
      ? this.status.broadcasterStatusText()
      : this.status.clientStatusText();
  }

  // Per-update operations of the level

  syncAuthoritativePlayerLives(session: MatchSession): void {
    // Leaves the session alone on the broadcaster and on observers. On a client the levelUpdated
    // flag is raised first, so it is already set while the receiver works on the lives.
    if (!this.state.isClient()) return;
    this.state.levelUpdated = true;
    this.receiver.syncLives(session);
  }

  /**
   * The branch tests for the broadcaster alone, so observers prepare their tanks from received
   * frames just as players do. The broadcaster records positions here and again in update, right
   * before it writes the frame.
   */
  prepareNetworkTicks(playerTanks: MatchPlayerTankSlots, enemyTanks: readonly MatchEnemyTank[]): void {
    const state = this.state;
    if (!state.isEnabled()) return;
    if (state.config.broadcaster) this.writer.rememberPositions(playerTanks, enemyTanks);
    else this.receiver.prepareTicks(playerTanks, enemyTanks);
  }

  /**
   * True tells the caller that the sync drives this tank and the normal player behaviour must
   * leave it alone; false, for a disabled sync or a tank that is no player tank, hands it back.
   * The input is passed as a function because it is read only on a player page, for its own tank,
   * and not while that page is synchronising.
   */
  handlePlayerTank(tank: MatchTank, context: UpdateContext): boolean {
    const player = asPlayerTank(tank);
    if (player === null || !this.state.isEnabled()) return false;
    return this.input.handlePlayerTank(
      player,
      context.deltaTime,
      () => this.readInput(context),
      hotbarPowerSpender(context),
    );
  }

  /**
   * Looks up the active method at each reading, so a player who changes input device is followed
   * from the next update on.
   */
  private readInput(context: UpdateContext): LocalInputReading {
    return readLocalInput(context.inputManager.getActiveMethod());
  }

  observeAuthoritativePlayerTank(tank: MatchPlayerTank): void {
    if (this.state.isBroadcaster()) this.writer.observePlayer(tank);
  }

  observeAuthoritativeEnemyTank(tank: MatchEnemyTank): void {
    if (this.state.isBroadcaster()) this.writer.observeEnemy(tank);
  }

  getActiveEnemyIds(): readonly number[] {
    return this.state.isClient() ? this.receiver.getActiveEnemyIds() : NO_IDS;
  }

  getReplayEnemySpawns(): readonly MatchEnemyState[] | null {
    return this.clientRecovery.getReplayEnemySpawns();
  }

  drainEnemyDeaths(): readonly MatchEnemyDeath[] {
    return this.state.isClient() ? this.receiver.drainEnemyDeaths() : [];
  }

  getPowerup(): MatchPowerupEntry | null {
    return this.state.isClient() ? this.receiver.getPowerup() : null;
  }

  /**
   * Frames may leave hotbarSlot out, while the level expects null for "no slot". The copy fills
   * that in and leaves the receiver's own record unchanged.
   */
  getPowerupPickup(): MatchPowerupPickup | null {
    if (!this.state.isClient()) return null;
    const pickup = this.receiver.getPowerupPickup();
    return pickup === null ? null : { ...pickup, hotbarSlot: pickup.hotbarSlot ?? null };
  }

  consumeRemotePowerSlot(playerIndex: number): number | null {
    return this.input.consumeRemotePowerSlot(playerIndex);
  }

  /**
   * Renames the level's fields to those of a frame; only the pickup changes shape, through
   * toPickupRecord.
   */
  updateMatch(update: WebRtcMatchUpdate): void {
    this.update({
      players: update.playerTanks,
      enemies: update.enemyTanks,
      activeEnemyIds: update.activeEnemyIds,
      powerup: update.powerup,
      powerupPickup: toPickupRecord(update.powerupPickup),
      playerLives: update.playerLives,
      playerScores: update.playerScores,
      playerKillCounts: update.playerKillCounts,
      matchResult: update.matchResult,
      deltaTime: update.deltaTime,
    });
  }

  /** The per-update entry with its fields named. */
  update(update: MatchUpdate): void {
    const state = this.state;
    if (!state.isEnabled()) return;
    const config = state.config;
    if (config.broadcaster) {
      // Runs before the matchStarted check, so the scores are current even while no frames go out.
      // Values become whole and non-negative: 12.7 gives 12, -3 gives 0, and a missing, NaN or
      // infinite score gives 0.
      state.authoritativeScores = [0, 1].map((slot) => {
        const value = Math.floor(update.playerScores[slot] ?? 0);
        return Number.isFinite(value) ? Math.max(0, value) : 0;
      }) as [number, number];
    }
    // Reached on each enabled update, so start must tolerate being called again once the match is
    // under way.
    this.lifetime.start();
    // Counts waiting updates too; input packets are stamped with this number.
    state.tick += 1;
    // A NaN or infinite step counts as 0, because a single one added to the running clocks would
    // spoil them for good.
    const dt = Number.isFinite(update.deltaTime) ? update.deltaTime : 0;
    // The local clock stands still while waiting or catching up. Its value travels with the
    // player's inputs, so it must cover live play only.
    if (state.ready && !state.clientSyncing) {
      state.localElapsedSeconds += dt;
      if (!config.broadcaster) this.status.stepProbe(dt);
    }
    // Placed ahead of the broadcaster's early return, so a waiting broadcaster gets here as well
    // as a player page.
    if (config.stageWaiting) this.lifetime.sendStageReady();
    if (config.broadcaster) {
      if (!state.matchStarted) return;
      state.sharedElapsedSeconds += dt;
      // A player's debug switch makes a test match; the broadcaster's own switch is its operator's choice.
      if (state.enemyShootingDisabledPlayers.size > 0) state.debugMatch = true;
      // The order matters: positions are recorded before the frame that is built from this update,
      // and recovery runs last so that the frame just written already exists when it serves a
      // player who is behind.
      this.writer.rememberPositions(update.players, update.enemies);
      this.writer.writeFrame(update);
      this.broadcasterRecovery.serveAfterFrame();
      return;
    }
    this.receiver.takeAppliedSeq();
  }

  consumeMatchResult(): ConsumedMatchResult | null {
    return this.state.isClient() ? this.receiver.consumeMatchResult() : null;
  }

  // Catch-up steps of the entry module

  beginCatchUpStep(): number | null {
    // A step begun here is closed with endCatchUpStep; both go to the same recovery part, which
    // keeps the progress between them.
    return this.clientRecovery.beginCatchUpStep();
  }

  endCatchUpStep(): void {
    this.clientRecovery.endCatchUpStep();
  }

  // Match lifetime

  prepareStage(stageNumber: number): void {
    this.lifetime.prepareStage(stageNumber);
  }

  activatePlayerRuntime(runtime: MultiplayerRuntime): void {
    this.lifetime.activatePlayerRuntime(runtime);
  }

  deactivatePlayerRuntime(): void {
    this.lifetime.deactivatePlayerRuntime();
  }

  /**
   * Does nothing on a broadcaster that is not headless. The submission is awaited, so a failure
   * that it throws reaches the caller.
   */
  async completeAuthoritativeMatch(): Promise<void> {
    if (!this.isHeadlessBroadcaster()) return;
    const { platform, apiBaseUrl } = this.options;
    await submitMatchResult(this.state, (input, init) => platform.fetch(input, init), apiBaseUrl);
  }
}

/**
 * Turns the level's null slot into an absent field, the reverse of getPowerupPickup. The strict
 * comparison matters because 0 is a real slot: slot 0 stays in the record, and null drops the key.
 */
function toPickupRecord(pickup: MatchPowerupPickup | null): FramePowerupPickup | null {
  if (pickup === null) return null;
  const { hotbarSlot, ...rest } = pickup;
  return hotbarSlot === null ? rest : { ...rest, hotbarSlot };
}
