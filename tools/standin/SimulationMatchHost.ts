import { readFileSync } from 'node:fs';
import { KorvaneSimulation } from '../../src/online/simulation/KorvaneSimulation.js';
import type {
  SimulationFrame,
  SimulationPowerupPickup,
  SimulationTier,
} from '../../src/online/simulation/simulationTypes.js';
import type { HostedMatch, MatchHost, MatchHostContext, MatchPeer, StageCommand } from './MatchHost.js';

/** The clock and timers a host steps by; tests pass their own. */
export interface HostScheduler {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface SimulationMatchHostOptions {
  tickRate?: number;
  /** Simulation ticks per tick of real time (tests run a stage faster). */
  timeScale?: number;
  seed?: number;
  /** The map file object of a stage. */
  loadMap?: (stage: number) => unknown;
  scheduler?: HostScheduler;
  /** Frames kept for resumes and observers. */
  historyLimit?: number;
  /** A match without sockets this long is closed. */
  idleMs?: number;
  /** A match is closed this long after it began, whatever its state. */
  maxLifetimeMs?: number;
  /** Frames still sent once the stage is over, so every page reads the result. */
  lingerFrames?: number;
}

const DEFAULTS = {
  tickRate: 60,
  timeScale: 1,
  historyLimit: 60 * 60 * 3,
  idleMs: 60_000,
  maxLifetimeMs: 30 * 60_000,
  lingerFrames: 60 * 5,
};
const REPLAY_FRAMES_PER_ROUND = 8;
// A woken timer steps at most this many overdue ticks, so a stalled process does not spin to catch up.
const MAX_CATCH_UP_TICKS = 8;
// Deaths ride along in this many frames: a receiver drops a death seq it has seen, and a dropped frame loses none.
const DEATH_REPEAT_FRAMES = 30;
const HOUSEKEEPING_MS = 1000;
const TIERS: readonly SimulationTier[] = ['a', 'b', 'c', 'd'];
const DIRECTIONS: ReadonlySet<unknown> = new Set([null, 0, 90, 180, 270]);

const realScheduler: HostScheduler = {
  now: () => performance.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isSeq = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The shipped map of a stage; stages past the last one start over from the first. */
export function loadShippedStage(stage: number): unknown {
  const read = (path: string): unknown =>
    JSON.parse(readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8')) as unknown;
  const manifest = read('data/map.manifest.json') as { list?: { file?: unknown }[] };
  const files = (manifest.list ?? [])
    .map((entry) => entry.file)
    .filter(
      (file): file is string => typeof file === 'string' && /^data\/maps\/[a-z0-9/_-]+\.json$/i.test(file),
    );
  if (files.length === 0) return {};
  const index = (Math.max(1, Math.floor(stage)) - 1) % files.length;
  return read(files[index]!);
}

interface DeathRecord {
  seq: number;
  partyIndex: number;
  x: number;
  y: number;
  reason: 'bullet' | 'wipeout';
  hitterPartyIndex: number | null;
  sentUntilSeq: number;
}

interface ReplaySession {
  nextSeq: number;
  targetSeq: number;
}

/**
 * A match-service host that runs the match itself: one simulation of the stage, stepped at the tick rate once
 * both players are in, its frames completed with what a page needs (tiers, first sightings, deaths, kill counts,
 * the result) and sent to every socket, with resume and replay from its frame history. The result is recorded once.
 */
export class SimulationMatchHost implements MatchHost {
  private readonly options: Required<Omit<SimulationMatchHostOptions, 'seed'>> & { seed: number };
  private readonly peers = new Set<MatchPeer>();
  private readonly playerPeers: [MatchPeer | null, MatchPeer | null] = [null, null];
  private readonly activePlayers = new Set<0 | 1>();
  private readonly syncingPlayers = new Set<0 | 1>();
  private readonly shootingDisabledBy = new Set<0 | 1>();
  private readonly replaySessions = new Map<MatchPeer, ReplaySession>();
  private readonly pendingActivations = new Map<0 | 1, number>();
  private readonly history: Record<string, unknown>[] = [];
  private simulation: KorvaneSimulation | null = null;
  private matchStarted = false;
  private frameSeq = 0;
  private ticksDone = 0;
  private startedAt = 0;
  private readonly createdAt: number;
  private lastActiveAt: number;
  private timer: unknown = null;
  private readonly housekeeping: unknown;
  private disposed = false;
  /** The stage is over and its last frames went out: no more steps. */
  private finished = false;
  private completedAtSeq = 0;
  private deathSeq = 0;
  private readonly deaths: DeathRecord[] = [];
  private readonly killCounts: [number[], number[]] = [
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ];
  private readonly seenAlive: [boolean, boolean] = [false, false];
  private latestPickup: SimulationPowerupPickup | null = null;
  private readonly commands: StageCommand[] = [];

  constructor(
    readonly match: HostedMatch,
    private readonly context: MatchHostContext,
    options: SimulationMatchHostOptions = {},
  ) {
    this.options = {
      ...DEFAULTS,
      loadMap: loadShippedStage,
      scheduler: realScheduler,
      ...Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)),
      seed: options.seed ?? (Math.random() * 2 ** 32) >>> 0,
    };
    this.createdAt = this.lastActiveAt = this.options.scheduler.now();
    this.housekeeping = this.options.scheduler.setInterval(() => this.checkIdle(), HOUSEKEEPING_MS);
  }

  /** The latest frame's seq (0 before the first). */
  get seq(): number {
    return this.frameSeq;
  }

  join(peer: MatchPeer): void {
    if (this.disposed) return;
    this.peers.add(peer);
    this.lastActiveAt = this.options.scheduler.now();
    const seat = peer.seat;
    if (seat.kind === 'observer') {
      peer.send(this.readyPacket(null));
      if (this.frameSeq > 0) this.openReplay(peer, 1);
      return;
    }
    const slot = seat.slot;
    const previous = this.playerPeers[slot];
    if (previous) {
      // A page that reconnects before its old socket has closed takes the seat over.
      this.leave(previous);
      previous.close(4409, 'replaced');
    }
    this.playerPeers[slot] = peer;
    const rejoin = this.matchStarted;
    if (this.matchStarted) {
      this.syncingPlayers.add(slot);
      this.activePlayers.delete(slot);
    } else {
      this.activePlayers.add(slot);
    }
    if (!this.matchStarted && this.playerPeers[0] && this.playerPeers[1]) this.startMatch();
    this.broadcast(this.readyPacket(rejoin ? slot : null));
  }

  leave(peer: MatchPeer): void {
    if (!this.peers.delete(peer)) return;
    this.replaySessions.delete(peer);
    this.lastActiveAt = this.options.scheduler.now();
    if (peer.seat.kind !== 'player' || this.playerPeers[peer.seat.slot] !== peer) return;
    const slot = peer.seat.slot;
    this.playerPeers[slot] = null;
    this.activePlayers.delete(slot);
    this.shootingDisabledBy.delete(slot);
    this.pendingActivations.delete(slot);
    if (this.matchStarted) this.syncingPlayers.add(slot);
    this.broadcast(this.readyPacket(null));
  }

  receive(peer: MatchPeer, packet: Record<string, unknown>): void {
    if (this.disposed) return;
    switch (packet.type) {
      case 'webrtc-ping':
        if (isFiniteNumber(packet.id) && isFiniteNumber(packet.sentAt)) {
          peer.send({ type: 'webrtc-pong', id: packet.id, sentAt: packet.sentAt, senderPlayerIndex: -1 });
        }
        return;
      case 'webrtc-input':
        this.takeInput(peer, packet);
        return;
      case 'webrtc-resume':
        this.resume(peer, packet);
        return;
      case 'webrtc-client-ready':
        this.clientReady(peer, packet);
        return;
      case 'webrtc-client-debug': {
        const slot = this.ownSlot(peer, packet.player);
        if (slot === null || typeof packet.disableEnemyShooting !== 'boolean') return;
        if (packet.disableEnemyShooting) this.shootingDisabledBy.add(slot);
        else this.shootingDisabledBy.delete(slot);
        return;
      }
      default:
        // "webrtc-stage-ready" and the rest: one stage per match, nothing to act on.
        return;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTicking();
    this.options.scheduler.clearInterval(this.housekeeping);
    this.peers.clear();
    this.replaySessions.clear();
  }

  /** Queued for the next tick, so its deaths and result ride in that tick's frame. */
  command(command: StageCommand): boolean {
    if (!this.simulation || this.finished || this.disposed) return false;
    this.commands.push(command);
    return true;
  }

  /** Steps the match by hand (tests); the timer does the same at the tick rate. */
  runTicks(count: number): void {
    for (let index = 0; index < count && this.simulation && !this.disposed && !this.finished; index++)
      this.tick();
  }

  // --- match start and stepping --------------------------------------------------------------------------------

  private startMatch(): void {
    this.matchStarted = true;
    this.activePlayers.add(0);
    this.activePlayers.add(1);
    this.syncingPlayers.clear();
    let map: unknown;
    try {
      map = this.options.loadMap(this.match.stage);
    } catch (error) {
      // Without its map the stage cannot be played: no frames and no result, rather than a stage won at once.
      console.error(
        `[standin] match ${this.match.id}: stage ${this.match.stage} map failed:`,
        (error as Error).message,
      );
      return;
    }
    // The simulation takes its debug switch at construction: a player that asked before the start is heard.
    this.simulation = new KorvaneSimulation(map, {
      tickRate: this.options.tickRate,
      seed: this.options.seed,
      level: this.match.stage,
      disableEnemyShooting: this.shootingDisabledBy.size > 0,
    });
    this.startedAt = this.options.scheduler.now();
    const period = 1000 / this.options.tickRate;
    this.timer = this.options.scheduler.setInterval(() => this.onTimer(), period);
  }

  private onTimer(): void {
    const elapsed = this.options.scheduler.now() - this.startedAt;
    const due =
      Math.floor((elapsed / 1000) * this.options.tickRate * this.options.timeScale) - this.ticksDone;
    const steps = Math.min(due, MAX_CATCH_UP_TICKS * this.options.timeScale);
    for (let index = 0; index < steps && this.timer !== null; index++) this.tick();
    // Ticks that could not be caught up are given up rather than owed.
    if (due > steps) this.ticksDone += due - steps;
  }

  private stopTicking(): void {
    if (this.timer !== null) this.options.scheduler.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const simulation = this.simulation!;
    this.ticksDone += 1;
    const stepped = simulation.step();
    for (const command of this.commands.splice(0)) {
      if (command === 'destroy-enemies') simulation.destroyEnemies();
      else simulation.destroyBase();
    }
    const frame = this.completeFrame(stepped, simulation);
    this.frameSeq = frame.seq as number;
    this.history.push(frame);
    if (this.history.length > this.options.historyLimit) this.history.shift();
    for (const peer of this.peers) peer.send(frame);
    this.serveReplays();
    this.servePendingActivations();
    if (this.completedAtSeq > 0 && this.frameSeq - this.completedAtSeq >= this.options.lingerFrames) {
      this.finished = true;
      this.stopTicking();
    }
  }

  /** The simulation's frame with what only the service knows: tiers, first sightings, deaths, counts, result. */
  private completeFrame(frame: SimulationFrame, simulation: KorvaneSimulation): Record<string, unknown> {
    for (const removal of simulation.getEnemyRemovals()) {
      this.deathSeq += 1;
      this.deaths.push({
        seq: this.deathSeq,
        partyIndex: removal.partyIndex,
        x: removal.x,
        y: removal.y,
        reason: removal.reason,
        hitterPartyIndex: removal.hitterPartyIndex,
        sentUntilSeq: frame.seq + DEATH_REPEAT_FRAMES,
      });
      const hitter = removal.hitterPartyIndex;
      if (removal.reason === 'bullet' && (hitter === 0 || hitter === 1)) {
        this.killCounts[hitter][TIERS.indexOf(removal.tier)]! += 1;
      }
    }
    while (this.deaths.length > 0 && this.deaths[0]!.sentUntilSeq < frame.seq) this.deaths.shift();
    if (frame.powerupPickup) this.latestPickup = frame.powerupPickup;

    const players: Record<string, unknown>[] = [];
    for (const entry of frame.players) {
      const slot = entry.partyIndex === 0 ? 0 : 1;
      if (!entry.alive) {
        this.seenAlive[slot] = false;
        continue;
      }
      players.push({
        ...entry,
        tier: simulation.players[slot].tier,
        initialSync: !this.seenAlive[slot],
      });
      this.seenAlive[slot] = true;
    }

    let matchResult: 'win' | 'loss' | null = null;
    if (simulation.isComplete()) {
      const lost =
        !simulation.isBaseAlive() || simulation.players.every((tank) => !tank.alive && tank.lives <= 0);
      matchResult = lost ? 'loss' : 'win';
      if (this.completedAtSeq === 0) {
        this.completedAtSeq = frame.seq;
        this.context.recordResult({
          matchId: this.match.id,
          stage: this.match.stage,
          result: matchResult,
          playerScores: [...frame.playerScores],
          playerKillCounts: [[...this.killCounts[0]], [...this.killCounts[1]]],
          completedAt: Date.now(),
        });
      }
    }

    return {
      ...frame,
      players,
      enemyDeaths: this.deaths.map(({ sentUntilSeq: _until, ...death }) => death),
      powerupPickup: this.latestPickup,
      playerKillCounts: [[...this.killCounts[0]], [...this.killCounts[1]]],
      matchResult,
    };
  }

  // --- inputs --------------------------------------------------------------------------------------------------

  /** The packet's slot when it is the peer's own player slot, else null. */
  private ownSlot(peer: MatchPeer, player: unknown): 0 | 1 | null {
    if (peer.seat.kind !== 'player' || player !== peer.seat.slot) return null;
    return this.playerPeers[peer.seat.slot] === peer ? peer.seat.slot : null;
  }

  private takeInput(peer: MatchPeer, packet: Record<string, unknown>): void {
    const slot = this.ownSlot(peer, packet.player);
    if (slot === null || !this.simulation || !this.activePlayers.has(slot)) return;
    const { seq, direction, moving, fire, elapsedSeconds, tick } = packet;
    if (!Number.isSafeInteger(seq) || (seq as number) < 1) return;
    if (!DIRECTIONS.has(direction) || typeof moving !== 'boolean' || typeof fire !== 'boolean') return;
    if (elapsedSeconds !== undefined && !isFiniteNumber(elapsedSeconds)) return;
    if (tick !== undefined && !isFiniteNumber(tick)) return;
    // A clean copy: nothing of the socket's object reaches the simulation but the checked fields.
    this.simulation.acceptInput({
      type: 'webrtc-input',
      player: slot,
      seq: seq as number,
      tick: tick ?? 0,
      direction: direction as number | null,
      moving: moving && direction !== null,
      fire,
      powerSlot: null,
      ...(elapsedSeconds === undefined ? {} : { elapsedSeconds: elapsedSeconds }),
    });
  }

  // --- resume, replay and activation ---------------------------------------------------------------------------

  private readyPacket(syncPlayer: 0 | 1 | null): Record<string, unknown> {
    return { type: 'webrtc-ready', ready: this.matchStarted, syncPlayer, serverFrameSeq: this.frameSeq };
  }

  private broadcast(packet: Record<string, unknown>): void {
    for (const peer of this.peers) peer.send(packet);
  }

  private oldestKeptSeq(): number {
    return this.history.length > 0 ? (this.history[0]!.seq as number) : this.frameSeq + 1;
  }

  private frameOf(seq: number): Record<string, unknown> | null {
    const oldest = this.oldestKeptSeq();
    if (seq < oldest || seq > this.frameSeq) return null;
    return this.history[seq - oldest] ?? null;
  }

  private openReplay(peer: MatchPeer, fromSeq: number): void {
    this.replaySessions.set(peer, { nextSeq: fromSeq, targetSeq: this.frameSeq });
    peer.send({ type: 'webrtc-replay-start', fromSeq, targetSeq: this.frameSeq });
  }

  private resume(peer: MatchPeer, packet: Record<string, unknown>): void {
    const slot = this.ownSlot(peer, packet.player);
    const applied = packet.lastAppliedFrameSeq;
    if (slot === null || !isSeq(applied) || applied > this.frameSeq) return;
    if (this.activePlayers.has(slot)) {
      peer.send({ type: 'webrtc-replay-ready', appliedSeq: applied });
      return;
    }
    const oldest = this.oldestKeptSeq();
    if (applied < oldest - 1) {
      peer.send({ type: 'webrtc-replay-unavailable', oldestAvailableSeq: oldest, serverSeq: this.frameSeq });
    } else if (applied < this.frameSeq) {
      this.syncingPlayers.add(slot);
      this.activePlayers.delete(slot);
      this.openReplay(peer, applied + 1);
    } else {
      this.activate(slot, applied);
    }
  }

  private clientReady(peer: MatchPeer, packet: Record<string, unknown>): void {
    const slot = this.ownSlot(peer, packet.player);
    const applied = packet.appliedSeq;
    if (slot === null || !this.syncingPlayers.has(slot) || !isSeq(applied) || applied > this.frameSeq) return;
    if (this.frameSeq - applied <= 2) this.activate(slot, applied);
    else this.openReplay(peer, applied + 1);
  }

  private activate(slot: 0 | 1, appliedSeq: number): void {
    const peer = this.playerPeers[slot];
    if (peer && peer.send({ type: 'webrtc-replay-ready', appliedSeq })) {
      this.syncingPlayers.delete(slot);
      this.replaySessions.delete(peer);
      this.pendingActivations.delete(slot);
      this.activePlayers.add(slot);
    } else {
      this.pendingActivations.set(slot, appliedSeq);
    }
  }

  private serveReplays(): void {
    for (const [peer, session] of [...this.replaySessions]) {
      let sent = 0;
      let stalled = false;
      while (session.nextSeq <= session.targetSeq && sent < REPLAY_FRAMES_PER_ROUND) {
        const frame = this.frameOf(session.nextSeq);
        if (!frame) {
          peer.send({
            type: 'webrtc-replay-unavailable',
            oldestAvailableSeq: this.oldestKeptSeq(),
            serverSeq: this.frameSeq,
          });
          this.replaySessions.delete(peer);
          stalled = true;
          break;
        }
        if (!peer.send(frame)) {
          stalled = true;
          break;
        }
        session.nextSeq += 1;
        sent += 1;
      }
      if (stalled || session.nextSeq <= session.targetSeq) continue;
      if (peer.send({ type: 'webrtc-replay-complete', targetSeq: session.targetSeq })) {
        this.replaySessions.delete(peer);
      }
    }
  }

  private servePendingActivations(): void {
    for (const [slot, appliedSeq] of [...this.pendingActivations]) this.activate(slot, appliedSeq);
  }

  // --- closing -------------------------------------------------------------------------------------------------

  private checkIdle(): void {
    if (this.disposed) return;
    const now = this.options.scheduler.now();
    const idle = this.peers.size === 0 && now - this.lastActiveAt >= this.options.idleMs;
    if (idle || now - this.createdAt >= this.options.maxLifetimeMs) {
      this.dispose();
      this.context.end();
    }
  }
}
