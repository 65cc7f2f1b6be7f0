/** Shapes and rule constants of the headless match simulation; it keeps its own, apart from the battlefield's. */

export type SimulationTier = 'a' | 'b' | 'c' | 'd';
export type SimulationParty = 'player' | 'enemy';
export type SimulationAiState = 'moving' | 'thinking' | 'unstuck-thinking' | 'firing';

export interface SimulationRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Side of a bucket and of a movement cell in `SimulationTerrain`. Steel cells there take their 32
 * from a separate constant, so changing this value alone would put the two out of step.
 */
export const GRID_STEP = 32;
export const TILE_SIZE = 64;
export const TANK_SIZE = 64;
export const LEGACY_FIELD_TILES = 13;
export const DEFAULT_FIELD_TILES = 20;
/**
 * 13 tiles of 64 pixels make 832.
 */
export const LEGACY_FIELD_SIZE = LEGACY_FIELD_TILES * TILE_SIZE;
export const BASE_WIDTH = 128;
export const BASE_HEIGHT = 96;
/** The base's walls and heart, relative to the base's corner. */
export const BASE_WALLS: readonly SimulationRect[] = [
  { x: 0, y: 0, width: 128, height: 32 },
  { x: 0, y: 32, width: 32, height: 64 },
  { x: 96, y: 32, width: 32, height: 64 },
];
/**
 * Fills the gap between the side walls, x 32 to 96, and ends level with them at y 96, which is
 * `BASE_HEIGHT`.
 */
export const BASE_HEART: SimulationRect = { x: 32, y: 32, width: 64, height: 64 };
export const MAX_ENEMIES_ALIVE = 6;
export const PLAYER_SPEED = 180;
export const PLAYER_BOOSTED_SPEED = 240;
export const ENEMY_SPEED = 120;
export const FAST_ENEMY_SPEED = 240;
export const PLAYER_LIVES = 3;
export const SPAWN_SHIELD_SECONDS = 3.5;
export const RESPAWN_SECONDS = 2;
export const ENEMY_SPAWN_INTERVAL_SECONDS = 3;
export const FIRST_ENEMY_SPAWN_SECONDS = 0.16;
export const INPUT_STALE_SECONDS = 0.5;
export const STUN_SECONDS = 5;
export const POWERUP_POINTS = 500;
/**
 * The `Record` type demands an entry for each tier, so a new tier does not compile until it has
 * points here.
 */
export const ENEMY_POINTS: Readonly<Record<SimulationTier, number>> = { a: 100, b: 200, c: 300, d: 400 };
/** The draw order of power-ups: a drop takes entry `integer(8)`. */
export const POWERUP_KINDS = [
  'defence',
  'freeze',
  'life',
  'shield',
  'speed',
  'upgrade',
  'zoomout',
  'wipeout',
] as const;
/**
 * Derived from the list, so a kind added there joins this union by itself. `integer(8)` yields 0
 * to 7, which covers exactly the eight entries.
 */
export type SimulationPowerupKind = (typeof POWERUP_KINDS)[number];
export const DEFENCE_SECONDS = 17;
export const FREEZE_SECONDS = 10;
export const SHIELD_SECONDS = 10;
export const ENEMY_THINK_SECONDS = 0.3;

export interface FiringParameters {
  speed: number;
  maxInFlight: number;
  delaySeconds: number;
  wallDamage: 1 | 2;
}

/**
 * For an enemy only tier `c` differs, with speed 900 instead of 600. Player tiers build on each
 * other: `b` raises the speed, `c` adds a second bullet and cuts the delay to 0.04, and `d`
 * doubles the wall damage. The result is a new object on each call.
 */
export function firingParameters(party: SimulationParty, tier: SimulationTier): FiringParameters {
  if (party === 'enemy') {
    return { speed: tier === 'c' ? 900 : 600, maxInFlight: 1, delaySeconds: 0.16, wallDamage: 1 };
  }
  // There is no default case: under strict null checks a tier added to the union without a case
  // here is a compile error.
  switch (tier) {
    case 'a':
      return { speed: 600, maxInFlight: 1, delaySeconds: 0.16, wallDamage: 1 };
    case 'b':
      return { speed: 900, maxInFlight: 1, delaySeconds: 0.16, wallDamage: 1 };
    case 'c':
      return { speed: 900, maxInFlight: 2, delaySeconds: 0.04, wallDamage: 1 };
    case 'd':
      return { speed: 900, maxInFlight: 2, delaySeconds: 0.04, wallDamage: 2 };
  }
}

/**
 * Being a `SimulationRect`, a tank can be passed straight to `rectsOverlap` or to the terrain
 * queries.
 */
export interface SimulationTank extends SimulationRect {
  partyIndex: number;
  tier: SimulationTier;
  rotation: number;
  moving: boolean;
  alive: boolean;
  health: number;
  speed: number;
  fireSeq: number;
  fireX: number;
  fireY: number;
  fireRotation: number;
  nextFireTick: number;
  lastInputFireSeq: number;
  shieldUntilTick: number;
  stunnedUntilTick: number;
  respawnAtTick: number;
  lives: number;
  previousX: number;
  previousY: number;
  aiState: SimulationAiState;
  aiThinkUntilTick: number;
  aiFireAtTick: number;
  aiLastRoundedX: number;
  aiLastRoundedY: number;
  hasDrop: boolean;
}

/**
 * `SimulationTerrain` snaps the corner down to the 32-pixel grid and builds the key from it: a
 * region corner at 48, 16 gives the key `32:0`.
 */
export interface SimulationMovementCell extends SimulationRect {
  key: string;
  /**
   * The type of the region that first created the cell; a later region over the same spot leaves
   * it as it is.
   */
  type: string;
}

/**
 * Bricks measure 16 pixels and steel 32, less where the region ends sooner. `destroyCell` compares
 * by identity, so a copy of a cell removes nothing.
 */
export interface SimulationTerrainCell extends SimulationRect {
  key: string;
  type: 'brick' | 'steel';
  /**
   * `destroyCell` does not read this flag and removes steel too, so the choice lies with its
   * caller.
   */
  destructible: boolean;
  /**
   * Key of the movement cell that holds this cell's corner: the brick `336:16` belongs to `320:0`.
   * Standing bricks are counted under it.
   */
  movementKey: string;
}

export interface SimulationBullet extends SimulationRect {
  id: number;
  ownerParty: SimulationParty;
  ownerIndex: number;
  rotation: number;
  speed: number;
  wallDamage: 1 | 2;
}

export interface SimulationOptions {
  tickRate?: number;
  /**
   * `SimulationRandom` starts from 1 when its seed is missing, not finite or 0, so these all give
   * the same draws.
   */
  seed?: number;
  disableEnemyShooting?: boolean;
  level?: number;
}

/** The player's input packet as the simulation reads it. */
export interface SimulationInputPacket {
  type?: string;
  player: number;
  seq: number;
  tick?: number;
  direction: number | null;
  moving: boolean;
  fire: boolean;
  /**
   * May be absent as well as null, so a reader has to cope with both.
   */
  powerSlot?: number | null;
  elapsedSeconds?: number;
}

/**
 * Carries a position but no size, so it is not a `SimulationRect`; an overlap test needs a width
 * and height added.
 */
export interface SimulationPowerup {
  id: number;
  kind: SimulationPowerupKind;
  x: number;
  y: number;
}

export interface SimulationPowerupPickup {
  seq: number;
  type: SimulationPowerupKind;
  partyIndex: number;
  x: number;
  y: number;
}

export interface SimulationPlayerFrame {
  partyIndex: number;
  x: number;
  y: number;
  rotation: number;
  moving: boolean;
  deltaX: number;
  deltaY: number;
  alive: boolean;
  fireSeq: number;
  fireX: number;
  fireY: number;
  fireRotation: number;
}

export interface SimulationEnemyFrame extends SimulationPlayerFrame {
  health: number;
}

/** One tick's frame, in the shape of the match's host frame (without what only another authority knows). */
export interface SimulationFrame {
  type: 'webrtc-host-frame';
  seq: number;
  tick: number;
  lastProcessedInputSeq: [number, number];
  deltaTime: number;
  stageNumber: number;
  playerScores: [number, number];
  playerLives: [number, number];
  sharedElapsedSeconds: number;
  playerOneElapsedSeconds: number;
  playerTwoElapsedSeconds: number;
  players: SimulationPlayerFrame[];
  /**
   * Null rather than an absent field, so the key survives JSON.
   */
  powerup: SimulationPowerup | null;
  powerupPickup: SimulationPowerupPickup | null;
  activeEnemyIds: number[];
  enemies: SimulationEnemyFrame[];
}

/** How an enemy left the field in a tick: what a host needs for its death records and kill counts. */
export interface SimulationEnemyRemoval {
  partyIndex: number;
  tier: SimulationTier;
  x: number;
  y: number;
  reason: 'bullet' | 'wipeout';
  /**
   * The type does not tie null to either `reason`, so compare with null directly; a plain truth
   * test would also drop index 0.
   */
  hitterPartyIndex: number | null;
}

/** Overlap of two rectangles; touching edges do not overlap. */
export function rectsOverlap(a: SimulationRect, b: SimulationRect): boolean {
  // The strict comparisons leave out shared edges: x 0 with width 32 against x 32 fails on 32 >
  // 32. `getSweptImpactTime` treats touching the same way.
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}

/** Halves round up, as the rules' rounding asks. */
export function roundToGrid(value: number, step: number): number {
  // With step 32, 48 becomes 64 and -48 becomes -32, so halves go up on the negative side too. A
  // step of 0 gives NaN.
  return Math.floor(value / step + 0.5) * step;
}
