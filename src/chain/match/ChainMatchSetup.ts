/*
 * Takes a page from a connected wallet to a match that is ready to play or watch. The start method
 * settles the match id, derives the account addresses, builds the transport and then runs one of
 * three flows, for player one, player two or an observer. The flows share one mutable match
 * object: start fills in its addresses, transport and session, and later steps throw if what they
 * need is still null. Each flow goes through the rollup connection, which feeds states into the
 * replay, and the flows read them back from the replay's target. Player one's creation, terrain
 * upload and delegation go to the base layer before that connection, the start and the crank to
 * the rollup after it.
 */
import { PublicKey, type Keypair } from '@solana/web3.js';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import type { Logger } from '../../engine/core/Logger';
import type { ChainMatchUpdate } from '../front/ChainMatchBackEnd';
import type { MatchStatusPanel } from '../front/MatchStatusPanel';
import { decodeMatchState, type MatchAccountState } from '../program/matchState';
import { DELEGATION_PROGRAM_ID, deriveMatchPda, deriveTerrainPda } from '../program/programAddresses';
import type { DelegationStatus } from '../session/ChainRpc';
import { connectToEr, fundSession, waitForDelegation } from '../session/chainTransport';
import { matchSessionStorageKey } from '../session/SessionKeyStore';
import { ChainMatchTransport } from './ChainMatchTransport';
import { MagicBlockMatchState } from './MagicBlockMatchState';
import type {
  MagicBlockMatchSyncOptions,
  MatchPlayPart,
  MatchReplayPart,
} from './MagicBlockMatchSyncOptions';
import { describeMatchCreation, splitTerrainMasks, type PixelPoint } from './matchCreation';
import { MatchInstructions } from './matchInstructions';

/** The stage as the set-up creates the match from it. */
export interface SetupStage {
  /**
   * The index is the player slot; the positions at creation become the spawns.
   */
  playerTanks: readonly [MatchTank, MatchTank];
  fieldWidth: number;
  fieldHeight: number;
  enemySpawnPositions: readonly PixelPoint[];
  enemySpeedClasses: readonly number[];
  basePosition: PixelPoint;
  terrainRegions: ChainMatchUpdate['terrainRegions'];
}

/** The match's fields that the set-up reads and fills in as it goes. */
export interface MatchSetupTarget {
  readonly observerMode: boolean;
  readonly localPlayerIndex: 0 | 1;
  readonly debugDisableEnemyShooting: boolean;
  readonly currentLevelNumber: number;
  readonly replay: MatchReplayPart;
  readonly status: MatchStatusPanel;
  /**
   * May be null only for player one, who then draws a new id; the other roles are refused without
   * one.
   */
  matchId: number | null;
  state: MagicBlockMatchState;
  matchPda: PublicKey | null;
  terrainPda: PublicKey | null;
  /**
   * Stays null for an observer, who leaves the set-up before a key is loaded.
   */
  session: Keypair | null;
  /**
   * Set before the flows run, but its rollup connection is filled in only once the match is
   * delegated.
   */
  transport: ChainMatchTransport | null;
  play: MatchPlayPart | null;
}

/** Where the set-up hands back to the match. */
export interface MatchSetupSteps {
  configureGhostSignalTransport(): void;
  /**
   * Called only while the match is still on the base layer, before the wait for player two; a page
   * that finds it delegated skips this.
   */
  showLinkButtons(): void;
  finishReady(): void;
  finishObserverReady(): void;
}

const WAIT_FOR_PLAYER_TWO_MS = 1000;
const WAIT_FOR_START_MS = 500;

/**
 * A player slot is held by the page's session key, not the wallet's. The same wallet with another
 * session key therefore counts as a different player.
 */
const sameKey = (authority: Uint8Array, session: Keypair): boolean =>
  new PublicKey(authority).equals(session.publicKey);

/**
 * The set-up of a chain match for the page's role: player one creates, uploads, delegates and starts it, player two
 * joins, an observer only connects; each waits for the rollup before the match turns ready.
 */
export class ChainMatchSetup {
  constructor(
    private readonly match: MatchSetupTarget,
    private readonly options: MagicBlockMatchSyncOptions,
    private readonly logger: Logger,
    private readonly steps: MatchSetupSteps,
  ) {}

  /** Runs the whole set-up for the page's role; a refusal or failure comes back as a rejection. */
  async start(stage: SetupStage, localTank: MatchTank): Promise<void> {
    const options = this.options;
    const wallet = options.getWallet();
    // This comes before the roles part, so an observer needs a wallet too.
    if (!wallet) throw new Error('Phantom is required for a MagicBlock match.');
    const { publicKey } = await wallet.connect();
    const walletKey = new PublicKey(publicKey.toString());

    if (this.match.matchId === null && this.match.localPlayerIndex === 0 && !this.match.observerMode) {
      // Zero is replaced by 1, so a drawn id is never 0.
      this.match.matchId = options.randomUint32() || 1;
      const address = new URL(options.address().href);
      address.searchParams.set('magicblock', '1');
      address.searchParams.set('mode', 'match');
      address.searchParams.set('match', String(this.match.matchId));
      address.searchParams.delete('join');
      // The address now carries the id. The session key is stored under that id and the player
      // index, so the same id is needed to find the same key again.
      options.replaceAddress(address.toString());
    }
    const matchId = this.match.matchId;
    if (matchId === null) throw new Error('The player-two link is missing its match ID.');

    this.steps.configureGhostSignalTransport();
    this.match.matchPda = deriveMatchPda(options.programId, matchId);
    this.match.terrainPda = deriveTerrainPda(options.programId, matchId);
    const instructions = new MatchInstructions(
      options.programId,
      matchId,
      this.match.matchPda,
      this.match.terrainPda,
    );

    // An observer gets a transport without a key and returns before any session, play or funding
    // is set up.
    if (this.match.observerMode) {
      this.match.transport = new ChainMatchTransport(options.base, instructions, null, options.rejected);
      await this.observerFlow();
      return;
    }

    // The flows recognise a returning player by this key, so it has to be the stored one whenever
    // there is one.
    const session = await options.sessions.loadOrCreateSession(
      matchSessionStorageKey(matchId, this.match.localPlayerIndex),
    );
    this.match.session = session;
    this.match.transport = new ChainMatchTransport(options.base, instructions, session, options.rejected);
    this.match.play = options.createPlay({
      matchId,
      localPlayerIndex: this.match.localPlayerIndex,
      monoNow: options.monoNow,
      wallNow: options.wallNow,
      transport: this.match.transport,
      replay: this.match.replay,
      logger: this.logger,
      setTimer: options.setTimer,
      clearTimer: options.clearTimer,
    });
    this.match.play.startFollowing(localTank);
    // Both flows below build their transactions for the session key, so the funding is awaited
    // first.
    await fundSession(options.base, session.publicKey, walletKey, options.getWallet);
    if (this.match.localPlayerIndex === 0) await this.hostFlow(stage, session);
    else await this.joinerFlow(session);
  }

  /**
   * Picks up from what is on chain, so it can be run again: no account means create, an account
   * owned by the program means wait and delegate, one owned by the delegation program means go
   * straight to connecting.
   */
  private async hostFlow(stage: SetupStage, session: Keypair): Promise<void> {
    const transport = this.requireTransport();
    const matchPda = transport.instructions.matchPda;
    let account = await this.options.base.getAccountInfo(matchPda, 'confirmed');
    if (!account) {
      await this.createMatch(stage, session);
      // Read again because the owner check below needs the account that has just been created.
      account = await this.options.base.getAccountInfo(matchPda, 'confirmed');
      if (!account) throw new Error('The match account was not created.');
    }
    if (account.owner.equals(this.options.programId)) {
      // A match id names someone else's match as easily as one's own: only its own player one goes on.
      if (!sameKey(decodeMatchState(account.data).players[0].authority, session)) {
        throw new Error('This match belongs to another player one.');
      }
      this.match.state = MagicBlockMatchState.Waiting;
      this.steps.showLinkButtons();
      await this.waitForPlayerTwo();
      // Terrain goes first because a delegated match account makes a later run skip this whole
      // branch. With the match first, a failure in between would leave the terrain undelegated for
      // good.
      await this.delegate('terrain');
      await this.delegate('match');
    } else if (!account.owner.equals(DELEGATION_PROGRAM_ID)) {
      throw new Error('The match PDA has an unexpected owner.');
    }
    await this.connect();
    const connected = this.requireTarget();
    // The check above runs only for an undelegated match; this one also covers a page that arrived
    // after delegation.
    if (!sameKey(connected.players[0].authority, session)) {
      throw new Error('This match belongs to another player one.');
    }
    // A match past phase 0 is already started, so a returning page sends neither instruction
    // again.
    if (connected.phase === 0) {
      await transport.sendEr(transport.instructions.startMatch(session.publicKey), 'startMatch');
      // The crank is scheduled for the epoch as it stands after the start, so the state is read
      // anew rather than taken from the one before.
      const started = await transport.readErState();
      this.match.replay.updateTarget(started);
      await transport.sendEr(
        transport.instructions.scheduleMatchCrank(session.publicKey, started.epoch),
        'scheduleMatchCrank',
      );
      this.logger.info('Scheduled authoritative enemy crank at 20 Hz.');
    }
    this.steps.finishReady();
  }

  /**
   * The account is created first, then filled chunk by chunk, then finalized. Each send is
   * awaited, so a rejected one stops the rest.
   */
  private async createMatch(stage: SetupStage, session: Keypair): Promise<void> {
    const transport = this.requireTransport();
    const [one, two] = stage.playerTanks;
    const { args, masks } = describeMatchCreation({
      levelNumber: this.match.currentLevelNumber,
      fieldWidth: stage.fieldWidth,
      fieldHeight: stage.fieldHeight,
      playerSpawns: [one.position, two.position],
      enemySpawnPositions: stage.enemySpawnPositions,
      enemySpeedClasses: stage.enemySpeedClasses,
      basePosition: stage.basePosition,
      terrainRegions: stage.terrainRegions,
      debugDisableEnemyShooting: this.match.debugDisableEnemyShooting,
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
    // There is no time limit: the loop ends when the second slot is joined or a read fails. It
    // reads the base layer because the match is not delegated until this returns.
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
    // An earlier run may have delegated this account and stopped before the other, so finding it
    // done is not an error.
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
        // A joined slot with this page's own key is a returning player two, who goes on without a
        // second join.
        if (!sameKey(two.authority, session)) throw new Error('This match already has a second player.');
      } else {
        await transport.sendBase(transport.instructions.joinMatch(session.publicKey), 'joinMatch');
      }
    } else if (!account.owner.equals(DELEGATION_PROGRAM_ID)) {
      throw new Error('The match PDA has an unexpected owner.');
    }
    this.match.state = MagicBlockMatchState.Waiting;
    this.match.status.showText('Joined; waiting for player one to start...');
    await this.connect();
    // A delegated match shows its second player only on the rollup.
    const joined = this.requireTarget().players[1];
    // Covers the delegated case, where the check above was skipped, and confirms that the slot
    // went to this page's key.
    if (!joined.joined || !sameKey(joined.authority, session)) {
      throw new Error('This match already has a second player.');
    }
    // Tests the replay's target, which subscription states can also advance, so the loop may end
    // without relying on its own read.
    while (this.requireTarget().phase !== 1) {
      await this.options.sleep(WAIT_FOR_START_MS);
      this.match.replay.updateTarget(await transport.readErState());
    }
    this.steps.finishReady();
  }

  private async observerFlow(): Promise<void> {
    const transport = this.requireTransport();
    const account = await this.options.base.getAccountInfo(transport.instructions.matchPda, 'confirmed');
    if (!account) throw new Error('Match not found. Ask player one for an observer link.');
    const owner = account.owner;
    // Either owner will do, since the connection waits for the delegation anyway.
    if (!owner.equals(this.options.programId) && !owner.equals(DELEGATION_PROGRAM_ID)) {
      throw new Error('The match PDA has an unexpected owner.');
    }
    this.match.state = MagicBlockMatchState.Waiting;
    this.match.status.showText('Observer waiting for MagicBlock ER...');
    await this.connect();
    this.steps.finishObserverReady();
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
      // The flows of both players ask for the target right after connecting, so a state must have
      // come through here by then. The replay is not ready yet at this stage, so it takes the
      // state but queues no player receipts.
      updateTarget: (state) => this.match.replay.updateTarget(state),
      // A failed refresh is logged and the replay may poll again; it does not reject the set-up.
      onRefreshError: (error) => this.match.replay.onRefreshError(error),
      onStateArrived: () => this.match.replay.noteStateArrived(),
      logger: this.logger,
      sleep: this.options.sleep,
    });
    // Rollup reads and sends through the transport belong after this point.
    transport.er = connection.erConnection;
    transport.erEndpoint = connection.erEndpoint;
    return status;
  }

  private requireTransport(): ChainMatchTransport {
    if (this.match.transport === null) throw new Error('MagicBlock ER is not connected.');
    return this.match.transport;
  }

  private requireSession(): Keypair {
    if (this.match.session === null) throw new Error('This page has no session key.');
    return this.match.session;
  }

  /**
   * The replay owns the latest state; callers ask again after each wait instead of keeping an old
   * one.
   */
  private requireTarget(): MatchAccountState {
    const target = this.match.replay.target;
    if (target === null) throw new Error('Match state is unavailable.');
    return target;
  }
}
