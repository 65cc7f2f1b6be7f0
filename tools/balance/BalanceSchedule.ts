import type { BalanceGame, BalanceOutcome } from './playStage';

/**
 * The games of a balance run and their order. The idle player and the bot play every stage and seed afresh; the
 * novice plays each seed as one run through the stages in the order given: a win queues its next stage with the
 * lives and tier it left, a loss or a timeout ends that seed's run. The novice's next stages go first, so runs
 * move on while the fresh games fill the gaps.
 */
export class BalanceSchedule {
  private readonly fresh: BalanceGame[] = [];
  private readonly runs: BalanceGame[] = [];
  private inFlight = 0;
  // Fresh games not yet in, by stage.
  private readonly freshLeft = new Map<number, number>();
  // Each seed's run: the place in the stage list of its game queued or playing, or null once it ended.
  private readonly runAt = new Map<number, number | null>();
  private readonly reported = new Set<number>();

  constructor(
    private readonly stages: readonly number[],
    seeds: number,
  ) {
    for (const stage of stages) {
      this.freshLeft.set(stage, seeds * 2);
      for (let seed = 1; seed <= seeds; seed += 1)
        this.fresh.push({ stage, seed, player: 'bot' }, { stage, seed, player: 'idle' });
    }
    const first = stages[0];
    for (let seed = 1; seed <= seeds && first !== undefined; seed += 1) {
      this.runs.push({ stage: first, seed, player: 'novice' });
      this.runAt.set(seed, 0);
    }
  }

  /** The next game to play, or null when none is waiting (more may come while games are out). */
  take(): BalanceGame | null {
    const game = this.runs.shift() ?? this.fresh.shift() ?? null;
    if (game !== null) this.inFlight += 1;
    return game;
  }

  /** Nothing is waiting and nothing is out. */
  isDone(): boolean {
    return this.inFlight === 0 && this.runs.length === 0 && this.fresh.length === 0;
  }

  /** Takes a game's outcome in; answers the stages whose every game is now in, each once. */
  complete(outcome: BalanceOutcome): number[] {
    this.inFlight -= 1;
    if (outcome.player === 'novice') {
      const at = this.stages.indexOf(outcome.stage);
      const nextStage = this.stages[at + 1];
      if (outcome.result === 'win' && nextStage !== undefined) {
        this.runs.push({ stage: nextStage, seed: outcome.seed, player: 'novice', arrival: outcome.left });
        this.runAt.set(outcome.seed, at + 1);
      } else this.runAt.set(outcome.seed, null);
    } else this.freshLeft.set(outcome.stage, (this.freshLeft.get(outcome.stage) ?? 1) - 1);
    const done: number[] = [];
    this.stages.forEach((stage, index) => {
      if (this.reported.has(stage) || (this.freshLeft.get(stage) ?? 0) > 0) return;
      // A run still going can only come to the stages after its own.
      for (const at of this.runAt.values()) if (at !== null && at <= index) return;
      this.reported.add(stage);
      done.push(stage);
    });
    return done;
  }
}
