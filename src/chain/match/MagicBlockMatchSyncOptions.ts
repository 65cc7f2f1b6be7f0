import type { Keypair, PublicKey } from '@solana/web3.js';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import type { Logger, LogOutput } from '../../engine/core/Logger';
import type { SignalTransport } from '../../online/HttpGhostSignalTransport';
import type { LocalPlayerTanks } from '../../online/local/localMatchTypes';
import type { ChainEnemyUpdate } from '../front/ChainMatchBackEnd';
import type { MatchPanelDocument } from '../front/MatchStatusPanel';
import type { BoardCell, MatchAccountState } from '../program/matchState';
import type { ChainRpc, ChainWallet, DelegationRouter } from '../session/ChainRpc';
import type { Sleep } from '../session/chainTransport';
import type { ChainMatchTransport } from './ChainMatchTransport';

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
