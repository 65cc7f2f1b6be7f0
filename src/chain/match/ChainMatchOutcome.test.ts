/*
 * Runs the outcome on hand-made match rules and on level tanks that only record what is done to
 * them. reset takes the rules as they stand when play begins, noteState brings later ones, and
 * applyDeaths destroys the tanks for whatever is new between them. A test names only the rules
 * that differ from a fresh match with three lives each and nothing destroyed.
 */
import { describe, expect, it } from 'vitest';
import { TankDeathReason } from '../../battlefield/tank/TankDeathReason';
import { Subject } from '../../engine/core/Subject';
import type { MatchRulesState } from '../program/matchState';
import { ChainMatchOutcome } from './ChainMatchOutcome';
import { chainState } from './testing/chainReplayFakes';

/** A level tank that records how it died. */
class Tank {
  readonly hit = new Subject();
  /**
   * Keeps the hitter as it was passed: undefined when die gets a reason alone, null when it is
   * told there is no killer. The expectations tell the two apart.
   */
  deaths: [TankDeathReason | undefined, number | null | undefined][] = [];
  dropDiscarded = false;
  constructor(
    readonly partyIndex: number,
    readonly type = { hasDrop: false },
  ) {}
  isAlive(): boolean {
    return this.deaths.length === 0;
  }
  die(reason?: TankDeathReason, hitter?: number | null): void {
    this.deaths.push([reason, hitter]);
  }
  discardDrop(): void {
    this.dropDiscarded = true;
  }
}

function rules(overrides: Partial<MatchRulesState> = {}): MatchRulesState {
  return {
    outcome: null,
    baseDestroyed: false,
    lives: [3, 3],
    deaths: [0, 0],
    enemyKillers: new Map(),
    ...overrides,
  };
}

const stateWith = (overrides: Partial<MatchRulesState>) => chainState({ rules: rules(overrides) });
/**
 * The cast gets past the element types of applyDeaths; these tanks carry just the members it
 * touches.
 */
const asTanks = (tanks: Tank[]) => tanks as never[];

describe('ChainMatchOutcome', () => {
  it("destroys a player's tank once for each new death, not for deaths before play began", () => {
    const outcome = new ChainMatchOutcome();
    // Four deaths from before play become the known count of slot 0, so the first applyDeaths
    // finds no difference.
    outcome.reset(stateWith({ deaths: [4, 0] }));
    const players = [new Tank(0), new Tank(1)];
    outcome.applyDeaths({ playerTanks: asTanks(players), enemyTanks: [] });
    expect(players.map((t) => t.deaths.length)).toEqual([0, 0]);

    // Slot 1 goes from a known 0 to 1. The first call takes over that count as it destroys the
    // tank, so the second call has nothing left to do.
    outcome.noteState(stateWith({ deaths: [4, 1], lives: [3, 2] }));
    outcome.applyDeaths({ playerTanks: asTanks(players), enemyTanks: [] });
    outcome.applyDeaths({ playerTanks: asTanks(players), enemyTanks: [] });
    expect(players[1]!.deaths).toEqual([[TankDeathReason.Bullet, undefined]]);
    expect(players[0]!.deaths).toEqual([]);
    expect(outcome.getPlayerLives()).toEqual([3, 2]);

    // The new tank the level makes afterwards is not destroyed by the same death; a death with no tank is taken.
    const next = new Tank(1);
    // Slot 0 rises to 5 while it has no tank. The count is taken all the same, so a tank made
    // there later is not destroyed for it.
    outcome.noteState(stateWith({ deaths: [5, 1] }));
    outcome.applyDeaths({ playerTanks: [null, next] as never[], enemyTanks: [] });
    expect(next.deaths).toEqual([]);
  });

  it.each([
    ['player one', 0, [TankDeathReason.Bullet, 0]],
    ['player two', 1, [TankDeathReason.Bullet, 1]],
    ['neither player', 'other', [TankDeathReason.WipeoutPowerup, null]],
  ] as const)('an enemy destroyed by %s dies on the page with that killer', (_case, killer, death) => {
    const outcome = new ChainMatchOutcome();
    outcome.reset(stateWith({}));
    const enemy = new Tank(4, { hasDrop: true });
    let hits = 0;
    enemy.hit.addListener(() => (hits += 1));
    // The map's key has to equal the tank's partyIndex, here 4. A killer of 0 or 1 is passed on as
    // the hitter, while 'other' becomes null with a different reason.
    outcome.noteState(stateWith({ enemyKillers: new Map([[4, killer]]) }));
    outcome.applyDeaths({ playerTanks: [], enemyTanks: asTanks([enemy]) });
    expect(enemy.deaths).toEqual([death]);
    // Its power-up goes with it: the program has none to give.
    expect([enemy.dropDiscarded, hits]).toEqual([true, 1]);
  });

  it('keeps a destroyed enemy among the active ids until its level tank has died', () => {
    const outcome = new ChainMatchOutcome();
    // Marks enemy 0 as already dealt with, although it stays in every later killers map.
    outcome.reset(stateWith({ enemyKillers: new Map([[0, 0]]) }));
    outcome.noteState(
      stateWith({
        enemyKillers: new Map([
          [0, 0],
          [2, 1],
        ]),
      }),
    );
    // Enemy 0 died before play began; enemy 2 has no level tank yet.
    expect(outcome.activeEnemyIds([3])).toEqual([3, 2]);
    // Finds no tank for enemy 2 and so leaves its kill open. Marking it done here would take the
    // id off the active list before its tank could die.
    outcome.applyDeaths({ playerTanks: [], enemyTanks: [] });
    expect(outcome.activeEnemyIds([3])).toEqual([3, 2]);
    const two = new Tank(2);
    outcome.applyDeaths({ playerTanks: [], enemyTanks: asTanks([two]) });
    expect(two.deaths).toEqual([[TankDeathReason.Bullet, 1]]);
    expect(outcome.activeEnemyIds([3])).toEqual([3]);
  });

  it.each([
    ['a lost base', { outcome: 'lost', baseDestroyed: true }, ['base_died', 'match_lost'], 'lost'],
    ['no lives left', { outcome: 'lost' }, ['match_lost'], 'lost'],
    ['the last enemy destroyed', { outcome: 'won' }, ['match_won'], 'won'],
  ] as const)('ends once after %s', (_case, end, kinds, result) => {
    const outcome = new ChainMatchOutcome();
    outcome.reset(stateWith({}));
    expect([outcome.drainEvents(), outcome.getOutcome()]).toEqual([[], null]);
    outcome.noteState(stateWith(end));
    // A finished match can be reported again with the same outcome; the second report must queue
    // no further events.
    outcome.noteState(stateWith(end));
    expect(outcome.drainEvents().map((event) => event.kind)).toEqual(kinds);
    // Draining empties the list, but the outcome stays readable afterwards.
    expect(outcome.drainEvents()).toEqual([]);
    expect(outcome.getOutcome()).toBe(result);
  });

  it('does nothing for a program that keeps no rules', () => {
    const outcome = new ChainMatchOutcome();
    // With no rules the active ids pass through unchanged and the lives are null, not zero, so a
    // caller can tell "not counted" from "none left".
    outcome.reset(chainState());
    const tank = new Tank(0);
    outcome.applyDeaths({ playerTanks: asTanks([tank]), enemyTanks: asTanks([new Tank(1)]) });
    expect([tank.deaths, outcome.activeEnemyIds([1]), outcome.getPlayerLives()]).toEqual([[], [1], null]);
  });
});
