/*
 * Runs one page's part in a two-player on-chain match, moving from Idle through Starting and
 * Waiting to Ready, or to Failed. The first update with both tanks hands field and terrain to
 * ChainMatchSetup, which works asynchronously and reports back through the hooks passed in the
 * constructor. The public fields are the shared state between this class and its helpers, which
 * receive the object itself. Once Ready, update drives the play part for a player or the replay
 * part for an observer, while states read from the rollup reach the outcome through onState.
 */
import type { Keypair, PublicKey } from '@solana/web3.js';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { SignalTransport } from '../../online/HttpGhostSignalTransport';
import type { LocalMatchEvent } from '../../battlefield/match/OnlineMatchFront';
import type { ChainEnemyUpdate, ChainMatchBackEnd, ChainMatchUpdate } from '../front/ChainMatchBackEnd';
import type { BoardCell, MatchAccountState } from '../program/matchState';
import { ChainMatchOutcome } from './ChainMatchOutcome';
import { ChainMatchSetup } from './ChainMatchSetup';
import type { ChainMatchTransport } from './ChainMatchTransport';
import { createMatchLink, type MatchLinkKind } from './createMatchLink';
import { MagicBlockMatchState } from './MagicBlockMatchState';
import type {
  MagicBlockMatchSyncOptions,
  MatchPlayPart,
  MatchReplayPart,
} from './MagicBlockMatchSyncOptions';
import { MatchStatusButtons } from './MatchStatusButtons';
import { readChainMatchQuery } from '../front/matchQuery';
import { MatchStatusPanel } from '../front/MatchStatusPanel';

const FAILED_TEXT = 'MagicBlock match failed - check console';

// The set-up's own refusals tell the player what to do; other failures (a node's, a router's) stay in the log.
const SHOWN_REASONS: ReadonlySet<string> = new Set([
  'Phantom is required for a MagicBlock match.',
  'Phantom disconnected before session funding.',
  'The player-two link is missing its match ID.',
  'The match account was not created.',
  'The match PDA has an unexpected owner.',
  'The terrain PDA has an unexpected owner.',
  'The match account does not exist.',
  'The terrain account does not exist.',
  'Match not found. Ask player one for a new link.',
  'Match not found. Ask player one for an observer link.',
  'This match already has a second player.',
  'This match belongs to another player one.',
  'Timed out waiting for MagicBlock delegation.',
  'MagicBlock router did not return an ER endpoint.',
]);
/**
 * Anchored at both ends, so only the plain message with two numbers is shown, for example "Map
 * terrain grid 120x52 exceeds 108x108."; the same words inside a longer error stay in the log.
 */
const TERRAIN_TOO_LARGE = /^Map terrain grid \d+x\d+ exceeds 108x108\.$/;

/**
 * The page's side of a two-player match held by the game's on-chain program: its role from the address, the
 * set-up on the base layer and the rollup, the links and the status box; play and replay once ready.
 */
export class MagicBlockMatchSync implements ChainMatchBackEnd {
  /**
   * When false, update does nothing and the queries give neutral answers such as an empty list or
   * null, so the game can call this object without asking first.
   */
  readonly enabled: boolean;
  readonly observerMode: boolean;
  /**
   * 0 for player one and also for an observer, so check observerMode before treating this index as
   * the page's own tank.
   */
  readonly localPlayerIndex: 0 | 1;
  readonly debugDisableEnemyShooting: boolean;
  /**
   * Null while the address has no usable id and none has been drawn. Links and ghost signaling
   * both need it.
   */
  matchId: number | null;
  state = MagicBlockMatchState.Idle;
  matchPda: PublicKey | null = null;
  terrainPda: PublicKey | null = null;
  session: Keypair | null = null;
  currentLevelNumber = 1;
  transport: ChainMatchTransport | null = null;
  ghostSignalTransport: SignalTransport | null = null;
  readonly replay: MatchReplayPart;
  play: MatchPlayPart | null = null;
  readonly status: MatchStatusPanel;
  readonly outcome = new ChainMatchOutcome();
  private readonly logger: Logger;
  private readonly setup: ChainMatchSetup;
  private readonly buttons: MatchStatusButtons;
  /**
   * The tank from the update that started the set-up, kept because finishReady runs later and
   * outside any update. For an observer it is player one's tank.
   */
  private localTank: MatchTank | null = null;
  private outcomeShown = false;

  /**
   * The order matters: the role fields are read when the replay is created, and the buttons and
   * the set-up receive this object while replay is still unset, so their constructors must not
   * read target.
   */
  constructor(private readonly options: MagicBlockMatchSyncOptions) {
    const query = readChainMatchQuery(options.address().search);
    this.enabled = query.enabled;
    this.observerMode = query.observerMode;
    this.localPlayerIndex = query.localPlayerIndex;
    this.debugDisableEnemyShooting = query.debugDisableEnemyShooting;
    this.matchId = query.matchId;
    this.logger = new Logger('MagicBlockMatch', LogLevel.Info, options.log);
    this.status = new MatchStatusPanel(options.document);
    this.buttons = new MatchStatusButtons(this, options, this.logger);
    this.setup = new ChainMatchSetup(this, options, this.logger, {
      configureGhostSignalTransport: () => this.configureGhostSignalTransport(),
      showLinkButtons: () => this.buttons.showLinkButtons(),
      finishReady: () => this.finishReady(),
      finishObserverReady: () => this.finishObserverReady(),
    });
    this.replay = options.createReplay({
      localPlayerIndex: this.localPlayerIndex,
      observer: this.observerMode,
      debugDisableEnemyShooting: this.debugDisableEnemyShooting,
      wallNow: options.wallNow,
      // Being async, a missing transport becomes a rejected promise for the replay to handle
      // rather than an exception thrown at the call.
      readErState: async () => this.requireTransport().readErState(),
      logger: this.logger,
      // Outcomes are noted in every state but shown only in Ready. One that arrives earlier is
      // picked up by the finish methods, which call showOutcome themselves.
      onState: (state) => {
        this.play?.resolveInputLatencyProbe(state);
        this.outcome.noteState(state);
        if (this.state === MagicBlockMatchState.Ready) this.showOutcome();
      },
    });
    // The parts above exist even on a page without a chain match, because the query methods rely
    // on them; only the visible text and the ghost mirror are skipped.
    if (!this.enabled) return;
    this.status.showText(
      this.observerMode
        ? 'Opening MagicBlock observer...'
        : this.localPlayerIndex === 0
          ? 'Preparing MagicBlock match...'
          : 'Joining MagicBlock match...',
    );
    // Takes effect at once when the address already holds the id. Otherwise it returns early, and
    // the set-up calls it again through its hook.
    this.configureGhostSignalTransport();
  }

  get target(): MatchAccountState | null {
    return this.replay.target;
  }

  // What the front asks

  isEnabled(): boolean {
    return this.enabled;
  }

  isObserver(): boolean {
    return this.enabled && this.observerMode;
  }

  getLocalPlayerIndex(): number {
    return this.localPlayerIndex;
  }

  /**
   * For player two, index 0 is remote and index 1 is not; for an observer both are.
   */
  isRemoteTank(partyIndex: number): boolean {
    return this.enabled && (this.observerMode || partyIndex !== this.localPlayerIndex);
  }

  recordLocalFire(tank: MatchTank): void {
    if (!this.enabled || this.observerMode) return;
    // Before the set-up has provided a play part, a shot is dropped, not queued.
    this.play?.recordLocalFire(tank);
  }

  /** The program decides destroyed cells itself. */
  recordBoardCellDestroyed(_x: number, _y: number): void {}

  drainRemoteBoardMutations(): BoardCell[] {
    return this.enabled ? this.replay.drainRemoteBoardMutations() : [];
  }

  applyEnemyState(update: ChainEnemyUpdate): void {
    if (!this.enabled || this.state !== MagicBlockMatchState.Ready) return;
    this.replay.applyEnemyState(update);
    this.outcome.applyDeaths(update);
  }

  /**
   * Idle and Failed both answer false, so the stage isn't held before the set-up starts, nor for
   * good after it has failed.
   */
  isWaitingForStart(): boolean {
    return (
      this.enabled &&
      (this.state === MagicBlockMatchState.Starting || this.state === MagicBlockMatchState.Waiting)
    );
  }

  /**
   * Null means that the chain has no say yet, which a caller must keep apart from a count of 0
   * lives.
   */
  getPlayerLives(): readonly [number, number] | null {
    return this.enabled && this.state === MagicBlockMatchState.Ready ? this.outcome.getPlayerLives() : null;
  }

  drainMatchEvents(): LocalMatchEvent[] {
    return this.enabled && this.state === MagicBlockMatchState.Ready ? this.outcome.drainEvents() : [];
  }

  getActiveEnemyIds(): number[] {
    return this.enabled ? this.outcome.activeEnemyIds(this.replay.getActiveEnemyIds()) : [];
  }

  setPlayerMirrorBulletsSuppressed(suppressed: boolean): void {
    this.replay.setPlayerMirrorBulletsSuppressed(suppressed);
  }

  update(update: ChainMatchUpdate): void {
    if (!this.enabled) return;
    // The update that starts the set-up does nothing else. In Starting, Waiting and Failed the
    // check further down returns, so a failed set-up is not retried.
    if (this.state === MagicBlockMatchState.Idle) {
      this.beginSetup(update);
      return;
    }
    if (this.state !== MagicBlockMatchState.Ready || this.replay.target === null) return;
    if (this.observerMode) {
      // An observer follows player one's tank; without it there is nothing to replay into.
      if (!update.playerTanks[0]) return;
      this.replay.applyObserverState(update.playerTanks, update.deltaTime);
      this.replay.refreshIfStale();
      return;
    }
    this.play?.update(update.playerTanks, update.deltaTime);
  }

  // Set-up

  private beginSetup(update: ChainMatchUpdate): void {
    // Both tanks are required, for an observer too. While one is missing the state stays Idle and
    // the next update tries again. Player two follows entry 1, an observer entry 0.
    const one = update.playerTanks[0];
    const two = update.playerTanks[1];
    const followed = this.observerMode ? one : update.playerTanks[this.localPlayerIndex];
    if (!one || !two || !followed) return;
    this.currentLevelNumber = update.levelNumber;
    this.localTank = followed;
    // Set before start is called, because beginSetup runs only in Idle; otherwise the next frame
    // would begin a second set-up beside this one.
    this.state = MagicBlockMatchState.Starting;
    // Not awaited, since update must return within the frame. A rejection at any stage ends in
    // fail.
    this.setup
      .start(
        {
          playerTanks: [one, two],
          fieldWidth: update.fieldWidth,
          fieldHeight: update.fieldHeight,
          enemySpawnPositions: update.enemySpawnPositions,
          enemySpeedClasses: update.enemyKinds,
          basePosition: update.basePosition,
          terrainRegions: update.terrainRegions,
        },
        followed,
      )
      .catch((error: unknown) => this.fail(error));
  }

  private finishReady(): void {
    // The target, the play part and the tank are all checked before anything changes, so a throw
    // here leaves the replay and the state as they were.
    const state = this.requireTarget();
    const play = this.play;
    if (play === null || this.localTank === null) throw new Error('MagicBlock match has no local tank.');
    play.finishReady(state, this.localTank);
    this.replay.resetForPlayer(state);
    this.replay.setReady(true);
    // From here on update moves the tanks and onState may show an outcome, so both parts must have
    // been prepared from the state by now.
    this.state = MagicBlockMatchState.Ready;
    this.status.removeButton('join');
    this.status.showText(
      `MagicBlock match live - player ${this.localPlayerIndex + 1}\nER: ${this.buttons.rollupHost()}`,
    );
    this.buttons.showLatencyButton();
    this.buttons.showInputLatencyButton();
    this.buttons.showMainnetButton();
    this.configureGhostSignalTransport();
    this.outcome.reset(state);
    // Comes after the live text, so a match that is already over when the page opens ends up
    // showing its outcome.
    this.showOutcome();
  }

  private finishObserverReady(): void {
    const state = this.requireTarget();
    this.replay.resetForObserver(state);
    this.replay.setReady(true);
    this.state = MagicBlockMatchState.Ready;
    this.status.showText(`MagicBlock observer live\nER: ${this.buttons.rollupHost()}`);
    this.buttons.showLatencyButton();
    this.buttons.showMainnetButton();
    this.outcome.reset(state);
    this.showOutcome();
  }

  /** The end of the match replaces the live text once. */
  private showOutcome(): void {
    const outcome = this.outcome.getOutcome();
    // onState calls this for each state that arrives. Without the flag, every one after the end
    // would overwrite the result of a latency test in the box.
    if (outcome === null || this.outcomeShown) return;
    this.outcomeShown = true;
    this.status.showText(`MagicBlock match ${outcome}`);
  }

  /** The player reads the set-up's own reason in the box, under the heading; the log keeps the whole error. */
  private fail(error: unknown): void {
    this.state = MagicBlockMatchState.Failed;
    // A thrown value that is not an Error gives an empty reason, which is not in the list, so the
    // box shows the heading alone.
    const reason = error instanceof Error ? error.message : '';
    const shown = SHOWN_REASONS.has(reason) || TERRAIN_TOO_LARGE.test(reason);
    this.status.showText(shown ? `${FAILED_TEXT}\n${reason}` : FAILED_TEXT);
    this.logger.error('Match setup failed.', error);
  }

  // Ghost mirror

  private configureGhostSignalTransport(): void {
    // The stored transport makes repeated calls harmless: the constructor, the set-up and
    // finishReady all call this, and the mirror starts once.
    if (!this.enabled || this.observerMode || this.matchId === null || this.ghostSignalTransport !== null)
      return;
    const mirror = this.options.ghostMirror;
    // Has to precede isEnabled, as the address may decide whether the mirror is on. If it is off,
    // no transport is stored and a later call configures it again.
    mirror.configureFromLocation(this.localPlayerIndex, { search: this.options.address().search });
    if (!mirror.isEnabled()) return;
    const transport = this.options.createGhostSignalTransport(String(this.matchId), this.localPlayerIndex);
    this.ghostSignalTransport = transport;
    mirror.setSignalTransport(transport);
    mirror.start();
    this.logger.info('HTTP WebRTC ghost signaling enabled.');
  }

  // Links and buttons

  /** The link that brings player two or an observer into this match. */
  createMatchLink(kind: MatchLinkKind): string {
    if (this.matchId === null) throw new Error('The player-two link is missing its match ID.');
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    // The level is the one from the update that started the set-up, or 1 before that.
    return createMatchLink(this.options.address().href, kind, this.matchId, this.currentLevelNumber);
  }

  /**
   * For code that runs only after the connection is made; it turns a call made too early into a
   * clear error instead of a failure on null.
   */
  private requireTransport(): ChainMatchTransport {
    if (this.transport === null) throw new Error('MagicBlock ER is not connected.');
    return this.transport;
  }

  private requireTarget(): MatchAccountState {
    const target = this.replay.target;
    if (target === null) throw new Error('Match state is unavailable.');
    return target;
  }
}
