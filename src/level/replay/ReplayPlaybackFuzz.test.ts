/*
 * Damages copies of one recorded stage at random and checks that a damaged record is either
 * refused with a readable reason or played without an error. The stage is recorded once, and each
 * round clones it, applies one to three mutations and passes the result to the validator. Only
 * what the validator returns goes on to the headless runner.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../../engine/core/Prng';
import { createStageRunner } from '../../app/headless/createStageRunner';
import { createRoamingInput } from '../runner/StageRunner';
import { validateReplayRecord } from './ReplayRecordValidation';

const RECORDED_UPDATES = 700;
/**
 * Reaching this limit is no failure: a playback may stop here with its stage still going.
 */
const PLAYBACK_BUDGET = 900;

/** Stage 1 played live long enough for enemies to come, fire and die; the recording so far, as the server keeps it. */
async function recordStageStart(): Promise<unknown> {
  const runner = createStageRunner({
    stage: 1,
    lastStage: 1,
    input: createRoamingInput(11),
    maxUpdates: RECORDED_UPDATES,
    now: () => 77,
  });
  const result = await runner.run();
  const recorder = result.playScene?.recorder;
  if (!recorder) throw new Error('The stage was not recorded');
  const record = recorder.buildRecord('loss', runner.context.inputManager.stopRecording());
  return JSON.parse(JSON.stringify(record)) as unknown;
}

type Container = Record<string | number, unknown>;

const oddValues: unknown[] = [null, -1, 0, 0.5, 7, 1e9, -1e9, 'x', true, false, [], {}, [{}], { x: 1 }];

/** One damage at a random place of the record: a value replaced, a key removed or a list cut short. */
function mutate(record: unknown, rng: Prng): void {
  // Walks down from the root along random keys. A leaf always takes the damage, a container with a
  // chance of one in five. Meeting an empty container or passing six levels ends the walk with
  // nothing changed.
  let node = record as Container;
  for (let depth = 0; depth < 6; depth += 1) {
    const keys: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    if (keys.length === 0) return;
    const key = keys[Math.floor(rng.next() * keys.length)] as string | number;
    const child = node[key];
    const isLeaf = typeof child !== 'object' || child === null;
    if (isLeaf || rng.next() < 0.2) {
      const roll = rng.next();
      // A cut list always gets shorter unless it was already empty: with length 10 and a draw of
      // 0.37 it keeps 3 entries. Deletion is limited to object keys, so an array element is
      // replaced and leaves no hole.
      if (Array.isArray(child) && roll < 0.4) child.length = Math.floor(rng.next() * child.length);
      else if (roll < 0.55 && !Array.isArray(node)) delete node[key];
      else node[key] = oddValues[Math.floor(rng.next() * oddValues.length)];
      return;
    }
    node = child as Container;
  }
}

describe('replay playback fuzz', () => {
  it('plays every damaged record that passes the checks without throwing, and refuses the rest with a reason', async () => {
    const recording = await recordStageStart();
    // The fixed seed repeats the same choices on each run, so a failing round can be reproduced.
    const rng = new Prng(2024);
    let played = 0;
    let refused = 0;
    for (let i = 0; i < 40; i += 1) {
      // Starting from a fresh clone keeps one round's damage to the record out of the next.
      const record = structuredClone(recording);
      const damage = 1 + Math.floor(rng.next() * 3);
      for (let d = 0; d < damage; d += 1) mutate(record, rng);
      const check = validateReplayRecord(record);
      if (check.record === null) {
        refused += 1;
        expect(check.error).toMatch(/^Replay refused: .+\.$/);
        continue;
      }
      played += 1;
      const runner = createStageRunner({ replay: [check.record], maxUpdates: PLAYBACK_BUDGET });
      const result = await runner.run();
      expect(result.updates).toBeLessThanOrEqual(PLAYBACK_BUDGET);
    }
    // Both ways are exercised.
    expect(played).toBeGreaterThan(5);
    // Without both counts, a validator that refused everything would pass the loop without a
    // single playback.
    expect(refused).toBeGreaterThan(5);
  }, 120_000);
});
