/*
 * Closes a run by turning the session's points into a result report, stored high scores and, for a
 * new overall best, a heading with a tune. Nearly all of this happens once in setup, in a fixed
 * order: read the session and the old scores, report, reset, save, then decide whether to stay.
 * The screen ends through the inherited finish, either straight from setup, when the tune ends, or
 * on a skip.
 */
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { HighscoreHeading } from '../../../ui/text/HighscoreHeading';
import { RankingClient } from '../../services';
import { EndOfRunScene } from './EndOfRunScene';

const HEADING_RAISE = 96;

/**
 * The last screen of a run: reports the result, keeps the best scores, resets the run, and shows the points with
 * their tune only when they beat every stored high score.
 */
export class MainHighscoreScene extends EndOfRunScene {
  rankingClient = new RankingClient();
  heading: HighscoreHeading | null = null;

  getNextSceneType(): GameSceneType {
    return GameSceneType.MainMenu;
  }

  protected override setup(context: UpdateContext): void {
    super.setup(context);
    const { session, pointsHighscoreManager: highscores } = context;

    const primaryPoints = session.primaryPlayer.getGamePoints();
    const secondaryPoints = session.secondaryPlayer.getGamePoints();
    const bestPoints = Math.max(primaryPoints, secondaryPoints);
    const multiplayer = session.isMultiplayer();
    const storedPrimary = highscores.getPrimaryPoints();
    const storedSecondary = highscores.getSecondaryPoints();
    // Read before the saves below; afterwards a new best would be compared with itself and its
    // heading would not show.
    const overallMax = highscores.getOverallMaxPoints();

    if (!session.isPlaytest()) {
      // Fire and forget: the client answers null on any failure and the screen does not read the answer.
      void this.rankingClient.submitMatchResult({
        mode: multiplayer ? 'multi' : 'single',
        levelNumber: session.getLevelNumber(),
        score: primaryPoints,
        won: !session.isGameOver(),
        replayId: context.replayStore.getLastSavedReplayId(),
      });
    }

    // The reset clears points, level and mode, so the reads and the report above must come first
    // and the last points are written after it.
    session.reset();
    session.primaryPlayer.setLastGamePoints(primaryPoints);
    if (multiplayer) session.secondaryPlayer.setLastGamePoints(secondaryPoints);

    let stored = false;
    if (primaryPoints > storedPrimary) {
      highscores.savePrimaryPoints(primaryPoints);
      stored = true;
    }
    if (secondaryPoints > storedSecondary) {
      highscores.saveSecondaryPoints(secondaryPoints);
      stored = true;
    }
    if (stored) void highscores.syncWithServer();

    // A tie is no record: 30,000 against a stored 30,000 leaves here, before a heading or tune
    // exists.
    if (bestPoints <= overallMax) {
      this.finish();
      return;
    }

    const heading = new HighscoreHeading(bestPoints);
    this.heading = heading;
    heading.origin.set(0.5, 0.5);
    heading.updateMatrix();
    heading.setCenter(this.root.getSelfCenter());
    heading.position.subY(HEADING_RAISE);
    heading.updateMatrix();
    this.root.add(heading);

    const tune = context.audioManager.loader.load('highscore');
    // A failed tune would not report its end, and the screen would then stay until the player
    // skips.
    if (tune.hasFailed()) {
      this.finish();
      return;
    }
    this.keepListener(tune.ended.addListener(() => this.finish()));
    context.audioManager.play('highscore');
  }

  protected updateScreen(context: UpdateContext): void {
    this.updateDescendants(this.root, context);
  }
}
