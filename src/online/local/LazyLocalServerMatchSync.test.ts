import { describe, expect, it } from 'vitest';
import { LazyLocalServerMatchSync, type LocalServerMatch } from './LazyLocalServerMatchSync';
import { LocalServerMatchSync } from './LocalServerMatchSync';
import { FakeOnlineMatchPlatform } from './testing/fakeOnlineMatchPlatform';

/**
 * A zero timeout runs after the promise callbacks already waiting, so a finished load has reached
 * the front by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function rig(query: string, load?: () => Promise<LocalServerMatch>) {
  const platform = new FakeOnlineMatchPlatform({ href: `http://127.0.0.1:5173/${query}` });
  let loads = 0;
  // Counts the call before choosing the loader, so a failing load is counted too.
  const counted = () => {
    loads += 1;
    return load?.() ?? Promise.resolve(new LocalServerMatchSync(platform));
  };
  const front = new LazyLocalServerMatchSync(platform, () => '', counted);
  return { platform, front, loads: () => loads };
}

describe('the local-server match front', () => {
  it('fetches nothing on a page that is no local match, and answers as none', async () => {
    const { front, loads } = rig('?mode=webrtc&match=ab12cd34');
    await settle();
    expect(loads()).toBe(0);
    expect(front.isEnabled()).toBe(false);
    expect(front.isWaitingForStart()).toBe(false);
    expect(front.isRemoteTank(1)).toBe(false);
  });

  it('holds the local tank until the match code has come, then hands every call on', async () => {
    const { front, loads, platform } = rig('?mode=local&join=1&match=room-1');
    // Checked before any await: the constructor itself begins the load.
    expect(loads()).toBe(1);
    expect(front.isEnabled()).toBe(true);
    expect(front.isWaitingForStart()).toBe(true);
    // Seat 1 comes from join=1 in the query, so it is known before the match code is.
    expect(front.getLocalPlayerIndex()).toBe(1);
    expect(front.isRemoteTank(0)).toBe(true);
    expect(front.isRemoteTank(1)).toBe(false);
    // Nothing has loaded yet, so the front answers with an empty list of its own.
    expect(front.drainMatchEvents()).toEqual([]);
    await settle();
    const real = front.getLoaded();
    expect(real).toBeInstanceOf(LocalServerMatchSync);
    expect(platform.document.attached().map((element) => element.textContent)).toEqual([
      'Connecting to the local match server...',
    ]);
  });

  it('tells the player when the match code fails to come', async () => {
    const { front, platform } = rig('?mode=local', () => Promise.reject(new Error('offline')));
    await settle();
    // After a failure the front keeps no match, and the player sees the text while the console
    // gets the error.
    expect(front.getLoaded()).toBeNull();
    expect(platform.document.attached().map((element) => element.textContent)).toEqual([
      'Local match failed - see the browser console',
    ]);
    expect(platform.lines.some((line) => line.level === 'error')).toBe(true);
  });
});
