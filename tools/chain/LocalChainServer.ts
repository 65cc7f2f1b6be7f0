import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { PublicKey } from '@solana/web3.js';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { guardSocket, isOwnOrigin, isUpgradeAllowed, requestPath } from '../standin/socketGuards.js';
import {
  isAirdropAmount,
  LocalChainState,
  MAX_AIRDROP_LAMPORTS,
  TransactionRefused,
  type LocalAccount,
  type LocalLayer,
  type LocalChainStateOptions,
} from './LocalChainState.js';

type Params = unknown[];
interface RpcRequest {
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

const LAYERS: Record<string, LocalLayer> = { '/base': 'base', '/er': 'er' };
// A signed transaction is at most 1232 bytes (about 1.7 KB in Base64): far below these.
const MAX_BODY_BYTES = 64 * 1024;
const MAX_MESSAGE_BYTES = 16 * 1024;
// A page watches a handful of accounts; past this a socket is refused more.
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 256;
const INVALID_REQUEST = -32600;

interface Watcher {
  socket: WebSocket;
  id: number;
  layer: LocalLayer;
}

/** A JSON-RPC request as sent, or null for anything that is not one (bad JSON, `null`, an `id` of no kind). */
function readRequest(text: string): RpcRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as RpcRequest).id;
  // Only these kinds go back in the answer: a nested `id` could not even be written out again.
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') return null;
  return value;
}

const invalidRequest = {
  jsonrpc: '2.0',
  id: null,
  error: { code: INVALID_REQUEST, message: 'Invalid request' },
};
/** The rollup steps scheduled matches at 20 Hz. */
export const CRANK_INTERVAL_MS = 50;
const MAX_CRANK_STEPS = 1200;

export interface LocalChainOptions extends LocalChainStateOptions {
  /** False keeps the crank still until it is stepped by hand (`stepCrank` or POST /crank). */
  autoCrank?: boolean;
}

/** Where each layer answers, as the page's deployment settings and the router name them. */
export interface LocalChainAddresses {
  baseUrl: string;
  erUrl: string;
  routerUrl: string;
}

/**
 * A local Solana stand-in: JSON-RPC over HTTP and WebSocket for a base layer (/base) and a rollup (/er) sharing
 * one state, and a Magic Router (/router) that names the rollup. Mounted under a path prefix on any server.
 * The rollup's crank steps every scheduled match at 20 Hz; tests may hold it and step it themselves, in Node
 * through `stepCrank` or from a page's test through POST /crank ({"ticks": n} and {"auto": boolean}).
 */
export class LocalChainServer {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private nextSubscription = 1;
  private readonly accountWatchers = new Map<string, Set<Watcher>>();
  // Each socket's account subscriptions by id, with the address each watches.
  private readonly socketWatchers = new Map<WebSocket, Map<number, { address: string; watcher: Watcher }>>();
  private crankTimer: ReturnType<typeof setInterval> | null = null;
  private autoCrank: boolean;
  private closed = false;

  constructor(
    readonly state: LocalChainState,
    private readonly prefix = '',
    options: LocalChainOptions = {},
  ) {
    this.autoCrank = options.autoCrank ?? true;
    state.onAccountChange = (address, account) => this.notifyAccount(address, account);
    state.onCrankScheduled = () => this.runCrank();
  }

  /** Ends every socket and stops the crank. */
  close(): void {
    this.closed = true;
    this.stopCrank();
    for (const client of this.sockets.clients) client.terminate();
  }

  /** Account subscriptions held by all sockets together. */
  get subscriptionCount(): number {
    let count = 0;
    for (const own of this.socketWatchers.values()) count += own.size;
    return count;
  }

  get crankRunning(): boolean {
    return this.crankTimer !== null;
  }

  /** Steps every scheduled match by `ticks` crank ticks at once. */
  stepCrank(ticks = 1): void {
    for (let i = 0; i < ticks; i++) this.state.crankScheduledMatches();
  }

  /** Lets the crank run by itself (true) or holds it for hand stepping (false). */
  setAutoCrank(on: boolean): void {
    this.autoCrank = on;
    if (on) this.runCrank();
    else this.stopCrank();
  }

  private runCrank(): void {
    if (!this.autoCrank || this.closed || this.crankTimer !== null || this.state.scheduledMatches.size === 0)
      return;
    this.crankTimer = setInterval(() => this.state.crankScheduledMatches(), CRANK_INTERVAL_MS);
    // The crank alone never keeps a process alive.
    this.crankTimer.unref();
  }

  private stopCrank(): void {
    if (this.crankTimer !== null) clearInterval(this.crankTimer);
    this.crankTimer = null;
  }

  addresses(origin: string): LocalChainAddresses {
    return {
      baseUrl: `${origin}${this.prefix}/base`,
      erUrl: `${origin}${this.prefix}/er`,
      routerUrl: `${origin}${this.prefix}/router`,
    };
  }

  /** Answers a request under the prefix; false when the path is not ours. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const path = this.pathOf(request);
    if (path === null || (!(path in LAYERS) && path !== '/router' && path !== '/crank')) return false;
    if (request.method !== 'POST') {
      response.writeHead(405).end();
      return true;
    }
    // The crank is a test route: no other site's page may hold or step it.
    if (path === '/crank' && !isOwnOrigin(request)) {
      response.writeHead(403).end();
      return true;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // A client that goes away mid-body ends its own request only.
    request.on('error', () => request.destroy());
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(chunk);
        return;
      }
      // Answer, then stop taking the oversized body.
      if (!response.headersSent) {
        response.writeHead(413, { connection: 'close' }).end();
        response.once('finish', () => request.destroy());
      }
      chunks.length = 0;
    });
    request.on('end', () => {
      if (size > MAX_BODY_BYTES) return;
      const body = readRequest(Buffer.concat(chunks).toString('utf8'));
      if (body === null) {
        response.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify(invalidRequest));
        return;
      }
      try {
        const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
        const answer =
          path === '/router'
            ? this.route(body, origin)
            : path === '/crank'
              ? this.crankRequest(body)
              : this.call(body, LAYERS[path]!);
        const text = JSON.stringify(answer);
        response.writeHead(200, { 'content-type': 'application/json' }).end(text);
      } catch (error) {
        console.error(`[local-chain] ${path} failed:`, (error as Error).message);
        if (!response.headersSent) response.writeHead(500).end();
      }
    });
    return true;
  }

  /** Takes a WebSocket upgrade under the prefix; false when the path is not ours. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = this.pathOf(request);
    const layer = path === null ? undefined : LAYERS[path];
    if (!layer) return false;
    socket.on('error', () => socket.destroy());
    if (!isUpgradeAllowed(request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return true;
    }
    this.sockets.handleUpgrade(request, socket, head, (ws) => {
      guardSocket(ws);
      ws.on('message', (raw: RawData, isBinary: boolean) => {
        if (isBinary) return;
        const text = Array.isArray(raw)
          ? Buffer.concat(raw).toString('utf8')
          : Buffer.from(raw as ArrayBuffer).toString('utf8');
        const body = readRequest(text);
        if (body === null) {
          ws.send(JSON.stringify(invalidRequest));
          return;
        }
        try {
          this.socketCall(ws, body, layer);
        } catch (error) {
          console.error('[local-chain] socket call failed:', (error as Error).message);
          ws.send(JSON.stringify(this.error(body, -32603, 'Internal error')));
        }
      });
      ws.on('close', () => {
        for (const id of [...(this.socketWatchers.get(ws)?.keys() ?? [])]) this.unwatch(ws, id);
        this.socketWatchers.delete(ws);
      });
    });
    return true;
  }

  private pathOf(request: IncomingMessage): string | null {
    const path = requestPath(request.url);
    return path !== null && path.startsWith(`${this.prefix}/`) ? path.slice(this.prefix.length) : null;
  }

  private unwatch(ws: WebSocket, id: number): boolean {
    const own = this.socketWatchers.get(ws);
    const entry = own?.get(id);
    if (!own || !entry) return false;
    own.delete(id);
    const watchers = this.accountWatchers.get(entry.address);
    watchers?.delete(entry.watcher);
    if (watchers?.size === 0) this.accountWatchers.delete(entry.address);
    return true;
  }

  private route(body: RpcRequest, origin: string): unknown {
    if (body.method !== 'getDelegationStatus') return this.error(body, -32601, 'Method not found');
    const [address] = (Array.isArray(body.params) ? body.params : []) as Params;
    const account = typeof address === 'string' ? this.state.accounts.get(address) : undefined;
    const isDelegated = account?.owner.equals(DELEGATION) ?? false;
    return {
      jsonrpc: '2.0',
      id: body.id,
      result: isDelegated ? { isDelegated, fqdn: this.addresses(origin).erUrl } : { isDelegated },
    };
  }

  /** The test route: {"ticks": n} steps the crank n times, {"auto": boolean} lets it run or holds it. */
  private crankRequest(body: unknown): unknown {
    const request = (typeof body === 'object' && body !== null ? body : {}) as {
      ticks?: unknown;
      auto?: unknown;
    };
    if (typeof request.auto === 'boolean') this.setAutoCrank(request.auto);
    const ticks = request.ticks;
    if (ticks !== undefined) {
      if (typeof ticks !== 'number' || !Number.isInteger(ticks) || ticks < 1 || ticks > MAX_CRANK_STEPS) {
        return { error: `ticks must be a whole number from 1 to ${MAX_CRANK_STEPS}` };
      }
      this.stepCrank(ticks);
    }
    return { auto: this.autoCrank, running: this.crankRunning, scheduled: this.state.scheduledMatches.size };
  }

  private call(body: RpcRequest, layer: LocalLayer): unknown {
    const params = (Array.isArray(body.params) ? body.params : []) as Params;
    const context = { slot: this.state.blockHeight };
    const ok = (result: unknown) => ({ jsonrpc: '2.0', id: body.id, result });
    try {
      switch (body.method) {
        case 'getAccountInfo': {
          const account = this.state.accounts.get(String(params[0]));
          return ok({
            context,
            value: account && account.data.length + account.lamports > 0 ? accountJson(account) : null,
          });
        }
        case 'getBalance':
          return ok({ context, value: this.state.accounts.get(String(params[0]))?.lamports ?? 0 });
        case 'getLatestBlockhash':
          return ok({ context, value: this.state.latestBlockhash() });
        case 'getBlockHeight':
          return ok(this.state.blockHeight);
        case 'requestAirdrop': {
          const [address, lamports] = params;
          if (typeof address !== 'string' || !isAirdropAmount(lamports))
            return this.error(body, -32602, `Invalid params: airdrop 1 to ${MAX_AIRDROP_LAMPORTS} lamports`);
          this.state.airdrop(new PublicKey(address), lamports);
          return ok('airdrop');
        }
        case 'getSignatureStatuses': {
          const signatures = (params[0] ?? []) as string[];
          return ok({
            context,
            value: signatures.map((s) => {
              const status = this.state.statuses.get(s);
              return status
                ? { slot: status.slot, confirmations: null, err: status.err, confirmationStatus: 'confirmed' }
                : null;
            }),
          });
        }
        case 'sendTransaction': {
          const options = (params[1] ?? {}) as { skipPreflight?: boolean };
          const { signature, err } = this.state.submit(Buffer.from(String(params[0]), 'base64'), layer);
          if (err !== null && !options.skipPreflight) {
            return this.error(body, -32002, `Transaction simulation failed: ${JSON.stringify(err)}`);
          }
          return ok(signature);
        }
        default:
          return this.error(body, -32601, 'Method not found');
      }
    } catch (error) {
      const message =
        error instanceof TransactionRefused ? `Transaction refused: ${error.message}` : String(error);
      return this.error(body, -32003, message);
    }
  }

  private socketCall(ws: WebSocket, body: RpcRequest, layer: LocalLayer): void {
    const params = (Array.isArray(body.params) ? body.params : []) as Params;
    const reply = (result: unknown) => ws.send(JSON.stringify({ jsonrpc: '2.0', id: body.id, result }));
    const id = this.nextSubscription++;
    switch (body.method) {
      case 'accountSubscribe': {
        const address = params[0];
        if (typeof address !== 'string' || address.length > 64) {
          ws.send(JSON.stringify(this.error(body, -32602, 'Invalid params')));
          return;
        }
        let own = this.socketWatchers.get(ws);
        if (!own) this.socketWatchers.set(ws, (own = new Map()));
        if (own.size >= MAX_SUBSCRIPTIONS_PER_SOCKET) {
          ws.send(JSON.stringify(this.error(body, -32005, 'Too many subscriptions')));
          return;
        }
        const watcher = { socket: ws, id, layer };
        const watchers = this.accountWatchers.get(address) ?? new Set();
        watchers.add(watcher);
        this.accountWatchers.set(address, watchers);
        own.set(id, { address, watcher });
        return reply(id);
      }
      case 'signatureSubscribe': {
        reply(id);
        const status = this.state.statuses.get(String(params[0]));
        // Every transaction here is final once sent, so a known one is reported at once.
        if (status) {
          ws.send(
            JSON.stringify({
              jsonrpc: '2.0',
              method: 'signatureNotification',
              params: {
                result: { context: { slot: status.slot }, value: { err: status.err } },
                subscription: id,
              },
            }),
          );
        }
        return;
      }
      case 'accountUnsubscribe':
        return reply(this.unwatch(ws, Number(params[0])));
      case 'signatureUnsubscribe':
        return reply(true);
      default:
        ws.send(JSON.stringify(this.error(body, -32601, 'Method not found')));
    }
  }

  private notifyAccount(address: string, account: LocalAccount): void {
    for (const { socket, id } of this.accountWatchers.get(address) ?? []) {
      socket.send(
        JSON.stringify({
          jsonrpc: '2.0',
          method: 'accountNotification',
          params: {
            result: { context: { slot: this.state.blockHeight }, value: accountJson(account) },
            subscription: id,
          },
        }),
      );
    }
  }

  private error(body: RpcRequest, code: number, message: string): unknown {
    return { jsonrpc: '2.0', id: body.id, error: { code, message } };
  }
}

const DELEGATION = new PublicKey('DELeGGvXpWV2fqJUhqcF5ZSYMS4JTLjteaAMARRSaeSh');

function accountJson(account: LocalAccount): unknown {
  return {
    data: [account.data.toString('base64'), 'base64'],
    executable: false,
    lamports: account.lamports,
    owner: account.owner.toBase58(),
    rentEpoch: 0,
    space: account.data.length,
  };
}

/** A stand-alone local chain on 127.0.0.1 (port 0 picks a free one), for Node tests and tools. */
export async function startLocalChain(
  programId: PublicKey,
  port = 0,
  options: LocalChainOptions = {},
): Promise<{
  server: Server;
  chain: LocalChainServer;
  addresses: LocalChainAddresses;
  close: () => Promise<void>;
}> {
  const chain = new LocalChainServer(new LocalChainState(programId, options), '', options);
  const server = createServer((request, response) => {
    if (!chain.handle(request, response)) response.writeHead(404).end();
  });
  server.on('upgrade', (request, socket, head: Buffer) => {
    if (!chain.upgrade(request, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    server,
    chain,
    addresses: chain.addresses(`http://127.0.0.1:${bound}`),
    close: () =>
      new Promise<void>((resolve) => {
        chain.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
