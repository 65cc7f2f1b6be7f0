/*
 * Runs several pages of a match in one process, with fake tanks and input, an in-memory network,
 * hand-run timers and a shared clock. `createMatchRig` builds a broadcaster and two players, each
 * a `RigPage` around a real `LiveWebRtcHostMatchSync`. A page's `step` drives its sync through one
 * level update, and whatever the sync sends waits in the `MemoryNetwork` queue until `flush`
 * delivers it to the other end. Time stands still unless a test or a `frame` with a step cost
 * moves the clock, so runs are repeatable.
 */
import type { TankDeathEvent } from '../../../battlefield/tank/TankEvents';
import type { TankTier } from '../../../battlefield/tank/TankTier';
import { TankType } from '../../../battlefield/tank/TankType';
import { TankAttributesFactory } from '../../../battlefield/tank/TankAttributesFactory';
import { TankState } from '../../../battlefield/tank/TankState';
import { Size } from '../../../engine/core/Size';
import { Subject } from '../../../engine/core/Subject';
import { Vector } from '../../../engine/core/Vector';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import type { InputControl } from '../../../input/core/InputControl';
import { MatchLinkListeners, type MatchLink, type MatchPacket } from '../../MatchLink';
import type { MatchLinkKey } from '../../matchProtocol';
import { LiveWebRtcHostMatchSync, type LiveMatchSyncOptions } from '../LiveWebRtcHostMatchSync';
import type { MatchLinkFactory } from '../MatchLinks';
import type { MatchUpdate } from '../FrameWriter';
import type { SyncEnemyTank, SyncPlayerTank } from '../matchTanks';
import type { MatchSyncLimits } from '../MatchSyncState';

/**
 * Distance per second: a step of 1/60 s moves a tank by 3.
 */
const SPEED = 180;

/** A player tank that moves on its own numbers: enough for the sync to drive and to read. */
export class FakePlayerTank implements SyncPlayerTank {
  readonly position: Vector;
  rotation = 0;
  readonly size = new Size(64, 64);
  state: TankState = TankState.Idle;
  type = TankType.PlayerA();
  /**
   * Field initialisers run in order, so `type` has to stay above this line.
   */
  attributes = TankAttributesFactory.create(this.type);
  readonly fired = new Subject<null>();
  readonly died = new Subject<TankDeathEvent>();
  readonly collider = { isInitialized: () => true, update: () => {} };
  networkControlled = false;
  stunned = false;
  shots = 0;
  /**
   * Shots ordered through `fireFromNetwork` are listed here, while `shots` counts calls of `fire`;
   * a test can tell the two paths apart.
   */
  readonly networkShots: { x: number; y: number; rotation: number }[] = [];
  idles: boolean[] = [];
  readonly bullets: never[] = [];

  constructor(
    readonly partyIndex: number,
    x = 0,
    y = 0,
  ) {
    this.position = new Vector(x, y);
  }

  isAlive(): boolean {
    return this.attributes.health > 0;
  }
  /**
   * Sets the health without notifying `died`, unlike `kill` of the enemy tank.
   */
  die(): void {
    this.attributes.health = 0;
  }
  setNetworkControlled(on: boolean): void {
    this.networkControlled = on;
  }
  /**
   * The deltas are added to the present position, so applying the same movement twice moves the
   * tank twice.
   */
  applyNetworkMovement(rotation: number, moving: boolean, deltaX: number, deltaY: number): void {
    this.rotation = rotation;
    this.state = moving ? TankState.Moving : TankState.Idle;
    this.position.x += deltaX;
    this.position.y += deltaY;
  }
  fireFromNetwork(x: number, y: number, rotation: number): null {
    this.networkShots.push({ x, y, rotation });
    return null;
  }
  setNetworkTier(tier: TankTier): void {
    this.type.increaseTier(tier);
  }
  /**
   * Has no cooldown and succeeds each time. It notifies `fired`, which `fireFromNetwork` does not
   * do.
   */
  fire(): boolean {
    this.shots += 1;
    this.fired.notify(null);
    return true;
  }
  rotate(rotation: number): void {
    this.rotation = rotation;
  }
  updateMatrix(): void {}
  setNeedsPaint(): void {}
  /**
   * Rotation 0 is up, where y shrinks, 90 is right and 180 is down; any other value goes left, so
   * callers should keep to the four right angles.
   */
  move(dt: number): void {
    this.state = TankState.Moving;
    const step = SPEED * dt;
    if (this.rotation === 0) this.position.y -= step;
    else if (this.rotation === 90) this.position.x += step;
    else if (this.rotation === 180) this.position.y += step;
    else this.position.x -= step;
  }
  idle(startSlide = true): void {
    this.state = TankState.Idle;
    this.idles.push(startSlide);
  }
  isStunned(): boolean {
    return this.stunned;
  }
  isSliding(): boolean {
    return false;
  }
  getCenter(): Vector {
    return new Vector(this.position.x + 32, this.position.y + 32);
  }
}

/** An enemy tank of the same kind. */
export class FakeEnemyTank extends FakePlayerTank implements SyncEnemyTank {
  readonly hit = new Subject<null>();
  discardDrop(): void {}
  /**
   * Whole, non-negative health: 2.7 becomes 2 and -1 becomes 0, which `isAlive` then reads as
   * dead.
   */
  applyNetworkHealth(value: number): void {
    this.attributes.health = Math.max(0, Math.floor(value));
  }
  beginNetworkDeathGrace(): void {}
  finishNetworkRemoval(): void {}
  /**
   * The health drops before the event goes out, so a listener that asks `isAlive` already gets
   * false.
   */
  kill(hitterPartyIndex: number | null = 0): void {
    this.attributes.health = 0;
    this.died.notify({ reason: 'bullet' as TankDeathEvent['reason'], hitterPartyIndex });
  }
}

/** Held keys of a fake input method, in press order. */
export class FakeInput {
  held: InputControl[] = [];
  down: InputControl[] = [];

  /**
   * The returned functions read `held` and `down` when called, so a test may change the keys after
   * the method object was handed out.
   */
  method() {
    return {
      // Searches from the newest press backwards and returns its index, so a larger number means
      // pressed later. With up and then left held, left gives 1 and up gives 0, and
      // `readLocalInput` picks left; -1 stands for not held.
      getHoldLastIndex: (controls: readonly InputControl[]) => {
        for (let i = this.held.length - 1; i >= 0; i -= 1) if (controls.includes(this.held[i]!)) return i;
        return -1;
      },
      isDownAny: (controls: readonly InputControl[]) => this.down.some((c) => controls.includes(c)),
      isHoldAny: (controls: readonly InputControl[]) => this.held.some((c) => controls.includes(c)),
    };
  }
}

/** One end of an in-memory link; packets wait in the network until it is flushed. */
export class MemoryLink implements MatchLink {
  started = false;
  stopped = false;
  /** False makes the link refuse packets, as a congested or closed channel does. */
  accepting = true;
  connected = false;
  readonly sent: object[] = [];
  readonly listeners = new MatchLinkListeners();
  peer: MemoryLink | null = null;

  constructor(
    private readonly network: MemoryNetwork,
    readonly key: MatchLinkKey,
  ) {}

  /**
   * A stopped link cannot be started again; a new one has to come from the factory. Whichever end
   * starts second makes the connection.
   */
  start(): void {
    if (this.stopped || this.started) return;
    this.started = true;
    this.network.tryConnect(this.key);
  }
  stop(): void {
    // The flags change before `detach` reports the loss, so a listener that reacts by calling
    // `start` cannot revive this link.
    this.stopped = true;
    this.started = false;
    this.network.detach(this);
  }
  /**
   * True means queued, not delivered: a later `drop` or `detach` can still lose the packet.
   * Refused packets do not appear in `sent`.
   */
  sendWebRtcPacket(packet: object): boolean {
    if (!this.connected || !this.accepting || this.peer === null) return false;
    // A copy, as a JSON channel would deliver it.
    const copy = JSON.parse(JSON.stringify(packet)) as MatchPacket;
    // The record and the receiver share this one copy, so a change made by the receiver would show
    // in `sent`.
    this.sent.push(copy);
    this.network.enqueue(this.peer, copy);
    return true;
  }
  subscribePackets(listener: (packet: MatchPacket) => void): () => void {
    return this.listeners.addPacketListener(listener);
  }
  subscribeConnection(listener: (connected: boolean) => void): () => void {
    const remove = this.listeners.addConnectionListener(listener);
    // A late subscriber learns the present state at once; otherwise it would hear nothing until
    // the next change.
    listener(this.connected);
    return remove;
  }
  setConnected(connected: boolean): void {
    // Listeners hear changes only, so a repeated connect of a connected end does not look like a
    // reconnect.
    if (this.connected === connected) return;
    this.connected = connected;
    this.listeners.emitConnection(connected);
  }
}

/** Links between a broadcaster and its clients by key; both ends connect once both have started. */
export class MemoryNetwork {
  readonly hostEnds = new Map<MatchLinkKey, MemoryLink>();
  readonly clientEnds = new Map<MatchLinkKey, MemoryLink>();
  private readonly queue: { to: MemoryLink; packet: MatchPacket }[] = [];
  /** Keys whose line is cut: they never connect until restored. */
  readonly cut = new Set<MatchLinkKey>();

  /**
   * An arrow property, because `createRigSync` passes it on without its network. A second link for
   * a key replaces the first one in the map.
   */
  hostFactory: MatchLinkFactory = (key) => {
    const link = new MemoryLink(this, key);
    this.hostEnds.set(key, link);
    return link;
  };

  clientFactory: MatchLinkFactory = (key) => {
    const link = new MemoryLink(this, key);
    this.clientEnds.set(key, link);
    return link;
  };

  tryConnect(key: MatchLinkKey): void {
    const host = this.hostEnds.get(key);
    const client = this.clientEnds.get(key);
    if (!host?.started || !client?.started || this.cut.has(key)) return;
    // Both peers are set before either end reports the connection, since a connection listener may
    // send a packet right away and a missing peer would refuse it.
    host.peer = client;
    client.peer = host;
    host.setConnected(true);
    client.setConnected(true);
  }

  /**
   * Cuts both ends apart and tells each of them. Packets still queued for either end are discarded
   * by `flush`, provided the end has no peer by then.
   */
  detach(link: MemoryLink): void {
    const peer = link.peer;
    link.peer = null;
    link.setConnected(false);
    if (peer) {
      peer.peer = null;
      peer.setConnected(false);
    }
    // A newer link may already hold this key, and stopping the old one must not remove it.
    if (this.clientEnds.get(link.key) === link) this.clientEnds.delete(link.key);
  }

  /** The line of a key drops: both ends report the loss; packets under way are lost. */
  drop(key: MatchLinkKey): void {
    this.cut.add(key);
    const host = this.hostEnds.get(key);
    const client = this.clientEnds.get(key);
    // Runs backwards so that `splice` does not skip an entry. The queue is cleared here because
    // after a `restore` the ends have peers again, and `flush` would deliver packets from before
    // the cut.
    for (let i = this.queue.length - 1; i >= 0; i -= 1) {
      const to = this.queue[i]!.to;
      if (to === host || to === client) this.queue.splice(i, 1);
    }
    // Both peers go first, so a listener hearing of the loss cannot send through the end that has
    // not been told yet.
    if (host) host.peer = null;
    if (client) client.peer = null;
    host?.setConnected(false);
    client?.setConnected(false);
  }

  /**
   * Reconnects the existing ends without a new `start`, as a drop leaves `started` set.
   */
  restore(key: MatchLinkKey): void {
    this.cut.delete(key);
    this.tryConnect(key);
  }

  enqueue(to: MemoryLink, packet: MatchPacket): void {
    this.queue.push({ to, packet });
  }

  /** Delivers everything under way, including what the deliveries send in turn. */
  flush(): void {
    // Deliveries may queue answers, so the length is checked again on each pass. The bound ends a
    // run in which two ends keep answering each other; what is left stays queued.
    for (let guard = 0; guard < 100_000 && this.queue.length > 0; guard += 1) {
      const next = this.queue.shift()!;
      if (next.to.peer !== null) next.to.listeners.emitPacket(next.packet);
    }
  }
}

/** Timers that run only when asked. */
export class ManualTimers {
  readonly pending: { callback: () => void; ms: number }[] = [];
  setTimeout = (callback: () => void, ms: number): number => {
    this.pending.push({ callback, ms });
    return this.pending.length;
  };
  runAll(): void {
    // Emptying the list first means that a callback which sets a new timer leaves it for the next
    // `runAll` instead of looping here. The delays are recorded but play no part: callbacks run in
    // the order they were set.
    for (const timer of this.pending.splice(0)) timer.callback();
  }
}

/**
 * An object rather than a plain number, so that pages sharing it see the same time move.
 */
export interface RigClock {
  now: number;
}

/** Options of one page of the rig. */
export interface RigPageOptions {
  query: string;
  network: MemoryNetwork;
  host: boolean;
  clock: RigClock;
  fetch?: LiveMatchSyncOptions['platform']['fetch'];
  limits?: Partial<MatchSyncLimits>;
  devBuild?: boolean;
  timers?: ManualTimers;
  logs?: string[];
  replaced?: string[];
}

/** A sync of one page over the in-memory network. */
export function createRigSync(options: RigPageOptions): LiveWebRtcHostMatchSync {
  const timers = options.timers ?? new ManualTimers();
  const logs = options.logs ?? [];
  let href = `http://game.test/play?${options.query}`;
  return new LiveWebRtcHostMatchSync({
    runtime: null,
    address: {
      get href() {
        return href;
      },
      replace: (url) => {
        // Resolved against the present address, so a relative URL works as in a browser, while
        // `replaced` keeps the text exactly as it was passed.
        href = new URL(url, href).toString();
        options.replaced?.push(url);
      },
    },
    platform: {
      fetch: options.fetch ?? (() => Promise.resolve(new Response(JSON.stringify({ observers: [] })))),
      setTimeout: timers.setTimeout,
      // The same bytes on each call, beginning 11, 48, 85, which makes ids derived from them
      // repeatable but equal across pages.
      randomBytes: (length) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff),
      console: {
        info: (line: unknown) => logs.push(String(line)),
        warn: (line: unknown) => logs.push(String(line)),
        error: (line: unknown) => logs.push(String(line)),
      },
    },
    linkFactory: options.host ? options.network.hostFactory : options.network.clientFactory,
    apiBaseUrl: 'http://api.test',
    monotonicNow: () => options.clock.now,
    document: null,
    mapCount: 35,
    devBuild: options.devBuild ?? false,
    ticket: '',
    limits: options.limits,
  });
}

/** An update context with just what the sync reads. */
export function rigContext(input: FakeInput, deltaTime = 1 / 60): UpdateContext {
  return {
    deltaTime,
    inputManager: { getActiveMethod: () => input.method() },
    session: { getRunConsumables: () => ({ powerupItems: [], powerups: [] }) },
    hotbarShop: { consumeInventoryItem: () => Promise.resolve(false) },
  } as unknown as UpdateContext;
}

/** A level page of the match as far as the sync sees it: its tanks and its per-update calls. */
export class RigPage {
  readonly players: (FakePlayerTank | null)[] = [null, null];
  enemies: FakeEnemyTank[] = [];
  readonly input = new FakeInput();
  readonly deaths: { seq: number; partyIndex: number }[] = [];
  readonly pickups: number[] = [];
  results: string[] = [];
  updates = 0;
  activeEnemyIds: number[] = [];
  pickup: MatchUpdate['powerupPickup'] = null;

  constructor(
    readonly sync: LiveWebRtcHostMatchSync,
    readonly clock: RigClock,
  ) {}

  spawnPlayers(): this {
    this.players[0] = new FakePlayerTank(0, 256, 768);
    this.players[1] = new FakePlayerTank(1, 512, 768);
    return this;
  }

  /** One level update in the order level play calls the sync; false when the sync held it. */
  step(deltaTime = 1 / 60): boolean {
    const sync = this.sync;
    // Comes before the hold check, so lives are synced even on an update that the sync then holds.
    sync.syncAuthoritativePlayerLives({ getPlayer: () => ({ setLivesCount: () => undefined }) });
    if (sync.isWaitingForPeer() || sync.shouldHoldClientSimulation()) return false;
    this.levelPass(deltaTime);
    return true;
  }

  /** The regular update, then the catch-up steps within the budget (as the entry module runs them). */
  frame(deltaTime = 1 / 60, budget = { steps: 8, ms: 8, costMs: 0 }): number {
    this.step(deltaTime);
    // The clock moves by `costMs` per step. With the default 0 the deadline is never reached and
    // the step count is the limit; with a cost of 3 and 8 ms, steps begin at 0, 3 and 6, and the
    // loop ends at 9 after three.
    const deadline = this.clock.now + budget.ms;
    let steps = 0;
    for (let i = 0; i < budget.steps && this.clock.now < deadline; i += 1) {
      const dt = this.sync.beginCatchUpStep();
      if (dt === null) break;
      try {
        this.step(dt);
        this.clock.now += budget.costMs;
      } finally {
        // Each begun catch-up step must be ended, also when the level update throws, or the sync
        // would be left inside it.
        this.sync.endCatchUpStep();
      }
      steps += 1;
    }
    return steps;
  }

  private levelPass(deltaTime: number): void {
    const sync = this.sync;
    const context = rigContext(this.input, deltaTime);
    this.updates += 1;
    // Deaths come off before spawns are added, so an id that dies and spawns in the same update
    // ends up on the page.
    for (const death of sync.drainEnemyDeaths()) {
      this.deaths.push({ seq: death.seq, partyIndex: death.partyIndex });
      this.enemies = this.enemies.filter((enemy) => enemy.partyIndex !== death.partyIndex);
    }
    const spawns = sync.getReplayEnemySpawns() ?? (sync.isBroadcaster() ? null : []);
    if (spawns !== null) {
      for (const state of spawns) {
        if (!this.enemies.some((enemy) => enemy.partyIndex === state.partyIndex)) {
          this.enemies.push(new FakeEnemyTank(state.partyIndex, state.x, state.y));
        }
      }
    }
    // A client outside a replay got an empty spawn list above, so its enemies come from the active
    // ids, placed by the latest host frame or at 0, 0 if that frame has no entry.
    if (!sync.isBroadcaster() && sync.getReplayEnemySpawns() === null) {
      // The level spawns a live enemy where the stage's queue puts it, which is where the authority put it.
      const entries = sync.state.latestHostFrame?.enemies ?? [];
      for (const id of sync.getActiveEnemyIds()) {
        if (this.enemies.some((enemy) => enemy.partyIndex === id)) continue;
        const entry = entries.find((candidate) => candidate.partyIndex === id);
        this.enemies.push(new FakeEnemyTank(id, entry?.x ?? 0, entry?.y ?? 0));
      }
    }
    // The order matters: the sync prepares its ticks, then drives each player tank, and `update`
    // last gets the tanks where they ended up.
    sync.prepareNetworkTicks(this.players, this.enemies);
    for (const tank of this.players) if (tank) sync.handlePlayerTank(tank, context);
    sync.update({
      players: this.players,
      enemies: this.enemies,
      activeEnemyIds: sync.isBroadcaster() ? this.activeEnemyIds : [],
      powerup: null,
      powerupPickup: this.pickup,
      playerLives: [3, 3],
      playerScores: [100, 200],
      playerKillCounts: [
        [1, 0, 0, 0],
        [0, 1, 0, 0],
      ],
      matchResult: null,
      deltaTime,
    });
    // Read after `update`, so the lists hold what this page knows at the end of the pass.
    if (!sync.isBroadcaster()) {
      const pickup = sync.getPowerupPickup();
      if (pickup) this.pickups.push(pickup.seq);
      const result = sync.consumeMatchResult();
      if (result) this.results.push(result.result);
    }
  }
}

/** A broadcaster and two players (and optionally an observer) over one in-memory network. */
export function createMatchRig(options: { limits?: Partial<MatchSyncLimits>; devBuild?: boolean } = {}) {
  const network = new MemoryNetwork();
  const clock: RigClock = { now: 1000 };
  // Returned with the rig so that a test can add a page, such as an observer, on the same network
  // and clock.
  const page = (query: string, host: boolean) =>
    new RigPage(
      createRigSync({ query, network, host, clock, limits: options.limits, devBuild: options.devBuild }),
      clock,
    );
  const broadcaster = page('mode=webrtc&broadcaster=1&match=room1', true);
  const players = [
    page('mode=webrtc&match=room1&player=1', false),
    page('mode=webrtc&match=room1&player=2', false),
  ] as const;
  return { network, clock, broadcaster, players, page };
}
