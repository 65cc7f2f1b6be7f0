import { Keypair, Transaction, type PublicKey } from '@solana/web3.js';
import type { startLocalChain } from '../../../../tools/chain/LocalChainServer';
import type { MatchTank } from '../../../battlefield/tank/MatchTank';
import type { LogOutput } from '../../../engine/core/Logger';
import { TANK_MOVEMENT_IDL } from '../../program/tankMovementIdl';
import type { ChainRpc } from '../../session/ChainRpc';
import { SessionKeyStore } from '../../session/SessionKeyStore';
import { createChainRpc, MagicRouterClient } from '../../session/web3Rpc';
import { MagicBlockMatchState } from '../MagicBlockMatchState';
import { MagicBlockMatchSync } from '../MagicBlockMatchSync';
import { createMatchPlay, createMatchReplay, matchRejection } from '../matchParts';
import { FakeReplayTank } from './chainReplayFakes';

export type LocalChain = Awaited<ReturnType<typeof startLocalChain>>;

/** A level tank as play and replay drive it, and as the program's outcome destroys it. */
export class LevelTank extends FakeReplayTank {
  override readonly attributes = { moveSpeed: 120, bulletWallDamage: 1 };
  readonly type = { hasDrop: false };
  readonly hit = { notify: (): void => undefined };
  deaths = 0;

  isAlive(): boolean {
    return this.deaths === 0;
  }

  die(): void {
    this.deaths += 1;
  }

  discardDrop(): void {}
}

/** One game-program instruction a page put on the wire, with its data after the discriminator. */
export interface SentInstruction {
  layer: 'base' | 'er';
  name: string;
  args: Buffer;
}

/** What a test does to the page's rollup connection. */
export interface RollupHooks {
  /** Awaited before a transaction goes out. */
  gate: Promise<void> | null;
  /** Confirmations still to fail after their transaction went through (a lost answer). */
  lostConfirmations: number;
  /** While set, the rollup's account notifications do not reach the page. */
  deaf: boolean;
}

export interface LocalChainPage {
  sync: MagicBlockMatchSync;
  /** The level's player tanks by slot; a slot the level has not made yet is null. */
  tanks: [LevelTank | null, LevelTank | null];
  lines: string[];
  sent: SentInstruction[];
  rollup: RollupHooks;
  /** Milliseconds added to the page's monotonic clock. */
  clock: { offsetMs: number };
  address(): URL;
}

export interface StageOptions {
  /** The field's width and height in pixels; 832 (13 by 13 tiles) by default. */
  fieldSize?: number;
  terrainRegions?: { type: string; x: number; y: number; width: number; height: number }[];
  /** The base's corner; (352, 736) by default. */
  basePosition?: { x: number; y: number };
}

const NAMES = new Map(
  TANK_MOVEMENT_IDL.instructions.map((i) => [Buffer.from(i.discriminator).toString('hex'), i.name]),
);

/** A game page on the local chain: its own address, wallet (funded there), session keys and wire record. */
export function openLocalChainPage(
  chain: LocalChain,
  programId: PublicKey,
  query: string,
  sessions = new SessionKeyStore(null, null),
): LocalChainPage {
  let address = new URL(`http://127.0.0.1:5173/${query}`);
  const lines: string[] = [];
  const write = (...values: unknown[]) => lines.push(values.map(String).join(' '));
  const log: LogOutput = { log: write, warn: write, error: write, time: () => {}, timeEnd: () => {} };
  const walletKeys = Keypair.generate();
  chain.chain.state.airdrop(walletKeys.publicKey, 1_000_000_000);
  const wallet = {
    connect: () => Promise.resolve({ publicKey: walletKeys.publicKey }),
    signTransaction: <T extends { partialSign(key: Keypair): void }>(transaction: T) => {
      transaction.partialSign(walletKeys);
      return Promise.resolve(transaction);
    },
  };
  const sent: SentInstruction[] = [];
  const rollup: RollupHooks = { gate: null, lostConfirmations: 0, deaf: false };
  const clock = { offsetMs: 0 };
  const record = (layer: 'base' | 'er', raw: Uint8Array) => {
    for (const instruction of Transaction.from(raw).instructions) {
      if (!instruction.programId.equals(programId)) continue;
      const data = Buffer.from(instruction.data);
      sent.push({
        layer,
        name: NAMES.get(data.subarray(0, 8).toString('hex')) ?? '?',
        args: data.subarray(8),
      });
    }
  };
  const base = createChainRpc(chain.addresses.baseUrl);
  const wiredBase: ChainRpc = {
    ...bind(base),
    sendRawTransaction: (raw, options) => (record('base', raw), base.sendRawTransaction(raw, options)),
  };
  const makeRpc = (endpoint: string): ChainRpc => {
    const er = createChainRpc(endpoint);
    return {
      ...bind(er),
      sendRawTransaction: async (raw, options) => {
        if (rollup.gate) await rollup.gate;
        record('er', raw);
        return er.sendRawTransaction(raw, options);
      },
      confirmTransaction: async (strategy, commitment) => {
        const answer = await er.confirmTransaction(strategy, commitment);
        if (rollup.lostConfirmations > 0) {
          rollup.lostConfirmations -= 1;
          throw new Error('block height exceeded');
        }
        return answer;
      },
      onAccountChange: (account, listener, commitment) =>
        er.onAccountChange(account, (changed) => rollup.deaf || listener(changed), commitment),
    };
  };
  const sync = new MagicBlockMatchSync({
    address: () => address,
    replaceAddress: (url) => {
      address = new URL(url);
    },
    randomUint32: () => 1 + Math.floor(Math.random() * 0xfffffffe),
    writeClipboard: () => Promise.resolve(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    wallNow: () => Date.now(),
    monoNow: () => performance.now() + clock.offsetMs,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 25))),
    document: null,
    log,
    programId,
    base: wiredBase,
    router: new MagicRouterClient(chain.addresses.routerUrl),
    makeRpc,
    sessions,
    getWallet: () => wallet,
    rejected: matchRejection,
    mainnetEndpoints: [],
    ghostMirror: {
      configureFromLocation: () => {},
      isEnabled: () => false,
      setSignalTransport: () => {},
      start: () => {},
    },
    createGhostSignalTransport: () => ({ publishSignal: () => Promise.resolve(), subscribe: () => () => {} }),
    createReplay: createMatchReplay,
    createPlay: createMatchPlay,
  });
  return {
    sync,
    tanks: [new LevelTank(0, 256, 768), new LevelTank(1, 512, 768)],
    lines,
    sent,
    rollup,
    clock,
    address: () => address,
  };
}

/** The rpc's methods bound to it, to be overridden one by one. */
function bind(rpc: ChainRpc): ChainRpc {
  return {
    getAccountInfo: rpc.getAccountInfo.bind(rpc),
    getBalance: rpc.getBalance.bind(rpc),
    getLatestBlockhash: rpc.getLatestBlockhash.bind(rpc),
    sendRawTransaction: rpc.sendRawTransaction.bind(rpc),
    confirmTransaction: rpc.confirmTransaction.bind(rpc),
    onAccountChange: rpc.onAccountChange.bind(rpc),
  };
}

/** One game update of the page, on a 13 by 13-tile stage unless the options say otherwise. */
export function stepPage(page: LocalChainPage, stage: StageOptions = {}): void {
  page.sync.update({
    playerTanks: page.tanks as unknown as MatchTank[],
    deltaTime: 1 / 60,
    levelNumber: 1,
    fieldWidth: stage.fieldSize ?? 832,
    fieldHeight: stage.fieldSize ?? 832,
    enemySpawnPositions: [
      { x: 0, y: 0 },
      { x: 384, y: 0 },
      { x: 768, y: 0 },
    ],
    enemyKinds: [0, 0, 1, 0],
    basePosition: stage.basePosition ?? { x: 352, y: 736 },
    terrainRegions: stage.terrainRegions ?? [{ type: 'brick', x: 64, y: 64, width: 64, height: 64 }],
  });
}

/** Steps the pages every 10 ms of real time until each meets the condition. */
export async function stepUntil(
  pages: LocalChainPage[],
  done: (page: LocalChainPage) => boolean,
  what: string,
  stage: StageOptions = {},
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!pages.every(done)) {
    if (Date.now() > deadline)
      throw new Error(`${what}:\n${pages.map((p) => p.lines.join('\n')).join('\n--\n')}`);
    for (const page of pages) stepPage(page, stage);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const isReady = (page: LocalChainPage) => page.sync.state === MagicBlockMatchState.Ready;
export const isSettled = (page: LocalChainPage) =>
  isReady(page) || page.sync.state === MagicBlockMatchState.Failed;
export const isWaiting = (page: LocalChainPage) => page.sync.state === MagicBlockMatchState.Waiting;
