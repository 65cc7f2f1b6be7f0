/*
 * Runs the game's own chain client code (session funding, sending, delegation lookup, tank
 * planning) against a local chain over real HTTP and WebSocket connections. One chain, started
 * before the tests, serves them all; the faucet test starts a second one with a grant switched on.
 * Tests share that chain's state but generate fresh keypairs, so their balances and tanks don't
 * meet. The first test depends on its order: fund, initialise, delegate, find the rollup through
 * the router, then move.
 */
import { Keypair, PublicKey, SystemProgram, TransactionInstruction } from '@solana/web3.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InstructionCoder } from '../../src/chain/program/InstructionCoder.js';
import {
  deriveDelegationAccounts,
  deriveTankPda,
  DELEGATION_PROGRAM_ID,
} from '../../src/chain/program/programAddresses.js';
import { TANK_MOVEMENT_IDL } from '../../src/chain/program/tankMovementIdl.js';
import {
  fundSession,
  sendWithSession,
  waitForDelegation,
  erEndpointOf,
} from '../../src/chain/session/chainTransport.js';
import { createChainRpc, MagicRouterClient } from '../../src/chain/session/web3Rpc.js';
import { planAlignment } from '../../src/chain/tank/SingleTankMover.js';
import { decodeTankState } from '../../src/chain/tank/tankState.js';
import { startLocalChain } from './LocalChainServer.js';

/**
 * The chain is started for this id and the tank addresses are derived from it, so both must use
 * the same key. A random one will do, since nothing is deployed.
 */
const programId = Keypair.generate().publicKey;
const coder = new InstructionCoder(TANK_MOVEMENT_IDL);
/**
 * Assigned in `beforeAll`, so it can be read inside tests but not while the `describe` body is
 * being collected.
 */
let chain: Awaited<ReturnType<typeof startLocalChain>>;

beforeAll(async () => {
  chain = await startLocalChain(programId);
});
// Returns the promise so the runner waits for it. Closing also terminates open sockets, which
// matters because the first test never removes its account subscription.
afterAll(() => chain.close());

describe('local chain', () => {
  it('funds a session key, initialises and delegates a tank, and moves it on the rollup', async () => {
    const base = createChainRpc(chain.addresses.baseUrl);
    const wallet = Keypair.generate();
    // Credits the wallet directly in the chain's state, as this chain has no faucet to pay for the
    // first transaction.
    chain.chain.state.airdrop(wallet.publicKey, 1_000_000_000);
    const session = Keypair.generate();
    // Plays the player's wallet: it adds its signature to the transaction it is given and hands
    // back the same object, leaving other signatures in place.
    const signer = {
      signTransaction: <T extends { partialSign(k: Keypair): void }>(t: T) => {
        t.partialSign(wallet);
        return Promise.resolve(t);
      },
    };
    await fundSession(base, session.publicKey, wallet.publicKey, () => signer);
    // Exactly the funded amount: the transaction fee came out of the wallet, not the session key.
    expect(await base.getBalance(session.publicKey, 'confirmed')).toBe(50_000_000);

    const tank = deriveTankPda(programId, session.publicKey);
    // Accounts are matched by position, so the order of `keys` is part of the instruction.
    const init = new TransactionInstruction({
      programId,
      keys: [
        { pubkey: session.publicKey, isSigner: true, isWritable: true },
        { pubkey: tank, isSigner: false, isWritable: true },
        { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
      ],
      data: Buffer.from(coder.encode('initializeTank', { x: 0, y: 500 })),
    });
    await sendWithSession(base, session, init, false, 'initializeTank');
    const delegation = deriveDelegationAccounts(programId, tank);
    const delegate = new TransactionInstruction({
      programId,
      keys: [
        { pubkey: session.publicKey, isSigner: true, isWritable: true },
        { pubkey: delegation.buffer, isSigner: false, isWritable: true },
        { pubkey: delegation.record, isSigner: false, isWritable: true },
        { pubkey: delegation.metadata, isSigner: false, isWritable: true },
        { pubkey: tank, isSigner: false, isWritable: true },
        { pubkey: programId, isSigner: false, isWritable: false },
        { pubkey: DELEGATION_PROGRAM_ID, isSigner: false, isWritable: false },
        { pubkey: SystemProgram.programId, isSigner: false, isWritable: false },
      ],
      data: Buffer.from(coder.encode('delegateTank')),
    });
    await sendWithSession(base, session, delegate, false, 'delegateTank');
    // The change of owner is what the router looks at when it answers `getDelegationStatus`, so
    // the lookup below relies on it.
    expect((await base.getAccountInfo(tank, 'confirmed'))?.owner.equals(DELEGATION_PROGRAM_ID)).toBe(true);

    // One attempt is enough because the router reads the same state the delegation was just
    // written to.
    const status = await waitForDelegation(new MagicRouterClient(chain.addresses.routerUrl), tank, {
      attempts: 1,
    });
    const er = createChainRpc(erEndpointOf(status));
    const changes: number[] = [];
    // Nothing waits for this subscription to be in place, so early moves may go unreported; the
    // check at the end therefore asks for at least one change, not an exact count.
    er.onAccountChange(tank, (account) => changes.push(decodeTankState(account.data).x), 'confirmed');
    let sequence = 0;
    for (const move of planAlignment({ x: 0, y: 500 }, 150, 32)) {
      // Incremented before use, so the moves carry 1, 2, 3 and the final state's sequence of 3
      // also shows that the plan took three moves.
      const data = Buffer.from(coder.encode('moveTank', { ...move, sequence: ++sequence }));
      const keys = [
        { pubkey: session.publicKey, isSigner: true, isWritable: false },
        { pubkey: tank, isSigner: false, isWritable: true },
      ];
      await sendWithSession(
        er,
        session,
        new TransactionInstruction({ programId, keys, data }),
        true,
        'moveTank',
      );
    }
    const account = await er.getAccountInfo(tank, 'confirmed');
    expect(decodeTankState(account!.data)).toMatchObject({ x: 2344, y: 500, sequence: 3 });

    // A replayed sequence is refused on chain and reported by its label.
    const stale = Buffer.from(coder.encode('moveTank', { direction: 'up', distance: 5, sequence: 2 }));
    const keys = [
      { pubkey: session.publicKey, isSigner: true, isWritable: false },
      { pubkey: tank, isSigner: false, isWritable: true },
    ];
    // The tank already holds sequence 3, so 2 is behind it. The pattern checks that the label
    // passed as the last argument opens the error message.
    await expect(
      sendWithSession(
        er,
        session,
        new TransactionInstruction({ programId, keys, data: stale }),
        true,
        'moveTank',
      ),
    ).rejects.toThrow(/^moveTank failed \(/);
    expect(changes.length).toBeGreaterThan(0);
  });

  it('refuses a transaction whose signature does not hold', async () => {
    const base = createChainRpc(chain.addresses.baseUrl);
    const session = Keypair.generate();
    const other = Keypair.generate();
    chain.chain.state.airdrop(session.publicKey, 1_000_000);
    const { blockhash, lastValidBlockHeight } = await base.getLatestBlockhash('confirmed');
    const { Transaction } = await import('@solana/web3.js');
    const transaction = new Transaction({ feePayer: session.publicKey, blockhash, lastValidBlockHeight }).add(
      SystemProgram.transfer({ fromPubkey: session.publicKey, toPubkey: other.publicKey, lamports: 1 }),
    );
    transaction.sign(session);
    const raw = transaction.serialize();
    // The message follows the signatures, so the last byte belongs to the transfer's data: the top
    // byte of the little-endian lamports. Flipping its lowest bit turns 1 into 2^56 + 1 while the
    // signature still covers the old amount.
    raw[raw.length - 1] = raw[raw.length - 1]! ^ 1;
    // With preflight skipped, a transaction that merely fails still returns its signature, so a
    // rejection here means the chain refused to take it at all.
    await expect(base.sendRawTransaction(raw, { skipPreflight: true })).rejects.toThrow(/SignatureFailure/);
    // An address the chain has no account for also reads as 0.
    expect(await base.getBalance(other.publicKey, 'confirmed')).toBe(0);
    expect(PublicKey.isOnCurve(session.publicKey.toBytes())).toBe(true);
  });

  it("funds a new wallet once from its faucet, as a player's first payment needs, and never when it is off", async () => {
    const faucet = await startLocalChain(programId, 0, { faucetLamports: 2_000_000_000 });
    try {
      // 1,950,000,000 is the 2,000,000,000 grant less the 50,000,000 sent to the session key,
      // before fees; null marks the chain without a faucet, where funding must fail.
      const cases = [
        { layer: faucet, wallet: 1_950_000_000 },
        { layer: chain, wallet: null },
      ];
      for (const { layer, wallet: left } of cases) {
        const base = createChainRpc(layer.addresses.baseUrl);
        const wallet = Keypair.generate();
        const signer = {
          signTransaction: <T extends { partialSign(k: Keypair): void }>(t: T) => {
            t.partialSign(wallet);
            return Promise.resolve(t);
          },
        };
        const session = Keypair.generate();
        const funding = fundSession(base, session.publicKey, wallet.publicKey, () => signer);
        if (left === null) {
          await expect(funding).rejects.toThrow(/InsufficientFundsForFee/);
          continue;
        }
        await funding;
        // The grant, less the session key's 0.05 SOL and one signature's fee.
        expect(await base.getBalance(wallet.publicKey, 'confirmed')).toBe(left - 5000);
        expect(await base.getBalance(session.publicKey, 'confirmed')).toBe(50_000_000);
        // Once only: a second session key is paid from what is left, and the session key itself gets nothing.
        await fundSession(base, Keypair.generate().publicKey, wallet.publicKey, () => signer);
        // Two fundings and two fees of 5,000 leave 1,899,990,000; a second grant would show up
        // here as 2,000,000,000 more.
        expect(await base.getBalance(wallet.publicKey, 'confirmed')).toBe(left - 50_000_000 - 10_000);
      }
    } finally {
      // Runs even when an expectation fails; the shared chain is left for `afterAll`.
      await faucet.close();
    }
  });
});
