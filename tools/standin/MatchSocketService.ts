import type { RawData, WebSocket } from 'ws';
import { WebSocketServer } from 'ws';
import { clientKeysOf } from './clientIdentity.js';
import {
  findMatch,
  MAX_OBSERVERS_PER_CLIENT,
  observerKey,
  seatOfJoin,
  type LinkSeat,
  type ObserverCaller,
} from './matchAccess.js';
import { parseSocketRecord } from './socketMessages.js';
import { guardSocket } from './socketGuards.js';
import type { MatchHost, MatchHostContext, MatchHostFactory, MatchPeer } from './MatchHost.js';
import type { MultiplayerMatch, StandInState } from './state.js';
import { refuseUpgrade, type UpgradeHandler } from './UpgradeRegistry.js';

/** Where a match's players and observers open their socket (the runtime's `websocketUrl`). */
export const MATCH_SOCKET_PATH = '/api/multiplayer/matches/:matchId/socket';

const JOIN_PACKET_TYPE = 'webrtc-join';
// A socket that has not said who it is by then is dropped.
const JOIN_TIMEOUT_MS = 5000;
// Inputs and control packets are tiny; only the service sends frames.
const MAX_MESSAGE_BYTES = 64 * 1024;
const OPEN = 1;
// Each host runs a match simulation, so their number is bounded; so are the sockets of one match (two players,
// a few observers and their reconnects).
export const MAX_RUNNING_MATCHES = 32;
export const MAX_SOCKETS_PER_MATCH = 16;
// One player (an account, whatever client it signs in on) starts hosts for this many matches at most at once.
export const MAX_RUNNING_MATCHES_PER_PLAYER = 2;
/** Close code of a socket that did not join with a valid seat. */
export const CLOSE_UNAUTHORIZED = 4401;
/** Close code of a socket beyond its match's socket cap. */
export const CLOSE_MATCH_FULL = 4429;

function parsePacket(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  const value = parseSocketRecord(data, isBinary);
  return value !== null && typeof value.type === 'string' ? value : null;
}

/**
 * The match service's socket protocol: admits a socket once its first message names a seat of the match (a
 * player's join token or a registered observer), then hands its packets to the match's host, one host per match.
 */
export class MatchSocketService {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly hosts = new Map<string, MatchHost>();
  private readonly sockets = new Set<WebSocket>();
  // Each joined socket of a match, with the client that holds its observer seat (null for a player's).
  private readonly matchSockets = new Map<string, Map<WebSocket, string | null>>();

  constructor(
    private readonly state: StandInState,
    private readonly now: () => number,
    private readonly createHost: MatchHostFactory,
    private readonly sessionCookieName: string,
  ) {}

  /** The host running a match, if a socket has joined it. */
  hostOf(matchId: string): MatchHost | null {
    return this.hosts.get(matchId) ?? null;
  }

  readonly handleUpgrade: UpgradeHandler = (req, socket, head, params) => {
    const match = findMatch(this.state, params.matchId ?? '');
    if (!match || match.mode !== 'websocket') {
      refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    if (!this.hosts.has(match.id) && this.hosts.size >= MAX_RUNNING_MATCHES) {
      refuseUpgrade(socket, 503, 'Service Unavailable');
      return;
    }
    // An observer's seat is its registering client's: the socket's cookies and address say who asks.
    const caller: ObserverCaller = {
      keys: clientKeysOf(req, this.state, this.sessionCookieName),
      address: req.socket.remoteAddress ?? '',
    };
    this.server.handleUpgrade(req, socket, head, (ws) => this.admit(ws, match.id, caller));
  };

  /** Drops every socket and host (the stand-in's reset and shutdown). */
  closeAll(): void {
    for (const ws of this.sockets) ws.terminate();
    this.sockets.clear();
    this.matchSockets.clear();
    for (const host of this.hosts.values()) host.dispose?.();
    this.hosts.clear();
  }

  /** Ends one match's host and sockets (the host is idle or its match is over). */
  private endMatch(matchId: string, host: MatchHost): void {
    if (this.hosts.get(matchId) !== host) return;
    this.hosts.delete(matchId);
    host.dispose?.();
    for (const ws of this.matchSockets.get(matchId)?.keys() ?? []) ws.close(1000, 'match closed');
    this.matchSockets.delete(matchId);
  }

  // Whether the seat's player already plays in as many running matches as one player may.
  private playerAtHostCap(match: MultiplayerMatch, seat: LinkSeat): boolean {
    if (seat.kind !== 'player') return false;
    const playerId = match.seats[seat.slot]?.playerId;
    if (!playerId) return false;
    let running = 0;
    for (const matchId of this.hosts.keys()) {
      const other = findMatch(this.state, matchId);
      if (other?.seats.some((entry) => entry?.playerId === playerId)) running += 1;
    }
    return running >= MAX_RUNNING_MATCHES_PER_PLAYER;
  }

  private hostContext(matchId: string, stage: number): MatchHostContext & { bind(host: MatchHost): void } {
    let host: MatchHost | null = null;
    const context: MatchHostContext = {
      recordResult: (result) => {
        // A match that went on to a further stage keeps that stage's result.
        const known = this.state.matchResults.get(matchId);
        if (!known || known.stage < stage)
          this.state.matchResults.set(matchId, { ...result, matchId, stage });
      },
      end: () => {
        if (host) this.endMatch(matchId, host);
      },
    };
    return Object.assign(context, {
      bind: (created: MatchHost) => {
        host = created;
      },
    });
  }

  private admit(ws: WebSocket, matchId: string, caller: ObserverCaller): void {
    this.sockets.add(ws);
    ws.on('close', () => this.sockets.delete(ws));
    // A socket error (an oversized frame, a broken connection) or an observer that never reads ends that
    // socket only.
    guardSocket(ws);
    const timer = setTimeout(() => ws.close(CLOSE_UNAUTHORIZED, 'join required'), JOIN_TIMEOUT_MS);
    ws.once('message', (data, isBinary) => {
      clearTimeout(timer);
      const join = parsePacket(data, isBinary);
      const match = findMatch(this.state, matchId);
      const seat =
        join && join.type === JOIN_PACKET_TYPE && match
          ? seatOfJoin(this.state, match, join, this.now(), caller)
          : null;
      if (!match || !seat) {
        ws.close(CLOSE_UNAUTHORIZED, 'unauthorized');
        return;
      }
      this.seat(ws, match, seat, caller);
    });
    ws.once('close', () => clearTimeout(timer));
  }

  // How many of the match's sockets hold observer seats of the caller's client.
  private observerSocketsOf(sockets: Map<WebSocket, string | null>, caller: ObserverCaller): number {
    let held = 0;
    for (const owner of sockets.values()) if (owner !== null && caller.keys.includes(owner)) held += 1;
    return held;
  }

  private seat(ws: WebSocket, match: MultiplayerMatch, seat: LinkSeat, caller: ObserverCaller): void {
    let sockets = this.matchSockets.get(match.id);
    if (sockets && sockets.size >= MAX_SOCKETS_PER_MATCH) {
      ws.close(CLOSE_MATCH_FULL, 'match full');
      return;
    }
    // Kept with the socket, not looked up later: the socket outlives a registration its client lets lapse.
    const owner =
      seat.kind === 'observer'
        ? (this.state.observerOwners.get(observerKey(match.id, seat.observerId)) ?? null)
        : null;
    if (owner !== null && sockets && this.observerSocketsOf(sockets, caller) >= MAX_OBSERVERS_PER_CLIENT) {
      ws.close(CLOSE_MATCH_FULL, 'too many observers');
      return;
    }
    let host = this.hosts.get(match.id);
    if (!host) {
      if (this.hosts.size >= MAX_RUNNING_MATCHES || this.playerAtHostCap(match, seat)) {
        ws.close(CLOSE_MATCH_FULL, 'service full');
        return;
      }
      const context = this.hostContext(match.id, match.stage);
      host = this.createHost({ id: match.id, stage: match.stage, seed: match.simulationSeed }, context);
      context.bind(host);
      this.hosts.set(match.id, host);
    }
    if (!sockets) this.matchSockets.set(match.id, (sockets = new Map()));
    sockets.set(ws, owner);
    const joined = sockets;
    ws.on('close', () => joined.delete(ws));
    const peer: MatchPeer = {
      seat,
      send: (packet) => {
        if (ws.readyState !== OPEN) return false;
        ws.send(JSON.stringify(packet));
        return true;
      },
      close: (code, reason) => ws.close(code, reason),
    };
    const running = host;
    let lastWarnedAt = 0;
    ws.on('message', (data, isBinary) => {
      const packet = parsePacket(data, isBinary);
      if (!packet) {
        // Once a second at most: a hostile client must not flood the log.
        const at = Date.now();
        if (at - lastWarnedAt >= 1000)
          console.warn(`[standin] match socket ${match.id}: ignored invalid packet`);
        lastWarnedAt = at;
        return;
      }
      try {
        running.receive(peer, packet);
      } catch (error) {
        console.error(`[standin] match host ${match.id} failed:`, (error as Error).message);
      }
    });
    ws.on('close', () => running.leave(peer));
    try {
      running.join(peer);
    } catch (error) {
      console.error(`[standin] match host ${match.id} failed:`, (error as Error).message);
    }
  }
}
