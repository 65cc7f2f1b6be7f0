/*
 * Feeds hand-made host frames to a simulated player page and checks what its sync keeps, applies
 * and hands out. A rig joins the page to a raw broadcaster end over an in-memory network, and its
 * send function delivers packets without running an update, so frames can pile up first. The first
 * group sends a ready packet and then live frames, which are queued on arrival and used up by page
 * steps. The second group also announces a replay before its frames, so they wait as recovery
 * frames for the catch-up steps that a page frame runs.
 */
import { describe, expect, it } from 'vitest';
import { createUpdateFrame } from '../../app/boot/updateFrame';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { HostFrame, PlayerFrameState } from './matchPackets';
import { createRigSync, MemoryNetwork, RigPage, type RigClock } from './testing/matchRig';

/**
 * Builds a complete frame whose shared clock follows from its seq, so frame 11 reads 11/60 s and
 * an assertion on the clock tells which frame was taken. The overrides are spread last and replace
 * whole fields; nested values are not merged.
 */
function hostFrame(seq: number, overrides: Partial<HostFrame> = {}): HostFrame {
  return {
    type: 'webrtc-host-frame',
    seq,
    stageNumber: 1,
    deltaTime: 1 / 60,
    sharedElapsedSeconds: seq / 60,
    players: [],
    enemies: [],
    activeEnemyIds: [],
    enemyDeaths: [],
    powerup: null,
    powerupPickup: null,
    playerScores: [0, 0],
    playerLives: [3, 3],
    playerKillCounts: [],
    matchResult: null,
    ...overrides,
  };
}

/**
 * The default deltaX of 3 does not depend on x, so a test can tell a move by delta from a
 * placement at x. A fireSeq of 0 never fires, because the receiver treats 0 as the count already
 * applied.
 */
function entry(partyIndex: 0 | 1, x: number, overrides: Partial<PlayerFrameState> = {}): PlayerFrameState {
  return {
    partyIndex,
    x,
    y: 768,
    rotation: 90,
    moving: true,
    deltaX: 3,
    deltaY: 0,
    fireSeq: 0,
    ...overrides,
  };
}

/** A player page of slot 2 (or an observer) with a raw broadcaster end to send it packets. */
function clientRig(query = 'mode=webrtc&match=r1&player=2') {
  const network = new MemoryNetwork();
  const clock: RigClock = { now: 0 };
  const observer = query.includes('observer=1');
  // Player 2 in the query is slot 1 here, as slots count from 0. Entries for slot 0 therefore
  // drive the other player's tank, not the page's own.
  const key = observer ? ('observer:ab12cd34' as const) : (1 as const);
  const host = network.hostFactory(key, null as never)!;
  const fetch = () => Promise.resolve(new Response('{}'));
  const page = new RigPage(
    createRigSync({ query, network, host: false, clock, fetch }),
    clock,
  ).spawnPlayers();
  if (observer) network.clientFactory(key, page.sync.state);
  const link = network.clientEnds.get(key);
  if (observer && link) {
    // The observer's registration would create its link; here it exists at once.
    page.sync.state.links.set(key, link);
  }
  host.start();
  network.flush();
  // Queues all packets on the link before one flush, so every frame of a call arrives before the
  // next page step.
  const send = (...packets: object[]) => {
    for (const packet of packets) host.sendWebRtcPacket(packet);
    network.flush();
  };
  return { network, clock, page, send, sync: page.sync };
}

describe('frames in', () => {
  it('drops a frame of an older stage, ends the stage wait with the expected one, and drops non-newer seqs', () => {
    const { sync, send } = clientRig();
    send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    // Raises the expected stage to 3, which makes frames of stages 1 and 2 stale and holds the
    // simulation until a stage 3 frame comes.
    sync.prepareStage(3);
    expect(sync.shouldHoldClientSimulation()).toBe(true);
    send(hostFrame(10, { stageNumber: 2 }));
    expect(sync.state.latestHostFrame).toBeNull();
    expect(sync.shouldHoldClientSimulation()).toBe(true);
    send(hostFrame(11, { stageNumber: 3 }));
    expect(sync.shouldHoldClientSimulation()).toBe(false);
    // Neither frame may take effect: 11 equals the latest seq and 9 is below it. The odd clock
    // value of 99 would show up in the last assertion if the repeat were taken.
    send(hostFrame(11, { stageNumber: 3, sharedElapsedSeconds: 99 }), hostFrame(9, { stageNumber: 3 }));
    expect(sync.state.latestHostFrame?.seq).toBe(11);
    expect(sync.state.pendingAppliedFrameSeqs).toEqual([11]);
    expect(sync.getSharedElapsedSeconds()).toBeCloseTo(11 / 60);
  });

  // Covers both sides of the backlog bound of 6: with 7 or 8 ticks queued an update applies two,
  // with 6 just one. Each tick moves the tank by 3, so two ticks show as 6.
  it.each([
    [8, 2],
    [7, 2],
    [6, 1],
  ])('with %s player ticks queued one update applies %s', (queued, applied) => {
    const { sync, send, page } = clientRig();
    send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    const tank = page.players[0]!;
    const startX = tank.position.x;
    send(
      ...Array.from({ length: queued }, (_, i) =>
        hostFrame(i + 1, { players: [entry(0, startX + 3 * (i + 1))] }),
      ),
    );
    // Confirms that arrival only queues the ticks; the tank has not moved before the step.
    expect(sync.state.pendingPlayerTicks.get(0)).toHaveLength(queued);
    page.step();
    expect(tank.position.x - startX).toBe(3 * applied);
    expect(tank.networkControlled).toBe(true);
  });

  // Frame 2 carries initialSync, so the tick towards 999 is thrown away and the one remaining tick
  // sets the tank to 100. Had the queue been kept, the single step would have applied frame 1's
  // delta of 3 instead.
  it('places a tank absolutely on its first sighting and empties its queue first', () => {
    const { send, page } = clientRig();
    send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    send(
      hostFrame(1, { players: [entry(0, 999)] }),
      hostFrame(2, { players: [entry(0, 100, { initialSync: true })] }),
    );
    page.step();
    expect(page.players[0]!.position).toEqual({ x: 100, y: 768 });
  });

  it('hands out a death and a pickup once, however many frames repeat them', () => {
    const { send, page } = clientRig();
    send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    const death = { seq: 1, partyIndex: 4, x: 10, y: 10, reason: 'bullet', hitterPartyIndex: 0 as const };
    const pickup = { seq: 3, type: 'star', partyIndex: 0, x: 1, y: 1 };
    send(
      hostFrame(1, { enemyDeaths: [death], powerupPickup: pickup }),
      hostFrame(2, { enemyDeaths: [death], powerupPickup: pickup }),
    );
    for (let i = 0; i < 3; i += 1) page.step();
    // By now the death has been drained and is no longer pending, so this repeat is stopped by the
    // highest applied death seq. The repeat in frame 2 was stopped by the set of pending seqs.
    send(hostFrame(3, { enemyDeaths: [death], powerupPickup: pickup }));
    page.step();
    expect(page.deaths).toEqual([{ seq: 1, partyIndex: 4 }]);
    expect(page.pickups).toEqual([3]);
  });

  // The three pickups fail on the missing hotbar slot, fail on the wrong player, and then meet
  // both conditions. Their seqs must rise, since a pickup at or below the last queued seq is
  // ignored before the acknowledgement is looked at.
  it('clears the wait for a power acknowledgement only with a pickup of its own slot that names a hotbar slot', () => {
    const { sync, send } = clientRig();
    send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    sync.state.awaitingLocalPowerAck = true;
    send(hostFrame(1, { powerupPickup: { seq: 1, type: 'star', partyIndex: 1, x: 0, y: 0 } }));
    expect(sync.state.awaitingLocalPowerAck).toBe(true);
    send(hostFrame(2, { powerupPickup: { seq: 2, type: 'star', partyIndex: 0, x: 0, y: 0, hotbarSlot: 1 } }));
    expect(sync.state.awaitingLocalPowerAck).toBe(true);
    send(hostFrame(3, { powerupPickup: { seq: 3, type: 'star', partyIndex: 1, x: 0, y: 0, hotbarSlot: 1 } }));
    expect(sync.state.awaitingLocalPowerAck).toBe(false);
  });

  it('keeps only frames newer than the last applied in its cache', () => {
    const { sync, send, page } = clientRig();
    send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    send(hostFrame(1), hostFrame(2), hostFrame(3));
    // Each step marks one live frame as applied, so two steps bring the applied seq to 2 and leave
    // only frame 3 cached.
    page.step();
    page.step();
    expect([...sync.state.clientFrameCache.keys()]).toEqual([3]);
    // A late copy of an applied frame must not get back into the cache.
    send(hostFrame(2));
    expect([...sync.state.clientFrameCache.keys()]).toEqual([3]);
  });

  it('yields a result once per frame that carries it, and lives only from a pair', () => {
    const { sync, send, page } = clientRig();
    send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    send(hostFrame(1, { matchResult: 'win' }));
    page.step();
    // The step has already consumed frame 1's result, so asking again for the same frame gives
    // null. Frame 2 has a higher seq and yields its result anew.
    expect(sync.consumeMatchResult()).toBeNull();
    send(hostFrame(2, { matchResult: 'win' }));
    page.step();
    expect(page.results).toEqual(['win', 'win']);
    const lives: number[] = [7, 7];
    const session = {
      getPlayer: (index: number) => ({ setLivesCount: (count: number) => (lives[index] = count) }),
    };
    // Three values are not a pair, so the whole list is ignored rather than its first two being
    // used.
    send(hostFrame(3, { playerLives: [1, 2, 3] }));
    sync.syncAuthoritativePlayerLives(session);
    expect(lives).toEqual([7, 7]);
    send(hostFrame(4, { playerLives: [1, 2] }));
    sync.syncAuthoritativePlayerLives(session);
    expect(lives).toEqual([1, 2]);
  });
});

describe('catch-up steps', () => {
  // Opens a replay up to seq 30 and hands over the given frames, which may have gaps. The target
  // lies at or beyond the last frame given.
  function syncing(frames: number[]) {
    const rig = clientRig();
    rig.send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    rig.send({ type: 'webrtc-replay-start', fromSeq: 1, targetSeq: 30 });
    rig.send(...frames.map((seq) => hostFrame(seq, { players: [entry(0, 0)] })));
    return rig;
  }

  it('stops at a gap in the recovery frames until the missing seq arrives', () => {
    // Seq 4 is missing, so only 1, 2 and 3 can run. Once 4 arrives, 4, 5 and 6 run in one page
    // frame.
    const { sync, send, page } = syncing([1, 2, 3, 5, 6]);
    expect(page.frame()).toBe(3);
    expect(sync.state.lastAppliedHostFrameSeq).toBe(3);
    expect(page.frame()).toBe(0);
    send(hostFrame(4, { players: [entry(0, 0)] }));
    expect(page.frame()).toBe(3);
    expect(sync.state.lastAppliedHostFrameSeq).toBe(6);
  });

  it('runs no step after an update of another screen (a loading or results screen would use up the frames)', () => {
    const { sync, page } = syncing([1, 2, 3]);
    // No update of level play has come before this call, so it must refuse and leave the applied
    // seq at 0. The three frames are then still there for the page frame.
    expect(sync.beginCatchUpStep()).toBeNull();
    expect(sync.state.lastAppliedHostFrameSeq).toBe(0);
    expect(page.frame()).toBe(3);
  });

  it('runs at most 8 steps within 8 ms per update through the entry module', () => {
    const { sync, page, clock } = syncing(Array.from({ length: 30 }, (_, i) => i + 1));
    const context = { deltaTime: 1 / 60 } as UpdateContext;
    // With steps that cost no time, only the cap of 8 can end the first update.
    let stepCost = 0;
    const scene = {
      getRoot: () => null,
      invokeUpdate: (ctx: UpdateContext) => {
        page.step(ctx.deltaTime);
        // Moves the clock that the entry module reads, which gives each step its cost.
        clock.now += stepCost;
      },
    };
    const update = createUpdateFrame({
      context,
      input: { update: () => {}, isReplaying: () => false },
      loop: { setTimeScale: () => {} },
      isReplayLinkActive: () => false,
      gestures: { takeTap: () => null, takeSwipe: () => null },
      router: { getCurrentScene: () => scene as never },
      match: sync,
      clock: { now: () => clock.now },
    });
    update({ deltaTime: 1 / 60 });
    expect(sync.state.lastAppliedHostFrameSeq).toBe(8);
    stepCost = 3;
    update({ deltaTime: 1 / 60 });
    // 0, 3 and 6 ms are inside the budget; the fourth step would begin at 9 ms.
    expect(sync.state.lastAppliedHostFrameSeq).toBe(11);
    // The steps share one context object, so its deltaTime must still be that of the normal update
    // afterwards.
    expect(context.deltaTime).toBe(1 / 60);
  });

  it('applies the catch-up frame as the frame in force: deltas for players, deaths once', () => {
    const death = { seq: 1, partyIndex: 2, x: 0, y: 0, reason: 'bullet', hitterPartyIndex: null };
    const rig = clientRig();
    rig.send({ type: 'webrtc-ready', ready: true, syncPlayer: null, serverFrameSeq: 0 });
    rig.send({ type: 'webrtc-replay-start', fromSeq: 1, targetSeq: 2 });
    rig.send(
      hostFrame(1, { players: [entry(0, 5000, { deltaX: 4 })], enemyDeaths: [death] }),
      hostFrame(2, { players: [entry(0, 5000, { deltaX: 4 })], enemyDeaths: [death] }),
    );
    const tank = rig.page.players[0]!;
    const x = tank.position.x;
    rig.page.frame();
    // Two frames of deltaX 4 give 8. Placement by x would have put the tank at 5000.
    expect(tank.position.x).toBe(x + 8);
    expect(rig.page.deaths).toEqual([{ seq: 1, partyIndex: 2 }]);
  });
});
