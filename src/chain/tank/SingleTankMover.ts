import type { DIRECTION_VARIANTS } from '../program/chainUnits';
import { fromChainUnits, toChainUnits, UNITS_PER_PIXEL } from '../program/chainUnits';
import type { ChainTankState } from './tankState';

export type MoveDirection = (typeof DIRECTION_VARIANTS)[number];

/** One move of the chain copy: at most a tile along one axis. */
export interface TankMove {
  direction: MoveDirection;
  distance: number;
}

const MAX_MOVE_UNITS = 1000;
/** Below one chain unit a difference is not worth a transaction. */
const MIN_MOVE_PIXELS = 1 / UNITS_PER_PIXEL;
const MOVE_SPACING_MS = 50;

/** The move that brings the chain copy towards the page's tank, horizontal first on a tie; null when close enough. */
export function planSettledMove(dx: number, dy: number): TankMove | null {
  if (Math.abs(dx) < MIN_MOVE_PIXELS && Math.abs(dy) < MIN_MOVE_PIXELS) return null;
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const d = horizontal ? dx : dy;
  const distance = Math.min(MAX_MOVE_UNITS, Math.max(1, Math.round(Math.abs(d) * UNITS_PER_PIXEL)));
  const direction: MoveDirection = horizontal ? (d > 0 ? 'right' : 'left') : d > 0 ? 'down' : 'up';
  return { direction, distance };
}

/** The moves, x first, that bring a chain position (units) to a goal in pixels. */
export function planAlignment(state: { x: number; y: number }, goalX: number, goalY: number): TankMove[] {
  const moves: TankMove[] = [];
  const steps = (from: number, to: number, forward: MoveDirection, back: MoveDirection): void => {
    for (let at = from; at !== to;) {
      const distance = Math.min(MAX_MOVE_UNITS, Math.abs(to - at));
      moves.push({ direction: to > at ? forward : back, distance });
      at += to > at ? distance : -distance;
    }
  };
  steps(state.x, toChainUnits(goalX), 'right', 'left');
  steps(state.y, toChainUnits(goalY), 'down', 'up');
  return moves;
}

/** What the mover needs of the chain: send one confirmed move, and read the tank account. */
export interface TankMoveChannel {
  sendMove(move: TankMove, sequence: number): Promise<void>;
  readTank(): Promise<ChainTankState>;
}

/**
 * Follows the page's tank with short confirmed moves, one in flight and at least 50 ms apart. After a failed move
 * the account is read first: a move that landed unconfirmed is then counted instead of being sent again.
 */
export class SingleTankMover {
  private sending = false;
  private lastSendAt = Number.NEGATIVE_INFINITY;
  private resync = false;

  constructor(
    private readonly channel: TankMoveChannel,
    private knownX: number,
    private knownY: number,
    private sequence: number,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  get position(): { x: number; y: number; sequence: number } {
    return { x: this.knownX, y: this.knownY, sequence: this.sequence };
  }

  get busy(): boolean {
    return this.sending;
  }

  /** Called every update with the page tank's position in pixels; returns the running move, if one started. */
  update(x: number, y: number, nowMs: number): Promise<void> | null {
    if (this.sending || nowMs - this.lastSendAt < MOVE_SPACING_MS) return null;
    if (!this.resync && planSettledMove(x - this.knownX, y - this.knownY) === null) return null;
    this.sending = true;
    this.lastSendAt = nowMs;
    return this.step(x, y)
      .catch((error: unknown) => {
        this.resync = true;
        this.onError(error);
      })
      .finally(() => {
        this.sending = false;
      });
  }

  private async step(x: number, y: number): Promise<void> {
    if (this.resync) {
      const state = await this.channel.readTank();
      this.knownX = fromChainUnits(state.x);
      this.knownY = fromChainUnits(state.y);
      this.sequence = state.sequence;
      this.resync = false;
    }
    const dx = x - this.knownX;
    const dy = y - this.knownY;
    const move = planSettledMove(dx, dy);
    if (!move) return;
    const next = this.sequence + 1;
    await this.channel.sendMove(move, next);
    const pixels = move.distance / UNITS_PER_PIXEL;
    if (move.direction === 'right' || move.direction === 'left') this.knownX += Math.sign(dx) * pixels;
    else this.knownY += Math.sign(dy) * pixels;
    this.sequence = next;
  }
}
