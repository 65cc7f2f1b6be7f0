import { describe, expect, it } from 'vitest';
import recorded from './testing/stageOutcomes.json';
import {
  playBackOutcome,
  playStage,
  STAGE_COUNT,
  STAGE_TRACKS,
  type StageOutcome,
} from './testing/stageOutcomes';

const outcomes = recorded as StageOutcome[];

describe('stage outcomes', () => {
  it('holds an outcome for every shipped stage and track', () => {
    expect(outcomes.map((outcome) => `${outcome.stage} ${outcome.track}`)).toEqual(
      Array.from({ length: STAGE_COUNT }, (_, index) =>
        STAGE_TRACKS.map((track) => `${index + 1} ${track}`),
      ).flat(),
    );
  });

  // A change to how the level runs must not change how a stage ends, nor a single recorded input or enemy move;
  // a change meant to do so records the fixture anew (tools/runner/recordStageOutcomes.ts). The uploaded record
  // must also play back to the same end.
  it.each(Array.from({ length: STAGE_COUNT }, (_, index) => index + 1))(
    'plays stage %d as recorded',
    async (stage) => {
      for (const track of STAGE_TRACKS) {
        const expected = outcomes.find((outcome) => outcome.stage === stage && outcome.track === track);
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

  // The runner leaves out the capture for drawing in between updates; taking it, as the page does, must change
  // nothing the rules see.
  it('plays a stage as recorded with the capture for drawing taken', async () => {
    const stage = 12;
    const expected = outcomes.find((outcome) => outcome.stage === stage && outcome.track === 'roaming');
    const live = await playStage(stage, 'roaming', { captureInterpolation: true });
    expect(live.outcome).toEqual(expected);
  }, 60_000);
});
