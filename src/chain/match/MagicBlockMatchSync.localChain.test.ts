import { Keypair } from '@solana/web3.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalChain } from '../../../tools/chain/LocalChainServer';
import { MatchAccountData } from '../../../tools/chain/MatchAccountData';
import { MatchRules } from '../../../tools/chain/MatchRules';
import { TerrainAccountData } from '../../../tools/chain/TerrainAccountData';
import type { MatchEnemyTank, MatchTank } from '../../battlefield/tank/MatchTank';
import { fromChainUnits } from '../program/chainUnits';
import type { InputReceipt, MatchAccountState } from '../program/matchState';
import { decodeMatchState } from '../program/matchState';
import { deriveMatchPda } from '../program/programAddresses';
import { fetchMatchState } from '../session/chainTransport';
import { SessionKeyStore } from '../session/SessionKeyStore';
import { createChainRpc } from '../session/web3Rpc';
import type { ChainMatchPlay } from './ChainMatchPlay';
import { MagicBlockMatchState } from './MagicBlockMatchState';
import {
  isSettled,
  isWaiting,
  openLocalChainPage,
  stepPage,
  stepUntil,
  LevelTank,
  type LocalChain,
  type LocalChainPage,
  type SentInstruction,
  type StageOptions,
} from './testing/localChainPages';

const programId = Keypair.generate().publicKey;
let chain: LocalChain;
beforeAll(async () => {
  chain = await startLocalChain(programId);
});
afterAll(() => chain.close());

let open = (query: string, sessions?: SessionKeyStore) =>
  openLocalChainPage(chain, programId, query, sessions);
const rollup = () => createChainRpc(chain.addresses.erUrl);
const names = (page: LocalChainPage) => page.sent.map((s) => `${s.layer}:${s.name}`);
const tank = (page: LocalChainPage, slot: 0 | 1): LevelTank => page.tanks[slot]!;
const playOf = (page: LocalChainPage) => page.sync.play as unknown as ChainMatchPlay<LevelTank>;
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Player one waiting with its links, then player two: both live. */
async function liveMatch(stage: StageOptions = {}) {
  // Enemy shots would destroy the tanks these tests drive, or the base, which ends the match.
  const host = open('?mode=match&level=1&debugNoEnemyShooting=1');
  await stepUntil([host], isWaiting, 'player one never waited', stage);
  const joiner = open(`?mode=match&match=${host.sync.matchId}&join=1`);
  await stepUntil([host, joiner], isSettled, 'the set-ups never settled', stage);
  expect([host.sync.state, joiner.sync.state]).toEqual([
    MagicBlockMatchState.Ready,
    MagicBlockMatchState.Ready,
  ]);
  return { host, joiner, matchPda: host.sync.matchPda! };
}

/** Every state the rollup reports from now on, and the slot's receipts among them, one per batch. */
function watchReceipts(matchPda: ReturnType<typeof deriveMatchPda>, slot: 0 | 1) {
  const seen = new Map<number, InputReceipt>();
  const states: MatchAccountState[] = [];
  rollup().onAccountChange(
    matchPda,
    (account) => {
      const state = decodeMatchState(account.data);
      states.push(state);
      const receipt = state.inputReceipts[slot];
      if (receipt.batchSequence > 0 && !seen.has(receipt.batchSequence))
        seen.set(receipt.batchSequence, receipt);
    },
    'processed',
  );
  return {
    states,
    frames: () =>
      [...seen.values()].map((r) => r.frames.map((f) => [f.direction, f.distance, f.fire, f.fireAgeMs])),
  };
}

/** The batch a page sent: its sequence and frames (direction, distance, shot, age). */
function batchOf(sent: SentInstruction) {
  const args = sent.args;
  const count = args.readUInt32LE(16);
  const frames = Array.from({ length: count }, (_, i) => {
    const at = 20 + i * 6;
    return [args[at]!, args.readUInt16LE(at + 1), args[at + 3] === 1, args.readUInt16LE(at + 4)];
  });
  return { sequence: Number(args.readBigUInt64LE(args.length - 8)), frames };
}
const batches = (page: LocalChainPage) => page.sent.filter((s) => s.name === 'submitInputBatch').map(batchOf);

/** Steps the pages until the rollup holds the first page's batch of that sequence and nothing is in flight. */
async function untilLanded(
  pages: LocalChainPage[],
  matchPda: ReturnType<typeof deriveMatchPda>,
  sequence: number,
) {
  const player = pages[0]!;
  let onChain = -1;
  const reading = setInterval(() => {
    void fetchMatchState(rollup(), matchPda).then(
      (state) => (onChain = state.players[player.sync.localPlayerIndex].sequence),
    );
  }, 20);
  try {
    await stepUntil(
      pages,
      () => onChain >= sequence && !playOf(player).snapshot().sending,
      `batch ${sequence} never landed`,
    );
  } finally {
    clearInterval(reading);
  }
}

describe('the chain match set-up on the local chain', () => {
  it('brings all three roles to Ready (join with observer watches), plays a move into the other pages and reopens without a restart', async () => {
    const hostKeys = new SessionKeyStore(null, null);
    const host = open('?mode=match&level=1', hostKeys);
    await stepUntil([host], isWaiting, 'player one never waited');
    const id = host.sync.matchId!;
    const joiner = open(`?mode=match&match=${id}&join=1`);
    const observer = open(`?mode=match&match=${id}&join=1&observer=1`);
    expect([observer.sync.isObserver(), observer.sync.getLocalPlayerIndex()]).toEqual([true, 0]);
    await stepUntil([host, joiner, observer], isSettled, 'the set-ups never settled');
    expect([host, joiner, observer].map((p) => p.sync.state)).toEqual([3, 3, 3]);
    // The observer joined nothing and signed nothing: it has no session key.
    expect([observer.sync.session, observer.sent]).toEqual([null, []]);
    expect(names(joiner)).toEqual(['base:joinMatch']);
    expect(names(host)).toEqual([
      'base:createMatch',
      'base:initializeTerrainChunk',
      'base:finalizeTerrain',
      'base:delegateTerrain',
      'base:delegateMatch',
      'er:startMatch',
      'er:scheduleMatchCrank',
    ]);
    expect(host.lines).toContain('[MagicBlockMatch] Scheduled authoritative enemy crank at 20 Hz.');

    // The 832-px field went up as 12000-unit bounds and a 52 by 52-cell grid in one chunk at offset 0.
    const create = host.sent[0]!.args;
    expect([create.readUInt16LE(10), create.readUInt16LE(12)]).toEqual([12000, 12000]);
    const chunk = host.sent[1]!.args;
    expect([chunk.readUInt16LE(8), chunk.readUInt32LE(10), chunk.readUInt32LE(14 + 338)]).toEqual([
      0, 338, 338,
    ]);
    expect(host.lines).toContain('[MagicBlockMatch] Uploaded 338 bytes of authoritative terrain.');
    expect((await fetchMatchState(rollup(), host.sync.matchPda!)).phase).toBe(1);

    // Player one's tank drives 100 px right on its page: the rollup takes it, player two and the observer replay it.
    tank(host, 0).position.set(356, 768);
    tank(host, 0).rotation = 90;
    const arrived = (page: LocalChainPage) => Math.abs(tank(page, 0).position.x - 356) < 0.1;
    await stepUntil([joiner, observer, host], arrived, "player one's move never reached the other pages");
    const onChain = (await fetchMatchState(rollup(), host.sync.matchPda!)).players[0];
    expect(fromChainUnits(onChain.x)).toBeCloseTo(356, 1);

    // Player one reopens: same session key, no link buttons, and nothing sent: no start and no crank again.
    const reopened = open(`?mode=match&match=${id}`, hostKeys);
    await stepUntil([reopened], isSettled, 'the reopened page never settled');
    expect(reopened.sync.state).toBe(MagicBlockMatchState.Ready);
    expect(reopened.sent).toEqual([]);
    expect(reopened.lines.join('\n')).not.toContain('Player-two link');

    // A second browser (another session key) on player two's link is refused.
    const stranger = open(`?mode=match&match=${id}&join=1`);
    await stepUntil([stranger], isSettled, 'the stranger never settled');
    expect(stranger.sync.state).toBe(MagicBlockMatchState.Failed);
    expect(stranger.lines.join('\n')).toContain('This match already has a second player.');
    expect(stranger.sent).toEqual([]);

    // Nor can another browser take player one's place by the match id alone.
    const impostor = open(`?mode=match&match=${id}`);
    await stepUntil([impostor], isSettled, 'the impostor never settled');
    expect(impostor.sync.state).toBe(MagicBlockMatchState.Failed);
    expect(impostor.lines.join('\n')).toContain('This match belongs to another player one.');
    expect(impostor.sent).toEqual([]);
  });

  it('uploads the largest grid, 108 by 108 cells, in four rising chunks of at most 480 bytes that the program takes', async () => {
    const corner = (x: number, y: number) => ({ type: 'brick', x, y, width: 16, height: 16 });
    const stage: StageOptions = { fieldSize: 1728, terrainRegions: [corner(0, 0), corner(1712, 1712)] };
    const host = open('?mode=match&level=1');
    await stepUntil([host], isWaiting, 'player one never waited', stage);
    const chunks = host.sent.filter((s) => s.name === 'initializeTerrainChunk').map((s) => s.args);
    expect(chunks.map((a) => [a.readUInt16LE(8), a.readUInt32LE(10)])).toEqual([
      [0, 480],
      [480, 480],
      [960, 480],
      [1440, 18],
    ]);
    expect(names(host).slice(-1)).toEqual(['base:finalizeTerrain']);
    expect(host.lines).toContain('[MagicBlockMatch] Uploaded 1458 bytes of authoritative terrain.');
    // The first and the last chunk both landed where they belong, with the base's wall between them.
    const held = await createChainRpc(chain.addresses.baseUrl).getAccountInfo(
      host.sync.terrainPda!,
      'confirmed',
    );
    const terrain = new TerrainAccountData(Buffer.from(held!.data));
    expect([terrain.width, terrain.height, terrain.finalized]).toEqual([108, 108, true]);
    const solid = [
      [0, 0],
      [107, 107],
      [22, 46],
      [50, 50],
    ].map(([column, row]) => terrain.isSolid(column!, row!));
    expect(solid).toEqual([true, true, true, false]);
  });

  it.each(['0', '-5', '1.5', 'seven', String(2 ** 53 + 1)])(
    'counts match=%s as absent: player one makes a new match, player two and an observer fail',
    async (bad) => {
      const host = open(`?mode=match&match=${bad}&join=0`);
      const joiner = open(`?mode=match&match=${bad}&join=1`);
      const observer = open(`?mode=match&match=${bad}&observer=1`);
      await stepUntil([host], isWaiting, 'player one never waited');
      await stepUntil([joiner, observer], isSettled, 'the links never settled');
      const id = host.sync.matchId!;
      expect(Number.isSafeInteger(id) && id > 0).toBe(true);
      expect(Object.fromEntries(host.address().searchParams)).toEqual({
        mode: 'match',
        match: String(id),
        magicblock: '1',
      });
      const created = await createChainRpc(chain.addresses.baseUrl).getAccountInfo(
        deriveMatchPda(programId, id),
        'confirmed',
      );
      expect(created?.owner.equals(programId)).toBe(true);
      for (const page of [joiner, observer]) {
        expect(page.sync.state).toBe(MagicBlockMatchState.Failed);
        expect(page.lines.join('\n')).toContain('The player-two link is missing its match ID.');
        expect(page.sent).toEqual([]);
      }
    },
  );
});

describe('chain match input on the local chain', () => {
  it('sends the batches the limits allow, with shot ages held at 500 ms, and never re-sends a batch that landed unconfirmed', async () => {
    // The base stands aside: the tank drives where it would stand, and its shots would end the match.
    const { host, joiner, matchPda } = await liveMatch({ basePosition: { x: 0, y: 320 } });
    const receipts = watchReceipts(matchPda, 0);
    // The enemy crank changes the match 20 times a second: its first change shows the subscription is on.
    await stepUntil([host, joiner], () => receipts.states.length > 0, 'the rollup subscription never spoke');
    const me = tank(host, 0);

    // 100 px right in one update: 1000 + 563 units.
    me.rotation = 90;
    me.position.x += 100;
    await untilLanded([host, joiner], matchPda, 1);

    // Five shots queued 800 ms before they go: four, then one, each reporting 500 ms.
    for (let i = 0; i < 5; i++) host.sync.recordLocalFire(me as unknown as MatchTank);
    host.clock.offsetMs += 800;
    await untilLanded([host, joiner], matchPda, 3);

    // 1000, 900 and 300 units queued behind a batch in flight: 1000 and 900 go together, the 300 waits.
    let release = () => {};
    host.rollup.gate = new Promise((resolve) => (release = resolve));
    me.rotation = 270;
    me.position.x -= 1;
    stepPage(host);
    me.position.x -= 64;
    stepPage(host);
    me.rotation = 0;
    me.position.y -= 57.6;
    stepPage(host);
    me.rotation = 270;
    me.position.x -= 19.2;
    stepPage(host);
    expect(
      playOf(host)
        .snapshot()
        .pendingFrames.map((f) => [f.direction, f.distance]),
    ).toEqual([
      [3, 1000],
      [0, 900],
      [3, 300],
    ]);
    host.rollup.gate = null;
    release();
    await untilLanded([host, joiner], matchPda, 6);

    // A batch whose confirmation is lost after it landed is taken from the chain and not sent again.
    host.rollup.lostConfirmations = 1;
    me.position.x -= 32;
    await untilLanded([host, joiner], matchPda, 7);
    me.position.x -= 16;
    await untilLanded([host, joiner], matchPda, 8);

    await stepUntil([host], () => receipts.frames().length >= 8, 'the rollup never reported every batch');
    expect(receipts.frames()).toEqual([
      [
        [1, 1000, false, 0],
        [1, 563, false, 0],
      ],
      Array.from({ length: 4 }, () => [1, 0, true, 500]),
      [[1, 0, true, 500]],
      [[3, 16, false, 0]],
      [
        [3, 1000, false, 0],
        [0, 900, false, 0],
      ],
      [[3, 300, false, 0]],
      [[3, 500, false, 0]],
      [[3, 250, false, 0]],
    ]);
    expect(batches(host).map((b) => b.sequence)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(host.lines.join('\n')).not.toContain('Authoritative movement update failed');
    const onChain = (await fetchMatchState(rollup(), matchPda)).players[0];
    expect(Math.abs(fromChainUnits(onChain.x) - me.position.x)).toBeLessThanOrEqual(0.032);
    expect(Math.abs(fromChainUnits(onChain.y) - me.position.y)).toBeLessThanOrEqual(0.032);

    // A batch the program refuses (built for the epoch the program just left) is dropped, and what it carried is
    // captured again from the chain's position: the next batch takes the tank to where the page has it.
    // The account as the local chain holds it now (every change stores a new one).
    const matchData = () => new MatchAccountData(chain.chain.state.accounts.get(matchPda.toBase58())!.data);
    host.rollup.gate = new Promise((resolve) => (release = resolve));
    me.rotation = 90;
    me.position.x += 48;
    stepPage(host);
    // In flight, its epoch already written into it.
    expect(playOf(host).snapshot().sending).toBe(true);
    const epoch = (matchData().epoch += 1);
    chain.chain.state.airdrop(matchPda, 0);
    await stepUntil([host], (p) => p.sync.target?.epoch === epoch, 'the page never saw the new epoch');
    host.rollup.gate = null;
    release();
    await untilLanded([host, joiner], matchPda, 9);
    expect(
      batches(host)
        .slice(8)
        .map((b) => [b.sequence, b.frames.map((f) => f[1])]),
    ).toEqual([
      [9, [750]],
      [9, [750]],
    ]);
    expect(
      host.lines.filter((l) => l.includes('Authoritative movement update failed; retrying.')),
    ).toHaveLength(1);
    const rebased = (await fetchMatchState(rollup(), matchPda)).players[0];
    expect(Math.abs(fromChainUnits(rebased.x) - me.position.x)).toBeLessThanOrEqual(0.032);

    // The program ends the match (phase 2): the queue empties and nothing more goes out.
    matchData().phase = 2;
    chain.chain.state.airdrop(matchPda, 0);
    await stepUntil([host], (p) => p.sync.target?.phase === 2, 'the page never saw the match end');
    const sentBefore = host.sent.length;
    host.sync.recordLocalFire(me as unknown as MatchTank);
    me.position.x += 40;
    for (let i = 0; i < 10; i++) {
      stepPage(host);
      await pause();
    }
    expect(playOf(host).snapshot().pendingFrames).toEqual([]);
    expect(host.sent.length).toBe(sentBefore);
  });
});

describe('chain match deaths on the local chain', () => {
  it("a tank the program destroys dies on both pages, and the level's next tank is respawned on chain before it drives", async () => {
    const { host, joiner, matchPda } = await liveMatch();
    const account = () => new MatchAccountData(chain.chain.state.accounts.get(matchPda.toBase58())!.data);
    /** One update of each page's level: the match, then its enemies and the deaths it reports. */
    const untilPages = (pages: LocalChainPage[], done: (page: LocalChainPage) => boolean, what: string) =>
      stepUntil(
        pages,
        (page) => {
          page.sync.applyEnemyState({
            enemyTanks: [],
            playerTanks: page.tanks as unknown as MatchTank[],
            basePosition: { x: 352, y: 736 },
            deltaTime: 1 / 60,
          });
          return done(page);
        },
        what,
      );

    // The program destroys player one's tank (as an enemy's shot would, its shield long gone).
    const match = account();
    match.simulationTick += 1000;
    MatchRules.destroyPlayer(match, 0);
    chain.chain.state.airdrop(matchPda, 0);
    const destroyed = [tank(host, 0), tank(joiner, 0)];
    await untilPages([host, joiner], (page) => !tank(page, 0).isAlive(), "player one's tank never died");
    expect(destroyed.map((t) => t.deaths)).toEqual([1, 1]);
    expect([host.sync.getPlayerLives(), joiner.sync.getPlayerLives()]).toEqual([
      [2, 3],
      [2, 3],
    ]);

    // The level takes the tank off, and later makes the next one at the spawn point; nothing goes out between.
    host.tanks[0] = null;
    joiner.tanks[0] = null;
    for (let i = 0; i < 5; i++) stepPage(host);
    const sentBefore = host.sent.length;
    host.tanks[0] = new LevelTank(0, 256, 768);
    joiner.tanks[0] = new LevelTank(0, 256, 768);
    await untilPages(
      [host],
      () =>
        !account().isDown(0) && !playOf(host).snapshot().respawnWaiting && !playOf(host).snapshot().sending,
      'player one never respawned on chain',
    );
    expect(host.sent.slice(sentBefore).map((i) => i.name)).toEqual(['respawnPlayer']);
    // Its next move goes out as the next batch; the respawn cost no second death on either page.
    tank(host, 0).rotation = 270;
    tank(host, 0).position.x -= 32;
    await untilLanded([host, joiner], matchPda, account().playerSequence(0) + 1);
    expect([tank(host, 0).deaths, tank(joiner, 0).deaths]).toEqual([0, 0]);
    expect(account().lives(0)).toBe(2);
  });
});

describe('chain match replay on the local chain', () => {
  const stage: StageOptions = {
    terrainRegions: [{ type: 'brick', x: 256, y: 576, width: 64, height: 64 }],
  };

  it('jumps over a missed batch, keeps a shot for its tank, and hands each destroyed cell over once', async () => {
    const { host, joiner, matchPda } = await liveMatch(stage);
    const me = tank(host, 0);
    const mirrored = tank(joiner, 0);
    expect([mirrored.position.x, mirrored.position.y]).toEqual([256, 768]);

    // Player two's page hears nothing of batch 1 (left 32 px), then gets batch 2 (up 32 px): a gap of two.
    joiner.rollup.deaf = true;
    me.rotation = 270;
    me.position.x -= 32;
    await untilLanded([host], matchPda, 1);
    me.rotation = 0;
    me.position.y -= 32;
    await untilLanded([host], matchPda, 2);
    joiner.rollup.deaf = false;
    const path: number[][] = [];
    await stepUntil(
      [joiner],
      () => (path.push([mirrored.position.x, mirrored.position.y]), mirrored.position.y === 736),
      'player two never replayed batch 2',
      stage,
    );
    // Straight to batch 2's start (224, 768), then driven up: never along batch 1's way.
    expect(path.every(([x]) => x === 256 || x === 224)).toBe(true);
    expect(path.filter(([x, y]) => x === 224 && y! < 768 && y! > 736).length).toBeGreaterThan(3);

    // A shot of player one while player two's page has no tank for it yet fires once that tank is there.
    joiner.tanks[0] = null;
    me.position.x += 32;
    await untilLanded([host], matchPda, 3);
    host.sync.recordLocalFire(me as unknown as MatchTank);
    await untilLanded([host], matchPda, 4);
    for (let i = 0; i < 5; i++) {
      stepPage(joiner, stage);
      await pause();
    }
    expect(mirrored.shots).toEqual([]);
    joiner.tanks[0] = mirrored;
    await stepUntil(
      [joiner],
      () => mirrored.shots.length > 0,
      "player one's shot never fired on player two's page",
      stage,
    );
    expect(mirrored.shots.map((s) => [s.x, s.y, s.rotation])).toEqual([[256, 736, 0]]);

    // The shot broke bricks: every later state repeats the cells, player two's page takes each once.
    const drained: string[] = [];
    const receipts = watchReceipts(matchPda, 0);
    await stepUntil(
      [joiner, host],
      (page) => {
        if (page === joiner)
          drained.push(...joiner.sync.drainRemoteBoardMutations().map((c) => `${c.x},${c.y}`));
        return receipts.states.length >= 10 && drained.length > 0;
      },
      'no destroyed cell reached player two',
      stage,
    );
    const onChain = (await fetchMatchState(rollup(), matchPda)).boardMutations.map((c) => `${c.x},${c.y}`);
    expect(receipts.states.every((s) => s.boardMutations.length === onChain.length)).toBe(true);
    expect(drained).toEqual(onChain);
    expect(new Set(drained).size).toBe(drained.length);

    // One batch of six turns of 12.8 px each: player two's page drives them at 1.25 times the speed (2.5 px an
    // update at 120 px/s) until at most four remain, then at the speed itself.
    let release = () => {};
    host.rollup.gate = new Promise((resolve) => (release = resolve));
    me.position.x -= 1;
    stepPage(host, stage);
    for (let turn = 0; turn < 6; turn++) {
      me.rotation = turn % 2 ? 0 : 90;
      if (turn % 2) me.position.y -= 12.8;
      else me.position.x += 12.8;
      stepPage(host, stage);
    }
    host.rollup.gate = null;
    release();
    await untilLanded([host], matchPda, 6);
    const steps: number[] = [];
    let last = { x: mirrored.position.x, y: mirrored.position.y };
    await stepUntil(
      [joiner],
      () => {
        const moved = Math.abs(mirrored.position.x - last.x) + Math.abs(mirrored.position.y - last.y);
        if (moved > 0) steps.push(Math.round(moved * 1000) / 1000);
        last = { x: mirrored.position.x, y: mirrored.position.y };
        return (
          Math.abs(mirrored.position.x - me.position.x) < 0.1 &&
          Math.abs(mirrored.position.y - me.position.y) < 0.1
        );
      },
      'player two never drove the six turns',
      stage,
    );
    // The first 1 px goes alone; of the six turns' 76.8 px, the first two (25.6 px) go at 2.5 px an update.
    const six = steps.slice(steps.findIndex((step) => step === 2.5));
    expect(six.slice(0, 10)).toEqual(Array(10).fill(2.5));
    expect(six.slice(11, 30)).toEqual(Array(19).fill(2));
  });
});

describe('chain match enemies on the local chain', () => {
  let still: LocalChain;
  let opened: typeof open;
  beforeAll(async () => {
    // The crank stays still: the test puts the program's enemies where it wants them.
    still = await startLocalChain(programId, 0, { autoCrank: false });
    opened = open;
    open = (query, sessions) => openLocalChainPage(still, programId, query, sessions);
  });
  afterAll(async () => {
    open = opened;
    await still.close();
  });

  it('snaps an enemy 65 px off, drives one 60 px off, and drops a step into a player tank', async () => {
    const { joiner, matchPda } = await liveMatch();
    const enemy = new LevelTank(7, 0, 0);
    const state = still.chain.state;
    let changes = 0;
    /** The program's enemy 7 at the pixel position, facing right, as the rollup reports it. */
    const place = async (x: number, y: number) => {
      const account = state.accounts.get(matchPda.toBase58())!;
      new MatchAccountData(account.data).writeEnemy(0, {
        id: 7,
        x: Math.round(x * 15.625),
        y: Math.round(y * 15.625),
        direction: 1,
        active: true,
        rng: 0,
        turnIn: 0,
        fireIn: 0,
      });
      state.airdrop(matchPda, ++changes);
      await stepUntil(
        [joiner],
        (p) => p.sync.target?.enemies[0]?.x === Math.round(x * 15.625),
        'no enemy state',
      );
    };
    const apply = (playerTanks: LevelTank[] = []) =>
      joiner.sync.applyEnemyState({
        enemyTanks: [enemy as unknown as MatchEnemyTank],
        playerTanks: playerTanks as unknown as MatchTank[],
        basePosition: { x: 352, y: 736 },
        deltaTime: 1 / 60,
      });
    const at = () => [Math.round(enemy.position.x * 1000) / 1000, enemy.position.y, enemy.rotation];

    await place(400, 320);
    apply();
    expect(joiner.sync.getActiveEnemyIds()).toEqual([7]);
    expect(at()).toEqual([400, 320, 90]);
    await place(465, 320);
    apply();
    expect(at()).toEqual([465.024, 320, 90]);
    await place(525.024, 320);
    apply();
    // 1.25 times 120 px/s for one update.
    expect(at()).toEqual([467.524, 320, 90]);

    // The next step would overlap a player tank standing just ahead: the segment goes, the enemy stays.
    const blocker = new LevelTank(0, 467.524 + 64 + 1, 320);
    await place(505, 320);
    apply([blocker]);
    apply([blocker]);
    expect(at()).toEqual([467.524, 320, 90]);
  });
});
