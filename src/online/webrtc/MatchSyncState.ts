import type { MatchLink } from '../MatchLink';
import type { MatchLinkKey } from '../matchProtocol';
import { FrameHistory } from './FrameHistory';
import type {
  EnemyDeathRecord,
  EnemyFrameState,
  HostFrame,
  PlayerFrameState,
  PlayerInputPacket,
  FramePowerupPickup,
} from './matchPackets';
import type { OrderedInputBuffer } from './OrderedInputBuffer';
import type { SyncPlayerTank } from './matchTanks';

export type TransportMode = 'webrtc' | 'websocket' | 'archive';
export type PlayerSlot = 0 | 1;

/** Who the page is in the match and how it reaches the others; read once, then changed only by a runtime switch. */
export interface MatchSyncConfig {
  transportMode: TransportMode;
  enabled: boolean;
  broadcaster: boolean;
  headlessBroadcaster: boolean;
  observer: boolean;
  observerId: string;
  localPlayerIndex: PlayerSlot;
  signalingBaseUrl: string;
  websocketUrl: string;
  ticket: string;
  // Held only for the signalling header and the result post; never logged, shown or put in an address.
  authorizationToken: string;
  disableEnemyShooting: boolean;
  networkStatsEnabled: boolean;
  serverGhostEnabled: boolean;
  expectedStageNumber: number;
  stageWaiting: boolean;
  room: string;
  /** Whether "webrtc-client-debug" may switch enemy fire off on this broadcaster. */
  clientDebugHonoured: boolean;
}

/** A player entry waiting to be applied, with the seq of the frame it came in. */
export type QueuedPlayerTick = PlayerFrameState & { frameSeq: number };

/** Shot bookkeeping of one party on the broadcaster. */
export interface ShotRecord {
  x: number;
  y: number;
  rotation: number;
}

/** The limits of a sync; settings with defaults. */
export interface MatchSyncLimits {
  frameHistoryLimit: number;
  maxObservers: number;
}

/**
 * Everything the parts of the match sync share: one plain object, so each part reads what the others wrote in
 * the same update and a reset empties it in one place.
 */
export class MatchSyncState {
  readonly links = new Map<MatchLinkKey, MatchLink>();
  readonly linkUnsubscribers = new Map<MatchLinkKey, (() => void)[]>();

  // Roles and links (broadcaster)
  readonly connectedPlayers = new Set<PlayerSlot>();
  readonly activePlayers = new Set<PlayerSlot>();
  readonly syncingPlayers = new Set<PlayerSlot>();
  readonly enemyShootingDisabledPlayers = new Set<PlayerSlot>();
  started = false;
  matchStarted = false;
  connected = false;
  ready = false;
  tick = 0;
  localElapsedSeconds = 0;
  sharedElapsedSeconds = 0;
  hasSynchronizedClock = false;
  authoritativeScores: [number, number] = [0, 0];
  resultSubmissionStarted = false;
  stageReadySentFor = 0;
  /** A debug match's result never reaches the rankings. */
  debugMatch = false;

  // Frames out (broadcaster)
  frameSeq = 0;
  observedPlayers = new WeakSet<object>();
  observedEnemies = new WeakSet<object>();
  readonly playerFireSeqs = new Map<number, number>();
  readonly enemyFireSeqs = new Map<number, number>();
  readonly latestPlayerFire = new Map<number, ShotRecord>();
  readonly latestEnemyFire = new Map<number, ShotRecord>();
  readonly lastPlayerPositions = new Map<number, { tank: SyncPlayerTank; x: number; y: number }>();
  readonly lastEnemyPositions = new Map<number, { x: number; y: number }>();
  queuedEnemyDeaths: EnemyDeathRecord[] = [];
  enemyDeathSeq = 0;
  readonly frameHistory: FrameHistory;

  // Frames in (players and observers)
  latestHostFrame: HostFrame | null = null;
  readonly clientFrameCache = new Map<number, HostFrame>();
  pendingAppliedFrameSeqs: number[] = [];
  lastAppliedHostFrameSeq = 0;
  readonly pendingPlayerTicks = new Map<number, QueuedPlayerTick[]>();
  /** Per party, the seq of the frame whose entry last moved its tank (what a page shows is that frame's). */
  readonly appliedPlayerTickSeqs = new Map<number, number>();
  readonly pendingEnemyTicks = new Map<number, EnemyFrameState[]>();
  pendingEnemyDeaths: EnemyDeathRecord[] = [];
  readonly pendingEnemyDeathSeqs = new Set<number>();
  lastAppliedEnemyDeathSeq = 0;
  pendingPowerupPickups: FramePowerupPickup[] = [];
  lastQueuedPowerupPickupSeq = 0;
  readonly lastPlayerFireSeqs = new Map<number, number>();
  readonly lastEnemyFireSeqs = new Map<number, number>();
  consumedMatchResultSeq = 0;

  // Resume and catch-up
  readonly replaySessions = new Map<MatchLinkKey, { nextSeq: number; targetSeq: number }>();
  readonly pendingActivations = new Map<PlayerSlot, number>();
  clientSyncing = false;
  recoveryUnavailable = false;
  replayTargetSeq = 0;
  replayDeliveryComplete = false;
  lastReadyAckSeq = -1;
  readonly recoveryFrames = new Map<number, HostFrame>();
  activeReplayFrame: HostFrame | null = null;
  /** Set by each update of the stage (its first call, the lives sync); catch-up steps follow only such an update. */
  levelUpdated = false;

  // Input
  inputSeq = 0;
  verifiedLocalPowerSlots: number[] = [];
  readonly pendingLocalPowerSlots = new Map<number, number>();
  powerVerificationGeneration = 0;
  awaitingLocalPowerAck = false;
  readonly remoteInputBuffers = new Map<PlayerSlot, OrderedInputBuffer>();
  readonly pendingRemoteFireSeqs = new Map<PlayerSlot, number[]>();
  readonly lastAppliedRemoteFireSeqs = new Map<PlayerSlot, number>();
  readonly lastProcessedRemoteInputSeqs = new Map<PlayerSlot, number>();
  readonly pendingRemotePowerSlots = new Map<PlayerSlot, number[]>();
  readonly playerElapsedSeconds = new Map<PlayerSlot, number>();
  /** The newest input a player page has sent (tests and the ghost read it). */
  lastSentInput: PlayerInputPacket | null = null;

  // Status and latency
  probeTimer = 0;
  probeSeq = 0;
  lastRttMs: number | null = null;
  rttMs: number | null = null;
  jitterMs: number | null = null;

  constructor(
    readonly config: MatchSyncConfig,
    readonly limits: MatchSyncLimits,
  ) {
    this.frameHistory = new FrameHistory(limits.frameHistoryLimit);
  }

  isEnabled(): boolean {
    return this.config.enabled && this.config.room !== '';
  }

  isBroadcaster(): boolean {
    return this.isEnabled() && this.config.broadcaster;
  }

  isObserver(): boolean {
    return this.isEnabled() && this.config.observer;
  }

  /** A page that shows the authority's frames: a player or an observer. */
  isClient(): boolean {
    return this.isEnabled() && !this.config.broadcaster;
  }

  isPlayerPage(): boolean {
    return this.isClient() && !this.config.observer;
  }

  /** The key of this page's own link: its slot, or its observer key. */
  ownLinkKey(): MatchLinkKey {
    return this.config.observer ? `observer:${this.config.observerId}` : this.config.localPlayerIndex;
  }

  /** Hands a packet to one link; false when there is none or it did not take it. */
  send(key: MatchLinkKey, packet: object): boolean {
    return this.links.get(key)?.sendWebRtcPacket(packet) ?? false;
  }

  sendOwn(packet: object): boolean {
    return this.send(this.ownLinkKey(), packet);
  }

  broadcast(packet: object): void {
    for (const link of this.links.values()) link.sendWebRtcPacket(packet);
  }

  /** The frame whose state is in force this update: the catch-up frame, else the latest. */
  frameInForce(): HostFrame | null {
    return this.activeReplayFrame ?? this.latestHostFrame;
  }

  /** Forgets everything a match wrote, for a new runtime; the role, switches and limits stay. */
  resetMatchState(): void {
    this.links.clear();
    this.linkUnsubscribers.clear();
    for (const set of [
      this.connectedPlayers,
      this.activePlayers,
      this.syncingPlayers,
      this.enemyShootingDisabledPlayers,
    ]) {
      set.clear();
    }
    this.started = this.matchStarted = this.connected = this.ready = false;
    this.tick = 0;
    this.localElapsedSeconds = this.sharedElapsedSeconds = 0;
    this.hasSynchronizedClock = false;
    this.authoritativeScores = [0, 0];
    this.resultSubmissionStarted = false;
    this.stageReadySentFor = 0;
    this.frameSeq = 0;
    this.observedPlayers = new WeakSet();
    this.observedEnemies = new WeakSet();
    for (const map of [
      this.playerFireSeqs,
      this.enemyFireSeqs,
      this.latestPlayerFire,
      this.latestEnemyFire,
      this.lastPlayerPositions,
      this.lastEnemyPositions,
    ]) {
      map.clear();
    }
    this.queuedEnemyDeaths = [];
    this.enemyDeathSeq = 0;
    this.frameHistory.clear();
    this.latestHostFrame = null;
    this.clientFrameCache.clear();
    this.pendingAppliedFrameSeqs = [];
    this.lastAppliedHostFrameSeq = 0;
    this.forgetQueuedFrameState();
    this.lastAppliedEnemyDeathSeq = this.lastQueuedPowerupPickupSeq = this.consumedMatchResultSeq = 0;
    this.lastPlayerFireSeqs.clear();
    this.lastEnemyFireSeqs.clear();
    this.replaySessions.clear();
    this.pendingActivations.clear();
    this.clientSyncing = this.recoveryUnavailable = this.replayDeliveryComplete = false;
    this.replayTargetSeq = 0;
    this.lastReadyAckSeq = -1;
    this.recoveryFrames.clear();
    this.activeReplayFrame = null;
    this.inputSeq = 0;
    this.verifiedLocalPowerSlots = [];
    this.pendingLocalPowerSlots.clear();
    this.powerVerificationGeneration += 1;
    this.awaitingLocalPowerAck = false;
    for (const map of [
      this.remoteInputBuffers,
      this.pendingRemoteFireSeqs,
      this.lastAppliedRemoteFireSeqs,
      this.lastProcessedRemoteInputSeqs,
      this.pendingRemotePowerSlots,
      this.playerElapsedSeconds,
    ]) {
      map.clear();
    }
    this.lastSentInput = null;
    this.probeTimer = this.probeSeq = 0;
    this.lastRttMs = this.rttMs = this.jitterMs = null;
  }

  /** Empties the queues that frames fill (ticks, deaths, pickups). */
  forgetQueuedFrameState(): void {
    this.pendingPlayerTicks.clear();
    this.appliedPlayerTickSeqs.clear();
    this.pendingEnemyTicks.clear();
    this.pendingEnemyDeaths = [];
    this.pendingEnemyDeathSeqs.clear();
    this.pendingPowerupPickups = [];
  }
}
