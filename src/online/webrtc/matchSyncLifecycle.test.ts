/*
 * Checks how a match sync behaves around the edges of a match: sending the final scores, admitting
 * observers, announcing a ready stage, swapping runtimes and keeping past frames. Most tests build
 * a sync with `createRigSync` from a page query, which settles its role, and give it a fake fetch
 * whose recorded calls or a log array are then examined. Links run through a `MemoryNetwork`, so
 * packets move when the test flushes it. Work that hangs on a fetch needs `settle` before the
 * assertions, and retries wait until `ManualTimers` is run.
 */
import { describe, expect, it } from 'vitest';
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import { FrameHistory } from './FrameHistory';
import {
  createMatchRig,
  createRigSync,
  ManualTimers,
  MemoryNetwork,
  type RigClock,
} from './testing/matchRig';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the chains behind an
 * already answered fake fetch get to finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `answer` runs anew for each request because a `Response` body can be read just once; a shared
 * instance would fail on its second reader. The call is recorded before the answer is made, so
 * refused requests count too.
 */
function recordingFetch(answer: (url: string, init?: RequestInit) => Response = () => new Response('{}')) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return Promise.resolve(answer(url, init));
  };
  return { calls, fetch };
}

/**
 * The query decides the role, not this helper: it passes `host: true` even for the player rows
 * below. The clock stays at 0, and nobody else joins the network.
 */
function headless(query: string, fetch: ReturnType<typeof recordingFetch>['fetch'], logs: string[] = []) {
  const network = new MemoryNetwork();
  const clock: RigClock = { now: 0 };
  return createRigSync({ query, network, host: true, clock, fetch, logs });
}

describe('the result post', () => {
  it('posts both scores once from a headless broadcaster with its service token, and never logs the token', async () => {
    const logs: string[] = [];
    const { calls, fetch } = recordingFetch((url) =>
      url.endsWith('/result') ? new Response('{"ok":true}') : new Response('{"observers":[]}'),
    );
    const sync = headless('mode=webrtc&broadcaster=1&headless=1&match=m1&serviceToken=tok-123', fetch, logs);
    // The scores are put straight into the state that `submitMatchResult` reads, so no level
    // update is needed before completing the match.
    sync.state.authoritativeScores = [1200, 300];
    await sync.completeAuthoritativeMatch();
    // After a successful post `resultSubmissionStarted` stays true, and the second call returns
    // before it reaches fetch.
    await sync.completeAuthoritativeMatch();
    const posts = calls.filter((call) => call.url.endsWith('/result'));
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toBe('http://api.test/api/multiplayer/matches/m1/result');
    expect(posts[0]!.init?.headers).toEqual({
      authorization: 'Bearer tok-123',
      'content-type': 'application/json',
    });
    expect(JSON.parse(posts[0]!.init?.body as string)).toEqual({
      scores: [
        { playerSlot: 0, score: 1200 },
        { playerSlot: 1, score: 300 },
      ],
    });
    // Joining the lines catches the token anywhere in the log, also inside a longer line.
    expect(logs.join('\n')).not.toContain('tok-123');
  });

  it('posts again after a refused post, and reports the refusal', async () => {
    // The answer closure reads this variable at each request, so changing it later turns the next
    // answer from a refusal into a success.
    let status = 500;
    const { calls, fetch } = recordingFetch(() => new Response('{}', { status }));
    const sync = headless('mode=webrtc&broadcaster=1&headless=1&match=m1&serviceToken=tok', fetch);
    // The refusal has to clear `resultSubmissionStarted` as well as throw; if the flag stayed set,
    // the retry below would return silently and the count would stop at 1.
    await expect(sync.completeAuthoritativeMatch()).rejects.toThrow(
      'Authoritative result submission failed: 500',
    );
    status = 200;
    await sync.completeAuthoritativeMatch();
    expect(calls.filter((call) => call.url.endsWith('/result'))).toHaveLength(2);
  });

  // The first row lacks `headless`, the second lacks the token, and the third has a token but
  // neither `broadcaster` nor `headless`. A token in the query is therefore not enough to make a
  // page post.
  it.each([
    ['a screen broadcaster', 'mode=webrtc&broadcaster=1&match=m1&serviceToken=tok'],
    ['a headless broadcaster without a token', 'mode=webrtc&broadcaster=1&headless=1&match=m1'],
    ['a player', 'mode=webrtc&match=m1&serviceToken=tok'],
  ])('sends nothing from %s', async (_name, query) => {
    const { calls, fetch } = recordingFetch();
    const sync = headless(query, fetch);
    await sync.completeAuthoritativeMatch();
    expect(calls.filter((call) => call.url.endsWith('/result'))).toEqual([]);
  });

  it.each([
    ["a player's debug switch stopped enemy fire", 'allowClientDebug=1', true, 0],
    ["only the broadcaster's own switch did", 'noEnemyShooting=1', false, 1],
  ])('posts %s: %s results', async (_name, query, playerSwitch, posts) => {
    const { calls, fetch } = recordingFetch();
    const rig = createMatchRig();
    // The network keeps the latest end for each key, so this host and the two players below take
    // the places of the rig's own pages in its maps.
    const host = createRigSync({
      query: `mode=webrtc&broadcaster=1&headless=1&match=m2&serviceToken=tok&${query}`,
      network: rig.network,
      host: true,
      clock: rig.clock,
      fetch,
    });
    for (const player of [1, 2]) {
      createRigSync({
        query: `mode=webrtc&match=m2&player=${player}`,
        network: rig.network,
        host: false,
        clock: rig.clock,
      });
    }
    // The links must be connected and their first packets delivered before the debug packet goes
    // out, since an unconnected end refuses a packet by returning false.
    rig.network.flush();
    if (playerSwitch) {
      rig.network.clientEnds
        .get(1)!
        .sendWebRtcPacket({ type: 'webrtc-client-debug', player: 1, disableEnemyShooting: true });
      rig.network.flush();
    }
    // Enemy fire is off in both rows, so the differing number of posts comes from whose switch did
    // it. `submitMatchResult` holds the post back when `debugMatch` is set.
    expect(host.shouldDisableEnemyShooting()).toBe(true);
    host.update({
      players: [],
      enemies: [],
      activeEnemyIds: [],
      powerup: null,
      powerupPickup: null,
      playerLives: [],
      playerScores: [5, 5],
      playerKillCounts: [],
      matchResult: null,
      deltaTime: 1 / 60,
    });
    await host.completeAuthoritativeMatch();
    expect(calls.filter((call) => call.url.endsWith('/result'))).toHaveLength(posts);
  });
});

describe('observers', () => {
  it('links at most 8 observers however many the discovery lists', async () => {
    // Eleven distinct ids of eight characters, from `obs00000` to `obs0000a`; the hex digit keeps
    // the eleventh as long as the others.
    const ids = Array.from({ length: 11 }, (_, i) => `obs0000${i.toString(16)}`.slice(-8));
    const { fetch } = recordingFetch(() => new Response(JSON.stringify({ observers: ids })));
    const sync = headless('mode=webrtc&broadcaster=1&match=m3', fetch);
    await settle();
    // Observer links have string keys and player links numeric ones, so the filter keeps player
    // links out of the count.
    const observerLinks = [...sync.state.links.keys()].filter((key) => typeof key === 'string');
    expect(observerLinks).toHaveLength(8);
  });

  it('says why it is not admitted when the registration is refused, and keeps trying', async () => {
    const logs: string[] = [];
    const timers = new ManualTimers();
    const { calls, fetch } = recordingFetch(
      () => new Response(JSON.stringify({ error: 'OBSERVERS FULL' }), { status: 409 }),
    );
    const network = new MemoryNetwork();
    const sync = createRigSync({
      query: 'mode=webrtc&observer=1&match=m3&observerId=ab12cd34',
      network,
      host: false,
      clock: { now: 0 },
      fetch,
      logs,
      timers,
    });
    await settle();
    expect(logs).toContain('[webrtc-match] Observer admission failed OBSERVERS FULL');
    expect(sync.state.links.size).toBe(0);
    // The retry sits in the manual timers and goes out now. A timer that it sets in turn waits for
    // another `runAll`, which keeps the total at two calls.
    timers.runAll();
    await settle();
    expect(calls).toHaveLength(2);
  });
});

describe('stage-ready', () => {
  it('goes out again when the link connects, not only from the next update', () => {
    const network = new MemoryNetwork();
    const clock: RigClock = { now: 0 };
    const runtime: MultiplayerRuntime = {
      protocolVersion: 1,
      mode: 'webrtc',
      role: 'player',
      matchId: 'match-s1',
      playerSlot: 0,
      tankTier: 'a',
      level: 3,
      signalingBaseUrl: 'http://api.test',
      joinToken: 'j'.repeat(40),
    };
    const player = createRigSync({ query: '', network, host: false, clock });
    player.activatePlayerRuntime(runtime);
    // A bare host end is enough here, as the test looks at what the player sends and needs no
    // second sync to answer.
    const host = network.hostFactory(0, player.state)!;
    host.start();
    network.flush();
    // The client link survives the drop below, so this array goes on collecting after the line is
    // restored.
    const sent = network.clientEnds.get(0)!.sent;
    expect(sent).toContainEqual({ type: 'webrtc-stage-ready', player: 0, stageNumber: 3 });
    // Dropping and restoring reports a loss and then a new connection on the same link. No
    // `update` is called in between, so the second packet can come from the connection event
    // alone: one per connect, two in all.
    network.drop(0);
    network.restore(0);
    expect(sent.filter((packet) => (packet as { type: string }).type === 'webrtc-stage-ready')).toHaveLength(
      2,
    );
  });
});

describe('runtime switching', () => {
  const runtime = (matchId: string, level: number): MultiplayerRuntime => ({
    protocolVersion: 1,
    mode: 'websocket',
    role: 'player',
    matchId,
    playerSlot: 1,
    tankTier: 'a',
    level,
    websocketUrl: 'ws://service.test/s',
    joinToken: 'j'.repeat(40),
  });

  it('keeps the links of the same runtime and only takes its stage; another room builds new links', () => {
    const network = new MemoryNetwork();
    const made: string[] = [];
    // The wrapper must be in place before `createRigSync`, which reads `clientFactory` once while
    // building the sync.
    const factory = network.clientFactory;
    network.clientFactory = (key, state) => {
      made.push(`${state.config.room}:${String(key)}`);
      return factory(key, state);
    };
    const sync = createRigSync({ query: '', network, host: false, clock: { now: 0 } });
    sync.activatePlayerRuntime(runtime('match-aa', 1));
    sync.activatePlayerRuntime(runtime('match-aa', 4));
    expect(sync.state.config.expectedStageNumber).toBe(4);
    sync.activatePlayerRuntime(runtime('match-bb', 1));
    // Three activations made two links: the second kept the room `match-aa` and changed just the
    // level from 1 to 4.
    expect(made).toEqual(['match-aa:1', 'match-bb:1']);
    sync.deactivatePlayerRuntime();
    expect(sync.isEnabled()).toBe(false);
    expect(sync.state.links.size).toBe(0);
  });

  it('refuses to replace a broadcaster or an observer', () => {
    const sync = headless('mode=webrtc&broadcaster=1&match=m1', recordingFetch().fetch);
    expect(() => sync.activatePlayerRuntime(runtime('match-aa', 1))).toThrow(
      'Cannot replace a broadcaster or observer runtime.',
    );
  });

  it('stays disabled, and says so, for a player without a match room', () => {
    const logs: string[] = [];
    const sync = headless('mode=webrtc&player=2', recordingFetch().fetch, logs);
    expect(sync.isEnabled()).toBe(false);
    expect(logs).toContain('[webrtc-match] disabled: missing match room for joiner');
  });
});

describe('the frame history', () => {
  it('keeps a bounded run of consecutive seqs ending at the latest', () => {
    const history = new FrameHistory(100);
    // Pushing 5000 frames into room for 100 leaves 4901 to 5000, because 5000 - 100 + 1 = 4901;
    // seq 4900 is the first one gone.
    for (let seq = 1; seq <= 5000; seq += 1) history.push({ seq } as never);
    expect(history.size).toBe(100);
    expect(history.oldestKeptSeq()).toBe(4901);
    expect(history.get(4900)).toBeNull();
    expect(history.get(4950)?.seq).toBe(4950);
    expect(history.oldestAvailableSeq(5000)).toBe(4901);
    // An empty history answers one past the given seq, 7 giving 8, so no frame up to 7 counts as
    // available.
    expect(new FrameHistory().oldestAvailableSeq(7)).toBe(8);
  });
});
