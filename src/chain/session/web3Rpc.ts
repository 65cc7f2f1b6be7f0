/*
 * Builds the two network clients the tank chain code talks through. A web3.js connection covers
 * account reads and subscriptions, and a small JSON-RPC caller asks the router whether an account
 * is delegated and under which host name.
 */
import { Connection, type PublicKey } from '@solana/web3.js';
import type { ChainRpc, DelegationRouter, DelegationStatus } from './ChainRpc';

/** The WebSocket twin of an HTTP endpoint on the same host and port (web3.js would guess port + 1). */
export function webSocketEndpointOf(endpoint: string): string {
  const url = new URL(endpoint);
  // Only the scheme changes, so a local http endpoint on port 8899 gets a ws endpoint on port 8899
  // too.
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** A Solana JSON-RPC client at "confirmed" for one endpoint. */
export function createChainRpc(endpoint: string, wsEndpoint = webSocketEndpointOf(endpoint)): ChainRpc {
  return new Connection(endpoint, { commitment: 'confirmed', wsEndpoint });
}

/** The Magic Router's `getDelegationStatus` over JSON-RPC. */
export class MagicRouterClient implements DelegationRouter {
  private nextId = 1;

  constructor(
    private readonly endpoint: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async getDelegationStatus(account: PublicKey): Promise<DelegationStatus> {
    const response = await this.fetcher(this.endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        jsonrpc: '2.0',
        id: this.nextId++,
        method: 'getDelegationStatus',
        params: [account.toBase58()],
      }),
    });
    // HTTP failures are caught before the body is parsed; a JSON-RPC error can still arrive with a
    // success status, so the body is checked separately below.
    if (!response.ok) throw new Error(`Magic Router answered ${response.status}.`);
    const body = (await response.json()) as { result?: unknown; error?: { message?: unknown } };
    if (body.error) {
      const message = typeof body.error.message === 'string' ? body.error.message : 'unknown';
      throw new Error(`Magic Router error: ${message}`);
    }
    const result = body.result as { isDelegated?: unknown; fqdn?: unknown } | null | undefined;
    if (!result || typeof result.isDelegated !== 'boolean')
      throw new Error('Magic Router gave no delegation status.');
    // A missing or non-text fqdn becomes null, so a delegated account without a host name is still
    // a valid answer here.
    return { isDelegated: result.isDelegated, fqdn: typeof result.fqdn === 'string' ? result.fqdn : null };
  }
}
