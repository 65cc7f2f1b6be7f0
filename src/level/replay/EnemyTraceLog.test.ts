import { describe, expect, it } from 'vitest';
import { EnemyTraceLog } from './EnemyTraceLog';

describe('EnemyTraceLog', () => {
  it('gives a run of equal plain entries as one shared object, and never repeats an entry given whole', () => {
    const log = new EnemyTraceLog();
    log.add(1, 2, 90, false, false);
    log.add(1, 2, 90, false, false);
    log.add(1, 2, 90, true, false);
    log.add(Number.NaN, 2, 90, false, true);
    log.add(Number.NaN, 2, 90, false, true);
    const death = { x: 1, y: 2, rotation: 90, fired: false, died: true, deathReason: 'bullet' };
    log.addEntry(death);
    log.add(1, 2, 90, false, false);

    const frames = log.toFrames();
    expect(frames).toEqual([
      { x: 1, y: 2, rotation: 90, fired: false, hit: false },
      { x: 1, y: 2, rotation: 90, fired: false, hit: false },
      { x: 1, y: 2, rotation: 90, fired: true, hit: false },
      { x: Number.NaN, y: 2, rotation: 90, fired: false, hit: true },
      { x: Number.NaN, y: 2, rotation: 90, fired: false, hit: true },
      death,
      { x: 1, y: 2, rotation: 90, fired: false, hit: false },
    ]);
    expect(frames[1]).toBe(frames[0]);
    // NaN equals nothing, as the recorder's comparison has it.
    expect(frames[4]).not.toBe(frames[3]);
    expect(frames[5]).toBe(death);
    expect(frames[6]).not.toBe(frames[0]);
  });

  it('keeps every run of a long trace and reads anew only after an entry is added', () => {
    const log = new EnemyTraceLog();
    for (let i = 0; i < 300; i += 1) {
      log.add(i, -i, i % 4, i % 3 === 0, false);
      log.add(i, -i, i % 4, i % 3 === 0, false);
    }
    const frames = log.toFrames();
    expect(frames).toHaveLength(600);
    expect(frames[599]).toEqual({ x: 299, y: -299, rotation: 3, fired: false, hit: false });
    expect(frames[598]).toBe(frames[599]);
    expect(log.toFrames()).toBe(frames);
    log.add(0, 0, 0, false, false);
    expect(log.toFrames()).toHaveLength(601);
  });
});
