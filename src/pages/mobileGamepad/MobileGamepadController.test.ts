/*
 * Runs the phone controller without a network, a browser or real time. The rig hands it a platform
 * whose timers and animation frames are only stored, and the tests fire them by hand. A helper
 * brings the controller up to an open link; from there the tests emit peer and connection events
 * and check the status text, the packets sent and the timers left waiting.
 */
import { createHash, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  MobileGamepadController,
  STATUS,
  type PhoneDataConnection,
  type PhonePeer,
  type PhonePlatform,
} from './MobileGamepadController';
import { FakeEmitter } from '../../online/testing/FakeEmitter';

/**
 * The open flag is set by hand before each event, because the controller reads the flag as well as
 * listening.
 */
class FakeConnection extends FakeEmitter implements PhoneDataConnection {
  open = false;
  readonly sent: Record<string, unknown>[] = [];
  send(data: unknown): void {
    this.sent.push(data as Record<string, unknown>);
  }
}

class FakePeer extends FakeEmitter implements PhonePeer {
  id = 'phone';
  open = false;
  readonly connections: { target: string; connection: FakeConnection }[] = [];
  reconnect(): void {}
  connect(target: string): FakeConnection {
    const connection = new FakeConnection();
    // Kept in order, so connections[n] belongs to the controller's attempt n, counted from 0.
    this.connections.push({ target, connection });
    return connection;
  }
}

function rig(href: string) {
  // Holds timeouts only. Intervals get a handle but never run, so every packet in a test comes
  // from an open event or a fired frame.
  const timers = new Map<number, { callback: () => void; ms: number }>();
  const frames: (() => void)[] = [];
  let next = 1;
  let loads = 0;
  const peers: FakePeer[] = [];
  const status = { textContent: '' as string | null, classes: new Set<string>() };
  const platform: PhonePlatform = {
    href,
    loadPeerFactory: () => {
      loads += 1;
      return Promise.resolve(() => {
        const peer = new FakePeer();
        peers.push(peer);
        return peer;
      });
    },
    subtle: () => webcrypto.subtle as SubtleCrypto,
    // Both clocks stand still, which makes the expected timestamp of 1000 exact.
    now: () => 1000,
    monotonic: () => 5,
    setTimeout: (callback, ms) => {
      timers.set(next, { callback, ms });
      return next++;
    },
    clearTimeout: (handle) => void timers.delete(handle),
    setInterval: () => next++,
    clearInterval: () => undefined,
    requestAnimationFrame: (callback) => void frames.push(callback),
    console: { info: () => undefined, warn: () => undefined, error: () => undefined },
  };
  const controller = new MobileGamepadController(platform, {
    // Accessors pass writes on to the status object, so the tests read what the controller last
    // showed.
    get textContent() {
      return status.textContent;
    },
    set textContent(text) {
      status.textContent = text;
    },
    classList: {
      toggle: (name: string, force?: boolean) =>
        force ? status.classes.add(name) : status.classes.delete(name),
    },
  });
  /** Fires the pending timer of that length. */
  const fire = (ms: number) => {
    for (const [handle, timer] of timers) {
      if (timer.ms !== ms) continue;
      // Removed before the callback runs, as a timeout fires once and its callback may set the
      // next one.
      timers.delete(handle);
      timer.callback();
      return;
    }
    // The error makes each fire call a check too: fire(700) passes only if a timer of exactly that
    // length is waiting.
    throw new Error(`no timer of ${ms} ms`);
  };
  return { controller, status, peers, timers, frames, fire, loads: () => loads };
}

async function connected(href = 'https://h/mobile-gamepad/#?rc=QWXZ') {
  const r = rig(href);
  // Once start resolves, the room's peer id is known and the peer exists with its listeners, so
  // the events below are heard.
  await r.controller.start();
  const peer = r.peers[0] as FakePeer;
  peer.open = true;
  peer.emit('open', peer.id);
  const link = peer.connections[0]?.connection as FakeConnection;
  link.open = true;
  link.emit('open');
  return { ...r, peer, link };
}

describe('phone controller', () => {
  it('without a room code says "Missing room" and never loads the library', async () => {
    const r = rig('https://h/mobile-gamepad/?v=1');
    await r.controller.start();
    expect(r.status.textContent).toBe(STATUS.missingRoom);
    // The load count proves that the early return comes before the library, and the empty timer
    // map that no "Room not found" is waiting.
    expect(r.loads()).toBe(0);
    expect(r.timers.size).toBe(0);
  });

  it('connects to the peer of the room in the fragment and sends at once, forced', async () => {
    const { peer, link, status } = await connected();
    // Worked out separately with Node's own hash: the target is the SHA-1 of the room code in hex.
    expect(peer.connections[0]?.target).toBe(createHash('sha1').update('QWXZ').digest('hex'));
    expect(status.textContent).toBe(STATUS.connected);
    expect(status.classes.has('connected')).toBe(true);
    expect(link.sent[0]).toMatchObject({ type: 'gamepads', seq: 1, timestamp: 1000 });
  });

  it('reconnects after 350, 700, 1050 ms and starts over at 350 after an open, seq rising throughout', async () => {
    const { controller, peer, link, status, fire, frames } = await connected();
    link.open = false;
    link.emit('close');
    expect(status.textContent).toBe(STATUS.reconnecting);
    fire(350);
    const second = peer.connections[1]?.connection as FakeConnection;
    // An error without a close must lead to a retry as well.
    second.emit('error', new Error('gone'));
    fire(700);
    const third = peer.connections[2]?.connection as FakeConnection;
    third.emit('close');
    fire(1050);
    const fourth = peer.connections[3]?.connection as FakeConnection;
    fourth.open = true;
    fourth.emit('open');
    controller.setButton(0, true);
    frames.shift()?.();
    // Packet 1 went over the first link; 2 is the forced send on this opening and 3 the button
    // change.
    expect(fourth.sent.map((packet) => packet.seq)).toEqual([2, 3]);
    fourth.open = false;
    fourth.emit('close');
    // Would throw if the opening had not reset the attempts, as the next delay would then be
    // longer than 350.
    fire(350);
  });

  it('sends a change in the next frame, once however many came, and drops an unchanged unforced send', async () => {
    const { controller, link, frames } = await connected();
    controller.setButton(0, true);
    controller.setButton(2, true);
    controller.setStick(0, 1, false);
    // Three changes share one frame, and the packet carries the state after the last of them.
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    const last = link.sent.at(-1) as { gamepads: { axes: number[]; buttons: { value: number }[] }[] };
    expect(last.gamepads[0]?.axes).toEqual([0, 1]);
    expect(last.gamepads[0]?.buttons.map((button) => button.value)).toEqual([1, 0, 1, 0]);
    const count = link.sent.length;
    // Nothing has changed since the last packet, so the frame runs but sends nothing.
    controller.queueSend();
    frames.shift()?.();
    expect(link.sent).toHaveLength(count);
  });

  it('stays away with a clear status when the host has a phone already', async () => {
    const { link, status, timers } = await connected();
    link.emit('data', { type: 'refused', reason: 'slot-taken' });
    link.open = false;
    link.emit('close');
    expect(status.textContent).toBe(STATUS.slotTaken);
    // Connecting cleared the room timer and the refusal blocks the retry, so nothing may be left
    // waiting.
    expect(timers.size).toBe(0);
  });
});
