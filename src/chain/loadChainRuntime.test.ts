/*
 * Loads the actual runtime and derives a tank address from fresh keys, which must be an instance
 * of the runtime's own PublicKey.
 */
import { expect, it } from 'vitest';
import { loadChainRuntime } from './loadChainRuntime';

it('loads the chain runtime with web3.js behind it', async () => {
  const runtime = await loadChainRuntime();
  const session = runtime.Keypair.generate();
  const program = runtime.Keypair.generate().publicKey;
  expect(runtime.deriveTankPda(program, session.publicKey)).toBeInstanceOf(runtime.PublicKey);
});
