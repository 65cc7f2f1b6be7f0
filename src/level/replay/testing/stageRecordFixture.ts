// Test support: the smallest stage recording that passes every check and plays back.
import { createEmptyRunBoosts } from '../../session/RunBoosts';
import { createEmptyRunConsumables } from '../../session/RunConsumables';

/** A recording of the stage without any input: the tank stands until the recording ends. */
export function createIdleStageRecord(levelNumber: number, seed = 4242) {
  return {
    seed,
    levelNumber,
    metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'loss', durationTicks: 0 },
    deviceFrames: {},
    activeDeviceType: 0,
    playerTankTiers: ['a', 'a'],
    playerTierFrames: [],
    runConsumables: createEmptyRunConsumables(),
    runBoosts: createEmptyRunBoosts(),
    enemyTraces: {},
    powerupSpawns: [],
  };
}
