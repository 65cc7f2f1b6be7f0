import type { LevelLossReason } from '../core/LevelMatchLifecycle';
import type { PointsHighscoreManager } from '../session/PointsHighscoreManager';
import type { Session } from '../session/Session';
import type { SessionPlayer } from '../session/SessionPlayer';

/** One row of the results: a player of the run, its shown name and its place. */
export interface LevelScorePlayerResult {
  player: SessionPlayer;
  name: string;
  /** The viewer's own row. */
  isPrimary: boolean;
  rank: number;
}

/** Whose page shows the results: the own row's index (-1 for none) and the names to show. */
export interface LevelScoreViewer {
  ownIndex: number;
  displayName: string;
  /** Names a local server gave the players, by slot; the others are numbered. */
  serverNames: readonly (string | null)[];
}

const LOSS_REASON_TEXTS: Readonly<Record<LevelLossReason, string>> = {
  base: 'BASE DESTROYED',
  tanks: 'NO TANKS LEFT',
};

const NAME_MAX_LENGTH = 18;

/** A display name made fit for the table: capitals, digits, spaces, "_" and "-", at most 18 characters. */
export function sanitizePlayerName(name: string | null | undefined): string {
  const cleaned = (name ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9 _-]/g, '')
    .trim();
  return (cleaned === '' ? 'PLAYER' : cleaned).slice(0, NAME_MAX_LENGTH);
}

/** Updates as minutes and seconds of two digits each; minutes may run past 99. */
export function formatBattleTime(ticks: number): string {
  const seconds = Math.max(0, Math.floor(ticks / 60));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The results of a stage: the stage-leader bonus, the rows, the figures and the outcome. */
export class LevelScoreResults {
  players: LevelScorePlayerResult[] = [];

  constructor(
    private readonly session: Session,
    private readonly highscores: PointsHighscoreManager | null,
    private readonly lossReason: LevelLossReason | undefined,
  ) {}

  /**
   * The stage leaders of a two-player run get the bonus; equal leaders both do, nobody without points. A lost
   * stage has no leader: its points would only swell the score of a run that is over.
   */
  applyMultiplayerBonus(): void {
    const session = this.session;
    if (!session.isMultiplayer() || session.isGameOver()) return;
    const players = session.getPlayers();
    const best = Math.max(...players.map((player) => player.getLevelPoints()));
    for (const player of players) {
      if (player.getLevelPoints() > 0 && player.getLevelPoints() === best) player.addBonusPoints();
    }
  }

  /** The rows in player order, then by run points, highest first. */
  buildPlayerResults(viewer: LevelScoreViewer): LevelScorePlayerResult[] {
    const session = this.session;
    const shown = session.isMultiplayer() ? [...session.getPlayers()] : [session.getPlayer(0)];
    const ownIndex = viewer.ownIndex;
    const named = (index: number): string => {
      const name = viewer.serverNames[index] ?? null;
      return name === null ? `PLAYER ${index + 1}` : sanitizePlayerName(name);
    };
    const rows = shown.map((player, index) => ({
      player,
      name: index === ownIndex ? sanitizePlayerName(viewer.displayName) : named(index),
      isPrimary: index === ownIndex,
      rank: 0,
    }));
    // Array sort is stable, so equal points keep the player order.
    rows.sort((a, b) => b.player.getGamePoints() - a.player.getGamePoints());
    rows.forEach((row, index) => (row.rank = index + 1));
    this.players = rows;
    return rows;
  }

  getLevelNumber(): number {
    return this.session.getLevelNumber();
  }

  getEnemiesDefeated(): number {
    return this.session.getLevelEnemiesDefeated();
  }

  getHighScore(): number {
    const stored = this.highscores?.getOverallMaxPoints() ?? 0;
    return Math.max(stored, ...this.players.map((row) => row.player.getGamePoints()));
  }

  getEnemyTotal(): number {
    const session = this.session;
    return Math.max(session.getLevelEnemyTotal(), session.getLevelEnemiesDefeated());
  }

  getEnemiesText(): string {
    return `${this.session.getLevelEnemiesDefeated()} / ${this.getEnemyTotal()}`;
  }

  getBattleTime(): string {
    return formatBattleTime(this.session.getLevelDurationTicks());
  }

  isFailure(): boolean {
    return this.session.isGameOver();
  }

  /** Why the stage was lost, or null for a clear or where the stage did not know. */
  getLossReasonText(): string | null {
    const reason = this.lossReason;
    return this.isFailure() && reason !== undefined ? (LOSS_REASON_TEXTS[reason] ?? null) : null;
  }

  getOutcomeText(): string {
    if (this.isFailure()) return 'MISSION FAILED';
    return this.session.getLevelEnemiesDefeated() >= this.getEnemyTotal() ? 'PERFECT CLEAR' : 'STAGE CLEAR';
  }

  /** The viewer's own row, else the first. */
  getOwnOrFirstRow(): LevelScorePlayerResult | undefined {
    return this.players.find((row) => row.isPrimary) ?? this.players[0];
  }
}
