import { TANK_TIERS, TankTier } from '../../battlefield/tank/TankTier';
import type { PowerupType } from '../../battlefield/powerup/PowerupType';
import { BONUS_POINTS } from '../../engine/config/GameConfig';

const TIER_KILL_COSTS: ReadonlyMap<TankTier, number> = new Map([
  [TankTier.A, 100],
  [TankTier.B, 200],
  [TankTier.C, 300],
  [TankTier.D, 400],
]);
const POWERUP_COST = 500;
// A match authority's count far above this is corrupt; the bound keeps the kill list small.
const MAX_TIER_KILL_COUNT = 1000;

/** One player's points of the current stage: enemies killed by tier, power-ups picked and the stage bonus. */
export class PointsRecord {
  private kills: TankTier[] = [];
  // The kills' points, kept as they are added: the HUD asks for the total every update.
  private killPoints = 0;
  private powerups: PowerupType[] = [];
  private bonus = false;

  addKill(tier: TankTier): this {
    this.kills.push(tier);
    this.killPoints += this.getTierKillCost(tier);
    return this;
  }

  addPowerup(type: PowerupType): this {
    this.powerups.push(type);
    return this;
  }

  addBonus(): this {
    this.bonus = true;
    return this;
  }

  hasBonus(): boolean {
    return this.bonus;
  }

  getTierKillCost(tier: TankTier): number {
    return TIER_KILL_COSTS.get(tier) ?? 0;
  }

  getPowerupCost(): number {
    return POWERUP_COST;
  }

  getKillTotalCount(): number {
    return this.kills.length;
  }

  getTierKillCount(tier: TankTier): number {
    let count = 0;
    for (const kill of this.kills) if (kill === tier) count += 1;
    return count;
  }

  /** Replaces the kill list from the counts of tiers A, B, C and D, in that order; unreadable counts are 0. */
  setTierKillCounts(counts: readonly unknown[]): this {
    const kills: TankTier[] = [];
    let points = 0;
    TANK_TIERS.forEach((tier, index) => {
      const count = Number(counts[index]);
      const n = Number.isNaN(count) ? 0 : Math.min(MAX_TIER_KILL_COUNT, Math.max(0, Math.floor(count)));
      for (let i = 0; i < n; i += 1) {
        kills.push(tier);
        points += this.getTierKillCost(tier);
      }
    });
    this.kills = kills;
    this.killPoints = points;
    return this;
  }

  getKillTotalPoints(): number {
    return this.killPoints;
  }

  getPowerupTotalPoints(): number {
    return this.powerups.length * POWERUP_COST;
  }

  getBonusTotalPoints(): number {
    return this.bonus ? BONUS_POINTS : 0;
  }

  getTotalPoints(): number {
    return this.getKillTotalPoints() + this.getPowerupTotalPoints() + this.getBonusTotalPoints();
  }

  reset(): this {
    this.kills = [];
    this.killPoints = 0;
    this.powerups = [];
    this.bonus = false;
    return this;
  }
}
