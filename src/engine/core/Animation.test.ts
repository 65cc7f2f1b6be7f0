/*
 * Drives an Animation in steps of 1/60 s, its default frame length, and compares the frame and
 * completion flag seen after each update. The shared play helper does the stepping, and its two
 * lists line up by update, so index 0 is the state after the first update. The cases cover single,
 * counted and endless playback, the delay, blank frames, a reset and an empty sequence.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from './Animation';

const STEP = 1 / 60;

/**
 * Updates first and reads afterwards, so the state at time 0 is not recorded. It continues from
 * wherever the animation stands, which lets a test call it twice on one instance.
 */
function play(
  animation: Animation<string>,
  updates: number,
): { frames: (string | null)[]; complete: boolean[] } {
  const frames: (string | null)[] = [];
  const complete: boolean[] = [];
  for (let i = 0; i < updates; i += 1) {
    animation.update(STEP);
    frames.push(animation.getCurrentFrame());
    complete.push(animation.isComplete());
  }
  return { frames, complete };
}

describe('Animation', () => {
  it('plays three frames once, complete after the third update, then holds the last frame', () => {
    const { frames, complete } = play(new Animation(['a', 'b', 'c']), 5);
    expect(frames).toEqual(['a', 'b', 'c', 'c', 'c']);
    expect(complete).toEqual([false, false, true, true, true]);
  });

  it('stops adding time once finished', () => {
    const animation = new Animation(['a', 'b']);
    play(animation, 2);
    const time = animation.time;
    play(animation, 3);
    expect(animation.time).toBe(time);
  });

  it('completes a counted loop only on the last frame of its last loop', () => {
    const { frames, complete } = play(new Animation(['a', 'b', 'c'], { loop: 3 }), 11);
    expect(frames).toEqual(['a', 'b', 'c', 'a', 'b', 'c', 'a', 'b', 'c', 'c', 'c']);
    // Three loops of three frames take nine updates, so the first true sits at index 8.
    expect(complete.indexOf(true)).toBe(8);
  });

  it('repeats for ever with loop true and is never complete', () => {
    const animation = new Animation(['a', 'b'], { loop: true });
    const { frames, complete } = play(animation, 6);
    expect(frames).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect(complete.some(Boolean)).toBe(false);
    // The wraps come on updates 3 and 5, hence two finished loops after six updates.
    expect(animation.loopIndex).toBe(2);
  });

  it('holds each frame longer by the delay', () => {
    // Each frame lasts 1/60 + 1/30 s: three updates of 1/60 s.
    const { frames } = play(new Animation(['a', 'b'], { delay: 2 / 60 }), 7);
    expect(frames).toEqual(['a', 'a', 'a', 'b', 'b', 'b', 'b']);
  });

  it('shows a null frame as blank and resets to the start with new frames', () => {
    const animation = new Animation<string>(['a', null], { loop: true });
    expect(play(animation, 2).frames).toEqual(['a', null]);
    animation.resetWithFrames(['x', 'y']);
    // Time must return to exactly 0, because update treats 0 as not started and then shows the
    // first frame without advancing.
    expect([animation.time, animation.frameIndex, animation.loopIndex]).toEqual([0, 0, 0]);
    expect(play(animation, 2).frames).toEqual(['x', 'y']);
  });

  it('yields a blank frame and does not fail without frames', () => {
    const animation = new Animation<string>();
    // With a length of 0 the index wraps back to 0 on each advance, and reading past the end gives
    // null.
    expect(play(animation, 3).frames).toEqual([null, null, null]);
  });
});
