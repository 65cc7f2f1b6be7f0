/*
 * Plays both layers of a Solana chain in memory, so that serialized transactions can run without a
 * real node. `submit` checks signatures and blockhash, then `execute` takes the fee and runs the
 * instructions in order on working copies of the accounts. The copies are stored together once the
 * last instruction has passed, and effects such as scheduling a crank follow after that. Base
 * layer and rollup share one account map, so a change of owner to the delegation program is what
 * hands an account from one to the other. Watchers learn of stored accounts through the
 * `onAccountChange` callback.
 */
import { createPublicKey, randomBytes, verify } from 'node:crypto';
import { PublicKey, SystemInstruction, SystemProgram, Transaction } from '@solana/web3.js';
import {
  DELEGATION_PROGRAM_ID,
  deriveDelegationAccounts,
  deriveTankPda,
} from '../../src/chain/program/programAddresses.js';
import { TANK_MOVEMENT_IDL } from '../../src/chain/program/tankMovementIdl.js';
import { Base58 } from '../standin/Base58.js';
import { isCanonicalSignature, isStrongPublicKey } from '../standin/Ed25519Points.js';
import { InvalidArgs } from './ArgsReader.js';
import { LocalMatchProgram } from './LocalMatchProgram.js';

/**
 * Goes in front of a raw public key to form the DER structure that Node's `createPublicKey`
 * accepts, as it does not take the bare bytes in this format.
 */
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');
const FEE_PER_SIGNATURE = 5000;
const TANK_ACCOUNT_SIZE = 64;

export interface LocalAccount {
  owner: PublicKey;
  lamports: number;
  data: Buffer;
}

export type LocalLayer = 'base' | 'er';

export interface LocalChainStateOptions {
  /**
   * Lamports a fee payer receives once, the first time its balance would not cover a base-layer transaction's fee
   * and transfers: a wallet opened on the local chain needs no airdrop first. 0 (the default) turns it off.
   */
  faucetLamports?: number;
}

/** The most one airdrop gives, as a devnet faucet caps its requests (100 SOL). */
export const MAX_AIRDROP_LAMPORTS = 100_000_000_000;

/**
 * Zero, fractions, NaN and values of another type all give false, so a caller can pass unchecked
 * input and use it as a number afterwards.
 */
export function isAirdropAmount(lamports: unknown): lamports is number {
  return (
    typeof lamports === 'number' &&
    Number.isSafeInteger(lamports) &&
    lamports >= 1 &&
    lamports <= MAX_AIRDROP_LAMPORTS
  );
}

/** A transaction the chain refused, with the error a Solana node would report for it. */
export class TransactionRefused extends Error {
  /**
   * `err` keeps the structured error for the transaction's status; the message holds the same
   * value as JSON text.
   */
  constructor(readonly err: unknown) {
    super(JSON.stringify(err));
  }
}

/**
 * An instruction name absent from the IDL throws here while the module loads, so a renamed
 * instruction shows up at once and not at the first transaction.
 */
const discriminatorOf = (name: string): string =>
  Buffer.from(TANK_MOVEMENT_IDL.instructions.find((i) => i.name === name)!.discriminator).toString('hex');
const DISCRIMINATORS = {
  initializeTank: discriminatorOf('initializeTank'),
  delegateTank: discriminatorOf('delegateTank'),
  moveTank: discriminatorOf('moveTank'),
};

/**
 * Weak keys and non-canonical signatures are turned away before Node is asked to verify. The
 * digest argument is null because Ed25519 does its own hashing, and an exception from the key
 * import or the check counts as a signature that does not hold.
 */
function signatureHolds(key: Uint8Array, message: Buffer, signature: Uint8Array): boolean {
  if (!isStrongPublicKey(key) || !isCanonicalSignature(signature)) return false;
  try {
    const publicKey = createPublicKey({
      key: Buffer.concat([ED25519_SPKI_PREFIX, key]),
      format: 'der',
      type: 'spki',
    });
    return verify(null, message, publicKey, signature);
  } catch {
    return false;
  }
}

/**
 * The accounts of a local chain shared by its base layer and its rollup, with the system transfer and the game
 * program's single-tank and match instructions. Signatures are checked for real; anything it cannot run is
 * refused.
 */
export class LocalChainState {
  readonly accounts = new Map<string, LocalAccount>();
  /**
   * Keyed by transaction signature. A transaction refused before it executes gets no entry, while
   * one that fails during execution gets one with its error.
   */
  readonly statuses = new Map<string, { slot: number; err: unknown }>();
  /** Match accounts whose crank runs, by address. */
  readonly scheduledMatches = new Set<string>();
  /**
   * Last block height at which each issued blockhash is still accepted.
   */
  private readonly blockhashes = new Map<string, number>();
  private readonly matchProgram: LocalMatchProgram;
  private readonly faucetLamports: number;
  private readonly faucetGranted = new Set<string>();
  blockHeight = 1;
  /**
   * Called after every store with the account object held in the map, not a copy, so a listener
   * that changes it changes the chain.
   */
  onAccountChange: (address: string, account: LocalAccount) => void = () => undefined;
  onCrankScheduled: () => void = () => undefined;

  constructor(
    readonly programId: PublicKey,
    options: LocalChainStateOptions = {},
  ) {
    this.faucetLamports = options.faucetLamports ?? 0;
    // The match program calls this through `afterCommit`, so a match enters the set only once its
    // scheduling transaction has been stored. Scheduling a match twice leaves one entry.
    this.matchProgram = new LocalMatchProgram(programId, (match) => {
      this.scheduledMatches.add(match.toBase58());
      this.onCrankScheduled();
    });
  }

  /** One crank step of every scheduled match; a step that throws leaves its accounts as they were. */
  crankScheduledMatches(): void {
    for (const address of this.scheduledMatches) {
      // Each match gets its own stage, so one that throws loses its own step while the others
      // still advance.
      const staged = this.stage();
      try {
        this.matchProgram.crank(new PublicKey(address), staged.get);
      } catch {
        continue;
      }
      staged.commit();
    }
  }

  latestBlockhash(): { blockhash: string; lastValidBlockHeight: number } {
    const blockhash = new PublicKey(randomBytes(32)).toBase58();
    // Height grows by one per executed transaction. A blockhash issued at height 1 is valid
    // through 151: it is accepted at 151 and refused at 152.
    const lastValidBlockHeight = this.blockHeight + 150;
    this.blockhashes.set(blockhash, lastValidBlockHeight);
    return { blockhash, lastValidBlockHeight };
  }

  /** Credits a wallet a whole number of lamports up to `MAX_AIRDROP_LAMPORTS` (0 only touches the account). */
  airdrop(address: PublicKey, lamports: number): void {
    if (lamports !== 0 && !isAirdropAmount(lamports))
      throw new RangeError(`airdrop of 1 to ${MAX_AIRDROP_LAMPORTS} lamports only`);
    const account = this.account(address);
    // A balance stays a safe whole number however often a wallet is funded.
    account.lamports = Math.min(account.lamports + lamports, Number.MAX_SAFE_INTEGER);
    this.store(address, account);
  }

  /** Runs one serialized transaction; the signature comes back even when it fails (its status holds the error). */
  submit(raw: Buffer, layer: LocalLayer): { signature: string; err: unknown } {
    const transaction = Transaction.from(raw);
    // Signatures cover these serialized message bytes, so they are rebuilt from the parsed
    // transaction before checking.
    const message = transaction.serializeMessage();
    const first = transaction.signatures[0];
    if (!first?.signature) throw new TransactionRefused('MissingSignature');
    // Every listed signer must have a valid signature. The instruction code relies on this: it
    // takes a key's presence in the signature list as proof that the key signed.
    for (const { publicKey, signature } of transaction.signatures) {
      if (!signature || !signatureHolds(publicKey.toBytes(), message, signature)) {
        throw new TransactionRefused('SignatureFailure');
      }
    }
    // The first signature belongs to the fee payer and serves as the transaction's id, as on
    // Solana.
    const signature = Base58.encode(first.signature);
    const valid = this.blockhashes.get(transaction.recentBlockhash ?? '');
    if (valid === undefined || valid < this.blockHeight) throw new TransactionRefused('BlockhashNotFound');
    // Counted before execution, so a transaction that fails still uses up a block.
    this.blockHeight += 1;
    let err: unknown = null;
    try {
      this.execute(transaction, layer);
    } catch (error) {
      err = error instanceof TransactionRefused ? error.err : { InstructionError: [0, String(error)] };
    }
    this.statuses.set(signature, { slot: this.blockHeight, err });
    return { signature, err };
  }

  private execute(transaction: Transaction, layer: LocalLayer): void {
    const payer = transaction.feePayer!;
    const fee = FEE_PER_SIGNATURE * transaction.signatures.length;
    // The grant has to come before the balance is read and the stage is opened, otherwise the fee
    // check would miss it. It is stored directly and therefore stays even if the transaction then
    // fails.
    if (layer === 'base') this.grantFromFaucet(payer, fee, transaction);
    const payerAccount = this.account(payer);
    if (layer === 'base' && payerAccount.lamports < fee)
      throw new TransactionRefused('InsufficientFundsForFee');
    const { get, commit } = this.stage();
    const effects: (() => void)[] = [];
    if (layer === 'base') get(payer).lamports -= fee;
    transaction.instructions.forEach((instruction, index) => {
      const signed = (key: PublicKey): boolean => transaction.signatures.some((s) => s.publicKey.equals(key));
      // Numbers become custom program errors and strings become named ones, both tagged with the
      // index of the failing instruction. Throwing leaves the loop before `commit`, which discards
      // the earlier instructions' changes and the fee.
      const fail = (code: number | string): never => {
        throw new TransactionRefused({
          InstructionError: [index, typeof code === 'number' ? { Custom: code } : code],
        });
      };
      if (instruction.programId.equals(SystemProgram.programId)) {
        if (layer !== 'base') fail(1);
        const transfer = SystemInstruction.decodeTransfer(instruction);
        if (!signed(transfer.fromPubkey)) fail(2);
        const lamports = Number(transfer.lamports);
        // The fee has already left this working copy. With 10,000 lamports and one signature,
        // 5,000 remain, so a transfer of 6,000 is refused.
        if (get(transfer.fromPubkey).lamports < lamports) fail(3);
        get(transfer.fromPubkey).lamports -= lamports;
        get(transfer.toPubkey).lamports += lamports;
        return;
      }
      if (!instruction.programId.equals(this.programId)) fail(4);
      const data = instruction.data;
      const matchInstruction = LocalMatchProgram.instructionOf(data);
      if (matchInstruction) {
        const call = { layer, keys: instruction.keys, data, signed, get, fail };
        try {
          // Effects are collected here and run after the commit, so a later instruction that fails
          // also cancels them.
          this.matchProgram.run({ ...call, afterCommit: (effect) => effects.push(effect) }, matchInstruction);
        } catch (error) {
          // Arguments that cannot be read become the named instruction error; refusals raised by
          // the program itself pass through unchanged.
          if (error instanceof InvalidArgs) fail('InvalidInstructionData');
          throw error;
        }
        return;
      }
      const kind = data.subarray(0, 8).toString('hex');
      const authority = instruction.keys[0]?.pubkey;
      // delegateTank lists the delegation buffer, record and metadata before the tank.
      const tankKey = instruction.keys[kind === DISCRIMINATORS.delegateTank ? 4 : 1]?.pubkey;
      if (!authority || !tankKey || !signed(authority)) fail(5);
      // The tank's address is derived from the signer, so a key can act on its own tank alone.
      if (!deriveTankPda(this.programId, authority!).equals(tankKey!)) fail(6);
      const tank = get(tankKey!);
      if (kind === DISCRIMINATORS.initializeTank) {
        if (layer !== 'base' || tank.data.length > 0) fail(7);
        // 8 discriminator bytes plus two 4-byte coordinates.
        if (data.length !== 16) fail(8);
        tank.owner = this.programId;
        tank.data = Buffer.alloc(TANK_ACCOUNT_SIZE);
        // Tank layout: authority at 8 to 39, x at 40, y at 44, direction at 48 and sequence at 49
        // to 56. The buffer starts zeroed, so the first move must carry sequence 1.
        authority!.toBuffer().copy(tank.data, 8);
        tank.data.writeInt32LE(data.readInt32LE(8), 40);
        tank.data.writeInt32LE(data.readInt32LE(12), 44);
        return;
      }
      if (kind === DISCRIMINATORS.delegateTank) {
        if (layer !== 'base' || !tank.owner.equals(this.programId) || data.length !== 8) fail(9);
        const expected = deriveDelegationAccounts(this.programId, tankKey!);
        const listed = [expected.buffer, expected.record, expected.metadata];
        if (!listed.every((key, i) => instruction.keys[i + 1]?.pubkey.equals(key))) fail(14);
        // From here `moveTank` accepts the tank on the rollup, and a second delegation fails the
        // owner check.
        tank.owner = DELEGATION_PROGRAM_ID;
        return;
      }
      if (kind === DISCRIMINATORS.moveTank) {
        // 8 discriminator bytes, 1 for direction, 2 for distance and 8 for the sequence make 19.
        if (layer !== 'er' || !tank.owner.equals(DELEGATION_PROGRAM_ID) || data.length !== 19) fail(10);
        const direction = data.readUInt8(8);
        const distance = data.readUInt16LE(9);
        const sequence = Number(data.readBigUInt64LE(11));
        if (direction > 3 || distance < 1 || distance > 1000) fail(11);
        if (sequence !== Number(tank.data.readBigUInt64LE(49)) + 1) fail(12);
        // Directions 0 to 3 mean -y, +x, +y and -x. From (500, 500), direction 3 with distance 200
        // ends at (300, 500).
        const dx = direction === 1 ? distance : direction === 3 ? -distance : 0;
        const dy = direction === 2 ? distance : direction === 0 ? -distance : 0;
        tank.data.writeInt32LE(tank.data.readInt32LE(40) + dx, 40);
        tank.data.writeInt32LE(tank.data.readInt32LE(44) + dy, 44);
        tank.data.writeUInt8(direction, 48);
        tank.data.writeBigUInt64LE(BigInt(sequence), 49);
        return;
      }
      fail(13);
    });
    commit();
    // Runs after the commit because an effect may read the stored accounts, as a crank does.
    for (const effect of effects) effect();
  }

  private grantFromFaucet(payer: PublicKey, fee: number, transaction: Transaction): void {
    const id = payer.toBase58();
    if (this.faucetLamports <= 0 || this.faucetGranted.has(id)) return;
    // Adds the payer's own transfers to the fee: one signature and a transfer of 1,000,000 need
    // 1,005,000 lamports. A balance that covers this leaves the single grant unused for later.
    let spends = fee;
    for (const instruction of transaction.instructions) {
      if (!instruction.programId.equals(SystemProgram.programId)) continue;
      try {
        const transfer = SystemInstruction.decodeTransfer(instruction);
        if (transfer.fromPubkey.equals(payer)) spends += Number(transfer.lamports);
      } catch {
        // Not a transfer: the system instruction is refused when it runs.
      }
    }
    if (this.account(payer).lamports >= spends) return;
    this.faucetGranted.add(id);
    this.airdrop(payer, this.faucetLamports);
  }

  /** Working copies of accounts, so that a failing step leaves every account as it was; commit stores them. */
  private stage(): { get: (key: PublicKey) => LocalAccount; commit: () => void } {
    const staged = new Map<string, LocalAccount>();
    const get = (key: PublicKey): LocalAccount => {
      const id = key.toBase58();
      // The data buffer is copied too, since instructions write into it in place. Repeated calls
      // for one key return the same object, so later instructions see what earlier ones changed.
      const found = staged.get(id) ?? { ...this.account(key), data: Buffer.from(this.account(key).data) };
      staged.set(id, found);
      return found;
    };
    const commit = () => {
      for (const [id, account] of staged) {
        const before = this.accounts.get(id) ?? this.account(new PublicKey(id));
        const same =
          before.lamports === account.lamports &&
          before.owner.equals(account.owner) &&
          before.data.equals(account.data);
        // Only real changes are stored, so watchers hear of nothing else.
        if (!same) this.store(new PublicKey(id), account);
      }
    };
    return { get, commit };
  }

  /**
   * Returns the stored object itself, or a new empty system-owned account that is not yet in the
   * map. Changes to the latter are lost unless `store` follows.
   */
  private account(key: PublicKey): LocalAccount {
    return (
      this.accounts.get(key.toBase58()) ?? {
        owner: SystemProgram.programId,
        lamports: 0,
        data: Buffer.alloc(0),
      }
    );
  }

  private store(key: PublicKey, account: LocalAccount): void {
    this.accounts.set(key.toBase58(), account);
    this.onAccountChange(key.toBase58(), account);
  }
}
