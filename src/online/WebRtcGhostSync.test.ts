/*
 * Runs pairs of WebRtcGhostSync on fake platforms and checks how they are configured, how they
 * signal, reconnect, and send and receive packets. Two sides exchange offer and answer codes
 * through an in-memory board, which also records what was posted so that tests can count offers
 * and answers. Time moves only when a test advances the fake timers, which is why delays can be
 * checked to the millisecond. The connected rig has to attach its transports and let pending work
 * settle before a test uses the link. Some tests reach private fields through casts to drop,
 * reopen or fill the fake data channel.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SignalListener, SignalTransport } from './HttpGhostSignalTransport';
import type { SignalKind } from './signalCode';
import { createFakePlatform, type FakeDataChannel } from './testing/fakeMatchPlatform';
import { WebRtcGhostSync } from './WebRtcGhostSync';

/** Two sides' signals in memory; each side hears the other's codes as they are posted. */
class MemorySignalBoard {
  /**
   * Successful publishes in order. Signals handed over with deliver are not recorded, so counts
   * show only what the two syncs posted themselves.
   */
  readonly posted: { side: number; kind: SignalKind; code: string }[] = [];
  /**
   * One listener per side; a later subscription for the same side replaces the earlier one.
   */
  private readonly listeners = new Map<number, SignalListener>();

  /**
   * The fail flag is read at each publish, so a test can refuse one offer and let the retry
   * through on the same transport.
   */
  transport(side: 0 | 1): SignalTransport & { fail: boolean } {
    const transport = {
      fail: false,
      publishSignal: (code: string, kind: SignalKind) => {
        // A refused code is neither recorded nor delivered.
        if (transport.fail) return Promise.reject(new Error('publish refused'));
        this.posted.push({ side, kind, code });
        // 1 - side gives the other side: 0 finds listener 1, and 1 finds listener 0. A code posted
        // before the other side subscribes is recorded but never replayed to it.
        const other = this.listeners.get(1 - side);
        // Delivery waits for a microtask, so the publishing side gets its promise back before the
        // other side can react.
        if (other) queueMicrotask(() => other(code, kind));
        return Promise.resolve();
      },
      subscribe: (listener: SignalListener) => {
        this.listeners.set(side, listener);
        return () => void this.listeners.delete(side);
      },
    };
    return transport;
  }

  /** Hands a side a signal as if the other side had posted it. */
  deliver(side: 0 | 1, code: string, kind: SignalKind): void {
    // Calls the listener synchronously, and does nothing when the side has not subscribed.
    this.listeners.get(side)?.(code, kind);
  }

  count(kind: SignalKind): number {
    return this.posted.filter((entry) => entry.kind === kind).length;
  }
}

function pair() {
  const first = createFakePlatform();
  // The second platform is built on the first, and tests move both sides by advancing the first
  // one's timers alone.
  const second = createFakePlatform({}, first);
  const board = new MemorySignalBoard();
  const offering = new WebRtcGhostSync(first.platform);
  const answering = new WebRtcGhostSync(second.platform);
  // Both sides need the same room key but different player indices; index 0 is the side that
  // offers.
  offering.configureDirect(true, 'match-7b2-p1', 0);
  answering.configureDirect(true, 'match-7b2-p1', 1);
  return { first, second, board, offering, answering, timers: first.timers };
}

async function connected() {
  const rig = pair();
  // The answering side attaches first, because the board does not repeat an offer posted before
  // anyone listened.
  rig.answering.setSignalTransport(rig.board.transport(1));
  rig.offering.setSignalTransport(rig.board.transport(0));
  rig.offering.start();
  rig.answering.start();
  // Advancing by zero runs the pending promise work, which is enough for the whole offer and
  // answer exchange.
  await rig.timers.advance(0);
  return rig;
}

function channelOf(sync: WebRtcGhostSync): FakeDataChannel {
  // Reads the private getter, which gives the channel of the moment. After a reconnect, call this
  // again rather than keep the old result.
  return (sync as unknown as { dataChannel: FakeDataChannel }).dataChannel;
}

describe('WebRtcGhostSync configuration', () => {
  // Each row is address, expected state and expected room. Values are trimmed and lower-cased
  // before they are judged, so TRUE enables and " Room-7 " becomes room-7. A key without a value
  // also enables, while a missing, malformed or 65-character match leaves the mirror off.
  it.each<[string, boolean, string]>([
    ['?ghostmirror=TRUE&match=%20Room-7%20', true, 'room-7'],
    ['?ghostMirror=&match=abc', true, 'abc'],
    ['?ghosmirror=1&match=abc', true, 'abc'],
    ['?ghostMirror=yes&match=abc', false, ''],
    ['?ghostMirror=1', false, ''],
    ['?ghostMirror=1&match=!!!', false, ''],
    [`?ghostMirror=1&match=${'a'.repeat(65)}`, false, ''],
    // The first key present decides, even when a later one would enable.
    ['?ghostMirror=no&ghostmirror=1&match=abc', false, ''],
  ])('%s → enabled %s, room "%s"', (search, enabled, room) => {
    const fake = createFakePlatform();
    // Planted so that a disabled configuration must actively remove the property, not merely
    // refrain from adding it.
    fake.consoleHost.korvaneGhostMirror = 'stale';
    const sync = new WebRtcGhostSync(fake.platform);
    sync.configureFromLocation(1, { search });
    expect(sync.isEnabled()).toBe(enabled);
    expect(sync.getRoom()).toBe(room);
    expect('korvaneGhostMirror' in fake.consoleHost).toBe(enabled);
  });

  it('refuses a room key over 64 characters with a log line that says why', () => {
    const fake = createFakePlatform();
    const sync = new WebRtcGhostSync(fake.platform);
    // The key has 6 + 60 + 3 = 69 characters, the number the log line must show.
    sync.configureDirect(true, `match-${'a'.repeat(60)}-p1`, 0);
    expect(sync.isEnabled()).toBe(false);
    expect(fake.console.text()).toContain('room key of 69 characters (at most 64)');
  });

  it('opens the same-tab fallback channel and the console API for an enabled room', async () => {
    const fake = createFakePlatform();
    const sync = new WebRtcGhostSync(fake.platform);
    sync.configureDirect(true, 'Match-7B2-P1', 0);
    // The channel name carries the lower-cased room, so keys that differ only in case meet on the
    // same channel.
    expect(fake.broadcastChannels.map((channel) => channel.name)).toEqual([
      'korvane-ghost-channel-match-7b2-p1',
    ]);
    const api = fake.consoleHost.korvaneGhostMirror as { status(): unknown };
    // Configuring alone opens no data channel, hence the state none.
    expect(api.status()).toEqual({
      enabled: true,
      room: 'match-7b2-p1',
      localPlayerIndex: 0,
      connected: false,
      channelState: 'none',
    });
    // Configuring again with enable false must undo both effects: the tab channel closes and the
    // console API goes away.
    sync.configureDirect(false, 'x', 0);
    expect(fake.broadcastChannels[0]!.closed).toBe(true);
    expect('korvaneGhostMirror' in fake.consoleHost).toBe(false);
    await expect(sync.createOfferCode()).rejects.toThrow('Ghost mirror is not enabled. Add ghostMirror=1.');
  });

  it('starts nothing after stop', async () => {
    const rig = pair();
    rig.offering.setSignalTransport(rig.board.transport(0));
    rig.offering.stop();
    rig.offering.start();
    // Several 1500 ms retry delays fit into this time, so a retry that survived the stop would
    // show up as a post.
    await rig.timers.advance(5000);
    expect(rig.board.posted).toEqual([]);
    expect(rig.offering.sendWebRtcPacket({ type: 'x' })).toBe(false);
  });
});

describe('WebRtcGhostSync signalling', () => {
  it('connects both sides through the transport and carries packets over the ordered channel', async () => {
    const rig = await connected();
    expect(rig.offering.isConnected()).toBe(true);
    expect(rig.answering.isConnected()).toBe(true);
    expect(channelOf(rig.offering).label).toBe('korvane-ghost');
    const received = vi.fn();
    rig.answering.subscribePackets(received);
    expect(rig.offering.sendWebRtcPacket({ type: 'webrtc-ping', id: 1 })).toBe(true);
    // No timer is advanced between send and check, as the fake channel delivers synchronously.
    expect(received).toHaveBeenCalledWith({ type: 'webrtc-ping', id: 1 });
    expect(rig.board.count('offer')).toBe(1);
    expect(rig.board.count('answer')).toBe(1);
  });

  it('reports the connection state at once and on every change', async () => {
    const rig = await connected();
    const states: boolean[] = [];
    // The first value comes from subscribing itself, the second from the drop.
    rig.offering.subscribeConnection((state) => states.push(state));
    channelOf(rig.offering).drop();
    expect(states).toEqual([true, false]);
  });

  it.each(['connectionState', 'iceConnectionState'] as const)(
    'reports a peer that vanished with its channel still open, found by the %s',
    async (field) => {
      const rig = await connected();
      const states: boolean[] = [];
      rig.offering.subscribeConnection((state) => states.push(state));
      const peer = (rig.offering as unknown as { peerConnection: Record<string, unknown> }).peerConnection;
      // Only the state field changes; the data channel stays open, so a check of the channel alone
      // would still report a connection.
      peer[field] = 'disconnected';
      const handler = field === 'connectionState' ? 'onconnectionstatechange' : 'oniceconnectionstatechange';
      // Setting a field on the fake fires no event, so the handler is called by hand.
      (peer[handler] as (event: unknown) => void)({});
      expect(states).toEqual([true, false]);
      expect(rig.offering.isConnected()).toBe(false);
    },
  );

  it('offers again 1500 ms after the channel drops, unless it reopened meanwhile', async () => {
    const rig = await connected();
    channelOf(rig.offering).drop();
    // One millisecond short of the delay there must still be only the first offer.
    await rig.timers.advance(1499);
    expect(rig.board.count('offer')).toBe(1);
    await rig.timers.advance(1);
    expect(rig.board.count('offer')).toBe(2);
    expect(rig.offering.isConnected()).toBe(true);

    // The reconnect may have brought a new channel, so it is fetched afresh.
    const channel = channelOf(rig.offering);
    channel.drop();
    await rig.timers.advance(700);
    // Reopening at 700 ms cancels the pending retry. The following 2000 ms pass the 1500 ms mark,
    // and the count must stay at 2.
    channel.open();
    await rig.timers.advance(2000);
    expect(rig.board.count('offer')).toBe(2);
  });

  it('answers the same offer once, and ignores an answer to an older offer', async () => {
    const rig = await connected();
    const offer = rig.board.posted.find((entry) => entry.kind === 'offer')!.code;
    // This offer was already answered while connecting, so two more deliveries must leave the
    // count at one answer.
    rig.board.deliver(1, offer, 'offer');
    rig.board.deliver(1, offer, 'offer');
    await rig.timers.advance(0);
    expect(rig.board.count('answer')).toBe(1);

    // Belongs to the first offer, which the second one below replaces after the drop.
    const firstAnswer = rig.board.posted.find((entry) => entry.kind === 'answer')!.code;
    channelOf(rig.offering).drop();
    await rig.timers.advance(1500);
    expect(rig.board.count('offer')).toBe(2);
    const peer = (
      rig.offering as unknown as { peerConnection: { setRemoteDescription: () => Promise<void> } }
    ).peerConnection;
    // Spied on only after the reconnect, so the valid second answer is not counted and any call
    // must come from the stale one.
    const setRemote = vi.spyOn(peer, 'setRemoteDescription');
    rig.board.deliver(0, firstAnswer, 'answer');
    await rig.timers.advance(0);
    expect(setRemote).not.toHaveBeenCalled();
    // A stale answer is an expected event and must not be logged as a failure.
    expect(rig.first.console.messages()).not.toContain('[webrtc-ghost] signaling message handling failed');
  });

  it('retries a failed offer cycle 1500 ms later', async () => {
    const rig = pair();
    const transport = rig.board.transport(0);
    transport.fail = true;
    rig.offering.setSignalTransport(transport);
    await rig.timers.advance(0);
    expect(rig.first.console.messages()).toContain('[webrtc-ghost] signaling offer cycle failed');
    transport.fail = false;
    // The transport works again by now, and the one recorded offer is the retry, since the refused
    // publish was never recorded.
    await rig.timers.advance(1500);
    expect(rig.board.count('offer')).toBe(1);
  });

  it('caps ICE gathering, so a blocked STUN server does not hold the offer', async () => {
    const rig = pair();
    // With these two settings gathering does not finish by itself, so only the cap can release the
    // offer: none at 2499 ms, one at 2500 ms.
    rig.first.network.gatherInstantly = false;
    rig.first.network.gatherAfterMs = null;
    rig.offering.setSignalTransport(rig.board.transport(0));
    await rig.timers.advance(2499);
    expect(rig.board.count('offer')).toBe(0);
    await rig.timers.advance(1);
    expect(rig.board.count('offer')).toBe(1);
    expect(rig.first.network.connections[0]!.configuration).toEqual({ iceServers: [] });
  });

  it('logs and drops signals that do not decode or do not fit, without touching the link', async () => {
    const rig = await connected();
    // The inputs fail at different stages; the second one decodes to JSON but carries nothing
    // beyond a type and a version.
    for (const code of ['garbage', btoa('{"type":"korvane-ghost-signal","version":1}'), '']) {
      rig.board.deliver(1, code, 'offer');
    }
    await rig.timers.advance(0);
    // One log line per bad code, so none is swallowed silently.
    expect(
      rig.second.console.messages().filter((line) => line.includes('signaling message handling failed')),
    ).toHaveLength(3);
    expect(rig.answering.isConnected()).toBe(true);
  });

  it('fails the manual paths with their own texts', async () => {
    const rig = pair();
    const offer = await rig.offering.createOfferCode();
    // The refused paste must not disturb the pending offer, because the same side completes the
    // connection with the matching answer at the end.
    await expect(rig.offering.pasteOfferCode(offer)).rejects.toThrow(
      'Signal code was created by this same player.',
    );
    const answer = await rig.answering.pasteOfferCode(offer);
    // Built on a platform of its own, with no offer yet, so the answer meets first a missing offer
    // and then a different one.
    const fresh = new WebRtcGhostSync(createFakePlatform().platform);
    fresh.configureDirect(true, 'match-7b2-p1', 0);
    await expect(fresh.pasteAnswerCode(answer)).rejects.toThrow(
      'Create an offer code before pasting an answer code.',
    );
    await fresh.createOfferCode();
    await expect(fresh.pasteAnswerCode(answer)).rejects.toThrow(
      'Answer code does not match the active offer.',
    );
    await rig.offering.pasteAnswerCode(answer);
    expect(rig.offering.isConnected()).toBe(true);
  });
});

describe('WebRtcGhostSync sending and receiving', () => {
  // The limit is 256 * 1024 = 262144 bytes and is inclusive; one byte more refuses the send.
  it.each([
    [262_144, true],
    [262_145, false],
  ])('with %i bytes buffered the send is %s, and nothing is queued', async (buffered, sent) => {
    const rig = await connected();
    const channel = channelOf(rig.offering);
    channel.bufferedAmount = buffered;
    expect(rig.offering.sendWebRtcPacket({ type: 'x' })).toBe(sent);
    expect(channel.sent).toHaveLength(sent ? 1 : 0);
    // With the buffer empty again, a refused x would appear before y if it had been queued.
    channel.bufferedAmount = 0;
    rig.offering.sendWebRtcPacket({ type: 'y' });
    expect(channel.sent.map((text) => (JSON.parse(text) as { type: string }).type)).toEqual(
      sent ? ['x', 'y'] : ['y'],
    );
  });

  it('keeps only newer ghost snapshots of the other side, while listeners see every packet', async () => {
    const rig = await connected();
    const seen = vi.fn();
    rig.answering.subscribePackets(seen);
    const tank = (partyIndex: number) => ({
      partyIndex,
      x: 1,
      y: 2,
      rotation: 0,
      state: 0,
      tier: 'a',
      fireSeq: 0,
      alive: true,
    });
    // Writes raw packets to the channel, so the test chooses sequence numbers and sender indices
    // that sendSnapshot would not produce.
    const channel = channelOf(rig.offering);
    const send = (packet: object) => channel.send(JSON.stringify(packet));
    // Only this packet may be kept. The next ones fail in turn: an older sequence, the receiver's
    // own index as sender, a tank whose partyIndex differs from its sender, and a repeated
    // sequence. Their x values, 99 down to 96, tell which one slipped through.
    send({ type: 'korvane-ghost', seq: 2, senderPlayerIndex: 0, tank: tank(0) });
    send({ type: 'korvane-ghost', seq: 1, senderPlayerIndex: 0, tank: { ...tank(0), x: 99 } });
    send({ type: 'korvane-ghost', seq: 3, senderPlayerIndex: 1, tank: { ...tank(0), x: 98 } });
    send({ type: 'korvane-ghost', seq: 4, senderPlayerIndex: 0, tank: { ...tank(1), x: 97 } });
    send({ type: 'korvane-ghost', seq: 2, senderPlayerIndex: 0, tank: { ...tank(0), x: 96 } });
    expect(rig.answering.getLatestSnapshot()).toEqual(tank(0));
    expect(seen).toHaveBeenCalledTimes(5);
  });

  it('drops messages that do not parse, are not objects or break a listener, and goes on', async () => {
    const rig = await connected();
    const seen = vi.fn();
    // The throwing listener is added first, so the second one proves that a failure does not cut
    // off those after it.
    rig.answering.subscribePackets(() => {
      throw new Error('listener broke');
    });
    rig.answering.subscribePackets(seen);
    const channel = channelOf(rig.answering);
    // The array, the number and null are dropped quietly. Three messages are logged: the broken
    // JSON, the binary one, and the object whose listener threw.
    for (const data of ['{oops', '[1,2]', '7', 'null', new ArrayBuffer(2), '{"type":"a"}'])
      channel.onmessage?.({ data });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(rig.second.console.messages().filter((line) => line.includes('packet parse failed'))).toHaveLength(
      3,
    );
  });

  it('sends ghost snapshots over the channel and to other tabs of the browser', async () => {
    const rig = await connected();
    // Shares the first side's browser but has no signal transport, so packets can reach it only
    // through the broadcast channel.
    const tab = new WebRtcGhostSync(createFakePlatform({}, rig.first).platform);
    tab.configureDirect(true, 'match-7b2-p1', 1);
    const tank = { partyIndex: 0, x: 5, y: 6, rotation: 90, state: 1, tier: 'b', fireSeq: 2, alive: true };
    rig.offering.sendSnapshot(tank);
    expect(rig.answering.getLatestSnapshot()).toEqual(tank);
    expect(tab.getLatestSnapshot()).toEqual(tank);
    // Match packets never take the tab fallback.
    rig.offering.sendWebRtcPacket({ type: 'webrtc-input' });
    // The one post is the snapshot; the input packet adds none.
    expect(rig.first.broadcastChannels[0]!.posted).toHaveLength(1);
  });
});
