import { Rotation } from '../../battlefield/tank/Rotation.js';

/** Where the page finds the local match server on its own origin. */
export const LOCAL_GAME_PATH = '/local-game';
/** Server units to a field pixel: a 64-pixel tile is 1000 units. */
export const SERVER_UNITS_PER_PIXEL = 15.625;
/** Side of a terrain cell of the grid, in pixels. */
export const LOCAL_TERRAIN_CELL = 16;
/** The `code` of the server's "error" for a player-two join to a room that nobody opened. */
export const LOCAL_ROOM_NOT_FOUND = 'room-not-found';
/** The largest grid the server takes, columns and rows. */
export const LOCAL_TERRAIN_MAX_CELLS = 108;

// Bounds on what one snapshot may list: far above a real stage, low enough that a hostile server cannot make the
// page walk huge lists every update.
export const MAX_SNAPSHOT_ENEMIES = 64;
export const MAX_SNAPSHOT_PROJECTILES = 256;
export const MAX_SNAPSHOT_EVENTS = 512;
export const MAX_SNAPSHOT_BOARD_MUTATIONS = LOCAL_TERRAIN_MAX_CELLS * LOCAL_TERRAIN_MAX_CELLS;
// Absolute value of any coordinate the page accepts, in server units (a 108-cell field is 27000 units wide).
const MAX_COORDINATE = 1_000_000;
const MAX_TEXT = 256;

export function toServerUnits(pixels: number): number {
  return Math.round(pixels * SERVER_UNITS_PER_PIXEL);
}

export function fromServerUnits(units: number): number {
  return units / SERVER_UNITS_PER_PIXEL;
}

/** Direction index of a heading: 0 up, 1 right, 2 down, 3 left; -1 for anything else. */
export function toServerDirection(rotation: number): number {
  switch (rotation as Rotation) {
    case Rotation.Up:
      return 0;
    case Rotation.Right:
      return 1;
    case Rotation.Down:
      return 2;
    case Rotation.Left:
      return 3;
    default:
      return -1;
  }
}

const ROTATIONS = [Rotation.Up, Rotation.Right, Rotation.Down, Rotation.Left] as const;

/** Heading of a direction index; null for anything but 0 to 3. */
export function fromServerDirection(direction: number): Rotation | null {
  return Number.isInteger(direction) ? (ROTATIONS[direction] ?? null) : null;
}

export interface ServerPoint {
  x: number;
  y: number;
}

/** The stage as the page hands it to the server when it joins. */
export interface LocalJoinConfig {
  fieldWidth: number;
  fieldHeight: number;
  spawns: ServerPoint[];
  enemySpawns: ServerPoint[];
  enemyTiers: number[];
  enemyDrops: boolean[];
  terrainWidth: number;
  terrainHeight: number;
  terrain: number[];
  basePosition: ServerPoint;
  debugDisableEnemyShooting: boolean;
}

export type LocalClientMessage =
  | { type: 'join'; room: string; player: number; config: LocalJoinConfig; name: string }
  | { type: 'input'; sequence: number; direction: number; moving: boolean }
  | { type: 'fire'; sequence: number };

export interface LocalPlayerEntry {
  x: number;
  y: number;
  direction: number;
  moving: boolean;
  alive: boolean;
  sequence: number;
}

export interface LocalEnemyEntry {
  id: number;
  x: number;
  y: number;
  direction: number;
  health: number;
}

export interface LocalProjectileEntry {
  id: string;
  owner: string;
  ownerId: number;
  x: number;
  y: number;
  direction: number;
}

export interface LocalPowerupEntry {
  id: number;
  kind: string;
  x: number;
  y: number;
}

/** An event id as the server spells it; the page compares them by their text. */
export type LocalEventId = string | number;

/** A server event as the snapshot carries it (coordinates in server units). */
export type LocalServerEvent =
  | { eventId: LocalEventId; kind: 'player_died'; player: number }
  | { eventId: LocalEventId; kind: 'enemy_died'; id: number; killer: number }
  | { eventId: LocalEventId; kind: 'base_died' | 'match_won' | 'match_lost' }
  | { eventId: LocalEventId; kind: 'powerup_picked'; powerup: string; x: number; y: number; player: number };

/** One snapshot of the match, every field checked. `players` is indexed by slot; a slot may be missing. */
export interface LocalServerMatchSnapshot {
  phase: string;
  players: (LocalPlayerEntry | null)[];
  enemies: LocalEnemyEntry[];
  projectiles: LocalProjectileEntry[];
  events: LocalServerEvent[];
  boardMutations: ServerPoint[];
  powerup: LocalPowerupEntry | null;
  baseAlive: boolean;
  /** The players' shown names by slot, null where the server has none. */
  names: (string | null)[];
}

export type LocalServerMessage =
  | { type: 'welcome'; player: number }
  | { type: 'error'; message: string; code: string | null }
  | { type: 'snapshot'; snapshot: LocalServerMatchSnapshot }
  /** A snapshot that breaks a bound or is not an object: dropped, the match goes on. */
  | { type: 'ignored'; reason: string };

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_COORDINATE
    ? value
    : null;
}

function integer(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : null;
}

function slot(value: unknown): number | null {
  return integer(value, 0, 1);
}

function direction(value: unknown): number | null {
  return integer(value, 0, 3);
}

function eventId(value: unknown): LocalEventId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return text(value);
}

function readPlayer(value: unknown): LocalPlayerEntry | null {
  if (!isFields(value)) return null;
  const x = coordinate(value.x);
  const y = coordinate(value.y);
  const heading = direction(value.direction);
  const sequence = integer(value.sequence ?? 0, 0, Number.MAX_SAFE_INTEGER);
  if (x === null || y === null || heading === null || sequence === null) return null;
  return { x, y, direction: heading, moving: value.moving === true, alive: value.alive === true, sequence };
}

function readEnemy(value: unknown): LocalEnemyEntry | null {
  if (!isFields(value)) return null;
  const id = integer(value.id, 0, 100_000);
  const x = coordinate(value.x);
  const y = coordinate(value.y);
  const heading = direction(value.direction);
  const health = integer(value.health, 0, 100);
  if (id === null || x === null || y === null || heading === null || health === null) return null;
  return { id, x, y, direction: heading, health };
}

function readProjectile(value: unknown): LocalProjectileEntry | null {
  if (!isFields(value)) return null;
  const rawId = eventId(value.id);
  const owner = text(value.owner);
  const ownerId = integer(value.ownerId, 0, 100_000);
  const x = coordinate(value.x);
  const y = coordinate(value.y);
  const heading = direction(value.direction);
  if (rawId === null || owner === null || ownerId === null || x === null || y === null || heading === null) {
    return null;
  }
  return { id: String(rawId), owner, ownerId, x, y, direction: heading };
}

function readEvent(value: unknown): LocalServerEvent | null {
  if (!isFields(value)) return null;
  const id = eventId(value.eventId);
  if (id === null) return null;
  switch (value.kind) {
    case 'player_died': {
      const player = slot(value.player);
      return player === null ? null : { eventId: id, kind: 'player_died', player };
    }
    case 'enemy_died': {
      const enemy = integer(value.id, 0, 100_000);
      const killer = integer(value.killer, 0, 255);
      return enemy === null || killer === null
        ? null
        : { eventId: id, kind: 'enemy_died', id: enemy, killer };
    }
    case 'base_died':
    case 'match_won':
    case 'match_lost':
      return { eventId: id, kind: value.kind };
    case 'powerup_picked': {
      const powerup = text(value.powerup);
      const x = coordinate(value.x);
      const y = coordinate(value.y);
      const player = slot(value.player);
      if (powerup === null || x === null || y === null || player === null) return null;
      return { eventId: id, kind: 'powerup_picked', powerup, x, y, player };
    }
    default:
      return null;
  }
}

function readCell(value: unknown): ServerPoint | null {
  if (!isFields(value)) return null;
  const x = integer(value.x, 0, LOCAL_TERRAIN_MAX_CELLS - 1);
  const y = integer(value.y, 0, LOCAL_TERRAIN_MAX_CELLS - 1);
  return x === null || y === null ? null : { x, y };
}

function readPowerup(value: unknown): LocalPowerupEntry | null {
  if (!isFields(value)) return null;
  const id = integer(value.id, 0, Number.MAX_SAFE_INTEGER);
  const kind = text(value.kind);
  const x = coordinate(value.x);
  const y = coordinate(value.y);
  return id === null || kind === null || x === null || y === null ? null : { id, kind, x, y };
}

/** Entries that do not read are left out; a list longer than its bound refuses the snapshot (null). */
function readList<T>(value: unknown, bound: number, read: (entry: unknown) => T | null): T[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > bound) return null;
  const entries: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) entries.push(item);
  }
  return entries;
}

function readSnapshot(value: Fields): LocalServerMatchSnapshot | string {
  // Every phase but "waiting", "active" and "won" ends the match as lost, so a snapshot without one is dropped.
  const phase = text(value.phase);
  if (phase === null) return 'phase';
  const rawPlayers = value.players;
  if (
    rawPlayers !== undefined &&
    rawPlayers !== null &&
    (!Array.isArray(rawPlayers) || rawPlayers.length > 2)
  ) {
    return 'players';
  }
  const players = Array.isArray(rawPlayers) ? rawPlayers.map(readPlayer) : [];
  const enemies = readList(value.enemies, MAX_SNAPSHOT_ENEMIES, readEnemy);
  if (enemies === null) return 'enemies';
  const projectiles = readList(value.projectiles, MAX_SNAPSHOT_PROJECTILES, readProjectile);
  if (projectiles === null) return 'projectiles';
  const events = readList(value.events, MAX_SNAPSHOT_EVENTS, readEvent);
  if (events === null) return 'events';
  const boardMutations = readList(
    value.boardMutations ?? value.board_mutations,
    MAX_SNAPSHOT_BOARD_MUTATIONS,
    readCell,
  );
  if (boardMutations === null) return 'boardMutations';
  const baseAlive = value.baseAlive ?? value.base_alive;
  return {
    phase,
    players,
    enemies,
    projectiles,
    events,
    boardMutations,
    powerup: readPowerup(value.powerup),
    baseAlive: baseAlive !== false,
    names: Array.isArray(value.names) ? value.names.slice(0, 2).map(text) : [],
  };
}

/** Reads a parsed message of the server; only what passed its checks reaches the match. */
export function readServerMessage(value: unknown): LocalServerMessage {
  if (!isFields(value)) return { type: 'ignored', reason: 'not an object' };
  if (value.type === 'welcome') {
    const player = integer(value.player, -1_000_000, 1_000_000);
    return { type: 'welcome', player: player ?? -1 };
  }
  if (value.type === 'error') {
    const message = typeof value.message === 'string' ? value.message.slice(0, MAX_TEXT) : '';
    return {
      type: 'error',
      message: message === '' ? 'Local server reported an error.' : message,
      code: text(value.code),
    };
  }
  const snapshot = readSnapshot(value);
  if (typeof snapshot === 'string') return { type: 'ignored', reason: `unreadable ${snapshot}` };
  return { type: 'snapshot', snapshot };
}
