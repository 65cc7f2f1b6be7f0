/*
 * Runs the single-tank set-up against a local chain started for this program id, with a stub
 * wallet that counts its signatures. One scenario starts the tank, moves it, then starts again
 * from a new SingleTankChain, reading the tank account back after each step. The steps build on
 * one another: the sequence number and the signature count carry over from the first start to the
 * second.
 */
import { Keypair, type Transaction } from '@solana/web3.js';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Logger } from '../../src/engine/core/Logger.js';
import { LogLevel } from '../../src/engine/core/LogLevel.js';
import { SessionKeyStore } from '../../src/chain/session/SessionKeyStore.js';
import { createChainRpc, MagicRouterClient } from '../../src/chain/session/web3Rpc.js';
import { SingleTankChain } from '../../src/chain/tank/SingleTankChain.js';
import { decodeTankState } from '../../src/chain/tank/tankState.js';
import { startLocalChain } from './LocalChainServer.js';

const programId = Keypair.generate().publicKey;
let chain: Awaited<ReturnType<typeof startLocalChain>>;
beforeAll(async () => {
  chain = await startLocalChain(programId);
});
afterAll(() => chain.close());

it('sets up the single tank once, aligns it, follows the page tank, and reuses it on a later start', async () => {
  const walletKeys = Keypair.generate();
  chain.chain.state.airdrop(walletKeys.publicKey, 1_000_000_000);
  const signTransaction = vi.fn((t: Transaction) => {
    t.partialSign(walletKeys);
    return Promise.resolve(t);
  });
  const wallet = { connect: () => Promise.resolve({ publicKey: walletKeys.publicKey }), signTransaction };
  const sessions = new SessionKeyStore(null, null);
  const output = { log: vi.fn(), warn: vi.fn(), error: vi.fn(), time: vi.fn(), timeEnd: vi.fn() };
  // Each call builds a new SingleTankChain over the same session store and wallet, so what the
  // second start reuses comes from the store or the chain, not from the first object.
  const setup = () =>
    new SingleTankChain({
      programId,
      base: createChainRpc(chain.addresses.baseUrl),
      router: new MagicRouterClient(chain.addresses.routerUrl),
      makeRpc: (endpoint) => createChainRpc(endpoint),
      sessions,
      getWallet: () => wallet,
      logger: new Logger('MagicBlockMovement', LogLevel.Info, output),
      sleep: () => Promise.resolve(),
    });

  const first = await setup().start(150, 64);
  expect(signTransaction).toHaveBeenCalledTimes(1);
  const read = async () =>
    decodeTankState(
      (await createChainRpc(first.erEndpoint).getAccountInfo(first.tankPda, 'confirmed'))!.data,
    );
  // Page pixels become chain units at 1000 per 64: 150 gives 2343.75, rounded to 2344, and 64
  // gives 1000.
  expect(await read()).toMatchObject({ x: 2344, y: 1000, sequence: 0 });

  await first.mover.update(160, 64, 0);
  expect(await read()).toMatchObject({ x: 2500, sequence: 1 });

  // A later start with the same key: no funding, no initialisation, the tank is aligned from where it is.
  const second = await setup().start(100, 64);
  expect(second.tankPda.equals(first.tankPda)).toBe(true);
  expect(signTransaction).toHaveBeenCalledTimes(1);
  // 100 pixels are 1562.5 units, rounded up to 1563; sequence goes on from 1 to 2 instead of
  // restarting at 0.
  expect(await read()).toMatchObject({ x: 1563, y: 1000, sequence: 2 });
  expect(output.log.mock.calls.flat().join(' ')).toContain(`; tank ${first.tankPda.toBase58()}`);
});
