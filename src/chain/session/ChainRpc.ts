import type { PublicKey, Transaction } from '@solana/web3.js';

export type ChainCommitment = 'processed' | 'confirmed';

export interface ChainAccount {
  owner: PublicKey;
  lamports: number;
  data: Uint8Array;
}

export interface ChainBlockhash {
  blockhash: string;
  lastValidBlockHeight: number;
}

/** What the page asks of a Solana JSON-RPC endpoint; web3.js's `Connection` satisfies it. */
export interface ChainRpc {
  getAccountInfo(address: PublicKey, commitment: ChainCommitment): Promise<ChainAccount | null>;
  getBalance(address: PublicKey, commitment: ChainCommitment): Promise<number>;
  getLatestBlockhash(commitment: ChainCommitment): Promise<ChainBlockhash>;
  sendRawTransaction(raw: Uint8Array, options: { skipPreflight: boolean }): Promise<string>;
  confirmTransaction(
    strategy: { signature: string } & ChainBlockhash,
    commitment: ChainCommitment,
  ): Promise<{ value: { err: unknown } }>;
  onAccountChange(
    address: PublicKey,
    listener: (account: ChainAccount) => void,
    commitment: ChainCommitment,
  ): number;
}

/** The Magic Router's delegation answer; the page relies on these two fields only. */
export interface DelegationStatus {
  isDelegated: boolean;
  fqdn?: string | null;
}

export interface DelegationRouter {
  getDelegationStatus(account: PublicKey): Promise<DelegationStatus>;
}

/** The player's wallet as the chain code needs it: it signs what the player approves. */
export interface ChainWallet {
  signTransaction(transaction: Transaction): Promise<Transaction>;
}
