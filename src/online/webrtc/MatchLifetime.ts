/*
 * Takes a live sync through a match by changing the shared state's config and driving the links,
 * status, writer and input around it. `configure` builds the links of the current role and then
 * starts them. `activatePlayerRuntime` clears the previous player runtime, writes the new config
 * and calls `configure`, while `deactivatePlayerRuntime` only clears. Between stages,
 * `prepareStage` drops what belonged to the stage before and reports readiness through
 * `sendStageReady`. The order matters: the reset blanks config fields that activation fills in,
 * and the links read the config when they are built.
 */
import type { MultiplayerRuntime } from '../../battlefield/match/MultiplayerRuntime';
import { normalizeMatchRoom } from '../matchProtocol';
import type { FrameWriter } from './FrameWriter';
import type { MatchInput } from './MatchInput';
import type { MatchLinks } from './MatchLinks';
import type { MatchStatus } from './MatchStatus';
import { stageFloor } from './matchSyncConfig';
import type { MatchSyncState } from './MatchSyncState';

/** The parts of the live sync that a match's start, its stages and its end reach. */
export interface MatchLifetimeParts {
  links: MatchLinks;
  status: MatchStatus;
  writer: FrameWriter;
  input: MatchInput;
}

/**
 * The live sync's match from its start to its end: the role taken up, the stages a player page waits for, and
 * the player runtime the menus hand in or take away.
 */
export class MatchLifetime {
  constructor(
    private readonly state: MatchSyncState,
    private readonly parts: MatchLifetimeParts,
    private readonly options: { apiBaseUrl: string; disabled: boolean },
  ) {}

  /**
   * Links are created before `start`, so its `startAll` reaches them. If the state was already
   * started, `start` does nothing and each link is started by `MatchLinks.create` instead.
   */
  configure(): void {
    const { links, status } = this.parts;
    const config = this.state.config;
    links.configure();
    this.start();
    if (config.broadcaster && !config.headlessBroadcaster) status.showPlayerControls();
    // Slots count from 0 and the role text from 1, so slot 0 is logged as player-1.
    const role = config.broadcaster
      ? 'broadcaster'
      : config.observer
        ? 'observer'
        : `player-${config.localPlayerIndex + 1}`;
    status.log('mode enabled', {
      role,
      room: config.room,
      localPlayerIndex: config.localPlayerIndex,
      disableEnemyShooting: config.disableEnemyShooting,
      headless: config.headlessBroadcaster,
      ...(config.broadcaster
        ? {
            playerOneUrl: status.playerUrl(0),
            playerTwoUrl: status.playerUrl(1),
            observerUrl: status.observerUrl(),
          }
        : {}),
    });
  }

  start(): void {
    const state = this.state;
    // A second call is harmless: `started` lets the links be started once, and a sync that is not
    // enabled stays unstarted.
    if (state.started || !state.isEnabled()) return;
    state.started = true;
    // The watch begins before the links do, because starting it clears the mark that a link was
    // up; the other way round could wipe the mark of a link that came up at once.
    if (state.isClient()) this.parts.status.startConnectionWatch();
    this.parts.links.startAll();
    if (state.config.networkStatsEnabled && !state.config.broadcaster) this.parts.status.createOverlay();
  }

  sendStageReady(): void {
    const state = this.state;
    const config = state.config;
    // A connected player page reports when its match is ready or when it is waiting for a stage to
    // begin; other roles never send this packet.
    if (!state.isPlayerPage() || !state.connected || !(state.ready || config.stageWaiting)) return;
    // Each stage is reported once. With stage 2 expected and `stageReadySentFor` at 2, a further
    // call ends here; once stage 3 is expected it sends again.
    if (state.stageReadySentFor === config.expectedStageNumber) return;
    const sent = state.sendOwn({
      type: 'webrtc-stage-ready',
      player: config.localPlayerIndex,
      stageNumber: config.expectedStageNumber,
    });
    // The stage is marked only when the send succeeded, so a later call can try again after a
    // failed one.
    if (sent) state.stageReadySentFor = config.expectedStageNumber;
  }

  prepareStage(stageNumber: number): void {
    const state = this.state;
    if (!state.isEnabled() || state.config.observer) return;
    const config = state.config;
    config.expectedStageNumber = stageFloor(stageNumber);
    // The broadcaster only learns which stage its frames now carry.
    if (config.broadcaster) return;
    config.stageWaiting = true;
    // Zero forgets the earlier report, so readiness goes out again even when the same stage number
    // is prepared twice.
    state.stageReadySentFor = 0;
    // The last frame may still carry the ended stage's result, which keeps the connection notice
    // hidden; clearing it lets the notice work for the new stage.
    state.latestHostFrame = null;
    state.forgetQueuedFrameState();
    state.lastAppliedEnemyDeathSeq = 0;
    state.lastQueuedPowerupPickupSeq = 0;
    state.lastPlayerFireSeqs.clear();
    state.lastEnemyFireSeqs.clear();
    state.lastPlayerPositions.clear();
    state.lastEnemyPositions.clear();
    this.parts.input.abandonLocalPowers();
    // This comes last because it needs the new expected stage, the waiting flag and the cleared
    // mark. If the link is down nothing is sent and the mark stays 0.
    this.sendStageReady();
  }

  activatePlayerRuntime(runtime: MultiplayerRuntime): void {
    const state = this.state;
    const config = state.config;
    if (this.options.disabled) return;
    if (config.broadcaster || config.observer) {
      throw new Error('Cannot replace a broadcaster or observer runtime.');
    }
    // The address that counts depends on the transport, so the runtime and the current config are
    // compared by the one their mode uses.
    const address =
      runtime.mode === 'websocket' ? (runtime.websocketUrl ?? '') : (runtime.signalingBaseUrl ?? '');
    const current = config.transportMode === 'websocket' ? config.websocketUrl : config.signalingBaseUrl;
    if (
      state.isEnabled() &&
      config.room === normalizeMatchRoom(runtime.matchId) &&
      config.localPlayerIndex === runtime.playerSlot &&
      config.transportMode === runtime.mode &&
      current === address
    ) {
      // The same room, slot, transport and address keep the running links and state; only the
      // expected stage moves on.
      config.expectedStageNumber = stageFloor(runtime.level);
      return;
    }
    // The reset must come before the assignment, since it disables the sync and empties the room,
    // token and socket address.
    this.resetPlayerRuntime();
    Object.assign(config, {
      enabled: true,
      broadcaster: false,
      headlessBroadcaster: false,
      observer: false,
      observerId: '',
      room: normalizeMatchRoom(runtime.matchId),
      localPlayerIndex: runtime.playerSlot,
      signalingBaseUrl: runtime.signalingBaseUrl ?? this.options.apiBaseUrl,
      websocketUrl: runtime.websocketUrl ?? '',
      transportMode: runtime.mode,
      authorizationToken: runtime.joinToken,
      expectedStageNumber: stageFloor(runtime.level),
    });
    // A player joining at stage 1 does not wait; one joining at stage 3 does, which lets
    // `sendStageReady` report before the match is ready.
    config.stageWaiting = config.expectedStageNumber > 1;
    this.configure();
  }

  deactivatePlayerRuntime(): void {
    const config = this.state.config;
    if (config.broadcaster || config.observer) return;
    this.resetPlayerRuntime();
  }

  private resetPlayerRuntime(): void {
    const state = this.state;
    const { links, status, writer } = this.parts;
    // Links go first, so their handlers are unsubscribed before the match state they write to is
    // reset.
    links.stopAll();
    state.resetMatchState();
    writer.reset();
    const config = state.config;
    config.stageWaiting = false;
    config.expectedStageNumber = 1;
    config.enabled = false;
    config.room = '';
    config.authorizationToken = '';
    config.websocketUrl = '';
    status.removeOverlay();
    status.hideRecoveryNotice();
    status.stopConnectionWatch();
  }
}
