import {
  DEFAULT_HIGHSCORE,
  STORAGE_KEY_POINTS_HIGHSCORE_PRIMARY,
  STORAGE_KEY_POINTS_HIGHSCORE_SECONDARY,
} from '../../engine/config/GameConfig';
import { STORED_COUNT, type GameStorage } from '../../engine/storage/GameStorage';

/** A call of the game's HTTP API; the page hands in its fetch wrapper, tests a fake. */
export type HighscoreApiFetch = (path: string, init?: RequestInit) => Promise<Response>;

/** The two best scores in the settings entry and their exchange with the server. */
export class PointsHighscoreManager {
  constructor(
    private readonly gameStorage: GameStorage,
    private readonly apiFetch: HighscoreApiFetch,
  ) {}

  /** The stored best score; anything but a whole count from 0 up (a corrupt or edited entry) reads as 0. */
  getPrimaryPoints(): number {
    return this.gameStorage.getNumber(STORAGE_KEY_POINTS_HIGHSCORE_PRIMARY, 0, STORED_COUNT);
  }

  getSecondaryPoints(): number {
    return this.gameStorage.getNumber(STORAGE_KEY_POINTS_HIGHSCORE_SECONDARY, 0, STORED_COUNT);
  }

  savePrimaryPoints(points: number): void {
    this.gameStorage.setNumber(STORAGE_KEY_POINTS_HIGHSCORE_PRIMARY, points);
    this.gameStorage.save();
  }

  saveSecondaryPoints(points: number): void {
    this.gameStorage.setNumber(STORAGE_KEY_POINTS_HIGHSCORE_SECONDARY, points);
    this.gameStorage.save();
  }

  getOverallMaxPoints(): number {
    return Math.max(this.getPrimaryPoints(), this.getSecondaryPoints(), DEFAULT_HIGHSCORE);
  }

  /** Sends both scores and keeps the larger of each pair; never fails, and changes nothing when the answer is poor. */
  async syncWithServer(): Promise<void> {
    try {
      const response = await this.apiFetch('/api/player', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          highscorePrimary: this.getPrimaryPoints(),
          highscoreSecondary: this.getSecondaryPoints(),
        }),
      });
      if (!response.ok) return;
      const answer: unknown = await response.json();
      const player = readRecord(readRecord(answer)?.['player']);
      const primary = player?.['highscorePrimary'];
      const secondary = player?.['highscoreSecondary'];
      if (!isScore(primary) || !isScore(secondary)) return;
      // Compared with the scores as stored now: a run may have ended while the request was under way.
      this.gameStorage.setNumber(
        STORAGE_KEY_POINTS_HIGHSCORE_PRIMARY,
        Math.max(this.getPrimaryPoints(), primary),
      );
      this.gameStorage.setNumber(
        STORAGE_KEY_POINTS_HIGHSCORE_SECONDARY,
        Math.max(this.getSecondaryPoints(), secondary),
      );
      this.gameStorage.save();
    } catch {
      // Offline or an unreadable answer: the local scores stay and go out again with the next sync.
    }
  }
}

function readRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

// What the store reads back as a score: NaN, an infinity or a negative or fractional count from the server would
// poison the stored best score.
function isScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
