import { TankTier } from '../../battlefield/tank/TankTier';
import type { PowerupType } from '../../battlefield/powerup/PowerupType';
import { Subject } from '../../engine/core/Subject';
import { PLAYER_EXTRA_LIVE_POINTS, PLAYER_INITIAL_LIVES } from '../../engine/config/GameConfig';
import type { InputVariant } from '../../input/core/InputVariant';
import { PointsRecord } from './PointsRecord';

/** One player of the run: lives, points, the extra-life threshold, the spawn tier and the input variant. */
export class SessionPlayer {
  /** Notified with null each time a life is added; made once, so listeners outlive `reset`. */
  readonly lifeup = new Subject();

  private levelPointsRecord = new PointsRecord();
  private gamePoints = 0;
  private lastGamePoints: number | null = null;
  private lives = PLAYER_INITIAL_LIVES;
  private nextLifePointThreshold = PLAYER_EXTRA_LIVE_POINTS;
  private tankTier: TankTier = TankTier.A;
  private levelFirstSpawned = true;
  private inputVariant: InputVariant | null = null;

  reset(): this {
    this.levelPointsRecord = new PointsRecord();
    this.gamePoints = 0;
    this.lastGamePoints = null;
    this.lives = PLAYER_INITIAL_LIVES;
    this.nextLifePointThreshold = PLAYER_EXTRA_LIVE_POINTS;
    this.tankTier = TankTier.A;
    this.levelFirstSpawned = true;
    this.inputVariant = null;
    return this;
  }

  addKillPoints(tier: TankTier): this {
    this.levelPointsRecord.addKill(tier);
    return this.checkExtraLife();
  }

  addPowerupPoints(type: PowerupType): this {
    this.levelPointsRecord.addPowerup(type);
    return this.checkExtraLife();
  }

  addBonusPoints(): this {
    this.levelPointsRecord.addBonus();
    return this.checkExtraLife();
  }

  /** Moves the stage's points into the run's points and readies the next stage. */
  completeLevel(): this {
    this.gamePoints += this.levelPointsRecord.getTotalPoints();
    this.levelPointsRecord.reset();
    this.levelFirstSpawned = true;
    return this;
  }

  /** Points of the whole run so far, the current stage included. */
  getGamePoints(): number {
    return this.gamePoints + this.levelPointsRecord.getTotalPoints();
  }

  getLevelPoints(): number {
    return this.levelPointsRecord.getTotalPoints();
  }

  /** Takes a match authority's total over; such points never grant a life. A non-number changes nothing. */
  setAuthoritativeGamePoints(total: number): this {
    if (!Number.isFinite(total)) return this;
    this.gamePoints = Math.max(0, Math.floor(total)) - this.levelPointsRecord.getTotalPoints();
    return this;
  }

  setLastGamePoints(points: number | null): this {
    this.lastGamePoints = points;
    return this;
  }

  getLastGamePoints(): number | null {
    return this.lastGamePoints;
  }

  hasBonusPoints(): boolean {
    return this.levelPointsRecord.hasBonus();
  }

  getLevelPointsRecord(): PointsRecord {
    return this.levelPointsRecord;
  }

  getLivesCount(): number {
    return this.lives;
  }

  /** Stores the count floored, at least 0; a non-number changes nothing. Never notifies `lifeup`. */
  setLivesCount(count: number): this {
    if (!Number.isFinite(count)) return this;
    this.lives = Math.max(0, Math.floor(count));
    return this;
  }

  isAlive(): boolean {
    return this.lives > 0;
  }

  /** A player who is out gains nothing: lives come back only through a rejoin. */
  addLife(): this {
    if (!this.isAlive()) return this;
    this.lives += 1;
    this.lifeup.notify(null);
    return this;
  }

  removeLife(): this {
    this.lives = Math.max(0, this.lives - 1);
    return this;
  }

  getTankTier(): TankTier {
    return this.tankTier;
  }

  setTankTier(tier: TankTier): this {
    this.tankTier = tier;
    return this;
  }

  resetTankTier(): this {
    this.tankTier = TankTier.A;
    return this;
  }

  isLevelFirstSpawn(): boolean {
    return this.levelFirstSpawned;
  }

  setLevelSpawned(): this {
    this.levelFirstSpawned = false;
    return this;
  }

  resetLevelFirstSpawn(): this {
    this.levelFirstSpawned = true;
    return this;
  }

  setInputVariant(variant: InputVariant | null): this {
    this.inputVariant = variant;
    return this;
  }

  getInputVariant(): InputVariant | null {
    return this.inputVariant;
  }

  getNextLifePointThreshold(): number {
    return this.nextLifePointThreshold;
  }

  // At most one life per addition; a player without lives still moves the threshold on.
  private checkExtraLife(): this {
    if (this.getGamePoints() >= this.nextLifePointThreshold) {
      this.nextLifePointThreshold += PLAYER_EXTRA_LIVE_POINTS;
      this.addLife();
    }
    return this;
  }
}
