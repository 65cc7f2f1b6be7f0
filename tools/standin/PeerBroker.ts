import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { ExpressPeerServer } from 'peer';
import { WebSocketServer } from 'ws';
import { PEER_BROKER_PATH } from '../../src/online/peerBroker.js';
import { guardSocket } from './socketGuards.js';
import type { UpgradeRegistry } from './UpgradeRegistry.js';

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** The broker's socket path (the peer library appends "peerjs" to the broker path). */
export const PEER_BROKER_SOCKET_PATH = `${PEER_BROKER_PATH}/peerjs`;

/**
 * The peer library's broker (the `peer` package) under `PEER_BROKER_PATH` of the serving origin: its HTTP part
 * as middleware, its socket on the stand-in's upgrade seam. The phone controller pairs through it. Built on first
 * use, since its timers keep a process alive and most users of the stand-in never pair a phone.
 */
export class PeerBroker {
  private app: Middleware | null = null;
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  constructor(upgrades: UpgradeRegistry) {
    upgrades.add(PEER_BROKER_SOCKET_PATH, (req, socket, head) => {
      this.ensure();
      this.sockets.handleUpgrade(req, socket, head, (ws) =>
        this.sockets.emit('connection', guardSocket(ws), req),
      );
    });
  }

  private ensure(): Middleware {
    if (this.app !== null) return this.app;
    // The broker wants a server to hang its socket on; ours is the registry, so that server is never touched.
    const app = ExpressPeerServer({} as Server, {
      path: PEER_BROKER_PATH,
      allow_discovery: false,
      createWebSocketServer: () => this.sockets,
    });
    // Built as a sub-application, it sets up its routes and socket when mounted. It is mounted here, on a parent
    // that hands down the prototypes it already has (the web framework itself is no dependency of ours).
    const own = app as unknown as { request: object; response: object; engines: object };
    app.emit('mount', {
      request: Object.getPrototypeOf(own.request) as object,
      response: Object.getPrototypeOf(own.response) as object,
      engines: Object.getPrototypeOf(own.engines) as object,
      settings: Object.prototype,
    });
    // The broker passes every socket's error on to its application, where an unheard 'error' event is thrown.
    (app as unknown as NodeJS.EventEmitter).on('error', () => undefined);
    this.app = app;
    return this.app;
  }

  /** Connect-style middleware: answers the broker's path and passes everything else on. */
  readonly middleware: Middleware = (req, res, next) => {
    const path = req.url ?? '';
    if (path !== PEER_BROKER_PATH && !path.startsWith(`${PEER_BROKER_PATH}/`)) {
      next();
      return;
    }
    this.ensure()(req, res, next);
  };

  /** Drops every peer's socket: a broker drop, which the phone controller must survive. */
  dropAll(): void {
    for (const ws of this.sockets.clients) ws.terminate();
  }
}
