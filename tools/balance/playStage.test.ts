import { describe, expect, it } from 'vitest';
import { TankTier } from '../../src/battlefield/tank/TankTier';
import { playStage } from './playStage';

// Stage 1 is the one every newcomer meets: the bot must be able to clear it, and a player who does nothing must
// still see the base stand for a minute.
describe('stage 1 in the balance run', () => {
  it('is cleared by the defender bot', async () => {
    const outcome = await playStage({ stage: 1, seed: 1, player: 'bot' });
    expect(outcome).toMatchObject({ result: 'win', kills: 20, baseFellAt: null });
  }, 180_000);

  it('holds its base a minute against an idle player', async () => {
    const outcome = await playStage({ stage: 1, seed: 1, player: 'idle' });
    expect(outcome.baseFellAt ?? outcome.seconds).toBeGreaterThanOrEqual(60);
  }, 180_000);
});

describe('a stage reached in a run', () => {
  // Here the base falls before the idle player loses its tank, so it ends the stage with what it brought.
  it.each([
    [undefined, { lives: 3, tier: TankTier.A }],
    [
      { lives: 1, tier: TankTier.C },
      { lives: 1, tier: TankTier.C },
    ],
  ])(
    'arriving with %j starts with it and leaves %j',
    async (arrival, left) => {
      const outcome = await playStage({ stage: 6, seed: 1, player: 'idle', ...(arrival ? { arrival } : {}) });
      expect(outcome.left).toEqual(left);
    },
    180_000,
  );
});
