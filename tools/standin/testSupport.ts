import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { LocalChainServer } from '../chain/LocalChainServer.js';
import { localChainPlugin } from '../chain/vitePlugin.js';
import { Base58 } from './Base58.js';
import { CLIENT_COOKIE } from './clientIdentity.js';
import type { StandInOptions } from './options.js';
import { StandIn } from './StandIn.js';
import { currentStandIn, standInPlugin } from './vitePlugin.js';

export interface Answer {
  status: number;
  // Tests read answers freely; a wrong field fails the assertion that reads it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

/**
 * A fetch client with one cookie jar, as a browser tab would be: `cookie` holds the session cookie. The client
 * cookie is kept only when asked for (`allCookies`); without it the client is a tool that keeps only its session.
 */
export class TestClient {
  cookie = '';
  readonly base: string;
  private readonly otherCookies = new Map<string, string>();
  private readonly allCookies: boolean;

  constructor(base: string, options: { allCookies?: boolean } = {}) {
    this.base = base;
    this.allCookies = options.allCookies ?? false;
  }

  /** The Cookie header this client sends. */
  cookieHeader(): string {
    return [this.cookie, ...this.otherCookies.values()].filter((pair) => pair !== '').join('; ');
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const init: RequestInit = { method, redirect: 'manual', headers: { ...headers } };
    const cookie = this.cookieHeader();
    if (cookie) (init.headers as Record<string, string>).cookie = cookie;
    if (body !== undefined) {
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const response = await fetch(this.base + path, init);
    for (const line of response.headers.getSetCookie()) {
      const pair = line.split(';')[0]!;
      const name = pair.slice(0, pair.indexOf('='));
      if (name === CLIENT_COOKIE) {
        if (this.allCookies) this.otherCookies.set(name, pair);
      } else {
        this.cookie = pair.endsWith('=') ? '' : pair;
      }
    }
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // an HTML page or an empty answer stays text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }
}

export async function startStandIn(options: StandInOptions = {}) {
  const standIn = new StandIn(options);
  const { url, close } = await standIn.listen(0);
  return {
    standIn,
    url,
    close,
    client: () => new TestClient(url),
    browser: () => new TestClient(url, { allCookies: true }),
  };
}

/** A fresh Ed25519 wallet: its base58 address and a signer giving standard Base64. */
export function testWallet() {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const jwk = publicKey.export({ format: 'jwk' });
  const address = Base58.encode(Buffer.from(jwk.x!, 'base64url'));
  return {
    address,
    sign: (message: string) => sign(null, Buffer.from(message, 'utf8'), privateKey).toString('base64'),
  };
}

export async function signInWallet(client: TestClient, wallet = testWallet()) {
  const challenge = await client.call('PUT', '/api/session', { walletAddress: wallet.address });
  const { nonce, message } = challenge.body as { nonce: string; message: string };
  const answer = await client.call('POST', '/api/session', {
    provider: 'wallet',
    walletAddress: wallet.address,
    nonce,
    message,
    signature: wallet.sign(message),
  });
  return { wallet, answer };
}

export async function signInGoogle(client: TestClient, displayName = 'Test Pilot', operator = false) {
  const form = new URLSearchParams({ displayName, returnTo: '/' });
  if (operator) form.set('operator', '1');
  return client.call('POST', '/api/__standin/google', form.toString(), {
    'content-type': 'application/x-www-form-urlencoded',
    origin: client.base,
  });
}

type TestMiddleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * The stand-ins as `npm start` serves them: the API stand-in's and the local chain's Vite plugins mounted on one
 * HTTP server, their middlewares in order and their upgrade listeners on it.
 */
export async function startMountedServer() {
  const middlewares: TestMiddleware[] = [];
  const server = createServer((req, res) => {
    let index = 0;
    const next = (): void => {
      const middleware = middlewares[index++];
      if (middleware) middleware(req, res, next);
      else res.writeHead(404).end();
    };
    next();
  });
  const previewServer = {
    middlewares: { use: (m: TestMiddleware) => middlewares.push(m) },
    httpServer: server,
  };
  const chainPlugin = localChainPlugin();
  for (const plugin of [standInPlugin(), chainPlugin]) {
    (plugin.configurePreviewServer as (server: unknown) => void)(previewServer);
  }
  // Upgraded connections are no longer the HTTP server's: they are ended by hand at close.
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (_req, socket: Duplex) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    server,
    standIn: currentStandIn()!,
    get chain(): LocalChainServer {
      return (chainPlugin.api as { chain: LocalChainServer }).chain;
    },
    client: () => new TestClient(url),
    browser: () => new TestClient(url, { allCookies: true }),
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
      }),
  };
}
