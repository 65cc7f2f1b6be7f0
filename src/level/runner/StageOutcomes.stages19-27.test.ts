/*
 * Checks stages 19 to 27 through the same shared outcome suite.
 */
import { describe } from 'vitest';
import { itPlaysStagesAsRecorded } from './testing/stageOutcomeSuite';

describe('stage outcomes, stages 19 to 27', () => {
  itPlaysStagesAsRecorded(19, 27);
});
