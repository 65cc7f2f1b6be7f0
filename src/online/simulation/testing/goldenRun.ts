import { createHash } from 'node:crypto';
import { KorvaneSimulation } from '../KorvaneSimulation';
import { scriptedInput } from './scriptedPlayers';

/** A small fixture stage: brick and steel rows, water, a walled base and a queue with drops and every tier. */
export const GOLDEN_MAP = {
  spawn: {
    enemy: {
      list: [
        { tier: 'a' },
        { tier: 'b', drop: true },
        { tier: 'c' },
        { tier: 'd', drop: true },
        { tier: 'a' },
        { tier: 'b' },
        { tier: 'a', drop: true },
        { tier: 'c' },
        { tier: 'd' },
        { tier: 'a' },
      ],
    },
  },
  terrain: {
    regions: [
      { type: 'brick', x: 64, y: 128, width: 192, height: 64 },
      { type: 'steel', x: 320, y: 256, width: 192, height: 32 },
      { type: 'water', x: 576, y: 128, width: 128, height: 64 },
      { type: 'brick', x: 96, y: 448, width: 256, height: 32 },
      { type: 'jungle', x: 448, y: 448, width: 128, height: 128 },
      { type: 'brick', x: 352, y: 736, width: 128, height: 32 },
      { type: 'brick', x: 352, y: 768, width: 32, height: 64 },
      { type: 'brick', x: 448, y: 768, width: 32, height: 64 },
    ],
  },
};

export const GOLDEN_TICKS = 3600;

/** Runs the fixture for a fixed number of ticks and hashes every frame in order. */
export function goldenFrameHash(): string {
  const simulation = new KorvaneSimulation(GOLDEN_MAP, { seed: 424242, level: 3 });
  const hash = createHash('sha256');
  for (let tick = 1; tick <= GOLDEN_TICKS; tick++) {
    // Input now and then skips ticks, so stale input and fire requests are on the track too.
    if (tick % 97 < 80) simulation.acceptInput(scriptedInput(0, tick, 5));
    if (tick % 61 < 50) simulation.acceptInput(scriptedInput(1, tick, 6));
    hash.update(JSON.stringify(simulation.step()));
  }
  return hash.digest('hex');
}
