/*
 * Runs the match instructions against the account copies that the chain hands over in a
 * `ProgramCall`. `run` picks a handler, which reads accounts by position and arguments in wire
 * order, checks them, and then changes the match or terrain data. A match is prepared in phase 0
 * while the game program owns its accounts; delegation changes their owner, and `startMatch` moves
 * the match to phase 1, where inputs, respawns and the crank apply. A refusal throws through
 * `call.fail`, and the chain then drops whatever had already been changed. Nothing is stored from
 * here, so handlers need no undo.
 */
import type { PublicKey } from '@solana/web3.js';
import { SystemProgram, type AccountMeta } from '@solana/web3.js';
import {
  DELEGATION_PROGRAM_ID,
  MAGIC_CONTEXT_ID,
  MAGIC_PROGRAM_ID,
  deriveDelegationAccounts,
  deriveMatchPda,
  deriveTerrainPda,
} from '../../src/chain/program/programAddresses.js';
import { TANK_MOVEMENT_IDL } from '../../src/chain/program/tankMovementIdl.js';
import { ArgsReader } from './ArgsReader.js';
import type { LocalAccount, LocalLayer } from './LocalChainState.js';
import {
  MATCH_ACCOUNT_SIZE,
  MAX_ENEMY_TOTAL,
  MAX_RECEIPT_FRAMES,
  MatchAccountData,
  type Point,
  type ReceiptFrame,
} from './MatchAccountData.js';
import { MatchRules, SPAWN_SHIELD_TICKS, STARTING_LIVES } from './MatchRules.js';
import { clampToField, tickSimulation } from './MatchSimulation.js';
import { TerrainAccountData } from './TerrainAccountData.js';

/** The program's refusals, as custom instruction error codes. */
export const MatchProgramError = {
  AccountNotWritable: 2000,
  InvalidSeeds: 2006,
  WrongOwner: 3007,
  NotInitialized: 3012,
  WrongPhase: 6000,
  NotPlayerOne: 6001,
  MatchFull: 6002,
  TerrainOutOfBounds: 6003,
  TerrainFinalized: 6004,
  TerrainNotFinalized: 6005,
  PlayersMissing: 6006,
  WrongEpoch: 6007,
  WrongSequence: 6008,
  NotAPlayer: 6009,
  TooManyFrames: 6010,
  FrameTooLong: 6011,
  InvalidSettings: 6012,
  CrankOnly: 6013,
  PlayerDown: 6014,
  NoLivesLeft: 6015,
} as const;

/** One instruction of a transaction, as the chain hands it to a program. */
export interface ProgramCall {
  /**
   * Decides which instructions are open: each handler names the one layer it accepts.
   */
  layer: LocalLayer;
  keys: readonly AccountMeta[];
  data: Buffer;
  /**
   * True when the key is among the transaction's verified signers.
   */
  signed(key: PublicKey): boolean;
  /** The transaction's working copy of an account; it is stored only when the whole transaction succeeds. */
  get(key: PublicKey): LocalAccount;
  /**
   * Must throw: handlers call it without returning, and the lines after it assume the check held.
   */
  fail(error: number | string): never;
  /** Runs once the transaction has been stored. */
  afterCommit(effect: () => void): void;
}

/**
 * Limit for each side of the terrain, not for its total number of cells.
 */
const MAX_TERRAIN_CELLS = 108;
/**
 * Upper bound for one frame's distance; a frame of distance 0 is accepted.
 */
const MAX_FRAME_UNITS = 1000;
/**
 * Each name must exist in the IDL, or building the lookup below throws while the module loads. The
 * list also yields the type that `run` switches on, so a new name needs a case there.
 */
const MATCH_INSTRUCTIONS = [
  'createMatch',
  'initializeTerrainChunk',
  'finalizeTerrain',
  'joinMatch',
  'delegateMatch',
  'delegateTerrain',
  'startMatch',
  'scheduleMatchCrank',
  'tickSimulation',
  'submitInput',
  'respawnPlayer',
  'submitInputBatch',
] as const;
type MatchInstruction = (typeof MATCH_INSTRUCTIONS)[number];

/**
 * Maps the hex form of an instruction's leading discriminator bytes to its name.
 */
const BY_DISCRIMINATOR = new Map<string, MatchInstruction>(
  MATCH_INSTRUCTIONS.map((name) => [
    Buffer.from(TANK_MOVEMENT_IDL.instructions.find((i) => i.name === name)!.discriminator).toString('hex'),
    name,
  ]),
);

/**
 * The game program's match instructions: a two-player match made and joined on the base layer, delegated, then
 * started and played on the rollup by input batches, with a crank that steps its enemies. Signers, account
 * addresses, owners, phases, epochs and sequences are all checked; whatever does not hold is refused.
 */
export class LocalMatchProgram {
  constructor(
    readonly programId: PublicKey,
    private readonly scheduleCrank: (match: PublicKey) => void,
  ) {}

  /**
   * Undefined tells the chain that this is no match instruction, and it then tries the single-tank
   * ones. Data shorter than 8 bytes finds no entry either.
   */
  static instructionOf(data: Buffer): MatchInstruction | undefined {
    return BY_DISCRIMINATOR.get(data.subarray(0, 8).toString('hex'));
  }

  /**
   * Each handler reports failure by throwing through `call.fail`, so a normal return means the
   * instruction succeeded.
   */
  run(call: ProgramCall, name: MatchInstruction): void {
    switch (name) {
      case 'createMatch':
        return this.createMatch(call);
      case 'initializeTerrainChunk':
        return this.initializeTerrainChunk(call);
      case 'finalizeTerrain':
        return this.finalizeTerrain(call);
      case 'joinMatch':
        return this.joinMatch(call);
      case 'delegateMatch':
        return this.delegate(call, 'match');
      case 'delegateTerrain':
        return this.delegate(call, 'terrain');
      case 'startMatch':
        return this.startMatch(call);
      case 'scheduleMatchCrank':
        return this.scheduleMatchCrank(call);
      case 'tickSimulation':
        // Only the rollup's own crank steps the simulation.
        return call.fail(MatchProgramError.CrankOnly);
      case 'submitInput':
        return this.submitInput(call);
      case 'respawnPlayer':
        return this.respawnPlayer(call);
      case 'submitInputBatch':
        return this.submitInputBatch(call);
    }
  }

  /** One crank step of a scheduled match; a match that is gone or not running is left alone. */
  crank(matchKey: PublicKey, get: (key: PublicKey) => LocalAccount): void {
    // Works on staged copies like an instruction does, but returns quietly where an instruction
    // would refuse, because no transaction is waiting for an error. The owner check keeps
    // undelegated matches from being stepped.
    const account = get(matchKey);
    if (!MatchAccountData.isMatch(account.data) || !account.owner.equals(DELEGATION_PROGRAM_ID)) return;
    const match = new MatchAccountData(account.data);
    // The match id sits at byte 8 of the account as a little-endian 64-bit number. Deriving the
    // terrain address from it means that the match address is all a schedule has to remember.
    const terrainAccount = get(deriveTerrainPda(this.programId, account.data.readBigUInt64LE(8)));
    if (!TerrainAccountData.isTerrain(terrainAccount.data)) return;
    tickSimulation(match, new TerrainAccountData(terrainAccount.data));
  }

  // Base layer

  private createMatch(call: ProgramCall): void {
    this.onLayer(call, 'base');
    const authority = this.key(call, 0, { signer: true, writable: true });
    const matchKey = this.key(call, 1, { writable: true });
    const terrainKey = this.key(call, 2, { writable: true });
    if (!this.key(call, 3).equals(SystemProgram.programId)) call.fail('IncorrectProgramId');
    // The order of the reads below is the wire format, so moving one shifts every field after it.
    const args = new ArgsReader(call.data);
    const matchId = args.u64();
    const mapId = args.u16();
    const fieldWidth = args.u16();
    const fieldHeight = args.u16();
    // Object fields are evaluated in the order written, so x is read before y.
    const point = (): Point => ({ x: args.i32(), y: args.i32() });
    const spawns = [point(), point()];
    const enemySpawns = [point(), point(), point()];
    const enemyTotal = args.u8();
    // Reads the full `MAX_ENEMY_TOTAL` bytes whatever `enemyTotal` says, which keeps the fields
    // after it at fixed positions.
    const speedClasses = Array.from({ length: MAX_ENEMY_TOTAL }, () => args.u8());
    const terrainWidth = args.u8();
    const terrainHeight = args.u8();
    const base = point();
    const noEnemyShooting = args.bool();
    args.end();
    // Both addresses follow from the match id in the arguments, so a caller cannot pair a match
    // with the terrain of another.
    this.checkAddress(call, matchKey, deriveMatchPda(this.programId, matchId));
    this.checkAddress(call, terrainKey, deriveTerrainPda(this.programId, matchId));
    const matchAccount = call.get(matchKey);
    const terrainAccount = call.get(terrainKey);
    // One account that already holds data is enough to refuse, so an existing match or terrain is
    // not overwritten.
    if (matchAccount.data.length > 0 || terrainAccount.data.length > 0)
      call.fail('AccountAlreadyInitialized');
    // Each side must have 1 to 108 cells; 0 and 109 are both refused.
    const cellsFit = (n: number) => n >= 1 && n <= MAX_TERRAIN_CELLS;
    if (!cellsFit(terrainWidth) || !cellsFit(terrainHeight) || enemyTotal > MAX_ENEMY_TOTAL) {
      call.fail(MatchProgramError.InvalidSettings);
    }
    // Player spawns are pulled into the field rather than refused: with a width of 1000, an x of
    // 1200 becomes 1000 and -5 becomes 0.
    const inField = spawns.map((p) => ({
      x: Math.min(fieldWidth, Math.max(0, p.x)),
      y: Math.min(fieldHeight, Math.max(0, p.y)),
    }));
    const match = MatchAccountData.create(matchId);
    match.writeSettings({
      mapId,
      fieldWidth,
      fieldHeight,
      spawns: inField,
      enemySpawns,
      enemyTotal,
      speedClasses,
      terrainWidth,
      terrainHeight,
      base,
      noEnemyShooting,
    });
    match.startRules(STARTING_LIVES);
    // The creator takes slot 0. Later checks against `authority(0)` treat that key as player one,
    // the one who uploads terrain, delegates and starts.
    match.seat(0, authority.toBuffer(), inField[0]!);
    matchAccount.owner = this.programId;
    matchAccount.data = match.data;
    terrainAccount.owner = this.programId;
    // The creator is also recorded as the terrain's host, which `delegate` compares when the
    // terrain is handed over.
    terrainAccount.data = TerrainAccountData.create(
      matchId,
      terrainWidth,
      terrainHeight,
      authority.toBuffer(),
    ).data;
  }

  private initializeTerrainChunk(call: ProgramCall): void {
    const { terrain } = this.hostTerrainCall(call);
    const args = new ArgsReader(call.data);
    // Skips the match id, which `hostTerrainCall` has already read and checked.
    args.u64();
    const offset = args.u16();
    const solid = args.bytes();
    const steel = args.bytes();
    args.end();
    if (terrain.finalized) call.fail(MatchProgramError.TerrainFinalized);
    // The two masks describe the same stretch, so their lengths must agree. With a mask length of
    // 100 and offset 90, 10 bytes fit exactly and 11 are refused.
    if (solid.length !== steel.length || offset + solid.length > terrain.maskLength) {
      call.fail(MatchProgramError.TerrainOutOfBounds);
    }
    terrain.writeChunk(offset, solid, steel);
  }

  private finalizeTerrain(call: ProgramCall): void {
    const { terrain } = this.hostTerrainCall(call);
    // Starts at 16, past the 8-byte discriminator and the 8-byte match id, as the instruction has
    // no further arguments.
    new ArgsReader(call.data, 16).end();
    // Closes the upload: later chunks are refused, and `startMatch` requires this flag. Finalizing
    // again before delegation just sets it once more.
    terrain.finalized = true;
  }

  /** The shared part of the terrain upload: player one, on the base layer, before delegation. */
  private hostTerrainCall(call: ProgramCall): { match: MatchAccountData; terrain: TerrainAccountData } {
    this.onLayer(call, 'base');
    const authority = this.key(call, 0, { signer: true });
    const matchId = new ArgsReader(call.data).u64();
    // Expecting the game program as owner is what limits uploads to the time before delegation;
    // afterwards the lookup fails with `WrongOwner`.
    const match = this.match(call, this.key(call, 1, { writable: true }), matchId, this.programId);
    const terrain = this.terrain(call, this.key(call, 2, { writable: true }), matchId, this.programId);
    if (!match.authority(0).equals(authority.toBuffer())) call.fail(MatchProgramError.NotPlayerOne);
    if (match.phase !== 0) call.fail(MatchProgramError.WrongPhase);
    return { match, terrain };
  }

  private joinMatch(call: ProgramCall): void {
    this.onLayer(call, 'base');
    const authority = this.key(call, 0, { signer: true, writable: true }).toBuffer();
    const args = new ArgsReader(call.data);
    const matchId = args.u64();
    args.end();
    const match = this.match(call, this.key(call, 1, { writable: true }), matchId, this.programId);
    if (match.phase !== 0) call.fail(MatchProgramError.WrongPhase);
    // Player one cannot take the second seat too, so a match needs two different keys.
    if (match.authority(0).equals(authority)) call.fail(MatchProgramError.MatchFull);
    if (match.joined(1)) {
      // The same player joining again changes nothing.
      if (!match.authority(1).equals(authority)) call.fail(MatchProgramError.MatchFull);
      return;
    }
    // Uses the second spawn that `createMatch` stored, already held inside the field.
    match.seat(1, authority, match.spawn(1));
  }

  /**
   * Expects eight accounts: the payer, then delegation buffer, record and metadata, the delegated
   * account at 4, and the three programs at 5 to 7. Match and terrain are delegated by separate
   * instructions that share this code.
   */
  private delegate(call: ProgramCall, kind: 'match' | 'terrain'): void {
    this.onLayer(call, 'base');
    const authority = this.key(call, 0, { signer: true, writable: true }).toBuffer();
    const delegated = this.key(call, 4, { writable: true });
    const args = new ArgsReader(call.data);
    const matchId = args.u64();
    args.end();
    const expected = deriveDelegationAccounts(this.programId, delegated);
    [expected.buffer, expected.record, expected.metadata].forEach((key, i) => {
      if (!this.key(call, i + 1, { writable: true }).equals(key)) call.fail(MatchProgramError.InvalidSeeds);
    });
    const programs = [this.programId, DELEGATION_PROGRAM_ID, SystemProgram.programId];
    programs.forEach((key, i) => {
      if (!this.key(call, i + 5).equals(key)) call.fail('IncorrectProgramId');
    });
    // Both lookups require the game program as owner, so delegating the same account twice is
    // refused.
    const host =
      kind === 'match'
        ? this.match(call, delegated, matchId, this.programId).authority(0)
        : this.terrain(call, delegated, matchId, this.programId).host;
    if (!host.equals(authority)) call.fail(MatchProgramError.NotPlayerOne);
    // This switch closes the base-layer instructions for the account and opens the rollup ones.
    // The second player must have joined and the terrain must be finalized before it, because
    // neither can be done afterwards and `startMatch` demands both.
    call.get(delegated).owner = DELEGATION_PROGRAM_ID;
  }

  // Rollup

  private startMatch(call: ProgramCall): void {
    this.onLayer(call, 'er');
    const authority = this.key(call, 0, { signer: true }).toBuffer();
    const args = new ArgsReader(call.data);
    const matchId = args.u64();
    args.end();
    const match = this.match(call, this.key(call, 1, { writable: true }), matchId, DELEGATION_PROGRAM_ID);
    const terrain = this.terrain(call, this.key(call, 2, { writable: true }), matchId, DELEGATION_PROGRAM_ID);
    if (!match.authority(0).equals(authority)) call.fail(MatchProgramError.NotPlayerOne);
    if (match.phase !== 0) call.fail(MatchProgramError.WrongPhase);
    if (!match.joined(0) || !match.joined(1)) call.fail(MatchProgramError.PlayersMissing);
    if (!terrain.finalized) call.fail(MatchProgramError.TerrainNotFinalized);
    // Leaving phase 0 makes a second start fail. Epoch 1 is the value that play instructions must
    // then quote.
    match.phase = 1;
    match.epoch = 1;
    // Both tanks begin shielded, counted in simulation ticks from the match's current tick.
    for (const slot of [0, 1]) match.setShieldUntil(slot, match.simulationTick + SPAWN_SHIELD_TICKS);
  }

  private scheduleMatchCrank(call: ProgramCall): void {
    this.onLayer(call, 'er');
    const payer = this.key(call, 0, { signer: true, writable: true }).toBuffer();
    const matchKey = this.key(call, 1, { writable: true });
    const args = new ArgsReader(call.data);
    const matchId = args.u64();
    const epoch = args.u64();
    args.end();
    const match = this.match(call, matchKey, matchId, DELEGATION_PROGRAM_ID);
    // Called for its checks alone: the terrain must exist, belong to this match and be delegated.
    // The result is not needed.
    this.terrain(call, this.key(call, 2), matchId, DELEGATION_PROGRAM_ID);
    if (!this.key(call, 3, { writable: true }).equals(MAGIC_CONTEXT_ID)) call.fail('InvalidArgument');
    if (!this.key(call, 4).equals(MAGIC_PROGRAM_ID)) call.fail('IncorrectProgramId');
    if (!match.authority(0).equals(payer)) call.fail(MatchProgramError.NotPlayerOne);
    if (match.phase !== 1) call.fail(MatchProgramError.WrongPhase);
    if (BigInt(match.epoch) !== epoch) call.fail(MatchProgramError.WrongEpoch);
    match.crankScheduled = true;
    // Deferred so that a transaction which fails in a later instruction schedules nothing.
    call.afterCommit(() => this.scheduleCrank(matchKey));
  }

  private respawnPlayer(call: ProgramCall): void {
    const args = new ArgsReader(call.data);
    // Arguments are evaluated from left to right, so the match id is read first and the epoch
    // second, matching the wire order.
    const { match, slot } = this.playCall(call, args.u64(), args.u64());
    args.end();
    // A false result means the respawn was not granted. The check comes first so that the tank is
    // placed only after a life was available.
    if (!MatchRules.respawn(match, slot)) call.fail(MatchProgramError.NoLivesLeft);
    // A respawn uses up a sequence number although the instruction carries none. After input 7 it
    // takes 8, so the next input must be 9.
    const sequence = match.playerSequence(slot) + 1;
    const spawn = match.spawn(slot);
    // The tank returns facing direction 0, which is -y.
    match.placePlayer(slot, spawn, 0);
    match.setPlayerSequence(slot, sequence);
    // A receipt without frames tells the other pages to put the tank there at once.
    match.writeReceipt(slot, sequence, spawn, []);
  }

  private submitInput(call: ProgramCall): void {
    const args = new ArgsReader(call.data);
    const matchId = args.u64();
    const epoch = args.u64();
    // The single-input form becomes a batch of one frame that does not fire, so the wall damage of
    // 1 passed below has no effect. Direction is read before distance, as the fields are written.
    const frame = { direction: args.variant(4), distance: args.u16(), fire: false, fireAgeMs: 0 };
    const sequence = args.u64();
    args.end();
    this.applyBatch(call, matchId, epoch, [frame], 1, sequence);
  }

  private submitInputBatch(call: ProgramCall): void {
    const args = new ArgsReader(call.data);
    const matchId = args.u64();
    const epoch = args.u64();
    // 6 is the size of one frame in bytes: 1 for direction, 2 for distance, 1 for fire and 2 for
    // the shot's age.
    const frames = args.vec(6, () => ({
      direction: args.variant(4),
      distance: args.u16(),
      fire: args.bool(),
      fireAgeMs: args.u16(),
    }));
    // The page's own view of its bullets and walls is read and left aside: the program decides what breaks.
    args.vec(12, () => [args.u16(), args.i32(), args.i32(), args.variant(4), args.u8()]);
    // Both lists must still be read, because the wall damage and the sequence come after them.
    args.vec(2, () => [args.u8(), args.u8()]);
    const wallDamage = args.u8();
    const sequence = args.u64();
    args.end();
    this.applyBatch(call, matchId, epoch, frames, wallDamage, sequence);
  }

  private applyBatch(
    call: ProgramCall,
    matchId: bigint,
    epoch: bigint,
    frames: readonly ReceiptFrame[],
    wallDamage: number,
    sequence: bigint,
  ): void {
    const { match, slot } = this.playCall(call, matchId, epoch);
    // The sequence must be exactly one above the last accepted one, so a repeated, skipped or late
    // batch is refused. Comparing as BigInt keeps large values exact.
    if (sequence !== BigInt(match.playerSequence(slot)) + 1n) call.fail(MatchProgramError.WrongSequence);
    if (frames.length > MAX_RECEIPT_FRAMES) call.fail(MatchProgramError.TooManyFrames);
    if (frames.some((frame) => frame.distance > MAX_FRAME_UNITS)) call.fail(MatchProgramError.FrameTooLong);
    // A destroyed tank drives and fires again only after its respawn.
    if (match.isDown(slot)) call.fail(MatchProgramError.PlayerDown);
    // Kept for the receipt, which pairs the starting point with the frames so that the path can be
    // followed from there.
    const start = match.playerPosition(slot);
    let at = start;
    let direction = match.playerDirection(slot);
    let terrain: TerrainAccountData | null = null;
    for (const frame of frames) {
      // Unit step for directions 0 to 3: -y, +x, +y and -x. From (100, 100), direction 1 with
      // distance 30 leads to (130, 100) before clamping.
      const delta = [
        [0, -1],
        [1, 0],
        [0, 1],
        [-1, 0],
      ][frame.direction]!;
      // Clamped after each frame and not once at the end, so a frame that turns back starts from
      // the field's limit and not from a point beyond it.
      at = clampToField(match, {
        x: at.x + delta[0]! * frame.distance,
        y: at.y + delta[1]! * frame.distance,
      });
      direction = frame.direction;
      // The move comes first, so a frame's shot leaves from where that frame ended.
      if (!frame.fire) continue;
      // Looked up at the first shot and then reused, so batches without shots do not touch the
      // terrain account. Without a usable terrain the shot is dropped, but the movement still
      // counts.
      terrain ??= this.rollupTerrain(call, matchId);
      if (!terrain) continue;
      // Wall damage is at least 1: a sent value of 0 counts as 1, and 3 stays 3.
      MatchRules.fire(
        match,
        terrain,
        { party: 'player', slot },
        at,
        frame.direction,
        Math.max(1, wallDamage),
      );
    }
    // Position, sequence and receipt are written together after the loop, so the stored match
    // moves from one accepted batch to the next.
    match.placePlayer(slot, at, direction);
    match.setPlayerSequence(slot, Number(sequence));
    match.writeReceipt(slot, Number(sequence), start, frames);
  }

  /** The checks every play instruction shares: on the rollup, a joined player's key, a running match, its epoch. */
  private playCall(
    call: ProgramCall,
    matchId: bigint,
    epoch: bigint,
  ): { match: MatchAccountData; slot: number } {
    this.onLayer(call, 'er');
    const authority = this.key(call, 0, { signer: true }).toBuffer();
    const match = this.match(call, this.key(call, 1, { writable: true }), matchId, DELEGATION_PROGRAM_ID);
    // The slot comes from the signing key and not from an argument, so a player can steer only
    // their own tank. A key without a seat gives a negative slot.
    const slot = match.slotOf(authority);
    if (slot < 0) call.fail(MatchProgramError.NotAPlayer);
    if (match.phase !== 1) call.fail(MatchProgramError.WrongPhase);
    // The epoch ties an input to the current run of the match; one signed for another epoch is
    // refused.
    if (BigInt(match.epoch) !== epoch) call.fail(MatchProgramError.WrongEpoch);
    return { match, slot };
  }

  /** The match's terrain, which shots break; it lives beside the match on the rollup. */
  private rollupTerrain(call: ProgramCall, matchId: bigint): TerrainAccountData | null {
    // The input instructions do not have to list the terrain, as its address follows from the
    // match id. An unusable account gives null here, where `terrain` would refuse the whole
    // transaction.
    const account = call.get(deriveTerrainPda(this.programId, matchId));
    if (!account.owner.equals(DELEGATION_PROGRAM_ID) || !TerrainAccountData.isTerrain(account.data))
      return null;
    return new TerrainAccountData(account.data);
  }

  // Accounts

  private onLayer(call: ProgramCall, layer: LocalLayer): void {
    // The base layer refuses rollup instructions and the other way round, as the rollup owns delegated accounts.
    if (call.layer !== layer) call.fail(MatchProgramError.WrongOwner);
  }

  /**
   * Looks up an account by its position in the instruction. Without rules it checks just that the
   * position is filled; the caller still has to compare the address.
   */
  private key(
    call: ProgramCall,
    index: number,
    rules: { signer?: boolean; writable?: boolean } = {},
  ): PublicKey {
    const meta = call.keys[index];
    if (!meta) return call.fail('NotEnoughAccountKeys');
    // Asks the chain for a verified signature instead of relying on the flag in the account list.
    if (rules.signer && !call.signed(meta.pubkey)) call.fail('MissingRequiredSignature');
    if (rules.writable && !meta.isWritable) call.fail(MatchProgramError.AccountNotWritable);
    return meta.pubkey;
  }

  private checkAddress(call: ProgramCall, key: PublicKey, expected: PublicKey): void {
    if (!key.equals(expected)) call.fail(MatchProgramError.InvalidSeeds);
  }

  /**
   * Turns an address into a usable match, checking address, then data, then owner. Callers pass
   * the owner they expect: the game program on the base layer, the delegation program on the
   * rollup. A match not yet delegated therefore gives `WrongOwner` on the rollup.
   */
  private match(call: ProgramCall, key: PublicKey, matchId: bigint, owner: PublicKey): MatchAccountData {
    this.checkAddress(call, key, deriveMatchPda(this.programId, matchId));
    const account = call.get(key);
    if (account.data.length !== MATCH_ACCOUNT_SIZE || !MatchAccountData.isMatch(account.data)) {
      call.fail(MatchProgramError.NotInitialized);
    }
    if (!account.owner.equals(owner)) call.fail(MatchProgramError.WrongOwner);
    // Handlers change the match through this object and write nothing back themselves, so it has
    // to work on the account's own buffer.
    return new MatchAccountData(account.data);
  }

  /**
   * The terrain counterpart of `match`, with the same order of checks and the same meaning of
   * `owner`. A missing account has empty data and is meant to end as `NotInitialized`.
   */
  private terrain(call: ProgramCall, key: PublicKey, matchId: bigint, owner: PublicKey): TerrainAccountData {
    this.checkAddress(call, key, deriveTerrainPda(this.programId, matchId));
    const account = call.get(key);
    if (!TerrainAccountData.isTerrain(account.data)) call.fail(MatchProgramError.NotInitialized);
    if (!account.owner.equals(owner)) call.fail(MatchProgramError.WrongOwner);
    return new TerrainAccountData(account.data);
  }
}
