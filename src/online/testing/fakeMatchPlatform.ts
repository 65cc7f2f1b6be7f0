/*
 * Gives match tests an in-memory platform whose clock, links and sockets they drive by hand.
 * createFakePlatform builds one page's platform; handing it an earlier result as `shared` lets two
 * pages meet over the same timers, peer network and broadcast channel list, while console, sockets
 * and random bytes stay separate. Descriptions carry just a registered id as text, and applying an
 * answer looks that id up and opens a linked pair of data channels. Timers fire only inside
 * FakeTimers.advance, so a test sets the network's switches first and then advances.
 */
import type {
  BroadcastChannelLike,
  DataChannelLike,
  MatchConsole,
  MatchPlatform,
  PeerConnectionLike,
  SessionDescriptionLike,
  WebSocketLike,
} from '../matchPlatform';

/** Timers driven by hand: `advance` runs what falls due, letting promises settle between timers. */
export class FakeTimers {
  now = 1_700_000_000_000;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  /**
   * An arrow property, so it can be handed over as a bare function and still find its own timers.
   */
  setTimeout = (callback: () => void, ms: number): number => {
    const id = this.nextId++;
    // A negative delay counts as zero, so a timer is never due before the moment it was set.
    this.pending.set(id, { at: this.now + Math.max(0, ms), callback });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.pending.delete(handle as number);
  };

  count(): number {
    return this.pending.size;
  }

  /**
   * Looks for the earliest due timer afresh on each turn, because a callback, or a promise it
   * settles, may set or clear others. In advance(100), a timer at 40 that sets another for 50 ms
   * later gets both run, at 40 and at 90.
   */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await settle();
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | null = null;
      // The strict comparison lets the timer set first win a tie, since a Map keeps insertion
      // order.
      for (const entry of this.pending)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      // Removed before it runs, so the callback sees a count() without itself.
      this.pending.delete(due[0]);
      // The clock stays put for a timer already overdue, as after a test has set `now` forward.
      this.now = Math.max(this.now, due[1].at);
      due[1].callback();
      await settle();
    }
    this.now = end;
    await settle();
  }
}

/** Lets queued promise continuations run, and the platform's own I/O callbacks (a Response's body) too. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // setImmediate fires only once the promise queue is empty and gives I/O callbacks a turn; the
    // outer loop covers promises those callbacks settle.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * One end of a channel. Two ends become a pair when the network sets each one's `peer`; until then
 * a sent text is only recorded.
 */
export class FakeDataChannel implements DataChannelLike {
  readyState = 'connecting';
  bufferedAmount = 0;
  readonly sent: string[] = [];
  peer: FakeDataChannel | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly label: string) {}

  send(data: string): void {
    // The browser's channel throws in this state too, so senders have to check or catch.
    if (this.readyState !== 'open') throw new Error('channel not open');
    this.sent.push(data);
    // Delivery happens within the call: the receiver's handler, and any reply it sends, runs
    // before send returns.
    this.peer?.onmessage?.({ data });
  }

  open(): void {
    this.readyState = 'open';
    this.onopen?.({});
  }

  /** The channel drops as when the other side goes away. */
  drop(): void {
    this.readyState = 'closed';
    this.onclose?.({});
  }

  /**
   * Silent, unlike drop: no onclose fires and the other end is not told.
   */
  close(): void {
    this.readyState = 'closed';
  }
}

/** A peer connection whose descriptions are plain texts; a network of them connects an offer to its answer. */
export class FakePeerConnection implements PeerConnectionLike {
  connectionState = 'new';
  iceConnectionState = 'new';
  iceGatheringState = 'new';
  localDescription: SessionDescriptionLike | null = null;
  remoteDescription: SessionDescriptionLike | null = null;
  closed = false;
  channels: FakeDataChannel[] = [];
  ondatachannel: ((event: { channel: DataChannelLike }) => void) | null = null;
  onconnectionstatechange: ((event: unknown) => void) | null = null;
  oniceconnectionstatechange: ((event: unknown) => void) | null = null;
  onicegatheringstatechange: ((event: unknown) => void) | null = null;

  constructor(
    private readonly network: FakePeerNetwork,
    readonly configuration: { iceServers: { urls: string }[] },
  ) {}

  createDataChannel(label: string): FakeDataChannel {
    const channel = new FakeDataChannel(label);
    this.channels.push(channel);
    return channel;
  }

  createOffer(): Promise<SessionDescriptionLike> {
    // Each call registers a new id, so the texts read like "offer pc1" and "answer pc2".
    return Promise.resolve({ type: 'offer', sdp: `offer ${this.network.register(this)}` });
  }

  createAnswer(): Promise<SessionDescriptionLike> {
    return Promise.resolve({ type: 'answer', sdp: `answer ${this.network.register(this)}` });
  }

  /**
   * With gatherInstantly the state is complete on return and no change event fires, so a waiter
   * has to read the state before it listens. Otherwise completion comes as an event on the fake
   * clock.
   */
  setLocalDescription(description: SessionDescriptionLike): Promise<void> {
    this.localDescription = description;
    if (this.network.gatherInstantly) {
      this.iceGatheringState = 'complete';
    } else {
      this.iceGatheringState = 'gathering';
      if (this.network.gatherAfterMs !== null) {
        this.network.timers.setTimeout(() => {
          this.iceGatheringState = 'complete';
          this.onicegatheringstatechange?.({});
        }, this.network.gatherAfterMs);
      }
    }
    return Promise.resolve();
  }

  setRemoteDescription(description: SessionDescriptionLike): Promise<void> {
    this.remoteDescription = description;
    // Connecting runs before the promise resolves, so the channels are already open when the
    // caller's await continues.
    if (description.type === 'answer' && this.network.connectOnAnswer)
      this.network.connect(this, description);
    return Promise.resolve();
  }

  setIceState(state: string): void {
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.({});
  }

  setConnectionState(state: string): void {
    this.connectionState = state;
    this.onconnectionstatechange?.({});
  }

  close(): void {
    this.closed = true;
  }
}

/** Every fake peer connection of a test; an answer applied on the offering side opens both channels. */
export class FakePeerNetwork {
  readonly connections: FakePeerConnection[] = [];
  gatherInstantly = true;
  /** With `gatherInstantly` false: when gathering completes, or never (null). */
  gatherAfterMs: number | null = null;
  connectOnAnswer = true;
  /**
   * Finds the connection that made a description from the id in its text.
   */
  private readonly bySdpId = new Map<string, FakePeerConnection>();
  private nextId = 1;

  constructor(readonly timers: FakeTimers) {}

  create = (configuration: { iceServers: { urls: string }[] }): FakePeerConnection => {
    const connection = new FakePeerConnection(this, configuration);
    this.connections.push(connection);
    return connection;
  };

  register(connection: FakePeerConnection): string {
    const id = `pc${this.nextId++}`;
    this.bySdpId.set(id, connection);
    return id;
  }

  /**
   * Turns "answer pc2" into "pc2" to find the answering side. An unknown id, a closed side or an
   * offer without a channel leaves both sides unconnected, with no error.
   */
  connect(offering: FakePeerConnection, answer: SessionDescriptionLike): void {
    const answering = this.bySdpId.get((answer.sdp ?? '').replace('answer ', ''));
    // The channel created last is the one that gets connected.
    const local = offering.channels[offering.channels.length - 1];
    if (!answering || answering.closed || !local || offering.closed) return;
    const remote = new FakeDataChannel(local.label);
    local.peer = remote;
    remote.peer = local;
    // Handed over while still connecting, so the answering side can set its handlers before open()
    // calls onopen.
    answering.ondatachannel?.({ channel: remote });
    for (const connection of [offering, answering]) {
      connection.setIceState('connected');
      connection.setConnectionState('connected');
    }
    // The ends are linked by now, so a text sent from the local onopen reaches the remote
    // onmessage before the remote onopen has run.
    local.open();
    remote.open();
  }
}

export class FakeBroadcastChannel implements BroadcastChannelLike {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  readonly posted: unknown[] = [];

  constructor(
    readonly name: string,
    private readonly all: FakeBroadcastChannel[],
  ) {
    // Joining the common list is what makes this channel reachable from platforms that share it.
    all.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
    // As in browsers, the sender does not hear itself. Receivers get the same object, not a copy,
    // before postMessage returns.
    for (const other of this.all) {
      if (other !== this && !other.closed && other.name === this.name) other.onmessage?.({ data: message });
    }
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * A socket with no server behind it: the `server` methods play the other side. readyState uses the
 * standard's numbers, 0 connecting, 1 open and 3 closed.
 */
export class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  bufferedAmount = 0;
  readonly sent: string[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }

  /**
   * Keeps the arguments for checks and goes straight to closed without onclose; serverClose is
   * what fires that event.
   */
  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = 3;
  }

  serverOpen(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  serverMessage(data: unknown): void {
    this.onmessage?.({ data });
  }

  serverClose(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/** A console that keeps its lines. */
export class RecordingConsole implements MatchConsole {
  readonly lines: { level: string; args: unknown[] }[] = [];
  /**
   * `void` drops the number that push returns.
   */
  info = (...args: unknown[]): void => void this.lines.push({ level: 'info', args });
  warn = (...args: unknown[]): void => void this.lines.push({ level: 'warn', args });
  error = (...args: unknown[]): void => void this.lines.push({ level: 'error', args });

  messages(level?: string): string[] {
    // Takes only the first argument of each line; without a level, lines of every level count.
    return this.lines.filter((line) => !level || line.level === level).map((line) => String(line.args[0]));
  }

  /** Everything written, as one text: for checks that no secret ever reaches the console. */
  text(): string {
    return JSON.stringify(
      this.lines.map((line) => line.args.map((arg) => (arg instanceof Error ? arg.message : arg))),
    );
  }
}

/**
 * The platform together with the fakes behind it. An override changes only `platform`; the other
 * fields still hold the fakes.
 */
export interface FakePlatform {
  platform: MatchPlatform;
  timers: FakeTimers;
  network: FakePeerNetwork;
  console: RecordingConsole;
  sockets: FakeWebSocket[];
  broadcastChannels: FakeBroadcastChannel[];
  consoleHost: Record<string, unknown>;
}

let platformsMade = 0;

/** A platform of fakes; a `fetch` must be given by tests that make requests. */
export function createFakePlatform(
  overrides: Partial<MatchPlatform> = {},
  shared?: FakePlatform,
): FakePlatform {
  const timers = shared?.timers ?? new FakeTimers();
  const network = shared?.network ?? new FakePeerNetwork(timers);
  const console = new RecordingConsole();
  const sockets: FakeWebSocket[] = [];
  const broadcastChannels = shared?.broadcastChannels ?? [];
  const consoleHost: Record<string, unknown> = {};
  // Each platform starts its bytes elsewhere, the first at 101 and the second at 202, so two pages
  // do not draw the same ids.
  let randomCounter = (platformsMade += 1) * 101;
  const platform: MatchPlatform = {
    now: () => timers.now,
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
    // Repeatable, not random: the first platform yields 138, 175, 212, 249, then 286 % 256 = 30.
    randomBytes: (length) => Uint8Array.from({ length }, () => (randomCounter = (randomCounter + 37) % 256)),
    fetch: () => Promise.reject(new Error('no fetch in this test')),
    console,
    createPeerConnection: network.create,
    createBroadcastChannel: (name) => new FakeBroadcastChannel(name, broadcastChannels),
    createWebSocket: (url) => {
      const socket = new FakeWebSocket(url);
      sockets.push(socket);
      return socket;
    },
    consoleApiHost: consoleHost,
    iceServers: [],
    iceGatheringTimeoutMs: 2500,
    ...overrides,
  };
  return { platform, timers, network, console, sockets, broadcastChannels, consoleHost };
}
