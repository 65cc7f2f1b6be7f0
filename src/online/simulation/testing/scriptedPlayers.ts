import type { SimulationInputPacket } from '../simulationTypes';

const HEADINGS = [0, 90, 270, 180, null] as const;

/**
 * A fixed input track for one player: a new heading (or none) every 48 ticks, fire every 7th tick except while
 * heading down, so the players seldom hit their own base. Its own small hash, so a track never draws from the
 * simulation's generator.
 */
export function scriptedInput(slot: 0 | 1, tick: number, seed = 1): SimulationInputPacket {
  const segment = Math.floor(tick / 48);
  const hash = Math.imul(segment * 2654435761 + slot * 40503 + seed * 97, 2246822519) >>> 0;
  const direction = HEADINGS[hash % HEADINGS.length]!;
  return {
    type: 'webrtc-input',
    player: slot,
    seq: tick,
    tick,
    direction,
    moving: direction !== null,
    fire: direction !== 180 && tick % 7 === slot,
    powerSlot: null,
    elapsedSeconds: tick / 60,
  };
}
