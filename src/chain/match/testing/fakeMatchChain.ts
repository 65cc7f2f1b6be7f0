/*
 * Keeps an in-memory chain in which reads, balances and subscriptions are served from one account
 * map. A raw transaction goes through submit, which checks its signatures and hands transfers to
 * credit and other instructions to execute; both write back through store, which tells the
 * listeners. The base layer and the rollup share all state, and the layer only prefixes the logged
 * name, so a test checks the routing from the log.
 */
import { PublicKey, SystemInstruction, SystemProgram, Transaction, type Keypair } from '@solana/web3.js';
import { DELEGATION_PROGRAM_ID } from '../../program/programAddresses';
import { TANK_MOVEMENT_IDL } from '../../program/tankMovementIdl';
import type { ChainAccount, ChainRpc, DelegationRouter, DelegationStatus } from '../../session/ChainRpc';
import type { MatchWallet } from '../MagicBlockMatchSyncOptions';

const MATCH_ACCOUNT_SIZE = 1672;
/**
 * Where each player's 32-byte key starts in the match account. The byte 49 further on is set to 1
 * when the slot is filled: 79 + 49 = 128 for the first player, just before the second record
 * starts at 129, and 178 for the second.
 */
const PLAYER_OFFSETS = [79, 129] as const;
export const FAKE_ER_ENDPOINT = 'http://127.0.0.1:8899/er';

/**
 * Keyed by hex text because a Map compares byte arrays by identity, not by content.
 */
const NAMES = new Map(
  TANK_MOVEMENT_IDL.instructions.map((i) => [Buffer.from(i.discriminator).toString('hex'), i.name]),
);

interface StoredAccount {
  owner: PublicKey;
  lamports: number;
  data: Buffer;
}

/**
 * A chain for the set-up's tests: one account map behind the base layer, the router and the rollup, running what
 * the set-up sends just far enough to move the match through its phases. Each instruction sent is logged by name.
 */
export class FakeMatchChain implements DelegationRouter {
  readonly accounts = new Map<string, StoredAccount>();
  readonly sent: string[] = [];
  private readonly listeners = new Map<string, ((account: ChainAccount) => void)[]>();

  constructor(readonly programId: PublicKey) {}

  /** The same chain as the base layer or the rollup. */
  rpc(layer: 'base' | 'er'): ChainRpc {
    return {
      getAccountInfo: (address) => Promise.resolve(this.read(address)),
      // An unknown address has a balance of 0 here, while getAccountInfo answers null for it.
      getBalance: (address) => Promise.resolve(this.accounts.get(address.toBase58())?.lamports ?? 0),
      getLatestBlockhash: () =>
        Promise.resolve({ blockhash: PublicKey.default.toBase58(), lastValidBlockHeight: 100 }),
      // A transaction has taken full effect by the time this promise exists, which is why
      // confirmTransaction can report success at once. An error in submit is thrown directly from
      // this call; a caller that awaits it inside a try block catches it either way.
      sendRawTransaction: (raw) => Promise.resolve(this.submit(Transaction.from(raw), layer)),
      confirmTransaction: () => Promise.resolve({ value: { err: null } }),
      onAccountChange: (address, listener) => {
        const key = address.toBase58();
        // A new array replaces the old one, so a listener added during a notification does not
        // join the round in progress.
        this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
        return 1;
      },
    };
  }

  getDelegationStatus(account: PublicKey): Promise<DelegationStatus> {
    // Delegation has no record of its own: an account counts as delegated once execute has made
    // the delegation program its owner. An unknown address is not delegated.
    const delegated = this.accounts.get(account.toBase58())?.owner.equals(DELEGATION_PROGRAM_ID) ?? false;
    return Promise.resolve(
      delegated ? { isDelegated: true, fqdn: FAKE_ER_ENDPOINT } : { isDelegated: false },
    );
  }

  /** A wallet holding the key pair, with lamports to fund session keys. */
  wallet(keypair: Keypair): MatchWallet {
    // This replaces whatever the address held, so asking for the same key pair's wallet again
    // resets its balance.
    this.store(keypair.publicKey, {
      owner: SystemProgram.programId,
      lamports: 10_000_000_000,
      data: Buffer.alloc(0),
    });
    return {
      connect: () => Promise.resolve({ publicKey: { toString: () => keypair.publicKey.toBase58() } }),
      signTransaction: (transaction) => {
        // A partial signature leaves those of other signers in place, so a transaction can also
        // carry a session key's signature.
        transaction.partialSign(keypair);
        return Promise.resolve(transaction);
      },
    };
  }

  private read(address: PublicKey): ChainAccount | null {
    const account = this.accounts.get(address.toBase58());
    // The bytes are copied, so a view handed out earlier does not change with the account, and a
    // reader cannot alter the stored data.
    return account
      ? { owner: account.owner, lamports: account.lamports, data: Uint8Array.from(account.data) }
      : null;
  }

  private store(address: PublicKey, account: StoredAccount): void {
    this.accounts.set(address.toBase58(), account);
    const view = this.read(address)!;
    for (const listener of this.listeners.get(address.toBase58()) ?? []) listener(view);
  }

  private submit(transaction: Transaction, layer: 'base' | 'er'): string {
    // Checked before any instruction runs, so a badly signed transaction changes nothing and logs
    // nothing.
    if (!transaction.verifySignatures()) throw new Error('SignatureFailure');
    for (const instruction of transaction.instructions) {
      if (instruction.programId.equals(SystemProgram.programId)) {
        const { fromPubkey, toPubkey, lamports } = SystemInstruction.decodeTransfer(instruction);
        // A transfer is two credits, the sender's negative: 500 lamports become -500 and +500.
        this.credit(fromPubkey, -Number(lamports));
        this.credit(toPubkey, Number(lamports));
        continue;
      }
      const name = NAMES.get(Buffer.from(instruction.data.subarray(0, 8)).toString('hex')) ?? 'unknown';
      // Logged before it runs, as in "er:startMatch", so an instruction that then throws is still
      // on record.
      this.sent.push(`${layer}:${name}`);
      this.execute(
        name,
        instruction.keys.map((k) => k.pubkey),
      );
    }
    return Buffer.from(transaction.signature ?? []).toString('hex');
  }

  private credit(address: PublicKey, lamports: number): void {
    // An address not seen before starts as an empty system account, so a transfer is enough to
    // bring a new key's account into being.
    const account = this.accounts.get(address.toBase58()) ?? {
      owner: SystemProgram.programId,
      lamports: 0,
      data: Buffer.alloc(0),
    };
    this.store(address, { ...account, lamports: account.lamports + lamports });
  }

  private execute(name: string, keys: PublicKey[]): void {
    const [signer, first] = keys;
    if (!signer || !first) return;
    const matchAccount = (address: PublicKey): StoredAccount => {
      const found = this.accounts.get(address.toBase58());
      if (!found) throw new Error(`${name}: no such account`);
      // Edits are made on a copy and reach the map only through store; writing to the stored
      // buffer directly would skip the listeners.
      return { ...found, data: Buffer.from(found.data) };
    };
    switch (name) {
      case 'createMatch': {
        const data = Buffer.alloc(MATCH_ACCOUNT_SIZE);
        signer.toBuffer().copy(data, PLAYER_OFFSETS[0]);
        data[PLAYER_OFFSETS[0] + 49] = 1;
        this.store(first, { owner: this.programId, lamports: 1, data });
        this.store(keys[2]!, { owner: this.programId, lamports: 1, data: Buffer.alloc(8) });
        return;
      }
      case 'joinMatch': {
        const account = matchAccount(first);
        signer.toBuffer().copy(account.data, PLAYER_OFFSETS[1]);
        account.data[PLAYER_OFFSETS[1] + 49] = 1;
        this.store(first, account);
        return;
      }
      case 'delegateMatch':
      case 'delegateTerrain': {
        // Both delegate instructions name their target as the fifth account. It must exist
        // already, and only its owner changes; lamports and data are carried over.
        const target = keys[4]!;
        this.store(target, { ...matchAccount(target), owner: DELEGATION_PROGRAM_ID });
        return;
      }
      case 'startMatch': {
        const account = matchAccount(first);
        // This byte is 0 from creation until here, and it is the only one the instruction changes.
        account.data[56] = 1;
        this.store(first, account);
        return;
      }
      // Other instructions, including unknown ones, leave their mark in the log only.
      default:
        return;
    }
  }
}
