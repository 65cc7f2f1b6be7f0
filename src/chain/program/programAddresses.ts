/*
 * Derives the program's accounts from seeds, so callers need no stored addresses. The public
 * functions put together a text tag with an id or key and pass both to one shared helper.
 */
import { PublicKey } from '@solana/web3.js';

/** MagicBlock's delegation program, which owns accounts while a rollup holds them. */
export const DELEGATION_PROGRAM_ID = new PublicKey('DELeGGvXpWV2fqJUhqcF5ZSYMS4JTLjteaAMARRSaeSh');
export const MAGIC_PROGRAM_ID = new PublicKey('Magic11111111111111111111111111111111111111');
export const MAGIC_CONTEXT_ID = new PublicKey('MagicContext1111111111111111111111111111111');

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/**
 * Eight little-endian bytes, so 1 becomes 1 followed by seven zeros, and a number and a bigint of
 * equal value give the same seed. A fractional number throws in BigInt.
 */
function u64Seed(value: number | bigint): Uint8Array {
  const seed = new Uint8Array(8);
  new DataView(seed.buffer).setBigUint64(0, BigInt(value), true);
  return seed;
}

/**
 * Seed order is part of the address. The bump found along with it is dropped.
 */
function derive(seeds: Uint8Array[], program: PublicKey): PublicKey {
  return PublicKey.findProgramAddressSync(seeds, program)[0];
}

export function deriveMatchPda(programId: PublicKey, matchId: number | bigint): PublicKey {
  return derive([text('match'), u64Seed(matchId)], programId);
}

export function deriveTerrainPda(programId: PublicKey, matchId: number | bigint): PublicKey {
  return derive([text('terrain'), u64Seed(matchId)], programId);
}

export function deriveTankPda(programId: PublicKey, session: PublicKey): PublicKey {
  return derive([text('tank'), session.toBytes()], programId);
}

/** The three accounts the delegation program keeps for one delegated account. */
export interface DelegationAccounts {
  buffer: PublicKey;
  record: PublicKey;
  metadata: PublicKey;
}

/**
 * The same key bytes are used under two different programs, so swapping owners yields other
 * addresses.
 */
export function deriveDelegationAccounts(programId: PublicKey, account: PublicKey): DelegationAccounts {
  const key = account.toBytes();
  return {
    buffer: derive([text('buffer'), key], programId),
    record: derive([text('delegation'), key], DELEGATION_PROGRAM_ID),
    metadata: derive([text('delegation-metadata'), key], DELEGATION_PROGRAM_ID),
  };
}
