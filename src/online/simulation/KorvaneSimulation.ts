/*
 * Keeps the state of one stage and advances it one fixed tick per step, turning the newest packet
 * of each player into moves, shots and one frame. The constructor reads an untyped map and puts a
 * default in place of each bad value. In a step the players act first, then an enemy may enter,
 * enemies act, bullets fly, power-ups resolve and dead players return, so later stages see what
 * earlier ones did. Movement and bullets ask the same terrain for nearby cells and share scratch
 * records that the next query overwrites. Times are kept as absolute tick numbers, and all chance
 * comes from one seeded generator, so the order of draws is part of the result.
 */
import { getSweptImpactTime } from './getSweptImpactTime.js';
import { SimulationRandom } from './SimulationRandom.js';
import {
  SimulationTerrain,
  type OrderedMovementCell,
  type OrderedTerrainCell,
  type SimulationRegionType,
} from './SimulationTerrain.js';
import {
  BASE_HEART,
  BASE_HEIGHT,
  BASE_WALLS,
  BASE_WIDTH,
  DEFAULT_FIELD_TILES,
  DEFENCE_SECONDS,
  ENEMY_POINTS,
  ENEMY_SPAWN_INTERVAL_SECONDS,
  ENEMY_SPEED,
  ENEMY_THINK_SECONDS,
  FAST_ENEMY_SPEED,
  FIRST_ENEMY_SPAWN_SECONDS,
  firingParameters,
  FREEZE_SECONDS,
  GRID_STEP,
  INPUT_STALE_SECONDS,
  LEGACY_FIELD_SIZE,
  LEGACY_FIELD_TILES,
  MAX_ENEMIES_ALIVE,
  PLAYER_BOOSTED_SPEED,
  PLAYER_LIVES,
  PLAYER_SPEED,
  POWERUP_KINDS,
  POWERUP_POINTS,
  rectsOverlap,
  RESPAWN_SECONDS,
  roundToGrid,
  SHIELD_SECONDS,
  SPAWN_SHIELD_SECONDS,
  STUN_SECONDS,
  TANK_SIZE,
  TILE_SIZE,
  type FiringParameters,
  type SimulationBullet,
  type SimulationEnemyFrame,
  type SimulationEnemyRemoval,
  type SimulationFrame,
  type SimulationInputPacket,
  type SimulationOptions,
  type SimulationParty,
  type SimulationPlayerFrame,
  type SimulationPowerup,
  type SimulationPowerupKind,
  type SimulationPowerupPickup,
  type SimulationRect,
  type SimulationTank,
  type SimulationTerrainCell,
  type SimulationTier,
} from './simulationTypes.js';

interface Point {
  x: number;
  y: number;
}

/**
 * The earliest thing a bullet meets in one tick. The time is the fraction of that tick's move done
 * at contact: 0 is the start of the move and 1 its end.
 */
export type SimulationImpact =
  | { kind: 'border'; time: number }
  | { kind: 'terrain'; time: number; cell: SimulationTerrainCell }
  | { kind: 'base'; time: number }
  | { kind: 'tank'; time: number; tank: SimulationTank; party: SimulationParty };

// Hot helpers and constants bound once here: a read through another module's export costs a getter in some
// loaders.
const overlaps = rectsOverlap;
const sweptImpactTime = getSweptImpactTime;
const snapToGrid = roundToGrid;
const TANK = TANK_SIZE;
const GRID = GRID_STEP;
const INPUT_STALE = INPUT_STALE_SECONDS;
const THINK_SECONDS = ENEMY_THINK_SECONDS;
const POINTS = ENEMY_POINTS;
const TIERS: readonly SimulationTier[] = ['a', 'b', 'c', 'd'];
/**
 * Works out the firing parameters of every tier for one party when the module loads, so a shot
 * costs two property reads and no call.
 */
const firingTable = (party: SimulationParty): Readonly<Record<SimulationTier, FiringParameters>> =>
  Object.fromEntries(TIERS.map((tier) => [tier, firingParameters(party, tier)])) as Record<
    SimulationTier,
    FiringParameters
  >;
const FIRING: Readonly<Record<SimulationParty, Readonly<Record<SimulationTier, FiringParameters>>>> = {
  player: firingTable('player'),
  enemy: firingTable('enemy'),
};
const PLAYER_SLOTS = [0, 1] as const;

/**
 * Headings in degrees: 0 is up, 90 right, 180 down and 270 left, with y growing downwards. A
 * packet with another number is refused by acceptInput.
 */
const DIRECTIONS: ReadonlySet<number> = new Set([0, 90, 180, 270]);
/**
 * The headings for a random turn. Up is left out because getNextEnemyRotation gives it a draw of
 * its own.
 */
const NEXT_ROTATIONS = [180, 270, 90] as const;

type RawMap = Record<string, unknown>;

/**
 * Narrows untyped map data to a plain object. Arrays give null too, so the callers fall back to
 * their defaults instead of reading named keys from a list.
 */
function record(value: unknown): RawMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RawMap) : null;
}

/**
 * Null stands for anything but a finite number, numeric strings and NaN included, so that `??`
 * picks a default while a genuine 0 is kept.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Case does not matter, and whatever is not b, c or d becomes tier a, so a malformed enemy entry
 * still yields an enemy.
 */
function readTier(value: unknown): SimulationTier {
  const tier = typeof value === 'string' ? value.toLowerCase() : '';
  return tier === 'b' || tier === 'c' || tier === 'd' ? tier : 'a';
}

/**
 * The brick variants all play as plain brick. Null makes the constructor skip the region.
 */
function regionType(value: unknown): SimulationRegionType | null {
  const type = typeof value === 'string' ? value.toLowerCase() : '';
  if (type === 'brick' || type === 'menu-brick' || type === 'inverse-brick' || type === 'blue-brick')
    return 'brick';
  if (type === 'steel') return 'steel';
  if (type === 'water') return 'water';
  return null;
}

/**
 * Makes a tank for either party with player defaults; spawnEnemy then overwrites health, speed and
 * the first firing tick. The previous position equals the start, so a new tank reports no
 * movement. The tick fields start at 0, which means no wait is running.
 */
function newTank(partyIndex: number, tier: SimulationTier, at: Point, rotation: number): SimulationTank {
  return {
    partyIndex,
    tier,
    x: at.x,
    y: at.y,
    width: TANK,
    height: TANK,
    rotation,
    moving: false,
    alive: true,
    health: 1,
    speed: PLAYER_SPEED,
    fireSeq: 0,
    fireX: at.x,
    fireY: at.y,
    fireRotation: rotation,
    nextFireTick: 0,
    lastInputFireSeq: 0,
    shieldUntilTick: 0,
    stunnedUntilTick: 0,
    respawnAtTick: 0,
    lives: 0,
    previousX: at.x,
    previousY: at.y,
    aiState: 'moving',
    aiThinkUntilTick: 0,
    aiFireAtTick: 0,
    aiLastRoundedX: -1,
    aiLastRoundedY: -1,
    hasDrop: false,
  };
}

/**
 * The bullet starts inside the tank, at the edge it faces and centred across it. The offsets fit a
 * tank 64 units wide: 26 + 12 + 26 across, and 48 + 16 along the heading for right and down.
 */
function bulletRect(tank: SimulationTank): SimulationRect {
  switch (tank.rotation) {
    case 90:
      return { x: tank.x + 48, y: tank.y + 26, width: 16, height: 12 };
    case 180:
      return { x: tank.x + 26, y: tank.y + 48, width: 12, height: 16 };
    case 270:
      return { x: tank.x, y: tank.y + 26, width: 16, height: 12 };
    default:
      return { x: tank.x + 26, y: tank.y, width: 12, height: 16 };
  }
}

/**
 * One stage of a two-player match, stepped tick by tick from the players' input packets: deterministic, with its
 * own rules and constants, reading no clock and no page. Each step gives the tick's frame.
 */
export class KorvaneSimulation {
  readonly map: RawMap;
  readonly tickRate: number;
  readonly deltaTime: number;
  readonly random: SimulationRandom;
  readonly disableEnemyShooting: boolean;
  readonly stageNumber: number;
  readonly fieldWidth: number;
  readonly fieldHeight: number;
  readonly contentOffsetY: number;
  private readonly field: SimulationTerrain;
  readonly players: [SimulationTank, SimulationTank];
  /**
   * Keyed by the enemy's index in enemyList, which is also its partyIndex. Enemies are added in
   * that order, so iterating the map visits them from the lowest index up.
   */
  readonly enemies = new Map<number, SimulationTank>();
  readonly bullets: SimulationBullet[] = [];
  /**
   * The newest accepted packet of each player with the tick it arrived in. It stays here after use
   * and drives the tank on every later tick until a newer one replaces it or it goes stale.
   */
  private readonly inputs: [
    { packet: SimulationInputPacket; arrivalTick: number } | null,
    { packet: SimulationInputPacket; arrivalTick: number } | null,
  ] = [null, null];
  /**
   * The fire request is held apart from the packet, so a press is not lost when a newer packet
   * without fire arrives before the next step.
   */
  private readonly pendingFireSeqs: [number | null, number | null] = [null, null];
  /**
   * Play times as the players reported them, passed on in the frames; no rule of the simulation
   * reads them.
   */
  private readonly playerElapsed: [number, number] = [0, 0];
  private readonly lastProcessedInputSeq: [number, number] = [0, 0];
  private readonly scores: [number, number] = [0, 0];
  readonly playerSpawns: [Point, Point];
  readonly enemySpawns: [Point, Point, Point];
  readonly enemyList: { tier: SimulationTier; drop: boolean }[];
  readonly base: Point;
  private nextEnemyIndex = 0;
  private nextEnemySpawnTick: number;
  private nextBulletId = 1;
  private nextPowerupId = 1;
  private pickupSeq = 0;
  private frameSeq = 0;
  private currentTick = 0;
  private baseAlive = true;
  /**
   * Zero means that no steel wall is waiting to turn back into brick.
   */
  private baseDefenceUntilTick = 0;
  private enemiesFrozenUntilTick = 0;
  private powerup: SimulationPowerup | null = null;
  private powerupPickup: SimulationPowerupPickup | null = null;
  /**
   * One array emptied and refilled for each step, and getEnemyRemovals hands out this same array.
   * A caller that needs the entries later must copy them before the next step.
   */
  private readonly removals: SimulationEnemyRemoval[] = [];
  /**
   * The part of the base that can be hit, in field coordinates. It blocks tanks like a wall,
   * although it is not a terrain cell, so the movement code has to test it separately.
   */
  private readonly heart: SimulationRect;
  // Where each bullet was before this tick's move, by id; the records are reused from tick to tick.
  private readonly previousIds: number[] = [];
  private readonly previousRects: SimulationRect[] = [];
  private previousCount = 0;
  // Scratch lists and records of the hot paths, reused every tick.
  private readonly nearMovement: OrderedMovementCell[] = [];
  private readonly nearTerrain: OrderedTerrainCell[] = [];
  private readonly reach: SimulationRect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly sweep: SimulationRect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly relativeEnd: SimulationRect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly collided = new Set<SimulationBullet>();

  constructor(map: unknown, options: SimulationOptions = {}) {
    this.map = record(map) ?? {};
    const rate = finite(options.tickRate);
    // The rate is cut to a whole number of at least 10: 30.9 becomes 30, 5 becomes 10, and a
    // missing rate becomes 60. This also keeps the division for deltaTime away from zero.
    this.tickRate = rate === null ? 60 : Math.max(10, Math.floor(rate));
    this.deltaTime = 1 / this.tickRate;
    this.random = new SimulationRandom(options.seed);
    this.disableEnemyShooting = options.disableEnemyShooting === true;
    const level = finite(options.level);
    this.stageNumber = level === null ? 1 : Math.max(1, Math.floor(level));

    const version = finite(this.map.version) ?? 0;
    const field = record(this.map.field);
    // Only a map with neither a field record nor a version of 2 or more gets the legacy size; a
    // missing version counts as 0.
    const legacy = field === null && version < 2;
    const widthTiles = finite(field?.widthTiles) ?? (legacy ? LEGACY_FIELD_TILES : DEFAULT_FIELD_TILES);
    const heightTiles = finite(field?.heightTiles) ?? (legacy ? LEGACY_FIELD_TILES : DEFAULT_FIELD_TILES);
    this.fieldWidth = widthTiles * TILE_SIZE;
    this.fieldHeight = heightTiles * TILE_SIZE;
    // Content of a map below version 2 is moved down when its field is taller than the legacy one,
    // so that it sits at the bottom edge. The offset must be added to every y read from the map,
    // points and regions alike. Defaults worked out from the field size need no offset.
    this.contentOffsetY =
      version < 2 && heightTiles > LEGACY_FIELD_TILES ? this.fieldHeight - LEGACY_FIELD_SIZE : 0;
    const offset = this.contentOffsetY;
    this.field = new SimulationTerrain(this.fieldWidth, this.fieldHeight);
    const point = (value: unknown): Point | null => {
      const entry = record(value);
      const x = finite(entry?.x);
      const y = finite(entry?.y);
      return x === null || y === null ? null : { x, y: y + offset };
    };

    // Without a usable base in the map it stands at the middle of the bottom edge. The heart and
    // the default player spawns derive from it, so it must be settled before them.
    this.base = point(this.map.base) ?? {
      x: Math.floor((this.fieldWidth - BASE_WIDTH) / 2),
      y: this.fieldHeight - BASE_HEIGHT,
    };
    this.heart = {
      x: this.base.x + BASE_HEART.x,
      y: this.base.y + BASE_HEART.y,
      width: BASE_HEART.width,
      height: BASE_HEART.height,
    };
    const spawn = record(this.map.spawn);
    const playerSpawn = record(spawn?.player);
    const enemySpawn = record(spawn?.enemy);
    const playerLocations = list(playerSpawn?.locations);
    const enemyLocations = list(enemySpawn?.locations);
    // Each spawn falls back by itself, so a map may give just one of them. The defaults stand on
    // the bottom edge at either side of the base, held inside the field.
    this.playerSpawns = [
      point(playerLocations[0]) ?? { x: Math.max(0, this.base.x - 96), y: this.fieldHeight - TANK },
      point(playerLocations[1]) ?? {
        x: Math.min(this.fieldWidth - TANK, this.base.x + 160),
        y: this.fieldHeight - TANK,
      },
    ];
    // Top edge in the order middle, right, left. The middle one is rounded down to a whole tile so
    // that the enemy starts in line with the tile grid.
    const defaults: [Point, Point, Point] = [
      { x: Math.floor((this.fieldWidth - TANK) / 2 / TILE_SIZE) * TILE_SIZE, y: 0 },
      { x: this.fieldWidth - TANK, y: 0 },
      { x: 0, y: 0 },
    ];
    this.enemySpawns = [
      point(enemyLocations[0]) ?? defaults[0],
      point(enemyLocations[1]) ?? defaults[1],
      point(enemyLocations[2]) ?? defaults[2],
    ];
    this.enemyList = list(enemySpawn?.list).map((entry) => {
      const item = record(entry);
      return { tier: readTier(item?.tier), drop: item?.drop === true };
    });

    for (const entry of list(record(this.map.terrain)?.regions)) {
      const region = record(entry);
      const type = regionType(region?.type);
      const x = finite(region?.x);
      const y = finite(region?.y);
      const width = finite(region?.width);
      const height = finite(region?.height);
      // A region with an unknown type or any missing number is dropped whole, and the rest of the
      // map still loads.
      if (type === null || x === null || y === null || width === null || height === null) continue;
      this.field.addRegion(type, x, y + offset, width, height);
    }

    // The tick count is 0 here, so this length is at the same time the absolute tick at which the
    // shield ends.
    const shield = Math.ceil(SPAWN_SHIELD_SECONDS * this.tickRate);
    this.players = [0, 1].map((slot) => {
      const tank = newTank(slot, 'a', this.playerSpawns[slot]!, 0);
      tank.shieldUntilTick = shield;
      tank.lives = PLAYER_LIVES;
      return tank;
    }) as [SimulationTank, SimulationTank];
    this.nextEnemySpawnTick = Math.ceil(FIRST_ENEMY_SPAWN_SECONDS * this.tickRate);
  }

  get tick(): number {
    return this.currentTick;
  }

  get seq(): number {
    return this.frameSeq;
  }

  get terrain(): ReadonlyMap<string, SimulationTerrainCell> {
    return this.field.terrain;
  }

  get movementTerrain(): SimulationTerrain['movementTerrain'] {
    return this.field.movementTerrain;
  }

  isBaseAlive(): boolean {
    return this.baseAlive;
  }

  /** The enemies that left the field in the last step, with how. */
  getEnemyRemovals(): readonly SimulationEnemyRemoval[] {
    return this.removals;
  }

  /** Every enemy on the field destroyed at once, as by the wipe-out power-up (a test seam of the service). */
  destroyEnemies(): void {
    for (const enemy of [...this.enemies.values()]) this.removeEnemy(enemy, 'wipeout', null);
  }

  /** The base's heart destroyed: the stage is lost (a test seam of the service). */
  destroyBase(): void {
    this.baseAlive = false;
  }

  getScores(): [number, number] {
    return [this.scores[0], this.scores[1]];
  }

  /**
   * The stage ends when the base is lost, when both players are dead with no return pending, or
   * when each listed enemy has entered and left. With an empty enemy list the last test holds from
   * the start. The step itself does not ask this, so the caller decides when to stop.
   */
  isComplete(): boolean {
    if (!this.baseAlive) return true;
    if (this.players.every((tank) => !tank.alive && tank.respawnAtTick === 0)) return true;
    return this.nextEnemyIndex >= this.enemyList.length && this.enemies.size === 0;
  }

  /**
   * Keeps a packet for the next step and changes no tank. False means that the packet was refused
   * and left no trace.
   */
  acceptInput(packet: SimulationInputPacket): boolean {
    const slot = packet.player;
    if (slot !== 0 && slot !== 1) return false;
    if (!Number.isInteger(packet.seq)) return false;
    // Sequence numbers must rise, which drops repeats and late arrivals. With nothing received yet
    // the comparison is against 0, so the first packet needs at least 1.
    if (packet.seq <= (this.inputs[slot]?.packet.seq ?? 0)) return false;
    if (packet.direction !== null && !DIRECTIONS.has(packet.direction)) return false;
    this.inputs[slot] = { packet, arrivalTick: this.currentTick };
    // Several presses between two steps fold into one, the newest, and so give at most one shot.
    if (packet.fire) this.pendingFireSeqs[slot] = packet.seq;
    const elapsed = finite(packet.elapsedSeconds);
    if (elapsed !== null) this.playerElapsed[slot] = Math.max(0, elapsed);
    return true;
  }

  step(): SimulationFrame {
    this.currentTick += 1;
    // A pickup is reported in the frame of its own tick only. It must be cleared before
    // updatePowerup can set a new one.
    this.powerupPickup = null;
    // Popped, not cut by `length`, so the list keeps its storage from tick to tick.
    while (this.removals.length > 0) this.removals.pop();
    this.updatePlayers();
    // An enemy that enters here is already handled by updateEnemies in the same tick.
    this.spawnEnemy();
    this.updateEnemies();
    // Shots fired earlier in this step make their first move here, so a bullet never rests for a
    // tick at the muzzle.
    this.updateBullets();
    this.updatePowerup();
    this.respawnPlayers();
    return this.buildFrame();
  }

  // --- players -------------------------------------------------------------------------------------------------

  private updatePlayers(): void {
    for (const slot of PLAYER_SLOTS) {
      const tank = this.players[slot];
      // Taken before the early exits below, so that a dead, stunned or idle tank reports a delta
      // of zero instead of repeating its last move.
      tank.previousX = tank.x;
      tank.previousY = tank.y;
      tank.moving = false;
      const input = this.inputs[slot];
      if (!tank.alive || this.currentTick < tank.stunnedUntilTick || !input) continue;
      // A silent player's tank stops once the last packet is too old. The packet stays stored, and
      // its sequence number still bars older ones.
      if (this.currentTick - input.arrivalTick > INPUT_STALE * this.tickRate) continue;
      const packet = input.packet;
      // Advances only when a packet is really applied: a packet that arrives while the tank is
      // dead or stunned is not acknowledged until the tank can act on it.
      this.lastProcessedInputSeq[slot] = packet.seq;
      const pending = this.pendingFireSeqs[slot];
      if (pending !== null && pending > tank.lastInputFireSeq) {
        tank.lastInputFireSeq = pending;
        // The request is used up even if fire then refuses it for cooldown or bullets in flight; a
        // refused press is not saved for later.
        this.pendingFireSeqs[slot] = null;
        // The shot comes before the turn, so a packet with both a new direction and fire sends the
        // bullet along the old heading.
        this.fire(tank, 'player');
      }
      if (packet.direction !== null) this.rotateTank(tank, packet.direction);
      if (packet.moving && packet.direction !== null) {
        tank.moving = this.tryMove(tank, packet.direction, tank.speed * this.deltaTime);
      }
    }
  }

  private killPlayer(tank: SimulationTank): void {
    tank.alive = false;
    tank.moving = false;
    tank.lives -= 1;
    // Zero marks a tank that will not return, and isComplete relies on that. Otherwise it holds
    // the tick of the return.
    tank.respawnAtTick = tank.lives > 0 ? this.currentTick + RESPAWN_SECONDS * this.tickRate : 0;
  }

  private respawnPlayers(): void {
    for (const slot of PLAYER_SLOTS) {
      const tank = this.players[slot];
      if (tank.alive || tank.respawnAtTick === 0 || this.currentTick < tank.respawnAtTick) continue;
      const spawn = this.playerSpawns[slot];
      // Setting the previous position as well keeps the jump from the place of death to the spawn
      // out of the frame's delta. Tier and speed are left alone, so an upgrade or boost outlives
      // the death.
      tank.x = tank.previousX = spawn.x;
      tank.y = tank.previousY = spawn.y;
      tank.rotation = 0;
      tank.health = 1;
      tank.alive = true;
      tank.respawnAtTick = 0;
      tank.shieldUntilTick = this.currentTick + Math.ceil(SPAWN_SHIELD_SECONDS * this.tickRate);
    }
  }

  // --- movement ------------------------------------------------------------------------------------------------

  private firstOverlappingWall(rect: SimulationRect): SimulationRect | null {
    for (const cell of this.field.movementCellsNear(rect, this.nearMovement))
      if (overlaps(rect, cell)) return cell;
    const heart = this.heart;
    return overlaps(rect, heart) ? heart : null;
  }

  private clampX(x: number): number {
    return Math.min(Math.max(x, 0), this.fieldWidth - TANK);
  }

  private clampY(y: number): number {
    return Math.min(Math.max(y, 0), this.fieldHeight - TANK);
  }

  private pushOutOfWalls(tank: SimulationTank): void {
    // Bounds the rounds so that the loop ends whatever the layout of the walls.
    const limit = this.field.movementTerrain.size + 1;
    for (let round = 0; round < limit; round++) {
      const wall = this.firstOverlappingWall(tank);
      if (!wall) return;
      // The four places flush against the sides of the wall, each held inside the field. Clamping
      // can pull a place back onto a wall, so each one is tested again before use.
      const candidates = [
        { x: this.clampX(wall.x - TANK), y: this.clampY(tank.y) },
        { x: this.clampX(wall.x + wall.width), y: this.clampY(tank.y) },
        { x: this.clampX(tank.x), y: this.clampY(wall.y - TANK) },
        { x: this.clampX(tank.x), y: this.clampY(wall.y + wall.height) },
      ];
      const distance = (at: Point): number => Math.abs(at.x - tank.x) + Math.abs(at.y - tank.y);
      // The nearest free place wins, measured as the sum of both shifts, so the tank is moved as
      // little as these choices permit.
      candidates.sort((a, b) => distance(a) - distance(b));
      const free = candidates.find(
        (at) => this.firstOverlappingWall({ x: at.x, y: at.y, width: TANK, height: TANK }) === null,
      );
      // With no free place the tank stays where it is, still inside the wall, rather than being
      // thrown somewhere further off.
      if (!free) return;
      tank.x = free.x;
      tank.y = free.y;
    }
  }

  /** How far the tank may go before the obstacle, or null when the obstacle is not in its way within `limit`. */
  getMoveClearance(
    tank: SimulationRect,
    obstacle: SimulationRect,
    direction: number,
    limit: number,
  ): number | null {
    // An obstacle already overlapping the tank does not hold it. Two tanks standing in each other
    // can therefore drive apart instead of locking.
    if (overlaps(tank, obstacle)) return null;
    let gap: number | null = null;
    // The comparisons are strict, so an obstacle that merely shares an edge line with the tank is
    // not in its way, and a tank can slide along a wall.
    const acrossX = obstacle.x < tank.x + tank.width && obstacle.x + obstacle.width > tank.x;
    const acrossY = obstacle.y < tank.y + tank.height && obstacle.y + obstacle.height > tank.y;
    if (direction === 0 && acrossX && obstacle.y + obstacle.height <= tank.y) {
      gap = tank.y - (obstacle.y + obstacle.height);
    } else if (direction === 90 && acrossY && obstacle.x >= tank.x + tank.width) {
      gap = obstacle.x - (tank.x + tank.width);
    } else if (direction === 180 && acrossX && obstacle.y >= tank.y + tank.height) {
      gap = obstacle.y - (tank.y + tank.height);
    } else if (direction === 270 && acrossY && obstacle.x + obstacle.width <= tank.x) {
      gap = tank.x - (obstacle.x + obstacle.width);
    }
    // For example, a tank at x 100 and 64 wide heading right has a gap of 6 to an obstacle at x
    // 170. A limit of 8 returns 6, and a limit of 4 returns null.
    return gap !== null && gap <= limit ? gap : null;
  }

  /** The walls within reach of the move, after the tank is pushed out of any wall it stands in. */
  private wallsWithinReach(tank: SimulationTank, direction: number, distance: number): OrderedMovementCell[] {
    const walls = this.field.movementCellsNear(this.setReach(tank, direction, distance), this.nearMovement);
    // The reach holds the tank, so a wall the tank stands in is among these: mostly there is none, and the
    // push, which asks again, is left out.
    let inWall = overlaps(tank, this.heart);
    for (let i = 0; i < walls.length && !inWall; i++) inWall = overlaps(tank, walls[i]!);
    if (!inWall) return walls;
    this.pushOutOfWalls(tank);
    // The query has to be repeated: the push may have moved the tank, and it passes the same
    // scratch list to its own queries.
    return this.field.movementCellsNear(this.setReach(tank, direction, distance), this.nearMovement);
  }

  /**
   * Builds the box from the tank's present place to the end of the move. A tank at x 100 and 64
   * wide going left by 4 gives x 96 and width 68. The record is shared, so the result holds only
   * until the next call.
   */
  private setReach(tank: SimulationTank, direction: number, distance: number): SimulationRect {
    const reach = this.reach;
    reach.x = direction === 270 ? tank.x - distance : tank.x;
    reach.y = direction === 0 ? tank.y - distance : tank.y;
    reach.width = tank.width + (direction === 90 || direction === 270 ? distance : 0);
    reach.height = tank.height + (direction === 0 || direction === 180 ? distance : 0);
    return reach;
  }

  private tryMove(tank: SimulationTank, direction: number, distance: number): boolean {
    // Shrinks with each closer obstacle and is passed on as the next limit, so farther obstacles
    // fall out by themselves. With a move of 4, a wall at gap 3 and then a tank at gap 1, it goes
    // 4, 3, 1.
    let allowed = distance;
    let wallLimited = false;
    // The nearest wall decides, whatever the order, so only the walls within reach are asked.
    const walls = this.wallsWithinReach(tank, direction, distance);
    for (let i = 0; i < walls.length; i++) {
      const clearance = this.getMoveClearance(tank, walls[i]!, direction, allowed);
      if (clearance !== null) {
        allowed = clearance;
        wallLimited = true;
      }
    }
    const heartClearance = this.getMoveClearance(tank, this.heart, direction, allowed);
    if (heartClearance !== null) {
      allowed = heartClearance;
      wallLimited = true;
    }
    for (const other of this.players) {
      if (other === tank || !other.alive) continue;
      const clearance = this.getMoveClearance(tank, other, direction, allowed);
      if (clearance !== null) {
        allowed = clearance;
        // The closest obstacle is now a tank, which may stand off the grid. Snapping against it
        // could open a gap or push one tank into the other, so the snap below is turned off.
        wallLimited = false;
      }
    }
    for (const other of this.enemies.values()) {
      if (other === tank || !other.alive) continue;
      const clearance = this.getMoveClearance(tank, other, direction, allowed);
      if (clearance !== null) {
        allowed = clearance;
        wallLimited = false;
      }
    }

    const oldX = tank.x;
    const oldY = tank.y;
    const vertical = direction === 0 || direction === 180;
    const sign = direction === 0 || direction === 270 ? -1 : 1;
    if (vertical) tank.y = this.clampY(tank.y + sign * allowed);
    else tank.x = this.clampX(tank.x + sign * allowed);
    // Compared before the snap, so a tank pressed against a wall counts as not moving even when
    // the snap corrects its position slightly.
    const moved = tank.x !== oldX || tank.y !== oldY;
    // Steps of speed times deltaTime can leave fractions. Snapping at a wall brings the tank back
    // onto the grid, where the exact alignment tests of the turning and enemy code can succeed.
    if (wallLimited) {
      if (vertical) tank.y = snapToGrid(tank.y, GRID);
      else tank.x = snapToGrid(tank.x, GRID);
    }
    return moved;
  }

  /**
   * Before turning, the tank slides to the nearest grid line across its new heading, so that it
   * fits openings without pixel-exact steering. The slide goes through tryMove, so obstacles can
   * cut it short; the turn then happens anyway.
   */
  private rotateTank(tank: SimulationTank, rotation: number): void {
    if (tank.rotation === rotation) return;
    if (rotation === 0 || rotation === 180) {
      const aligned = snapToGrid(tank.x, GRID);
      if (aligned !== tank.x) this.tryMove(tank, aligned > tank.x ? 90 : 270, Math.abs(aligned - tank.x));
    } else {
      const aligned = snapToGrid(tank.y, GRID);
      if (aligned !== tank.y) this.tryMove(tank, aligned > tank.y ? 180 : 0, Math.abs(aligned - tank.y));
    }
    tank.x = this.clampX(tank.x);
    tank.y = this.clampY(tank.y);
    tank.rotation = rotation;
  }

  // --- enemies -------------------------------------------------------------------------------------------------

  private spawnEnemy(): void {
    if (this.nextEnemyIndex >= this.enemyList.length) return;
    if (this.enemies.size >= MAX_ENEMIES_ALIVE || this.currentTick < this.nextEnemySpawnTick) return;
    const index = this.nextEnemyIndex;
    const entry = this.enemyList[index]!;
    // The list index becomes the partyIndex and picks the spawn in rotation: enemies 0, 3 and 6
    // share the first one. They start facing down.
    const enemy = newTank(index, entry.tier, this.enemySpawns[index % 3]!, 180);
    enemy.health = entry.tier === 'd' ? 4 : 1;
    enemy.speed = entry.tier === 'b' ? FAST_ENEMY_SPEED : ENEMY_SPEED;
    // Due at once, so the enemy tries its first shot in the very tick it enters; from then on
    // scheduleEnemyFire sets the wait.
    enemy.aiFireAtTick = this.currentTick;
    enemy.hasDrop = entry.drop;
    this.enemies.set(index, enemy);
    this.nextEnemyIndex += 1;
    this.nextEnemySpawnTick = this.currentTick + ENEMY_SPAWN_INTERVAL_SECONDS * this.tickRate;
  }

  /** The tick at which a wait of `seconds` is over. */
  createTimerReadyTick(seconds: number): number {
    // Half a second at 60 ticks a second gives 30 + 2, so the wait is over 32 ticks from now.
    return this.currentTick + Math.floor(seconds * this.tickRate) + 2;
  }

  private scheduleEnemyFire(enemy: SimulationTank): void {
    // The wait is drawn anew after each attempt, up to 1500 ms. At 60 ticks a second a draw of 750
    // gives 45 + 2 = 47 ticks.
    const delayMs = this.random.number(0, 1500);
    enemy.aiFireAtTick = this.currentTick + Math.floor((delayMs / 1000) * this.tickRate) + 2;
  }

  /**
   * Runs each enemy's state: moving until it is blocked or pauses by chance, thinking until a
   * timer ends, then either turning and moving on or standing in firing until a shot leaves. The
   * order in which enemies are visited and the draws they make must stay fixed, or the same seed
   * gives another match.
   */
  private updateEnemies(): void {
    const frozen = this.currentTick < this.enemiesFrozenUntilTick;
    for (const enemy of this.enemies.values()) {
      enemy.previousX = enemy.x;
      enemy.previousY = enemy.y;
      if (frozen) {
        enemy.moving = false;
        // Moving the deadlines along with the clock stops the waits during a freeze. Without this
        // all enemies would fire and turn together as soon as it ended.
        enemy.aiFireAtTick += 1;
        if (enemy.aiThinkUntilTick > 0) enemy.aiThinkUntilTick += 1;
        continue;
      }
      if (this.disableEnemyShooting && enemy.aiState === 'firing') enemy.aiState = 'moving';
      if (this.currentTick >= enemy.aiFireAtTick) {
        // A firing enemy goes back to moving only when a shot really left. If fire refuses, it
        // keeps standing and tries again after the new wait.
        if (!this.disableEnemyShooting && this.fire(enemy, 'enemy') && enemy.aiState === 'firing') {
          enemy.aiState = 'moving';
        }
        this.scheduleEnemyFire(enemy);
      }
      if (enemy.aiState === 'firing') {
        enemy.moving = false;
        continue;
      }
      // The two thinking states wait alike, but only the one entered by being blocked may lead to
      // firing; a chance pause always ends in a turn.
      if (enemy.aiState === 'thinking' || enemy.aiState === 'unstuck-thinking') {
        enemy.moving = false;
        if (this.currentTick < enemy.aiThinkUntilTick) continue;
        if (!this.disableEnemyShooting && enemy.aiState === 'thinking' && this.random.probability(30)) {
          enemy.aiState = 'firing';
          continue;
        }
        enemy.aiState = 'moving';
        this.rotateTank(enemy, this.getNextEnemyRotation(enemy));
        continue;
      }
      enemy.moving = this.tryMove(enemy, enemy.rotation, enemy.speed * this.deltaTime);
      // Rounds halves up. An enemy whose rounded place equals the last recorded one has made no
      // headway, most often because something blocks it, and stops to think.
      const roundedX = Math.floor(enemy.x + 0.5);
      const roundedY = Math.floor(enemy.y + 0.5);
      if (roundedX === enemy.aiLastRoundedX && roundedY === enemy.aiLastRoundedY) {
        enemy.aiState = 'thinking';
        enemy.aiThinkUntilTick = this.createTimerReadyTick(THINK_SECONDS);
        enemy.moving = false;
        continue;
      }
      // Drawn on each tick that gets this far, on or off the grid. Testing the grid first and
      // skipping the draw would shift every later random result.
      const draw = this.random.number(1, 100);
      const horizontal = enemy.rotation === 90 || enemy.rotation === 270;
      const onGrid = horizontal ? enemy.x % GRID === 0 : enemy.y % GRID === 0;
      if (draw <= 5 && onGrid) {
        enemy.aiState = 'unstuck-thinking';
        enemy.aiThinkUntilTick = this.createTimerReadyTick(THINK_SECONDS);
        enemy.moving = false;
        continue;
      }
      // Recorded only after a tick of headway without a pause. An enemy that turns into another
      // obstacle still matches the old place and thinks again.
      enemy.aiLastRoundedX = roundedX;
      enemy.aiLastRoundedY = roundedY;
    }
  }

  /**
   * The draws are made in turn, so the chance of going up applies only when the first draw did not
   * choose the way to the base.
   */
  getNextEnemyRotation(enemy: SimulationTank): number {
    if (this.random.probability(30)) return this.getRotationTowardsBase(enemy);
    if (this.random.probability(10)) return 0;
    return NEXT_ROTATIONS[this.random.integer(3)]!;
  }

  /** Never up: an enemy heads sideways only when that is the larger part of the way, else down. */
  getRotationTowardsBase(enemy: SimulationRect): number {
    const dx = this.base.x - enemy.x;
    const dy = this.base.y - enemy.y;
    const length = Math.hypot(dx, dy);
    // An enemy exactly at the base's corner has no direction to it, and the division below would
    // give NaN.
    if (length === 0) return 180;
    const ox = dx / length;
    const oy = dy / length;
    const m = Math.max(ox, oy);
    if (Math.abs(ox) === Math.abs(m)) {
      if (ox > 0) return 90;
      if (ox < 0) return 270;
    }
    return 180;
  }

  // --- firing and bullets --------------------------------------------------------------------------------------

  fire(tank: SimulationTank, party: SimulationParty): boolean {
    const parameters = FIRING[party][tank.tier];
    let inFlight = 0;
    for (const bullet of this.bullets) {
      // Party and index are both needed, since enemies and players each count their indices from
      // 0.
      if (bullet.ownerParty === party && bullet.ownerIndex === tank.partyIndex) inFlight += 1;
    }
    if (inFlight >= parameters.maxInFlight || this.currentTick < tank.nextFireTick) return false;
    const rect = bulletRect(tank);
    this.bullets.push({
      id: this.nextBulletId++,
      ownerParty: party,
      ownerIndex: tank.partyIndex,
      rotation: tank.rotation,
      speed: parameters.speed,
      wallDamage: parameters.wallDamage,
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
    });
    // Frames carry no bullets: a viewer learns of a shot from this rising number together with the
    // tank's place and heading at that moment.
    tank.fireSeq += 1;
    tank.fireX = tank.x;
    tank.fireY = tank.y;
    tank.fireRotation = tank.rotation;
    // Rounded up, with at least one tick between shots. A delay of 0.25 s is 15 ticks at 60 a
    // second and 3 ticks at 10.
    tank.nextFireTick = this.currentTick + Math.max(1, Math.ceil(parameters.delaySeconds * this.tickRate));
    return true;
  }

  private updateBullets(): void {
    this.previousCount = 0;
    // Backwards, so that removing a bullet does not shift the ones still to be visited. Newer
    // bullets therefore resolve first, and the damage they do is already in place for the older
    // ones.
    for (let index = this.bullets.length - 1; index >= 0; index--) {
      const bullet = this.bullets[index]!;
      const previous = this.rememberPrevious(bullet);
      const step = bullet.speed * this.deltaTime;
      if (bullet.rotation === 0) bullet.y -= step;
      else if (bullet.rotation === 90) bullet.x += step;
      else if (bullet.rotation === 180) bullet.y += step;
      else bullet.x -= step;
      const impact = this.findBulletImpact(bullet, previous);
      if (!impact) continue;
      // Puts the bullet back at the point of contact, because the terrain damage is centred on its
      // position there and not at the end of the full move.
      bullet.x = previous.x + (bullet.x - previous.x) * impact.time;
      bullet.y = previous.y + (bullet.y - previous.y) * impact.time;
      this.bullets.splice(index, 1);
      this.applyBulletImpact(bullet, impact);
    }
    // Only bullets that hit nothing else are left by now, so one that struck a wall in this tick
    // cannot also cancel another bullet.
    this.resolveBulletCollisions();
  }

  /**
   * Copies the bullet's place before its move into a pooled record. Ids and rectangles share the
   * same index, and only entries below previousCount belong to this tick; anything beyond is left
   * over from earlier ones.
   */
  private rememberPrevious(bullet: SimulationBullet): SimulationRect {
    const at = this.previousCount++;
    let previous = this.previousRects[at];
    if (previous === undefined) {
      previous = { x: 0, y: 0, width: 0, height: 0 };
      this.previousRects.push(previous);
    }
    this.previousIds[at] = bullet.id;
    previous.x = bullet.x;
    previous.y = bullet.y;
    previous.width = bullet.width;
    previous.height = bullet.height;
    return previous;
  }

  /** Where the bullet stood before this tick's move, or where it stands if it did not move in it. */
  private previousOf(bullet: SimulationBullet): SimulationRect {
    const ids = this.previousIds;
    for (let at = this.previousCount - 1; at >= 0; at--)
      if (ids[at] === bullet.id) return this.previousRects[at]!;
    return bullet;
  }

  /**
   * Gives the fraction of the move at which the bullet reaches the field's edge, or null if it
   * stays inside. On a field 800 wide, a bullet 16 wide going from x 780 to 790 would end at 806,
   * and (800 - 780 - 16) / 10 gives 0.4. Touching the edge exactly is no impact.
   */
  getBorderImpact(previous: SimulationRect, current: SimulationRect): number | null {
    const dx = current.x - previous.x;
    const dy = current.y - previous.y;
    let time: number;
    if (dx < 0 && current.x < 0) time = (0 - previous.x) / dx;
    else if (dx > 0 && current.x + current.width > this.fieldWidth)
      time = (this.fieldWidth - previous.x - previous.width) / dx;
    else if (dy < 0 && current.y < 0) time = (0 - previous.y) / dy;
    else if (dy > 0 && current.y + current.height > this.fieldHeight)
      time = (this.fieldHeight - previous.y - previous.height) / dy;
    else return null;
    // A bullet that starts the tick already past the edge would give a negative time; it counts as
    // hitting at once.
    return Math.min(1, Math.max(0, time));
  }

  findBulletImpact(bullet: SimulationBullet, previous: SimulationRect): SimulationImpact | null {
    const border = this.getBorderImpact(previous, bullet);
    // The earliest hit so far, kept in parts so that only the chosen one becomes an impact record.
    let kind: SimulationImpact['kind'] | null = border === null ? null : 'border';
    let time = border ?? 0;
    let cell: SimulationTerrainCell | null = null;
    let tank: SimulationTank | null = null;
    let party: SimulationParty = 'player';
    // Only what meets the box around the whole move can be hit.
    const left = Math.min(previous.x, bullet.x);
    const top = Math.min(previous.y, bullet.y);
    const sweep = this.sweep;
    sweep.x = left;
    sweep.y = top;
    sweep.width = Math.max(previous.x, bullet.x) + bullet.width - left;
    sweep.height = Math.max(previous.y, bullet.y) + bullet.height - top;
    const terrain = this.field.terrainCellsNear(sweep, this.nearTerrain);
    for (let i = 0; i < terrain.length; i++) {
      const target = terrain[i]!;
      const at = this.sweptHitTime(sweep, previous, bullet, target);
      // An equal time does not replace an earlier find. Ties therefore go to the border before
      // terrain, terrain before the base, and the base before tanks; among cells the first in the
      // list wins.
      if (at === null || (kind !== null && at >= time)) continue;
      kind = 'terrain';
      time = at;
      cell = target;
    }
    // Once the base is destroyed its heart no longer stops bullets, though tanks are still blocked
    // by it.
    if (this.baseAlive) {
      const at = this.sweptHitTime(sweep, previous, bullet, this.heart);
      if (at !== null && (kind === null || at < time)) {
        kind = 'base';
        time = at;
      }
    }
    // A tank hit at the same time as another tank goes to the lower party index.
    const byPlayer = bullet.ownerParty === 'player';
    // Bullets of enemies are not tested against enemies at all, so they pass through them.
    if (byPlayer) {
      for (const enemy of this.enemies.values()) {
        const at = this.sweptHitTime(sweep, previous, bullet, enemy);
        if (at === null) continue;
        if (
          kind === null ||
          at < time ||
          (kind === 'tank' && at === time && enemy.partyIndex < tank!.partyIndex)
        ) {
          kind = 'tank';
          time = at;
          tank = enemy;
          party = 'enemy';
        }
      }
    }
    for (const player of this.players) {
      // A player's bullet starts inside its own tank, so without this exception it would hit the
      // shooter at once. The other player can still be hit.
      if (!player.alive || (byPlayer && player.partyIndex === bullet.ownerIndex)) continue;
      const at = this.sweptHitTime(sweep, previous, bullet, player);
      if (at === null) continue;
      if (
        kind === null ||
        at < time ||
        (kind === 'tank' && at === time && player.partyIndex < tank!.partyIndex)
      ) {
        kind = 'tank';
        time = at;
        tank = player;
        party = 'player';
      }
    }
    switch (kind) {
      case null:
        return null;
      case 'border':
        return { kind, time };
      case 'terrain':
        return { kind, time, cell: cell! };
      case 'base':
        return { kind, time };
      case 'tank':
        return { kind, time, tank: tank!, party };
    }
  }

  /** When the bullet's move meets the target, or null; the sweep box rules most targets out cheaply. */
  private sweptHitTime(
    sweep: SimulationRect,
    previous: SimulationRect,
    bullet: SimulationBullet,
    target: SimulationRect,
  ): number | null {
    // The exact test runs only for targets that meet the box around the whole move. A bullet 16
    // high going up from y 100 to 92 has a box from y 92, 24 high.
    return overlaps(sweep, target) ? sweptImpactTime(previous, bullet, target) : null;
  }

  applyBulletImpact(bullet: SimulationBullet, impact: SimulationImpact): void {
    switch (impact.kind) {
      case 'border':
        return;
      case 'terrain':
        this.destroyTerrainAtImpact(bullet, impact.cell);
        return;
      case 'base':
        this.baseAlive = false;
        return;
      case 'tank':
        if (impact.party === 'enemy') this.hitEnemy(bullet, impact.tank);
        else if (bullet.ownerParty === 'player') this.stunPlayer(impact.tank);
        else if (this.currentTick >= impact.tank.shieldUntilTick) this.killPlayer(impact.tank);
    }
  }

  private hitEnemy(bullet: SimulationBullet, enemy: SimulationTank): void {
    // Each hit takes one point whatever the bullet's wall damage, so a tier d enemy with 4 health
    // needs four hits.
    enemy.health -= 1;
    if (enemy.health > 0) return;
    this.removeEnemy(enemy, 'bullet', bullet.ownerIndex);
    const owner = bullet.ownerIndex === 0 ? 0 : 1;
    this.scores[owner] += POINTS[enemy.tier];
    if (enemy.hasDrop) this.spawnPowerup();
    // A kill can bring the next entry forward but never delay it. If the entry is already overdue
    // because the field was full, the minimum keeps it due and the next step can fill the place.
    this.nextEnemySpawnTick = Math.min(
      this.nextEnemySpawnTick,
      this.currentTick + ENEMY_SPAWN_INTERVAL_SECONDS * this.tickRate,
    );
  }

  /**
   * Takes the enemy out of the map and notes its centre for the removal report. Score, drop and
   * the earlier next entry belong to hitEnemy alone, so a wipe-out gives none of them.
   */
  private removeEnemy(enemy: SimulationTank, reason: 'bullet' | 'wipeout', hitter: number | null): void {
    enemy.alive = false;
    enemy.moving = false;
    this.enemies.delete(enemy.partyIndex);
    this.removals.push({
      partyIndex: enemy.partyIndex,
      tier: enemy.tier,
      x: enemy.x + TANK / 2,
      y: enemy.y + TANK / 2,
      reason,
      hitterPartyIndex: hitter,
    });
  }

  private stunPlayer(tank: SimulationTank): void {
    // Hits during a stun are ignored, so a player cannot be held still by repeated fire without a
    // break.
    if (this.currentTick < tank.stunnedUntilTick) return;
    tank.stunnedUntilTick = this.currentTick + Math.ceil(STUN_SECONDS * this.tickRate);
  }

  /**
   * Breaks a connected strip of cells across the bullet's path, around the cell it hit.
   * Indestructible cells need a wall damage of at least 2.
   */
  destroyTerrainAtImpact(bullet: SimulationBullet, hit: SimulationTerrainCell): void {
    if (!hit.destructible && bullet.wallDamage < 2) return;
    const vertical = bullet.rotation === 0 || bullet.rotation === 180;
    const centre = vertical ? bullet.x + bullet.width / 2 : bullet.y + bullet.height / 2;
    const limit = hit.type === 'brick' ? 4 * bullet.wallDamage : 2;
    const across = (cell: SimulationTerrainCell): number =>
      vertical ? cell.x + cell.width / 2 : cell.y + cell.height / 2;
    const candidates: { cell: SimulationTerrainCell; distance: number }[] = [];
    for (const cell of this.field.terrain.values()) {
      // Only cells of the same type in the same row count for a vertical shot, or in the same
      // column for a horizontal one, so a shot never digs deeper than one layer.
      if (cell.type !== hit.type || (vertical ? cell.y !== hit.y : cell.x !== hit.x)) continue;
      const distance = Math.abs(across(cell) - centre);
      // With cells 16 wide and the bullet's centre at 128, cells at x 96, 112, 128 and 144 lie 24,
      // 8, 8 and 24 away and qualify. The one at x 80 is 40 away and stays.
      if (distance < 32) candidates.push({ cell, distance });
    }
    // Nearest first, so the strip grows outwards from the impact and the limit cuts off its far
    // ends.
    candidates.sort((a, b) => a.distance - b.distance);
    const chosen: SimulationTerrainCell[] = [hit];
    for (const { cell } of candidates) {
      if (chosen.length >= limit || chosen.includes(cell)) continue;
      // A cell must adjoin one already chosen, so damage does not jump across a gap in the wall.
      const touches = chosen.some((other) =>
        vertical ? Math.abs(other.x - cell.x) === other.width : Math.abs(other.y - cell.y) === other.height,
      );
      if (touches) chosen.push(cell);
    }
    for (const cell of chosen.slice(0, limit)) this.field.destroyCell(cell);
  }

  /**
   * Removes pairs of opposing bullets that met during the tick. It needs the places saved by
   * updateBullets, since fast bullets can swap sides without overlapping at the end of their
   * moves.
   */
  resolveBulletCollisions(): void {
    const bullets = this.bullets;
    const marked = this.collided;
    marked.clear();
    const relativeEnd = this.relativeEnd;
    for (let i = 0; i < bullets.length; i++) {
      const a = bullets[i]!;
      if (marked.has(a)) continue;
      const aPrevious = this.previousOf(a);
      for (let j = i + 1; j < bullets.length; j++) {
        const b = bullets[j]!;
        if (marked.has(b)) continue;
        const sameOwner = a.ownerParty === b.ownerParty && a.ownerIndex === b.ownerIndex;
        // Bullets of one tank, and those of two enemies, pass through each other. Shots of the two
        // players do cancel.
        if (sameOwner || (a.ownerParty === 'enemy' && b.ownerParty === 'enemy')) continue;
        const bPrevious = this.previousOf(b);
        // Treats b as standing still and gives a the difference of both moves. If a goes from y
        // 100 to 60 and b from 70 to 110, the relative end is 100 - 40 - 40 = 20. That path
        // crosses b's start at 70, although the end positions are far apart.
        relativeEnd.x = aPrevious.x + (a.x - aPrevious.x) - (b.x - bPrevious.x);
        relativeEnd.y = aPrevious.y + (a.y - aPrevious.y) - (b.y - bPrevious.y);
        relativeEnd.width = a.width;
        relativeEnd.height = a.height;
        if (overlaps(a, b) || sweptImpactTime(aPrevious, relativeEnd, bPrevious) !== null) {
          marked.add(a);
          marked.add(b);
          // A bullet is used up by its first partner, so one shot cannot cancel two.
          break;
        }
      }
    }
    if (marked.size === 0) return;
    for (let index = bullets.length - 1; index >= 0; index--) {
      if (marked.has(bullets[index]!)) bullets.splice(index, 1);
    }
    // Emptied again so that the set does not keep removed bullets alive until the next tick.
    marked.clear();
  }

  // --- power-ups -----------------------------------------------------------------------------------------------

  private spawnPowerup(): void {
    // The draws for kind, x and y must keep this order for a seed to give the same drop.
    const kind = POWERUP_KINDS[this.random.integer(POWERUP_KINDS.length)]!;
    // Rounded down to a multiple of 16: half of a span of 700 is 350, which becomes 336. The lower
    // bound of 1 puts the power-up at 0 when the field is no wider than a tank.
    const x = 16 * Math.floor((this.random.next() * Math.max(1, this.fieldWidth - TANK)) / 16);
    const y = 16 * Math.floor((this.random.next() * Math.max(1, this.fieldHeight - TANK)) / 16);
    // Only one power-up exists at a time, so a new drop replaces one that was not picked up.
    this.powerup = { id: this.nextPowerupId++, kind, x, y };
  }

  private replaceBaseWalls(type: 'brick' | 'steel'): void {
    for (const wall of BASE_WALLS) {
      const area = {
        x: this.base.x + wall.x,
        y: this.base.y + wall.y,
        width: wall.width,
        height: wall.height,
      };
      // The old cells go first, so brick and steel do not lie on top of each other. Adding whole
      // regions also restores pieces that were shot away.
      this.field.clearRegion(area);
      this.field.addRegion(type, area.x, area.y, area.width, area.height);
    }
    // Fresh walls can appear where a tank stands. They are all placed before any tank is pushed,
    // so that it is not moved onto a spot that the next wall fills.
    for (const player of this.players) if (player.alive) this.pushOutOfWalls(player);
    for (const enemy of this.enemies.values()) this.pushOutOfWalls(enemy);
  }

  private updatePowerup(): void {
    // The expiry comes before the pickup. A defence power-up taken in the very tick the old one
    // ends therefore sets steel again after the brick, and its timer is not wiped.
    if (this.baseDefenceUntilTick !== 0 && this.currentTick >= this.baseDefenceUntilTick) {
      this.replaceBaseWalls('brick');
      this.baseDefenceUntilTick = 0;
    }
    const powerup = this.powerup;
    if (!powerup) return;
    const area = { x: powerup.x, y: powerup.y, width: TANK, height: TANK };
    // If both players touch it in the same tick, the one in slot 0 gets it.
    const taker = this.players.find((player) => player.alive && overlaps(player, area));
    if (!taker) return;
    this.applyPowerup(taker, powerup.kind);
    this.pickupSeq += 1;
    this.powerupPickup = {
      seq: this.pickupSeq,
      type: powerup.kind,
      partyIndex: taker.partyIndex,
      x: powerup.x,
      y: powerup.y,
    };
    this.scores[taker.partyIndex === 0 ? 0 : 1] += POWERUP_POINTS;
    this.powerup = null;
  }

  private applyPowerup(player: SimulationTank, kind: SimulationPowerupKind): void {
    switch (kind) {
      case 'defence':
        this.replaceBaseWalls('steel');
        // Each timer is set from the present tick and not added to what is left, so a second
        // power-up of the same kind renews the time instead of stacking it.
        this.baseDefenceUntilTick = this.currentTick + DEFENCE_SECONDS * this.tickRate;
        return;
      case 'freeze':
        this.enemiesFrozenUntilTick = this.currentTick + FREEZE_SECONDS * this.tickRate;
        return;
      case 'life':
        player.lives += 1;
        return;
      case 'shield':
        player.shieldUntilTick = this.currentTick + SHIELD_SECONDS * this.tickRate;
        return;
      case 'speed':
        player.speed = PLAYER_BOOSTED_SPEED;
        return;
      case 'upgrade':
        // One tier up for each pickup, and d stays d.
        player.tier = player.tier === 'a' ? 'b' : player.tier === 'b' ? 'c' : 'd';
        return;
      // Changes nothing in the simulation, yet the pickup is still scored and reported in the
      // frame.
      case 'zoomout':
        return;
      case 'wipeout':
        for (const enemy of [...this.enemies.values()]) this.removeEnemy(enemy, 'wipeout', null);
    }
  }

  // --- frame ---------------------------------------------------------------------------------------------------

  private tankFrame(tank: SimulationTank): SimulationPlayerFrame {
    return {
      partyIndex: tank.partyIndex,
      x: tank.x,
      y: tank.y,
      rotation: tank.rotation,
      moving: tank.moving,
      deltaX: tank.x - tank.previousX,
      deltaY: tank.y - tank.previousY,
      alive: tank.alive,
      fireSeq: tank.fireSeq,
      fireX: tank.fireX,
      fireY: tank.fireY,
      fireRotation: tank.fireRotation,
    };
  }

  /** The tank's frame with its health last, written out: a spread of the tank's frame costs a copy. */
  private enemyFrame(tank: SimulationTank): SimulationEnemyFrame {
    return {
      partyIndex: tank.partyIndex,
      x: tank.x,
      y: tank.y,
      rotation: tank.rotation,
      moving: tank.moving,
      deltaX: tank.x - tank.previousX,
      deltaY: tank.y - tank.previousY,
      alive: tank.alive,
      fireSeq: tank.fireSeq,
      fireX: tank.fireX,
      fireY: tank.fireY,
      fireRotation: tank.fireRotation,
      health: tank.health,
    };
  }

  /**
   * Copies the state into new arrays and records, so a frame already handed out does not change
   * with later steps. It runs once at the end of each step, which keeps the frame number rising by
   * one per tick.
   */
  private buildFrame(): SimulationFrame {
    this.frameSeq += 1;
    const enemies: SimulationEnemyFrame[] = [];
    const activeEnemyIds: number[] = [];
    for (const enemy of this.enemies.values()) {
      // Same order as the enemies list, so equal positions in both refer to the same enemy.
      activeEnemyIds.push(enemy.partyIndex);
      enemies.push(this.enemyFrame(enemy));
    }
    const powerup = this.powerup;
    const pickup = this.powerupPickup;
    return {
      type: 'webrtc-host-frame',
      seq: this.frameSeq,
      tick: this.currentTick,
      lastProcessedInputSeq: [this.lastProcessedInputSeq[0], this.lastProcessedInputSeq[1]],
      deltaTime: this.deltaTime,
      stageNumber: this.stageNumber,
      playerScores: [this.scores[0], this.scores[1]],
      playerLives: [this.players[0].lives, this.players[1].lives],
      sharedElapsedSeconds: this.currentTick * this.deltaTime,
      playerOneElapsedSeconds: this.playerElapsed[0],
      playerTwoElapsedSeconds: this.playerElapsed[1],
      players: [this.tankFrame(this.players[0]), this.tankFrame(this.players[1])],
      powerup: powerup ? { id: powerup.id, kind: powerup.kind, x: powerup.x, y: powerup.y } : null,
      powerupPickup: pickup
        ? { seq: pickup.seq, type: pickup.type, partyIndex: pickup.partyIndex, x: pickup.x, y: pickup.y }
        : null,
      activeEnemyIds,
      enemies,
    };
  }
}
