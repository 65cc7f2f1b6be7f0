/*
 * Compares each derived address with one computed directly through web3.js from seeds spelled out
 * in the test. A changed seed word, seed order, id encoding or owning program therefore fails
 * here.
 */
import { Keypair, PublicKey } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import {
  DELEGATION_PROGRAM_ID,
  deriveDelegationAccounts,
  deriveMatchPda,
  deriveTankPda,
  deriveTerrainPda,
} from './programAddresses.js';

/**
 * A fresh key on each run, so the derivations cannot depend on one particular program id.
 */
const program = Keypair.generate().publicKey;

function expected(seeds: Buffer[], owner: PublicKey = program): PublicKey {
  return PublicKey.findProgramAddressSync(seeds, owner)[0];
}

/**
 * Written with Buffer's own 64-bit writer, separate from the DataView code it checks.
 */
function idSeed(id: bigint): Buffer {
  const seed = Buffer.alloc(8);
  seed.writeBigUInt64LE(id);
  return seed;
}

describe('program addresses', () => {
  // 2^40 + 5 needs more than 32 bits yet stays exact when passed as a number.
  it.each([0n, 1n, 2n ** 40n + 5n])(
    'derive match %s and its terrain with an 8-byte little-endian id',
    (id) => {
      expect(deriveMatchPda(program, id).equals(expected([Buffer.from('match'), idSeed(id)]))).toBe(true);
      expect(
        deriveTerrainPda(program, Number(id)).equals(expected([Buffer.from('terrain'), idSeed(id)])),
      ).toBe(true);
    },
  );

  it('derive the tank from the session key and its delegation accounts', () => {
    const session = Keypair.generate().publicKey;
    const tank = deriveTankPda(program, session);
    expect(tank.equals(expected([Buffer.from('tank'), session.toBuffer()]))).toBe(true);
    const accounts = deriveDelegationAccounts(program, tank);
    // The buffer account belongs to the game program; the record and metadata belong to the
    // delegation program.
    expect(accounts.buffer.equals(expected([Buffer.from('buffer'), tank.toBuffer()]))).toBe(true);
    expect(
      accounts.record.equals(expected([Buffer.from('delegation'), tank.toBuffer()], DELEGATION_PROGRAM_ID)),
    ).toBe(true);
    expect(
      accounts.metadata.equals(
        expected([Buffer.from('delegation-metadata'), tank.toBuffer()], DELEGATION_PROGRAM_ID),
      ),
    ).toBe(true);
  });
});
