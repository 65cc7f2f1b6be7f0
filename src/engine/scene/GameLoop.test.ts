/*
 * Drives the loop by hand, without a display or real waiting: the fake scheduler queues the
 * callbacks the loop requests, and `setup` wraps it so that each `frame(ms)` moves a private clock
 * on and fires one of them. Listeners on the loop's two subjects count updates and collect render
 * fractions, which the cases compare frame by frame. Cases built on `setup` that measure elapsed
 * time call `begin` first, since time is measured only from the second timestamp on. The last
 * group puts the timer scheduler on a fake clock and timeout, alone and then under a loop.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../core/Logger';
import { LogLevel } from '../core/LogLevel';
import type { LogOutput } from '../core/Logger';
import type { FrameCallback, FrameScheduler } from './FrameScheduler';
import { GameLoop, GameLoopState } from './GameLoop';
import type { GameLoopOptions } from './GameLoop';
import { TimerFrameScheduler } from './TimerFrameScheduler';

class FakeScheduler implements FrameScheduler {
  pending: FrameCallback[] = [];

  requestFrame(callback: FrameCallback): void {
    this.pending.push(callback);
  }

  fire(timestamp: number): void {
    // Taken off the queue before it runs, because the loop requests its next frame from inside the
    // callback; that request then waits for the next `fire`.
    const callback = this.pending.shift();
    if (callback === undefined) {
      throw new Error('no frame scheduled');
    }
    callback(timestamp);
  }
}

function silentLogger(): { logger: Logger; errors: unknown[][] } {
  const errors: unknown[][] = [];
  const output: LogOutput = {
    log: () => {},
    warn: () => {},
    error: (...values) => errors.push(values),
    time: () => {},
    timeEnd: () => {},
  };
  return { logger: new Logger('GameLoop', LogLevel.Error, output), errors };
}

/** A started loop driven by a fake display; `frame` advances it and reports that frame's updates and render. */
function setup(options: Partial<GameLoopOptions> = {}) {
  const scheduler = new FakeScheduler();
  const { logger, errors } = silentLogger();
  const loop = new GameLoop(options, { scheduler, logger });
  let updates = 0;
  const alphas: number[] = [];
  loop.update.addListener(({ deltaTime }) => {
    expect(deltaTime).toBe(loop.getFixedDeltaTime());
    updates += 1;
  });
  loop.render.addListener(({ alpha }) => alphas.push(alpha));
  let now = 0;
  const frame = (ms: number): { updates: number; alpha: number | undefined } => {
    now += ms;
    const before = updates;
    const renders = alphas.length;
    scheduler.fire(now);
    return {
      updates: updates - before,
      alpha: alphas.length > renders ? alphas[alphas.length - 1] : undefined,
    };
  };
  /** Starts the loop and settles it: the first two frames count one step each whatever their timestamps. */
  const begin = (): void => {
    // Leaves the accumulator and the last timestamp at 0: `start` passes null and `frame(0)` has
    // no earlier timestamp to subtract, so neither measures time.
    loop.start();
    frame(0);
  };
  return { loop, scheduler, errors, frame, begin, alphas, getUpdates: () => updates };
}

const FRAME_MS = 1000 / 60;

describe('GameLoop', () => {
  it('counts the first frame and the first timestamped frame as one step each', () => {
    const { loop, frame, getUpdates } = setup();
    loop.start();
    expect(getUpdates()).toBe(1);
    expect(frame(5000).updates).toBe(1);
    expect(loop.getState()).toBe(GameLoopState.Working);
  });

  it.each([
    [1, 1],
    [3, 3],
  ])('at 60 display frames a second and time scale %d runs about %d updates a frame', (scale, perFrame) => {
    const { loop, frame, begin } = setup();
    begin();
    loop.setTimeScale(scale);
    const counts: number[] = [];
    for (let i = 0; i < 120; i += 1) {
      counts.push(frame(FRAME_MS).updates);
    }
    const total = counts.reduce((sum, n) => sum + n, 0);
    // Timestamps are sums of 1000/60, so their differences can fall a hair short of or beyond the
    // 1/60 s step; the total may thus be one off.
    expect(Math.abs(total - 120 * perFrame)).toBeLessThanOrEqual(1);
    // Rounding may move a step across a frame boundary, never more.
    expect(counts.every((n) => Math.abs(n - perFrame) <= 1)).toBe(true);
  });

  it('counts a long frame as 0.25 s, runs five updates and drops the backlog', () => {
    const { frame, begin } = setup();
    begin();
    // 0.25 s is 15 steps; five run, and the ten left exceed one step, so the accumulator goes to 0
    // and the fraction with it.
    expect(frame(500)).toEqual({ updates: 5, alpha: 0 });
    // Nothing was carried over: the next ordinary frame is ordinary.
    expect(frame(FRAME_MS).updates).toBeLessThanOrEqual(1);
  });

  it.each([
    // With a step of 0.25 s the sums are exact: 6 steps due leave exactly one, which is kept.
    [1500, 5, 1, 1],
    // 6.5 steps due leave 1.5 after five updates: dropped.
    [1625, 5, 0, 0],
    // Below the cap nothing is dropped.
    [1125, 4, 0.5, 0],
  ])(
    'a %d ms frame at 4 updates a second runs %d updates, renders %d, then %d',
    (ms, updates, alpha, nextUpdates) => {
      // The limit of 10 s keeps the cap on frame time out of the way, so just the five-update
      // maximum acts: 1.5 s minus five steps leaves 0.25 s, which is not more than a step and
      // stays.
      const { frame, begin } = setup({ fps: 4, deltaTimeLimit: 10 });
      begin();
      // Settle the accumulator at 0: the begin frames ran their step each.
      expect(frame(ms)).toEqual({ updates, alpha });
      // A frame of 0 ms adds no time, so an update here comes from what the previous frame left
      // over.
      expect(frame(0).updates).toBe(nextUpdates);
    },
  );

  it('stores a negative time scale as 0: frames render but nothing updates', () => {
    const { loop, frame, begin } = setup();
    begin();
    loop.setTimeScale(-2);
    expect(loop.getTimeScale()).toBe(0);
    for (let i = 0; i < 10; i += 1) {
      const result = frame(FRAME_MS);
      expect(result.updates).toBe(0);
      expect(result.alpha).toBeDefined();
    }
  });

  describe('hit-stop', () => {
    /** Counts frames that ran no update and left the render fraction where it was. */
    function countFrozenFrames(
      frame: (ms: number) => { updates: number; alpha: number | undefined },
      alphas: number[],
      duringFirst?: () => void,
    ): number {
      let frozen = 0;
      for (;;) {
        const alphaBefore = alphas[alphas.length - 1];
        const result = frame(FRAME_MS);
        // The fraction is compared too, because rounding could leave a normal frame just short of
        // a step: no update would run, yet the fraction would move.
        if (result.updates !== 0 || result.alpha !== alphaBefore) {
          return frozen;
        }
        frozen += 1;
        if (frozen === 1) {
          duringFirst?.();
        }
      }
    }

    // The stop loses 1/60 s a frame, and a partly covered frame freezes whole: 0.045 s is 2.7
    // frames, so 3; 0.11 s is 6.6, so 7.
    it.each([
      [0.045, 3],
      [0.11, 7],
    ])('of %d s freezes exactly %d frames at 60 frames a second', (seconds, frames) => {
      const { loop, frame, begin, alphas } = setup();
      begin();
      frame(FRAME_MS);
      loop.hitStop(seconds);
      expect(countFrozenFrames(frame, alphas)).toBe(frames);
    });

    it('keeps the longest request: a shorter one during it changes nothing', () => {
      const { loop, frame, begin, alphas } = setup();
      begin();
      frame(FRAME_MS);
      loop.hitStop(0.045);
      // After the first frozen frame about 0.028 s remain, more than the 0.02 s asked for; adding
      // the two would freeze a fourth frame.
      expect(countFrozenFrames(frame, alphas, () => loop.hitStop(0.02))).toBe(3);
    });

    it('ignores the time scale while it lasts', () => {
      const { loop, frame, begin, alphas } = setup();
      begin();
      loop.setTimeScale(3);
      frame(FRAME_MS);
      loop.hitStop(0.03);
      expect(countFrozenFrames(frame, alphas)).toBe(2);
    });
  });

  it('steps with next: count updates and a render with fraction 0, also while stopped', () => {
    const { loop, scheduler, alphas, getUpdates } = setup();
    // `next` notifies directly, passing by the accumulator and the scheduler, so the loop stays
    // idle and no frame is queued.
    loop.next(10);
    expect(getUpdates()).toBe(10);
    expect(alphas).toEqual([0]);
    expect(loop.getState()).toBe(GameLoopState.Idle);
    expect(scheduler.pending).toHaveLength(0);
  });

  it('stops at the next scheduled frame without updating, rendering or scheduling again', () => {
    const { loop, scheduler, frame, begin, getUpdates, alphas } = setup();
    begin();
    loop.stop();
    loop.start(); // ignored while the stop is pending
    expect(loop.getState()).toBe(GameLoopState.StopRequested);
    const updates = getUpdates();
    const renders = alphas.length;
    // This fires the frame `begin` left queued; the loop sees the pending stop before it would
    // request another, so the queue ends up empty.
    frame(FRAME_MS);
    expect(loop.getState()).toBe(GameLoopState.Idle);
    expect(getUpdates()).toBe(updates);
    expect(alphas).toHaveLength(renders);
    expect(scheduler.pending).toHaveLength(0);

    // Once idle the loop can start again: the null timestamp makes its first frame one step,
    // however long the pause was.
    loop.start();
    expect(getUpdates()).toBe(updates + 1);
    expect(scheduler.pending).toHaveLength(1);
  });

  it.each(['update', 'render'] as const)('survives a listener that throws in %s and logs it', (event) => {
    const { loop, scheduler, frame, begin, errors, getUpdates, alphas } = setup();
    begin();
    const unsubscribe = loop[event].addListener(() => {
      throw new Error('boom');
    });
    frame(FRAME_MS * 2);
    // The next frame was requested before the listeners ran, so it is queued despite the throw.
    // Two steps were due, yet a failing update is logged once because the first failure ends the
    // batch.
    expect(scheduler.pending).toHaveLength(1);
    expect(errors).toHaveLength(1);
    expect(String(errors[0]?.[0])).toContain('[GameLoop]');
    expect(errors[0]?.[1]).toBeInstanceOf(Error);

    unsubscribe();
    const updates = getUpdates();
    const renders = alphas.length;
    frame(FRAME_MS * 2);
    expect(getUpdates()).toBeGreaterThan(updates);
    expect(alphas.length).toBe(renders + 1);
  });

  it('does not retry a throwing step: it is consumed and the frame still renders', () => {
    const { loop, frame, begin, errors, alphas } = setup();
    begin();
    let calls = 0;
    loop.update.addListener(() => {
      calls += 1;
      throw new Error('bad step');
    });
    const renders = alphas.length;
    frame(FRAME_MS * 3);
    // The remaining steps of the frame are skipped after the failure; the render still happens.
    expect(calls).toBe(1);
    expect(errors).toHaveLength(1);
    expect(alphas.length).toBe(renders + 1);
  });
});

describe('TimerFrameScheduler', () => {
  it('fires after the interval with the clock time of the callback', () => {
    const setTimeout = vi.fn<(callback: () => void, ms: number) => unknown>();
    let now = 100;
    const scheduler = new TimerFrameScheduler(1000 / 60, { now: () => now }, setTimeout);
    const callback = vi.fn<FrameCallback>();
    scheduler.requestFrame(callback);
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 1000 / 60);
    // The clock moves between request and firing, so 117 rather than 100 shows that the time is
    // read when the timer fires.
    now = 117;
    setTimeout.mock.calls[0]?.[0]();
    expect(callback).toHaveBeenCalledWith(117);
  });

  it('drives a timer-driven loop with the clock as timestamps', () => {
    const pending: (() => void)[] = [];
    let now = 0;
    const scheduler = new TimerFrameScheduler(1000 / 60, { now: () => now }, (callback) =>
      pending.push(callback),
    );
    // A scheduler given in the platform takes precedence over `timerDriven`, so the loop runs on
    // this fake timer rather than making its own.
    const loop = new GameLoop({ timerDriven: true }, { scheduler });
    let updates = 0;
    loop.update.addListener(() => (updates += 1));
    loop.start();
    for (let i = 0; i < 5; i += 1) {
      now += 500;
      pending.shift()?.();
    }
    // One step each for the first two frames, then four capped frames of five updates.
    expect(updates).toBe(2 + 4 * 5);
  });
});
