/*
 * Checks how the local tank's pose becomes queued frames, how the queue merges and cuts them, and
 * how batches leave it and come back. Each test builds its own queue at (0, 0) through queueAt,
 * with a clock that stands still until the test moves it. Poses go in through captureLocalInput,
 * ready-made moves, turns and shots through enqueueInputFrame or requeueAtHead. Poses are in
 * pixels, queued distances in chain units at 15.625 to the pixel.
 */
import { describe, expect, it } from 'vitest';
import { ChainInputQueue, directionOfRotation, fireAgeMs, toSentFrames } from './ChainInputQueue';

const RIGHT = 90;
const DOWN = 180;

function tankAt(x: number, y: number, rotation: number) {
  return { position: { x, y }, rotation };
}

/** A queue whose capture point starts at (0, 0) facing the given heading, on a clock the test moves. */
function queueAt(rotation = RIGHT) {
  const clock = { now: 1000 };
  const queue = new ChainInputQueue(() => clock.now);
  // Sets the last captured direction as well, so a first update with the same heading queues no
  // turn and the frames show movement alone.
  queue.captureFrom(0, 0, directionOfRotation(rotation));
  return { queue, clock };
}

const shape = (queue: ChainInputQueue) =>
  queue.pendingFrames().map(({ direction, distance, fire }) => [direction, distance, fire]);

describe('capturing local input', () => {
  it('turns 100 px right in one update into frames of 1000 and 563 units', () => {
    const { queue } = queueAt(RIGHT);
    // 100 px is 1562.5 units, which rounds up to 1563 and is cut at 1000.
    queue.captureLocalInput(tankAt(100, 0, RIGHT));
    expect(shape(queue)).toEqual([
      [1, 1000, false],
      [1, 563, false],
    ]);
    // Whole units move the capture point; a second update with no movement queues nothing more.
    expect(queue.capturedX).toBeCloseTo(1563 / 15.625, 9);
    queue.captureLocalInput(tankAt(100, 0, RIGHT));
    expect(queue.length).toBe(2);
  });

  it.each([
    ['a turn without movement', tankAt(0, 0, DOWN), [[2, 0, false]]],
    ['a drift below half a unit', tankAt(0.03, -0.03, RIGHT), []],
    [
      'a diagonal offset, x first then y, then facing the heading again',
      tankAt(-2, 3, 270),
      [
        [3, 31, false],
        [2, 47, false],
        [3, 0, false],
      ],
    ],
  ])('%s', (_name, tank, frames) => {
    const { queue } = queueAt(RIGHT);
    // In the diagonal case the turn to 270 queues [3, 0] first, and the 31 units to the left (2 px
    // is 31.25) merge into it, so no bare turn leads the list. The move down then leaves the
    // program's tank facing 2, hence the closing turn.
    queue.captureLocalInput(tank);
    expect(shape(queue)).toEqual(frames);
  });

  it.each([4, 132, -4, -132, 0.032])(
    'queues a tank standing half a unit off, at %f px, once and not back and forth',
    (x) => {
      const { queue } = queueAt(x > 0 ? RIGHT : 270);
      const tank = tankAt(x, 0, x > 0 ? RIGHT : 270);
      queue.captureLocalInput(tank);
      const first = shape(queue);
      // 4 px is 62.5 units and goes as 63, while -4 px goes as 62. Either way the rest is -0.5
      // units, which must round to 0; otherwise one unit would go back now and forward again at
      // the next update.
      for (let update = 0; update < 3; update++) queue.captureLocalInput(tank);
      expect(shape(queue)).toEqual(first);
      expect(Math.abs(queue.capturedX - x)).toBeLessThanOrEqual(0.032 + 1e-9);
    },
  );

  it('keeps sub-unit offsets until they add up to a unit', () => {
    const { queue } = queueAt(RIGHT);
    // 0.02 px is 0.31 units and waits; 0.04 px is 0.625 and queues one unit, which puts the
    // capture point at 0.064 px. The next offsets, -0.004 and 0.016 px, round to 0.
    for (let step = 1; step <= 4; step++) queue.captureLocalInput(tankAt(step * 0.02, 0, RIGHT));
    // 0.08 px is 1.25 units: one unit goes, a quarter stays behind.
    expect(shape(queue)).toEqual([[1, 1, false]]);
    expect(queue.capturedX).toBeCloseTo(0.064, 9);
  });
});

describe('queueing frames', () => {
  it('merges moves up to 1000 units, never into a shot, and drops a bare turn to the heading queued', () => {
    const { queue } = queueAt();
    // Goes in because the queue is empty: a bare turn is compared with the last queued frame, not
    // with the captured heading. The 600 and 400 then merge into it to exactly 1000, so the 10
    // starts a new frame.
    queue.enqueueInputFrame(1, 0, false);
    queue.enqueueInputFrame(1, 600, false);
    queue.enqueueInputFrame(1, 400, false);
    queue.enqueueInputFrame(1, 10, false);
    queue.enqueueInputFrame(1, 0, true);
    queue.enqueueInputFrame(1, 0, false);
    queue.enqueueInputFrame(1, 5, false);
    queue.enqueueInputFrame(2, 2500, false);
    expect(shape(queue)).toEqual([
      [1, 1000, false],
      [1, 10, false],
      [1, 0, true],
      [1, 5, false],
      [2, 1000, false],
      [2, 1000, false],
      [2, 500, false],
    ]);
  });

  it('stamps shots with the clock and reports their age within 0..500 when sent', () => {
    const { queue, clock } = queueAt();
    queue.enqueueInputFrame(0, 0, true);
    clock.now += 300;
    queue.enqueueInputFrame(0, 0, true);
    queue.enqueueInputFrame(0, 40, false);
    clock.now += 500;
    // Sent at 1800, the first shot is 800 ms old and is held at 500, the second is exactly 500.
    // The move carries no stamp and reports 0.
    const sent = toSentFrames(queue.takeInputBatch(), clock.now);
    expect(sent.map((frame) => frame.fireAgeMs)).toEqual([500, 500, 0]);
    expect(sent[0]).toEqual({ direction: 0, distance: 0, fire: true, fireAgeMs: 500 });
    expect([fireAgeMs(1000, 1200.4), fireAgeMs(1000, 900)]).toEqual([200, 0]);
  });
});

describe('taking a batch', () => {
  it.each([
    [
      '1000, 900 and 300 units: the 300 waits',
      [1000, 900, 300].map((d, i) => [i % 2 ? 2 : 1, d, false]),
      [2, 1],
    ],
    ['five shots: four now, one next', Array.from({ length: 5 }, () => [0, 0, true]), [4, 1]],
    [
      'exactly 2000 units fit, one unit more waits',
      [
        [1, 1000, false],
        [2, 1000, false],
        [3, 1, false],
      ],
      [2, 1],
    ],
    ['twenty turns: sixteen per batch', Array.from({ length: 20 }, (_, i) => [i % 4, 0, false]), [16, 4]],
    [
      'a shot after four shots waits although it is short',
      [
        [0, 0, true],
        [1, 0, true],
        [2, 0, true],
        [3, 0, true],
        [0, 0, true],
        [1, 5, false],
      ],
      [4, 2],
    ],
  ] as [string, [number, number, boolean][], number[]][])('%s', (_name, frames, batchSizes) => {
    const { queue } = queueAt();
    // Loads the frames exactly as listed, since this path neither merges nor cuts them.
    queue.requeueAtHead(
      frames.map(([direction, distance, fire]) => ({
        direction: direction as 0 | 1 | 2 | 3,
        distance,
        fire,
        fireAgeMs: 0,
      })),
    );
    const sizes: number[] = [];
    // Comes to an end because a batch takes its first frame whatever its size.
    while (queue.length > 0) sizes.push(queue.takeInputBatch().length);
    expect(sizes).toEqual(batchSizes);
  });

  it('puts a lost batch back before what was queued since, in order', () => {
    const { queue } = queueAt();
    queue.enqueueInputFrame(1, 700, false);
    queue.enqueueInputFrame(1, 0, true);
    const batch = queue.takeInputBatch();
    queue.enqueueInputFrame(1, 300, false);
    queue.requeueAtHead(batch);
    expect(shape(queue)).toEqual([
      [1, 700, false],
      [1, 0, true],
      [1, 300, false],
    ]);
  });
});
