/*
 * Covers the countdown and the value that tracks its own changes. A timer fires when its time
 * drops strictly below 0 and goes inactive before it notifies, so later updates do nothing. A
 * state reports a change by comparing its current value with the previous one, which both set and
 * update overwrite.
 */
import { describe, expect, it } from 'vitest';
import { State } from './State';
import { Timer } from './Timer';

/**
 * Counts only what fires after this call, and returns an object so that callers see later
 * increments.
 */
function countDone(timer: Timer): { count: number } {
  const fired = { count: 0 };
  timer.done.addListener(() => {
    fired.count += 1;
  });
  return fired;
}

describe('Timer', () => {
  // In the first row 0.5 - 0.5 is 0, which is not below 0, so the timer fires only on the second
  // step.
  it.each([
    ['reset to one step fires on the second update', 0.5, [0.5, 0.5], [0, 1]],
    ['reset to 0 fires on the next positive update', 0, [0.001], [1]],
    ['fires once only', 0.1, [0.2, 0.2, 0.2], [1, 1, 1]],
  ])('%s', (_name, seconds, steps, expectedCounts) => {
    const timer = new Timer().reset(seconds);
    const fired = countDone(timer);
    // update returns the timer, which is truthy, so && yields the count after that step.
    const counts = steps.map((step) => timer.update(step) && fired.count);
    expect(counts).toEqual(expectedCounts);
    expect(timer.isDone()).toBe(true);
    expect(timer.timeLeft).toBeNull();
  });

  it('is done from the start without a time, and active with one', () => {
    expect(new Timer().isDone()).toBe(true);
    expect(new Timer(null).isActive()).toBe(false);
    expect(new Timer(1).isActive()).toBe(true);
  });

  it('never fires once stopped', () => {
    const timer = new Timer(0.1);
    const fired = countDone(timer);
    timer.stop().update(1).update(1);
    expect(fired.count).toBe(0);
  });
});

describe('State', () => {
  it('tracks a change until update', () => {
    const state = new State('idle');
    // The previous value starts as null, so the initial value counts as a change.
    expect(state.hasChangedTo('idle')).toBe(true);
    state.update();
    expect(state.hasChangedTo('idle')).toBe(false);
    state.set('moving');
    expect(state.hasChangedTo('moving')).toBe(true);
    expect(state.is('moving') && state.not('idle')).toBe(true);
    state.update();
    expect(state.hasChangedTo('moving')).toBe(false);
    // Setting an equal value makes previous and current the same, so no change is reported.
    state.set('moving');
    expect(state.hasChangedTo('moving')).toBe(false);
  });

  it('compares by identity', () => {
    const a = { n: 1 };
    const state = new State(a);
    expect(state.is({ n: 1 })).toBe(false);
    expect(state.get()).toBe(a);
  });
});
