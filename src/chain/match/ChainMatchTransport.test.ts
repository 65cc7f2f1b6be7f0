/*
 * Drives the match transport against fake nodes that accept every transaction and then report it
 * failed, so each send ends in a rejection. The table test gives the base layer and the rollup a
 * separate fake, each with its own commitment list, which shows where a send went and at what
 * commitment. A second test covers the two guards that stop a call early: no rollup connected and
 * no session key.
 */
import { Keypair, PublicKey } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import type { ChainRpc } from '../session/ChainRpc';
import { ChainMatchTransport } from './ChainMatchTransport';
import { ChainTransactionRejected } from './ChainTransactionRejected';
import { MatchInstructions } from './matchInstructions';
import { matchRejection } from './matchParts';

/** A node that takes every transaction and reports it failed on chain, at the commitment it was asked for. */
function refusingRpc(commitments: string[]): ChainRpc {
  return {
    getAccountInfo: () => Promise.resolve(null),
    getBalance: () => Promise.resolve(0),
    getLatestBlockhash: (commitment) => {
      // The blockhash request is the one call recorded, so the list holds one entry per send.
      commitments.push(commitment);
      return Promise.resolve({ blockhash: PublicKey.default.toBase58(), lastValidBlockHeight: 9 });
    },
    sendRawTransaction: () => Promise.resolve('sig1'),
    // Resolves instead of rejecting: the transaction was confirmed, but with an error, which is
    // the case handed to `matchRejection`.
    confirmTransaction: () => Promise.resolve({ value: { err: { InstructionError: [0, 'Custom'] } } }),
    onAccountChange: () => 1,
  };
}

describe('the chain match transport', () => {
  const program = Keypair.generate().publicKey;
  const session = Keypair.generate();
  const key = session.publicKey;
  const instructions = new MatchInstructions(
    program,
    7,
    Keypair.generate().publicKey,
    Keypair.generate().publicKey,
  );

  // Each row holds a name, the send, the expected commitment and the expected label. The play
  // batch and the respawn pass no label, so they fall back to `sendEr`'s default, "transaction".
  it.each<[string, (t: ChainMatchTransport) => Promise<unknown>, string, string]>([
    ['joinMatch', (t) => t.sendBase(instructions.joinMatch(key), 'joinMatch'), 'confirmed', 'joinMatch'],
    [
      'a terrain chunk',
      (t) => t.sendBase(instructions.finalizeTerrain(key), 'initializeTerrainChunk(480)'),
      'confirmed',
      'initializeTerrainChunk(480)',
    ],
    ['startMatch', (t) => t.sendEr(instructions.startMatch(key), 'startMatch'), 'processed', 'startMatch'],
    [
      'a play batch',
      (t) => t.submitInputBatch({ epoch: 1, frames: [], bulletWallDamage: 1, sequence: 2 }),
      'processed',
      'transaction',
    ],
    [
      'the latency probe',
      (t) =>
        t.submitInputBatch(
          {
            epoch: 1,
            frames: [{ direction: 0, distance: 0, fire: false, fireAgeMs: 0 }],
            bulletWallDamage: 1,
            sequence: 2,
          },
          'input update latency probe',
        ),
      'processed',
      'input update latency probe',
    ],
    ['a respawn', (t) => t.respawnPlayer(3), 'processed', 'transaction'],
  ])(
    'fails %s that the program refused as a rejection named by its label',
    async (_name, send, commitment, label) => {
      const base: string[] = [];
      const er: string[] = [];
      const transport = new ChainMatchTransport(refusingRpc(base), instructions, session, matchRejection);
      // The rollup starts as null; without this the "processed" rows would fail with the
      // not-connected error instead.
      transport.er = refusingRpc(er);
      // Turns the rejection into a value; a send that wrongly succeeded would fail the class check
      // below.
      const failure = await send(transport).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ChainTransactionRejected);
      expect((failure as Error).message).toBe(`${label} failed (sig1): {"InstructionError":[0,"Custom"]}`);
      // One request across both nodes: startMatch leaves `base` empty and `er` as ["processed"].
      expect([...base, ...er]).toEqual([commitment]);
      expect(er.length).toBe(commitment === 'processed' ? 1 : 0);
    },
  );

  it('refuses rollup sends before the rollup is connected and any send without a session key', async () => {
    const before = new ChainMatchTransport(refusingRpc([]), instructions, session, matchRejection);
    await expect(before.readErState()).rejects.toThrow('MagicBlock ER is not connected.');
    expect(before.hasEr()).toBe(false);
    // With a null session `signer()` throws while the arguments are being built, before the node
    // is asked for anything.
    const observer = new ChainMatchTransport(refusingRpc([]), instructions, null, matchRejection);
    await expect(observer.sendBase(instructions.joinMatch(key), 'joinMatch')).rejects.toThrow(
      'This page has no session key.',
    );
  });
});
