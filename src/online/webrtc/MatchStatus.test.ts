/*
 * Runs the latency probe over a fake network with a clock the test sets, and checks which packets
 * the parser refuses or takes. The probe tests drive a rig of a broadcaster and players: packets
 * sent at one end reach the other on `flush`, and the expected figures are read from the player's
 * state. The parser tests call `parseMatchSyncPacket` directly, without a rig.
 */
import { describe, expect, it } from 'vitest';
import { parseMatchSyncPacket } from './matchPackets';
import { createMatchRig } from './testing/matchRig';

/**
 * A pong as the broadcaster writes it; -1 stands for a sender that is not a player.
 */
function pong(id: number, sentAt: number) {
  return { type: 'webrtc-pong', id, sentAt, senderPlayerIndex: -1 };
}

/**
 * The first flush settles the opening exchange, so the pongs sent afterwards arrive at a connected
 * player.
 */
function probedPlayer() {
  const rig = createMatchRig();
  const one = rig.players[0];
  rig.network.flush();
  const host = rig.network.hostEnds.get(0)!;
  // Sends in the given order and delivers the whole batch before returning, so the state can be
  // checked straight after.
  const pongs = (...packets: object[]) => {
    for (const packet of packets) host.sendWebRtcPacket(packet);
    rig.network.flush();
  };
  return { rig, sync: one.sync, pongs };
}

describe('the latency probe', () => {
  it('pings every half second of game time while ready, and the broadcaster answers on the same link', () => {
    const rig = createMatchRig();
    const one = rig.players[0];
    rig.network.flush();
    // 31 steps of 1/60 s make about 0.517 s: past the half second even if rounding leaves 30 steps
    // just short, and far from a second ping.
    for (let i = 0; i < 31; i += 1) one.sync.update({ ...emptyUpdate(), deltaTime: 1 / 60 });
    const pings = rig.network.clientEnds
      .get(0)!
      .sent.filter((p) => (p as { type: string }).type === 'webrtc-ping');
    expect(pings).toEqual([{ type: 'webrtc-ping', id: 1, sentAt: 1000, senderPlayerIndex: 0 }]);
    // The ping is delivered only here, and its answer is the last packet the host end has sent.
    rig.network.flush();
    expect(rig.network.hostEnds.get(0)!.sent.at(-1)).toEqual({
      type: 'webrtc-pong',
      id: 1,
      sentAt: 1000,
      senderPlayerIndex: -1,
    });
  });

  it('averages 40 then 50 into 42 with a jitter of 10, and ignores an older or a malformed pong', () => {
    const { rig, sync, pongs } = probedPlayer();
    const state = sync.state;
    // The probe's number is set by hand, because a pong counts only when its id equals it.
    state.probeSeq = 1;
    rig.clock.now = 1040;
    pongs(pong(1, 1000));
    // 1040 - 1000 gives 40, taken whole as the first average. Jitter needs two samples, so it is
    // still null.
    expect([state.rttMs, state.jitterMs]).toEqual([40, null]);
    state.probeSeq = 2;
    rig.clock.now = 2050;
    // The pong with id 1 would give 150 but is not the latest probe's. The other gives 50: the
    // average becomes 40 + 0.2 * 10 = 42, and the first jitter is the full difference of 10.
    pongs(pong(1, 1900), pong(2, 2000));
    expect(state.rttMs).toBeCloseTo(42);
    expect(state.jitterMs).toBeCloseTo(10);
    // A send time of 5000 against a clock at 2050 gives -2950, which is refused, and a text send
    // time gives no usable sample.
    pongs(pong(2, 5000), { type: 'webrtc-pong', id: 2, sentAt: 'soon' });
    expect(state.rttMs).toBeCloseTo(42);
  });

  it('forgets the figures when its link drops, and sends no ping while synchronising', () => {
    const { rig, sync } = probedPlayer();
    sync.state.rttMs = 30;
    sync.state.jitterMs = 2;
    rig.network.drop(0);
    // `lastRttMs` must go too, or the first sample after a reconnect would yield a jitter against
    // one from before the drop.
    expect([sync.state.rttMs, sync.state.jitterMs, sync.state.lastRttMs]).toEqual([null, null, null]);
    sync.state.clientSyncing = true;
    rig.network.restore(0);
    // Only packets sent after this point count, so pings from before the drop cannot disturb the
    // check.
    const before = rig.network.clientEnds.get(0)!.sent.length;
    // 60 steps make about one second, twice the probe's interval, so a running probe would have
    // sent by now.
    for (let i = 0; i < 60; i += 1) sync.update(emptyUpdate());
    const after = rig.network.clientEnds.get(0)!.sent.slice(before);
    expect(after.filter((p) => (p as { type: string }).type === 'webrtc-ping')).toEqual([]);
  });
});

describe('the match packets', () => {
  // Each row pairs a name for the test title with a packet. Player 2 is refused because slots are
  // 0 and 1, and the last row is a bare string instead of an object.
  it.each([
    ['a ping without sentAt', { type: 'webrtc-ping', id: 1 }],
    [
      'an input of a third player',
      { type: 'webrtc-input', player: 2, seq: 1, direction: null, moving: false, fire: false },
    ],
    [
      'a frame with seq 0',
      { type: 'webrtc-host-frame', seq: 0, deltaTime: 0.016, players: [], enemies: [], activeEnemyIds: [] },
    ],
    [
      'a frame with a position that is text',
      {
        type: 'webrtc-host-frame',
        seq: 1,
        deltaTime: 0.016,
        players: [{ partyIndex: 0, x: '1', y: 0, rotation: 0, moving: false }],
        enemies: [],
        activeEnemyIds: [],
      },
    ],
    ['an unknown type', { type: 'webrtc-shout' }],
    ['no object', 'webrtc-ping'],
  ])('refuses %s', (_name, packet) => {
    expect(parseMatchSyncPacket(packet)).toBeNull();
  });

  it('takes the frames the match service writes', () => {
    const frame = {
      type: 'webrtc-host-frame',
      seq: 3,
      tick: 3,
      lastProcessedInputSeq: [0, 0],
      deltaTime: 1 / 60,
      stageNumber: 1,
      playerScores: [0, 0],
      playerLives: [3, 3],
      sharedElapsedSeconds: 0.05,
      playerOneElapsedSeconds: 0,
      playerTwoElapsedSeconds: 0,
      players: [
        {
          partyIndex: 0,
          tier: 'a',
          initialSync: true,
          x: 256,
          y: 768,
          rotation: 0,
          moving: false,
          deltaX: 0,
          deltaY: 0,
          alive: true,
          fireSeq: 0,
          fireX: 256,
          fireY: 768,
          fireRotation: 0,
        },
      ],
      powerup: null,
      powerupPickup: null,
      activeEnemyIds: [0],
      enemies: [],
      enemyDeaths: [],
      playerKillCounts: [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      matchResult: null,
    };
    // Only the named fields are compared; `initialSync` is among them to show that parsing keeps
    // it.
    expect(parseMatchSyncPacket(frame)).toMatchObject({ seq: 3, players: [{ initialSync: true }] });
  });
});

/**
 * Builds a new object on each call, so no test sees another's changes. The step of 1/60 s can be
 * replaced by spreading, as the first probe test does.
 */
function emptyUpdate() {
  return {
    players: [],
    enemies: [],
    activeEnemyIds: [],
    powerup: null,
    powerupPickup: null,
    playerLives: [],
    playerScores: [],
    playerKillCounts: [],
    matchResult: null,
    deltaTime: 1 / 60,
  };
}
