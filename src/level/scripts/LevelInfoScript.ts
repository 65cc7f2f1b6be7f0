import { LevelInfo } from '../../battlefield/hud/LevelInfo';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';

/** The HUD bar above the field: enemies still to come, score, lives, stage and battle time. */
export class LevelInfoScript extends LevelScript {
  info: LevelInfo | null = null;
  /** Seconds of play counted here, which leaves out the intro and pauses. */
  private elapsed = 0;
  /** Enemies still to come as last heard, from the stage's start on (null before the first word). */
  private enemyCount: number | null = null;

  // A page that catches up on a match hears its queue move before the bar exists.
  protected override init(): void {
    const bus = this.eventBus;
    bus.enemySpawnRequested.addListener(({ unspawnedCount }) => this.showEnemyCount(unspawnedCount));
    bus.enemyUnspawnedCountChanged.addListener((count) => this.showEnemyCount(count));
  }

  protected override setup(_context: UpdateContext): void {
    const session = this.session;
    const multiplayer = session.isMultiplayer();
    const info = new LevelInfo(this.world.sceneRoot.size.width, multiplayer, true);
    info.position.set(0, 0);
    info.updateMatrix();
    this.world.sceneRoot.add(info);
    this.info = info;
    if (this.enemyCount !== null) info.setEnemyCount(this.enemyCount);
    info.setLevelNumber(session.getLevelNumber());
    info.setScore(session.getMaxGamePoints());
    const playerCount = multiplayer ? 2 : 1;
    for (let index = 0; index < playerCount; index += 1) this.showLives(index);

    const bus = this.eventBus;
    bus.playerDied.addListener(({ partyIndex }) => {
      this.showLives(partyIndex);
    });
    session.getPlayers().forEach((player, index) => {
      this.untilStageEnds(
        player.lifeup.addListener(() => {
          this.showLives(index);
        }),
      );
    });
    bus.levelWinCompleted.addListener(() => {
      this.dispose();
    });
    bus.levelGameOverCompleted.addListener(() => {
      this.dispose();
    });
  }

  protected override update(context: UpdateContext): void {
    const info = this.info;
    if (info === null) return;
    this.elapsed += context.deltaTime;
    const match = context.webRtcMatch;
    info.setScore(this.getScore(context));
    info.setBattleTime(match.isEnabled() ? match.getSharedElapsedSeconds() : this.elapsed);
  }

  private getScore(context: UpdateContext): number {
    const match = context.webRtcMatch;
    const isPlayerPage = match.isEnabled() && !match.isBroadcaster() && !match.isObserver();
    if (!isPlayerPage) return this.session.getMaxGamePoints();
    const index = match.getLocalPlayerIndex();
    const score = match.getPlayerScore(index);
    return score ?? this.session.getPlayer(index).getGamePoints();
  }

  private showEnemyCount(count: number): void {
    this.enemyCount = count;
    this.info?.setEnemyCount(count);
  }

  private showLives(index: number): void {
    if (this.info === null || (index !== 0 && index !== 1)) return;
    this.info.setLivesCount(index, this.session.getPlayer(index).getLivesCount());
  }
}
