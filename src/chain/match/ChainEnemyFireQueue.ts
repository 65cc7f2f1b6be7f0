import { UNITS_PER_PIXEL } from '../program/chainUnits';
import type { EnemyFireEvent } from '../program/matchState';
import { rotationOfDirection, type ChainReplayTank } from './ChainReplayTank';

/**
 * How long an enemy shot waits for the level to make its tank; a tank that never comes (it died here first) would
 * otherwise keep the shot, and every later one, queued for the page's lifetime.
 */
export const ENEMY_SHOT_WAIT_MS = 3000;

interface PendingEnemyShot {
  event: EnemyFireEvent;
  queuedAt: number;
}

/** The program's enemy shots not yet fired by the level's enemy tanks. */
export class ChainEnemyFireQueue {
  pending: PendingEnemyShot[] = [];
  lastSequence = 0;

  constructor(
    private readonly wallNow: () => number,
    private readonly shootingDisabled: boolean,
  ) {}

  reset(): void {
    this.pending = [];
    this.lastSequence = 0;
  }

  /** Takes each event once, in rising sequence. */
  queue(events: readonly EnemyFireEvent[]): void {
    const now = this.wallNow();
    for (const event of [...events].sort((a, b) => a.sequence - b.sequence)) {
      if (event.sequence <= this.lastSequence) continue;
      this.pending.push({ event, queuedAt: now });
      this.lastSequence = event.sequence;
    }
  }

  /** Fires what has its tank; the rest keeps its order and waits, up to the bound. */
  fire(enemyTanks: readonly ChainReplayTank[]): void {
    if (this.shootingDisabled) {
      this.pending = [];
      return;
    }
    const now = this.wallNow();
    const waiting: PendingEnemyShot[] = [];
    for (const shot of this.pending) {
      const { event } = shot;
      const tank = enemyTanks.find((candidate) => candidate.partyIndex === event.enemyId);
      if (tank) {
        const bullet = tank.fireFromNetwork(
          event.x / UNITS_PER_PIXEL,
          event.y / UNITS_PER_PIXEL,
          rotationOfDirection(event.direction),
        );
        bullet?.setLocalDamageDisabled(true);
      } else if (now - shot.queuedAt <= ENEMY_SHOT_WAIT_MS) {
        waiting.push(shot);
      }
    }
    this.pending = waiting;
  }
}
