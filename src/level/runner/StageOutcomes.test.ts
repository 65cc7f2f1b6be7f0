import { describe, expect, it } from 'vitest';
import { itPlaysStagesAsRecorded, recordedOutcomes } from './testing/stageOutcomeSuite';
import { playStage, STAGE_COUNT, STAGE_TRACKS } from './testing/stageOutcomes';

describe('stage outcomes', () => {
  it('holds an outcome for every shipped stage and track', () => {
    expect(recordedOutcomes.map((outcome) => `${outcome.stage} ${outcome.track}`)).toEqual(
      Array.from({ length: STAGE_COUNT }, (_, index) =>
        STAGE_TRACKS.map((track) => `${index + 1} ${track}`),
      ).flat(),
    );
  });

  // Stages 10 to 35 are played by the StageOutcomes.stagesNN-NN test files beside this one.
  itPlaysStagesAsRecorded(1, 9);

  // The runner leaves out the capture for drawing in between updates; taking it, as the page does, must change
  // nothing the rules see.
  it('plays a stage as recorded with the capture for drawing taken', async () => {
    const stage = 12;
    const expected = recordedOutcomes.find(
      (outcome) => outcome.stage === stage && outcome.track === 'roaming',
    );
    const live = await playStage(stage, 'roaming', { captureInterpolation: true });
    expect(live.outcome).toEqual(expected);
  }, 60_000);
});
