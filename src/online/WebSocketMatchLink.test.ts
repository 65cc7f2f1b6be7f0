/*
 * Drives a WebSocketMatchLink against a fake platform whose sockets and timers the test moves by
 * hand, so each open, message, close and delay is a step in the test. The cases follow the life of
 * a link: the join message goes first, packets pass both ways, a full buffer refuses a send, a
 * closed socket is replaced and a stopped link stays down. The last case feeds random text to the
 * receiving side and then one good packet.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './testing/fakeMatchPlatform';
import { WebSocketMatchLink } from './WebSocketMatchLink';

/**
 * Four repeats of 11 characters give a 44-character token, so a match in the URL or the log can't
 * be chance.
 */
const TOKEN = 'join-token-'.repeat(4);

function rig(join: ConstructorParameters<typeof WebSocketMatchLink>[1] = { joinToken: TOKEN }) {
  const fake = createFakePlatform();
  const link = new WebSocketMatchLink(
    'ws://127.0.0.1:9/api/multiplayer/matches/match-1/socket',
    join,
    fake.platform,
  );
  // Looked up on each call, since a reconnect pushes another socket and the tests want the newest
  // one.
  const socket = () => fake.sockets[fake.sockets.length - 1]!;
  return { ...fake, link, socket };
}

describe('WebSocketMatchLink', () => {
  it('joins with its token as the first message, then reports connected and carries packets both ways', () => {
    const { link, socket, console } = rig();
    const states: boolean[] = [];
    const packets = vi.fn();
    link.subscribeConnection((state) => states.push(state));
    link.subscribePackets(packets);
    link.start();
    // The second start finds the socket the first one stored and returns without opening another.
    link.start();
    expect(socket().url).not.toContain(TOKEN);
    socket().serverOpen();
    expect(JSON.parse(socket().sent[0]!)).toEqual({
      type: 'webrtc-join',
      protocolVersion: 1,
      joinToken: TOKEN,
    });
    // The false is the answer given on subscribing, before any socket exists; the true follows the
    // join message.
    expect(states).toEqual([false, true]);
    expect(link.sendWebRtcPacket({ type: 'webrtc-ping', id: 1, sentAt: 5 })).toBe(true);
    expect(socket().sent[1]).toBe('{"type":"webrtc-ping","id":1,"sentAt":5}');
    socket().serverMessage('{"type":"webrtc-pong","id":1,"sentAt":5}');
    expect(packets).toHaveBeenCalledWith({ type: 'webrtc-pong', id: 1, sentAt: 5 });
    expect(console.text()).not.toContain(TOKEN);
  });

  it('joins an observer by its id', () => {
    const { link, socket } = rig({ observerId: 'ab12cd34' });
    link.start();
    socket().serverOpen();
    expect(JSON.parse(socket().sent[0]!)).toMatchObject({ type: 'webrtc-join', observerId: 'ab12cd34' });
  });

  // The link refuses only above the limit, so 262144 waiting bytes still send and one more does
  // not.
  it.each([
    [262_144, true],
    [262_145, false],
  ])('with %i bytes unsent the send is %s (no queue)', (buffered, sent) => {
    const { link, socket } = rig();
    // Without a socket the packet is refused and forgotten, so it doesn't turn up in the count
    // below, where the join message is the first entry.
    expect(link.sendWebRtcPacket({ type: 'x' })).toBe(false);
    link.start();
    socket().serverOpen();
    socket().bufferedAmount = buffered;
    expect(link.sendWebRtcPacket({ type: 'x' })).toBe(sent);
    expect(socket().sent).toHaveLength(sent ? 2 : 1);
  });

  it('opens a new socket 1500 ms after every close or failed connection, for ever', async () => {
    const { link, socket, sockets, timers } = rig();
    link.start();
    for (let attempt = 1; attempt <= 3; attempt++) {
      // The error handler only closes the socket; the retry is scheduled by the close handler, so
      // each round adds one socket.
      socket().onerror?.({});
      socket().serverClose();
      await timers.advance(1499);
      expect(sockets).toHaveLength(attempt);
      await timers.advance(1);
      expect(sockets).toHaveLength(attempt + 1);
    }
  });

  it('closes with 1000 "client stopped" on stop, and never reconnects', async () => {
    const { link, socket, sockets, timers } = rig();
    const states: boolean[] = [];
    link.start();
    socket().serverOpen();
    link.subscribeConnection((state) => states.push(state));
    link.stop();
    expect(socket().closedWith).toEqual({ code: 1000, reason: 'client stopped' });
    // Stopping has already taken the handlers off, so this late close neither reports a second
    // false nor starts the timer.
    socket().serverClose();
    await timers.advance(10_000);
    link.start();
    expect(sockets).toHaveLength(1);
    expect(states).toEqual([true, false]);
  });

  it('drops every message that is no packet with a warning, and goes on (fuzz)', () => {
    const { link, socket, console } = rig();
    const packets = vi.fn();
    link.subscribePackets(packets);
    link.start();
    socket().serverOpen();
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((value) => JSON.stringify(value)),
        ),
        (data) => {
          socket().serverMessage(data);
        },
      ),
      { numRuns: 300 },
    );
    // Binary data is turned down before any parsing.
    socket().serverMessage(new ArrayBuffer(4));
    // A random value may happen to be a valid packet, so the check is on what was delivered, not
    // that nothing was.
    for (const [packet] of packets.mock.calls as [Record<string, unknown>][])
      expect(typeof packet.type).toBe('string');
    expect(
      console.messages('warn').every((line) => line === '[websocket-match] ignored invalid packet'),
    ).toBe(true);
    expect(console.messages('warn').length).toBeGreaterThan(0);
    socket().serverMessage('{"type":"webrtc-ready","ready":true}');
    expect(packets).toHaveBeenLastCalledWith({ type: 'webrtc-ready', ready: true });
  });
});
