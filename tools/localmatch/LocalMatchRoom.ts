import { KorvaneSimulation } from '../../src/online/simulation/KorvaneSimulation.js';
import type {
  SimulationBullet,
  SimulationParty,
  SimulationPowerup,
  SimulationTank,
} from '../../src/online/simulation/simulationTypes.js';
import {
  LOCAL_TERRAIN_CELL,
  SERVER_UNITS_PER_PIXEL,
  type LocalJoinConfig,
} from '../../src/online/local/localMatchProtocol.js';
import { toSimulationMap } from './localMatchConfig.js';

/** One seat's socket as the room uses it. */
export interface RoomSeat {
  send(message: object): void;
}

export interface LocalMatchRoomOptions {
  tickRate: number;
  seed: number;
  /** Shots a player may fire at most this often. */
  fireIntervalMs: number;
  /** Snapshots a server event is repeated in, so a page that missed one still reads it. */
  eventRepeatSnapshots: number;
  /** Snapshots still sent once the match is over. */
  lingerSnapshots: number;
}

interface LoggedEvent {
  snapshot: number;
  event: Record<string, unknown> & { eventId: number; kind: string };
}

/** A hit that a test lands on the stage, as if player 1's shot struck it in the next step. */
export type LocalMatchStrike =
  { kind: 'enemy'; id: number } | { kind: 'cell'; column: number; row: number } | { kind: 'base' };

/** Where a shot leaves a tank at (x, y) facing the rotation, as the simulation places it. */
function muzzleRect(
  x: number,
  y: number,
  rotation: number,
): { x: number; y: number; width: number; height: number } {
  switch (rotation) {
    case 90:
      return { x: x + 48, y: y + 26, width: 16, height: 12 };
    case 180:
      return { x: x + 26, y: y + 48, width: 12, height: 16 };
    case 270:
      return { x, y: y + 26, width: 16, height: 12 };
    default:
      return { x: x + 26, y, width: 12, height: 16 };
  }
}

// An ended shot stays listed this many snapshots, so a page that skips a snapshot still shows it.
const ENDED_SHOT_SNAPSHOTS = 3;

const units = (pixels: number): number => Math.round(pixels * SERVER_UNITS_PER_PIXEL);
const WIPEOUT_KILLER = 255;

/**
 * One local match: two seats, the stage of the first join, and the headless simulation stepped once both
 * players are in. Gives each snapshot with the players' last applied input sequences and stable event ids.
 */
export class LocalMatchRoom {
  readonly seats: [RoomSeat | null, RoomSeat | null] = [null, null];
  /** The players' shown names, kept when a seat is left so the results still name its player. */
  private readonly names: [string | null, string | null] = [null, null];
  private config: LocalJoinConfig | null = null;
  private simulation: KorvaneSimulation | null = null;
  private readonly inputSequences: [number, number] = [0, 0];
  private readonly simulationSequences: [number, number] = [0, 0];
  private readonly lastInputs: [
    { direction: number | null; moving: boolean },
    { direction: number | null; moving: boolean },
  ] = [
    { direction: null, moving: false },
    { direction: null, moving: false },
  ];
  private readonly lastFireAt: [number, number] = [-Infinity, -Infinity];
  private readonly fireSequences: [number, number] = [0, 0];
  private readonly events: LoggedEvent[] = [];
  private readonly strikes: LocalMatchStrike[] = [];
  private nextEventId = 1;
  private snapshotCount = 0;
  private readonly destroyedCells = new Set<string>();
  private readonly destroyedList: { x: number; y: number }[] = [];
  private brickCells: { key: string; x: number; y: number }[] = [];
  private lastTerrainSize = 0;
  private wasAlive: [boolean, boolean] = [true, true];
  private baseAlive = true;
  private result: 'won' | 'lost' | null = null;
  private powerup: SimulationPowerup | null = null;
  // Shots that flew between two snapshots: one that hit a wall within a tick or two is still shown once.
  private readonly recentBullets = new Map<number, { bullet: SimulationBullet; snapshotsLeft: number }>();
  private readonly fireCounts = new Map<string, number>();
  private lastBulletId = 0;
  private syntheticShots = 0;
  private lingerLeft: number;
  emptySince: number | null = null;

  constructor(
    readonly id: string,
    private readonly options: LocalMatchRoomOptions,
  ) {
    this.lingerLeft = options.lingerSnapshots;
  }

  /** Seats a player; the first join's stage is the match's. False when the seat is taken. */
  join(slot: 0 | 1, seat: RoomSeat, config: LocalJoinConfig, name: string | null = null): boolean {
    if (this.seats[slot] !== null) return false;
    this.seats[slot] = seat;
    this.names[slot] = name;
    this.emptySince = null;
    this.config ??= config;
    if (this.simulation === null && this.seats[0] !== null && this.seats[1] !== null) this.begin();
    return true;
  }

  leave(seat: RoomSeat, now: number): void {
    for (const slot of [0, 1] as const) if (this.seats[slot] === seat) this.seats[slot] = null;
    if (this.seats[0] === null && this.seats[1] === null) this.emptySince = now;
  }

  isRunning(): boolean {
    return this.simulation !== null && this.lingerLeft > 0;
  }

  /** An input of a seated player; a sequence not above the last is dropped. */
  input(slot: 0 | 1, sequence: number, direction: number, moving: boolean): void {
    if (sequence <= this.inputSequences[slot]) return;
    this.inputSequences[slot] = sequence;
    const rotation = direction >= 0 && direction <= 3 ? direction * 90 : null;
    this.lastInputs[slot] = { direction: rotation, moving: moving && rotation !== null };
    this.forward(slot, false);
  }

  /** A shot; more than one per fire interval, or a sequence not above the last, is dropped. */
  fire(slot: 0 | 1, sequence: number, now: number): void {
    if (sequence <= this.fireSequences[slot]) return;
    this.fireSequences[slot] = sequence;
    if (now - this.lastFireAt[slot] < this.options.fireIntervalMs) return;
    this.lastFireAt[slot] = now;
    this.forward(slot, true);
  }

  private forward(slot: 0 | 1, fire: boolean): void {
    const simulation = this.simulation;
    if (simulation === null) return;
    this.simulationSequences[slot] += 1;
    const last = this.lastInputs[slot];
    simulation.acceptInput({
      player: slot,
      seq: this.simulationSequences[slot],
      direction: last.direction,
      moving: last.moving,
      fire,
    });
  }

  private begin(): void {
    const config = this.config!;
    const simulation = new KorvaneSimulation(toSimulationMap(config), {
      tickRate: this.options.tickRate,
      seed: this.options.seed,
      disableEnemyShooting: config.debugDisableEnemyShooting,
    });
    this.simulation = simulation;
    this.brickCells = [...simulation.terrain.values()]
      .filter((cell) => cell.type === 'brick')
      .map((cell) => ({ key: cell.key, x: cell.x, y: cell.y }));
    this.lastTerrainSize = simulation.terrain.size;
  }

  /** Steps the stage by the ticks given (none while a seat is empty or the match is over). */
  step(ticks: number): void {
    const simulation = this.simulation;
    if (simulation === null || this.result !== null) return;
    for (let tick = 0; tick < ticks && this.result === null; tick += 1) {
      const frame = simulation.step();
      for (const strike of this.strikes.splice(0)) this.applyStrike(simulation, strike);
      this.recordShots(simulation);
      this.powerup = frame.powerup;
      const pickup = frame.powerupPickup;
      if (pickup !== null) {
        this.log({
          kind: 'powerup_picked',
          powerup: pickup.type,
          x: units(pickup.x),
          y: units(pickup.y),
          player: pickup.partyIndex,
        });
      }
      this.collectEvents(simulation);
    }
  }

  /** Test seam: lands the hit in the next step, through the simulation's own impact rules. */
  strike(strike: LocalMatchStrike): void {
    this.strikes.push(strike);
  }

  private applyStrike(simulation: KorvaneSimulation, strike: LocalMatchStrike): void {
    const bullet = {
      id: 0,
      ownerParty: 'player' as const,
      ownerIndex: 0,
      rotation: 0,
      speed: 0,
      wallDamage: 1 as const,
      x: 0,
      y: 0,
      width: 12,
      height: 16,
    };
    if (strike.kind === 'base') {
      simulation.applyBulletImpact(bullet, { kind: 'base', time: 0 });
    } else if (strike.kind === 'enemy') {
      const tank = simulation.enemies.get(strike.id);
      if (tank !== undefined) {
        while (tank.alive)
          simulation.applyBulletImpact(bullet, { kind: 'tank', time: 0, tank, party: 'enemy' });
      }
    } else {
      const x = strike.column * LOCAL_TERRAIN_CELL;
      const cell = simulation.terrain.get(`${x}:${strike.row * LOCAL_TERRAIN_CELL}`);
      if (cell !== undefined) simulation.destroyTerrainAtImpact({ ...bullet, x: x + 2 }, cell);
    }
  }

  private log(event: Record<string, unknown> & { kind: string }): void {
    this.events.push({ snapshot: this.snapshotCount, event: { ...event, eventId: this.nextEventId++ } });
  }

  private collectEvents(simulation: KorvaneSimulation): void {
    simulation.players.forEach((tank, slot) => {
      if (this.wasAlive[slot] && !tank.alive) this.log({ kind: 'player_died', player: slot });
      this.wasAlive[slot] = tank.alive;
    });
    for (const removal of simulation.getEnemyRemovals()) {
      const killer =
        removal.reason === 'wipeout' ? WIPEOUT_KILLER : (removal.hitterPartyIndex ?? WIPEOUT_KILLER);
      this.log({ kind: 'enemy_died', id: removal.partyIndex, killer });
    }
    if (this.baseAlive && !simulation.isBaseAlive()) {
      this.baseAlive = false;
      this.log({ kind: 'base_died' });
    }
    if (simulation.terrain.size !== this.lastTerrainSize) {
      this.lastTerrainSize = simulation.terrain.size;
      this.collectDestroyedCells(simulation);
    }
    if (simulation.isComplete()) {
      const lost = !simulation.isBaseAlive() || simulation.players.every((tank) => !tank.alive);
      this.result = lost ? 'lost' : 'won';
      this.log({ kind: lost ? 'match_lost' : 'match_won' });
    }
  }

  private collectDestroyedCells(simulation: KorvaneSimulation): void {
    const terrain = simulation.terrain;
    for (const cell of this.brickCells) {
      if (this.destroyedCells.has(cell.key) || terrain.has(cell.key)) continue;
      // Walls rebuilt in steel by the defence power-up are not destroyed.
      const covered = [...terrain.values()].some(
        (other) =>
          other.x <= cell.x &&
          other.y <= cell.y &&
          other.x + other.width > cell.x &&
          other.y + other.height > cell.y,
      );
      if (covered) continue;
      this.destroyedCells.add(cell.key);
      this.destroyedList.push({ x: cell.x / LOCAL_TERRAIN_CELL, y: cell.y / LOCAL_TERRAIN_CELL });
    }
  }

  /**
   * Keeps this tick's shots for the next snapshot. A shot fired against a wall ends in the tick it left, so it is
   * never in the list: the shooter's raised shot count stands for it, at the muzzle.
   */
  private recordShots(simulation: KorvaneSimulation): void {
    const fresh = new Set<string>();
    for (const bullet of simulation.bullets) {
      this.recentBullets.set(bullet.id, { bullet: { ...bullet }, snapshotsLeft: ENDED_SHOT_SNAPSHOTS });
      if (bullet.id > this.lastBulletId) fresh.add(`${bullet.ownerParty}:${bullet.ownerIndex}`);
      this.lastBulletId = Math.max(this.lastBulletId, bullet.id);
    }
    const shooters: [SimulationParty, SimulationTank][] = [
      ...simulation.players.map((tank): [SimulationParty, SimulationTank] => ['player', tank]),
      ...[...simulation.enemies.values()].map((tank): [SimulationParty, SimulationTank] => ['enemy', tank]),
    ];
    for (const [party, tank] of shooters) {
      const key = `${party}:${tank.partyIndex}`;
      const last = this.fireCounts.get(key) ?? 0;
      this.fireCounts.set(key, tank.fireSeq);
      if (tank.fireSeq <= last || fresh.has(key)) continue;
      this.syntheticShots += 1;
      const id = -this.syntheticShots;
      const bullet: SimulationBullet = {
        id,
        ownerParty: party,
        ownerIndex: tank.partyIndex,
        rotation: tank.fireRotation,
        speed: 0,
        wallDamage: 1,
        ...muzzleRect(tank.fireX, tank.fireY, tank.fireRotation),
      };
      this.recentBullets.set(id, { bullet, snapshotsLeft: ENDED_SHOT_SNAPSHOTS });
    }
  }

  /** The shots in flight, and those that ended since the last snapshot at where they ended. */
  private takeRecentBullets(simulation: KorvaneSimulation): SimulationBullet[] {
    const shots = [...simulation.bullets];
    const flying = new Set(shots.map((bullet) => bullet.id));
    for (const [id, ended] of this.recentBullets) {
      if (flying.has(id)) continue;
      shots.push(ended.bullet);
      ended.snapshotsLeft -= 1;
      if (ended.snapshotsLeft <= 0) this.recentBullets.delete(id);
    }
    return shots;
  }

  /** The snapshot to send now; null when nothing is to be sent any more. */
  snapshot(): Record<string, unknown> | null {
    const simulation = this.simulation;
    if (simulation === null) return { phase: 'waiting', players: [], events: [], names: [...this.names] };
    if (this.result !== null) {
      if (this.lingerLeft <= 0) return null;
      this.lingerLeft -= 1;
    }
    this.snapshotCount += 1;
    const keepFrom = this.snapshotCount - this.options.eventRepeatSnapshots;
    while (this.events.length > 0 && this.events[0]!.snapshot < keepFrom) this.events.shift();
    const tank = (entry: SimulationTank) => ({
      x: units(entry.x),
      y: units(entry.y),
      direction: Math.round(entry.rotation / 90) % 4,
    });
    const powerup = this.powerup;
    return {
      phase: this.result ?? 'active',
      players: simulation.players.map((entry, slot) => ({
        ...tank(entry),
        moving: entry.moving,
        alive: entry.alive,
        sequence: this.inputSequences[slot],
      })),
      enemies: [...simulation.enemies.values()].map((entry) => ({
        id: entry.partyIndex,
        ...tank(entry),
        health: entry.health,
      })),
      projectiles: this.takeRecentBullets(simulation).map((bullet) => ({
        id: bullet.id,
        owner: bullet.ownerParty,
        ownerId: bullet.ownerIndex,
        x: units(bullet.x),
        y: units(bullet.y),
        direction: Math.round(bullet.rotation / 90) % 4,
      })),
      events: this.events.map((logged) => logged.event),
      boardMutations: this.destroyedList,
      powerup: powerup === null ? null : { ...powerup, x: units(powerup.x), y: units(powerup.y) },
      baseAlive: this.baseAlive,
      names: [...this.names],
    };
  }
}
