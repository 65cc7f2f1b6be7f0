import { describe, expect, it } from 'vitest';
import recorded from './testing/stageOutcomes.json';
import { playStageOutcome, STAGE_COUNT, STAGE_TRACKS, type StageOutcome } from './testing/stageOutcomes';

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
  // a change meant to do so records the fixture anew (tools/runner/recordStageOutcomes.ts).
  it.each(Array.from({ length: STAGE_COUNT }, (_, index) => index + 1))(
    'plays stage %d as recorded',
    async (stage) => {
      for (const track of STAGE_TRACKS) {
        const expected = outcomes.find((outcome) => outcome.stage === stage && outcome.track === track);
        expect(await playStageOutcome(stage, track), track).toEqual(expected);
      }
    },
    60_000,
  );
});
