import { Subject } from '../../engine/core/Subject';
import type { DebugMenuOptions } from './DebugMenu';
import { LevelDebugMenu } from './LevelDebugMenu';

/** A request to raise a player tank's move speed. */
export interface DebugMoveSpeedUpRequest {
  partyIndex: number;
  speed: number;
}

const SPEED_STEP = 500;

/** Upgrades, kills or speeds up either player's tank. */
export class DebugLevelPlayerMenu extends LevelDebugMenu {
  /** Notified with the player index. */
  readonly upgradeRequest = new Subject<number>();
  /** Notified with the player index. */
  readonly deathRequest = new Subject<number>();
  readonly moveSpeedUpRequest = new Subject<DebugMoveSpeedUpRequest>();

  constructor(options: Partial<DebugMenuOptions> = {}) {
    super('Level Player', { top: 365, ...options });
    for (const partyIndex of [0, 1]) {
      const label = `#${partyIndex + 1}`;
      this.appendButton(`${label} Upgrade`, () => {
        this.upgradeRequest.notify(partyIndex);
      });
      this.appendButton(`${label} Die`, () => {
        this.deathRequest.notify(partyIndex);
      });
      this.appendButton(`${label} Speed +${SPEED_STEP}`, () => {
        this.moveSpeedUpRequest.notify({ partyIndex, speed: SPEED_STEP });
      });
    }
  }
}
