/*
 * Runs session funding, sending, polling and the rollup connection against an in-memory endpoint,
 * so no network is reached. A test sets the fake's balance, accounts or confirmation error first,
 * makes the call, then reads what the fake recorded. Transactions are really signed, serialized
 * and parsed back, so payer, signers and amounts are checked on the bytes sent. Polls get a sleep
 * that resolves at once, and call counts take the place of elapsed time.
 */
import { Keypair, PublicKey, SystemInstruction, Transaction, TransactionInstruction } from '@solana/web3.js';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../engine/core/Logger';
import { LogLevel } from '../../engine/core/LogLevel';
import type { ChainAccount, ChainCommitment, ChainRpc, ChainWallet, DelegationStatus } from './ChainRpc';
import {
  connectToEr,
  erEndpointOf,
  fundSession,
  sendWithSession,
  waitForDelegation,
  waitForErMatchState,
} from './chainTransport';

/** A chain endpoint that records what it is sent and answers from the test's settings. */
class FakeRpc implements ChainRpc {
  balance = 0;
  /**
   * Null means the transaction succeeded; another value comes back as the confirmation's error.
   */
  confirmError: unknown = null;
  accounts: (ChainAccount | null)[] = [];
  readonly sent: { transaction: Transaction; skipPreflight: boolean }[] = [];
  /**
   * Filled by both the blockhash request and the confirmation, in call order, so one complete send
   * leaves two entries.
   */
  readonly commitments: ChainCommitment[] = [];
  readonly listeners: ((account: ChainAccount) => void)[] = [];

  getAccountInfo(): Promise<ChainAccount | null> {
    // Reads consume the list until one entry is left, and that one repeats. With [null, null,
    // account] the first two reads find nothing and later ones get the account; an empty list
    // reads as a missing account.
    return Promise.resolve(this.accounts.length > 1 ? this.accounts.shift()! : (this.accounts[0] ?? null));
  }
  getBalance(): Promise<number> {
    return Promise.resolve(this.balance);
  }
  getLatestBlockhash(commitment: ChainCommitment) {
    this.commitments.push(commitment);
    // A random public key is 32 bytes in base58, the same form as a blockhash, so the transaction
    // can be serialized with it.
    return Promise.resolve({ blockhash: Keypair.generate().publicKey.toBase58(), lastValidBlockHeight: 77 });
  }
  sendRawTransaction(raw: Uint8Array, options: { skipPreflight: boolean }): Promise<string> {
    const transaction = Transaction.from(raw);
    // Parsing the raw bytes and checking their signatures here means a wrongly signed transaction
    // fails the test before it is recorded.
    if (!transaction.verifySignatures()) throw new Error('bad signature');
    this.sent.push({ transaction, skipPreflight: options.skipPreflight });
    return Promise.resolve(`sig${this.sent.length}`);
  }
  confirmTransaction(strategy: { lastValidBlockHeight: number }, commitment: ChainCommitment) {
    // The height has to be the one handed out with the blockhash, which shows that the sender
    // passes both on to the confirmation.
    expect(strategy.lastValidBlockHeight).toBe(77);
    this.commitments.push(commitment);
    return Promise.resolve({ value: { err: this.confirmError } });
  }
  onAccountChange(_: PublicKey, listener: (account: ChainAccount) => void): number {
    this.listeners.push(listener);
    return this.listeners.length;
  }
}

const wallet = Keypair.generate();
const signingWallet: ChainWallet = {
  signTransaction: (transaction) => {
    transaction.partialSign(wallet);
    return Promise.resolve(transaction);
  },
};
const noSleep = () => Promise.resolve();
/**
 * The data is all zeros, so only its length matters here: the connection test expects 188 and 414
 * bytes to decode and 10 to be refused.
 */
const matchAccount = (size = 188): ChainAccount => ({
  owner: PublicKey.default,
  lamports: 1,
  data: new Uint8Array(size),
});

describe('fundSession', () => {
  // The target is 50,000,000 lamports and only the shortfall is sent: a balance of 30,000,000
  // leads to a transfer of 20,000,000. A balance exactly at the target, or above it, sends
  // nothing.
  it.each([
    [50_000_000, null],
    [80_000_000, null],
    [30_000_000, 20_000_000],
    [0, 50_000_000],
  ])('with a balance of %i lamports transfers %s', async (balance, lamports) => {
    const rpc = new FakeRpc();
    rpc.balance = balance;
    const session = Keypair.generate().publicKey;
    await fundSession(rpc, session, wallet.publicKey, () => signingWallet);
    if (lamports === null) return expect(rpc.sent).toEqual([]);
    const [{ transaction, skipPreflight }] = rpc.sent as [(typeof rpc.sent)[0]];
    expect(skipPreflight).toBe(false);
    expect(transaction.feePayer?.equals(wallet.publicKey)).toBe(true);
    const transfer = SystemInstruction.decodeTransfer(transaction.instructions[0]!);
    expect(transfer.toPubkey.equals(session)).toBe(true);
    expect(transfer.fromPubkey.equals(wallet.publicKey)).toBe(true);
    // The decoded amount is a bigint and toBe compares strictly, so the expected number is
    // converted first.
    expect(transfer.lamports).toBe(BigInt(lamports));
  });

  it('fails when the wallet is gone, and when the transfer fails on chain', async () => {
    const rpc = new FakeRpc();
    const session = Keypair.generate().publicKey;
    await expect(fundSession(rpc, session, wallet.publicKey, () => null)).rejects.toThrow(
      'Phantom disconnected before session funding.',
    );
    // The balance is still 0, so funding is tried again. The first call stopped before sending,
    // which makes this transfer the first one recorded, hence sig1 in the message.
    rpc.confirmError = { InstructionError: [0, 'Custom'] };
    await expect(fundSession(rpc, session, wallet.publicKey, () => signingWallet)).rejects.toThrow(
      'Session funding failed (sig1): {"InstructionError":[0,"Custom"]}',
    );
  });
});

describe('sendWithSession', () => {
  const session = Keypair.generate();
  const instruction = new TransactionInstruction({
    programId: Keypair.generate().publicKey,
    keys: [{ pubkey: session.publicKey, isSigner: true, isWritable: false }],
    data: Buffer.from([1, 2, 3]),
  });

  // Skipping preflight also lowers the commitment level, so both choices are tested as a pair.
  it.each([
    [false, 'confirmed'],
    [true, 'processed'],
  ] as const)(
    'skipping preflight %s works at %s, paid and signed by the session key',
    async (skip, commitment) => {
      const rpc = new FakeRpc();
      expect(await sendWithSession(rpc, session, instruction, skip, 'createMatch')).toBe('sig1');
      const [{ transaction, skipPreflight }] = rpc.sent as [(typeof rpc.sent)[0]];
      expect(skipPreflight).toBe(skip);
      expect(transaction.feePayer?.equals(session.publicKey)).toBe(true);
      // The session key is fee payer and the instruction's signer at once, and the two roles share
      // one signature.
      expect(transaction.signatures).toHaveLength(1);
      // The blockhash and the confirmation must use the same level.
      expect(rpc.commitments).toEqual([commitment, commitment]);
    },
  );

  it('fails with the label, signature and error when the confirmation carries an error', async () => {
    const rpc = new FakeRpc();
    rpc.confirmError = { InstructionError: [0, { Custom: 6001 }] };
    // No label is passed, so the message starts with the default word.
    await expect(sendWithSession(rpc, session, instruction, true)).rejects.toThrow(
      'transaction failed (sig1): {"InstructionError":[0,{"Custom":6001}]}',
    );
  });
});

describe('waitForDelegation', () => {
  const account = Keypair.generate().publicKey;

  it('answers with the first delegated status', async () => {
    const answers: DelegationStatus[] = [
      { isDelegated: false },
      { isDelegated: true, fqdn: 'https://er.example' },
    ];
    const sleep = vi.fn(noSleep);
    const status = await waitForDelegation(
      { getDelegationStatus: () => Promise.resolve(answers.shift()!) },
      account,
      {
        sleep,
      },
    );
    expect(status.fqdn).toBe('https://er.example');
    // The one negative answer costs one sleep of the default second; the delegated answer returns
    // before sleeping.
    expect(sleep).toHaveBeenCalledTimes(1);
    expect(sleep).toHaveBeenCalledWith(1000);
  });

  it('times out after 30 negative answers and fails at once on a router error', async () => {
    const ask = vi.fn(() => Promise.resolve({ isDelegated: false }));
    await expect(
      waitForDelegation({ getDelegationStatus: ask }, account, { sleep: noSleep }),
    ).rejects.toThrow('Timed out waiting for MagicBlock delegation.');
    expect(ask).toHaveBeenCalledTimes(30);
    const broken = vi.fn(() => Promise.reject(new Error('router down')));
    await expect(
      waitForDelegation({ getDelegationStatus: broken }, account, { sleep: noSleep }),
    ).rejects.toThrow('router down');
    // The poll does not catch router errors, so there is no second attempt, unlike the match state
    // poll, which retries after a failed read.
    expect(broken).toHaveBeenCalledTimes(1);
  });
});

describe('rollup endpoint', () => {
  it.each([
    ['https://devnet-er.example/', true],
    ['wss://devnet-er.example', true],
    ['http://127.0.0.1:4100/er', true],
    ['ws://localhost:4100', true],
    ['http://[::1]:4100', true],
    ['http://devnet-er.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://127.0.0.1', false],
    ['devnet-er.example', false],
  ])('%s is usable: %s', (fqdn, usable) => {
    // The endpoint comes back exactly as the router gave it, not in the normalized form of the
    // parsed URL, which would add a slash to the second row.
    if (usable) expect(erEndpointOf({ isDelegated: true, fqdn })).toBe(fqdn);
    else expect(() => erEndpointOf({ isDelegated: true, fqdn })).toThrow('unusable ER endpoint');
  });

  it.each([undefined, null, ''])('a missing fqdn (%s) fails', (fqdn) => {
    expect(() => erEndpointOf({ isDelegated: true, fqdn })).toThrow(
      'MagicBlock router did not return an ER endpoint.',
    );
  });
});

describe('connecting to the rollup', () => {
  const matchPda = Keypair.generate().publicKey;

  // The fake has no accounts, so each read fails as unavailable, and the last such failure ends up
  // at the end of the timeout message.
  it('fails after 40 missing reads with the last read error', async () => {
    const rpc = new FakeRpc();
    const sleep = vi.fn(noSleep);
    const getAccountInfo = vi.spyOn(rpc, 'getAccountInfo');
    await expect(waitForErMatchState(rpc, matchPda, { sleep })).rejects.toThrow(
      'Match was delegated but did not become readable on the ER: Match state is unavailable.',
    );
    expect(getAccountInfo).toHaveBeenCalledTimes(40);
    expect(sleep).toHaveBeenCalledWith(250);
  });

  it('hands over the first state once readable, then every change, and reports data that does not decode', async () => {
    const rpc = new FakeRpc();
    rpc.accounts = [null, null, matchAccount()];
    const updateTarget = vi.fn();
    const onRefreshError = vi.fn();
    const onStateArrived = vi.fn();
    const output = { log: vi.fn(), warn: vi.fn(), error: vi.fn(), time: vi.fn(), timeEnd: vi.fn() };
    const connection = await connectToEr(
      { isDelegated: true, fqdn: 'http://127.0.0.1:9/er' },
      {
        matchId: 12,
        matchPda,
        makeRpc: () => rpc,
        updateTarget,
        onRefreshError,
        onStateArrived,
        sleep: noSleep,
        logger: new Logger('MagicBlockMatch', LogLevel.Info, output),
      },
    );
    expect(connection.erEndpoint).toBe('http://127.0.0.1:9/er');
    // No change has been delivered yet, so this call is the first state, handed over after two
    // missing reads.
    expect(updateTarget).toHaveBeenCalledTimes(1);
    // Calling the recorded listener stands in for a change notice from the chain.
    rpc.listeners[0]!(matchAccount(414));
    expect(updateTarget).toHaveBeenCalledTimes(2);
    // Two states have been handed over but only the change counts as an arrival; the first read
    // does not trigger this callback.
    expect(onStateArrived).toHaveBeenCalledTimes(1);
    // The decoding error is caught inside the listener and reported, so it does not escape into
    // the subscription.
    rpc.listeners[0]!(matchAccount(10));
    expect(onRefreshError).toHaveBeenCalledWith(new Error('Match state returned invalid account data.'));
    // The logged arguments are flattened and joined, so the check does not depend on how the
    // logger splits its line.
    expect(output.log.mock.calls.flat().join(' ')).toContain('Match 12 connected to http://127.0.0.1:9/er');
  });
});
