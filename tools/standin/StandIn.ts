import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { devtoolRoutes } from './devtools.js';
import { economyRoutes } from './economy.js';
import { FaultSwitch } from './faults.js';
import {
  assertOwnOrigin,
  HttpError,
  json,
  parseCookies,
  parseJsonBody,
  readBody,
  writeReply,
  type Reply,
} from './http.js';
import { useSession } from './identity.js';
import { adminRoutes } from './admin.js';
import { adminDevtoolRoutes } from './adminDevtools.js';
import { adminTournamentRoutes } from './adminTournaments.js';
import { archiveRoutes } from './archives.js';
import { LATENCY_ECHO_PATH, LatencyEcho } from './LatencyEcho.js';
import { LOCAL_GAME_PATH, LocalMatchServer } from '../localmatch/LocalMatchServer.js';
import { matchDevtoolRoutes, matchServiceDevtoolRoutes } from './matchDevtools.js';
import { matchmakingRoutes } from './matchmaking.js';
import { MATCH_SOCKET_PATH, MatchSocketService } from './MatchSocketService.js';
import { resolveOptions, type StandInOptions } from './options.js';
import { panelRoutes } from './panels.js';
import { PeerBroker } from './PeerBroker.js';
import { playerRoutes } from './players.js';
import { presenceRoutes } from './presence.js';
import { replayRoutes } from './replays.js';
import { matchRoute, type Method, type PathMatch, type RequestContext, type Route } from './router.js';
import { sessionRoutes } from './session.js';
import { signallingRoutes } from './signalling.js';
import { broadcasterResultRoutes } from './broadcasterResults.js';
import { createState, type StandInState } from './state.js';
import { stakingRoutes } from './staking.js';
import { UpgradeRegistry } from './UpgradeRegistry.js';

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const TEST_ROUTE_PREFIX = '/api/__standin/';

/** The local stand-in of the game's HTTP API: development and test tooling, state in memory. */
export class StandIn {
  readonly state: StandInState = createState();
  readonly options: Required<StandInOptions>;
  readonly routes: Route[];
  /** Makes chosen endpoints fail, for tests of the page's failure roads. */
  readonly faults: FaultSwitch;
  /** WebSocket endpoints by path, on every server the stand-in is mounted on. */
  readonly upgrades = new UpgradeRegistry();
  readonly matchSockets: MatchSocketService;
  /** The WebSocket latency page's echo. */
  readonly latencyEcho = new LatencyEcho();
  /** The local match server that pages opened with `mode=local` play against. */
  readonly localMatch = new LocalMatchServer();
  /** The phone controller's peer broker; its HTTP part is `peerBroker.middleware`. */
  readonly peerBroker: PeerBroker;

  constructor(options: StandInOptions = {}) {
    this.options = resolveOptions(options);
    this.faults = new FaultSwitch(this.options.faultHangMs);
    this.matchSockets = new MatchSocketService(
      this.state,
      this.options.now,
      this.options.matchHostFactory,
      this.options.sessionCookieName,
    );
    this.upgrades.add(MATCH_SOCKET_PATH, this.matchSockets.handleUpgrade);
    this.upgrades.add(LATENCY_ECHO_PATH, this.latencyEcho.handleUpgrade);
    this.upgrades.add(LOCAL_GAME_PATH, this.localMatch.handleUpgrade);
    this.peerBroker = new PeerBroker(this.upgrades);
    this.routes = [
      ...sessionRoutes,
      ...economyRoutes,
      ...presenceRoutes,
      ...replayRoutes,
      ...playerRoutes,
      ...stakingRoutes,
      ...panelRoutes,
      ...matchmakingRoutes,
      ...signallingRoutes,
      ...broadcasterResultRoutes,
      ...archiveRoutes,
      ...adminRoutes,
      ...adminTournamentRoutes,
      ...adminDevtoolRoutes,
      ...devtoolRoutes(() => this.reset()),
      ...matchDevtoolRoutes,
      ...matchServiceDevtoolRoutes(this.matchSockets),
      ...this.faults.routes(),
    ];
  }

  /** Forgets everything, keeping the same state object for whoever holds it. */
  reset(): void {
    Object.assign(this.state, createState());
    this.faults.clear();
    this.matchSockets.closeAll();
    this.localMatch.closeAll();
  }

  /** Answers one request under /api/. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fault = this.faults.take(
      (req.method ?? 'GET').toUpperCase(),
      (req.url ?? '/').split('?')[0] ?? '/',
    );
    if (fault) {
      await this.faults.apply(fault, req, res);
      return;
    }
    let reply: Reply;
    try {
      reply = await this.dispatch(req);
    } catch (error) {
      if (error instanceof HttpError) {
        reply = json(error.body, error.status);
      } else if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' && req.destroyed) {
        // The client went away in the middle of its request: nobody is left to answer.
        res.destroy();
        return;
      } else {
        // Only the route is logged: bodies and cookies may hold secrets.
        console.error(`[standin] ${req.method} ${req.url?.split('?')[0]} failed:`, (error as Error).message);
        reply = json({ ok: false, error: 'INTERNAL ERROR' }, 500);
      }
    }
    if (res.headersSent) return;
    if (reply.kind === 'json' && reply.status === 413) {
      // Stop taking the oversized body: answer, then close the connection.
      res.setHeader('connection', 'close');
      res.once('finish', () => req.destroy());
    }
    try {
      writeReply(res, reply);
    } catch (error) {
      // A reply that cannot be written (a header value Node refuses) ends this request only.
      console.error(
        `[standin] ${req.method} ${req.url?.split('?')[0]} reply failed:`,
        (error as Error).message,
      );
      if (!res.headersSent) {
        res.removeHeader('location');
        res.removeHeader('set-cookie');
        writeReply(res, json({ ok: false, error: 'INTERNAL ERROR' }, 500));
      } else {
        res.destroy();
      }
    }
  }

  private async dispatch(req: IncomingMessage): Promise<Reply> {
    const url = new URL(req.url ?? '/', 'http://standin.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const found: PathMatch = METHODS.includes(method)
      ? matchRoute(this.routes, method, url.pathname)
      : { kind: 'wrong-method' };
    if (found.kind === 'none') return json({ ok: false, error: 'NOT FOUND' }, 404);
    if (found.kind === 'wrong-method') return json({ ok: false, error: 'METHOD NOT ALLOWED' }, 405);
    const { route, params } = found.match;
    // The test routes reset and seed everything: no other site's page may reach them, with or without a body.
    if (method !== 'GET' && url.pathname.startsWith(TEST_ROUTE_PREFIX)) assertOwnOrigin(req);
    const raw = await readBody(req);
    const body = route.rawBody ? undefined : parseJsonBody(req, raw);
    const token = parseCookies(req.headers.cookie).get(this.options.sessionCookieName);
    const used = token ? useSession({ req, options: this.options, state: this.state }, token) : null;
    const session = used?.session;
    const player = session?.playerId ? (this.state.players.get(session.playerId) ?? null) : null;
    const ctx: RequestContext = {
      req,
      method: method as Method,
      url,
      params,
      body,
      raw,
      sessionKey: used?.key ?? null,
      player,
      state: this.state,
      options: this.options,
    };
    const reply = await route.handler(ctx);
    // A reply that sets no cookie of its own renews the cookie of the session it served, when that is due.
    if (used?.renew && reply.kind !== 'html' && !reply.cookies?.length && this.state.sessions.has(used.key))
      return { ...reply, cookies: [used.renew] };
    return reply;
  }

  /** Connect-style middleware: answers /api/ and passes everything else on. */
  readonly middleware = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = req.url ?? '';
    if (path !== '/api' && !path.startsWith('/api/') && !path.startsWith('/api?')) {
      next();
      return;
    }
    // No request may end the server: whatever escapes the handler closes that request alone.
    this.handle(req, res).catch((error: unknown) => {
      console.error(`[standin] ${req.method} ${req.url?.split('?')[0]} aborted:`, (error as Error).message);
      if (!res.headersSent) {
        res.statusCode = 500;
        res.end();
      } else {
        res.destroy();
      }
    });
  };

  /** Serves the stand-in alone (tests use port 0); resolves with its origin. */
  listen(port = 0, host = '127.0.0.1'): Promise<{ url: string; server: Server; close: () => Promise<void> }> {
    const server = createServer((req, res) =>
      this.middleware(req, res, () =>
        this.peerBroker.middleware(req, res, () =>
          writeReply(res, json({ ok: false, error: 'NOT FOUND' }, 404)),
        ),
      ),
    );
    this.upgrades.attach(server, { refuseUnknown: true });
    return new Promise((done, failed) => {
      server.once('error', failed);
      server.listen(port, host, () => {
        const { port: bound } = server.address() as AddressInfo;
        done({
          url: `http://${host}:${bound}`,
          server,
          close: () => {
            this.matchSockets.closeAll();
            return new Promise<void>((closed) => server.close(() => closed()));
          },
        });
      });
    });
  }
}
