import type { MatchEnemyTank, MatchTank } from '../../battlefield/tank/MatchTank';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import type { LocalMatchEvent } from '../../battlefield/match/OnlineMatchFront';
import type { MatchAccountState, MatchRulesState } from '../program/matchState';

/** The level tanks the outcome destroys; the level's own death paths then count lives, points and kills. */
export interface ChainOutcomeTanks {
  playerTanks: readonly (Pick<MatchTank, 'isAlive' | 'die'> | null | undefined)[];
  enemyTanks: readonly Pick<
    MatchEnemyTank,
    'partyIndex' | 'type' | 'isAlive' | 'die' | 'hit' | 'discardDrop'
  >[];
}

const SLOTS = [0, 1] as const;

/**
 * What the program decided besides movement, brought into the level as the other online matches bring theirs:
 * each new death of a player destroys that player's tank, each enemy the program destroyed dies on the page with
 * its killer credited (no power-up comes from it: the program has none), the players' lives are the program's,
 * and the end of the match comes once, as "base_died" and "match_lost" or as "match_won".
 */
export class ChainMatchOutcome {
  private rules: MatchRulesState | null = null;
  private knownDeaths: [number, number] = [0, 0];
  private readonly appliedKills = new Set<number>();
  private ended = false;
  private events: LocalMatchEvent[] = [];
  private nextEventId = 1;

  /** The start of play: what already happened before it is not played again. */
  reset(state: MatchAccountState): void {
    this.rules = state.rules;
    this.events = [];
    this.appliedKills.clear();
    this.ended = false;
    const rules = state.rules;
    if (rules === null) return;
    this.knownDeaths = [rules.deaths[0], rules.deaths[1]];
    for (const id of rules.enemyKillers.keys()) this.appliedKills.add(id);
    this.noteState(state);
  }

  /** Every new state; the end is queued once. */
  noteState(state: MatchAccountState): void {
    const rules = state.rules;
    this.rules = rules;
    if (rules === null || rules.outcome === null || this.ended) return;
    this.ended = true;
    if (rules.baseDestroyed) this.queue('base_died');
    this.queue(rules.outcome === 'won' ? 'match_won' : 'match_lost');
  }

  /** How the match ended, null while it runs. */
  getOutcome(): 'won' | 'lost' | null {
    return this.ended ? (this.rules?.outcome ?? null) : null;
  }

  /**
   * The program's active enemies, and the destroyed ones whose level tank has not died yet: the level keeps them
   * (or makes them) until they die here with their killer.
   */
  activeEnemyIds(active: readonly number[]): number[] {
    const ids = [...active];
    for (const id of this.rules?.enemyKillers.keys() ?? []) {
      if (!this.appliedKills.has(id) && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  /** Destroys the tanks that the program destroyed since the last call. */
  applyDeaths(tanks: ChainOutcomeTanks): void {
    const rules = this.rules;
    if (rules === null) return;
    for (const slot of SLOTS) {
      if (rules.deaths[slot] === this.knownDeaths[slot]) continue;
      this.knownDeaths[slot] = rules.deaths[slot];
      const tank = tanks.playerTanks[slot];
      if (tank?.isAlive()) tank.die(TankDeathReason.Bullet);
    }
    for (const [id, killer] of rules.enemyKillers) {
      if (this.appliedKills.has(id)) continue;
      const tank = tanks.enemyTanks.find((enemy) => enemy.partyIndex === id);
      if (tank === undefined) continue;
      this.appliedKills.add(id);
      if (!tank.isAlive()) continue;
      if (tank.type.hasDrop) {
        tank.hit.notify(null);
        tank.discardDrop();
      }
      if (killer === 'other') tank.die(TankDeathReason.WipeoutPowerup, null);
      else tank.die(TankDeathReason.Bullet, killer);
    }
  }

  /** The players' lives as the program counts them, or null when it keeps none. */
  getPlayerLives(): readonly [number, number] | null {
    return this.rules?.lives ?? null;
  }

  drainEvents(): LocalMatchEvent[] {
    const events = this.events;
    this.events = [];
    return events;
  }

  private queue(kind: 'base_died' | 'match_won' | 'match_lost'): void {
    this.events.push({ eventId: `chain-${this.nextEventId++}`, kind });
  }
}
