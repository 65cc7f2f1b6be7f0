/*
 * Builds the Solana instructions of one match. Each method encodes its arguments by name through a
 * shared coder, adds the match id, and pairs the bytes with an account list. Nothing is sent or
 * signed here; the caller puts the result into a transaction that the session key must sign.
 * Solana hands a program its accounts by position, so the order within each list matters as much
 * as its contents.
 */
import { SystemProgram, TransactionInstruction, type PublicKey } from '@solana/web3.js';
import { InstructionCoder, type IdlRecord } from '../program/InstructionCoder';
import {
  DELEGATION_PROGRAM_ID,
  MAGIC_CONTEXT_ID,
  MAGIC_PROGRAM_ID,
  deriveDelegationAccounts,
} from '../program/programAddresses';
import { TANK_MOVEMENT_IDL } from '../program/tankMovementIdl';

/** One input frame as a batch carries it. */
export interface BatchFrame {
  direction: number;
  distance: number;
  fire: boolean;
  fireAgeMs: number;
}

/** A chain position in units. */
export interface UnitPoint {
  x: number;
  y: number;
}

/** The `createMatch` arguments, positions already in chain units. */
export interface CreateMatchArgs {
  mapId: number;
  /**
   * `describeMatchCreation` takes one tank's 64 pixels off both field sizes before converting, so
   * a field 832 pixels wide arrives as 12000.
   */
  fieldWidth: number;
  fieldHeight: number;
  spawns: readonly [UnitPoint, UnitPoint];
  enemySpawns: readonly [UnitPoint, UnitPoint, UnitPoint];
  enemyTotal: number;
  /**
   * `describeMatchCreation` fills this to 20 entries whatever `enemyTotal` says; three enemies
   * still come with 17 trailing zeros.
   */
  enemySpeedClasses: readonly number[];
  /**
   * Counted in mask cells, not chain units: 52 for a field 832 pixels wide.
   */
  terrainWidth: number;
  terrainHeight: number;
  basePosition: UnitPoint;
  debugDisableEnemyShooting: boolean;
}

type AccountMeta = TransactionInstruction['keys'][number];

/**
 * One coder serves every instance, since the match id is passed with each call.
 */
const coder = new InstructionCoder(TANK_MOVEMENT_IDL);
/**
 * Solana lets a program change an account's data or take lamports from it only if it is marked
 * writable, so `isWritable` is decided per instruction.
 */
const signer = (pubkey: PublicKey, isWritable: boolean): AccountMeta => ({
  pubkey,
  isSigner: true,
  isWritable,
});
const writable = (pubkey: PublicKey): AccountMeta => ({ pubkey, isSigner: false, isWritable: true });
const readonly = (pubkey: PublicKey): AccountMeta => ({ pubkey, isSigner: false, isWritable: false });
/**
 * Copies the two coordinates alone, so extra properties on a passed point do not reach the coder.
 */
const point = (p: UnitPoint): IdlRecord => ({ x: p.x, y: p.y });

/** The game program's match instructions for one match, each with the accounts the program expects. */
export class MatchInstructions {
  /**
   * Both addresses are taken as given and not checked against `programId` and `matchId`; the
   * caller must derive them from the same pair, as the accounts would otherwise disagree with the
   * encoded id.
   */
  constructor(
    readonly programId: PublicKey,
    readonly matchId: number,
    readonly matchPda: PublicKey,
    readonly terrainPda: PublicKey,
  ) {}

  createMatch(session: PublicKey, args: CreateMatchArgs): TransactionInstruction {
    const data = coder.encode('createMatch', {
      matchId: this.matchId,
      mapId: args.mapId,
      fieldWidth: args.fieldWidth,
      fieldHeight: args.fieldHeight,
      spawns: args.spawns.map(point),
      enemySpawns: args.enemySpawns.map(point),
      enemyTotal: args.enemyTotal,
      enemySpeedClasses: [...args.enemySpeedClasses],
      terrainWidth: args.terrainWidth,
      terrainHeight: args.terrainHeight,
      basePosition: point(args.basePosition),
      debugDisableEnemyShooting: args.debugDisableEnemyShooting,
    });
    return this.build(
      [
        signer(session, true),
        writable(this.matchPda),
        writable(this.terrainPda),
        readonly(SystemProgram.programId),
      ],
      data,
    );
  }

  initializeTerrainChunk(
    session: PublicKey,
    offset: number,
    bytes: Uint8Array,
    steelBytes: Uint8Array,
  ): TransactionInstruction {
    // `offset` counts bytes of a mask, not cells, and applies to both arrays: the second 480-byte
    // chunk has offset 480 and carries bytes 480 to 959 of each.
    const data = coder.encode('initializeTerrainChunk', { matchId: this.matchId, offset, bytes, steelBytes });
    return this.build(this.withTerrain(session), data);
  }

  finalizeTerrain(session: PublicKey): TransactionInstruction {
    return this.build(this.withTerrain(session), coder.encode('finalizeTerrain', { matchId: this.matchId }));
  }

  startMatch(session: PublicKey): TransactionInstruction {
    return this.build(this.withTerrain(session), coder.encode('startMatch', { matchId: this.matchId }));
  }

  joinMatch(session: PublicKey): TransactionInstruction {
    return this.build(
      [signer(session, true), writable(this.matchPda)],
      coder.encode('joinMatch', { matchId: this.matchId }),
    );
  }

  /** `delegateMatch` or `delegateTerrain`, with the delegation program's three accounts of that account. */
  delegate(session: PublicKey, which: 'match' | 'terrain'): TransactionInstruction {
    // The account and the instruction name follow the same choice and must stay paired. The three
    // delegation addresses are derived from that account, so they differ between match and
    // terrain.
    const account = which === 'match' ? this.matchPda : this.terrainPda;
    const delegation = deriveDelegationAccounts(this.programId, account);
    const name = which === 'match' ? 'delegateMatch' : 'delegateTerrain';
    return this.build(
      [
        signer(session, true),
        writable(delegation.buffer),
        writable(delegation.record),
        writable(delegation.metadata),
        writable(account),
        readonly(this.programId),
        readonly(DELEGATION_PROGRAM_ID),
        readonly(SystemProgram.programId),
      ],
      coder.encode(name, { matchId: this.matchId }),
    );
  }

  /**
   * The terrain is read-only here, which is why the list is written out and not taken from
   * `withTerrain`.
   */
  scheduleMatchCrank(session: PublicKey, epoch: number): TransactionInstruction {
    return this.build(
      [
        signer(session, true),
        writable(this.matchPda),
        readonly(this.terrainPda),
        writable(MAGIC_CONTEXT_ID),
        readonly(MAGIC_PROGRAM_ID),
      ],
      coder.encode('scheduleMatchCrank', { matchId: this.matchId, epoch }),
    );
  }

  submitInputBatch(
    session: PublicKey,
    args: { epoch: number; frames: readonly BatchFrame[]; bulletWallDamage: number; sequence: number },
  ): TransactionInstruction {
    // Frames are copied field by field, in the order given. `projectiles` and `boardMutations` go
    // out as empty lists, so a batch carries only movement and shots.
    const data = coder.encode('submitInputBatch', {
      matchId: this.matchId,
      epoch: args.epoch,
      frames: args.frames.map((frame) => ({
        direction: frame.direction,
        distance: frame.distance,
        fire: frame.fire,
        fireAgeMs: frame.fireAgeMs,
      })),
      projectiles: [],
      boardMutations: [],
      bulletWallDamage: args.bulletWallDamage,
      sequence: args.sequence,
    });
    // The session key signs but is not writable in this instruction, unlike in `joinMatch`.
    return this.build([signer(session, false), writable(this.matchPda)], data);
  }

  respawnPlayer(session: PublicKey, epoch: number): TransactionInstruction {
    return this.build(
      [signer(session, false), writable(this.matchPda)],
      coder.encode('respawnPlayer', { matchId: this.matchId, epoch }),
    );
  }

  /**
   * Shared by the chunk upload, `finalizeTerrain` and `startMatch`; changing the order or flags
   * here changes all three.
   */
  private withTerrain(session: PublicKey): AccountMeta[] {
    return [signer(session, false), writable(this.matchPda), writable(this.terrainPda)];
  }

  private build(keys: AccountMeta[], data: Uint8Array): TransactionInstruction {
    // web3.js expects a `Buffer` as instruction data, and `Buffer.from` copies the coder's bytes
    // into one.
    return new TransactionInstruction({ programId: this.programId, keys, data: Buffer.from(data) });
  }
}
