/*
 * Drives a broadcaster page and its player or observer pages over an in-memory network, and checks
 * how a page that missed frames gets back to the live match. Packets are delivered by explicit
 * flushes and pages advance by explicit steps, so a test decides what has been sent, delivered and
 * applied at each point. The usual path is to run to a seq, drop a link, let the broadcaster go
 * on, restore the link, then read the host end's sent list beside the sync state of both sides. A
 * length taken from that list beforehand separates one phase's packets from the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { MatchPacket } from '../MatchLink';
import { createMatchRig, createRigSync, MemoryNetwork, RigPage, type RigClock } from './testing/matchRig';

type Rig = ReturnType<typeof createMatchRig>;

/**
 * Spawns the tanks on the broadcaster and on both player pages before the flush, so packets queued
 * during set-up are delivered to pages that already have their tanks. Tests can then count frames
 * from a settled start.
 */
function startedRig(options: Parameters<typeof createMatchRig>[0] = {}): Rig {
  const rig = createMatchRig(options);
  rig.broadcaster.spawnPlayers();
  for (const player of rig.players) player.spawnPlayers();
  rig.network.flush();
  return rig;
}

/** One update of every page, the broadcaster first, with the packets delivered in between. */
function tick(rig: Rig, pages: readonly RigPage[] = rig.players): void {
  // The flush between the broadcaster's step and the page frames lets a page apply a frame in the
  // same round it was produced, so on a working link both sides end the round on the same seq. The
  // second flush carries what the pages sent to the broadcaster in time for its next step.
  rig.broadcaster.step();
  rig.network.flush();
  for (const page of pages) page.frame();
  rig.network.flush();
  rig.clock.now += 16;
}

/**
 * Reads what the host end of one link has sent, starting at index `from`. Passing a length taken
 * earlier yields just the later packets, and a key without a host end yields an empty list.
 */
function received(rig: Rig, key: 0 | 1 | `observer:${string}`, from = 0): MatchPacket[] {
  return (rig.network.hostEnds.get(key)?.sent ?? []).slice(from) as MatchPacket[];
}

const types = (packets: readonly MatchPacket[]) => packets.map((packet) => packet.type);

describe('match start', () => {
  it('starts once both players are connected, and every link hears ready with no one to resynchronise', () => {
    const rig = createMatchRig();
    expect(rig.broadcaster.sync.state.matchStarted).toBe(true);
    for (const key of [0, 1] as const) {
      const ready = received(rig, key).filter((packet) => packet.type === 'webrtc-ready');
      // Just the last ready packet is compared, so the test does not depend on how many were sent
      // while the players were still connecting.
      expect(ready.at(-1)).toEqual({
        type: 'webrtc-ready',
        ready: true,
        syncPlayer: null,
        serverFrameSeq: 0,
      });
    }
    rig.network.flush();
    for (const player of rig.players) {
      expect(player.sync.isWaitingForPeer()).toBe(false);
      expect(player.sync.getStatusText()).toMatch(/^WebRTC match ready - player [12]$/);
    }
    expect(rig.broadcaster.sync.getStatusText()).toBe('Broadcaster connected\nPlayers 1 and 2 active');
  });

  it('waits with one player missing and names it', () => {
    const network = new MemoryNetwork();
    const clock: RigClock = { now: 0 };
    const host = new RigPage(
      createRigSync({ query: 'mode=webrtc&broadcaster=1&match=r9', network, host: true, clock }),
      clock,
    );
    // The query counts players from 1 while links and slots count from 0, so this page takes slot
    // 0 and the broadcaster is left waiting for slot 1, which its status text calls player 2.
    createRigSync({ query: 'mode=webrtc&match=r9&player=1', network, host: false, clock });
    expect(host.sync.getStatusText()).toBe('Broadcaster waiting for player 2\nRoom: r9');
    expect(host.sync.isWaitingForPeer()).toBe(true);
    // A broadcaster that is still waiting refuses to advance: the step reports false.
    expect(host.step()).toBe(false);
  });
});

describe('a drop at seq 880 and a resume at 900', () => {
  it('replays 881 to 900 in batches of 8, 8 and 4, then completes, acknowledges and activates', () => {
    const rig = startedRig();
    const [one, two] = rig.players;
    // The loop ends in the round where player 2 applies 880. That frame was produced in the same
    // round, which is why the broadcaster can be expected at exactly 880 as well.
    while (two.sync.state.lastAppliedHostFrameSeq < 880) tick(rig);
    expect(rig.broadcaster.sync.state.frameSeq).toBe(880);

    // Key 1 is the slot of player 2. The page itself notices the loss and holds its simulation
    // before any further packet reaches it.
    rig.network.drop(1);
    expect(two.sync.state.clientSyncing).toBe(true);
    expect(two.sync.shouldHoldClientSimulation()).toBe(true);
    // Player 2's page keeps getting frames here although its link is down. That its applied seq is
    // still 880 afterwards shows the hold works, not merely that the page was left idle.
    while (rig.broadcaster.sync.state.frameSeq < 900) tick(rig, [one, two]);
    expect(two.sync.state.lastAppliedHostFrameSeq).toBe(880);
    expect(rig.broadcaster.sync.getStatusText()).toBe('Match running\nWaiting for player 2 to reconnect');

    // Taken before the link returns, so the search below sees the packets caused by the reconnect
    // and not the ready packet from the match start.
    const mark = received(rig, 1).length;
    rig.network.restore(1);
    rig.network.flush();
    const control = received(rig, 1, mark);
    expect(control.find((packet) => packet.type === 'webrtc-ready')).toMatchObject({
      ready: true,
      syncPlayer: 1,
    });
    // The range starts one after the last applied seq and ends at the live seq when the resume
    // arrived: 880 + 1 = 881 up to 900, which is 20 frames.
    expect(control.find((packet) => packet.type === 'webrtc-replay-start')).toEqual({
      type: 'webrtc-replay-start',
      fromSeq: 881,
      targetSeq: 900,
    });
    // The slot is syncing but not yet active. The missing frames follow during the broadcaster's
    // next steps.
    expect(rig.broadcaster.sync.state.syncingPlayers.has(1)).toBe(true);

    // Per broadcaster frame: the live frame plus the replayed ones.
    const batches: number[][] = [];
    // Stays -1 if no completion is seen. Otherwise it holds the round of the completion, which
    // must be round 2, the one that also carries the last 4 frames.
    let completedIn = -1;
    for (let round = 0; round < 3; round += 1) {
      const before = received(rig, 1).length;
      tick(rig);
      const sent = received(rig, 1, before);
      const frames = sent
        .filter((packet) => packet.type === 'webrtc-host-frame')
        .map((packet) => packet.seq as number);
      // The broadcaster keeps producing while it replays, so these three rounds also bring live
      // frames from 901 on. Cutting at 900 leaves the replayed ones: 881 to 888, 889 to 896, then
      // 897 to 900.
      batches.push(frames.filter((seq) => seq <= 900));
      if (sent.some((packet) => packet.type === 'webrtc-replay-complete')) completedIn = round;
    }
    expect(batches.map((batch) => batch.length)).toEqual([8, 8, 4]);
    // Checks the order as well as the count: a repeated, skipped or swapped frame would fail here
    // even with the batch sizes right.
    expect(batches.flat()).toEqual(Array.from({ length: 20 }, (_, i) => 881 + i));
    expect(completedIn).toBe(2);

    // The limit of 5 rounds makes a handshake that never finishes fail in the checks below instead
    // of looping forever.
    for (let i = 0; i < 5 && two.sync.state.clientSyncing; i += 1) tick(rig);
    const clientReady = two.sync.state.lastReadyAckSeq;
    expect(clientReady).toBeGreaterThanOrEqual(900);
    // Acknowledging may take a moment while the match runs on, so a lag of up to 2 frames is
    // accepted. A larger lag leads to another replay, as the next test shows.
    expect(rig.broadcaster.sync.state.frameSeq - clientReady).toBeLessThanOrEqual(2);
    expect(two.sync.state.clientSyncing).toBe(false);
    expect(rig.broadcaster.sync.state.activePlayers.has(1)).toBe(true);
    expect(rig.broadcaster.sync.state.syncingPlayers.has(1)).toBe(false);
    expect(received(rig, 1).some((packet) => packet.type === 'webrtc-replay-ready')).toBe(true);

    // Live again: the tanks agree at the same seq, and player 2's input moves its tank on the broadcaster.
    two.input.held = [3];
    for (let i = 0; i < 20; i += 1) tick(rig);
    const seq = two.sync.state.lastAppliedHostFrameSeq;
    // Each page is compared with the recorded frame of its own last applied seq, not with the
    // broadcaster's current tanks, so a page that is a frame behind is still measured against the
    // right positions. The history must still hold that seq.
    const frame = rig.broadcaster.sync.state.frameHistory.get(seq)!;
    for (const entry of frame.players) {
      expect(two.players[entry.partyIndex]!.position).toEqual({ x: entry.x, y: entry.y });
      expect(one.players[entry.partyIndex]!.position.x).toBeCloseTo(
        rig.broadcaster.sync.state.frameHistory.get(one.sync.state.lastAppliedHostFrameSeq)!.players[
          entry.partyIndex
        ]!.x,
      );
    }
    expect(rig.broadcaster.players[1]!.position.x).toBeGreaterThan(512);
  });

  it('gives a further replay when the acknowledgement is more than 2 frames behind', () => {
    const rig = startedRig();
    const two = rig.players[1];
    while (two.sync.state.lastAppliedHostFrameSeq < 50) tick(rig);
    rig.network.drop(1);
    while (rig.broadcaster.sync.state.frameSeq < 60) tick(rig, [rig.players[0]]);
    rig.network.restore(1);
    rig.network.flush();
    const mark = received(rig, 1).length;
    // Sent by hand over player 2's link, in place of the acknowledgement its own sync would make.
    // With the broadcaster at 60, an applied seq of 55 is 5 frames behind, so the answer is a new
    // replay of 56 to 60 and not an activation.
    rig.network.clientEnds
      .get(1)!
      .sendWebRtcPacket({ type: 'webrtc-client-ready', player: 1, appliedSeq: 55 });
    rig.network.flush();
    expect(received(rig, 1, mark).at(-1)).toEqual({
      type: 'webrtc-replay-start',
      fromSeq: 56,
      targetSeq: 60,
    });
  });
});

describe('resume requests', () => {
  // Runs until player 2 has applied the given seq, then cuts its link. `history` limits how many
  // frames the broadcaster keeps, which decides whether a later resume can still be served.
  function droppedAt(history: number, applied: number) {
    const rig = startedRig({ limits: { frameHistoryLimit: history } });
    const two = rig.players[1];
    while (two.sync.state.lastAppliedHostFrameSeq < applied) tick(rig);
    rig.network.drop(1);
    return { rig, two };
  }

  // Nothing was produced during the drop, so the resume names 40 while the live seq is also 40.
  // With no frame to replay, the broadcaster answers with replay-ready directly.
  it('activates at once a resume that names the live seq', () => {
    const { rig, two } = droppedAt(1000, 40);
    expect(rig.broadcaster.sync.state.frameSeq).toBe(40);
    rig.network.restore(1);
    rig.network.flush();
    expect(types(received(rig, 1)).filter((type) => type === 'webrtc-replay-start')).toEqual([]);
    expect(
      received(rig, 1).some((packet) => packet.type === 'webrtc-replay-ready' && packet.appliedSeq === 40),
    ).toBe(true);
    expect(two.sync.state.clientSyncing).toBe(false);
    expect(rig.broadcaster.sync.state.activePlayers.has(1)).toBe(true);
  });

  it.each([
    [
      'the seq just before the oldest kept frame',
      200,
      { type: 'webrtc-replay-start', fromSeq: 201, targetSeq: 300 },
    ],
    ['an older seq', 199, { type: 'webrtc-replay-unavailable', oldestAvailableSeq: 201, serverSeq: 300 }],
  ])('answers %s', (_name, lastApplied, answer) => {
    const { rig } = droppedAt(100, 150);
    // With 100 frames kept and the live seq at 300, the oldest kept frame is 201. A resume from
    // 200 needs 201 next and can be served; one from 199 needs 200, which is gone.
    while (rig.broadcaster.sync.state.frameSeq < 300) tick(rig, [rig.players[0]]);
    rig.network.restore(1);
    rig.network.flush();
    // The page's own resume was already answered in the flush above. The mark skips that answer,
    // so the first packet after it belongs to the resume sent by hand.
    const mark = received(rig, 1).length;
    rig.network.clientEnds
      .get(1)!
      .sendWebRtcPacket({ type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: lastApplied });
    rig.network.flush();
    expect(received(rig, 1, mark)[0]).toEqual(answer);
  });

  // Player 2 stopped at 150 and the oldest kept frame is 201, so 151 to 200 cannot be replayed.
  // Going on from 201 would leave a gap, hence the page stays held.
  it('holds a player whose frames are gone, says so, and never runs a catch-up step', () => {
    const { rig, two } = droppedAt(100, 150);
    while (rig.broadcaster.sync.state.frameSeq < 300) tick(rig, [rig.players[0]]);
    rig.network.restore(1);
    rig.network.flush();
    expect(two.sync.isRecoveryUnavailable()).toBe(true);
    expect(two.sync.getStatusText()).toBe(
      'Player 2 recovery unavailable\nAuthoritative replay history is incomplete',
    );
    // One more full round must not release the page or give it a frame to catch up with.
    tick(rig);
    expect(two.sync.beginCatchUpStep()).toBeNull();
    expect(two.sync.shouldHoldClientSimulation()).toBe(true);
  });

  it.each([
    ['a foreign player', { type: 'webrtc-resume', player: 0, lastAppliedFrameSeq: 10 }],
    ['a seq above the live one', { type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: 41 }],
    ['a fractional seq', { type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: 10.5 }],
    ['a negative seq', { type: 'webrtc-resume', player: 1, lastAppliedFrameSeq: -1 }],
    ['a client-ready from an active slot', { type: 'webrtc-client-ready', player: 1, appliedSeq: 40 }],
  ])('ignores %s', (_name, packet) => {
    // Both sides stand at 40, so the restored link activates slot 1 at once. That makes 41 the
    // first seq above the live one, and it makes the last case a client-ready from a slot that is
    // not syncing.
    const { rig } = droppedAt(1000, 40);
    rig.network.restore(1);
    rig.network.flush();
    const mark = received(rig, 1).length;
    rig.network.clientEnds.get(1)!.sendWebRtcPacket(packet);
    rig.network.flush();
    expect(received(rig, 1, mark)).toEqual([]);
  });

  it('retries an activation the link would not take after the next frame', () => {
    const { rig } = droppedAt(1000, 40);
    rig.network.restore(1);
    const host = rig.network.hostEnds.get(1)!;
    // Refusal must start before the flush, because the flush delivers the resume that triggers the
    // activation. The unsent activation is then kept under its slot with the seq it was for.
    host.accepting = false;
    rig.network.flush();
    expect(rig.broadcaster.sync.state.pendingActivations.get(1)).toBe(40);
    host.accepting = true;
    // No new packet from the player is needed: the broadcaster's own next step sends the pending
    // activation and clears the entry.
    rig.broadcaster.step();
    expect(rig.broadcaster.sync.state.pendingActivations.size).toBe(0);
    expect(rig.broadcaster.sync.state.activePlayers.has(1)).toBe(true);
  });
});

describe('an observer joining at seq 500', () => {
  it('gets ready, a replay of 1 to 500, the frames, the completion, and goes live by itself', async () => {
    const registered = new Set<string>();
    // Stands in for the observer registry. A POST adds the observer's id, and each answer lists
    // the ids known so far, which is how the broadcaster can find an observer to connect to.
    const fetch = (input: string, init?: RequestInit) => {
      if (init?.method === 'POST')
        registered.add((JSON.parse(init.body as string) as { observerId: string }).observerId);
      return Promise.resolve(new Response(JSON.stringify({ ok: true, observers: [...registered] })));
    };
    const network = new MemoryNetwork();
    const clock: RigClock = { now: 0 };
    // Collects the callbacks without running them, so the test chooses when timed work happens.
    // The delay is ignored, and the new list length serves as the returned handle.
    const timers = { pending: [] as (() => void)[], setTimeout: (fn: () => void) => timers.pending.push(fn) };
    const make = (query: string, host: boolean) =>
      new RigPage(createRigSync({ query, network, host, clock, fetch, timers: timers as never }), clock);
    const host = make('mode=webrtc&broadcaster=1&match=r5', true).spawnPlayers();
    const players = [
      make('mode=webrtc&match=r5&player=1', false),
      make('mode=webrtc&match=r5&player=2', false),
    ];
    for (const page of players) page.spawnPlayers();
    network.flush();
    // Works like `tick`, but leaves the clock at 0 and takes the list of pages, so the observer
    // can be added later.
    const step = (pages: RigPage[]) => {
      host.step();
      network.flush();
      for (const page of pages) page.frame();
      network.flush();
    };
    while (host.sync.state.frameSeq < 500) step(players);

    const observer = make('mode=webrtc&match=r5&observer=1&observerId=ab12cd34', false).spawnPlayers();
    // A real zero-length timeout lets the promise chains of the observer's registration settle
    // before the collected timers run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `splice(0)` empties the list before the callbacks run, so a callback that schedules itself
    // again waits in the list and does not extend this loop. The second wait below lets the
    // requests they start settle.
    for (const run of timers.pending.splice(0)) run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    network.flush();
    const key = 'observer:ab12cd34' as const;
    const first = network.hostEnds.get(key)!.sent as MatchPacket[];
    // The replay is offered right after ready, without a resume from the observer, and it starts
    // at seq 1 because a joining observer has applied nothing.
    expect(first.slice(0, 2)).toEqual([
      { type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 500 },
      { type: 'webrtc-replay-start', fromSeq: 1, targetSeq: 500 },
    ]);
    // At the batch size of 8 seen for a player, 500 frames take 63 steps, so 80 leaves some room
    // while still ending the loop if the observer never goes live.
    for (let i = 0; i < 80 && observer.sync.state.clientSyncing; i += 1) step([...players, observer]);
    const sent = network.hostEnds.get(key)!.sent as MatchPacket[];
    const replayed = sent.filter(
      (packet) => packet.type === 'webrtc-host-frame' && (packet.seq as number) <= 500,
    );
    expect(replayed.map((packet) => packet.seq)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect(sent.filter((packet) => packet.type === 'webrtc-replay-complete')).toEqual([
      { type: 'webrtc-replay-complete', targetSeq: 500 },
    ]);
    expect(observer.sync.state.clientSyncing).toBe(false);
    expect(observer.sync.getStatusText()).toBe('WebRTC observer connected');
    // An observer never asks anything of the broadcaster's players' protocol.
    const fromObserver = types(network.clientEnds.get(key)!.sent as MatchPacket[]);
    expect(fromObserver.filter((type) => type !== 'webrtc-ping')).toEqual([]);
    // One more live step after the replay, so the positions compared below come from an observer
    // that follows the match and not just from its catch-up.
    step([...players, observer]);
    const seq = observer.sync.state.lastAppliedHostFrameSeq;
    const frame = host.sync.state.frameHistory.get(seq)!;
    for (const entry of frame.players) {
      expect(observer.players[entry.partyIndex]!.position).toEqual({ x: entry.x, y: entry.y });
    }
  });
});
