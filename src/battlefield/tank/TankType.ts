import { TankParty } from './TankParty';
import { TankTier } from './TankTier';

const NEXT_TIER: Readonly<Record<TankTier, TankTier>> = {
  [TankTier.A]: TankTier.B,
  [TankTier.B]: TankTier.C,
  [TankTier.C]: TankTier.D,
  [TankTier.D]: TankTier.D,
};

/** A tank's kind: party, tier and whether it carries a power-up drop. */
export class TankType {
  constructor(
    public party: TankParty,
    public tier: TankTier,
    public hasDrop = false,
  ) {}

  static PlayerA(): TankType {
    return new TankType(TankParty.Player, TankTier.A);
  }

  static PlayerB(): TankType {
    return new TankType(TankParty.Player, TankTier.B);
  }

  static PlayerC(): TankType {
    return new TankType(TankParty.Player, TankTier.C);
  }

  static PlayerD(): TankType {
    return new TankType(TankParty.Player, TankTier.D);
  }

  static EnemyA(): TankType {
    return new TankType(TankParty.Enemy, TankTier.A);
  }

  static EnemyB(): TankType {
    return new TankType(TankParty.Enemy, TankTier.B);
  }

  static EnemyC(): TankType {
    return new TankType(TankParty.Enemy, TankTier.C);
  }

  static EnemyD(): TankType {
    return new TankType(TankParty.Enemy, TankTier.D);
  }

  setHasDrop(hasDrop: boolean): this {
    this.hasDrop = hasDrop;
    return this;
  }

  /** Same party and tier, without the drop. */
  clone(): TankType {
    return new TankType(this.party, this.tier);
  }

  /** Sets the given tier (up or down), or steps one tier up; D stays D. */
  increaseTier(tier: TankTier | null = null): this {
    this.tier = tier ?? NEXT_TIER[this.tier];
    return this;
  }

  isMaxTier(): boolean {
    return this.tier === TankTier.D;
  }

  equals(other: TankType): boolean {
    return this.party === other.party && this.tier === other.tier && this.hasDrop === other.hasDrop;
  }

  /** As in "enemy-d-true". */
  serialize(): string {
    return `${this.party}-${this.tier}-${String(this.hasDrop)}`;
  }

  toString(): string {
    return this.serialize();
  }
}
