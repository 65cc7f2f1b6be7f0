// @vitest-environment happy-dom
import { createHash, webcrypto } from 'node:crypto';
import { MobileGamepadInputDevice } from '../input/core/MobileGamepadInputDevice';
import { describe, expect, it } from 'vitest';
import {
  MAX_REGISTRATION_ATTEMPTS,
  MobileGamepadHost,
  SECURE_CONTEXT_MESSAGE,
  type HostDataConnection,
  type HostPeer,
  type MobileGamepadHostPlatform,
} from './MobileGamepadHost';
import {
  makeRoomCode,
  phonePageOrigin,
  phonePageUrl,
  ROOM_ALPHABET,
  ROOM_CODE_LENGTH,
} from './phonePageAddress';
import { FakeEmitter } from './testing/FakeEmitter';

/**
 * Stands in for the phone's side of a link. Calling close only sets the flag and emits nothing, so
 * a test that wants the host to see a closed link must emit 'close' itself.
 */
class FakeConnection extends FakeEmitter implements HostDataConnection {
  readonly sent: unknown[] = [];
  closed = false;
  send(data: unknown): void {
    this.sent.push(data);
  }
  close(): void {
    this.closed = true;
  }
}

/**
 * Stands in for the broker's peer. Neither reconnect nor destroy emits an event, so registration
 * only moves on when a test emits 'open', 'error', 'disconnected' or 'close'.
 */
class FakePeer extends FakeEmitter implements HostPeer {
  destroyed = false;
  reconnects = 0;
  constructor(readonly id: string) {
    super();
  }
  reconnect(): void {
    this.reconnects += 1;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

interface Rig {
  host: MobileGamepadHost;
  peers: FakePeer[];
  /**
   * Timers the host asked for, oldest first. None fires by itself: a test takes one out with shift
   * and calls its callback.
   */
  timers: { callback: () => void; ms: number }[];
  logs: string[];
  flush(): Promise<void>;
}

function rig(overrides: Partial<MobileGamepadHostPlatform> = {}): Rig {
  const peers: FakePeer[] = [];
  const timers: Rig['timers'] = [];
  const logs: string[] = [];
  const record = (message: string) => logs.push(message);
  // The fake clock moves 10 ms on each read, so the first reading is 1010 and no two readings are
  // equal.
  let now = 1_000;
  const platform: MobileGamepadHostPlatform = {
    isSecureContext: () => true,
    getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
    // Node's own digest, settled at once: the steps below need no waiting on the crypto thread.
    subtle: () =>
      ({
        // A Node Buffer may be a view into a larger ArrayBuffer. Copying it into a new Uint8Array
        // makes the buffer hold exactly the 20 digest bytes.
        digest: (_algorithm: string, data: Uint8Array) =>
          Promise.resolve(new Uint8Array(createHash('sha1').update(data).digest()).buffer),
      }) as unknown as SubtleCrypto,
    href: () => 'https://game.example/?x=1',
    readStoredOrigin: () => null,
    development: false,
    developmentOrigin: '',
    loadPeerFactory: () =>
      Promise.resolve((id: string) => {
        // Each call keeps its peer, so the length of `peers` counts the registrations tried and
        // the last entry is the current one.
        const peer = new FakePeer(id);
        peers.push(peer);
        return peer;
      }),
    // The drawn image is just the text behind a prefix, which lets a test read from the src which
    // address was encoded.
    loadQrDrawer: () => Promise.resolve((text: string) => Promise.resolve(`data:qr,${text}`)),
    now: () => (now += 10),
    console: { info: record, warn: record, error: record },
    document,
    // The push returns the new length, and that number serves as the timer handle. The overrides
    // are spread after this, so a test can replace any member above.
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
    ...overrides,
  };
  const flush = async () => {
    // Every step of a start is a settled promise: one macrotask turn drains them all.
    await new Promise((done) => setImmediate(done));
  };
  return { host: new MobileGamepadHost(platform), peers, timers, logs, flush };
}

/**
 * Builds a packet with one pad whose button 2 is held. The pad's inner timestamp stays 5 in every
 * packet, so the order tests turn on `seq` and the outer timestamp alone.
 */
const packet = (seq: number | undefined, timestamp: number, x = 0.5) => ({
  type: 'gamepads',
  seq,
  timestamp,
  gamepads: [
    {
      axes: [x, 0],
      buttons: [0, 1, 2, 3].map((i) => ({ pressed: i === 2, touched: i === 2, value: i === 2 ? 1 : 0 })),
      connected: true,
      id: 'Ferrovale Mobile Controller',
      index: 0,
      mapping: 'standard',
      timestamp: 5,
    },
  ],
});

/**
 * Brings a host to the point where one phone holds the slot. The start must finish first because
 * it creates the peer. The peer never emits 'open' here, so start settles without waiting for the
 * broker, unlike the card.
 */
async function startedWithPhone(): Promise<{ r: Rig; phone: FakeConnection; peer: FakePeer }> {
  const r = rig();
  await r.host.start();
  const peer = r.peers[0] as FakePeer;
  const phone = new FakeConnection();
  peer.emit('connection', phone);
  phone.emit('open');
  return { r, phone, peer };
}

describe('MobileGamepadHost start and card', () => {
  it('shares one start between two cards, registers under the digest of the code, shows the card once open', async () => {
    const r = rig();
    const first = r.host.createQrElement();
    const second = r.host.createQrElement();
    let shown = false;
    // The flag records whether the card has settled, so the test can check after a flush that it
    // is still pending without awaiting it, which would hang here.
    void first.then(() => (shown = true));
    await r.flush();
    expect(r.peers).toHaveLength(1);
    // Not before the broker has the peer.
    expect(shown).toBe(false);
    const code = r.host.getRoomCode();
    expect(r.peers[0]?.id).toBe(createHash('sha1').update(code).digest('hex'));
    r.peers[0]?.emit('open', r.peers[0].id);
    const [a, b] = await Promise.all([first, second]);
    for (const card of [a, b]) {
      expect(card.className).toBe('mobile-gamepad-qr');
      expect([...card.children].map((child) => child.className)).toEqual([
        'mobile-gamepad-qr__title',
        'mobile-gamepad-qr__image',
        'mobile-gamepad-qr__code',
      ]);
      expect(card.querySelector('.mobile-gamepad-qr__title')?.textContent).toBe('PHONE CONTROLLER');
      const image = card.querySelector('img') as HTMLImageElement;
      expect(image.alt).toBe('Scan to connect phone controller');
      expect(image.getAttribute('src')).toBe(`data:qr,${r.host.getPlayerUrl()}`);
      expect(card.querySelector('.mobile-gamepad-qr__code')?.textContent).toBe(code);
    }
    // The code stands in the address twice, once in the query and once in the fragment.
    expect(r.host.getPlayerUrl()).toBe(
      `https://game.example/mobile-gamepad/?v=2026-06-27-transport-logs&rc=${code}#?rc=${code}`,
    );
    expect(r.host.isStarted()).toBe(true);
  });

  it('makes codes of at least 96 random bits from the alphabet, redrawing the biased bytes', () => {
    // A letter drawn evenly carries log2 of the alphabet size in bits, so this product is the
    // randomness of the whole code.
    expect(ROOM_CODE_LENGTH * Math.log2(ROOM_ALPHABET.length)).toBeGreaterThanOrEqual(96);
    const code = makeRoomCode((bytes) => webcrypto.getRandomValues(bytes));
    expect(code).toMatch(new RegExp(`^[${ROOM_ALPHABET}]{${ROOM_CODE_LENGTH}}$`));
    // Bytes 240 and above would favour the first letters: they are skipped.
    let round = 0;
    // The first fill gives only 250, so no letter may come from it and a second draw is needed.
    // That one gives 21 everywhere, which picks C for each place.
    const skewed = makeRoomCode((bytes) => bytes.fill(round++ === 0 ? 250 : 21));
    expect(skewed).toBe('C'.repeat(ROOM_CODE_LENGTH));
  });

  it('tries a fresh code when the broker says the id is taken, and gives up after a bound', async () => {
    const r = rig();
    const card = r.host.createQrElement();
    // The card rejects inside the loop below, before the last expectation listens to it. Without
    // this handler the rejection would count as unhandled and fail the run.
    card.catch(() => undefined);
    await r.flush();
    const firstCode = r.host.getRoomCode();
    r.peers[0]?.emit('error', { type: 'unavailable-id' });
    await r.flush();
    expect(r.peers).toHaveLength(2);
    expect(r.peers[0]?.destroyed).toBe(true);
    expect(r.host.getRoomCode()).not.toBe(firstCode);
    // Starts at 1 because one error was already sent above. The total is then exactly the bound,
    // and the last error must reject the card instead of making another peer.
    for (let i = 1; i < MAX_REGISTRATION_ATTEMPTS; i += 1) {
      r.peers.at(-1)?.emit('error', { type: 'unavailable-id' });
      await r.flush();
    }
    expect(r.peers).toHaveLength(MAX_REGISTRATION_ATTEMPTS);
    await expect(card).rejects.toThrow('could not register');
  });

  it('registers again after the broker drops it, with growing delays, under the same id', async () => {
    const r = rig();
    await r.host.start();
    const peer = r.peers[0] as FakePeer;
    peer.emit('open', peer.id);
    expect(r.host.isRegistered()).toBe(true);
    peer.emit('disconnected');
    expect(r.host.isRegistered()).toBe(false);
    // A second drop while a retry is already waiting must not add another timer, so the list still
    // holds the single 500 ms entry.
    peer.emit('disconnected');
    expect(r.timers.map((timer) => timer.ms)).toEqual([500]);
    r.timers.shift()?.callback();
    expect(peer.reconnects).toBe(1);
    // The retry did not lead to an 'open', so the next delay doubles from 500 to 1000 ms.
    peer.emit('disconnected');
    expect(r.timers.map((timer) => timer.ms)).toEqual([1000]);
    // Destroyed by the broker: a new peer under the same id, so the card shown stays valid.
    r.timers.shift()?.callback();
    peer.emit('close');
    r.timers.shift()?.callback();
    expect(r.peers).toHaveLength(2);
    expect(r.peers[1]?.id).toBe(peer.id);
    r.peers[1]?.emit('open', peer.id);
    expect(r.host.isRegistered()).toBe(true);
  });

  it('on an insecure page fails the start and says so on the card', async () => {
    const r = rig({ isSecureContext: () => false });
    // The same condition has two outcomes: start rejects, while the card still resolves and
    // carries the message in place of the image and code.
    await expect(r.host.start()).rejects.toThrow(SECURE_CONTEXT_MESSAGE);
    const card = await r.host.createQrElement();
    expect(card.querySelector('.mobile-gamepad-qr__title')?.textContent).toBe('PHONE CONTROLLER');
    expect(card.querySelector('.mobile-gamepad-qr__message')?.textContent).toBe(SECURE_CONTEXT_MESSAGE);
    expect(card.querySelector('img')).toBeNull();
    expect(r.peers).toHaveLength(0);
  });
});

describe('phone page origin', () => {
  // Columns are the name, the page address, the stored override, whether this is development, and
  // the expected origin. The development origin is the same in each row, so the first two rows
  // also show an override winning over it on localhost.
  it.each([
    [
      'query override in development',
      'http://localhost:5173/?mobileGamepadOrigin=http://192.168.1.4:5173/x',
      null,
      true,
      'http://192.168.1.4:5173',
    ],
    [
      'stored override in development',
      'http://localhost:5173/',
      'https://lan.example:8443',
      true,
      'https://lan.example:8443',
    ],
    [
      'spaces in the query do not fall back to storage',
      'https://game.example/?mobileGamepadOrigin=%20%20',
      'https://lan.example',
      true,
      'https://game.example',
    ],
    [
      'no override outside development',
      'https://game.example/?mobileGamepadOrigin=https://evil.example',
      'https://evil.example',
      false,
      'https://game.example',
    ],
    [
      'not an absolute address',
      'https://game.example/?mobileGamepadOrigin=nope',
      null,
      true,
      'https://game.example',
    ],
    ['the development origin on loopback', 'http://127.0.0.1:4000/', null, false, 'http://10.0.0.2:5173'],
  ])('%s', (_name, href, stored, development, origin) => {
    // Only the origin is kept, so the trailing slash here and the /x of the first row must both be
    // gone from the result.
    expect(phonePageOrigin(href, stored, development, 'http://10.0.0.2:5173/')).toBe(origin);
  });

  it('uses the page origin on loopback without a development origin', () => {
    expect(phonePageOrigin('http://127.0.0.1:4000/a', null, true, '')).toBe('http://127.0.0.1:4000');
    expect(phonePageUrl('http://h', 'ABCD')).toBe(
      'http://h/mobile-gamepad/?v=2026-06-27-transport-logs&rc=ABCD#?rc=ABCD',
    );
  });
});

describe('MobileGamepadHost packets', () => {
  it('lets the pad device see a button pressed and released again between two of its updates, once', async () => {
    const { r, phone } = await startedWithPhone();
    const device = new MobileGamepadInputDevice(r.host, 0);
    device.listen();
    // Same pad with its buttons up and a higher seq, so it replaces the pressed state before the
    // device has looked once.
    const released = packet(2, 2, 0);
    released.gamepads[0]!.buttons = released.gamepads[0]!.buttons.map(() => ({
      pressed: false,
      touched: false,
      value: 0,
    }));
    phone.emit('data', packet(1, 1, 0));
    phone.emit('data', released);
    device.update();
    // The latest state already says released, yet the press is reported in this update and its
    // release in the next, so a quick tap is not lost.
    expect([...device.getDownCodes()]).toEqual([2]);
    device.update();
    expect([[...device.getDownCodes()], [...device.getHoldCodes()], [...device.getUpCodes()]]).toEqual([
      [],
      [],
      [2],
    ]);
  });

  it('drops a stale seq on a connection but accepts it on a new one', async () => {
    const { r, phone, peer } = await startedWithPhone();
    phone.emit('data', packet(7, 100, 0.7));
    // Its timestamp is newer (200 against 100) but its seq is older (5 against 7), and the seq
    // decides.
    phone.emit('data', packet(5, 200, 0.5));
    expect(r.host.getGamepad(0)?.axes[0]).toBe(0.7);
    // The slot must be free before the next phone opens, or that phone would be refused.
    phone.emit('close');
    const next = new FakeConnection();
    peer.emit('connection', next);
    next.emit('open');
    // Seq 5 was dropped before and is accepted now, so the last seq counts for one connection
    // only.
    next.emit('data', packet(5, 300, 0.5));
    expect(r.host.getGamepad(0)).toMatchObject({ axes: [0.5, 0], connected: true });
  });

  it('accepts a packet without a numeric seq only when its timestamp beats the last one', async () => {
    const { r, phone } = await startedWithPhone();
    phone.emit('data', packet(1, 500, 0.1));
    // Compared with the timestamp of the numbered packet: 400 is below 500 and is dropped, while
    // 600 below passes.
    phone.emit('data', packet(undefined, 400, 0.2));
    expect(r.host.getGamepad(0)?.axes[0]).toBe(0.1);
    phone.emit('data', packet(undefined, 600, 0.3));
    expect(r.host.getGamepad(0)?.axes[0]).toBe(0.3);
  });

  it('keeps the states after a close, marked disconnected', async () => {
    const { r, phone } = await startedWithPhone();
    phone.emit('data', packet(1, 1));
    const before = r.host.getGamepad(0);
    expect(before?.receivedAt).toBeGreaterThan(0);
    phone.emit('close');
    // Every field except `connected` must be unchanged, the time of receipt included.
    expect(r.host.getGamepad(0)).toEqual({ ...before, connected: false });
    expect(r.host.getGamepad(1)).toBeNull();
  });

  it('refuses a second phone while the first holds the slot, without touching the first', async () => {
    const { r, phone, peer } = await startedWithPhone();
    phone.emit('data', packet(1, 1, 0.4));
    const second = new FakeConnection();
    peer.emit('connection', second);
    second.emit('open');
    expect(second.sent).toEqual([{ type: 'refused', reason: 'slot-taken' }]);
    expect(second.closed).toBe(true);
    // Seq 9 would pass the order check, so only the refusal keeps this packet out. The close after
    // it must not mark the first phone's pad as disconnected.
    second.emit('data', packet(9, 9, -1));
    second.emit('close');
    expect(r.host.getGamepad(0)).toMatchObject({ axes: [0.4, 0], connected: true });
  });

  // Each bad packet has a seq and timestamp newer than the good one before it, so it is dropped
  // for its shape and not as stale.
  it.each([
    ['not a gamepads packet', { type: 'other', seq: 2, timestamp: 2, gamepads: [] }],
    ['a list that is not a list', { type: 'gamepads', seq: 2, timestamp: 2, gamepads: 'x' }],
    ['an entry that is not a record', { type: 'gamepads', seq: 2, timestamp: 2, gamepads: [3] }],
  ])('drops %s', async (_name, bad) => {
    const { r, phone } = await startedWithPhone();
    phone.emit('data', packet(1, 1, 0.4));
    phone.emit('data', bad);
    expect(r.host.getGamepad(0)?.axes[0]).toBe(0.4);
  });

  it('reduces what a phone sends to well-formed fields', async () => {
    const { r, phone } = await startedWithPhone();
    phone.emit('data', {
      type: 'gamepads',
      seq: 1,
      timestamp: 1,
      gamepads: [{ axes: [9, 'x'], buttons: [{ pressed: true }, null, 'b'], connected: true }],
    });
    // The axis 9 is clamped to 1 and the text axis becomes 0. A pressed button without a value
    // gets 1, and entries that are no records become released buttons, which keeps the later
    // buttons at their positions.
    expect(r.host.getGamepad(0)).toMatchObject({
      axes: [1, 0],
      buttons: [
        { pressed: true, touched: false, value: 1 },
        { pressed: false, touched: false, value: 0 },
        { pressed: false, touched: false, value: 0 },
      ],
    });
  });
});
