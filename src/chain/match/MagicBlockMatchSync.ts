import { PublicKey, type Keypair } from '@solana/web3.js';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import { Logger, type LogOutput } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { SignalTransport } from '../../online/HttpGhostSignalTransport';
import type { LocalMatchEvent } from '../../battlefield/match/OnlineMatchFront';
import type { LocalPlayerTanks } from '../../online/local/LocalServerMatchSync';
import type {
  ChainEnemyUpdate,
  ChainMatchUpdate,
  MagicBlockMatchSync as MatchSyncContract,
} from '../front/MagicBlockMatchSync';
import { decodeMatchState, type BoardCell, type MatchAccountState } from '../program/matchState';
import { DELEGATION_PROGRAM_ID, deriveMatchPda, deriveTerrainPda } from '../program/programAddresses';
import type { ChainRpc, ChainWallet, DelegationRouter, DelegationStatus } from '../session/ChainRpc';
import { connectToEr, fundSession, waitForDelegation, type Sleep } from '../session/chainTransport';
import { matchSessionStorageKey } from '../session/SessionKeyStore';
import { ChainMatchOutcome } from './ChainMatchOutcome';
import { ChainMatchTransport } from './ChainMatchTransport';
import { createMatchLink, type MatchLinkKind } from './createMatchLink';
import { describeMatchCreation, splitTerrainMasks, type PixelPoint } from './matchCreation';
import { MatchInstructions } from './matchInstructions';
import { readChainMatchQuery } from '../front/matchQuery';
import { MatchStatusPanel, type MatchPanelButton, type MatchPanelDocument } from '../front/MatchStatusPanel';

export enum MagicBlockMatchState {
  Idle = 0,
  Starting = 1,
  Waiting = 2,
  Ready = 3,
  Failed = 4,
}

/** The replay of chain states, as the set-up drives it. */
export interface MatchReplayPart {
  readonly target: MatchAccountState | null;
  setReady(ready: boolean): void;
  updateTarget(state: MatchAccountState): void;
  noteStateArrived(): void;
  refreshIfStale(): void;
  resetForPlayer(state: MatchAccountState): void;
  resetForObserver(state: MatchAccountState): void;
  applyRemoteState(remoteTank: MatchTank | null | undefined, seconds: number): void;
  applyObserverState(playerTanks: LocalPlayerTanks, seconds: number): void;
  applyEnemyState(update: ChainEnemyUpdate): void;
  getActiveEnemyIds(): number[];
  drainRemoteBoardMutations(): BoardCell[];
  setPlayerMirrorBulletsSuppressed(suppressed: boolean): void;
  onRefreshError(error: unknown): void;
}

/** The play step and local input, as the set-up drives it. */
export interface MatchPlayPart {
  startFollowing(tank: MatchTank): void;
  finishReady(state: MatchAccountState, localTank: MatchTank): void;
  update(playerTanks: LocalPlayerTanks, seconds: number): void;
  recordLocalFire(tank: MatchTank): void;
  testInputUpdateLatency(): Promise<{ elapsedMs: number; submitMs: number; sequence: number }>;
  resolveInputLatencyProbe(state: MatchAccountState): void;
}

export interface MatchReplayOptions {
  localPlayerIndex: 0 | 1;
  observer: boolean;
  debugDisableEnemyShooting: boolean;
  wallNow(): number;
  readErState(): Promise<MatchAccountState>;
  logger: Logger;
  onState(state: MatchAccountState): void;
}

export interface MatchPlayOptions {
  matchId: number;
  localPlayerIndex: 0 | 1;
  monoNow(): number;
  wallNow(): number;
  transport: ChainMatchTransport;
  replay: MatchReplayPart;
  logger: Logger;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** The wallet as the match uses it: it connects, and signs the session key's funding. */
export interface MatchWallet extends ChainWallet {
  connect(): Promise<{ publicKey: { toString(): string } }>;
}

/** The ghost mirror as the match configures its signalling. */
export interface GhostMirrorPort {
  configureFromLocation(localPlayerIndex: 0 | 1, location: { search: string }): void;
  isEnabled(): boolean;
  setSignalTransport(transport: SignalTransport): void;
  start(): void;
}

/** Everything the match takes from the page and the chain; tests hand in fakes. */
export interface MagicBlockMatchSyncOptions {
  /** The page's current address. */
  address(): { readonly href: string; readonly search: string };
  replaceAddress(url: string): void;
  randomUint32(): number;
  writeClipboard(text: string): Promise<void>;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  wallNow(): number;
  monoNow(): number;
  sleep: Sleep;
  document: MatchPanelDocument | null;
  log: LogOutput;
  programId: PublicKey;
  base: ChainRpc;
  router: DelegationRouter;
  makeRpc(endpoint: string): ChainRpc;
  sessions: { loadOrCreateSession(storageKey: string): Promise<Keypair> };
  getWallet(): MatchWallet | null;
  /** The error a confirmation that carries an error becomes. */
  rejected(message: string): Error;
  /** Only the "Ping mainnet ERs" button asks these. */
  mainnetEndpoints: readonly string[];
  ghostMirror: GhostMirrorPort;
  createGhostSignalTransport(room: string, localPlayerIndex: 0 | 1): SignalTransport;
  createReplay(options: MatchReplayOptions): MatchReplayPart;
  createPlay(options: MatchPlayOptions): MatchPlayPart;
}

interface SetupStage {
  playerTanks: readonly [MatchTank, MatchTank];
  fieldWidth: number;
  fieldHeight: number;
  enemySpawnPositions: readonly PixelPoint[];
  enemySpeedClasses: readonly number[];
  basePosition: PixelPoint;
  terrainRegions: ChainMatchUpdate['terrainRegions'];
}

const WAIT_FOR_PLAYER_TWO_MS = 1000;
const WAIT_FOR_START_MS = 500;
const COPIED_LABEL_MS = 2000;
const FAILED_TEXT = 'MagicBlock match failed - check console';
const NOT_CONNECTED = 'not connected';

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
const TERRAIN_TOO_LARGE = /^Map terrain grid \d+x\d+ exceeds 108x108\.$/;

const sameKey = (authority: Uint8Array, session: Keypair): boolean =>
  new PublicKey(authority).equals(session.publicKey);

/** The host part (name and port) of an endpoint, the text itself when it is no address. */
export function rollupHostOf(endpoint: string | null): string {
  if (endpoint === null) return NOT_CONNECTED;
  try {
    return new URL(endpoint).host;
  } catch {
    return endpoint;
  }
}

/**
 * The page's side of a two-player match held by the game's on-chain program: its role from the address, the
 * set-up on the base layer and the rollup, the links and the status box; play and replay once ready.
 */
export class MagicBlockMatchSync implements MatchSyncContract {
  readonly enabled: boolean;
  readonly observerMode: boolean;
  readonly localPlayerIndex: 0 | 1;
  readonly debugDisableEnemyShooting: boolean;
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
  private localTank: MatchTank | null = null;
  private outcomeShown = false;

  constructor(private readonly options: MagicBlockMatchSyncOptions) {
    const query = readChainMatchQuery(options.address().search);
    this.enabled = query.enabled;
    this.observerMode = query.observerMode;
    this.localPlayerIndex = query.localPlayerIndex;
    this.debugDisableEnemyShooting = query.debugDisableEnemyShooting;
    this.matchId = query.matchId;
    this.logger = new Logger('MagicBlockMatch', LogLevel.Info, options.log);
    this.status = new MatchStatusPanel(options.document);
    this.replay = options.createReplay({
      localPlayerIndex: this.localPlayerIndex,
      observer: this.observerMode,
      debugDisableEnemyShooting: this.debugDisableEnemyShooting,
      wallNow: options.wallNow,
      readErState: async () => this.requireTransport().readErState(),
      logger: this.logger,
      onState: (state) => {
        this.play?.resolveInputLatencyProbe(state);
        this.outcome.noteState(state);
        if (this.state === MagicBlockMatchState.Ready) this.showOutcome();
      },
    });
    if (!this.enabled) return;
    this.status.showText(
      this.observerMode
        ? 'Opening MagicBlock observer...'
        : this.localPlayerIndex === 0
          ? 'Preparing MagicBlock match...'
          : 'Joining MagicBlock match...',
    );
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

  isRemoteTank(partyIndex: number): boolean {
    return this.enabled && (this.observerMode || partyIndex !== this.localPlayerIndex);
  }

  recordLocalFire(tank: MatchTank): void {
    if (!this.enabled || this.observerMode) return;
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

  isWaitingForStart(): boolean {
    return (
      this.enabled &&
      (this.state === MagicBlockMatchState.Starting || this.state === MagicBlockMatchState.Waiting)
    );
  }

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
    const one = update.playerTanks[0];
    const two = update.playerTanks[1];
    const followed = this.observerMode ? one : update.playerTanks[this.localPlayerIndex];
    if (!one || !two || !followed) return;
    this.currentLevelNumber = update.levelNumber;
    this.localTank = followed;
    this.state = MagicBlockMatchState.Starting;
    this.start({
      playerTanks: [one, two],
      fieldWidth: update.fieldWidth,
      fieldHeight: update.fieldHeight,
      enemySpawnPositions: update.enemySpawnPositions,
      enemySpeedClasses: update.enemyKinds,
      basePosition: update.basePosition,
      terrainRegions: update.terrainRegions,
    }).catch((error: unknown) => this.fail(error));
  }

  private async start(stage: SetupStage): Promise<void> {
    const options = this.options;
    const wallet = options.getWallet();
    if (!wallet) throw new Error('Phantom is required for a MagicBlock match.');
    const { publicKey } = await wallet.connect();
    const walletKey = new PublicKey(publicKey.toString());

    if (this.matchId === null && this.localPlayerIndex === 0 && !this.observerMode) {
      this.matchId = options.randomUint32() || 1;
      const address = new URL(options.address().href);
      address.searchParams.set('magicblock', '1');
      address.searchParams.set('mode', 'match');
      address.searchParams.set('match', String(this.matchId));
      address.searchParams.delete('join');
      options.replaceAddress(address.toString());
    }
    const matchId = this.matchId;
    if (matchId === null) throw new Error('The player-two link is missing its match ID.');

    this.configureGhostSignalTransport();
    this.matchPda = deriveMatchPda(options.programId, matchId);
    this.terrainPda = deriveTerrainPda(options.programId, matchId);
    const instructions = new MatchInstructions(options.programId, matchId, this.matchPda, this.terrainPda);

    if (this.observerMode) {
      this.transport = new ChainMatchTransport(options.base, instructions, null, options.rejected);
      await this.observerFlow();
      return;
    }

    const session = await options.sessions.loadOrCreateSession(
      matchSessionStorageKey(matchId, this.localPlayerIndex),
    );
    this.session = session;
    this.transport = new ChainMatchTransport(options.base, instructions, session, options.rejected);
    this.play = options.createPlay({
      matchId,
      localPlayerIndex: this.localPlayerIndex,
      monoNow: options.monoNow,
      wallNow: options.wallNow,
      transport: this.transport,
      replay: this.replay,
      logger: this.logger,
      setTimer: options.setTimer,
      clearTimer: options.clearTimer,
    });
    if (this.localTank) this.play.startFollowing(this.localTank);
    await fundSession(options.base, session.publicKey, walletKey, options.getWallet);
    if (this.localPlayerIndex === 0) await this.hostFlow(stage, session);
    else await this.joinerFlow(session);
  }

  private async hostFlow(stage: SetupStage, session: Keypair): Promise<void> {
    const transport = this.requireTransport();
    const matchPda = transport.instructions.matchPda;
    let account = await this.options.base.getAccountInfo(matchPda, 'confirmed');
    if (!account) {
      await this.createMatch(stage, session);
      account = await this.options.base.getAccountInfo(matchPda, 'confirmed');
      if (!account) throw new Error('The match account was not created.');
    }
    if (account.owner.equals(this.options.programId)) {
      // A match id names someone else's match as easily as one's own: only its own player one goes on.
      if (!sameKey(decodeMatchState(account.data).players[0].authority, session)) {
        throw new Error('This match belongs to another player one.');
      }
      this.state = MagicBlockMatchState.Waiting;
      this.showLinkButtons();
      await this.waitForPlayerTwo();
      await this.delegate('terrain');
      await this.delegate('match');
    } else if (!account.owner.equals(DELEGATION_PROGRAM_ID)) {
      throw new Error('The match PDA has an unexpected owner.');
    }
    await this.connect();
    const connected = this.requireTarget();
    if (!sameKey(connected.players[0].authority, session)) {
      throw new Error('This match belongs to another player one.');
    }
    if (connected.phase === 0) {
      await transport.sendEr(transport.instructions.startMatch(session.publicKey), 'startMatch');
      const started = await transport.readErState();
      this.replay.updateTarget(started);
      await transport.sendEr(
        transport.instructions.scheduleMatchCrank(session.publicKey, started.epoch),
        'scheduleMatchCrank',
      );
      this.logger.info('Scheduled authoritative enemy crank at 20 Hz.');
    }
    this.finishReady();
  }

  private async createMatch(stage: SetupStage, session: Keypair): Promise<void> {
    const transport = this.requireTransport();
    const [one, two] = stage.playerTanks;
    const { args, masks } = describeMatchCreation({
      levelNumber: this.currentLevelNumber,
      fieldWidth: stage.fieldWidth,
      fieldHeight: stage.fieldHeight,
      playerSpawns: [one.position, two.position],
      enemySpawnPositions: stage.enemySpawnPositions,
      enemySpeedClasses: stage.enemySpeedClasses,
      basePosition: stage.basePosition,
      terrainRegions: stage.terrainRegions,
      debugDisableEnemyShooting: this.debugDisableEnemyShooting,
    });
    const key = session.publicKey;
    await transport.sendBase(transport.instructions.createMatch(key, args), 'createMatch');
    for (const chunk of splitTerrainMasks(masks)) {
      await transport.sendBase(
        transport.instructions.initializeTerrainChunk(key, chunk.offset, chunk.bytes, chunk.steelBytes),
        `initializeTerrainChunk(${chunk.offset})`,
      );
    }
    await transport.sendBase(transport.instructions.finalizeTerrain(key), 'finalizeTerrain');
    this.logger.info(`Uploaded ${masks.bytes.length} bytes of authoritative terrain.`);
  }

  private async waitForPlayerTwo(): Promise<void> {
    const transport = this.requireTransport();
    for (;;) {
      const state = await transport.readBaseState();
      if (state.players[1].joined) return;
      await this.options.sleep(WAIT_FOR_PLAYER_TWO_MS);
    }
  }

  private async delegate(which: 'match' | 'terrain'): Promise<void> {
    const transport = this.requireTransport();
    const account = which === 'match' ? transport.instructions.matchPda : transport.instructions.terrainPda;
    const name = which === 'match' ? 'Match' : 'Terrain';
    const found = await this.options.base.getAccountInfo(account, 'confirmed');
    if (!found) throw new Error(`The ${which} account does not exist.`);
    if (found.owner.equals(DELEGATION_PROGRAM_ID)) {
      this.logger.info(`${name} account already delegated; skipping delegate${name}.`);
      return;
    }
    if (!found.owner.equals(this.options.programId)) {
      throw new Error(`The ${which} PDA has an unexpected owner.`);
    }
    await transport.sendBase(
      transport.instructions.delegate(this.requireSession().publicKey, which),
      `delegate${name}`,
    );
  }

  private async joinerFlow(session: Keypair): Promise<void> {
    const transport = this.requireTransport();
    const account = await this.options.base.getAccountInfo(transport.instructions.matchPda, 'confirmed');
    if (!account) throw new Error('Match not found. Ask player one for a new link.');
    if (account.owner.equals(this.options.programId)) {
      const two = decodeMatchState(account.data).players[1];
      if (two.joined) {
        if (!sameKey(two.authority, session)) throw new Error('This match already has a second player.');
      } else {
        await transport.sendBase(transport.instructions.joinMatch(session.publicKey), 'joinMatch');
      }
    } else if (!account.owner.equals(DELEGATION_PROGRAM_ID)) {
      throw new Error('The match PDA has an unexpected owner.');
    }
    this.state = MagicBlockMatchState.Waiting;
    this.status.showText('Joined; waiting for player one to start...');
    await this.connect();
    // A delegated match shows its second player only on the rollup.
    const joined = this.requireTarget().players[1];
    if (!joined.joined || !sameKey(joined.authority, session)) {
      throw new Error('This match already has a second player.');
    }
    while (this.requireTarget().phase !== 1) {
      await this.options.sleep(WAIT_FOR_START_MS);
      this.replay.updateTarget(await transport.readErState());
    }
    this.finishReady();
  }

  private async observerFlow(): Promise<void> {
    const transport = this.requireTransport();
    const account = await this.options.base.getAccountInfo(transport.instructions.matchPda, 'confirmed');
    if (!account) throw new Error('Match not found. Ask player one for an observer link.');
    const owner = account.owner;
    if (!owner.equals(this.options.programId) && !owner.equals(DELEGATION_PROGRAM_ID)) {
      throw new Error('The match PDA has an unexpected owner.');
    }
    this.state = MagicBlockMatchState.Waiting;
    this.status.showText('Observer waiting for MagicBlock ER...');
    await this.connect();
    this.finishObserverReady();
  }

  /** Waits for the router to report the match delegated, then opens the rollup connection. */
  private async connect(): Promise<DelegationStatus> {
    const transport = this.requireTransport();
    const matchPda = transport.instructions.matchPda;
    const status = await waitForDelegation(this.options.router, matchPda, { sleep: this.options.sleep });
    const connection = await connectToEr(status, {
      matchId: transport.instructions.matchId,
      matchPda,
      makeRpc: this.options.makeRpc,
      updateTarget: (state) => this.replay.updateTarget(state),
      onRefreshError: (error) => this.replay.onRefreshError(error),
      onStateArrived: () => this.replay.noteStateArrived(),
      logger: this.logger,
      sleep: this.options.sleep,
    });
    transport.er = connection.erConnection;
    transport.erEndpoint = connection.erEndpoint;
    return status;
  }

  private finishReady(): void {
    const state = this.requireTarget();
    const play = this.play;
    if (play === null || this.localTank === null) throw new Error('MagicBlock match has no local tank.');
    play.finishReady(state, this.localTank);
    this.replay.resetForPlayer(state);
    this.replay.setReady(true);
    this.state = MagicBlockMatchState.Ready;
    this.status.removeButton('join');
    this.status.showText(
      `MagicBlock match live - player ${this.localPlayerIndex + 1}\nER: ${this.rollupHost()}`,
    );
    this.showLatencyButton();
    this.showInputLatencyButton();
    this.showMainnetButton();
    this.configureGhostSignalTransport();
    this.outcome.reset(state);
    this.showOutcome();
  }

  private finishObserverReady(): void {
    const state = this.requireTarget();
    this.replay.resetForObserver(state);
    this.replay.setReady(true);
    this.state = MagicBlockMatchState.Ready;
    this.status.showText(`MagicBlock observer live\nER: ${this.rollupHost()}`);
    this.showLatencyButton();
    this.showMainnetButton();
    this.outcome.reset(state);
    this.showOutcome();
  }

  /** The end of the match replaces the live text once. */
  private showOutcome(): void {
    const outcome = this.outcome.getOutcome();
    if (outcome === null || this.outcomeShown) return;
    this.outcomeShown = true;
    this.status.showText(`MagicBlock match ${outcome}`);
  }

  /** The player reads the set-up's own reason in the box, under the heading; the log keeps the whole error. */
  private fail(error: unknown): void {
    this.state = MagicBlockMatchState.Failed;
    const reason = error instanceof Error ? error.message : '';
    const shown = SHOWN_REASONS.has(reason) || TERRAIN_TOO_LARGE.test(reason);
    this.status.showText(shown ? `${FAILED_TEXT}\n${reason}` : FAILED_TEXT);
    this.logger.error('Match setup failed.', error);
  }

  // Ghost mirror

  private configureGhostSignalTransport(): void {
    if (!this.enabled || this.observerMode || this.matchId === null || this.ghostSignalTransport !== null)
      return;
    const mirror = this.options.ghostMirror;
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
    return createMatchLink(this.options.address().href, kind, this.matchId, this.currentLevelNumber);
  }

  private showLinkButtons(): void {
    const join = this.createMatchLink('join');
    const observer = this.createMatchLink('observer');
    this.showCopyButton('join', join, 'Copy player-two link', 'Player-two link copied');
    this.showCopyButton('observer', observer, 'Copy observer link', 'Observer link copied');
    this.logger.info(`Player-two link: ${join}`);
    this.logger.info(`Observer link: ${observer}`);
  }

  private showCopyButton(kind: MatchLinkKind, link: string, label: string, copied: string): void {
    let presses = 0;
    this.status.showButton(kind, label, (button) => {
      const press = ++presses;
      this.options.writeClipboard(link).then(
        () => {
          button.setLabel(copied);
          this.options.setTimer(() => {
            if (press === presses) button.setLabel(label);
          }, COPIED_LABEL_MS);
        },
        (error: unknown) => {
          this.logger.warn('Could not copy the match link.', error);
          button.setLabel('Copy failed - check DevTools');
        },
      );
    });
  }

  private showLatencyButton(): void {
    this.status.showButton('latency', 'Ping MagicBlock', (button) => {
      void this.runTest(button, 'Pinging MagicBlock...', async () => {
        const ms = await this.pingRollup();
        this.logger.info(`MagicBlock ER read latency: ${ms} ms`);
        button.setLabel(`Ping MagicBlock (${ms} ms)`);
        this.status.showText(`MagicBlock ER read latency: ${ms} ms\nER: ${this.rollupHost()}`);
      }).catch((error: unknown) => {
        this.logger.warn('MagicBlock latency ping failed.', error);
        button.setLabel('Ping MagicBlock failed');
        this.status.showText('MagicBlock latency ping failed - check console');
      });
    });
  }

  private showInputLatencyButton(): void {
    this.status.showButton('input-latency', 'Test input update', (button) => {
      void this.runTest(button, 'Testing input update...', async () => {
        const play = this.play;
        if (play === null) throw new Error('MagicBlock match is not ready.');
        const { elapsedMs, submitMs, sequence } = await play.testInputUpdateLatency();
        this.logger.info(
          `MagicBlock input update latency: ${elapsedMs} ms (submit ${submitMs} ms, sequence ${sequence})`,
        );
        button.setLabel(`Input update (${elapsedMs} ms)`);
        this.status.showText(
          [
            `MagicBlock input update latency: ${elapsedMs} ms`,
            `ER submit/processed: ${submitMs} ms`,
            `Observed sequence: ${sequence}`,
            `ER: ${this.rollupHost()}`,
          ].join('\n'),
        );
      }).catch((error: unknown) => {
        this.logger.warn('MagicBlock input update test failed.', error);
        button.setLabel('Input update test failed');
        this.status.showText(
          `MagicBlock input update test failed\n${error instanceof Error ? error.message : String(error)}`,
        );
      });
    });
  }

  private showMainnetButton(): void {
    this.status.showButton('mainnet-latency', 'Ping mainnet ERs', (button) => {
      void this.runTest(button, 'Pinging mainnet ERs...', async () => {
        const lines: string[] = [];
        let fastest: number | null = null;
        for (const endpoint of this.options.mainnetEndpoints) {
          const host = rollupHostOf(endpoint);
          const startedAt = this.options.monoNow();
          try {
            await this.options.makeRpc(endpoint).getLatestBlockhash('processed');
            const ms = Math.round(this.options.monoNow() - startedAt);
            fastest = fastest === null ? ms : Math.min(fastest, ms);
            lines.push(`${host}: ${ms} ms`);
          } catch (error) {
            this.logger.warn(`Mainnet ER latency ping failed for ${endpoint}.`, error);
            lines.push(`${host}: failed`);
          }
        }
        button.setLabel(fastest === null ? 'Mainnet ER ping failed' : `Fastest mainnet: ${fastest} ms`);
        this.status.showText(
          ['Mainnet ER latency', ...lines, `Current devnet ER: ${this.rollupHost()}`].join('\n'),
        );
      });
    });
  }

  /** Disables the button while its test runs. */
  private async runTest(button: MatchPanelButton, running: string, test: () => Promise<void>): Promise<void> {
    button.setDisabled(true);
    button.setLabel(running);
    try {
      await test();
    } finally {
      button.setDisabled(false);
    }
  }

  /** One read of the match on the rollup at "processed", in whole milliseconds. */
  private async pingRollup(): Promise<number> {
    const er = this.transport?.er ?? null;
    if (er === null || this.matchPda === null) throw new Error('MagicBlock ER is not connected.');
    const startedAt = this.options.monoNow();
    const account = await er.getAccountInfo(this.matchPda, 'processed');
    if (!account) throw new Error('Match account was not readable on the ER.');
    return Math.round(this.options.monoNow() - startedAt);
  }

  private rollupHost(): string {
    return rollupHostOf(this.transport?.erEndpoint ?? null);
  }

  private requireTransport(): ChainMatchTransport {
    if (this.transport === null) throw new Error('MagicBlock ER is not connected.');
    return this.transport;
  }

  private requireSession(): Keypair {
    if (this.session === null) throw new Error('This page has no session key.');
    return this.session;
  }

  private requireTarget(): MatchAccountState {
    const target = this.replay.target;
    if (target === null) throw new Error('Match state is unavailable.');
    return target;
  }
}
