import { Keypair } from '@solana/web3.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalChain } from '../../../tools/chain/LocalChainServer';
import type { MatchTank } from '../../battlefield/tank/MatchTank';
import type { LogOutput } from '../../engine/core/Logger';
import { fromChainUnits } from '../program/chainUnits';
import { fetchMatchState } from '../session/chainTransport';
import { SessionKeyStore } from '../session/SessionKeyStore';
import { createChainRpc, MagicRouterClient } from '../session/web3Rpc';
import { MagicBlockMatchState, MagicBlockMatchSync } from './MagicBlockMatchSync';
import { createMatchPlay, createMatchReplay, matchRejection } from './matchParts';
import { FakeReplayTank } from './testing/chainReplayFakes';

const programId = Keypair.generate().publicKey;
let chain: Awaited<ReturnType<typeof startLocalChain>>;
beforeAll(async () => {
  chain = await startLocalChain(programId);
});
afterAll(() => chain.close());

/** A level tank as play and replay drive it. */
class LevelTank extends FakeReplayTank {
  override readonly attributes = { moveSpeed: 120, bulletWallDamage: 1 };
}

interface Page {
  sync: MagicBlockMatchSync;
  tanks: [LevelTank, LevelTank];
  lines: string[];
}

function openPage(query: string, sessions = new SessionKeyStore(null, null)): Page {
  const href = `http://127.0.0.1:5173/${query}`;
  let address = new URL(href);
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
    monoNow: () => performance.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 25))),
    document: null,
    log,
    programId,
    base: createChainRpc(chain.addresses.baseUrl),
    router: new MagicRouterClient(chain.addresses.routerUrl),
    makeRpc: (endpoint) => createChainRpc(endpoint),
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
  return { sync, tanks: [new LevelTank(0, 256, 768), new LevelTank(1, 512, 768)], lines };
}

const step = (page: Page) =>
  page.sync.update({
    playerTanks: page.tanks as unknown as MatchTank[],
    deltaTime: 1 / 60,
    levelNumber: 1,
    fieldWidth: 832,
    fieldHeight: 832,
    enemySpawnPositions: [
      { x: 0, y: 0 },
      { x: 384, y: 0 },
      { x: 768, y: 0 },
    ],
    enemyKinds: [0, 0, 1, 0],
    basePosition: { x: 352, y: 736 },
    terrainRegions: [{ type: 'brick', x: 64, y: 64, width: 64, height: 64 }],
  });

/** Steps the pages every 10 ms of real time until each meets the condition. */
async function until(pages: Page[], done: (page: Page) => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!pages.every(done)) {
    if (Date.now() > deadline)
      throw new Error(`${what}:\n${pages.map((p) => p.lines.join('\n')).join('\n--\n')}`);
    for (const page of pages) step(page);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const isReady = (page: Page) => page.sync.state === MagicBlockMatchState.Ready;
const settled = (page: Page) => isReady(page) || page.sync.state === MagicBlockMatchState.Failed;

describe('the chain match on the local chain', () => {
  it('brings all three roles to Ready, plays a move into the other pages and reopens without a restart', async () => {
    const hostKeys = new SessionKeyStore(null, null);
    const host = openPage('?mode=match&level=1', hostKeys);
    await until([host], (p) => p.sync.state === MagicBlockMatchState.Waiting, 'player one never waited');
    const id = host.sync.matchId!;
    const joiner = openPage(`?mode=match&match=${id}&join=1`);
    const observer = openPage(`?mode=match&match=${id}&observer=1`);
    await until([host, joiner, observer], settled, 'the set-ups never settled');
    expect([host, joiner, observer].map((p) => p.sync.state)).toEqual([3, 3, 3]);
    expect(host.lines).toContain('[MagicBlockMatch] Scheduled authoritative enemy crank at 20 Hz.');
    const er = createChainRpc(chain.addresses.erUrl);
    expect((await fetchMatchState(er, host.sync.matchPda!)).phase).toBe(1);

    // Player one's tank drives 100 px right on its page: the rollup takes it, player two and the observer replay it.
    host.tanks[0].position.set(356, 768);
    host.tanks[0].rotation = 90;
    const arrived = (page: Page) => Math.abs(page.tanks[0].position.x - 356) < 0.1;
    await until([joiner, observer, host], arrived, "player one's move never reached the other pages");
    const onChain = (await fetchMatchState(er, host.sync.matchPda!)).players[0];
    expect(fromChainUnits(onChain.x)).toBeCloseTo(356, 1);

    // Player one reopens: same session key, no start and no crank again, no link buttons.
    const reopened = openPage(`?mode=match&match=${id}`, hostKeys);
    await until([reopened], settled, 'the reopened page never settled');
    expect(reopened.sync.state).toBe(MagicBlockMatchState.Ready);
    expect(reopened.lines.join('\n')).not.toContain('Scheduled authoritative enemy crank');
    expect(reopened.lines.join('\n')).not.toContain('Player-two link');

    // A second browser (another session key) on player two's link is refused.
    const stranger = openPage(`?mode=match&match=${id}&join=1`);
    await until([stranger], settled, 'the stranger never settled');
    expect(stranger.sync.state).toBe(MagicBlockMatchState.Failed);
    expect(stranger.lines.join('\n')).toContain('This match already has a second player.');
  });
});
