/*
 * Runs a local chain with a base layer and a rollup, sends it client transactions and checks the
 * decoded accounts after each step. A match follows one path: it is created, its terrain uploaded,
 * joined, delegated and started, and only then does the rollup take input and ticks for it. Most
 * tests share one chain whose crank is held, so enemies move only when a test steps it, and each
 * test takes a fresh match id to keep its accounts apart. Tests also write into stored account
 * data directly to reach states that would take long to play out. The crank's own timer is tested
 * on a second chain.
 */
import { Keypair, SystemProgram, Transaction, TransactionInstruction } from '@solana/web3.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { toChainUnits } from '../../src/chain/program/chainUnits.js';
import { decodeMatchState, type MatchAccountState } from '../../src/chain/program/matchState.js';
import {
  DELEGATION_PROGRAM_ID,
  deriveMatchPda,
  deriveTerrainPda,
} from '../../src/chain/program/programAddresses.js';
import { TANK_MOVEMENT_IDL } from '../../src/chain/program/tankMovementIdl.js';
import { encodeTerrain, type TerrainRegion } from '../../src/chain/program/terrainMasks.js';
import { erEndpointOf, waitForDelegation } from '../../src/chain/session/chainTransport.js';
import { createChainRpc, MagicRouterClient } from '../../src/chain/session/web3Rpc.js';
import { startLocalChain } from './LocalChainServer.js';
import { MatchAccountData } from './MatchAccountData.js';
import { MatchRules } from './MatchRules.js';
import { MatchTestClient } from './matchTestClient.js';
import { TerrainAccountData } from './TerrainAccountData.js';
import { TANK_UNITS } from './traceShot.js';

/**
 * A new key on each run. The match and terrain addresses are derived from it together with the
 * match id, so client and chain must be given the same one.
 */
const programId = Keypair.generate().publicKey;
let chain: Awaited<ReturnType<typeof startLocalChain>>;
/**
 * Taken with ++ by each test, because matches on the shared chain stay there after a test ends.
 * The ids lie above 2147483647, so code that read them as signed 32-bit numbers would get negative
 * values.
 */
let nextMatchId = 4_000_000_001;

// A 1728-pixel field: the largest terrain grid, 108 by 108 cells, whose 1458-byte masks go up in 4 chunks.
const FIELD = 1728;
/**
 * Pixels to chain units at 250 units per 16-pixel cell: x 576 becomes 9000 and y 1600 becomes
 * 25000.
 */
const units = (p: { x: number; y: number }) => ({ x: toChainUnits(p.x), y: toChainUnits(p.y) });
const HOST_SPAWN = { x: 576, y: 1600 };
const GUEST_SPAWN = { x: 1088, y: 1600 };
/**
 * In 16-pixel cells the brick block covers columns 36 to 39 and rows 88 to 91, the steel block
 * columns 68 to 71 in the same rows, and the brick line the whole of row 16. The cell numbers
 * expected in the tests come from these.
 */
const REGIONS: TerrainRegion[] = [
  // A brick block straight above player one, a steel block above player two.
  { type: 'Brick', x: 576, y: 1408, width: 64, height: 64 },
  { type: 'Steel', x: 1088, y: 1408, width: 64, height: 64 },
  // A brick line that keeps the enemies in the top band until they shoot their way through.
  { type: 'Brick', x: 0, y: 256, width: FIELD, height: 16 },
];
const masks = encodeTerrain(FIELD, FIELD, REGIONS);

/**
 * Positions name a tank's top-left corner, so the field size passed here is 64 pixels, one tank,
 * less than the drawn field: the greatest coordinate is 1664 pixels, or 26000 units. Speed classes
 * are looked up by enemy id, so with a total of 8 only the first eight entries count. Overrides
 * are spread last and win.
 */
function createArgs(overrides: Record<string, unknown> = {}) {
  return {
    mapId: 3,
    fieldWidth: toChainUnits(FIELD - 64),
    fieldHeight: toChainUnits(FIELD - 64),
    spawns: [units(HOST_SPAWN), units(GUEST_SPAWN)],
    enemySpawns: [units({ x: 0, y: 0 }), units({ x: 832, y: 0 }), units({ x: 1664, y: 0 })],
    enemyTotal: 8,
    enemySpeedClasses: [0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    terrainWidth: masks.width,
    terrainHeight: masks.height,
    basePosition: units({ x: 800, y: 1632 }),
    debugDisableEnemyShooting: false,
    ...overrides,
  } as const;
}

/**
 * Credits the shared chain only. A test that starts its own chain has to pass its own airdrop
 * function instead.
 */
const fund = (key: Keypair['publicKey']) => chain.chain.state.airdrop(key, 50_000_000);
/**
 * The rollup address can be replaced so that a test can use the endpoint the router reports rather
 * than the one the local server was started with.
 */
const clientFor = (matchId: number, erUrl = chain.addresses.erUrl) =>
  new MatchTestClient(programId, matchId, createChainRpc(chain.addresses.baseUrl), createChainRpc(erUrl));
const frame = (direction: string, distance: number, fire = false, fireAgeMs = 0) => ({
  direction,
  distance,
  fire,
  fireAgeMs,
});

// With autoCrank off, scheduling a match does not make it tick by itself. Tick counts and enemy
// positions then depend on stepCrank calls alone and not on how fast the test runs.
beforeAll(async () => {
  chain = await startLocalChain(programId, 0, { autoCrank: false });
});
afterAll(() => chain.close());

describe('local chain match program', () => {
  it('makes, joins, delegates, starts and plays a match through a Solana client', async () => {
    const matchId = nextMatchId++;
    const base = clientFor(matchId);
    const host = Keypair.generate();
    const guest = Keypair.generate();
    const stranger = Keypair.generate();
    [host, guest, stranger].forEach((k) => fund(k.publicKey));

    await base.create(host, createArgs());
    let state = await base.readBase();
    expect(state).toMatchObject({ matchId, epoch: 0, phase: 0 });
    expect(state.players[0]).toMatchObject({ ...units(HOST_SPAWN), sequence: 0, joined: true });
    expect(Buffer.from(state.players[0].authority).equals(host.publicKey.toBuffer())).toBe(true);
    expect(state.players[1].joined).toBe(false);
    // Pins the account's full byte length, so that a change to its layout fails here and not only
    // in some decoded field.
    expect(chain.chain.state.accounts.get(base.match.toBase58())?.data.length).toBe(1672);

    // Only player one uploads, in bounds of the 1458-byte masks; 480-byte chunks fit one transaction.
    await expect(base.chunk(guest, 0, new Uint8Array(4), new Uint8Array(4))).rejects.toThrow(/6001/);
    // 1450 + 9 = 1459, one byte past the mask's end. The next call is in range but its solid and
    // steel parts differ in length, which gets the same code.
    await expect(base.chunk(host, 1450, new Uint8Array(9), new Uint8Array(9))).rejects.toThrow(/6003/);
    await expect(base.chunk(host, 0, new Uint8Array(4), new Uint8Array(3))).rejects.toThrow(/6003/);
    expect(masks.bytes.length).toBe(1458);
    await base.uploadTerrain(host, masks);
    // Cell (36, 88) is the brick block's top-left corner (576 / 16, 1408 / 16) and (68, 88) the
    // steel block's. Row 15 lies just above the brick line in row 16, so it must be open; an
    // offset of one row in the masks would show here.
    const terrain = new TerrainAccountData(chain.chain.state.accounts.get(base.terrain.toBase58())!.data);
    expect([
      terrain.finalized,
      terrain.isSolid(36, 88),
      terrain.isSteel(68, 88),
      terrain.isSolid(0, 15),
    ]).toEqual([true, true, true, false]);
    // Once the terrain is finalized even the host, with a chunk that is in bounds, is refused.
    await expect(base.chunk(host, 0, new Uint8Array(1), new Uint8Array(1))).rejects.toThrow(/6004/);

    // Joining twice with the same key is accepted, so a client may repeat the call. The place
    // stays with that key, and a different one is turned away.
    await base.join(guest);
    await base.join(guest);
    await expect(base.join(stranger)).rejects.toThrow(/6002/);
    state = await base.readBase();
    expect(state.players[1]).toMatchObject({ ...units(GUEST_SPAWN), joined: true, sequence: 0 });
    expect(Buffer.from(state.players[1].authority).equals(guest.publicKey.toBuffer())).toBe(true);

    // The rollup takes nothing before delegation; then the router names it for both accounts.
    await expect(clientFor(matchId).start(host)).rejects.toThrow(/startMatch failed .*3007/);
    await base.delegate(host);
    const router = new MagicRouterClient(chain.addresses.routerUrl);
    const base58Owner = async (key: typeof base.match) =>
      (await createChainRpc(chain.addresses.baseUrl).getAccountInfo(key, 'confirmed'))?.owner.toBase58();
    // Delegation hands both accounts to the delegation program on the base layer. That is why the
    // later join there fails with 3007, Anchor's code for an account owned by the wrong program.
    expect(await base58Owner(base.match)).toBe(DELEGATION_PROGRAM_ID.toBase58());
    expect(await base58Owner(base.terrain)).toBe(DELEGATION_PROGRAM_ID.toBase58());
    const status = await waitForDelegation(router, base.match, { attempts: 1 });
    expect((await router.getDelegationStatus(base.terrain)).isDelegated).toBe(true);
    const match = clientFor(matchId, erEndpointOf(status));
    await expect(base.join(stranger)).rejects.toThrow(/3007/);

    const notified: MatchAccountState[] = [];
    // Subscribes before the match starts, so that later changes are collected while the test goes
    // on. The list is read only at the end of the test.
    createChainRpc(erEndpointOf(status)).onAccountChange(
      match.match,
      (account) => notified.push(decodeMatchState(account.data)),
      'processed',
    );

    await expect(match.start(guest)).rejects.toThrow(/6001/);
    await match.start(host);
    await expect(match.start(host)).rejects.toThrow(/6000/);
    state = await match.readEr();
    expect(state).toMatchObject({ phase: 1, epoch: 1 });
    // Starting moved the match from epoch 0 to epoch 1, so epoch 2 is refused with the same code
    // that a batch for another epoch gets below.
    await expect(match.scheduleCrank(host, 2)).rejects.toThrow(/6007/);
    await match.scheduleCrank(host, 1);
    expect(chain.chain.state.scheduledMatches.has(match.match.toBase58())).toBe(true);

    // Player one drives up a tile and shoots the brick block above it: the block's bottom row goes.
    await match.submitBatch(host, {
      epoch: 1,
      sequence: 1,
      frames: [frame('up', 1000), frame('up', 0, true, 120)],
    });
    state = await match.readEr();
    // The first frame takes the tank from y 25000 to 24000, and the second fires from there
    // without moving. The receipt keeps the position from before the batch, so a reader can replay
    // the frames from it.
    const start = units(HOST_SPAWN);
    expect(state.players[0]).toMatchObject({ x: start.x, y: start.y - 1000, direction: 0, sequence: 1 });
    expect(state.inputReceipts[0]).toEqual({
      batchSequence: 1,
      startX: start.x,
      startY: start.y,
      frames: [
        { direction: 0, distance: 1000, fire: false, fireAgeMs: 0 },
        { direction: 0, distance: 0, fire: true, fireAgeMs: 120 },
      ],
    });
    // One shot clears a row four cells wide, which is the 64-pixel width of a tank. Row 91 is the
    // block's lowest; with it gone, the next shot reaches row 90.
    const row = (y: number) => [36, 37, 38, 39].map((x) => ({ x, y }));
    expect(state.boardMutations).toEqual(row(91));
    await match.submitBatch(host, { epoch: 1, sequence: 2, frames: [frame('up', 0, true)] });
    expect((await match.readEr()).boardMutations).toEqual([...row(91), ...row(90)]);

    // Player two's shot stops on steel; its moves are held inside the field; the cells a page claims are ignored.
    await match.submitBatch(guest, {
      epoch: 1,
      sequence: 1,
      frames: [frame('up', 0, true), frame('down', 1000), frame('down', 1000)],
      projectiles: [{ id: 1, x: 5, y: 6, direction: 'up', wallDamage: 1 }],
      boardMutations: [{ x: 1, y: 1 }],
    });
    // Two moves of 1000 from y 25000 would end at 27000, but the field stops at 26000. The
    // mutation count stays at the host's 4 + 4 cells: the shot at steel adds none, and neither
    // does the claimed cell (1, 1).
    state = await match.readEr();
    expect(state.players[1]).toMatchObject({
      x: units(GUEST_SPAWN).x,
      y: toChainUnits(FIELD - 64),
      direction: 2,
    });
    expect(state.inputReceipts[1].frames).toHaveLength(3);
    expect(state.boardMutations).toHaveLength(8);

    // The host's last accepted sequence is 2, so 3 is the one due. The cases about epoch, frame
    // count and distance use 3, which leaves a single thing wrong in each and ties the code to
    // that rule.
    const refused: [
      string,
      Keypair,
      { epoch: number; sequence: number; frames: ReturnType<typeof frame>[] },
      number,
    ][] = [
      ['a repeated sequence', host, { epoch: 1, sequence: 2, frames: [frame('left', 10)] }, 6008],
      ['a skipped sequence', host, { epoch: 1, sequence: 4, frames: [frame('left', 10)] }, 6008],
      ['a key that is no player', stranger, { epoch: 1, sequence: 1, frames: [frame('left', 10)] }, 6009],
      ['another epoch', host, { epoch: 2, sequence: 3, frames: [frame('left', 10)] }, 6007],
      [
        '17 frames',
        host,
        { epoch: 1, sequence: 3, frames: Array.from({ length: 17 }, () => frame('left', 1)) },
        6010,
      ],
      ['a frame over 1000 units', host, { epoch: 1, sequence: 3, frames: [frame('left', 1001)] }, 6011],
    ];
    for (const [, signer, batch, code] of refused) {
      await expect(match.submitBatch(signer, batch)).rejects.toThrow(
        new RegExp(`^transaction failed \\(\\w+\\): .*"Custom":${code}`),
      );
    }
    // A refused batch must leave no trace: neither the sequence nor the position has moved, so 3
    // is still free for the respawn that follows.
    expect((await match.readEr()).players[0]).toMatchObject({ sequence: 2, y: start.y - 1000 });

    // A respawn uses up a sequence number just as a batch does, and replaces the receipt with one
    // that starts at the spawn point and holds no frames.
    await match.respawn(host, 1);
    state = await match.readEr();
    expect(state.players[0]).toMatchObject({ ...start, direction: 0, sequence: 3, joined: true });
    expect(state.inputReceipts[0]).toEqual({
      batchSequence: 3,
      startX: start.x,
      startY: start.y,
      frames: [],
    });
    await expect(match.respawn(stranger, 1)).rejects.toThrow(/6009/);

    // Account notifications arrive on their own time, so this polls until the latest one shows the
    // respawn.
    await vi.waitFor(() => expect(notified.at(-1)?.players[0].sequence).toBe(3));
  });

  it('steps scripted enemies by hand: they arrive, drive clear of walls and tanks, shoot and break bricks', async () => {
    const client = clientFor(nextMatchId++);
    const { host } = await MatchTestClient.running(client, createArgs(), masks, fund);
    const terrainOf = () =>
      new TerrainAccountData(chain.chain.state.accounts.get(client.terrain.toBase58())!.data);

    chain.chain.stepCrank(1);
    let state = await client.readEr();
    expect(state.simulationTick).toBe(1);
    // The enemy is added after the driving loop of the same tick, so it is still exactly on its
    // spawn point, facing down.
    expect(state.enemies).toEqual([{ id: 0, x: 0, y: 0, direction: 2 }]);

    const seen = new Set<string>();
    for (let tick = 2; tick <= 400; tick++) {
      chain.chain.stepCrank(1);
      const data = chain.chain.state.accounts.get(client.match.toBase58())!.data;
      state = decodeMatchState(data);
      const terrain = terrainOf();
      // These rules must hold after every tick and not just at the end, which is why the crank is
      // stepped singly. The terrain is read again each time because shots keep removing bricks.
      for (const enemy of state.enemies) {
        seen.add(`${enemy.id}:${enemy.x},${enemy.y}`);
        expect(enemy.x).toBeGreaterThanOrEqual(0);
        expect(enemy.x).toBeLessThanOrEqual(toChainUnits(FIELD - 64));
        expect(enemy.y).toBeGreaterThanOrEqual(0);
        expect(terrain.boxHitsSolid(enemy.x, enemy.y, TANK_UNITS, TANK_UNITS)).toBe(false);
        for (const other of state.enemies) {
          if (other.id === enemy.id) continue;
          // Two tanks overlap only when they are closer than one tank size on both axes. Exactly
          // TANK_UNITS apart means touching edges, which is allowed.
          expect(Math.abs(other.x - enemy.x) < TANK_UNITS && Math.abs(other.y - enemy.y) < TANK_UNITS).toBe(
            false,
          );
        }
      }
    }
    expect(state.simulationTick).toBe(400);
    expect(state.enemies.map((e) => e.id)).toEqual([0, 1, 2, 3, 4, 5]);
    // Guards against an empty pass: enemies that never moved would meet all the checks above but
    // leave only a handful of distinct positions.
    expect(seen.size).toBeGreaterThan(100);
    const events = state.enemyFireEvents;
    // The account holds just the latest 16 events. Sequences run on without gaps while old entries
    // drop out, so the last sequence is above 16 although the list is not longer.
    expect(events.length).toBe(16);
    events.forEach((event, i) => {
      if (i > 0) expect(event.sequence).toBe(events[i - 1]!.sequence + 1);
      expect(event.simulationTick).toBeLessThanOrEqual(400);
      expect(event.enemyId).toBeLessThan(6);
    });
    expect(events.at(-1)!.sequence).toBeGreaterThan(16);
    // Row 16 is the brick line, so enemy shots did reach it. The next check ties the two accounts
    // together: a cell listed as changed in the match must be cleared in the terrain.
    expect(state.boardMutations.some((cell) => cell.y === 16)).toBe(true);
    expect(state.boardMutations.every((cell) => !terrainOf().isSolid(cell.x, cell.y))).toBe(true);

    // Player input still lands while the crank runs, in the same epoch.
    await client.submitBatch(host, { epoch: state.epoch, sequence: 1, frames: [frame('left', 500)] });
    expect((await client.readEr()).players[0].sequence).toBe(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with enemy shooting switched off %s, the crank writes fire events: %s', async (off, fires) => {
    const client = clientFor(nextMatchId++);
    await MatchTestClient.running(client, createArgs({ debugDisableEnemyShooting: off }), masks, fund);
    // A new enemy waits 20 to 59 ticks before its first shot. The first one arrives on tick 1 and
    // so fires by tick 60 at the latest, which makes 200 ticks ample. Checking that enemies exist
    // keeps an empty event list from meaning that nobody was there to shoot.
    chain.chain.stepCrank(200);
    const state = await client.readEr();
    expect(state.enemies.length).toBeGreaterThan(0);
    expect(state.enemyFireEvents.length > 0).toBe(fires);
  });
});

describe('local chain match rules through the instructions', () => {
  it("a player's shot destroys the enemy on its line; a destroyed player is refused input until its respawn, which needs a life", async () => {
    const client = clientFor(nextMatchId++);
    const { host } = await MatchTestClient.running(client, createArgs(), masks, fund);
    // Wraps the stored bytes themselves, so writes through it change the chain's state at once,
    // with no transaction. It is looked up again on each call.
    const account = () => new MatchAccountData(chain.chain.state.accounts.get(client.match.toBase58())!.data);
    // The first enemy comes at the top-left corner; player one stands at the top edge beside it, facing it.
    chain.chain.stepCrank(1);
    // Direction 3 is left. The enemy covers x 0 to 1000 at y 0, so the shot from x 3000 runs
    // straight along the top edge into it.
    account().placePlayer(0, { x: 3000, y: 0 }, 3);
    await client.submitBatch(host, { epoch: 1, sequence: 1, frames: [frame('left', 0, true)] });
    let state = await client.readEr();
    expect(state.enemies).toEqual([]);
    expect(state.rules).toMatchObject({ outcome: null, lives: [3, 3], deaths: [0, 0] });
    expect([...state.rules!.enemyKillers]).toEqual([[0, 0]]);

    const destroy = () => {
      const match = account();
      match.simulationTick += 1000;
      MatchRules.destroyPlayer(match, 0);
    };
    destroy();
    await expect(
      client.submitBatch(host, { epoch: 1, sequence: 2, frames: [frame('left', 10)] }),
    ).rejects.toThrow(/"Custom":6014/);
    // The refused batch did not use up sequence 2, so the respawn takes it and the next batch is
    // 3. The life was lost at the destruction; the respawn only requires that one is left.
    await client.respawn(host, 1);
    state = await client.readEr();
    expect(state.players[0]).toMatchObject({ ...units(HOST_SPAWN), sequence: 2 });
    expect(state.rules).toMatchObject({ lives: [2, 3], deaths: [1, 0] });
    await client.submitBatch(host, { epoch: 1, sequence: 3, frames: [frame('left', 10)] });

    // With a single life left, the next destruction brings player one to 0 and the respawn is
    // refused. The outcome stays null here, with player two still holding three lives.
    account().setLives(0, 1);
    destroy();
    await expect(client.respawn(host, 1)).rejects.toThrow(/"Custom":6015/);
    expect((await client.readEr()).rules).toMatchObject({ lives: [0, 3], deaths: [2, 0], outcome: null });
  });
});

describe('local chain match program on data it cannot read', () => {
  it('refuses short, overlong and random instruction data with an instruction error and changes nothing', () => {
    const state = chain.chain.state;
    const session = Keypair.generate();
    fund(session.publicKey);
    const matchId = nextMatchId++;
    const [match, terrain] = [deriveMatchPda(programId, matchId), deriveTerrainPda(programId, matchId)];
    const keys = [
      session.publicKey,
      match,
      terrain,
      SystemProgram.programId,
      terrain,
      programId,
      DELEGATION_PROGRAM_ID,
    ];
    // One account list serves all the instructions: only the first key signs, and the first five
    // are writable.
    const metas = keys.map((pubkey, i) => ({ pubkey, isSigner: i === 0, isWritable: i < 5 }));
    // Submits straight to the chain state and returns the error as a value, so that hundreds of
    // refusals can be compared without going through a client.
    const send = (data: Buffer, layer: 'base' | 'er') => {
      const transaction = new Transaction({ feePayer: session.publicKey, ...state.latestBlockhash() });
      transaction.add(new TransactionInstruction({ programId, keys: metas, data }));
      transaction.sign(session);
      return state.submit(transaction.serialize(), layer).err;
    };
    const names = ['createMatch', 'initializeTerrainChunk', 'finalizeTerrain', 'joinMatch', 'delegateMatch'];
    const rollup = ['startMatch', 'scheduleMatchCrank', 'submitInput', 'respawnPlayer', 'submitInputBatch'];
    const discriminator = (name: string) =>
      Buffer.from(TANK_MOVEMENT_IDL.instructions.find((i) => i.name === name)!.discriminator);
    // Leaves out the session account, which pays the fees and may therefore change even when its
    // transactions fail.
    const before = JSON.stringify(
      [...state.accounts.entries()].filter(([key]) => key !== session.publicKey.toBase58()),
    );
    // A discriminator with nothing after it picks the instruction but lacks its arguments. Each is
    // sent to the layer it belongs to, so that the error comes from the data.
    for (const name of [...names, 'delegateTerrain', ...rollup]) {
      const layer = rollup.includes(name) ? 'er' : 'base';
      expect(send(discriminator(name), layer)).toEqual({ InstructionError: [0, 'InvalidInstructionData'] });
    }
    // A frame count far beyond the data is refused before anything is read for it.
    const huge = Buffer.concat([
      discriminator('submitInputBatch'),
      Buffer.alloc(16),
      Buffer.from([255, 255, 255, 255]),
    ]);
    expect(send(huge, 'er')).toEqual({ InstructionError: [0, 'InvalidInstructionData'] });
    // A fixed starting value gives the same 300 cases on every run, so a failure can be repeated.
    // The unsigned shift keeps the state in 32 bits, and dividing by 2 ** 32 gives a number from 0
    // up to but not including 1, which keeps the index into the names in range.
    let seed = 12345;
    const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    const all = [...names, 'delegateTerrain', ...rollup, 'tickSimulation'];
    for (let i = 0; i < 300; i++) {
      const name = all[Math.floor(random() * all.length)]!;
      const tail = Buffer.from(
        Array.from({ length: Math.floor(random() * 120) }, () => Math.floor(random() * 256)),
      );
      const err = send(Buffer.concat([discriminator(name), tail]), random() < 0.5 ? 'base' : 'er') as {
        InstructionError?: unknown;
      } | null;
      // Any instruction error will do here, since random bytes may happen to decode and then be
      // refused for another reason, or go to the wrong layer.
      expect(err?.InstructionError).toBeDefined();
    }
    expect(
      JSON.stringify([...state.accounts.entries()].filter(([key]) => key !== session.publicKey.toBase58())),
    ).toBe(before);
  });
});

describe('local chain crank', () => {
  it('runs at 20 Hz once scheduled, is held and stepped over POST /crank, and stops on close', async () => {
    // Needs its own chain because it leaves the crank on its timer and closes the server midway,
    // either of which would upset tests on the shared one.
    const own = await startLocalChain(programId);
    try {
      const client = new MatchTestClient(
        programId,
        nextMatchId++,
        createChainRpc(own.addresses.baseUrl),
        createChainRpc(own.addresses.erUrl),
      );
      expect(own.chain.crankRunning).toBe(false);
      await MatchTestClient.running(client, createArgs(), masks, (key) =>
        own.chain.state.airdrop(key, 50_000_000),
      );
      expect(own.chain.crankRunning).toBe(true);
      await vi.waitFor(async () => expect((await client.readEr()).simulationTick).toBeGreaterThan(1));

      const crank = async (body: unknown) => {
        const url = own.addresses.baseUrl.replace(/\/base$/, '/crank');
        const response = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
        return (await response.json()) as Record<string, unknown>;
      };
      expect(await crank({ auto: false })).toEqual({ auto: false, running: false, scheduled: 1 });
      // Read only after the timer is off; otherwise ticks could slip in between the two reads and
      // the exact difference of 5 would not hold.
      const held = (await client.readEr()).simulationTick;
      expect(await crank({ ticks: 5 })).toMatchObject({ running: false });
      expect((await client.readEr()).simulationTick).toBe(held + 5);
      expect(await crank({ ticks: 0 })).toHaveProperty('error');
      expect(await crank({ auto: true })).toMatchObject({ running: true });
    } finally {
      // Closes the server even when a check above fails, so that its timer and ports do not
      // outlive the test.
      await own.close();
    }
    expect(own.chain.crankRunning).toBe(false);
  });
});
