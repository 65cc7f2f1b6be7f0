/*
 * Shows the closing screen of a lost run and moves on to the high scores when its timer runs out
 * or the player skips. Setup lets go of the match, arms the timer and places the heading, then
 * starts the tune and posts the result in the background. Later updates run the scene tree and
 * then the timer, whose end calls the finish inherited from the base class.
 */
import { Timer } from '../../../engine/core/Timer';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { clearMultiplayerRuntime } from '../../battle/multiplayerRuntimeStore';
import { GameOverHeading } from '../../../ui/text/GameOverHeading';
import { EndOfRunScene } from './EndOfRunScene';
import { completeMatchInBackground, releaseMatchRuntime } from './runCleanup';

/** How long the game-over screen stays, in seconds of game time. */
export const GAME_OVER_SECONDS = 3;
const HEADING_RAISE = 32;

/** The lost run's screen: GAME OVER in brick for three seconds, then the high scores. */
export class MainGameOverScene extends EndOfRunScene {
  clearRuntime: () => void = () => clearMultiplayerRuntime();
  readonly timer = new Timer(GAME_OVER_SECONDS);
  heading: GameOverHeading | null = null;

  getNextSceneType(): GameSceneType {
    return GameSceneType.MainHighscore;
  }

  protected override setup(context: UpdateContext): void {
    super.setup(context);
    releaseMatchRuntime(context.webRtcMatch, this.clearRuntime);
    this.timer.done.addListener(() => this.finish());

    const heading = new GameOverHeading();
    this.heading = heading;
    heading.origin.set(0.5, 0.5);
    heading.updateMatrix();
    heading.setCenter(this.root.getSelfCenter());
    heading.position.subY(HEADING_RAISE);
    heading.updateMatrix();
    this.root.add(heading);

    context.audioManager.play('game-over');
    completeMatchInBackground(context.webRtcMatch);
  }

  protected updateScreen(context: UpdateContext): void {
    this.updateDescendants(this.root, context);
    // Counts game time, so a delta of zero holds the screen. It comes last because the timer's end
    // leaves the scene.
    this.timer.update(context.deltaTime);
  }
}
