import { PowerupType } from '../../battlefield/powerup/PowerupType';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import type { Session } from '../session/Session';
import type {
  LevelEventBus,
  LevelEnemyDiedEvent,
  LevelPowerupPickedEvent,
  LevelTankEvent,
} from './LevelEventBus';
import type { LevelScript } from './LevelScript';

/** How a stage ended. */
export type LevelMatchResult = 'win' | 'loss';

/** Why a stage was lost: the base fell, or no player tank was left. */
export type LevelLossReason = 'base' | 'tanks';

/** The script that shows one player's game-over notice. */
export interface LevelPlayerOverControl extends LevelScript {
  setPlayerIndex(index: number): void;
}

/** The scripts the lifecycle switches on and off. */
export interface LevelMatchLifecycleScripts {
  gameOver: LevelScript;
  pause?: LevelScript | null;
  playerOver: LevelPlayerOverControl;
  player: LevelScript;
  win: LevelScript;
}

function isPlayerIndex(index: unknown): index is 0 | 1 {
  return index === 0 || index === 1;
}

/** The rules of lives, points, defeat and victory of one stage; it hears the bus before any presentation script. */
export class LevelMatchLifecycle {
  private result: LevelMatchResult | null = null;
  private lossReason: LevelLossReason | null = null;

  constructor(
    private readonly eventBus: LevelEventBus,
    private readonly session: Session,
    private readonly scripts: LevelMatchLifecycleScripts,
  ) {
    eventBus.baseDied.addListener(() => {
      this.loseMatch('base');
    });
    eventBus.enemyAllDied.addListener(() => {
      this.handleEnemyAllDied();
    });
    eventBus.enemyDied.addListener((event) => {
      this.handleEnemyDied(event);
    });
    eventBus.playerDied.addListener((event) => {
      this.handlePlayerDied(event);
    });
    eventBus.powerupPicked.addListener((event) => {
      this.handlePowerupPicked(event);
    });
    eventBus.levelGameOverCompleted.addListener(() => {
      this.result = 'loss';
    });
    eventBus.levelWinCompleted.addListener(() => {
      if (!this.session.isGameOver()) this.result = 'win';
    });
  }

  getResult(): LevelMatchResult | null {
    return this.result;
  }

  /** Why the stage was lost, as far as this page knows it; the first reason stays. */
  getLossReason(): LevelLossReason | null {
    return this.lossReason;
  }

  /** Notes why the stage was lost where the loss came from elsewhere (a match authority). */
  setLossReason(reason: LevelLossReason): void {
    this.lossReason ??= reason;
  }

  /** The game-over step; running it again repeats the same settings. */
  loseMatch(reason: LevelLossReason | null = null): void {
    if (reason !== null) this.setLossReason(reason);
    this.result = 'loss';
    this.session.setGameOver();
    this.scripts.pause?.disable();
    this.scripts.player.disable();
    this.scripts.gameOver.enable();
    this.scripts.win.disable();
  }

  // A last enemy that dies after the run is lost (a shot still under way) must not open the win path: the stage
  // ends through the game-over script, as lost.
  private handleEnemyAllDied(): void {
    if (this.session.isGameOver()) return;
    this.scripts.pause?.disable();
    this.scripts.win.enable();
  }

  private handleEnemyDied(event: LevelEnemyDiedEvent): void {
    if (event.networkMirror) return;
    this.session.recordEnemyDefeated();
    if (event.reason === TankDeathReason.WipeoutPowerup) return;
    const hitter = event.hitterPartyIndex;
    if (isPlayerIndex(hitter)) this.session.getPlayer(hitter).addKillPoints(event.type.tier);
  }

  private handlePlayerDied(event: LevelTankEvent): void {
    if (!isPlayerIndex(event.partyIndex)) return;
    const player = this.session.getPlayer(event.partyIndex);
    player.removeLife();
    if (!this.session.isAnyPlayerAlive()) {
      this.loseMatch('tanks');
      return;
    }
    if (!player.isAlive()) {
      this.scripts.playerOver.setPlayerIndex(event.partyIndex);
      this.scripts.playerOver.enable();
    }
  }

  private handlePowerupPicked(event: LevelPowerupPickedEvent): void {
    if (!isPlayerIndex(event.partyIndex)) return;
    const player = this.session.getPlayer(event.partyIndex);
    if (!player.isAlive()) return;
    player.addPowerupPoints(event.type);
    if (event.type === PowerupType.Life) player.addLife();
  }
}
