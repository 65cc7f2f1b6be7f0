import type { Session } from '../session/Session';

/** A stage's start in the run state: fresh statistics, and the loadout's extra lives once per run. */
export function prepareLevelSession(session: Session, enemyTotal: number): void {
  session.startLevelStats(enemyTotal);
  const extraLives = session.consumeInitialExtraLives();
  for (let i = 0; i < extraLives; i += 1) {
    session.primaryPlayer.addLife();
    if (session.isMultiplayer()) session.secondaryPlayer.addLife();
  }
}
