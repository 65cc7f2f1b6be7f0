/*
 * Checks the final range, eight stages from 28 to 35 inclusive.
 */
import { describe } from 'vitest';
import { itPlaysStagesAsRecorded } from './testing/stageOutcomeSuite';

describe('stage outcomes, stages 28 to 35', () => {
  itPlaysStagesAsRecorded(28, 35);
});
