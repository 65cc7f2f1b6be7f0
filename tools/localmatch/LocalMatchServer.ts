import type { WebSocket } from 'ws';
import { WebSocketServer } from 'ws';
import { LOCAL_GAME_PATH, LOCAL_ROOM_NOT_FOUND } from '../../src/online/local/localMatchProtocol.js';
import { parseSocketRecord } from '../standin/socketMessages.js';
import { guardSocket } from '../standin/socketGuards.js';
import type { UpgradeHandler } from '../standin/UpgradeRegistry.js';
import { readJoinConfig, readPlayerName } from './localMatchConfig.js';
import { LocalMatchRoom, type LocalMatchRoomOptions, type RoomSeat } from './LocalMatchRoom.js';

export { LOCAL_GAME_PATH };

/** The clock and timers the server steps by; tests may pass their own. */
export interface LocalMatchScheduler {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LocalMatchServerOptions extends Partial<LocalMatchRoomOptions> {
  /** Milliseconds between snapshots (25 a second by default). */
  snapshotIntervalMs?: number;
  /** Simulation ticks per tick of real time (tests may run a stage faster). */
  timeScale?: number;
  maxRooms?: number;
  /** Rooms one client (one address) may hold seats in at once, so no one client takes every room. */
  maxRoomsPerClient?: number;
  /** A room without sockets this long is closed. */
  idleMs?: number;
  scheduler?: LocalMatchScheduler;
}

const DEFAULTS = {
  tickRate: 60,
  seed: 1,
  fireIntervalMs: 150,
  eventRepeatSnapshots: 50,
  lingerSnapshots: 125,
  snapshotIntervalMs: 40,
  timeScale: 1,
  maxRooms: 32,
  maxRoomsPerClient: 8,
  idleMs: 60_000,
};
// The join carries the terrain grid: at most 108 x 108 one-digit codes.
const MAX_MESSAGE_BYTES = 64 * 1024;
const ROOM_PATTERN = /^[a-zA-Z0-9_-]{1,64}$/;
// At most this many overdue ticks are caught up in one wake; the rest are given up.
const MAX_CATCH_UP_TICKS = 8;

const realScheduler: LocalMatchScheduler = {
  now: () => performance.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

function isSequence(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

interface Client {
  ws: WebSocket;
  address: string;
  seat: RoomSeat;
  room: LocalMatchRoom | null;
  slot: 0 | 1;
}

/**
 * The local match server: development and test tooling. Pages join a room over WebSocket with their stage, and
 * once both players are in, the headless match simulation plays it; every page gets snapshots at 25 Hz.
 */
export class LocalMatchServer {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly rooms = new Map<string, LocalMatchRoom>();
  private readonly clients = new Set<Client>();
  private readonly options: typeof DEFAULTS;
  private readonly scheduler: LocalMatchScheduler;
  private timer: unknown = null;
  private startedAt = 0;
  private ticksDone = 0;

  constructor(options: LocalMatchServerOptions = {}) {
    const { scheduler, ...rest } = options;
    this.options = { ...DEFAULTS, ...rest };
    this.scheduler = scheduler ?? realScheduler;
  }

  readonly handleUpgrade: UpgradeHandler = (req, socket, head) => {
    const address = req.socket.remoteAddress ?? '';
    this.server.handleUpgrade(req, socket, head, (ws) => this.admit(ws, address));
  };

  /** The room of an id, for tests. */
  getRoom(id: string): LocalMatchRoom | undefined {
    return this.rooms.get(id);
  }

  closeAll(): void {
    for (const client of this.clients) client.ws.close(1001, 'server closing');
    this.clients.clear();
    this.rooms.clear();
    this.stopTimer();
  }

  private admit(ws: WebSocket, address: string): void {
    const client: Client = {
      ws,
      address,
      room: null,
      slot: 0,
      seat: {
        send: (message) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
        },
      },
    };
    this.clients.add(client);
    guardSocket(ws);
    ws.on('close', () => {
      this.clients.delete(client);
      client.room?.leave(client.seat, this.scheduler.now());
    });
    ws.on('message', (data, isBinary) => {
      const message = parseSocketRecord(data, isBinary);
      if (message === null) return;
      try {
        this.receive(client, message);
      } catch (error) {
        console.warn('[local-match] message failed', error);
      }
    });
  }

  private receive(client: Client, message: Record<string, unknown>): void {
    if (message.type === 'join') {
      this.join(client, message);
      return;
    }
    const room = client.room;
    if (room === null) return;
    if (message.type === 'input' && isSequence(message.sequence)) {
      const direction = message.direction;
      if (typeof direction !== 'number' || !Number.isInteger(direction) || direction < -1 || direction > 3)
        return;
      room.input(client.slot, message.sequence, direction, message.moving === true);
    } else if (message.type === 'fire' && isSequence(message.sequence)) {
      room.fire(client.slot, message.sequence, this.scheduler.now());
    }
  }

  private join(client: Client, message: Record<string, unknown>): void {
    const fail = (text: string, code?: string): void =>
      client.seat.send({ type: 'error', message: text, ...(code === undefined ? {} : { code }) });
    if (client.room !== null) return fail('Already joined.');
    const roomId = message.room;
    const slot = message.player;
    if (typeof roomId !== 'string' || !ROOM_PATTERN.test(roomId)) return fail('Invalid room id.');
    if (slot !== 0 && slot !== 1) return fail('Invalid player slot.');
    const config = readJoinConfig(message.config);
    if (config === null) return fail('Invalid stage configuration.');
    const held = this.roomsHeldBy(client.address);
    const existing = this.rooms.get(roomId);
    if ((existing === undefined || !held.has(existing)) && held.size >= this.options.maxRoomsPerClient)
      return fail('Too many local rooms.');
    let room = existing;
    if (room === undefined) {
      // Only player one opens a room: a player-two link to a room nobody opened must not start a lone one.
      if (slot === 1) return fail(`Local room ${roomId} does not exist.`, LOCAL_ROOM_NOT_FOUND);
      if (this.rooms.size >= this.options.maxRooms) this.closeIdleRooms(true);
      if (this.rooms.size >= this.options.maxRooms) return fail('Too many local rooms.');
      room = new LocalMatchRoom(roomId, this.options);
      this.rooms.set(roomId, room);
    }
    if (!room.join(slot, client.seat, config, readPlayerName(message.name)))
      return fail(`Player ${slot + 1} is already in this room.`);
    client.room = room;
    client.slot = slot;
    client.seat.send({ type: 'welcome', player: slot });
    client.seat.send(room.snapshot() ?? { phase: 'waiting' });
    this.startTimer();
  }

  // The rooms in which sockets of this address hold a seat.
  private roomsHeldBy(address: string): Set<LocalMatchRoom> {
    const held = new Set<LocalMatchRoom>();
    for (const other of this.clients)
      if (other.address === address && other.room !== null) held.add(other.room);
    return held;
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.startedAt = this.scheduler.now();
    this.ticksDone = 0;
    this.timer = this.scheduler.setInterval(() => this.wake(), this.options.snapshotIntervalMs);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.scheduler.clearInterval(this.timer);
    this.timer = null;
  }

  private wake(): void {
    const elapsed = this.scheduler.now() - this.startedAt;
    const due =
      Math.floor((elapsed / 1000) * this.options.tickRate * this.options.timeScale) - this.ticksDone;
    const ticks = Math.min(Math.max(0, due), MAX_CATCH_UP_TICKS * Math.max(1, this.options.timeScale));
    this.ticksDone += Math.max(0, due);
    for (const room of this.rooms.values()) {
      room.step(ticks);
      const snapshot = room.snapshot();
      if (snapshot === null) continue;
      for (const seat of room.seats) seat?.send(snapshot);
    }
    this.closeIdleRooms(false);
    if (this.rooms.size === 0) this.stopTimer();
  }

  private closeIdleRooms(all: boolean): void {
    const now = this.scheduler.now();
    for (const [id, room] of this.rooms) {
      if (room.emptySince === null) continue;
      if (all || now - room.emptySince >= this.options.idleMs) this.rooms.delete(id);
    }
  }
}
