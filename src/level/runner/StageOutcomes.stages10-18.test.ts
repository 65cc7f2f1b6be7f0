/*
 * Checks stages 10 to 18, both ends included, against recorded outcomes.
 */
import { describe } from 'vitest';
import { itPlaysStagesAsRecorded } from './testing/stageOutcomeSuite';

describe('stage outcomes, stages 10 to 18', () => {
  itPlaysStagesAsRecorded(10, 18);
});
