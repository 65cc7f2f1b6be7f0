/*
 * Tests the front that stands in for the browser-hosted match until its code is loaded. A fake
 * page supplies the address, a recorder plays the real match, and a deferred loader holds it back
 * until the test calls release, so the answers before and after loading can be told apart. The
 * tests cover a page in no match, pages opened by address, and a runtime handed over or left while
 * the load is pending.
 */
import { describe, expect, it } from 'vitest';
import type { MultiplayerRuntime } from '../battlefield/match/MultiplayerRuntime';
import { LazyWebRtcHostMatchSync, type WebRtcMatchLoader } from './LazyWebRtcHostMatchSync';
import { createFakePlatform } from './testing/fakeMatchPlatform';
import type { MatchSyncPage, WebRtcHostMatchSync } from './WebRtcHostMatchSync';
import type { MatchSyncConfig } from './webrtc/MatchSyncState';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakePage(address: string): MatchSyncPage & { addresses: string[] } {
  const addresses: string[] = [];
  let href = `http://game.test/${address}`;
  return {
    addresses,
    location: {
      // A getter, so the front and the test see the address as the last replaceState left it.
      get href() {
        return href;
      },
    },
    history: {
      state: null,
      replaceState: (_data, _unused, url) => {
        // Resolved against the current address as a browser does, so a relative url works too.
        href = new URL(url, href).toString();
        addresses.push(url);
      },
    },
    document: {} as Document,
  };
}

/** The real match as a recorder of what the front hands on, playing the given role. */
function fakeReal(calls: string[], enabled = true) {
  return {
    isEnabled: () => enabled,
    isWaitingForPeer: () => false,
    getLocalPlayerIndex: () => 1,
    setLeaveMatchHandler: () => calls.push('leave handler'),
    activatePlayerRuntime: (runtime: MultiplayerRuntime) => calls.push(`activate ${runtime.matchId}`),
    deactivatePlayerRuntime: () => calls.push('deactivate'),
    prepareStage: (stage: number) => calls.push(`stage ${stage}`),
  } as unknown as WebRtcHostMatchSync;
}

function deferredLoader(real: WebRtcHostMatchSync) {
  const configs: MatchSyncConfig[] = [];
  // Replaced at once below, since a promise runs its executor synchronously; the empty function
  // only satisfies the type checker until then.
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const load: WebRtcMatchLoader = async (config) => {
    // Noted before the wait, so a test can see that loading has begun while the match is still
    // held back.
    configs.push(config);
    await arrived;
    return real;
  };
  return { configs, load, release };
}

const runtime: MultiplayerRuntime = {
  protocolVersion: 1,
  mode: 'websocket',
  role: 'player',
  matchId: 'room0001',
  playerSlot: 1,
  tankTier: 'b',
  level: 3,
  websocketUrl: 'ws://game.test/match',
  joinToken: 'j'.repeat(40),
};

function front(address: string, load: WebRtcMatchLoader, opening: MultiplayerRuntime | null = null) {
  const page = fakePage(address);
  const { platform } = createFakePlatform();
  const match = new LazyWebRtcHostMatchSync(opening, page, { mapCount: 10, platform, load });
  return { page, match };
}

describe('the browser-hosted match front', () => {
  it('fetches nothing on a page in no match and answers as a page in no match', async () => {
    const calls: string[] = [];
    const loader = deferredLoader(fakeReal(calls));
    const { match } = front('?level=2', loader.load);
    await settle();
    expect(loader.configs).toEqual([]);
    expect(match.isEnabled()).toBe(false);
    expect(match.isWaitingForPeer()).toBe(false);
    expect(match.isRemoteTank(1)).toBe(false);
    expect(match.consumeMatchResult()).toBeNull();
    match.prepareStage(2);
    // With no load begun, whenLoaded must still resolve, or this test would hang.
    await match.whenLoaded();
    expect(match.getLoaded()).toBeNull();
  });

  // The recorder always reports player index 1, so the expected slot 0 in the last two rows can
  // only come from the front's own reading of the address.
  it.each([
    ['?mode=webrtc&match=ab12cd34&join=1', { broadcaster: false, observer: false, slot: 1 }],
    ['?mode=websocket&match=ab12cd34&observer=1', { broadcaster: false, observer: true, slot: 0 }],
    ['?mode=webrtc&match=ab12cd34&broadcaster=1', { broadcaster: true, observer: false, slot: 0 }],
  ])('holds a page opened as %s until the match code has come', async (address, role) => {
    const calls: string[] = [];
    const real = fakeReal(calls);
    const loader = deferredLoader(real);
    const { match } = front(address, loader.load);
    // Loading is asked for while the front is constructed; nothing has been awaited yet.
    expect(loader.configs).toHaveLength(1);
    expect(match.isEnabled()).toBe(true);
    expect(match.isWaitingForPeer()).toBe(true);
    expect(match.isBroadcaster()).toBe(role.broadcaster);
    expect(match.isObserver()).toBe(role.observer);
    expect(match.getLocalPlayerIndex()).toBe(role.slot);
    // Set before the match has come, so the front has to keep the handler and pass it on after
    // loading.
    match.setLeaveMatchHandler(() => {});
    loader.release();
    await match.whenLoaded();
    expect(match.getLoaded()).toBe(real);
    expect(match.isWaitingForPeer()).toBe(false);
    expect(calls).toEqual(['leave handler']);
  });

  it('takes the service token out of the address at once and hands it to the real match', () => {
    const loader = deferredLoader(fakeReal([]));
    const { page } = front('?mode=webrtc&broadcaster=1&headless=1&match=m1&serviceToken=tok-9', loader.load);
    // Read right after construction, with the loader still held, so the token must be gone before
    // the match code arrives.
    expect(page.location.href).not.toContain('tok-9');
    expect(loader.configs[0]).toMatchObject({
      authorizationToken: 'tok-9',
      room: 'm1',
      headlessBroadcaster: true,
    });
  });

  it('fetches the match when matchmaking hands over a runtime, then passes it and the stage on in order', async () => {
    const calls: string[] = [];
    const loader = deferredLoader(fakeReal(calls));
    const { match } = front('', loader.load);
    await settle();
    expect(loader.configs).toEqual([]);
    match.activatePlayerRuntime(runtime);
    match.prepareStage(3);
    expect(loader.configs).toHaveLength(1);
    expect(match.isEnabled()).toBe(true);
    expect(match.isWaitingForPeer()).toBe(true);
    // The runtime gives player slot 1, so tank 0 is the remote one and tank 1 the local one.
    expect(match.getLocalPlayerIndex()).toBe(1);
    expect(match.isRemoteTank(0)).toBe(true);
    expect(match.isRemoteTank(1)).toBe(false);
    loader.release();
    await settle();
    expect(calls).toEqual(['activate room0001', 'stage 3']);
  });

  it('passes on a runtime left before the code came, so the real match does not join it', async () => {
    const calls: string[] = [];
    const loader = deferredLoader(fakeReal(calls));
    const { match } = front('', loader.load, runtime);
    expect(match.isEnabled()).toBe(true);
    match.deactivatePlayerRuntime();
    expect(match.isEnabled()).toBe(false);
    expect(match.isWaitingForPeer()).toBe(false);
    loader.release();
    await settle();
    // The opening runtime is not replayed as an activation; only the leaving reaches the real
    // match.
    expect(calls).toEqual(['deactivate']);
  });
});
