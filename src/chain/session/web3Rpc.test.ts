/*
 * Checks the router client's request and its handling of answers through an injected fetch
 * function, so no server is needed, and the derivation of WebSocket endpoints from HTTP ones.
 */
import { Keypair } from '@solana/web3.js';
import { describe, expect, it } from 'vitest';
import { MagicRouterClient, webSocketEndpointOf } from './web3Rpc';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const answer =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('MagicRouterClient', () => {
  const account = Keypair.generate().publicKey;

  it('asks getDelegationStatus for the account and reads isDelegated and fqdn', async () => {
    let request: unknown;
    const client = new MagicRouterClient('http://127.0.0.1:1/router', (_, init) => {
      request = JSON.parse(init?.body as string);
      return answer({ jsonrpc: '2.0', id: 1, result: { isDelegated: true, fqdn: 'https://er.example' } })();
    });
    expect(await client.getDelegationStatus(account)).toEqual({
      isDelegated: true,
      fqdn: 'https://er.example',
    });
    expect(request).toMatchObject({ method: 'getDelegationStatus', params: [account.toBase58()] });
  });

  // An error member, a result without the status and a failed HTTP status each need their own
  // message. The 502 row has a valid JSON body, so the status alone marks it as failed.
  it.each([
    [answer({ error: { message: 'busy' } }), 'Magic Router error: busy'],
    [answer({ result: {} }), 'Magic Router gave no delegation status.'],
    [answer({}, 502), 'Magic Router answered 502.'],
  ])('fails on a bad answer (%#)', async (fetcher, message) => {
    await expect(new MagicRouterClient('http://x', fetcher).getDelegationStatus(account)).rejects.toThrow(
      message,
    );
  });
});

// Only the scheme changes, http to ws and https to wss; the path stays too.
it.each([
  ['http://127.0.0.1:4100/chain/base', 'ws://127.0.0.1:4100/chain/base'],
  ['https://api.devnet.example/', 'wss://api.devnet.example/'],
])('the WebSocket endpoint of %s keeps host and port', (http, ws) => {
  expect(webSocketEndpointOf(http)).toBe(ws);
});
