import { expect, it } from 'vitest';
import recorded from './stageOutcomes.json';
import { playBackOutcome, playStage, STAGE_TRACKS, type StageOutcome } from './stageOutcomes';

export const recordedOutcomes = recorded as StageOutcome[];

/**
 * Plays stages `first` to `last` on every track against the fixture. The stages are spread over several test
 * files so that test workers share them.
 *
 * A change to how the level runs must not change how a stage ends, nor a single recorded input or enemy move; a
 * change meant to do so records the fixture anew (tools/runner/recordStageOutcomes.ts). The uploaded record must
 * also play back to the same end.
 */
export function itPlaysStagesAsRecorded(first: number, last: number): void {
  it.each(Array.from({ length: last - first + 1 }, (_, index) => first + index))(
    'plays stage %d as recorded',
    async (stage) => {
      for (const track of STAGE_TRACKS) {
        const expected = recordedOutcomes.find(
          (outcome) => outcome.stage === stage && outcome.track === track,
        );
        const live = await playStage(stage, track);
        expect(live.outcome, track).toEqual(expected);
        // And the record it uploaded plays back to the same end.
        if (live.record === null) continue;
        const { exitScene, result, levelTicks, defeated, points } = live.outcome;
        expect(await playBackOutcome(live.record), `${track} played back`).toEqual({
          exitScene,
          result,
          levelTicks,
          defeated,
          points,
        });
      }
    },
    60_000,
  );
}
