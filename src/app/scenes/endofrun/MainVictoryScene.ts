import { VictoryMap } from '../../../battlefield/hud/VictoryMap';
import { VictoryTankBehavior } from '../../../battlefield/tank/behaviors/VictoryTankBehavior';
import type { PlayerTank } from '../../../battlefield/tank/PlayerTank';
import { TankFactory } from '../../../battlefield/tank/TankFactory';
import { TankType } from '../../../battlefield/tank/TankType';
import type { Sound } from '../../../engine/audio/Sound';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { clearMultiplayerRuntime } from '../../battle/multiplayerRuntimeStore';
import { VictoryHeading } from '../../../ui/text/VictoryHeading';
import { EndOfRunScene } from './EndOfRunScene';
import { completeMatchInBackground, releaseMatchRuntime } from './runCleanup';

/** How many times the victory tune plays before the high scores. */
export const VICTORY_TUNE_PLAYS = 3;
const HEADING_Y = 256;
/** How far below the screen the tank starts its drive. */
const TANK_START_BELOW = 300;

/** The won run's screen: a tank drives up and shoots down a brick wall, then VICTORY shows with its tune. */
export class MainVictoryScene extends EndOfRunScene {
  clearRuntime: () => void = () => clearMultiplayerRuntime();
  tunePlays = 0;
  tune: Sound | null = null;
  wall: VictoryMap | null = null;
  heading: VictoryHeading | null = null;
  tank: PlayerTank | null = null;

  getNextSceneType(): GameSceneType {
    return GameSceneType.MainHighscore;
  }

  protected override setup(context: UpdateContext): void {
    super.setup(context);
    releaseMatchRuntime(context.webRtcMatch, this.clearRuntime);
    const audio = context.audioManager;
    const root = this.root;

    const tune = audio.loader.load('victory');
    this.tune = tune;
    this.keepListener(tune.ended.addListener(() => this.handleTuneEnded()));

    const wall = new VictoryMap();
    this.wall = wall;
    wall.tileDestroyed.addListener(() => audio.play('explosion.enemy'));
    wall.destroyed.addListener(() => this.handleWallDestroyed());
    wall.updateMatrix();
    root.add(wall);

    const heading = new VictoryHeading();
    this.heading = heading;
    heading.origin.set(0.5, 0.5);
    heading.updateMatrix();
    heading.setCenterX(root.getSelfCenter().x);
    heading.position.setY(HEADING_Y);
    heading.updateMatrix();

    const behavior = new VictoryTankBehavior();
    const tank = TankFactory.createPlayer(0, TankType.PlayerA(), behavior);
    this.tank = tank;
    behavior.stopped.addListener(() => audio.stop('tank.move'));
    tank.fired.addListener(() => audio.play('fire'));
    tank.updateMatrix();
    tank.setCenterX(root.getSelfCenter().x);
    tank.position.setY(root.size.height + TANK_START_BELOW);
    tank.updateMatrix();
    root.add(tank);

    audio.playLoop('tank.move');
    completeMatchInBackground(context.webRtcMatch);
  }

  protected updateScreen(context: UpdateContext): void {
    this.updateDescendants(this.root, context);
    // The tank's bullet must meet the wall, which needs the collision pass of a level.
    this.root.updateWorldMatrix(false, true);
    context.collisionSystem.update();
    context.collisionSystem.collide();
    this.root.setNeedsPaint();
  }

  private handleWallDestroyed(): void {
    if (this.finished) return;
    if (this.heading !== null && this.heading.parent === null) this.root.add(this.heading);
    this.playTune();
  }

  private handleTuneEnded(): void {
    if (this.tunePlays >= VICTORY_TUNE_PLAYS) {
      this.finish();
      return;
    }
    this.playTune();
  }

  private playTune(): void {
    // A tune that cannot load never ends, and the screen would wait for it forever.
    if (this.tune?.hasFailed() === true) {
      this.finish();
      return;
    }
    this.tunePlays += 1;
    this.audioManager?.play('victory');
  }
}
