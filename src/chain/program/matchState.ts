/*
 * Turns the match account's raw little-endian bytes into plain objects, using fixed offsets
 * instead of a schema. The head and both player records are required; every later area is read
 * only when the data reaches that area's end threshold, and otherwise stays empty, zero or null.
 * Receipts differ: without stored ones they are made from the players, so players must be decoded
 * first. Stored counts are capped at their area's capacity before looping, which keeps reads
 * inside the checked length.
 */
import { readChainDirection, type ChainDirection } from './chainUnits.js';

export interface MatchPlayerState {
  /** Base-58 is left to callers; the raw 32 bytes of the player's session key. */
  authority: Uint8Array;
  /**
   * Positions are the stored signed 32-bit integers, with no conversion to pixels.
   */
  x: number;
  y: number;
  direction: ChainDirection;
  /**
   * Built from 64 stored bits, so it is exact only up to 2^53 - 1.
   */
  sequence: number;
  joined: boolean;
}

export interface InputReceiptFrame {
  direction: ChainDirection;
  distance: number;
  fire: boolean;
  fireAgeMs: number;
}

/**
 * A receipt with no frames can mean a stored count of zero or an account too short to hold
 * receipts; the two look the same here.
 */
export interface InputReceipt {
  batchSequence: number;
  startX: number;
  startY: number;
  frames: InputReceiptFrame[];
}

/**
 * Only active slots become one of these, so the position in the list is not the slot number; match
 * enemies by id.
 */
export interface MatchEnemyState {
  id: number;
  x: number;
  y: number;
  direction: ChainDirection;
}

/**
 * Sequence is above zero in decoded events, because zero marks an empty record.
 */
export interface EnemyFireEvent {
  sequence: number;
  enemyId: number;
  x: number;
  y: number;
  direction: ChainDirection;
  simulationTick: number;
}

export interface BoardCell {
  x: number;
  y: number;
}

/** Who destroyed an enemy: a player by slot, or neither (a power-up, another enemy's doing). */
export type EnemyKiller = 0 | 1 | 'other';

/**
 * The match's rules as the program reports them: how it ended, the base, each player's lives and deaths (a count
 * modulo 256, so a changed count is a new death) and who destroyed each enemy of the queue, by enemy id.
 */
export interface MatchRulesState {
  /**
   * Null covers each stored code other than 1 and 2.
   */
  outcome: 'won' | 'lost' | null;
  baseDestroyed: boolean;
  lives: [number, number];
  deaths: [number, number];
  /**
   * Holds destroyed enemies only. A value of 0 is a player, so test for a missing entry with has
   * or undefined, not by truthiness.
   */
  enemyKillers: Map<number, EnemyKiller>;
}

/** The match account as the page reads it. */
export interface MatchAccountState {
  matchId: number;
  epoch: number;
  phase: number;
  players: [MatchPlayerState, MatchPlayerState];
  inputReceipts: [InputReceipt, InputReceipt];
  boardMutations: BoardCell[];
  enemies: MatchEnemyState[];
  enemyFireEvents: EnemyFireEvent[];
  /**
   * Zero when the account is too short for it, which cannot be told from a stored zero.
   */
  simulationTick: number;
  tick: number;
  /** Null when the program keeps no rules area (its marker byte is not set) or the data is too short. */
  rules: MatchRulesState | null;
}

/**
 * Records are 50 bytes each: 79 to 128 and 129 to 178, directly before the tick at 179.
 */
const PLAYER_OFFSETS = [79, 129] as const;
/**
 * A receipt takes 113 bytes: a 16-byte head, 16 frames of 6 bytes, then the count. 188 + 113 = 301
 * and 301 + 113 = 414.
 */
const RECEIPT_OFFSETS = [188, 301] as const;
const RECEIPTS_END = 414;
const MUTATIONS_AT = 512;
const MUTATION_COUNT_AT = 1024;
const MUTATIONS_END = 1026;
const MAX_MUTATIONS = 256;
const FIRE_EVENTS_AT = 1026;
/**
 * Matches the enemyFireEvent struct of the interface: 8 + 2 + 4 + 4 + 1 + 8 bytes. Sixteen records
 * from 1026 end at 1458, where the count sits.
 */
const FIRE_EVENT_SIZE = 27;
const FIRE_EVENT_COUNT_AT = 1458;
const FIRE_EVENTS_END = 1468;
const MAX_FIRE_EVENTS = 16;
const ENEMIES_AT = 1513;
/**
 * Only the first 12 bytes of a slot are read. Six slots from 1513 end at 1639, just before the
 * simulation tick.
 */
const ENEMY_SIZE = 21;
const ENEMY_SLOTS = 6;
const SIMULATION_TICK_AT = 1640;
const ENEMIES_END = 1672;
const MAX_RECEIPT_FRAMES = 16;
/**
 * The area spans 1460 to 1486, which crosses the fire event threshold of 1468; it is read only
 * once the data reaches 1672 bytes.
 */
const RULES_AT = 1460;
const QUEUE_LENGTH = 20;

/**
 * Needs a view of at least 1487 bytes, which the caller's length check covers.
 */
function decodeRules(view: DataView): MatchRulesState | null {
  if (view.getUint8(RULES_AT) !== 1) return null;
  const outcome = view.getUint8(RULES_AT + 1);
  const enemyKillers = new Map<number, EnemyKiller>();
  for (let id = 0; id < QUEUE_LENGTH; id++) {
    const killer = view.getUint8(RULES_AT + 7 + id);
    // Stored codes are one above the player slot, since 0 means no killer: 1 becomes 0, 2 becomes
    // 1, and 3 or more becomes 'other'.
    if (killer !== 0) enemyKillers.set(id, killer === 1 ? 0 : killer === 2 ? 1 : 'other');
  }
  return {
    outcome: outcome === 1 ? 'won' : outcome === 2 ? 'lost' : null,
    baseDestroyed: view.getUint8(RULES_AT + 2) !== 0,
    lives: [view.getUint8(RULES_AT + 3), view.getUint8(RULES_AT + 4)],
    deaths: [view.getUint8(RULES_AT + 5), view.getUint8(RULES_AT + 6)],
    enemyKillers,
  };
}

/** Decodes the match account's data; data too short to hold the player records fails. */
export function decodeMatchState(data: Uint8Array): MatchAccountState {
  if (data.length < 188) throw new Error('Match state returned invalid account data.');
  // The offset and length matter when data is a subarray of a larger buffer; without them the
  // reads would start at the buffer's beginning.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // Joins two 32-bit halves. Low 5 and high 2 give 5 + 2 * 2^32 = 8589934597. The halves are read
  // unsigned, so a set top bit does not turn the result negative.
  const u64 = (at: number): number => view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;

  const players = PLAYER_OFFSETS.map((at) => ({
    authority: data.slice(at, at + 32),
    x: view.getInt32(at + 32, true),
    y: view.getInt32(at + 36, true),
    direction: readChainDirection(view.getUint8(at + 40)),
    sequence: u64(at + 41),
    joined: view.getUint8(at + 49) !== 0,
  })) as [MatchPlayerState, MatchPlayerState];

  const inputReceipts = players.map((player, slot): InputReceipt => {
    // The fallback treats the player's current position as the start, with nothing to replay from
    // it.
    if (data.length < RECEIPTS_END) {
      return { batchSequence: player.sequence, startX: player.x, startY: player.y, frames: [] };
    }
    const at = RECEIPT_OFFSETS[slot] ?? 0;
    // The count byte follows the frame area, and the cap stops a count such as 200 from running
    // into the next area.
    const count = Math.min(MAX_RECEIPT_FRAMES, view.getUint8(at + 112));
    const frames: InputReceiptFrame[] = [];
    for (let i = 0; i < count; i++) {
      const frame = at + 16 + i * 6;
      frames.push({
        direction: readChainDirection(view.getUint8(frame)),
        distance: view.getUint16(frame + 1, true),
        fire: view.getUint8(frame + 3) !== 0,
        fireAgeMs: view.getUint16(frame + 4, true),
      });
    }
    return {
      batchSequence: u64(at),
      startX: view.getInt32(at + 8, true),
      startY: view.getInt32(at + 12, true),
      frames,
    };
  }) as [InputReceipt, InputReceipt];

  const boardMutations: BoardCell[] = [];
  if (data.length >= MUTATIONS_END) {
    const count = Math.min(MAX_MUTATIONS, view.getUint16(MUTATION_COUNT_AT, true));
    for (let i = 0; i < count; i++) {
      boardMutations.push({
        x: view.getUint8(MUTATIONS_AT + i * 2),
        y: view.getUint8(MUTATIONS_AT + i * 2 + 1),
      });
    }
  }

  const enemyFireEvents: EnemyFireEvent[] = [];
  if (data.length >= FIRE_EVENTS_END) {
    const count = Math.min(MAX_FIRE_EVENTS, view.getUint16(FIRE_EVENT_COUNT_AT, true));
    for (let i = 0; i < count; i++) {
      const at = FIRE_EVENTS_AT + i * FIRE_EVENT_SIZE;
      const sequence = u64(at);
      // An empty record still uses up one place of the count, so fewer events than the count can
      // come back.
      if (sequence === 0) continue;
      enemyFireEvents.push({
        sequence,
        enemyId: view.getUint16(at + 8, true),
        x: view.getInt32(at + 10, true),
        y: view.getInt32(at + 14, true),
        direction: readChainDirection(view.getUint8(at + 18)),
        simulationTick: u64(at + 19),
      });
    }
    // Records are not assumed to be stored in sequence order, so callers get ascending sequences
    // whatever the slot order.
    enemyFireEvents.sort((a, b) => a.sequence - b.sequence);
  }

  const enemies: MatchEnemyState[] = [];
  let simulationTick = 0;
  let rules: MatchRulesState | null = null;
  if (data.length >= ENEMIES_END) {
    rules = decodeRules(view);
    for (let i = 0; i < ENEMY_SLOTS; i++) {
      const at = ENEMIES_AT + i * ENEMY_SIZE;
      // The active flag comes last among the bytes read; an inactive slot's other bytes are
      // ignored.
      if (view.getUint8(at + 11) === 0) continue;
      enemies.push({
        id: view.getUint16(at, true),
        x: view.getInt32(at + 2, true),
        y: view.getInt32(at + 6, true),
        direction: readChainDirection(view.getUint8(at + 10)),
      });
    }
    simulationTick = u64(SIMULATION_TICK_AT);
  }

  return {
    matchId: u64(8),
    epoch: u64(16),
    phase: view.getUint8(56),
    players,
    inputReceipts,
    boardMutations,
    enemies,
    enemyFireEvents,
    simulationTick,
    tick: u64(179),
    rules,
  };
}
