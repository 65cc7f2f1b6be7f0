/*
 * Sends the match program's instructions to two chains, so that a test can take a match from
 * creation to play. Public methods choose the accounts and arguments, instruction encodes them,
 * and onBase or onEr passes the result to sendWithSession. Creation, terrain upload, joining and
 * delegation go to the base chain, while starting, the crank, input batches and respawns go to the
 * other, so delegate comes before start. running walks through the set-up in order, and readBase
 * and readEr look up the same match address on either chain.
 */
import { Keypair, SystemProgram, TransactionInstruction, type PublicKey } from '@solana/web3.js';
import { InstructionCoder, type IdlRecord } from '../../src/chain/program/InstructionCoder.js';
import {
  DELEGATION_PROGRAM_ID,
  MAGIC_CONTEXT_ID,
  MAGIC_PROGRAM_ID,
  deriveDelegationAccounts,
  deriveMatchPda,
  deriveTerrainPda,
} from '../../src/chain/program/programAddresses.js';
import { TANK_MOVEMENT_IDL } from '../../src/chain/program/tankMovementIdl.js';
import type { TerrainMasks } from '../../src/chain/program/terrainMasks.js';
import type { ChainRpc } from '../../src/chain/session/ChainRpc.js';
import { fetchMatchState, sendWithSession } from '../../src/chain/session/chainTransport.js';

const coder = new InstructionCoder(TANK_MOVEMENT_IDL);
/**
 * Both flags default to false, so a bare meta(key) is a read-only account that does not sign, as
 * the program ids below are passed.
 */
const meta = (pubkey: PublicKey, isSigner = false, isWritable = false) => ({ pubkey, isSigner, isWritable });

/** The game program's match instructions as a page sends them, for tests against the local chain. */
export class MatchTestClient {
  readonly match: PublicKey;
  readonly terrain: PublicKey;

  constructor(
    readonly programId: PublicKey,
    readonly matchId: number,
    private readonly base: ChainRpc,
    private readonly er: ChainRpc,
  ) {
    this.match = deriveMatchPda(programId, matchId);
    this.terrain = deriveTerrainPda(programId, matchId);
  }

  /**
   * matchId goes into the arguments of each instruction; args is spread after it, so a matchId in
   * args would replace the client's own. The order of keys matters, because a Solana program
   * receives its accounts in the order given.
   */
  instruction(name: string, keys: ReturnType<typeof meta>[], args: IdlRecord): TransactionInstruction {
    return new TransactionInstruction({
      programId: this.programId,
      keys,
      data: Buffer.from(coder.encode(name, { matchId: this.matchId, ...args })),
    });
  }

  create(session: Keypair, args: IdlRecord): Promise<string> {
    const keys = [
      meta(session.publicKey, true, true),
      meta(this.match, false, true),
      meta(this.terrain, false, true),
      meta(SystemProgram.programId),
    ];
    return this.onBase(session, this.instruction('createMatch', keys, args), 'createMatch');
  }

  async uploadTerrain(session: Keypair, masks: TerrainMasks, chunk = 480): Promise<void> {
    // Both masks are cut at the same offsets, and each chunk is awaited before the next: 1000
    // bytes at the default size go out at offsets 0, 480 and 960, the last 40 bytes long. chunk
    // must be above zero or the loop never advances; empty masks go straight to finalizeTerrain.
    for (let offset = 0; offset < masks.bytes.length; offset += chunk) {
      await this.chunk(
        session,
        offset,
        masks.bytes.slice(offset, offset + chunk),
        masks.steelBytes.slice(offset, offset + chunk),
      );
    }
    await this.onBase(
      session,
      this.instruction('finalizeTerrain', this.hostKeys(session), {}),
      'finalizeTerrain',
    );
  }

  chunk(session: Keypair, offset: number, bytes: Uint8Array, steelBytes: Uint8Array): Promise<string> {
    const instruction = this.instruction('initializeTerrainChunk', this.hostKeys(session), {
      offset,
      bytes,
      steelBytes,
    });
    return this.onBase(session, instruction, `initializeTerrainChunk(${offset})`);
  }

  join(session: Keypair): Promise<string> {
    const keys = [meta(session.publicKey, true, true), meta(this.match, false, true)];
    return this.onBase(session, this.instruction('joinMatch', keys, {}), 'joinMatch');
  }

  async delegate(session: Keypair): Promise<void> {
    // The two accounts are handed over one at a time, terrain first, each with its own buffer,
    // record and metadata addresses; if the terrain send rejects, the match is not sent.
    for (const [name, account] of [
      ['delegateTerrain', this.terrain],
      ['delegateMatch', this.match],
    ] as const) {
      const { buffer, record, metadata } = deriveDelegationAccounts(this.programId, account);
      const keys = [
        meta(session.publicKey, true, true),
        meta(buffer, false, true),
        meta(record, false, true),
        meta(metadata, false, true),
        meta(account, false, true),
        meta(this.programId),
        meta(DELEGATION_PROGRAM_ID),
        meta(SystemProgram.programId),
      ];
      await this.onBase(session, this.instruction(name, keys, {}), name);
    }
  }

  start(session: Keypair): Promise<string> {
    return this.onEr(session, this.instruction('startMatch', this.hostKeys(session), {}), 'startMatch');
  }

  scheduleCrank(session: Keypair, epoch: number): Promise<string> {
    // Unlike hostKeys, this list has the terrain read-only and the session writable as well as
    // signing.
    const keys = [
      meta(session.publicKey, true, true),
      meta(this.match, false, true),
      meta(this.terrain),
      meta(MAGIC_CONTEXT_ID, false, true),
      meta(MAGIC_PROGRAM_ID),
    ];
    return this.onEr(session, this.instruction('scheduleMatchCrank', keys, { epoch }), 'scheduleMatchCrank');
  }

  submitBatch(
    session: Keypair,
    args: {
      epoch: number;
      sequence: number;
      frames: IdlRecord[];
      projectiles?: IdlRecord[];
      boardMutations?: IdlRecord[];
    },
  ): Promise<string> {
    // args is spread last so that the caller's lists replace the empty defaults; a key passed
    // explicitly as undefined replaces its default too.
    const instruction = this.instruction('submitInputBatch', this.playKeys(session), {
      projectiles: [],
      boardMutations: [],
      bulletWallDamage: 1,
      ...args,
    });
    return this.onEr(session, instruction);
  }

  respawn(session: Keypair, epoch: number): Promise<string> {
    return this.onEr(session, this.instruction('respawnPlayer', this.playKeys(session), { epoch }));
  }

  readBase() {
    return fetchMatchState(this.base, this.match);
  }

  readEr() {
    return fetchMatchState(this.er, this.match);
  }

  /** Made, uploaded, joined, delegated, started and cranked: a running match, with its two sessions. */
  static async running(
    client: MatchTestClient,
    createArgs: IdlRecord,
    masks: TerrainMasks,
    fund: (key: PublicKey) => void,
  ): Promise<{ host: Keypair; guest: Keypair }> {
    const host = Keypair.generate();
    const guest = Keypair.generate();
    fund(host.publicKey);
    fund(guest.publicKey);
    await client.create(host, createArgs);
    await client.uploadTerrain(host, masks);
    // Joining goes to the base chain and writes to the match account, so it comes before that
    // account is delegated.
    await client.join(guest);
    await client.delegate(host);
    await client.start(host);
    // The crank needs the match's epoch, which is read from the chain that start was sent to, once
    // start has resolved.
    await client.scheduleCrank(host, (await client.readEr()).epoch);
    return { host, guest };
  }

  private hostKeys(session: Keypair) {
    return [meta(session.publicKey, true), meta(this.match, false, true), meta(this.terrain, false, true)];
  }

  private playKeys(session: Keypair) {
    return [meta(session.publicKey, true), meta(this.match, false, true)];
  }

  private onBase(session: Keypair, instruction: TransactionInstruction, label: string): Promise<string> {
    return sendWithSession(this.base, session, instruction, false, label);
  }

  private onEr(session: Keypair, instruction: TransactionInstruction, label?: string): Promise<string> {
    return sendWithSession(this.er, session, instruction, true, label);
  }
}
