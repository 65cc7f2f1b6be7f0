import {
  SystemProgram,
  Transaction,
  type Keypair,
  type PublicKey,
  type TransactionInstruction,
} from '@solana/web3.js';
import type { Logger } from '../../engine/core/Logger';
import { decodeMatchState, type MatchAccountState } from '../program/matchState';
import type { ChainCommitment, ChainRpc, ChainWallet, DelegationRouter, DelegationStatus } from './ChainRpc';

/** A session key is topped up to this many lamports (0.05 SOL). */
export const SESSION_FUNDING_LAMPORTS = 50_000_000;

export type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Tops the session key up to 0.05 SOL from the player's wallet; a transfer that fails on chain fails here. */
export async function fundSession(
  rpc: ChainRpc,
  session: PublicKey,
  walletKey: PublicKey,
  getWallet: () => ChainWallet | null,
): Promise<void> {
  const balance = await rpc.getBalance(session, 'confirmed');
  if (balance >= SESSION_FUNDING_LAMPORTS) return;
  const wallet = getWallet();
  if (!wallet) throw new Error('Phantom disconnected before session funding.');
  const { blockhash, lastValidBlockHeight } = await rpc.getLatestBlockhash('confirmed');
  const transfer = new Transaction({ feePayer: walletKey, blockhash, lastValidBlockHeight }).add(
    SystemProgram.transfer({
      fromPubkey: walletKey,
      toPubkey: session,
      lamports: SESSION_FUNDING_LAMPORTS - balance,
    }),
  );
  const signed = await wallet.signTransaction(transfer);
  const signature = await rpc.sendRawTransaction(signed.serialize(), { skipPreflight: false });
  const confirmation = await rpc.confirmTransaction(
    { signature, blockhash, lastValidBlockHeight },
    'confirmed',
  );
  if (confirmation.value.err != null) {
    throw new Error(`Session funding failed (${signature}): ${JSON.stringify(confirmation.value.err)}`);
  }
}

/**
 * Sends one instruction paid for and signed by the session key alone, and waits for its confirmation. A
 * confirmation that carries an error fails with the error that `rejected` makes of the message, so a caller can
 * tell the program's refusal from a transaction that never arrived.
 */
export async function sendWithSession(
  rpc: ChainRpc,
  session: Keypair,
  instruction: TransactionInstruction,
  skipPreflight = false,
  label = 'transaction',
  rejected: (message: string) => Error = (message) => new Error(message),
): Promise<string> {
  const commitment: ChainCommitment = skipPreflight ? 'processed' : 'confirmed';
  const { blockhash, lastValidBlockHeight } = await rpc.getLatestBlockhash(commitment);
  const transaction = new Transaction({ feePayer: session.publicKey, blockhash, lastValidBlockHeight }).add(
    instruction,
  );
  transaction.sign(session);
  const signature = await rpc.sendRawTransaction(transaction.serialize(), { skipPreflight });
  const confirmation = await rpc.confirmTransaction(
    { signature, blockhash, lastValidBlockHeight },
    commitment,
  );
  if (confirmation.value.err != null) {
    throw rejected(`${label} failed (${signature}): ${JSON.stringify(confirmation.value.err)}`);
  }
  return signature;
}

export async function fetchMatchState(rpc: ChainRpc, matchPda: PublicKey): Promise<MatchAccountState> {
  const account = await rpc.getAccountInfo(matchPda, 'confirmed');
  if (!account) throw new Error('Match state is unavailable.');
  return decodeMatchState(account.data);
}

export interface PollOptions {
  attempts?: number;
  intervalMs?: number;
  sleep?: Sleep;
}

/** Asks the router until it reports the account delegated; a failing router call fails at once. */
export async function waitForDelegation(
  router: DelegationRouter,
  account: PublicKey,
  { attempts = 30, intervalMs = 1000, sleep = realSleep }: PollOptions = {},
): Promise<DelegationStatus> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const status = await router.getDelegationStatus(account);
    if (status.isDelegated) return status;
    await sleep(intervalMs);
  }
  throw new Error('Timed out waiting for MagicBlock delegation.');
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The rollup endpoint of a router answer. Transactions signed there carry the session's moves, so only an
 * encrypted endpoint is taken, or plain http/ws on this machine's loopback (a local chain).
 */
export function erEndpointOf(status: DelegationStatus): string {
  const fqdn = status.fqdn;
  if (typeof fqdn !== 'string' || fqdn.trim() === '') {
    throw new Error('MagicBlock router did not return an ER endpoint.');
  }
  let url: URL;
  try {
    url = new URL(fqdn);
  } catch {
    throw new Error(`MagicBlock router returned an unusable ER endpoint: ${fqdn}`);
  }
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  const loopback = (url.protocol === 'http:' || url.protocol === 'ws:') && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) throw new Error(`MagicBlock router returned an unusable ER endpoint: ${fqdn}`);
  return fqdn;
}

/** Reads the match on the rollup until it is there, keeping the last failure for the message. */
export async function waitForErMatchState(
  rpc: ChainRpc,
  matchPda: PublicKey,
  { attempts = 40, intervalMs = 250, sleep = realSleep }: PollOptions = {},
): Promise<MatchAccountState> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      return await fetchMatchState(rpc, matchPda);
    } catch (error) {
      lastError = error;
      await sleep(intervalMs);
    }
  }
  const message = lastError instanceof Error ? lastError.message : 'unknown error';
  throw new Error(`Match was delegated but did not become readable on the ER: ${message}`);
}

export interface ErConnectOptions extends PollOptions {
  matchId: number;
  matchPda: PublicKey;
  makeRpc: (endpoint: string) => ChainRpc;
  updateTarget: (state: MatchAccountState) => void;
  onRefreshError: (error: unknown) => void;
  onStateArrived?: () => void;
  logger: Logger;
}

export interface ErConnection {
  erEndpoint: string;
  erConnection: ChainRpc;
  accountSubscription: number;
}

/** Opens the rollup connection of a delegated match, hands over its first state and follows its changes. */
export async function connectToEr(
  status: DelegationStatus,
  options: ErConnectOptions,
): Promise<ErConnection> {
  const erEndpoint = erEndpointOf(status);
  const erConnection = options.makeRpc(erEndpoint);
  const first = await waitForErMatchState(erConnection, options.matchPda, options);
  options.updateTarget(first);
  const accountSubscription = erConnection.onAccountChange(
    options.matchPda,
    (account) => {
      try {
        options.updateTarget(decodeMatchState(account.data));
        options.onStateArrived?.();
      } catch (error) {
        options.onRefreshError(error);
      }
    },
    'processed',
  );
  options.logger.info(`Match ${options.matchId} connected to ${erEndpoint}`);
  return { erEndpoint, erConnection, accountSubscription };
}
