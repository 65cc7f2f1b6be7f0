/*
 * Supplies replay tests with recording tanks and bullets and with builders for match account
 * state. The builders take positions in pixels and convert them with units(), so a test can state
 * the same numbers for a tank and for the chain. A shot puts its bullet both in the tank's live
 * list and in its shot log; nullifying the bullet takes it out of the live list only.
 */
import { Size } from '../../../engine/core/Size';
import { Vector } from '../../../engine/core/Vector';
import { UNITS_PER_PIXEL, type ChainDirection } from '../../program/chainUnits';
import type {
  EnemyFireEvent,
  InputReceipt,
  InputReceiptFrame,
  MatchAccountState,
  MatchPlayerState,
} from '../../program/matchState';
import type { ChainReplayTank } from '../ChainReplayTank';

/** A bullet that only knows whether it was removed and whether it may hurt. */
export class FakeReplayBullet {
  localDamageDisabled = false;
  nullified = false;

  constructor(private readonly owner: FakeReplayTank) {}

  nullify(): void {
    this.nullified = true;
    this.owner.bullets.splice(this.owner.bullets.indexOf(this), 1);
  }

  setLocalDamageDisabled(on: boolean): void {
    this.localDamageDisabled = on;
  }
}

/** A 64 px tank on plain numbers that records what the replay did to it. */
export class FakeReplayTank implements ChainReplayTank {
  readonly position: Vector;
  rotation = 0;
  readonly size = new Size(64, 64);
  readonly attributes: { moveSpeed: number };
  readonly bullets: FakeReplayBullet[] = [];
  readonly shots: { x: number; y: number; rotation: number; bullet: FakeReplayBullet }[] = [];
  colliderUpdates = 0;
  paints = 0;
  /**
   * The arrow functions keep `this` bound to the tank, so update counts on the tank and not on the
   * collider object.
   */
  readonly collider = {
    isInitialized: (): boolean => true,
    update: (): void => {
      this.colliderUpdates += 1;
    },
  };

  constructor(
    readonly partyIndex: number,
    x = 0,
    y = 0,
    moveSpeed = 100,
  ) {
    this.position = new Vector(x, y);
    this.attributes = { moveSpeed };
  }

  rotate(rotation: number): void {
    this.rotation = rotation;
  }

  /**
   * Position and rotation are plain values here, so there is no matrix to bring up to date.
   */
  updateMatrix(): void {}

  setNeedsPaint(): void {
    this.paints += 1;
  }

  fireFromNetwork(x: number, y: number, rotation: number): FakeReplayBullet {
    const bullet = new FakeReplayBullet(this);
    this.bullets.push(bullet);
    // The log keeps the coordinates passed in, not the tank's own position, and the same bullet
    // object, so later changes to its flags show up here too.
    this.shots.push({ x, y, rotation, bullet });
    return bullet;
  }
}

/** Pixels as the program counts them. */
export const units = (pixels: number): number => Math.round(pixels * UNITS_PER_PIXEL);

export function chainPlayer(
  x: number,
  y: number,
  {
    direction = 0,
    sequence = 0,
    joined = true,
  }: { direction?: ChainDirection; sequence?: number; joined?: boolean } = {},
): MatchPlayerState {
  return { authority: new Uint8Array(32), x: units(x), y: units(y), direction, sequence, joined };
}

/**
 * A frame's length is given in pixels, or as distance when a test needs an exact number of units.
 * A given distance wins even when it is 0, because ?? falls through only on null or undefined;
 * with neither, the frame does not move.
 */
export function receipt(
  batchSequence: number,
  startX: number,
  startY: number,
  frames: (Partial<InputReceiptFrame> & { pixels?: number })[] = [],
): InputReceipt {
  return {
    batchSequence,
    startX: units(startX),
    startY: units(startY),
    frames: frames.map(({ pixels = 0, direction = 1, fire = false, fireAgeMs = 0, distance }) => ({
      direction,
      distance: distance ?? units(pixels),
      fire,
      fireAgeMs,
    })),
  };
}

/**
 * The tick is set equal to the sequence, so shots with rising sequences also have rising ticks.
 */
export function enemyShot(
  sequence: number,
  enemyId: number,
  x: number,
  y: number,
  direction: ChainDirection = 2,
) {
  const event: EnemyFireEvent = {
    sequence,
    enemyId,
    x: units(x),
    y: units(y),
    direction,
    simulationTick: sequence,
  };
  return event;
}

/** A running match with both players joined at the origin and nothing else going on. */
export function chainState(overrides: Partial<MatchAccountState> = {}): MatchAccountState {
  // Overrides are spread last and replace whole fields: a test that passes players must give both
  // slots, not just the one it changes.
  return {
    matchId: 7,
    epoch: 1,
    phase: 1,
    players: [chainPlayer(0, 0), chainPlayer(0, 0)],
    inputReceipts: [receipt(0, 0, 0), receipt(0, 0, 0)],
    boardMutations: [],
    enemies: [],
    enemyFireEvents: [],
    simulationTick: 0,
    tick: 0,
    rules: null,
    ...overrides,
  };
}
